/*
 * Reads the profile tab and works its logout dialog; opening and cancelling return only once the
 * dialog has appeared or gone.
 */
import type { Page } from 'playwright-core';

/** The profile tab and the logout dialog it opens. */
export class ProfileTab {
  constructor(private readonly page: Page) {}

  get name() {
    return this.page.getByTestId('profile.name');
  }

  get email() {
    return this.page.getByTestId('profile.email');
  }

  get error() {
    return this.page.getByTestId('profile.error');
  }

  get logoutDialog() {
    return this.page.getByTestId('logout.dialog');
  }

  async openLogout(): Promise<void> {
    await this.page.getByTestId('profile.logout').click();
    await this.logoutDialog.waitFor({ state: 'visible' });
  }

  async cancelLogout(): Promise<void> {
    await this.page.getByTestId('logout.cancel').click();
    await this.logoutDialog.waitFor({ state: 'detached' });
  }

  /**
   * Unlike cancelLogout, this does not wait for the dialog to go, so callers must wait for
   * whatever follows.
   */
  async confirmLogout(): Promise<void> {
    await this.page.getByTestId('logout.ok').click();
  }
}

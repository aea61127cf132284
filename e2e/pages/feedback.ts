import type { Page } from 'playwright-core';

/** The app-wide snack bar and loading dialog. */
export class Feedback {
  constructor(private readonly page: Page) {}

  get snackBar() {
    return this.page.getByTestId('snackbar');
  }

  async snackBarText(): Promise<string> {
    await this.snackBar.waitFor({ state: 'visible' });
    return (await this.snackBar.innerText()).trim();
  }

  async waitForNoLoadingDialog(): Promise<void> {
    await this.page.getByTestId('loading.dialog').waitFor({ state: 'detached' });
  }
}

/*
 * Fills and submits the login form, taking a visible submit button as the sign that the screen is
 * up.
 */
import type { Page } from 'playwright-core';
import { recordSecret } from '../support/run_record';

export class LoginPage {
  constructor(private readonly page: Page) {}

  get identifier() {
    return this.page.getByTestId('login.identifier');
  }

  get password() {
    return this.page.getByTestId('login.password');
  }

  get submit() {
    return this.page.getByTestId('login.submit');
  }

  async waitUntilShown(): Promise<void> {
    await this.submit.waitFor({ state: 'visible' });
  }

  /** Types both fields; every password typed is a secret the run checks for. */
  async fill(identifier: string, password: string): Promise<void> {
    // Recorded before any typing, so the password is already on record if a fill fails.
    recordSecret(password);
    await this.identifier.fill(identifier);
    await this.password.fill(password);
  }

  /**
   * Ends at the click; the caller waits for the outcome, success or error.
   */
  async signIn(identifier: string, password: string): Promise<void> {
    await this.fill(identifier, password);
    await this.submit.click();
  }
}

import type { Page } from 'playwright-core';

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

  async signIn(identifier: string, password: string): Promise<void> {
    await this.identifier.fill(identifier);
    await this.password.fill(password);
    await this.submit.click();
  }
}

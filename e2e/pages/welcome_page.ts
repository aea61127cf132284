import type { Page } from 'playwright-core';

export class WelcomePage {
  constructor(private readonly page: Page) {}

  get logo() {
    return this.page.getByTestId('welcome.logo');
  }

  async waitUntilShown(): Promise<void> {
    await this.logo.waitFor({ state: 'visible' });
  }
}

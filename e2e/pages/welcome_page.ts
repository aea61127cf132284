import type { Page } from 'playwright-core';

export class WelcomePage {
  constructor(private readonly page: Page) {}

  // For a frame at start-up two logos are up, one over the other: the one the first bundle draws
  // and the welcome screen's, which takes over from it.
  get logo() {
    return this.page.getByTestId('welcome.logo').first();
  }

  async waitUntilShown(): Promise<void> {
    await this.logo.waitFor({ state: 'visible' });
  }
}

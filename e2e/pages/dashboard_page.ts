import type { Page } from 'playwright-core';

export type DashboardTab = 'home' | 'log' | 'delivery' | 'profile';

export class DashboardPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByTestId('dashboard.scan.package').waitFor({ state: 'visible' });
  }

  async selectTab(tab: DashboardTab): Promise<void> {
    await this.page.getByTestId(`dashboard.tab.${tab}`).click();
  }

  async startPackageScan(): Promise<void> {
    await this.page.getByTestId('dashboard.scan.package').click();
  }

  async startBookingScan(): Promise<void> {
    await this.page.getByTestId('dashboard.scan.booking').click();
  }
}

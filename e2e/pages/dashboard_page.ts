/*
 * Drives the dashboard through test ids, taking the visible package scan button as the sign that
 * the screen is up.
 */
import type { Page } from 'playwright-core';

export type DashboardTab = 'home' | 'log' | 'delivery' | 'profile';

export class DashboardPage {
  constructor(private readonly page: Page) {}

  get packageScanButton() {
    return this.page.getByTestId('dashboard.scan.package');
  }

  async waitUntilShown(): Promise<void> {
    await this.packageScanButton.waitFor({ state: 'visible' });
  }

  /**
   * Answers at once for this moment, where waitUntilShown keeps waiting.
   */
  async isShown(): Promise<boolean> {
    return this.packageScanButton.isVisible();
  }

  /**
   * Returns after the click; callers wait for the tab's content themselves.
   */
  async selectTab(tab: DashboardTab): Promise<void> {
    await this.page.getByTestId(`dashboard.tab.${tab}`).click();
  }

  async startPackageScan(): Promise<void> {
    await this.packageScanButton.click();
  }

  async startBookingScan(): Promise<void> {
    await this.page.getByTestId('dashboard.scan.booking').click();
  }
}

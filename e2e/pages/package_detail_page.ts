import type { Locator, Page } from 'playwright-core';
import { readable } from './text';

/** The package detail screen and its "Want To Submit?" confirmation. */
export class PackageDetailPage {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.getByTestId('package.detail.screen');
  }

  get submitButton() {
    return this.page.getByTestId('package.detail.submit');
  }

  get description() {
    return this.page.getByTestId('package.detail.description');
  }

  get dispatch() {
    return this.page.getByTestId('package.detail.dispatch');
  }

  get confirmDialog() {
    return this.page.getByRole('dialog', { name: 'Want To Submit?' });
  }

  /** Waits for a screen showing a package (not the "Error While Getting Details" text). */
  async waitUntilShown(): Promise<void> {
    await this.submitButton.waitFor({ state: 'visible' });
  }

  private async codes(prefix: string): Promise<string[]> {
    const rows: Locator = this.page.locator(`[data-testid^="package.detail.${prefix}."]`);
    const texts = await rows.allInnerTexts();
    return texts.map(readable);
  }

  /** The "All Bar Codes" rows as "<position> <barcode>". */
  allBarcodes(): Promise<string[]> {
    return this.codes('all');
  }

  /** The "Scanned Bar Codes" rows as "<position> <tracking code>". */
  scannedBarcodes(): Promise<string[]> {
    return this.codes('scanned');
  }

  async productLines(): Promise<string[]> {
    const text = await this.screen.innerText();
    // The five product lines: a label padded to 11 characters, ": ", then the value.
    return text.split('\n').filter((line) => /^[A-Z][A-Za-z ]{10}: /.test(line));
  }

  async scanAgain(): Promise<void> {
    await this.page.getByTestId('package.detail.scanAgain').click();
  }

  async typeDescription(text: string): Promise<void> {
    await this.description.fill(text);
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  async confirmText(): Promise<string> {
    await this.confirmDialog.waitFor({ state: 'visible' });
    return readable(await this.confirmDialog.innerText());
  }

  async confirmCancel(): Promise<void> {
    await this.page.getByTestId('package.detail.confirm.cancel').click();
    await this.confirmDialog.waitFor({ state: 'detached' });
  }

  async confirmYes(): Promise<void> {
    await this.page.getByTestId('package.detail.confirm.yes').click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('package.detail.back').click();
    await this.screen.waitFor({ state: 'detached' });
  }
}

import type { Page } from 'playwright-core';
import { usbScan } from '../support/keyboard';

/** The full-screen scanner; the browser has no camera, so codes are typed or come from a USB scanner. */
export class ScannerPage {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.getByTestId('scanner.screen');
  }

  /** Types `code` as a label's text and hands it to the app; the scanner then closes. */
  async enterCode(code: string): Promise<void> {
    const input = this.page.getByTestId('scanner.code.input');
    await input.waitFor({ state: 'visible' });
    await input.fill(code);
    await this.page.getByTestId('scanner.code.submit').click();
    await this.screen.waitFor({ state: 'detached' });
  }

  /**
   * Plays a keyboard-output (USB) barcode scanner: the code's keys in a fast burst (Shift around the capitals) and Enter, with
   * nothing focused by the user; the scanner then closes.
   */
  async wedgeScan(code: string): Promise<void> {
    await this.page.getByTestId('scanner.code.input').waitFor({ state: 'visible' });
    await usbScan(this.page, code);
    await this.screen.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.page.getByTestId('scanner.cancel').click();
    await this.screen.waitFor({ state: 'detached' });
  }
}

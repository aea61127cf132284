import type { Page } from 'playwright-core';
import { readable } from './text';

/** The booking scan's result dialog. */
export class ScanResultDialog {
  constructor(private readonly page: Page) {}

  get dialog() {
    return this.page.getByTestId('scan.result.dialog');
  }

  async waitUntilShown(): Promise<void> {
    await this.dialog.waitFor({ state: 'visible' });
  }

  /** The dialog's text with every run of white space made one space. */
  async text(): Promise<string> {
    return readable(await this.dialog.innerText());
  }

  async okay(): Promise<void> {
    await this.page.getByTestId('scan.result.okay').click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** Taps the dimmed screen beside the dialog, near the top left corner. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(6, 6);
  }
}

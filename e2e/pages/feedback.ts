import type { Page } from 'playwright-core';
import { E2E_WAIT_MS } from '../support/env';

/** The app-wide snack bar and loading dialog. */
export class Feedback {
  constructor(private readonly page: Page) {}

  get snackBar() {
    return this.page.getByTestId('snackbar');
  }

  get loadingDialog() {
    return this.page.getByTestId('loading.dialog');
  }

  async snackBarText(): Promise<string> {
    await this.snackBar.waitFor({ state: 'visible' });
    return (await this.snackBar.innerText()).trim();
  }

  /**
   * Waits until the snack bar shows exactly `text`; the message it showed last is in the error when
   * it never does.
   */
  async waitForSnackBar(text: string, timeout = E2E_WAIT_MS): Promise<void> {
    try {
      await this.page.waitForFunction(
        (expected) => {
          const bar = document.querySelector('[data-testid="snackbar"]');
          return bar instanceof HTMLElement && bar.innerText.trim() === expected;
        },
        text,
        { timeout, polling: 50 },
      );
    } catch (error) {
      const shown = (await this.snackBar.count()) > 0 ? await this.snackBar.innerText() : 'none';
      throw new Error(`snack bar never showed "${text}" (last shown: "${shown.trim()}")`, {
        cause: error,
      });
    }
  }

  /** Waits until no snack bar is shown (each lasts two seconds). */
  async waitForNoSnackBar(): Promise<void> {
    await this.snackBar.waitFor({ state: 'detached', timeout: E2E_WAIT_MS });
  }

  async isSnackBarShown(): Promise<boolean> {
    return (await this.snackBar.count()) > 0;
  }

  async waitForNoLoadingDialog(): Promise<void> {
    await this.loadingDialog.waitFor({ state: 'detached', timeout: E2E_WAIT_MS });
  }
}

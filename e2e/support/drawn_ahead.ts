import type { Page } from 'playwright-core';

/** What the page saw of an element drawn ahead of its screen, hidden. */
export type DrawnAhead = {
  drawn: number;
  shownVisibly: number;
  focusInside: number;
  isThere: boolean;
};

declare global {
  // Set by watchDrawnAhead on the page.
  var __drawnAhead: DrawnAhead | undefined;
}

/**
 * Follows the element `selector` on the page from now on: how often it was drawn, drawn visibly, or
 * took the focus inside it, and whether it is there now.
 */
export async function watchDrawnAhead(page: Page, selector: string): Promise<void> {
  await page.evaluate((s) => {
    const watched: DrawnAhead = { drawn: 0, shownVisibly: 0, focusInside: 0, isThere: false };
    globalThis.__drawnAhead = watched;
    new MutationObserver(() => {
      const element = document.querySelector(s);
      if (element !== null && !watched.isThere) watched.drawn += 1;
      if (element !== null && getComputedStyle(element).visibility !== 'hidden') {
        watched.shownVisibly += 1;
      }
      watched.isThere = element !== null;
    }).observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusin', (event) => {
      if (document.querySelector(s)?.contains(event.target as Node) === true) {
        watched.focusInside += 1;
      }
    });
  }, selector);
}

/** Waits until the watched element has been drawn and is gone again; then what was seen. */
export async function drawnAndGone(page: Page): Promise<DrawnAhead | undefined> {
  await page.waitForFunction(
    () => (globalThis.__drawnAhead?.drawn ?? 0) > 0 && !globalThis.__drawnAhead?.isThere,
  );
  return page.evaluate(() => globalThis.__drawnAhead);
}

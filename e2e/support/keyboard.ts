import type { Page } from 'playwright-core';
import { settleFrames } from './app_session';

/** A person's pace at the keyboard, well above the longest gap inside a scanner's burst. */
export const PERSON_KEY_GAP_MS = 120;

/** The test id of the element that has the keyboard focus, or of the nearest parent with one. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the focus is on `testId`, as a person looking for
 * a control would; fails when `maxPresses` go by without reaching it. Returns the presses taken.
 */
export async function tabTo(
  page: Page,
  testId: string,
  { backwards = false, maxPresses = 30 } = {},
): Promise<number> {
  const seen: (string | null)[] = [];
  for (let presses = 1; presses <= maxPresses; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedTestId(page);
    if (focused === testId) return presses;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${testId}; it went through ${seen.join(', ')}`);
}

/** Types `text` at a person's pace into whatever has the focus. */
export async function typeAsPerson(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: PERSON_KEY_GAP_MS });
}

/**
 * Plays a USB barcode scanner: the code's keys in one fast burst, then Enter, into whatever has
 * the focus (no field is chosen first: the scanner cannot choose one). A real scanner's keys carry
 * the time they arrived; the driven browser sends each key only once the page has taken the one
 * before, so the burst waits for the page to finish drawing what it was doing, lest a busy frame
 * split it.
 */
export async function usbScan(page: Page, code: string): Promise<void> {
  await settleFrames(page);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

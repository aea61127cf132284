/**
 * Waits that tell when a screen is fit for a picture: fonts and images loaded, no spinner, no ripple,
 * no CSS transition running, and the shown elements at their final opacity and size.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { E2E_WAIT_MS } from '../support/env';

/**
 * Resolves when every element matched by `selectors` is drawn at rest: it and each element around it
 * fully opaque and untransformed (dialogs grow and fade in), every drawn dialog barrier fully faded in,
 * the fonts and every image loaded, nothing spinning or rippling, no CSS animation running.
 */
export async function waitForSteady(page: Page, selectors: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // No helper functions in here: the page gets this function's text alone.
      const identity = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
      if (document.fonts.status !== 'loaded') return false;
      // A dialog drawn ahead and not opened yet is hidden: not drawn, so not waited for.
      const starts: Element[] = [
        ...document.querySelectorAll('[data-testid="dialog.barrier"]'),
      ].filter((barrier) => barrier.getClientRects().length > 0);
      for (const selector of wanted) {
        const found = document.querySelectorAll(selector);
        if (found.length === 0) return false;
        starts.push(...found);
      }
      for (const start of starts) {
        for (let node: Element | null = start; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity !== '1' || !identity.includes(style.transform)) return false;
        }
      }
      for (const image of document.images) {
        if (!image.complete || image.naturalWidth === 0) return false;
      }
      const busy =
        '[role="progressbar"], [data-testid="loading.dialog"], [data-paper-ripple], ' +
        '[data-testid="snackbar"]';
      if (document.querySelector(busy) !== null) return false;
      return document.getAnimations().every((animation) => animation.playState !== 'running');
    },
    selectors,
    { timeout: E2E_WAIT_MS, polling: 'raf' },
  );
}

/** How long a GIF file plays once through, in milliseconds (the sum of its frame delays). */
export function gifPlayTimeMs(file: string): number {
  const bytes = fs.readFileSync(file);
  let hundredths = 0;
  // Each frame's graphic control extension: 0x21 0xF9 0x04, flags, then the delay (little-endian).
  for (let i = 0; i + 5 < bytes.length; i++) {
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) {
      hundredths += (bytes[i + 4] ?? 0) | ((bytes[i + 5] ?? 0) << 8);
      i += 7;
    }
  }
  return hundredths * 10;
}

/**
 * Waits until the GIF drawn by the image in `selector` has played through once: from the moment it
 * is loaded, its play time and two frames more by the page's clock, then until two pictures of it
 * taken a frame apart are the same.
 */
export async function waitForGifEnd(
  page: Page,
  selector: string,
  playTimeMs: number,
): Promise<void> {
  const loadedAt = await page.waitForFunction(
    (css) => {
      const image = document.querySelector(css);
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0
        ? performance.now()
        : false;
    },
    selector,
    { timeout: E2E_WAIT_MS, polling: 'raf' },
  );
  const endsAt = Number(await loadedAt.jsonValue()) + playTimeMs + 250;
  await page.waitForFunction((end) => performance.now() >= end, endsAt, {
    timeout: playTimeMs + E2E_WAIT_MS,
  });
  const image = page.locator(selector);
  let before = await image.screenshot();
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    );
    const after = await image.screenshot();
    if (after.equals(before)) return;
    before = after;
  }
  throw new Error(`the GIF in ${selector} kept changing`);
}

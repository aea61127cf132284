/**
 * The app's colours as numbers, and their CSS form. Free of the UI kit and the navigation: the
 * welcome screen takes its colours from here in the app's first bundle, before either has loaded.
 */

/** A colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

/** The CSS form (`rgba(r, g, b, a)`) of an ARGB colour, for styles. */
export function argb(color: Argb): string {
  const alphaByte = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  const alpha = Math.round((alphaByte / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The one brand colour: app bars, floating buttons, selected tab, titles and accents. */
export const BRAND_COLOR: Argb = 0xff541545;

export type Swatch = {
  readonly value: Argb;
  readonly 50: Argb;
  readonly 100: Argb;
  readonly 200: Argb;
  readonly 300: Argb;
  readonly 400: Argb;
  readonly 500: Argb;
  readonly 600: Argb;
  readonly 700: Argb;
  readonly 800: Argb;
  readonly 900: Argb;
};

/** The red of 0xFFCC0000 at rising opacity. */
export const PRIMARY_SWATCH: Swatch = {
  value: 0xf0cc0000,
  50: 0x00cc0000,
  100: 0x20cc0000,
  200: 0x30cc0000,
  300: 0x40cc0000,
  400: 0x50cc0000,
  500: 0x60cc0000,
  600: 0x70cc0000,
  700: 0x80cc0000,
  800: 0x90cc0000,
  900: 0xffcc0000,
};

/** Hints, placeholders and faint marks. */
export const HINT_COLOR: Argb = 0xff9e9e9e;

/** The surface dialogs are drawn on. */
export const DIALOG_SURFACE_COLOR: Argb = 0xffffffff;

/** The barrier a dialog lays over the screen behind it: black at 54 %. */
export const DIALOG_BARRIER_COLOR: Argb = 0x8a000000;

/** The shadow under a dialog's surface: black at 20 %. */
export const DIALOG_SHADOW_COLOR: Argb = 0x33000000;

/** The line that says a part of the app is still being fetched (drawn before the UI kit is in). */
export const NOTICE_TEXT_COLOR: Argb = 0xff555555;

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';

import { AppConstants } from '../../util/app_constants';

/**
 * What the list cards share on every platform: their rows' icons, their props, and the keys of
 * their entries. The cards themselves are drawn by `entry_card` (the platform's views) and, in a
 * browser, by its web variant.
 */

export type EntryIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The outlined icons of the list cards' rows, by the name of the Material icon they stand for. */
export const EntryIcons = {
  drafts: 'email-open-outline',
  apartment: 'office-building-outline',
  trackChanges: 'radar',
  pendingActions: 'clipboard-clock-outline',
  accessTime: 'clock-outline',
  description: 'file-document-outline',
} as const satisfies Record<string, EntryIconName>;

export const ENTRY_ICON_SIZE = 18;

/** The character of the icon font that draws the icon. */
export function glyphOf(name: EntryIconName): string {
  const glyph = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

export type EntryCardProps = {
  testID: string;
  /** What screen readers read for the card as a whole. */
  accessibilityLabel?: string;
  /** Whether the card is one element for screen readers (false when it holds a control). */
  accessible?: boolean;
  children: ReactNode;
};

export type EntryRowProps = {
  icon: EntryIconName;
  label: string;
  value: string;
  /** Values are drawn in the brand colour; the first row of a card keeps the default colour. */
  isValueEmphasised?: boolean;
};

/** The keys of a list's entries, by position. */
export type EntryKeys = { readonly at: (index: number) => string };

/**
 * Keys for list entries by their identifier, unique even when the server repeats an identifier
 * (a repeated key would make the list reuse one card for two entries). A key is made when first
 * asked for, with those before it: a list's first frame asks for the keys of its first cards only.
 */
export function entryKeys(entries: readonly { readonly id: number }[]): EntryKeys {
  const seen = new Map<number, number>();
  const keys: string[] = [];
  return {
    at: (index) => {
      while (keys.length <= index && keys.length < entries.length) {
        const id = (entries[keys.length] as { readonly id: number }).id;
        const count = seen.get(id) ?? 0;
        seen.set(id, count + 1);
        keys.push(count === 0 ? String(id) : `${id}#${count}`);
      }
      return keys[index] ?? String(index);
    },
  };
}

const LOGO_PATH = '/frontend/assets/img/logo.png';

/** The address of the carrier's logo on the server's host: the cards' watermark. */
export function logoUrl(): string {
  return `${AppConstants.SERVER_HOST_URL}${LOGO_PATH}`;
}

/** In a browser, adds a style sheet of class rules to the page once (by its id); elsewhere nothing. */
export function addPageStyles(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/**
 * The rules with which the platform's views and texts start in a browser, for elements of the
 * page's own drawn as those: `selector` gets a view's (a flex column) or a text's (inline).
 */
export function viewResetCss(selector: string): string {
  return `${selector} {
  align-content: flex-start; align-items: stretch; background-color: transparent;
  border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;
  flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0;
  min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0;
}`;
}

export function textResetCss(selector: string): string {
  return `${selector} {
  background-color: transparent; border: 0 solid black; box-sizing: border-box; color: black;
  display: inline; font-size: 14px; list-style: none; margin: 0; padding: 0; position: relative;
  text-align: start; text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word;
}`;
}

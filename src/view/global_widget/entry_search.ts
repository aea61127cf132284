/**
 * Finding entries of a list by what their cards show. Each entry's text is lowered once, the first
 * time the list is searched, and kept for as long as the list itself: a key in the find field then
 * costs one substring test per entry, which stays well inside a frame for ten thousand entries.
 */

import type { EntryKeys } from './entry_card_parts';

/** The texts a card shows, in one string: what the find field matches against. */
export type EntryTexts<T> = (entry: T) => readonly string[];

/** The words of a query, lowered: a card matches when it shows every one of them. */
export function queryTerms(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((term) => term !== '');
}

/**
 * The search texts of a list's entries, made at the list's first search and kept with the list (a
 * fetch brings a new list, and with it new texts).
 */
export function makeSearchIndex<T>(textsOf: EntryTexts<T>): (entries: readonly T[]) => string[] {
  const cache = new WeakMap<readonly T[], string[]>();
  return (entries) => {
    let index = cache.get(entries);
    if (index === undefined) {
      // A line between the texts, so that no term matches across two of them.
      index = entries.map((entry) => textsOf(entry).join('\n').toLowerCase());
      cache.set(entries, index);
    }
    return index;
  };
}

export type Found<T> = { readonly entries: readonly T[]; readonly keys: EntryKeys };

/**
 * The entries whose search text holds every term, in list order, with their keys. No terms: the
 * list as it is, the same arrays.
 */
export function findEntries<T>(
  entries: readonly T[],
  keys: EntryKeys,
  index: readonly string[],
  terms: readonly string[],
): Found<T> {
  if (terms.length === 0) return { entries, keys };
  const found: T[] = [];
  const foundKeys: string[] = [];
  for (let i = 0; i < entries.length; i += 1) {
    const text = index[i] ?? '';
    if (terms.every((term) => text.includes(term))) {
      found.push(entries[i] as T);
      foundKeys.push(keys.at(i));
    }
  }
  return { entries: found, keys: { at: (i) => foundKeys[i] ?? String(i) } };
}

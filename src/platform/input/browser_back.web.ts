import { useEffect, useRef } from 'react';

/**
 * The browser's Back button over a layer that is not a page of its own (a dialog, the scanner):
 * while such a layer is open, one extra history entry, a copy of the shown one, lies on top, so
 * that Back lands on the copy beneath instead of leaving the page. That Back is kept from the
 * navigation (it moved between two copies of the same page) and goes to the layer, which closes
 * as the phone's back button closes it. A copy left on top after the layer closed some other way
 * stays there: a later Back off it goes on to the entry before, as it would have without it.
 */
const TRAP_KEY = 'lorvanBackTrap';

type HistoryState = Record<string, unknown> | null;

let onBack: (() => void) | null = null;
/** The shown history entry is a copy pushed here. */
let isOnCopy = false;
/** The history state of the entry beneath the copy. */
let copiedState: HistoryState = null;
let isListening = false;

// The page's own moves through the history (the navigation's `history.go`) are told apart from
// the user's Back by counting them: each ends in one popstate, or in none when there was nowhere
// to go, which a quiet moment settles. While one is on its way, the shown entry is not yet the one
// a copy should be made of.
const TRAVERSAL_SETTLES_MS = 1500;
let ownTraversals = 0;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;

function settleTraversals(): void {
  ownTraversals = 0;
  if (onBack !== null) pushCopy();
}

function countOwnTraversal<A extends unknown[]>(move: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    ownTraversals += 1;
    clearTimeout(traversalTimer);
    traversalTimer = setTimeout(settleTraversals, TRAVERSAL_SETTLES_MS);
    move(...args);
  };
}

if (typeof window !== 'undefined') {
  const { history } = window;
  history.go = countOwnTraversal(history.go.bind(history));
  history.back = countOwnTraversal(history.back.bind(history));
  history.forward = countOwnTraversal(history.forward.bind(history));
}

function currentState(): HistoryState {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function isSameEntry(a: HistoryState, b: HistoryState): boolean {
  const keys = new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})]);
  keys.delete(TRAP_KEY);
  return [...keys].every((key) => a?.[key] === b?.[key]);
}

function pushCopy(): void {
  if (ownTraversals > 0) return;
  if (isOnCopy && currentState()?.[TRAP_KEY] === true) return;
  copiedState = currentState();
  window.history.pushState({ ...copiedState, [TRAP_KEY]: true }, '', window.location.href);
  isOnCopy = true;
}

function onPopState(event: PopStateEvent): void {
  const landed = currentState();
  const wasOnCopy = isOnCopy;
  isOnCopy = landed?.[TRAP_KEY] === true;
  if (ownTraversals > 0) {
    // The page's own move, not the user's Back: once the last has landed, a layer still open gets
    // its copy of the entry now shown.
    ownTraversals -= 1;
    if (ownTraversals === 0) {
      clearTimeout(traversalTimer);
      setTimeout(settleTraversals, 0);
    }
    return;
  }
  if (!wasOnCopy || isOnCopy || !isSameEntry(landed, copiedState)) return;
  // Back from the copy to the entry it copies: nothing for the navigation to do.
  event.stopImmediatePropagation();
  if (onBack === null) {
    // Counted as the page's own move, yet the navigation must see where it lands.
    window.history.back();
    ownTraversals -= 1;
    return;
  }
  onBack();
  // Another layer may still be open under the one that closed.
  setTimeout(() => {
    if (onBack !== null) pushCopy();
  }, 0);
}

/**
 * Until the returned function is called, the browser's Back calls `closeLayer` instead of moving
 * through the page history (one layer at a time: a later call takes over).
 */
export function holdBrowserBack(closeLayer: () => void): () => void {
  if (!isListening) {
    isListening = true;
    // Before the navigation's own listener, which must not see a Back between copies.
    window.addEventListener('popstate', onPopState, true);
  }
  const own = (): void => closeLayer();
  onBack = own;
  pushCopy();
  return () => {
    if (onBack === own) onBack = null;
  };
}

export function useBrowserBackCloses(isActive: boolean, closeLayer: () => void): void {
  const latest = useRef(closeLayer);
  useEffect(() => {
    latest.current = closeLayer;
  });

  useEffect(() => {
    if (!isActive) return undefined;
    return holdBrowserBack(() => latest.current());
  }, [isActive]);
}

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
  if (isOnCopy && currentState()?.[TRAP_KEY] === true) return;
  copiedState = currentState();
  window.history.pushState({ ...copiedState, [TRAP_KEY]: true }, '', window.location.href);
  isOnCopy = true;
}

function onPopState(event: PopStateEvent): void {
  const landed = currentState();
  const wasOnCopy = isOnCopy;
  isOnCopy = landed?.[TRAP_KEY] === true;
  if (!wasOnCopy || isOnCopy || !isSameEntry(landed, copiedState)) return;
  // Back from the copy to the entry it copies: nothing for the navigation to do.
  event.stopImmediatePropagation();
  if (onBack === null) {
    window.history.back();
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

import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';

import type { InitialFocus } from './focus_trap';

const CANDIDATES = 'a[href], button, input, textarea, select, [tabindex]';

/** The layer's controls that Tab reaches, in document order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * A modal layer on a PC holds the keyboard: the focus starts inside it (on its first control, or on
 * the layer itself), Tab and Shift+Tab cycle through its controls, focus that strays outside is
 * brought back, and Enter or Space aimed at anything outside it are dropped, so that they never
 * press a button behind the layer. The returned function ends the trap and gives the focus back to
 * where it was, if that element is still there.
 */
export function trapFocus(layer: HTMLElement, initialFocus: InitialFocus): () => void {
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Focusable by code, yet no Tab stop of its own.
  if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  const focusInside = (): void => {
    const first = initialFocus === 'first' ? tabStops(layer)[0] : undefined;
    (first ?? layer).focus({ preventScroll: true });
  };
  const isInside = (target: EventTarget | null): boolean =>
    target instanceof Node && layer.contains(target);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      const stops = tabStops(layer);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at < 0 || at === stops.length - 1
          ? 0
          : at + 1;
      stops[next]?.focus();
      return;
    }
    if ((event.key === 'Enter' || event.key === ' ') && !isInside(event.target)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (!isInside(event.target)) focusInside();
  };

  focusInside();
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
    if (returnTo?.isConnected === true && !isInside(returnTo)) {
      returnTo.focus({ preventScroll: true });
    }
  };
}

/** Keeps the keyboard focus inside the layer while `isActive` (see `trapFocus`). */
export function useFocusTrap(
  layerRef: RefObject<View | null>,
  isActive: boolean,
  initialFocus: InitialFocus = 'first',
): void {
  useEffect(() => {
    // react-native-web renders a View as a DOM element and hands it out as the ref.
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!isActive || layer === null) return undefined;
    return trapFocus(layer, initialFocus);
  }, [layerRef, isActive, initialFocus]);
}

/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useAriaKeys } from './aria_keys.web';

/**
 * The hook listens on the document, so the event has to bubble up to it from `target`, and has to
 * be cancelable for `defaultPrevented` to show whether the key was taken. Dispatch is synchronous,
 * so the returned event has already been handled.
 */
function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

let clicked: string[];

beforeEach(() => {
  document.body.innerHTML = `
    <div id="tick" role="checkbox" tabindex="0"></div>
    <div id="select" role="combobox" tabindex="0"></div>
    <div id="button" role="button" tabindex="0"></div>
    <div role="menu">
      <div id="ndr" role="menuitem" tabindex="0"></div>
      <div id="delivered" role="menuitem" tabindex="0"></div>
      <div id="held" role="menuitem" tabindex="0"></div>
    </div>`;
  clicked = [];
  for (const element of document.querySelectorAll<HTMLElement>('[id]')) {
    element.addEventListener('click', () => clicked.push(element.id));
  }
});

const element = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

describe('useAriaKeys', () => {
  it('presses a tick box and a drop-down with Space, and opens a drop-down with Down', () => {
    const { unmount } = renderHook(() => useAriaKeys());

    const space = press(element('tick'), ' ');
    press(element('select'), ' ');
    press(element('select'), 'ArrowDown');
    // A button answers Space itself.
    const onButton = press(element('button'), ' ');

    // The drop-down appears twice, once for Space and once for Down. The button is absent because
    // the hook passes over its role and a scripted keydown makes no click by itself.
    expect(clicked).toEqual(['tick', 'select', 'select']);
    expect(space.defaultPrevented).toBe(true);
    expect(onButton.defaultPrevented).toBe(false);
    unmount();
    // Unmounting took the listener off the document, so the count stays at three.
    press(element('tick'), ' ');
    expect(clicked).toHaveLength(3);
  });

  // With three choices, `held` is at 2 and Down gives (2 + 1) % 3 = 0, `ndr`; Up from `ndr` gives
  // (0 - 1 + 3) % 3 = 2, `held`.
  it.each([
    ['ndr', 'ArrowDown', 'delivered'],
    ['held', 'ArrowDown', 'ndr'],
    ['ndr', 'ArrowUp', 'held'],
    ['delivered', 'Home', 'ndr'],
    ['ndr', 'End', 'held'],
  ])('in a menu, on %s, %s moves to %s', (from, key, to) => {
    const { unmount } = renderHook(() => useAriaKeys());
    // The hook goes by the event's target, not by focus; this only gives the move a starting
    // point.
    element(from).focus();

    press(element(from), key);

    expect(document.activeElement?.id).toBe(to);
    unmount();
  });

  it('picks a menu choice with Space', () => {
    const { unmount } = renderHook(() => useAriaKeys());

    press(element('delivered'), ' ');

    expect(clicked).toEqual(['delivered']);
    unmount();
  });
});

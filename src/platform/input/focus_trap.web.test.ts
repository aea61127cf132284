/**
 * @jest-environment jsdom
 */
import { trapFocus } from './focus_trap.web';

// jsdom lays nothing out; every element counts as drawn.
jest
  .spyOn(Element.prototype, 'getClientRects')
  .mockImplementation(() => [{}] as unknown as DOMRectList);

/**
 * Keys whose keydown reached the button behind the layer; it stays empty as long as the trap stops
 * them first.
 */
let behindKeys: string[];
let release: () => void;

function element(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

/**
 * Dispatches at the focused element unless a target is given. The event must be cancelable, or
 * `defaultPrevented` would stay false whatever the trap does.
 */
function press(key: string, init: KeyboardEventInit = {}, target?: HTMLElement): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (target ?? document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focusedId = (): string => (document.activeElement as HTMLElement | null)?.id ?? '';

beforeEach(() => {
  document.body.innerHTML = `
    <button id="behind">Booking Scan</button>
    <div id="layer">
      <span>Scan Result</span>
      <button id="first">Cancel</button>
      <button id="off" disabled>Off</button>
      <div id="skipped" tabindex="-1">Title</div>
      <div id="second" tabindex="0" role="button">Yes</div>
    </div>`;
  behindKeys = [];
  element('behind').addEventListener('keydown', (e) => behindKeys.push(e.key));
  element('behind').focus();
  // A no-op by default, so that after a test which ends its own trap, `afterEach` does not run an
  // earlier test's release again.
  release = () => undefined;
});

// The trap listens on `document`, which outlives the markup replaced before each test, so a trap
// left running would act on the next one.
afterEach(() => release());

describe('trapFocus on the web', () => {
  it.each([
    { name: 'its first control', initialFocus: 'first' as const, expected: 'first' },
    { name: 'the layer itself', initialFocus: 'layer' as const, expected: 'layer' },
  ])('takes the focus into $name when it starts', ({ initialFocus, expected }) => {
    release = trapFocus(element('layer'), initialFocus);

    expect(focusedId()).toBe(expected);
    // Focusable by code only, never a Tab stop.
    expect(element('layer').tabIndex).toBe(-1);
  });

  it('cycles Tab and Shift+Tab through the enabled controls inside', () => {
    release = trapFocus(element('layer'), 'first');
    const seen: string[] = [];

    // Two stops remain, as the disabled button and the `tabindex="-1"` title are filtered out.
    // From index 0, Tab goes to 1, wraps to 0, then 1; Shift+Tab goes to 0, then wraps to 1.
    for (const shiftKey of [false, false, false, true, true]) {
      expect(press('Tab', { shiftKey }).defaultPrevented).toBe(true);
      seen.push(focusedId());
    }

    expect(seen).toEqual(['second', 'first', 'second', 'first', 'second']);
  });

  it('drops Enter and Space aimed outside it, and brings straying focus back', () => {
    release = trapFocus(element('layer'), 'first');

    // Focusing outside fires `focusin`, and the trap's listener moves the focus back before this
    // call returns.
    element('behind').focus();
    expect(focusedId()).toBe('first');
    for (const key of ['Enter', ' ']) {
      expect(press(key, {}, element('behind')).defaultPrevented).toBe(true);
    }
    // The trap listens in the capture phase on `document`, so `stopPropagation` keeps the event
    // from ever reaching the button's own listener.
    expect(behindKeys).toEqual([]);
    // Inside, the keys are the controls' own.
    expect(press('Enter').defaultPrevented).toBe(false);
  });

  it('gives the focus back to where it was when it ends, and lets the keys go', () => {
    const end = trapFocus(element('layer'), 'first');
    expect(focusedId()).toBe('first');

    end();

    expect(focusedId()).toBe('behind');
    expect(press('Tab').defaultPrevented).toBe(false);
    press('Enter');
    expect(behindKeys).toEqual(['Tab', 'Enter']);
  });

  it('leaves the focus alone at the end when its old place has gone', () => {
    const end = trapFocus(element('layer'), 'first');
    // A removed element is no longer connected, so ending the trap skips the return of focus.
    element('behind').remove();

    end();

    expect(focusedId()).toBe('first');
  });
});

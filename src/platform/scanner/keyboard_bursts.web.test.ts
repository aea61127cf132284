/**
 * @jest-environment jsdom
 */
import { KeyboardBurstCatcher } from './keyboard_bursts.web';

let bursts: string[];
let catcher: KeyboardBurstCatcher;
let field: HTMLTextAreaElement;
let button: HTMLElement;
/** Keys that reached the page's own handlers (React's root listens below the document). */
let reached: string[];
/** The field's text after each change the page was told of. */
let inputs: string[];
/**
 * The tests' own clock in milliseconds, stamped on each key event as its `timeStamp`. It moves
 * only when a test moves it, so the gaps between keys are exact however slowly the test runs.
 */
let nowMs: number;

/**
 * Presses `keys` on `target` as a keyboard sends them, `gapMs` apart: Shift before each capital,
 * "\n" as Enter, "\t" as Tab. Does what the browser does with a key nobody prevented: a character
 * or Enter goes into the field at its caret. Returns the last key's event.
 */
function type(target: HTMLElement, keys: string, gapMs: number): KeyboardEvent {
  let last: KeyboardEvent | null = null;
  const press = (key: string, init: KeyboardEventInit = {}): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    // The time the key went down, as a browser stamps it (jsdom stamps its own clock).
    Object.defineProperty(event, 'timeStamp', { value: nowMs });
    // Dispatch is synchronous: every listener has run by the time it returns, so
    // `defaultPrevented` is already settled for the caller.
    target.dispatchEvent(event);
    return event;
  };
  for (const char of keys) {
    nowMs += gapMs;
    const key = char === '\n' ? 'Enter' : char === '\t' ? 'Tab' : char;
    const isCapital = /[A-Z]/.test(char);
    // Shift carries the same time as its capital and is not kept in `last`, so the returned event
    // is that of the character itself.
    if (isCapital) press('Shift', { shiftKey: true });
    last = press(key, { shiftKey: isCapital });
    // Named keys other than Enter insert nothing: "Tab" is three characters long, so it gives
    // null.
    const inserted = key === 'Enter' ? '\n' : key.length === 1 ? key : null;
    if (!last.defaultPrevented && target === field && inserted !== null) {
      // Replaces any selection and leaves the caret after the new text. With "at" selected in
      // "Left at gate", the first key overwrites both letters and later keys follow it.
      field.setRangeText(inserted, field.selectionStart, field.selectionEnd, 'end');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  if (last === null) throw new Error('no keys');
  return last;
}

function fieldState(): [string, number, number] {
  return [field.value, field.selectionStart, field.selectionEnd];
}

beforeEach(() => {
  nowMs = 1000;
  document.body.innerHTML =
    '<div id="root"><textarea id="field"></textarea><div id="button" tabindex="0"></div></div>';
  field = document.getElementById('field') as HTMLTextAreaElement;
  button = document.getElementById('button') as HTMLElement;
  field.focus();
  reached = [];
  inputs = [];
  const root = document.getElementById('root') as HTMLElement;
  root.addEventListener('keydown', (e) => reached.push(e.key));
  field.addEventListener('input', () => inputs.push(field.value));
  bursts = [];
  catcher = new KeyboardBurstCatcher((code) => bursts.push(code));
  // Capturing on the document puts the catcher ahead of the bubbling listener on the root, so a
  // key it stops never gets into `reached`.
  document.addEventListener('keydown', catcher.onKeyDown, true);
});

afterEach(() => {
  document.removeEventListener('keydown', catcher.onKeyDown, true);
});

const CODE = 'PK000001-1-1';

describe('KeyboardBurstCatcher', () => {
  it.each([
    { field: 'an empty field', text: '', caret: [0, 0], end: 'Enter' },
    { field: 'an empty field', text: '', caret: [0, 0], end: 'Tab' },
    { field: 'a half-typed field', text: 'Left at ga', caret: [10, 10], end: 'Enter' },
    { field: 'a half-typed field, caret inside', text: 'Left gate', caret: [5, 5], end: 'Tab' },
    { field: 'a field with a selection', text: 'Left at gate', caret: [5, 7], end: 'Enter' },
  ])(
    'takes a burst into $field back out at its $end',
    ({ text, caret: [start, end], end: key }) => {
      // Setting the value from script fires no input event, so `inputs` holds only what typing and
      // the catcher cause.
      field.value = text;
      field.setSelectionRange(start ?? 0, end ?? 0);

      const last = type(field, `${CODE}${key === 'Enter' ? '\n' : '\t'}`, 4);

      expect(bursts).toEqual([CODE]);
      expect(fieldState()).toEqual([text, start, end]);
      expect(last.defaultPrevented).toBe(true);
      expect(reached.filter((k) => k === 'Enter' || k === 'Tab')).toEqual([]);
      // Every key reached the field as it came, before the burst was known.
      expect(inputs.length).toBeGreaterThanOrEqual(CODE.length);
      // The page must be told of the restored text too, or a controlled field would go on holding
      // the typed code.
      expect(inputs.at(-1)).toBe(text);
    },
  );

  it('takes a burst held up after its first keys back out whole, as the field stood before it', () => {
    field.value = 'Left at ga';
    field.setSelectionRange(10, 10);

    type(field, 'PK00', 3);
    // With the next key's own 1 ms this makes a 46 ms pause after "PK00". The state to restore is
    // the one before "P"; one taken after the pause would leave "PK00" in the field.
    nowMs += 45;
    type(field, `${CODE.slice(4)}\n`, 1);

    expect(bursts).toEqual([CODE]);
    expect(fieldState()).toEqual(['Left at ga', 10, 10]);
  });

  it('takes a burst on a focused button, whose Enter never reaches the button', () => {
    // The button is a plain div, so there is no field state to save or put back, and only the
    // code's delivery and the Enter are at stake.
    type(button, `${CODE}\n`, 4);

    expect(bursts).toEqual([CODE]);
    expect(reached).not.toContain('Enter');
  });

  it.each([55, 70, 120])(
    'lets a person at %i ms a key type into the field at once, Enter and Tab included',
    (gapMs) => {
      field.value = 'note: ';
      field.setSelectionRange(6, 6);

      type(field, 'Left at gate', gapMs);
      expect(inputs.at(-1)).toBe('note: Left at gate');
      // Twelve characters give exactly twelve changes; an extra one would mean the catcher had
      // rewritten the field.
      expect(inputs).toHaveLength('Left at gate'.length);
      // The clock carries on between calls, so Enter comes `gapMs` after the last letter, just as
      // the letters came after each other.
      const enter = type(field, '\n', gapMs);
      const tab = type(field, '\t', gapMs);

      expect(bursts).toEqual([]);
      expect(field.value).toBe('note: Left at gate\n');
      expect([enter.defaultPrevented, tab.defaultPrevented]).toEqual([false, false]);
      expect(reached.slice(-2)).toEqual(['Enter', 'Tab']);
    },
  );

  it('lets a key that someone took before it break the burst', () => {
    const takeFirst = (event: KeyboardEvent): void => {
      if (event.key === '1') event.preventDefault();
    };
    document.addEventListener('keydown', takeFirst, true);
    // Listeners on one target run in the order they were added, so the catcher is taken off and
    // added again to come after `takeFirst`. It then finds each "1" already prevented and resets,
    // the last time right before Enter, which therefore ends no burst.
    document.removeEventListener('keydown', catcher.onKeyDown, true);
    document.addEventListener('keydown', catcher.onKeyDown, true);

    const last = type(field, `${CODE}\n`, 4);

    expect(bursts).toEqual([]);
    expect(last.defaultPrevented).toBe(false);
    document.removeEventListener('keydown', takeFirst, true);
  });
});

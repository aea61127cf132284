/**
 * @jest-environment jsdom
 */
import { openDialog, resetDialogsForTest } from '../dialog_host';
import { HELD_KEYS_RELEASE_MS, KeyboardBurstGuard } from './keyboard_bursts.web';

const SCANNER_GAP_MS = 4;
const PERSON_GAP_MS = 150;

let bursts: string[];
let guard: KeyboardBurstGuard;
let field: HTMLTextAreaElement;
let button: HTMLElement;
/** Keys that reached the page's own handlers (React's root listens below the document). */
let reached: string[];
let inputs: string[];

/** Presses `keys` on `target` (Enter as "\n", Tab as "\t"), `gapMs` apart; returns the last event. */
function type(target: HTMLElement, keys: string, gapMs: number): KeyboardEvent {
  let last: KeyboardEvent | null = null;
  for (const char of keys) {
    jest.advanceTimersByTime(gapMs);
    const key = char === '\n' ? 'Enter' : char === '\t' ? 'Tab' : char;
    last = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(last);
    // What the browser does with a key nobody held back.
    if (!last.defaultPrevented && target === field && key.length === 1) {
      field.setRangeText(key, field.selectionStart, field.selectionEnd, 'end');
    }
  }
  if (last === null) throw new Error('no keys');
  return last;
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML =
    '<div id="root"><textarea id="field"></textarea><div id="button" tabindex="0"></div></div>';
  field = document.getElementById('field') as HTMLTextAreaElement;
  button = document.getElementById('button') as HTMLElement;
  field.value = 'note: ';
  field.setSelectionRange(6, 6);
  reached = [];
  inputs = [];
  const root = document.getElementById('root') as HTMLElement;
  root.addEventListener('keydown', (e) => reached.push(e.key));
  field.addEventListener('input', () => inputs.push(field.value));
  bursts = [];
  guard = new KeyboardBurstGuard((code) => bursts.push(code));
  document.addEventListener('keydown', guard.onKeyDown, true);
});

afterEach(() => {
  document.removeEventListener('keydown', guard.onKeyDown, true);
  resetDialogsForTest();
  jest.useRealTimers();
});

describe('KeyboardBurstGuard', () => {
  it.each([
    ['ending in Enter', 'LV12-0042\n'],
    ['ending in Tab', 'LV12-0042\t'],
  ])('takes a burst %s in a field whole, and nothing of it reaches the field', (_, keys) => {
    const last = type(field, keys, SCANNER_GAP_MS);
    jest.advanceTimersByTime(1000);

    expect(bursts).toEqual(['LV12-0042']);
    expect(last.defaultPrevented).toBe(true);
    expect(field.value).toBe('note: ');
    expect(inputs).toEqual([]);
    expect(reached).toEqual([]);
  });

  it('takes a burst on a focused button, whose Enter never reaches the button', () => {
    type(button, 'LV12-0042\n', SCANNER_GAP_MS);

    expect(bursts).toEqual(['LV12-0042']);
    expect(reached).toEqual([]);
  });

  it.each([
    { name: 'a person typing', keys: 'ok box\n', gapMs: PERSON_GAP_MS, shown: 'note: ok box' },
    { name: 'two quick keys and Enter', keys: 'ok\n', gapMs: SCANNER_GAP_MS, shown: 'note: ok' },
  ])('lets $name reach the field as typed, Enter included', ({ keys, gapMs, shown }) => {
    const last = type(field, keys, gapMs);

    expect(bursts).toEqual([]);
    expect(field.value).toBe(shown);
    expect(last.defaultPrevented).toBe(false);
    expect(reached.at(-1)).toBe('Enter');
  });

  it('types quick keys that never end in Enter once they stop', () => {
    type(field, 'abc', SCANNER_GAP_MS);
    expect(field.value).toBe('note: ');

    jest.advanceTimersByTime(HELD_KEYS_RELEASE_MS);

    expect(field.value).toBe('note: abc');
    expect(inputs).toEqual(['note: abc']);
    expect(bursts).toEqual([]);
  });

  it("leaves a person's Space on a button and shortcuts alone", () => {
    const space = type(button, ' ', PERSON_GAP_MS);
    const undo = new KeyboardEvent('keydown', {
      key: 'z',
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    field.dispatchEvent(undo);

    expect(space.defaultPrevented).toBe(false);
    expect(undo.defaultPrevented).toBe(false);
    expect(reached).toEqual([' ', 'z']);
  });

  it('leaves every key alone while a dialog is open', () => {
    openDialog(null);

    const last = type(button, 'LV12-0042\n', SCANNER_GAP_MS);

    expect(bursts).toEqual([]);
    expect(last.defaultPrevented).toBe(false);
    expect(reached).toHaveLength(10);
  });
});

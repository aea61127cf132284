import type { BurstKey, BurstStep } from './scanner_burst';
import {
  SCANNER_MAX_HOLD_UP_MS,
  SCANNER_MAX_KEY_GAP_MS,
  SCANNER_MIN_CODE_LENGTH,
  ScannerBurstDetector,
} from './scanner_burst';

/**
 * The keydowns a US keyboard (or a scanner, which is one) sends for `text`, one character every
 * `gapMs` from `startMs`: Shift goes down shortly before each capital or shifted symbol, and an
 * end key ("\n" Enter, "\t" Tab) follows the last character by the same gap.
 */
function keyboard(text: string, gapMs: number, startMs = 1000): BurstKey[] {
  const keys: BurstKey[] = [];
  [...text].forEach((char, index) => {
    const timeMs = startMs + index * gapMs;
    if (/[A-Z~!@#$%^&*()_+{}|:"<>?]/.test(char)) keys.push({ key: 'Shift', timeMs: timeMs - 1 });
    const key = char === '\n' ? 'Enter' : char === '\t' ? 'Tab' : char;
    keys.push({ key, timeMs });
  });
  return keys;
}

/** The scans that the keys amount to, and how many runs they opened. */
function play(keys: readonly BurstKey[]): { scans: string[]; starts: number } {
  const detector = new ScannerBurstDetector();
  const steps: BurstStep[] = keys.map((key) => detector.feed(key));
  return {
    scans: steps.flatMap((step) => (step.kind === 'scan' ? [step.code] : [])),
    starts: steps.filter((step) => step.kind === 'starts').length,
  };
}

/** Keys typed at these gaps one after the other (each list of gaps a person's or a scanner's). */
function paced(text: string, gapsMs: readonly number[], startMs = 1000): BurstKey[] {
  let timeMs = startMs;
  return [...text].map((char, index) => {
    timeMs += index === 0 ? 0 : (gapsMs[(index - 1) % gapsMs.length] ?? 0);
    const key = char === '\n' ? 'Enter' : char === '\t' ? 'Tab' : char;
    return { key, timeMs };
  });
}

const LABEL = 'PK000001-1-1';

type Case = { name: string; keys: BurstKey[]; scans: string[] };

describe('ScannerBurstDetector', () => {
  it.each<Case>([
    // Scanners: USB ones at 2 and 8 ms a key, Bluetooth ones at 20 and 30 ms.
    ...[2, 8, 20, 30].map((gapMs) => ({
      name: `a scanner at ${gapMs} ms a key, Shift around the capitals, ending in Enter`,
      keys: keyboard(`${LABEL}\n`, gapMs),
      scans: [LABEL],
    })),
    {
      name: 'a scanner ending in Tab',
      keys: keyboard('PKG-ACC-0001\t', 8),
      scans: ['PKG-ACC-0001'],
    },
    {
      name: 'a code with spaces and an AltGr character',
      keys: [
        ...keyboard('AB 12', 5),
        { key: 'AltGraph', timeMs: 1024 },
        ...keyboard('@ 9\n', 5, 1025),
      ],
      scans: ['AB 12@ 9'],
    },
    {
      name: `the shortest code: ${SCANNER_MIN_CODE_LENGTH} characters`,
      keys: keyboard('123456\n', 8),
      scans: ['123456'],
    },
    { name: 'five quick characters and Enter', keys: keyboard('12345\n', 8), scans: [] },
    {
      name: `a Bluetooth scanner just over ${SCANNER_MAX_KEY_GAP_MS} ms a key`,
      keys: keyboard(`${LABEL}\n`, SCANNER_MAX_KEY_GAP_MS + 1),
      scans: [],
    },
    // Typists: never a scanner, whatever the end.
    ...[40, 55, 70, 120].flatMap((gapMs) => [
      {
        name: `a person at ${gapMs} ms a key ending in Enter`,
        keys: keyboard('Left at gate\n', gapMs),
        scans: [],
      },
      {
        name: `a person at ${gapMs} ms a key ending in Tab`,
        keys: keyboard('the parcel is here\t', gapMs),
        scans: [],
      },
    ]),
    {
      name: 'a fast typist rolling pairs of keys together (5 ms, then 60 ms)',
      keys: paced('the then there\n', [5, 60]),
      scans: [],
    },
    {
      name: 'a scanner right after a person typed a few words',
      keys: [...keyboard('note: ', 120), ...keyboard(`${LABEL}\n`, 8, 2000)],
      scans: [LABEL],
    },
    {
      name: 'quick keys whose Enter comes late',
      keys: [...keyboard(LABEL, 8), { key: 'Enter', timeMs: 1500 }],
      scans: [],
    },
    {
      name: 'a quick run broken by Backspace',
      keys: [
        ...keyboard('PK000', 8),
        { key: 'Backspace', timeMs: 1041 },
        ...keyboard('001\n', 8, 1049),
      ],
      scans: [],
    },
    {
      name: 'a held key repeating, then Enter',
      keys: [
        { key: 'a', timeMs: 1000 },
        ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ key: 'a', timeMs: 1300 + n * 30, isRepeat: true })),
        { key: 'Enter', timeMs: 1540 },
      ],
      scans: [],
    },
    {
      name: 'a shortcut (Ctrl+V) inside quick keys',
      keys: [
        ...keyboard('PK00', 8),
        { key: 'v', timeMs: 1033, isShortcut: true },
        ...keyboard('01-1\n', 8, 1041),
      ],
      scans: [],
    },
    {
      name: 'an input method composing quickly, its Enter committing the text',
      keys: [
        ...paced('nihaoma', [20]).map((key) => ({ ...key, key: 'Process', isComposing: true })),
        { key: 'Enter', timeMs: 1140, isComposing: true },
      ],
      scans: [],
    },
    // A browser held up mid-burst: a long gap, then the keys that waited stamped 0–2 ms apart.
    {
      name: 'a burst held up 48 ms after its third key, the rest queued (Firefox, a busy machine)',
      keys: [
        { key: 'Shift', timeMs: 1000 },
        { key: 'P', timeMs: 1001 },
        { key: 'Shift', timeMs: 1002 },
        ...paced('K000001-1-2\n', [48, 2, 0, 1, 0, 0, 1, 0, 0, 1, 0], 1002),
      ],
      scans: ['PK000001-1-2'],
    },
    {
      name: 'a burst held up 60 ms, three keys queued, then its own pace again',
      keys: paced('PK000001-1-2\n', [3, 60, 1, 0, 1, 6, 4, 4, 5, 5, 4, 4]),
      scans: ['PK000001-1-2'],
    },
    {
      name: 'a burst held up just before its last two characters and Enter',
      keys: paced('PK000001-1-2\n', [3, 3, 3, 3, 3, 3, 3, 3, 3, 90, 1, 1]),
      scans: ['PK000001-1-2'],
    },
    {
      name: 'a fast typist rolling pairs of keys 1 ms apart, 60 ms between',
      keys: paced('the then there\n', [1, 60]),
      scans: [],
    },
    {
      name: `a person's keys, then over ${SCANNER_MAX_HOLD_UP_MS} ms later a scanner at 1 ms a key`,
      keys: [...keyboard('ab', 1), ...keyboard(`${LABEL}\n`, 1, 1001 + SCANNER_MAX_HOLD_UP_MS + 1)],
      scans: [LABEL],
    },
    {
      name: 'two scans in a row',
      keys: [...keyboard('111111\n', 5), ...keyboard('222222\t', 5, 3000)],
      scans: ['111111', '222222'],
    },
  ])('$name', ({ keys, scans }) => {
    expect(play(keys).scans).toEqual(scans);
  });

  it.each([
    ['a scanner', keyboard(`${LABEL}\n`, 8), 1],
    ['a person at 55 ms a key', keyboard('left\n', 55), 4],
    ['Shift before the first capital', keyboard('Pk0001\n', 8), 1],
  ])('opens a run where %s starts, before its first character', (_, keys, starts) => {
    expect(play(keys).starts).toBe(starts);
  });
});

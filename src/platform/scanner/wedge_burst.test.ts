/*
 * Checks how a timed stream of keys is sorted into scans and typed text. Every time is passed in
 * as a number, so the cases need no real clock or waiting. The table runs whole key sequences
 * through one collector and compares the reported outcomes, while the last test covers keys that
 * simply stop, which only a separate stalled call can report.
 */
import type { WedgeOutcome } from './wedge_burst';
import { WEDGE_STALL_MS, WedgeBurstCollector } from './wedge_burst';

/** Feeds [key, time] pairs and returns the outcomes that were not "none". */
function play(keys: ReadonlyArray<readonly [string, number]>): WedgeOutcome[] {
  // One collector takes the whole sequence, so keys left over from one scan would show up in the
  // next.
  const collector = new WedgeBurstCollector();
  return keys.map(([key, at]) => collector.feed(key, at)).filter((o) => o.kind !== 'none');
}

/** A scanner burst: one key every `gapMs`, then the terminator. */
function burst(
  text: string,
  gapMs: number,
  end = 'Enter',
  startMs = 1000,
): Array<[string, number]> {
  // The terminator comes one gap after the last character: burst('ab', 10) gives a at 1000, b at
  // 1010 and Enter at 1020.
  return [...text, end].map((key, i) => [key, startMs + i * gapMs]);
}

describe('WedgeBurstCollector', () => {
  it.each<{ name: string; keys: Array<[string, number]>; expected: WedgeOutcome[] }>([
    {
      name: 'a fast burst ending in Enter',
      keys: burst('LRV-0001', 8),
      expected: [{ kind: 'scan', text: 'LRV-0001' }],
    },
    {
      name: 'a fast burst ending in Tab',
      keys: burst('LRV-0001', 8, 'Tab'),
      expected: [{ kind: 'scan', text: 'LRV-0001' }],
    },
    {
      name: 'spaces kept inside a code',
      keys: burst(' A B ', 5),
      expected: [{ kind: 'scan', text: ' A B ' }],
    },
    {
      name: 'a Bluetooth scanner at 60 ms a key',
      keys: burst('12345', 60),
      expected: [{ kind: 'scan', text: '12345' }],
    },
    {
      name: "two quick keys and Enter, within a person's reach",
      keys: burst('ab', 10),
      expected: [{ kind: 'typed', text: 'ab' }],
    },
    { name: 'Enter with nothing collected', keys: [['Enter', 1000]], expected: [] },
    {
      name: 'a person typing: handed over at the first slow key',
      keys: [
        ['L', 1000],
        ['R', 1200],
        ['V', 1400],
      ],
      expected: [{ kind: 'typed', text: 'LR' }],
    },
    {
      name: 'a fast burst whose Enter comes late',
      keys: [
        ['A', 1000],
        ['B', 1010],
        ['C', 1020],
        ['Enter', 1500],
      ],
      expected: [{ kind: 'typed', text: 'ABC' }],
    },
    {
      name: 'two scans in a row',
      keys: [...burst('111', 5, 'Enter', 1000), ...burst('222', 5, 'Enter', 3000)],
      expected: [
        { kind: 'scan', text: '111' },
        { kind: 'scan', text: '222' },
      ],
    },
  ])('$name', ({ keys, expected }) => {
    // The whole list is compared, so an extra, missing or reordered outcome fails the case too.
    expect(play(keys)).toEqual(expected);
  });

  it('hands over keys that stopped without Enter only after a pause', () => {
    const collector = new WedgeBurstCollector();
    collector.feed('7', 1000);
    collector.feed('8', 1010);
    // The pause counts from the last key, at 1010, not the first; one millisecond short of the
    // limit still reports nothing.
    expect(collector.stalled(1010 + WEDGE_STALL_MS - 1)).toEqual({ kind: 'none' });
    expect(collector.stalled(1010 + WEDGE_STALL_MS)).toEqual({ kind: 'typed', text: '78' });
    // Handing the text over also empties the collector.
    expect(collector.isCollecting).toBe(false);
  });
});

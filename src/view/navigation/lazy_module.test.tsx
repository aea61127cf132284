/*
 * Checks how `useLazyModule` loads, retries and stops, by rendering a small probe component that
 * shows "logo", "retrying" or the loaded screen. Each test gives the one shared lazy module its
 * own importer before rendering, then moves a fake clock on and compares the start times the
 * importer noted. The module, the render count and the console spy are shared by the tests, so the
 * hooks around each test set them up and put them back.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { lazyModule, useLazyModule } from './lazy_module';

function FakeRoot(): React.JSX.Element {
  return <Text>screens</Text>;
}

/** An importer whose loads fail `failures` times in a row, then succeed; it notes when each starts. */
function flakyImporter(failures: number): {
  load: () => Promise<{ AppRoot: typeof FakeRoot }>;
  startedAt: number[];
} {
  const startedAt: number[] = [];
  const load = (): Promise<{ AppRoot: typeof FakeRoot }> => {
    startedAt.push(Date.now());
    // The start is noted first, so the length is this try's own number: with `failures` 2, tries 1
    // and 2 reject and try 3 resolves; with `Infinity` none does.
    return startedAt.length <= failures
      ? Promise.reject(new Error('chunk fetch failed'))
      : Promise.resolve({ AppRoot: FakeRoot });
  };
  return { load, startedAt };
}

const screens = lazyModule('the screens', (): Promise<{ AppRoot: typeof FakeRoot }> => {
  throw new Error('each test sets the importer');
});

let renders = 0;
function Probe(): React.JSX.Element {
  renders += 1;
  const { module, hasFailed } = useLazyModule(screens);
  if (module !== null) return <module.AppRoot />;
  return <Text>{hasFailed ? 'retrying' : 'logo'}</Text>;
}

/** Lets pending promise callbacks run. */
const settle = (): Promise<void> => act(async () => undefined);
/**
 * The async advance lets promise callbacks run between timers, so a failed load can set its next
 * timer within the same call.
 */
const advance = (ms: number): Promise<void> => act(() => jest.advanceTimersByTimeAsync(ms));

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Starting at 0 makes the noted `Date.now()` values read as milliseconds since the test began.
  jest.useFakeTimers({ now: 0 });
  renders = 0;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  screens.setImporterForTest(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useLazyModule', () => {
  it('shows the root after its first load without any extra render', async () => {
    screens.setImporterForTest(flakyImporter(0).load);

    render(<Probe />);
    await settle();

    expect(screen.getByText('screens')).toBeOnTheScreen();
    // One render without the module and one with it.
    expect(renders).toBe(2);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('tries a failed load again after 1 s, then 2 s, and shows the root once one succeeds', async () => {
    const importer = flakyImporter(2);
    screens.setImporterForTest(importer.load);

    render(<Probe />);
    await settle();
    expect(screen.getByText('retrying')).toBeOnTheScreen();

    await advance(999);
    expect(importer.startedAt).toEqual([0]);
    await advance(1);
    expect(importer.startedAt).toEqual([0, 1000]);
    expect(screen.getByText('retrying')).toBeOnTheScreen();

    await advance(2000);
    expect(importer.startedAt).toEqual([0, 1000, 3000]);
    expect(screen.getByText('screens')).toBeOnTheScreen();
    expect(screen.queryByText('retrying')).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it('waits 4 s after the third failure, then every 8 s', async () => {
    const importer = flakyImporter(Infinity);
    screens.setImporterForTest(importer.load);

    render(<Probe />);
    await settle();
    await advance(40_000);

    // The gaps are 1, 2, 4, then 8 s each; the next try would be due at 47 s, past the 40 s
    // advanced.
    expect(importer.startedAt).toEqual([0, 1000, 3000, 7000, 15_000, 23_000, 31_000, 39_000]);
    expect(screen.getByText('retrying')).toBeOnTheScreen();
  });

  it.each([
    ['while it waits for the next try', 500],
    ['while a try is under way', 1000],
  ])('stops trying when the caller goes %s', async (_case, goAfterMs) => {
    const importer = flakyImporter(Infinity);
    let failNow = (): void => undefined;
    // The second try only fails when told to, so that the caller can go while it runs.
    screens.setImporterForTest(() =>
      importer.startedAt.length === 1
        ? new Promise((_resolve, reject) => {
            // This branch bypasses `importer.load`, so it has to note its own start.
            importer.startedAt.push(Date.now());
            failNow = () => reject(new Error('chunk fetch failed'));
          })
        : importer.load(),
    );

    const { unmount } = render(<Probe />);
    await settle();
    await advance(goAfterMs);
    unmount();
    // Does nothing in the 500 ms case, where the second try never began.
    failNow();
    await settle();

    // Far longer than the longest wait of 8 s, so a retry still pending would show up as an extra
    // start.
    await advance(60_000);
    expect(importer.startedAt).toHaveLength(goAfterMs < 1000 ? 1 : 2);
  });
});

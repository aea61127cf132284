/*
 * Checks the timing of useAutoAdvance on a fake clock with a 4000 ms period. A shared helper
 * renders the hook around a mock step and moves the clock; the tests probe 1 ms either side of
 * each deadline while toggling activity, restarting by hand and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAutoAdvance } from './auto_advance';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advancing(isActive: boolean) {
  const step = jest.fn();
  const hook = renderHook(({ active }: { active: boolean }) => useAutoAdvance(step, active, 4000), {
    initialProps: { active: isActive },
  });
  // Returns the total number of steps since rendering, not those within this stretch: 8000 ms more
  // after one step gives 3.
  const after = (ms: number): number => {
    act(() => jest.advanceTimersByTime(ms));
    return step.mock.calls.length;
  };
  return { step, hook, after };
}

describe('useAutoAdvance', () => {
  it('steps once a period while active, waits while inactive, and starts a full period on resuming', () => {
    const { hook, after } = advancing(true);
    expect(after(3999)).toBe(0);
    expect(after(1)).toBe(1);
    expect(after(8000)).toBe(3);

    hook.rerender({ active: false });
    expect(after(20000)).toBe(3);

    hook.rerender({ active: true });
    expect(after(3999)).toBe(3);
    expect(after(1)).toBe(4);
  });

  it('starts the wait afresh on restart, does nothing on restart while inactive, and stops on unmount', () => {
    const { hook, after } = advancing(true);
    expect(after(3000)).toBe(0);
    // 3000 ms of the wait have passed; without the restart the step would come 1000 ms later.
    act(() => hook.result.current());
    expect(after(3999)).toBe(0);
    expect(after(1)).toBe(1);

    hook.rerender({ active: false });
    act(() => hook.result.current());
    expect(after(10000)).toBe(1);

    hook.rerender({ active: true });
    hook.unmount();
    expect(after(10000)).toBe(1);
  });
});

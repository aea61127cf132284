/*
 * Checks the request timers on Jest's fake clock, where time moves only when a test advances it,
 * so a limit can be met to the millisecond.
 */
import { RequestTimer, wholeRequestClock } from './request_clock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the whole-request clock aborts once both limits have run, as a receive time-out', () => {
  const timing = wholeRequestClock({ connectMs: 100, receiveMs: 200 });
  // 100 + 200 = 300 ms, so 299 is the last moment before the abort.
  jest.advanceTimersByTime(299);
  expect([timing.expired, timing.config.signal.aborted]).toEqual([null, false]);
  jest.advanceTimersByTime(1);
  expect([timing.expired, timing.config.signal.aborted]).toEqual(['receiveTimeout', true]);
});

it('arming again replaces the running time-out, and a stopped timer arms no more', () => {
  const timer = new RequestTimer();
  timer.arm(100, 'connectionTimeout');
  jest.advanceTimersByTime(99);
  // Armed at 99 ms and due at 149: still null at 148 shows that the time-out due at 100 was
  // cleared.
  timer.arm(50, 'receiveTimeout');
  jest.advanceTimersByTime(49);
  expect(timer.expired).toBeNull();
  timer.stop();
  timer.arm(10, 'receiveTimeout');
  jest.runAllTimers();
  expect([timer.expired, timer.config.signal.aborted]).toEqual([null, false]);
});

/*
 * Takes one check before a logout and one after it, to show that a logout ends only earlier
 * checks.
 */
import { LogoutGuard } from './logout_guard';

it('a check answers true until the first logout after it was taken', () => {
  const guard = new LogoutGuard();
  const before = guard.check();
  expect(before()).toBe(true);
  guard.logout();
  const after = guard.check();
  expect([before(), after()]).toEqual([false, true]);
  guard.logout();
  expect([before(), after()]).toEqual([false, false]);
});

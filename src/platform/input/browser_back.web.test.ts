/**
 * @jest-environment jsdom
 */
import { holdBrowserBack } from './browser_back.web';

/** Waits until `condition` holds, a task at a time (the browser moves through history in tasks). */
async function until(condition: () => boolean): Promise<void> {
  for (let tasks = 0; tasks < 200 && !condition(); tasks += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (!condition()) throw new Error('the page history never got there');
}

/** The user's Back button (the page's own `history.back()` is counted as the page's move). */
function pressBack(): void {
  History.prototype.back.call(window.history);
}

/** What the page's own listener (the navigation's) saw of Back and Forward. */
let seen: unknown[];
const record = (): void => {
  seen.push(window.history.state);
};

beforeEach(() => {
  seen = [];
  window.history.pushState({ id: 'earlier' }, '', '/login');
  window.history.pushState({ id: 'shown' }, '', '/dashboard');
  window.addEventListener('popstate', record);
});
afterEach(() => window.removeEventListener('popstate', record));

describe('holdBrowserBack', () => {
  it("leaves the page's own moves through the history to the page", async () => {
    const closeLayer = jest.fn();
    const release = holdBrowserBack(closeLayer);

    window.history.go(-1);
    await until(() => seen.length > 0);

    expect(closeLayer).not.toHaveBeenCalled();
    release();
  });

  it('turns Back into closing the layer, unseen by the page, and stays on the page', async () => {
    const closeLayer = jest.fn();
    const release = holdBrowserBack(closeLayer);

    pressBack();
    await until(() => closeLayer.mock.calls.length > 0);

    expect(closeLayer).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/dashboard');
    expect(window.history.state).toEqual({ id: 'shown' });
    expect(seen).toEqual([]);
    release();
  });

  it('lets a Back after the layer closed some other way go where it would have gone', async () => {
    const closeLayer = jest.fn();
    holdBrowserBack(closeLayer)();

    // The copy left on top is passed over: the page lands on the entry before the shown one.
    pressBack();
    await until(() => seen.length > 0);

    expect(closeLayer).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/login');
    expect(seen).toEqual([{ id: 'earlier' }]);
  });
});

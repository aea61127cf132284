/*
 * Tests how AuthRepo keeps the login in two places at once, the API client's headers and the
 * preference store. A recording store holds back the end of each write, so a test can look at the
 * state while storage is still busy. Headers are checked by sending a real request to the local
 * server. Client and repository share one store in these tests.
 */
import type { PreferenceStore } from '../platform/storage/preference_store';
import { createMemoryPreferenceStore } from '../platform/storage/preference_store';
import type { ModelHarness } from '../test/model_harness';
import { startModelHarness } from '../test/model_harness';
import { makeTestApiClient } from '../test/local_server';
import { AuthRepo } from './auth_repo';

const TOKEN = '9|secret-token-value';

let harness: ModelHarness;

beforeEach(async () => {
  harness = await startModelHarness();
});

afterEach(async () => {
  await harness.close();
});

/** A memory store whose writes are recorded and held until `settle` (or fail with `failWith`). */
function recordingStore(
  initial: Record<string, string | boolean>,
  failWith?: Error,
): { store: PreferenceStore; writes: string[]; settle(): void } {
  const inner = createMemoryPreferenceStore(initial);
  const writes: string[] = [];
  const pending: Array<() => void> = [];
  // The write itself runs at once on the memory store; only its promise is held. Reads therefore
  // see the new value while the caller is still waiting.
  const held = <T>(name: string, write: () => Promise<T>): Promise<T> => {
    writes.push(name);
    const result = write();
    return new Promise<T>((resolve, reject) => {
      // With `failWith` the caller sees a rejection, although the memory store has already
      // changed.
      pending.push(() => (failWith ? reject(failWith) : void result.then(resolve)));
    });
  };
  return {
    store: {
      ...inner,
      getString: (k) => inner.getString(k),
      getBool: (k) => inner.getBool(k),
      containsKey: (k) => inner.containsKey(k),
      setString: (k, v) => held(`set ${k}`, () => inner.setString(k, v)),
      remove: (k) => held(`remove ${k}`, () => inner.remove(k)),
      clear: () => held('clear', () => inner.clear()),
    },
    writes,
    // Emptying the list means a write is settled once; writes begun later stay held until the next
    // call.
    settle: () => pending.splice(0).forEach((go) => go()),
  };
}

/**
 * A login serves as the request here because the repository can send it; its reply does not
 * matter.
 */
async function headersOfNextRequest(repo: AuthRepo): Promise<Record<string, unknown>> {
  harness.server.reply(200, {});
  await repo.validateLogin({ email: 'a', password: 'b' });
  return harness.server.requests.at(-1)?.headers ?? {};
}

it('puts the token into the headers and the store before the write reaches storage', async () => {
  const { store, settle } = recordingStore({ country_code: 'IN' });
  const repo = new AuthRepo(makeTestApiClient(harness.server, store), store);

  // Not awaited yet: the promise cannot end before `settle` is called.
  const saving = repo.saveUserToken(TOKEN);

  expect(repo.isLoggedIn()).toBe(true);
  const headers = await headersOfNextRequest(repo);
  expect(headers.authorization).toBe(`Bearer ${TOKEN}`);
  // The stored country code "IN" is sent in lower case.
  expect(headers.lang).toBe('in');
  settle();
  await saving;
});

it('ends normally when the token cannot be written, printing the failure without the token', async () => {
  // The error text contains the token, as a storage error might, so the masking has something to
  // hide.
  const { store, settle } = recordingStore({}, new Error(`keystore refused ${TOKEN}`));
  const repo = new AuthRepo(makeTestApiClient(harness.server, store), store);

  const saving = repo.saveUserToken(TOKEN);
  settle();
  await expect(saving).resolves.toBeUndefined();

  expect(harness.consoleLines.some((line) => line.includes('keystore refused ***'))).toBe(true);
  expect(harness.consoleLines.join('\n')).not.toContain(TOKEN);
});

it('removes the user keys, then clears the store, and yields true before the writes end', async () => {
  const initial = {
    token: TOKEN,
    onBoarding: false,
    userId: '7',
    country_code: 'IN',
    language_code: 'hi',
  };
  const { store, writes } = recordingStore(initial);
  const repo = new AuthRepo(makeTestApiClient(harness.server, store), store);

  // `settle` is never called here, so an awaited write would leave this hanging.
  await expect(repo.clearSharedData()).resolves.toBe(true);

  // Keys that were never stored, such as "city", are removed as well, and the clearing comes last.
  expect(writes).toEqual([
    'remove token',
    'remove onBoarding',
    'remove userId',
    'remove city',
    'remove city_id',
    'remove category_id',
    'remove category',
    'clear',
  ]);
  expect(repo.isLoggedIn()).toBe(false);
  // The stored false is gone, so the default of true applies again.
  expect(repo.isOnBoardingEnable()).toBe(true);
  expect(store.getString('country_code')).toBeNull();
  expect(store.getString('language_code')).toBeNull();
  // The header is still sent, with the word "null" in the token's place.
  expect((await headersOfNextRequest(repo)).authorization).toBe('Bearer null');
});

it.each([
  [{}, true],
  [{ onBoarding: true }, true],
  [{ onBoarding: false }, false],
])('with %p stored, onboarding is enabled: %p', (initial, isEnabled) => {
  const store = createMemoryPreferenceStore(initial);
  expect(new AuthRepo(harness.apiClient, store).isOnBoardingEnable()).toBe(isEnabled);
});

// The presence of the key decides, not its value.
it.each([
  [{ token: '' }, true],
  [{}, false],
])('with %p stored, a user is signed in: %p', (initial, isSignedIn) => {
  const store = createMemoryPreferenceStore(initial);
  expect(new AuthRepo(harness.apiClient, store).isLoggedIn()).toBe(isSignedIn);
});

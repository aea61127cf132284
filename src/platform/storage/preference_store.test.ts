/*
 * Exercises the preference store through its public functions, over AsyncStorage and an in-memory
 * map in the secure store's place. A restart is played by opening a second store on the same
 * storage: each opening builds its own copy, so what the second one answers was read from storage.
 * Slow and failing storage is scripted for the next single call, before the store call that will
 * meet it. The web tests load the store again in a module registry of their own, with the secure
 * store set to null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryPreferenceStore, openPreferenceStore } from './preference_store';
import type { PreferenceStore } from './preference_store';

// Android and iOS: the system's secure store, here an in-memory map behind the module's functions.
const mockSecureItems = new Map<string, string>();
// babel-jest lifts this call above the imports, and lets the factory refer to an outside variable
// only when its name starts with "mock". The map is touched only when a function runs, by which
// time it exists. The constant has to be here because secure_token_store reads it while loading.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'this-device-while-unlocked',
  getItemAsync: jest.fn(async (key: string) => mockSecureItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecureItems.delete(key);
  }),
}));

type Deferred = { promise: Promise<void>; resolve: () => void };
/**
 * The promise's executor runs synchronously, so the real resolve has replaced the placeholder
 * before the object is returned.
 */
function deferred(): Deferred {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Yields the raw pairs, prefix and JSON quotes included, so tests can check the stored form
 * itself. The web test passes the AsyncStorage of its own registry.
 */
async function storedPairs(
  storage: typeof AsyncStorage = AsyncStorage,
): Promise<Record<string, string | null>> {
  return Object.fromEntries(await storage.multiGet(await storage.getAllKeys()));
}

// The storage mocks' own functions are scripted once per test (`...Once`), so nothing needs restoring.
beforeEach(async () => {
  // Both storages outlive a test, and a token left in either would be read by the next opening.
  await AsyncStorage.clear();
  mockSecureItems.clear();
});

describe('the in-memory copy', () => {
  it('answers a write, a removal and a clear at once, before storage has them', async () => {
    const store = await openPreferenceStore();
    const storage = deferred();
    // Only the next setItem call gets this promise, so the write below stays unfinished until
    // storage.resolve().
    jest.mocked(AsyncStorage.setItem).mockReturnValueOnce(storage.promise);

    const written = store.setString('language_code', 'hi');
    expect(store.getString('language_code')).toBe('hi');
    expect(store.containsKey('language_code')).toBe(true);
    let isWritten = false;
    void written.then(() => (isWritten = true));
    await Promise.resolve();
    expect(isWritten).toBe(false);

    // The removal queues behind the unfinished write, yet the copy drops the key at once.
    void store.remove('language_code');
    expect(store.containsKey('language_code')).toBe(false);
    storage.resolve();
    // The write still yields true after the key was removed: its promise tells that storage took
    // the write, not that the value is still held.
    await expect(written).resolves.toBe(true);
  });

  it('empties at once on clear', async () => {
    const store = createMemoryPreferenceStore({ token: 't', onBoarding: false });
    void store.clear();
    expect([store.containsKey('token'), store.containsKey('onBoarding')]).toEqual([false, false]);
  });

  it('answers text reads with text and flag reads with flags only', () => {
    // The text 'true' and the flag false check that reads go by the value's type: nothing is
    // converted, and a read of the other type yields null.
    const store = createMemoryPreferenceStore({ name: 'true', onBoarding: false });
    expect([store.getString('name'), store.getBool('name')]).toEqual(['true', null]);
    expect([store.getString('onBoarding'), store.getBool('onBoarding')]).toEqual([null, false]);
    expect([store.getString('absent'), store.getBool('absent')]).toEqual([null, null]);
  });
});

describe('the device store', () => {
  // The text 'false' is stored with its JSON quotes, as "false"; without them decode would turn it
  // into a flag at the next opening.
  it.each([
    { name: 'a text', key: 'language_code', value: 'hi' },
    { name: 'a text that looks like a flag', key: 'city', value: 'false' },
    { name: 'an empty text', key: 'city_id', value: '' },
  ])('reads $name back as text after a restart', async ({ key, value }) => {
    const store = await openPreferenceStore();
    await store.setString(key, value);

    const reopened = await openPreferenceStore();
    expect(reopened.getString(key)).toBe(value);
    expect(reopened.getBool(key)).toBeNull();
  });

  it('reads a stored flag as a flag, a stranger value as text, and leaves other apps keys alone', async () => {
    // Planted directly in storage: the first value parses to a flag, the second makes JSON.parse
    // throw and is kept as it is, and the third lacks the prefix, so opening passes over it.
    await AsyncStorage.multiSet([
      ['lorvan.onBoarding', 'false'],
      ['lorvan.category', 'plain words'],
      ['someone-else', '"x"'],
    ]);

    const store = await openPreferenceStore();
    expect(store.getBool('onBoarding')).toBe(false);
    expect(store.getString('category')).toBe('plain words');
    expect(store.containsKey('someone-else')).toBe(false);

    // Clearing lists the keys storage holds and removes those with the prefix, so the unprefixed
    // pair must survive.
    await store.clear();
    expect(await storedPairs()).toEqual({ 'someone-else': '"x"' });
  });

  it('lets storage follow the calls in order when a slow write is not waited for', async () => {
    const store = await openPreferenceStore();
    const slow = deferred();
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Kept so that the delayed call still writes in the end. If it wrote nothing, the key would be
    // absent whatever the order, and the test would prove nothing.
    const write = setItem.getMockImplementation();
    setItem.mockImplementationOnce(async (key, value) => {
      await slow.promise;
      await write?.(key, value);
    });

    // Both calls are made while the write is held up. A removal sent to storage at once would
    // finish first, and the late write would bring 'Pune' back.
    const calls = [store.setString('city', 'Pune'), store.remove('city')];
    slow.resolve();
    await Promise.all(calls);

    expect((await openPreferenceStore()).containsKey('city')).toBe(false);
  });

  it('rejects a failed write with the storage failure, keeps the copy and goes on working', async () => {
    const store = await openPreferenceStore();
    // Fails one write only. The store's queue swallows the failure for the operations behind it,
    // while the caller's own promise still rejects, so the next write goes through.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await expect(store.setString('city', 'Pune')).rejects.toThrow('disk full');
    expect(store.getString('city')).toBe('Pune');
    await expect(store.setString('city_id', '3')).resolves.toBe(true);
    expect((await openPreferenceStore()).getString('city_id')).toBe('3');
  });
});

describe('the token on Android and iOS', () => {
  it('lives in the secure store only, is read at opening, and goes at removal and clear', async () => {
    const store = await openPreferenceStore();
    await store.setString('token', 'secret-token');

    // The secure store gets the bare text, without the JSON quotes that plain storage adds.
    expect(mockSecureItems.get('lorvan.token')).toBe('secret-token');
    // Searching the whole serialized content finds the token in any key or value, under whatever
    // name.
    expect(JSON.stringify(await storedPairs())).not.toContain('secret-token');

    const reopened = await openPreferenceStore();
    expect(reopened.containsKey('token')).toBe(true);
    expect(reopened.getString('token')).toBe('secret-token');

    await reopened.remove('token');
    expect(mockSecureItems.size).toBe(0);
    // Stored again so that clear has an item to delete; it removes the secure keys separately from
    // the prefixed plain ones.
    await reopened.setString('token', 'next');
    await reopened.clear();
    expect(mockSecureItems.size).toBe(0);
    expect((await openPreferenceStore()).containsKey('token')).toBe(false);
  });

  it('keeps the Keychain item on this phone only, readable while it is unlocked', async () => {
    const SecureStore = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store');
    const store = await openPreferenceStore();
    await store.setString('token', 'secret-token');
    await store.remove('token');

    // The text is the mock's value for the constant, so these checks show that the same option
    // goes with the write, the read and the removal.
    const thisDeviceOnly = { keychainAccessible: 'this-device-while-unlocked' };
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      'lorvan.token',
      'secret-token',
      thisDeviceOnly,
    );
    // This read comes from opening the store, which asks for each secure key even when nothing is
    // stored.
    expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith('lorvan.token', thisDeviceOnly);
    expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('lorvan.token', thisDeviceOnly);
  });

  it('never takes a token from plain storage', async () => {
    // Planted with the right prefix and valid JSON, so only the rule that skips secure keys in
    // plain storage can keep it out.
    await AsyncStorage.setItem('lorvan.token', '"planted"');
    expect((await openPreferenceStore()).containsKey('token')).toBe(false);
  });

  it('opens without the token when the secure store cannot be read, and says so', async () => {
    const SecureStore = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    // Opening makes the only secure read, for the token, so this single failure lands there; the
    // plain values have been read by then.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await AsyncStorage.setItem('lorvan.language_code', '"hi"');
    const unread: string[] = [];

    const store = await openPreferenceStore({
      onUnreadSecret: (key, error) => unread.push(`${key}: ${String(error)}`),
    });
    expect(store.containsKey('token')).toBe(false);
    expect(store.getString('language_code')).toBe('hi');
    expect(unread).toEqual(['token: Error: keychain locked']);
  });
});

describe('the token on the web', () => {
  // The web build resolves the secure-store module to its .web twin; do the same here.
  function loadWebStore(): { open: () => Promise<PreferenceStore>; storage: typeof AsyncStorage } {
    let loaded: { open: () => Promise<PreferenceStore>; storage: typeof AsyncStorage } | null =
      null;
    // A fresh registry evaluates the store again, so it binds to the web twin while the store
    // imported at the top keeps the secure one.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted by Babel: it takes effect here and must come before
      // the require that loads the store.
      jest.doMock('./secure_token_store', () => jest.requireActual('./secure_token_store.web'));
      const { openPreferenceStore: open } = require('./preference_store');
      // AsyncStorage comes from the same registry as the store, so the test inspects the instance
      // this store writes to.
      loaded = { open, storage: require('@react-native-async-storage/async-storage').default };
    });
    if (loaded === null) throw new Error('the web store did not load');
    return loaded;
  }

  it('stays in the preference store, where it is read back after a restart', async () => {
    const web = loadWebStore();
    const store = await web.open();
    await store.setString('token', 'web-token');

    // With no secure store the token takes the ordinary path, so it carries the prefix and the
    // JSON quotes.
    expect(await storedPairs(web.storage)).toEqual({ 'lorvan.token': '"web-token"' });
    expect(mockSecureItems.size).toBe(0);
    expect((await web.open()).getString('token')).toBe('web-token');
  });
});

import type { Browser } from 'playwright-core';
import { openApp, type AppSession } from './app_session';
import { launchChromium } from './chromium';
import { openEmulatorDb, resetEmulator, type EmulatorDb } from './emulator';
import { expectCleanSession } from './signed_in';

/**
 * One Chromium for the test file (`extraArgs` as `launchChromium` takes them). Call at the top of a
 * test file or a `describe`; read `browser` inside a hook or a test.
 */
export function chromiumPerFile(extraArgs: string[] = []): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('Chromium did not start');
      return browser;
    },
  };
}

/**
 * One Chromium and one read-only handle on the emulator's database for the test file. Call at the
 * top of a test file or a `describe`; read them inside a hook or a test.
 */
export function chromiumAndDbPerFile(): { readonly browser: Browser; readonly db: EmulatorDb } {
  const chromium = chromiumPerFile();
  let db: EmulatorDb | undefined;
  beforeAll(() => {
    db = openEmulatorDb();
  });
  afterAll(() => {
    db?.close();
  });
  return {
    get browser(): Browser {
      return chromium.browser;
    },
    get db(): EmulatorDb {
      if (!db) throw new Error('the emulator database is not open');
      return db;
    },
  };
}

/**
 * One Chromium for the test file and a fresh app session (its own browser context) for each test.
 * Call at the top of a test file; `session` is the running test's session.
 */
export function freshAppPerTest(): { readonly session: AppSession } {
  const chromium = chromiumPerFile();
  let session: AppSession | undefined;
  beforeEach(async () => {
    session = await openApp(chromium.browser);
  });
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  return {
    get session(): AppSession {
      if (!session) throw new Error('no app session: read it inside a test');
      return session;
    },
  };
}

/**
 * chromiumAndDbPerFile, and for each test a fresh seed and a fresh app session at `viewport`,
 * checked for leaked secrets and page errors when the test ends. Read `session` inside a test.
 */
export function freshSeedAndAppPerTest(viewport: { width: number; height: number }): {
  readonly browser: Browser;
  readonly db: EmulatorDb;
  readonly session: AppSession;
} {
  const shared = chromiumAndDbPerFile();
  let session: AppSession | undefined;
  beforeEach(async () => {
    // The seed has few unscanned packages at a branch, and the suite's other files scan them too.
    await resetEmulator();
    session = await openApp(shared.browser, { viewport });
  });
  afterEach(async () => {
    if (session === undefined) return;
    await expectCleanSession(session);
    await session.close();
    session = undefined;
  });
  return {
    get browser(): Browser {
      return shared.browser;
    },
    get db(): EmulatorDb {
      return shared.db;
    },
    get session(): AppSession {
      if (!session) throw new Error('no app session: read it inside a test');
      return session;
    },
  };
}

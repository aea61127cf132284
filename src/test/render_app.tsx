import type { RenderResult } from '@testing-library/react-native';
import { render, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import type { Metrics } from 'react-native-safe-area-context';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../data/datasource/remote/api_client';
import { init, sl } from '../di_container';
import { AppModelEntries, MyApp } from '../app_tree';
import { BarcodeScanner } from '../platform/scanner/barcode_scanner';
import type { ScanOptions } from '../platform/scanner/barcode_scanner';
import type { PlatformScanError } from '../platform/scanner/barcode_scanner';
import { createMemoryPreferenceStore } from '../platform/storage/preference_store';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { AppNavigation, navigationRef } from '../view/navigation/navigation_ref';
import type { WelcomeHandOver } from '../view/screens/auth/welcome_delay';
import { nodeClockOf } from './node_clock';
import { resetHosts } from './render_with_hosts';

// The scanner host's beep needs the native audio module, which the test platform lacks.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ play: () => undefined, seekTo: () => Promise.resolve() }),
}));

/** One scripted scanner result: a text (use "-1" for a cancel), or a platform failure. */
export type ScanScript = string | PlatformScanError;

/**
 * A barcode scanner that answers from a script instead of the camera. Every call is recorded with
 * its options; once the script is used up, each further scan is a cancel ("-1").
 */
export class ScriptedBarcodeScanner extends BarcodeScanner {
  readonly calls: ScanOptions[] = [];
  private readonly script: ScanScript[];

  constructor(script: readonly ScanScript[] = []) {
    super();
    this.script = [...script];
  }

  /** Adds results to the end of the script. */
  queue(...results: ScanScript[]): void {
    this.script.push(...results);
  }

  override scan(options: ScanOptions): Promise<string> {
    this.calls.push(options);
    const next = this.script.shift() ?? '-1';
    return typeof next === 'string' ? Promise.resolve(next) : Promise.reject(next);
  }
}

export type RenderAppOptions = {
  /** The API base address: a `LocalServer`'s `baseUrl` or the emulator's (http://127.0.0.1:PORT/api). */
  baseUrl: string;
  /** What the preference store holds at start, e.g. `{ token: 'abc' }` for a signed-in user. */
  preferences?: Record<string, string | boolean>;
  /** Results the scanner hands out, in order; more can be queued on `scanner` later. */
  scans?: readonly ScanScript[];
  /** Request time-outs of the API client; by default the compiled-in ones. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The hand-over of a logo drawn before the screen tree, as the web's start-up draws one. */
  handOver?: WelcomeHandOver;
};

export type RenderAppResult = RenderResult & {
  /** The app's preference store (in memory): read it to check what the app kept. */
  store: PreferenceStore;
  /** The scanner the app uses; queue results on it, read `calls`. */
  scanner: ScriptedBarcodeScanner;
  /** The app's stack moves and the shown route, for arranging and checking navigation. */
  navigation: typeof AppNavigation;
};

// A phone screen; the app's safe-area provider takes these from its parent in tests.
const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Starts the whole app as start-up does: `init()` with an in-memory preference store and an API
 * client pointed at `baseUrl`, a scripted scanner in the registry, the nine model entries and the
 * root with its theme, texts, navigation stack and hosts (the screens already loaded). Whatever
 * an earlier test left in the hosts is dropped first. Resolves once the navigation stack stands
 * (the fonts and the texts are in); find the first screen with `findBy…`.
 */
export async function renderApp(options: RenderAppOptions): Promise<RenderAppResult> {
  resetHosts();
  sl.reset();
  const store = createMemoryPreferenceStore(options.preferences);
  await init({
    preferences: store,
    api: {
      baseUrl: options.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      clock: nodeClockOf(axios),
    },
  });
  const scanner = new ScriptedBarcodeScanner(options.scans);
  sl.registerLazySingleton(BarcodeScanner, () => scanner);
  // The screens are loaded before the app starts (this file imports them), so that a first test
  // does not pay for their loading inside the welcome screen's second.

  const result = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppModelEntries>
        <MyApp handOver={options.handOver} />
      </AppModelEntries>
    </SafeAreaProvider>,
  );
  // The first stack in a test file compiles the screens' modules on a cold transform cache, which
  // can take many seconds.
  await waitFor(
    () => {
      if (!navigationRef.isReady()) throw new Error('The navigation stack is not up yet');
    },
    { timeout: 90_000 },
  );
  return { ...result, store, scanner, navigation: AppNavigation };
}

/** The API client the running app uses (its token, its headers). */
export function appApiClient(): ApiClient {
  return sl.get(ApiClient);
}

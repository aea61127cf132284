import { useEffect, useState } from 'react';

import { log } from '../../util/log';
import { importAppRoot } from './app_root_import';
import type * as AppRootModule from './app_root';

type AppRootComponent = typeof AppRootModule.AppRoot;

/** What a load of the module behind the first logo yields (the module, or a stand-in in tests). */
type AppRootImport = Pick<typeof AppRootModule, 'AppRoot'>;

let importer: () => Promise<AppRootImport> = importAppRoot;
let loaded: AppRootComponent | null = null;
let loading: Promise<AppRootComponent> | null = null;

/**
 * Test-only: replaces how the module is fetched (null puts the real fetch back) and forgets a root
 * loaded before, so that the next load goes through the given importer.
 */
export function setAppRootImporterForTest(next: (() => Promise<AppRootImport>) | null): void {
  importer = next ?? importAppRoot;
  loaded = null;
  loading = null;
}

/** The waits before the next try after the first, second, third… failed load; the last repeats. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;

function retryDelayMs(failures: number): number {
  return RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1] ?? 8000;
}

/**
 * Loads the part of the app behind the first logo (once). On the web it is a bundle of its own,
 * fetched while the logo shows; the phones' bundles hold it already.
 */
export function loadAppRoot(): Promise<AppRootComponent> {
  loading ??= importer().then(
    (module) => {
      loaded = module.AppRoot;
      return module.AppRoot;
    },
    (error: unknown) => {
      // The next call tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export type AppRootState = {
  /** The root, once its load has finished; null before. */
  root: AppRootComponent | null;
  /** True while the root is missing after at least one failed load (another try is on its way). */
  hasFailed: boolean;
};

/**
 * The app's root behind the first logo: null at first (unless it has loaded before), then the
 * component, once its load has finished. The load starts after the caller's first frame; a failed
 * load (a flaky network on the web) is tried again after 1 s, 2 s, 4 s, then every 8 s, for as long
 * as the caller stays mounted.
 */
export function useAppRoot(): AppRootState {
  const [root, setRoot] = useState<AppRootComponent | null>(() => loaded);
  const [hasFailed, setHasFailed] = useState(false);

  useEffect(() => {
    if (root !== null) return undefined;
    let isMounted = true;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      retry = undefined;
      loadAppRoot().then(
        (component) => {
          if (isMounted) setRoot(() => component);
        },
        (error: unknown) => {
          if (!isMounted) return;
          failures += 1;
          const delay = retryDelayMs(failures);
          log.error(
            `Loading the app's screens failed (trying again in ${delay / 1000} s): ${String(error)}`,
          );
          setHasFailed(true);
          retry = setTimeout(attempt, delay);
        },
      );
    };
    attempt();
    return () => {
      isMounted = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [root]);

  return { root, hasFailed: root === null && hasFailed };
}

import { useEffect, useState } from 'react';

import { log } from '../../util/log';

/**
 * A part of the app loaded on its own, behind the first logo. On the web each is a bundle of its
 * own, fetched while the logo shows; the phones' bundles hold them already.
 */
export type LazyModule<M> = {
  /** Loads the module (once); a failed load is forgotten, so that the next call tries again. */
  load(): Promise<M>;
  /** The module, once a load has finished; null before. */
  loaded(): M | null;
  /**
   * Test-only: replaces how the module is fetched (null puts the real fetch back) and forgets a
   * module loaded before, so that the next load goes through the given importer.
   */
  setImporterForTest(next: (() => Promise<M>) | null): void;
  /** What the module holds, for the log line of a failed load ("the app's screens"). */
  readonly what: string;
};

export function lazyModule<M>(what: string, importModule: () => Promise<M>): LazyModule<M> {
  let importer = importModule;
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    what,
    load() {
      loading ??= importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
    setImporterForTest(next) {
      importer = next ?? importModule;
      loaded = null;
      loading = null;
    },
  };
}

/** The waits before the next try after the first, second, third… failed load; the last repeats. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;

function retryDelayMs(failures: number): number {
  return RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1] ?? 8000;
}

export type LazyModuleState<M> = {
  /** The module, once its load has finished; null before. */
  module: M | null;
  /** True while the module is missing after at least one failed load (another try is on its way). */
  hasFailed: boolean;
};

/**
 * A lazily loaded module: null at first (unless it has loaded before), then the module, once its
 * load has finished. The load starts after the caller's first frame; a failed load (a flaky
 * network on the web) is tried again after 1 s, 2 s, 4 s, then every 8 s, for as long as the
 * caller stays mounted. While `mayStart` is false, the first load waits.
 */
export function useLazyModule<M>(lazy: LazyModule<M>, mayStart = true): LazyModuleState<M> {
  // A module is kept in a box: the state setter would call a module that is a function.
  const [box, setBox] = useState<{ module: M } | null>(() => {
    const module = lazy.loaded();
    return module === null ? null : { module };
  });
  const [hasFailed, setHasFailed] = useState(false);

  useEffect(() => {
    if (box !== null || !mayStart) return undefined;
    let isMounted = true;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      retry = undefined;
      lazy.load().then(
        (module) => {
          if (isMounted) setBox({ module });
        },
        (error: unknown) => {
          if (!isMounted) return;
          failures += 1;
          const delay = retryDelayMs(failures);
          log.error(
            `Loading ${lazy.what} failed (trying again in ${delay / 1000} s): ${String(error)}`,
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
  }, [box, lazy, mayStart]);

  return { module: box?.module ?? null, hasFailed: box === null && hasFailed };
}

import { useEffect, useState } from 'react';

import type * as AppRootModule from './app_root';

type AppRootComponent = typeof AppRootModule.AppRoot;

/**
 * The module behind the first logo, as its own bundle. Jest runs the app without VM modules, where
 * import() cannot run, so under test it is required instead (production bundles fold the test away,
 * so the require never pulls the module into the first bundle).
 */
function importAppRoot(): Promise<typeof AppRootModule> {
  if (process.env.NODE_ENV === 'test') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return Promise.resolve(require('./app_root') as typeof AppRootModule);
  }
  return import('./app_root');
}

let loaded: AppRootComponent | null = null;
let loading: Promise<AppRootComponent> | null = null;

/**
 * Loads the part of the app behind the first logo (once). On the web it is a bundle of its own,
 * fetched while the logo shows; the phones' bundles hold it already.
 */
export function loadAppRoot(): Promise<AppRootComponent> {
  loading ??= importAppRoot().then(
    (module) => {
      loaded = module.AppRoot;
      return module.AppRoot;
    },
    (error: unknown) => {
      // A later mount tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The app's root behind the first logo: null at first (unless it has loaded before), then the
 * component, once its load has finished. The load starts after the caller's first frame.
 */
export function useAppRoot(): AppRootComponent | null {
  const [root, setRoot] = useState<AppRootComponent | null>(() => loaded);

  useEffect(() => {
    if (root !== null) return undefined;
    let isMounted = true;
    loadAppRoot().then(
      (component) => {
        if (isMounted) setRoot(() => component);
      },
      (error: unknown) => console.error(`Loading the app's screens failed: ${String(error)}`),
    );
    return () => {
      isMounted = false;
    };
  }, [root]);

  return root;
}

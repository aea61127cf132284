import type React from 'react';
import { useEffect, useState } from 'react';

import type * as AppTreeModule from './app_tree';
import { importAppTree } from './app_tree_import';
import type { InitOptions } from './di_container';
import { readStoredValueAtOnce } from './platform/storage/stored_value_at_once';
import { log } from './util/log';
import { StartingRoot } from './view/global_widget/starting_root';
import { lazyModule, useLazyModule } from './view/navigation/lazy_module';
import { WelcomeHandOver } from './view/screens/auth/welcome_delay';

/**
 * Everything behind the first logo, start-up among it: the registry, the API client, the
 * repositories, the models, the UI kit, the navigation and the screens (one bundle on the web).
 */
const appModule = lazyModule<AppTreeImport>('the app', importAppTree);

/** What a load of the app behind the first logo yields (the module, or a stand-in in tests). */
type AppTreeImport = Pick<typeof AppTreeModule, 'main' | 'AppTree'>;

/**
 * Test-only: replaces how the app behind the first logo is fetched (null puts the real fetch
 * back) and forgets one loaded before.
 */
export function setAppTreeImporterForTest(next: (() => Promise<AppTreeImport>) | null): void {
  appModule.setImporterForTest(next);
}

/**
 * Whether the welcome screen comes first, told before start-up where storage answers at once (the
 * web): it does unless onboarding has been switched off (as the sign-in model reads the same
 * flag). Null where only the opened store can tell (phones).
 */
function isWelcomeFirstAtOnce(): boolean | null {
  const onBoarding = readStoredValueAtOnce('onBoarding');
  if (onBoarding === undefined) return null;
  return onBoarding !== false;
}

/** How long the rest of the app waits at most for the first logo's image. */
export const LOGO_WAIT_MS = 500;

/**
 * Calls `then` once, in the task after the frame that follows the logo image's load (`loaded`),
 * or after LOGO_WAIT_MS from the start, whichever comes first.
 */
function afterLogoDrawn(then: () => void): { loaded: () => void; cancel: () => void } {
  let isDone = false;
  const once = (): void => {
    if (isDone) return;
    isDone = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, LOGO_WAIT_MS);
  return {
    loaded: () => {
      if (typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => setTimeout(once, 0));
      else setTimeout(once, 0);
    },
    cancel: () => {
      isDone = true;
      clearTimeout(timer);
    },
  };
}

type AppProps = {
  /** Passed to start-up (tests point the app at a local server and a given store). */
  initOptions?: InitOptions;
};

/**
 * The registered root component. Where the first screen can be told at once (the web), its first
 * render draws the welcome screen's logo; otherwise it shows a blank view. Behind it, it loads
 * the rest of the app, runs start-up once, then shows the screen tree, which takes the logo over.
 */
export function App({ initOptions }: AppProps): React.JSX.Element {
  const [options] = useState(initOptions);
  const [isLogoDrawnFirst] = useState(() => isWelcomeFirstAtOnce() === true);
  const [isLogoShown, setIsLogoShown] = useState(isLogoDrawnFirst);
  const [handOver] = useState(() => new WelcomeHandOver(() => setIsLogoShown(false)));
  // The logo's own image is drawn before the rest of the app is fetched and run, which would
  // hold the page's one thread while the image arrives.
  const [isLogoIn, setIsLogoIn] = useState(!isLogoDrawnFirst);
  const [logoIn] = useState(() => afterLogoDrawn(() => setIsLogoIn(true)));
  useEffect(() => logoIn.cancel, [logoIn]);
  const { module: appTree, hasFailed } = useLazyModule(appModule, isLogoIn);
  const [isStarted, setIsStarted] = useState(false);

  useEffect(() => {
    if (appTree === null) return undefined;
    let isMounted = true;
    appTree.main(options).then(
      () => {
        if (isMounted) setIsStarted(true);
      },
      (error: unknown) => log.error(`Start-up failed: ${String(error)}`),
    );
    return () => {
      isMounted = false;
    };
  }, [appTree, options]);

  useEffect(() => () => handOver.dispose(), [handOver]);

  return (
    <StartingRoot
      onLogoFirstFrame={isLogoShown ? handOver.start : null}
      onLogoLoaded={logoIn.loaded}
      hasFailed={hasFailed}
    >
      {appTree !== null && isStarted ? (
        <appTree.AppTree handOver={isLogoDrawnFirst ? handOver : undefined} />
      ) : null}
    </StartingRoot>
  );
}

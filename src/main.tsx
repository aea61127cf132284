import type React from 'react';
import { useEffect, useState } from 'react';

import type { InitOptions } from './di_container';
import { readStoredValueAtOnce } from './platform/storage/stored_value_at_once';
import { log } from './util/log';
import { StartingRoot } from './view/global_widget/starting_root';
import type * as AppRootModule from './view/navigation/app_root';
import { importAppRoot } from './view/navigation/app_root_import';
import { lazyModule, useLazyModule } from './view/navigation/lazy_module';
import { WelcomeHandOver } from './view/screens/auth/welcome_delay';

/**
 * Everything behind the first logo, start-up among it: the registry, the API client, the
 * repositories, the models, the UI kit, the navigation and the screens (one bundle on the web).
 */
const appModule = lazyModule<typeof AppRootModule>('the app', importAppRoot);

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
  const { module: appTree, hasFailed } = useLazyModule(appModule);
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
    <StartingRoot onLogoFirstFrame={isLogoShown ? handOver.start : null} hasFailed={hasFailed}>
      {appTree !== null && isStarted ? (
        <appTree.AppTree handOver={isLogoDrawnFirst ? handOver : undefined} />
      ) : null}
    </StartingRoot>
  );
}

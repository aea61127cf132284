import { importAppRoot } from './app_root_import';
import type * as AppRootModule from './app_root';
import { lazyModule, useLazyModule } from './lazy_module';

type AppRootComponent = typeof AppRootModule.AppRoot;

/** What a load of the module behind the first logo yields (the module, or a stand-in in tests). */
type AppRootImport = Pick<typeof AppRootModule, 'AppRoot'>;

const appRootModule = lazyModule<AppRootImport>("the app's screens", importAppRoot);

/**
 * Test-only: replaces how the module is fetched (null puts the real fetch back) and forgets a root
 * loaded before, so that the next load goes through the given importer.
 */
export function setAppRootImporterForTest(next: (() => Promise<AppRootImport>) | null): void {
  appRootModule.setImporterForTest(next);
}

/** Loads the part of the app behind the first logo (once): the UI kit, the navigation, the screens. */
export function loadAppRoot(): Promise<AppRootComponent> {
  return appRootModule.load().then((module) => module.AppRoot);
}

export type AppRootState = {
  /** The root, once its load has finished; null before. */
  root: AppRootComponent | null;
  /** True while the root is missing after at least one failed load (another try is on its way). */
  hasFailed: boolean;
};

/**
 * The app's root behind the first logo: null at first (unless it has loaded before), then the
 * component, once its load has finished (tried again while it fails, see `useLazyModule`).
 */
export function useAppRoot(): AppRootState {
  const { module, hasFailed } = useLazyModule(appRootModule);
  return { root: module?.AppRoot ?? null, hasFailed };
}

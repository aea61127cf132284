import type * as AppRootModule from './app_root';

/** The module behind the first logo, fetched as its own bundle. */
export function importAppRoot(): Promise<typeof AppRootModule> {
  return import('./app_root');
}

import type * as AppRootModule from '../view/navigation/app_root';

/**
 * The module behind the first logo, as Jest's app projects load it: Jest runs without VM modules,
 * where import() cannot run, so the module is required (jest.config.js maps the app's
 * `./app_root_import` here).
 */
export function importAppRoot(): Promise<typeof AppRootModule> {
  return Promise.resolve(require('../view/navigation/app_root') as typeof AppRootModule);
}

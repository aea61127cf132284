import type * as AppTreeModule from '../app_tree';

/**
 * Start-up and the app behind the first logo, as Jest's app projects load them: Jest runs without
 * VM modules, where import() cannot run, so the module is required (jest.config.js maps the app's
 * `./app_tree_import` here).
 */
export function importAppTree(): Promise<typeof AppTreeModule> {
  return Promise.resolve(require('../app_tree') as typeof AppTreeModule);
}

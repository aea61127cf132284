import type * as AppTreeModule from './app_tree';

/**
 * Start-up and all of the app behind the first logo, fetched as its own bundle on the web (the
 * only one: a module shared by two such bundles would go to a bundle of their common modules,
 * which the page loads before the logo).
 */
export function importAppTree(): Promise<typeof AppTreeModule> {
  return import('./app_tree');
}

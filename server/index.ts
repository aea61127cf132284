/** What other tooling (the end-to-end suite, benchmarks) uses of the emulator. */
export { startServer } from './server';
export type { RunningServer, StartOptions } from './server';
export { DEMO_ACCOUNTS } from './seed';
export { DEFAULT_DEMO_PASSWORD, DEFAULT_HOST, DEFAULT_PORT } from './settings';
export type { Fault } from './faults';

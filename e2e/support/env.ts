/** The demo password the browser tests' emulator is seeded with (both demo accounts use it). */
export const E2E_PASSWORD = 'e2e-secret-pass';
/** Request time-outs of the test build, short so that a hanging server is seen quickly. */
export const E2E_TIMEOUT_MS = 4000;
/**
 * How long a request may take in the browser before the app gives up: in a browser the client runs
 * one clock of connect + receive time.
 */
export const E2E_REQUEST_LIMIT_MS = 2 * E2E_TIMEOUT_MS;
/** The upper bound of any single wait on the app: well past the longest request limit. */
export const E2E_WAIT_MS = E2E_REQUEST_LIMIT_MS + 12000;

/** The two demo accounts, signed in by e-mail address and by mobile number. */
export const ASHA = { signIn: 'asha@example.com', name: 'Asha Verma', email: 'asha@example.com' };
export const RAVI = { signIn: '9876543210', name: 'Ravi Kumar', email: 'ravi@example.com' };

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through jest's e2e project`);
  return value;
}

export const e2eEnv = {
  get webUrl(): string {
    return required('E2E_WEB_URL');
  },
  /** The folder of the web build served at webUrl. */
  get webDir(): string {
    return required('E2E_WEB_DIR');
  },
  get emulatorUrl(): string {
    return required('E2E_EMULATOR_URL');
  },
  get apiBaseUrl(): string {
    return required('E2E_API_BASE_URL');
  },
  get dataDir(): string {
    return required('E2E_DATA_DIR');
  },
  /** Where the tests leave what the run's end reports: console lines, secrets, the fault table. */
  get resultsDir(): string {
    return required('E2E_RESULTS_DIR');
  },
};

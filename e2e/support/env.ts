/** The demo password the browser tests' emulator is seeded with. */
export const E2E_PASSWORD = 'e2e-secret-pass';
/** Request time-outs of the test build, short so that a hanging server is seen quickly. */
export const E2E_TIMEOUT_MS = 4000;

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
  get emulatorUrl(): string {
    return required('E2E_EMULATOR_URL');
  },
  get apiBaseUrl(): string {
    return required('E2E_API_BASE_URL');
  },
  get dataDir(): string {
    return required('E2E_DATA_DIR');
  },
};

/**
 * Seven projects: the app (React Native under jest-expo's iOS preset; the screens' keyboard tests
 * also under its Android preset), the phone's request path, the carrier server emulator and the
 * project's scripts (plain Node), the browser tests of the web export (plain Node driving
 * Chromium; run on their own), the keyboard shift in Firefox and WebKitGTK (the same, driving
 * those; run on their own), and the native release's configuration (plain Node: prebuilds a copy
 * of the project and reads it).
 */
// The transform cache belongs to the clone (each project needs it set: the top-level setting does not
// reach them), so every fresh clone runs the tests as a new machine does.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

module.exports = {
  // Generous per-test limit. The first render in each screen test compiles React Native, Paper and
  // navigation when the transform cache is cold (a fresh machine), which alone takes over 30 s with
  // every worker busy; the limit exists to catch hangs, not to time that.
  testTimeout: 120000,
  projects: [
    {
      displayName: 'app',
      cacheDirectory,
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/log_after_each.ts'],
      // Tests talk to real local servers: use axios's Node build, whose http adapter opens real sockets.
      // The app behind the first logo is fetched with import(), which Jest cannot run without VM modules.
      moduleNameMapper: {
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        '^\\./app_tree_import$': '<rootDir>/src/test/app_tree_import.ts',
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      // The phone's request tests belong to the phone project.
      testPathIgnorePatterns: ['/node_modules/', '/__rsc_tests__/', '\\.phone\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|axios)',
      ],
    },
    {
      // The screens' keyboard handling as Android runs it: the app's preset is iOS's, and the two
      // report the soft keyboard by different events.
      displayName: 'app-android',
      cacheDirectory,
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/log_after_each.ts'],
      moduleNameMapper: {
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        '^\\./app_tree_import$': '<rootDir>/src/test/app_tree_import.ts',
      },
      // The keyboard's tests, and the scanner's (its typed-code field among them).
      testMatch: [
        '<rootDir>/src/**/*keyboard*.test.ts?(x)',
        '<rootDir>/src/platform/scanner/barcode_scanner_host.test.tsx',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|axios)',
      ],
    },
    {
      // The requests as a phone makes them: axios's XHR adapter over React Native's own
      // XMLHttpRequest (Android), with only the native networking module faked over real sockets.
      displayName: 'phone',
      cacheDirectory,
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/src/test/phone/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/log_after_each.ts'],
      testMatch: ['<rootDir>/src/**/*.phone.test.ts'],
    },
    {
      displayName: 'server',
      cacheDirectory,
      testEnvironment: 'node',
      // The emulator's tests, and those of the project's own tools (the web build's static server).
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/engines/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup_timeout.ts'],
    },
    {
      // The keyboard shift in Firefox ESR and WebKitGTK, on X displays of their own (run on their own).
      displayName: 'engines',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/engines/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup_timeout.ts'],
    },
    {
      displayName: 'native',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

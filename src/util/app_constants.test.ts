/*
 * Checks how the server address and time-outs are derived from the build's configuration, using
 * the static import for the fallbacks and a second, isolated load of the module for configured
 * values.
 */
import { AppConstants, hostUrlOf } from './app_constants';

it.each([
  ['https://api.example.in/api', 'https://api.example.in'],
  ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080'],
  ['https://host.example', 'https://host.example'],
])('the host of %s is %s', (address, host) => {
  expect(hostUrlOf(address)).toBe(host);
});

it('falls back to the carrier server and 30 s time-outs when the build sets nothing', () => {
  expect(AppConstants.BASE_URL).toMatch(/^https:\/\/[^/]+\/api$/);
  expect(AppConstants.SERVER_HOST_URL).toBe(AppConstants.BASE_URL.replace(/\/api$/, ''));
  expect([AppConstants.CONNECT_TIMEOUT_MS, AppConstants.RECEIVE_TIMEOUT_MS]).toEqual([
    30000, 30000,
  ]);
  expect(AppConstants.languages.map((l) => [l.languageCode, l.countryCode])).toEqual([
    ['en', 'US'],
    ['hi', 'IN'],
  ]);
});

it('takes the compiled-in configuration, ignoring unusable time-outs', () => {
  // The constants are computed once, while the module loads, so another configuration needs a
  // fresh module registry, with the mock registered before the `require`.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: {
        expoConfig: {
          extra: {
            apiBaseUrl: 'http://127.0.0.1:9100/api',
            connectTimeoutMs: 5000,
            receiveTimeoutMs: 'x',
          },
        },
      },
    }));
    const { AppConstants: built } = require('./app_constants') as {
      AppConstants: typeof AppConstants;
    };
    expect(built.BASE_URL).toBe('http://127.0.0.1:9100/api');
    expect(built.SERVER_HOST_URL).toBe('http://127.0.0.1:9100');
    expect(built.CONNECT_TIMEOUT_MS).toBe(5000);
    // 'x' is not a number, so this time-out falls back on its own while the valid 5000 beside it
    // is kept.
    expect(built.RECEIVE_TIMEOUT_MS).toBe(30000);
  });
});

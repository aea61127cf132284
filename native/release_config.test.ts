/*
 * Evaluates the real app config under each build profile of eas.json and checks what comes out:
 * servers, plain HTTP, build types, store declarations and images. The profiles are read once at
 * load. configOf puts a profile's variables into the process environment, loads the config afresh
 * and restores the environment, and the small readers after it pick single settings out of the
 * result. The last two suites evaluate the production profile while Jest is still collecting
 * tests, so a config that throws there fails before any test of the file runs.
 */
import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pngSize } from './native_files';
import { ROOT } from './prebuild';

type PlatformProfile = { env?: Record<string, string>; buildType?: string; simulator?: boolean };
type BuildProfile = {
  distribution?: string;
  environment?: string;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: PlatformProfile;
  ios?: PlatformProfile;
};

const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, BuildProfile>;
};

/**
 * Used both ways: production must build this address in, and preview must refuse it.
 */
const PRODUCTION_SERVER = 'https://api.velkorlorvan.com/api';

/**
 * The app config as EAS evaluates it for one platform of a build profile, with `settings` as the
 * variables of the profile's EAS environment (or the shell of a local build).
 */
function configOf(
  profile: string,
  platform: 'android' | 'ios',
  settings: Record<string, string> = {},
): ExpoConfig {
  const build = eas.build[profile];
  // Later spreads win: the platform's variables override the profile's, which override `settings`.
  // A profile missing from eas.json adds nothing, so only `settings` remain.
  const env = { ...settings, ...build?.env, ...build?.[platform]?.env };
  // A copy, because the loop and the assignment below change process.env in place.
  const saved = { ...process.env };
  let config: ExpoConfig | undefined;
  try {
    // Variables from the developer's shell must not leak in: a LORVAN_API_BASE_URL set there would
    // give the "preview with {}" case a server, and the expected refusal would not come.
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('LORVAN_')) delete process.env[name];
    }
    Object.assign(process.env, env);
    // A fresh module registry makes app.config run again for each call; with the normal cache, the
    // second profile would get the first one's config. The callback is synchronous, so `config` is
    // set when isolateModules returns.
    jest.isolateModules(() => {
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
  } finally {
    // Also runs when the config throws, as the refusal tests below make it do, so one case's
    // variables do not reach the next.
    process.env = saved;
  }
  if (config === undefined) throw new Error('app.config.ts exported nothing');
  return config;
}

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  // A plugin is listed either as a bare name or as a [name, options] pair. A bare or absent one
  // yields {}, so callers can read an option without checking first.
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

function cleartextAllowed(config: ExpoConfig): { android: unknown; ios: unknown } {
  const android = pluginOptions(config, 'expo-build-properties').android as
    Record<string, unknown> | undefined;
  const ats = config.ios?.infoPlist?.NSAppTransportSecurity as Record<string, unknown> | undefined;
  return { android: android?.usesCleartextTraffic, ios: ats?.NSAllowsLocalNetworking };
}

const LAN_SERVER = 'http://192.168.1.20:8787/api';
const TEST_SERVER = 'https://test.lorvan.example/api';

describe('build profiles (eas.json)', () => {
  it.each([
    // profile, the address given at build time, plain HTTP allowed, server (Android), server (iOS)
    ['development', undefined, true, 'http://10.0.2.2:8787/api', 'http://127.0.0.1:8787/api'],
    ['device', LAN_SERVER, true, LAN_SERVER, LAN_SERVER],
    ['preview', TEST_SERVER, false, TEST_SERVER, TEST_SERVER],
    ['production', undefined, false, PRODUCTION_SERVER, PRODUCTION_SERVER],
  ] as const)(
    '%s, given %s: plain HTTP allowed %s, talks to %s (Android) and %s (iOS)',
    (profile, given, allowsCleartext, androidServer, iosServer) => {
      // The key is left out rather than set to undefined, since process.env turns values into
      // strings and the config would read the text "undefined".
      const settings: Record<string, string> =
        given === undefined ? {} : { LORVAN_API_BASE_URL: given };
      const android = configOf(profile, 'android', settings);
      const ios = configOf(profile, 'ios', settings);

      // A setting that is left out reads as undefined, which does not equal false, so preview and
      // production must switch plain HTTP off explicitly.
      expect(cleartextAllowed(android)).toEqual({
        android: allowsCleartext,
        ios: allowsCleartext,
      });
      expect(android.extra?.apiBaseUrl).toBe(androidServer);
      expect(ios.extra?.apiBaseUrl).toBe(iosServer);
      // Reaching a LAN address makes iOS ask the user first, with this text.
      expect(typeof ios.ios?.infoPlist?.NSLocalNetworkUsageDescription).toBe(
        allowsCleartext ? 'string' : 'undefined',
      );
    },
  );

  it.each([
    ['device', {}],
    ['preview', {}],
    ['preview', { LORVAN_API_BASE_URL: PRODUCTION_SERVER }],
  ])(
    '%s with %j: no build, the server must be given and not the production one',
    (profile, settings) => {
      // Matching the variable's name ties the failure to the server address; an unrelated error
      // while loading the config would not pass.
      expect(() => configOf(profile, 'android', settings)).toThrow(/LORVAN_API_BASE_URL/);
    },
  );

  it('builds installable apps for development, device and preview, a store bundle for production', () => {
    // An APK installs directly on a device, while the app bundle expected of production is the
    // format uploaded to Google Play.
    expect(eas.build.development?.android?.buildType).toBe('apk');
    expect(eas.build.development?.ios?.simulator).toBe(true);
    // The device profile runs on a real phone and a real iPhone (an ad hoc build).
    expect(eas.build.device).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.device?.ios?.simulator).toBe(false);
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.production?.android?.buildType).toBe('app-bundle');
  });

  it('numbers the builds remotely, counting up for every production build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production?.autoIncrement).toBe(true);
    const config = configOf('production', 'ios');
    // With a remote version source EAS holds the counters, so neither platform may carry a number
    // of its own in the config.
    expect(config.ios?.buildNumber).toBeUndefined();
    expect(config.android?.versionCode).toBeUndefined();
  });

  it.each([
    ['development', 'development'],
    ['device', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
  ])('%s takes its settings from the EAS environment %s', (profile, environment) => {
    expect(eas.build[profile]?.environment).toBe(environment);
  });
});

describe('what the stores check', () => {
  const config = configOf('production', 'ios');

  it('declares no encryption of its own (no export compliance question per build)', () => {
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  it('names in its privacy manifest the reason for each API with required reasons, and tracks nothing', () => {
    const manifest = config.ios?.privacyManifests;
    // Keyed by short category, so the order of the entries does not matter:
    // NSPrivacyAccessedAPICategoryDiskSpace becomes DiskSpace. The comparison below is exact, so a
    // category added to the config without a change here fails too.
    const reasons = Object.fromEntries(
      (manifest?.NSPrivacyAccessedAPITypes ?? []).map((type) => [
        type.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
        type.NSPrivacyAccessedAPITypeReasons,
      ]),
    );

    expect(reasons).toEqual({
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['C617.1'],
      DiskSpace: ['E174.1'],
      SystemBootTime: ['35F9.1'],
    });
    expect(manifest).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
    });
  });

  it('installs expo-system-ui, which carries the light-only style to Android', () => {
    const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(config.userInterfaceStyle).toBe('light');
    expect(packageJson.dependencies).toHaveProperty('expo-system-ui');
  });

  it('is upright on phones and supports tablets', () => {
    expect(config.orientation).toBe('portrait');
    expect(config.ios?.supportsTablet).toBe(true);
    // Passes when the setting is absent as well as when it is false.
    expect(config.ios?.requireFullScreen).toBeFalsy();
  });
});

describe('app images named by the config', () => {
  const config = configOf('production', 'android');
  const adaptive = config.android?.adaptiveIcon;
  const splash = pluginOptions(config, 'expo-splash-screen');

  it.each([
    // what, path, width = height
    ['the app icon', config.icon, 1024],
    ['the adaptive icon foreground', adaptive?.foregroundImage, 1024],
    ['the adaptive icon background', adaptive?.backgroundImage, 1024],
    ['the adaptive icon monochrome layer', adaptive?.monochromeImage, 1024],
    ['the splash image', splash.image as string | undefined, 1024],
    ['the web favicon', config.web?.favicon, 48],
  ])('%s (%s) is a square PNG of %i px', async (_what, path, side) => {
    // Also stops a missing image: an undefined path is no string and fails here, so the empty
    // fallback in the next step only satisfies the type checker.
    expect(path).toMatch(/^\.\/assets\//);

    expect(await pngSize(join(ROOT, path ?? ''))).toEqual({ width: side, height: side });
  });
});

import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pngSize } from './native_files';
import { ROOT } from './prebuild';

type PlatformProfile = { env?: Record<string, string>; buildType?: string; simulator?: boolean };
type BuildProfile = {
  distribution?: string;
  env?: Record<string, string>;
  android?: PlatformProfile;
  ios?: PlatformProfile;
};

const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, BuildProfile>;
};

/** The app config as EAS evaluates it for one platform of a build profile. */
function configOf(profile: string, platform: 'android' | 'ios'): ExpoConfig {
  const build = eas.build[profile];
  const env = { ...build?.env, ...build?.[platform]?.env };
  const saved = { ...process.env };
  let config: ExpoConfig | undefined;
  try {
    delete process.env.LORVAN_ALLOW_CLEARTEXT;
    delete process.env.LORVAN_API_BASE_URL;
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
  } finally {
    process.env = saved;
  }
  if (config === undefined) throw new Error('app.config.ts exported nothing');
  return config;
}

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

function cleartextAllowed(config: ExpoConfig): { android: unknown; ios: unknown } {
  const android = pluginOptions(config, 'expo-build-properties').android as
    Record<string, unknown> | undefined;
  const ats = config.ios?.infoPlist?.NSAppTransportSecurity as Record<string, unknown> | undefined;
  return { android: android?.usesCleartextTraffic, ios: ats?.NSAllowsLocalNetworking };
}

describe('build profiles (eas.json)', () => {
  it.each([
    // profile, plain HTTP allowed, server address compiled in
    ['development', true, 'http://10.0.2.2:8787/api', 'http://127.0.0.1:8787/api'],
    ['preview', false, 'https://api.velkorlorvan.com/api', 'https://api.velkorlorvan.com/api'],
    ['production', false, 'https://api.velkorlorvan.com/api', 'https://api.velkorlorvan.com/api'],
  ] as const)(
    '%s: plain HTTP allowed %s, talks to %s (Android) and %s (iOS)',
    (profile, allowsCleartext, androidServer, iosServer) => {
      const android = configOf(profile, 'android');
      const ios = configOf(profile, 'ios');

      expect(cleartextAllowed(android)).toEqual({
        android: allowsCleartext,
        ios: allowsCleartext,
      });
      expect(android.extra?.apiBaseUrl).toBe(androidServer);
      expect(ios.extra?.apiBaseUrl).toBe(iosServer);
    },
  );

  it('builds an installable APK for preview and development, a store bundle for production', () => {
    expect(eas.build.development?.android?.buildType).toBe('apk');
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.production?.android?.buildType).toBe('app-bundle');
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
    expect(path).toMatch(/^\.\/assets\//);

    expect(await pngSize(join(ROOT, path ?? ''))).toEqual({ width: side, height: side });
  });
});

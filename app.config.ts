import type { ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. The server base address is compiled into the app; set
 * LORVAN_API_BASE_URL when building to point it elsewhere (the emulator, a test server). A build
 * profile that must be told its server (eas.json's device and preview profiles) also sets
 * LORVAN_API_BASE_URL_REQUIRED=1: its build fails unless LORVAN_API_BASE_URL is given, and it never
 * takes the production address.
 *
 * The native projects are generated from this file (`expo prebuild`) and never committed: every
 * native setting lives here or in a config plugin's options, and a check in CI prebuilds a copy of
 * the project and reads the resulting AndroidManifest.xml and Info.plist.
 */
const DEFAULT_API_BASE_URL = 'https://api.velkorlorvan.com/api';

/**
 * Shown to users and stores. The build number (iOS) and version code (Android) are not kept here:
 * EAS keeps them for the app (eas.json: appVersionSource "remote") and counts them up for every
 * production build, so no two uploads collide.
 */
const VERSION = '1.0.0';

function apiBaseUrl(): string {
  const given = process.env.LORVAN_API_BASE_URL;
  if (process.env.LORVAN_API_BASE_URL_REQUIRED !== '1') return given ?? DEFAULT_API_BASE_URL;
  if (given === undefined || given === '' || given === DEFAULT_API_BASE_URL) {
    throw new Error(
      'This build profile needs its own server: set LORVAN_API_BASE_URL (not the production address) for the build',
    );
  }
  return given;
}

/**
 * Plain-HTTP traffic is refused by release builds. Only a build that talks to the emulator over the
 * LAN or on the computer itself (eas.json's development and device profiles set this) may allow it;
 * on iOS such a build also says why it reaches into the local network.
 */
const allowsCleartext = process.env.LORVAN_ALLOW_CLEARTEXT === '1';

/**
 * The APIs with required reasons that the app's native code uses, each with the reason that
 * covers it, for the App Store's privacy manifest check. Checked against the modules' own code:
 * - UserDefaults, CA92.1 (the app's own settings): React Native's settings module and its
 *   developer settings, and expo-constants (a former installation id) read and write them. The
 *   preference store (AsyncStorage) does not: it keeps files.
 * - File timestamps, C617.1 (files in the app's own container): AsyncStorage reads its files'
 *   dates, React Native its bundle's, and the image cache (expo-image over SDWebImage) ages its
 *   files by theirs.
 * - Disk space, E174.1 (room to write files): expo-file-system, linked through expo, can ask for
 *   the free space.
 * - System boot time, 35F9.1 (time between events in the app): React Native's timing and event
 *   timestamps.
 * The app's own manifest names every one, so that a precompiled module that carries no manifest
 * of its own (the image module's SDWebImage framework) is covered by the app's: the upload check
 * reads the app's manifest together with those the frameworks bring. Nothing is tracked or
 * collected for tracking.
 */
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
};

/**
 * Permissions that the generated project or a library would add and the app never uses: storage
 * (the template and image/file libraries), the overlay window (the template), the microphone (the
 * camera and audio libraries), audio routing and the connection state (nothing reads them). The
 * prebuild marks each for removal, so the manifest merger drops it from every library as well.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_NETWORK_STATE',
];

const config: ExpoConfig = {
  name: 'Lorvan',
  slug: 'lorvan',
  version: VERSION,
  // Phones stay upright. Tablets turn both ways: an iPad takes every orientation (the App Store asks
  // it of an iPad app that shares the screen), Android 16 and later ignore the lock from 600 dp of
  // width on, and the wide layouts follow the window's width, not the orientation. Android 15 and
  // earlier keep tablets upright as phones.
  orientation: 'portrait',
  icon: './assets/icon.png',
  // expo-system-ui carries this to Android's own dark-mode setting: the app is drawn light only.
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.velkor.lorvan',
    // HTTPS only, no encryption of its own: exempt from export documentation.
    config: { usesNonExemptEncryption: false },
    privacyManifests: PRIVACY_MANIFEST,
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: allowsCleartext,
      },
      ...(allowsCleartext
        ? {
            NSLocalNetworkUsageDescription:
              'Lorvan connects to the test server on this network that it was built for.',
          }
        : {}),
    },
  },
  android: {
    package: 'com.velkor.lorvan',
    adaptiveIcon: {
      backgroundColor: '#541545',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The token must not leave the phone in a backup: no cloud backup at all, and the secure
    // store's data-extraction rules (below) keep it out of a device-to-device transfer too.
    allowBackup: false,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Lorvan uses the camera to scan parcel barcodes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // The scan beep only: no recording and no playback in the background.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: allowsCleartext } }],
  ],
  web: { favicon: './assets/favicon.png', name: 'Lorvan', bundler: 'metro' },
  extra: {
    apiBaseUrl: apiBaseUrl(),
    connectTimeoutMs: Number(process.env.LORVAN_CONNECT_TIMEOUT_MS ?? 30000),
    receiveTimeoutMs: Number(process.env.LORVAN_RECEIVE_TIMEOUT_MS ?? 30000),
  },
};

export default config;

import type { ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. The server base address is compiled into the app; set
 * LORVAN_API_BASE_URL when building to point it elsewhere (the emulator, a test server).
 *
 * The native projects are generated from this file (`expo prebuild`) and never committed: every
 * native setting lives here or in a config plugin's options, and a check in CI prebuilds a copy of
 * the project and reads the resulting AndroidManifest.xml and Info.plist.
 */
const DEFAULT_API_BASE_URL = 'https://api.velkorlorvan.com/api';

/** Shown to users and stores; the build number / version code goes up with every upload. */
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

/**
 * Plain-HTTP traffic is refused by release builds. Only a development build that talks to the
 * emulator over the LAN (eas.json's development profile sets this) may allow it.
 */
const allowsCleartext = process.env.LORVAN_ALLOW_CLEARTEXT === '1';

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
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.velkor.lorvan',
    buildNumber: String(BUILD_NUMBER),
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: allowsCleartext,
      },
    },
  },
  android: {
    package: 'com.velkor.lorvan',
    versionCode: BUILD_NUMBER,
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
    apiBaseUrl: process.env.LORVAN_API_BASE_URL ?? DEFAULT_API_BASE_URL,
    connectTimeoutMs: Number(process.env.LORVAN_CONNECT_TIMEOUT_MS ?? 30000),
    receiveTimeoutMs: Number(process.env.LORVAN_RECEIVE_TIMEOUT_MS ?? 30000),
  },
};

export default config;

import type { ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. The server base address is compiled into the app; set
 * LORVAN_API_BASE_URL when building to point it elsewhere (the emulator, a test server).
 */
const DEFAULT_API_BASE_URL = 'https://api.velkorlorvan.com/api';

const config: ExpoConfig = {
  name: 'Lorvan',
  slug: 'lorvan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'com.velkor.lorvan' },
  android: {
    package: 'com.velkor.lorvan',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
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
  ],
  web: { favicon: './assets/favicon.png', name: 'Lorvan', bundler: 'metro' },
  extra: {
    apiBaseUrl: process.env.LORVAN_API_BASE_URL ?? DEFAULT_API_BASE_URL,
    connectTimeoutMs: Number(process.env.LORVAN_CONNECT_TIMEOUT_MS ?? 30000),
    receiveTimeoutMs: Number(process.env.LORVAN_RECEIVE_TIMEOUT_MS ?? 30000),
  },
};

export default config;

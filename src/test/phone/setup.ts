// The phone's request path in Jest: React Native's own network globals (XMLHttpRequest,
// URLSearchParams, AbortController, ...) as its start-up installs them, with only the native
// networking module replaced by one that speaks over real sockets.

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => {
  const { createNativeNetworking } = require('./native_networking');
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  return {
    __esModule: true,
    default: createNativeNetworking((eventName: string, body: unknown[]) =>
      emitter.emit(eventName, body),
    ),
  };
});

require('react-native/Libraries/Core/setUpXHR');

// The preference store is not under test here: async-storage's own stand-in for its native side.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

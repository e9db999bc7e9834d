/* eslint-disable @typescript-eslint/no-require-imports */
// The globals an Android build runs with, where Node's differ: React Native's own Blob, FormData,
// FileReader and XMLHttpRequest, Expo's fetch (their real JS, over stand-ins for their native modules
// that speak Node's HTTP), and no WebCrypto, which only the app itself installs.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: require('./react_native_runtime/native_networking').nativeNetworking,
}));
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: require('./react_native_runtime/native_blobs').nativeBlobModule,
}));
jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
  __esModule: true,
  default: require('./react_native_runtime/native_blobs').nativeFileReaderModule,
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-crypto's native generator (SecureRandom on a phone), played by Node's.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends ArrayBufferView>(array: T): T =>
    require('node:crypto').webcrypto.getRandomValues(array),
  ),
}));

// React Native's own globals: `self` and `window` name the global object, as the SDKs look for them.
require('react-native/Libraries/Core/setUpGlobals');

// Hermes has no WebCrypto: the app's own start-up installs getRandomValues.
Object.defineProperty(globalThis, 'crypto', {
  value: undefined,
  configurable: true,
  writable: true,
});

// Node's versions go, so React Native's polyfills install theirs, as on a phone (fetch is Expo's).
for (const name of [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'FileReader',
]) {
  Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
}
require('react-native/Libraries/Core/setUpXHR');

// An Expo app's global fetch is expo/fetch, over its own native module. As in Expo's runtime, Headers
// is read first: that loads React Native's fetch polyfill, which also installs Request and Response.
if (typeof globalThis.Headers !== 'function')
  throw new Error("React Native's fetch polyfill is missing");
const expoRuntime = (
  globalThis as unknown as { expo: { modules: Record<string, unknown>; SharedObject: never } }
).expo;
expoRuntime.modules.ExpoFetchModule =
  require('./react_native_runtime/native_fetch').expoFetchModule(expoRuntime.SharedObject);
Object.defineProperty(globalThis, 'fetch', {
  value: require('expo/src/winter/fetch/fetch').fetch,
  configurable: true,
  writable: true,
});

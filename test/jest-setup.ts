// Native edges that have no JavaScript side under Jest. Only the platform libraries are mocked here;
// the app's own modules are always the real ones, driven through the fakes in src/platform/fake.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-firebase/app', () => {
  const utils = {
    getPlayServicesStatus: jest.fn(async () => ({ isAvailable: true, status: 0 })),
    makePlayServicesAvailable: jest.fn(async () => undefined),
  };
  return {
    __esModule: true,
    getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
    // The apps the native side created from the build's configuration.
    getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
    getUtils: jest.fn(() => utils),
  };
});
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {};
  return {
    __esModule: true,
    getMessaging: jest.fn(() => messaging),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'test-token'),
    onTokenRefresh: jest.fn(() => () => undefined),
    onMessage: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
  };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('react-native-blob-util', () => {
  // No native side under Jest: intents fail; tests drive the Node adapters instead.
  const unavailable = () => Promise.reject(new Error('react-native-blob-util has no native side under Jest'));
  const blobUtil = {
    fs: { dirs: { CacheDir: '/data/cache', DocumentDir: '/data/files', SDCardDir: '' } },
    android: { getSDCardDir: unavailable, actionViewIntent: unavailable },
  };
  return { __esModule: true, default: blobUtil };
});

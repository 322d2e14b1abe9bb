/* eslint-disable @typescript-eslint/no-require-imports */
// Runs after the jest-expo preset: put Node's fetch back and mock the Expo modules that throw on import.
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch)) {
  if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
}

process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:9';

jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), loop: false, muted: false })),
  VideoView: () => null,
}));
jest.mock('expo-audio', () => ({
  useAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), loop: false, muted: false })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
// Their packages cannot load without a native side: small recording fakes of their current interfaces.
jest.mock('expo-contacts', () => require('./nativeFakes').expoContactsFake);
jest.mock('expo-media-library', () => require('./nativeFakes').expoMediaLibraryFake);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The app's private storage (persisted reads) as the package's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store as an in-memory map, shared by the app and the test (tests/support/memoryStore.ts).
jest.mock('@/core/storage', () => require('./memoryStore'));

// The date picker's Android entry fetches its native modules as it loads, and a test has no native side. The
// modules answer as a dialog closed without a choice; tests of the picker itself fake the package.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: {
      open: async () => ({ action: 'dismissedAction', timestamp: 0, utcOffset: 0 }),
      dismiss: async () => true,
    },
  }));
}

// The keyboard library follows a native keyboard that a test does not have; its own stand-in draws plain views.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

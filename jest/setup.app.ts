// Screen tests: mocks only where a native module has no JS side in Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// These throw at import without their native side.
jest.mock('react-native-background-fetch', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(async () => 2),
    scheduleTask: jest.fn(async () => true),
    registerHeadlessTask: jest.fn(),
    stop: jest.fn(async () => true),
    finish: jest.fn(),
  },
}));
// Every export is an inert function (a component drawing nothing, a hook giving nothing);
// camera tests deliver codes through the app's camera seam instead.
jest.mock('react-native-vision-camera', () => new Proxy({}, { get: (_t, key) => (key === '__esModule' ? true : () => null) }));
jest.mock('react-native-vision-camera-barcode-scanner', () => new Proxy({}, { get: (_t, key) => (key === '__esModule' ? true : () => null) }));

// jest-expo's automatic mock resolves to undefined; keep values in memory.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void data.delete(key)),
  };
});

// The reporting SDK starts a module-level cleanup interval when it loads, which
// keeps Jest's workers from exiting. Reporting is off in tests (no DSN), so a
// stand-in with the same surface is enough.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((component: unknown) => component),
  addBreadcrumb: jest.fn(),
  captureException: jest.fn(),
  getClient: jest.fn(() => undefined),
  reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation', registerNavigationContainer: jest.fn() })),
}));

// Screen tests press one button after another at machine speed: the guard against
// a double tap landing on the next screen is off, except in the test that checks it.
require('@/components/useToqueGuardado').guardaDeToque.ms = 0;

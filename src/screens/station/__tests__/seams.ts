// Platform seams of the station panel's screen tests. Import this first.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Loaded inside the factory, because Jest lifts these mocks above the imports, where imported
// names can't be relied on yet.
jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());
jest.mock('@/platform/reporting', () => ({
  reporting: {
    init: () => undefined,
    wrap: (c: unknown) => c,
    addBreadcrumb: () => undefined,
    captureException: () => undefined,
    registerNavigationContainer: () => undefined,
  },
}));
jest.mock('@/platform/device', () => ({
  device: {
    getDeviceId: async () => 'test-device',
    getModel: () => 'Test Phone',
    // Looks `aparelho` up at call time, so a test can change `apiLevel` between calls.
    getApiLevel: () => require('./seams').aparelho.apiLevel,
    getRunState: () => 'active',
  },
}));
jest.mock('@/platform/linking', () => ({
  linking: {
    openUrl: async (url: string) => {
      // Appends to the shared array, which nothing here empties, so links add up across the tests
      // of a file.
      require('./seams').aparelho.links.push(url);
    },
    openAppSettings: async () => undefined,
  },
}));

/** What the device seams report, and the links opened. */
export const aparelho: { apiLevel: number | null; links: string[] } = { apiLevel: 34, links: [] };

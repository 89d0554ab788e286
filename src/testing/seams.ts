// Platform seams of the screen tests: import this before anything from the app.
// Folder beds add their own seams (the camera, for one) on top.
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
    getApiLevel: () => require('./seams').aparelho.apiLevel,
    getRunState: () => 'active',
  },
}));
jest.mock('@/platform/linking', () => ({
  linking: {
    hasAppSettings: true,
    openUrl: async (url: string) => {
      require('./seams').aparelho.links.push(url);
    },
    openAppSettings: async () => {
      require('./seams').aparelho.configuracoesAbertas += 1;
    },
  },
}));

/** What the device seams report, the links opened and how often the app settings were opened. */
export const aparelho: { apiLevel: number | null; links: string[]; configuracoesAbertas: number } = {
  apiLevel: 34,
  links: [],
  configuracoesAbertas: 0,
};

export function reiniciaAparelho() {
  aparelho.apiLevel = 34;
  aparelho.links.length = 0;
  aparelho.configuracoesAbertas = 0;
}

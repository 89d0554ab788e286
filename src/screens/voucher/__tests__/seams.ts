// Platform seams of the voucher screens' tests. Import this first.
// The camera seam is where a test delivers the codes the camera reads.
import type { BackCamera, CameraPermission, ScannedCode } from '@/platform/camera';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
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
    getApiLevel: () => 34,
    getRunState: () => 'active',
  },
}));
jest.mock('@/platform/linking', () => ({
  linking: {
    openUrl: async () => undefined,
    openAppSettings: async () => {
      require('./seams').camara.configuracoesAbertas += 1;
    },
  },
}));
jest.mock('@/platform/camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const { camara } = require('./seams');
  return {
    camera: {
      checkPermission: async () => {
        camara.verificacoes += 1;
        return camara.permissao;
      },
      requestPermission: async () => {
        camara.pedidos += 1;
        return camara.respostaAoPedido;
      },
      useBackCamera: () => camara.backCamera,
      CodeScannerView: (props: { isActive: boolean; codeTypes: string[]; onCodesScanned: (c: ScannedCode[]) => void }) => {
        camara.leitor = props;
        React.useEffect(() => () => {
          camara.leitor = null;
        }, []);
        return React.createElement(View, { testID: 'camera-leitor' });
      },
      LegacyCameraView: (props: { codeTypes: string[]; onCodeScanned: (c: ScannedCode) => void }) => {
        camara.legada = props;
        React.useEffect(() => () => {
          camara.legada = null;
        }, []);
        return React.createElement(View, { testID: 'camera-legada' });
      },
    },
  };
});

export const camara: {
  permissao: CameraPermission;
  respostaAoPedido: CameraPermission;
  /** undefined: the camera query has not answered yet; null: no back camera. */
  backCamera: BackCamera | null | undefined;
  verificacoes: number;
  pedidos: number;
  configuracoesAbertas: number;
  leitor: { isActive: boolean; codeTypes: string[]; onCodesScanned: (c: ScannedCode[]) => void } | null;
  legada: { codeTypes: string[]; onCodeScanned: (c: ScannedCode) => void } | null;
} = {
  permissao: 'granted',
  respostaAoPedido: 'granted',
  backCamera: { hardwareLevel: 'full' },
  verificacoes: 0,
  pedidos: 0,
  configuracoesAbertas: 0,
  leitor: null,
  legada: null,
};

export function reiniciaCamara() {
  Object.assign(camara, {
    permissao: 'granted',
    respostaAoPedido: 'granted',
    backCamera: { hardwareLevel: 'full' },
    verificacoes: 0,
    pedidos: 0,
    configuracoesAbertas: 0,
  });
}

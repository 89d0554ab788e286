// Platform seams of the voucher screens' tests: the shared ones plus the camera,
// where a test delivers the codes the camera reads. Import this first.
import { reiniciaAparelho } from '@/testing/seams';
import type { BackCamera, CameraPermission, ScannedCode } from '@/platform/camera';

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

/** A granted camera with a full-level back camera, nothing asked yet. */
function inicial() {
  return {
    permissao: 'granted' as CameraPermission,
    respostaAoPedido: 'granted' as CameraPermission,
    backCamera: { hardwareLevel: 'full' } as BackCamera | null | undefined,
    verificacoes: 0,
    pedidos: 0,
  };
}

export const camara: {
  permissao: CameraPermission;
  respostaAoPedido: CameraPermission;
  /** undefined: the camera query has not answered yet; null: no back camera. */
  backCamera: BackCamera | null | undefined;
  verificacoes: number;
  pedidos: number;
  leitor: { isActive: boolean; codeTypes: string[]; onCodesScanned: (c: ScannedCode[]) => void } | null;
  legada: { codeTypes: string[]; onCodeScanned: (c: ScannedCode) => void } | null;
} = { ...inicial(), leitor: null, legada: null };

export { aparelho } from '@/testing/seams';

export function reiniciaCamara() {
  reiniciaAparelho();
  Object.assign(camara, inicial());
}

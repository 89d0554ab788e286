import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Camera as ExpoCamera } from 'expo-camera';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';
import { LegacyCameraView, permissaoExpo } from './legacy';
import type { CameraPlatform } from './types';

// The browser reads codes with a wasm build of ZXing, which by default comes
// from a public CDN at the first read: no read at all offline, and code
// fetched at run time. It ships with the app instead (a Metro asset) and the
// reader is pointed at that copy before any read.
setZXingModuleOverrides({
  locateFile: (arquivo: string, prefixo: string) => (arquivo.endsWith('.wasm') ? zxingReaderWasm : prefixo + arquivo),
});

// The code-scanning camera is native-only: the browser always uses the older view.
export const camera = {
  async checkPermission() {
    return permissaoExpo(await ExpoCamera.getCameraPermissionsAsync().catch(() => null));
  },
  async requestPermission() {
    return permissaoExpo(await ExpoCamera.requestCameraPermissionsAsync().catch(() => null));
  },
  useBackCamera: () => null,
  // A browser can't tell a back camera from another: any video input will do.
  async hasBackCamera() {
    const devices = await globalThis.navigator?.mediaDevices?.enumerateDevices?.().catch(() => []);
    return (devices ?? []).some((d) => d.kind === 'videoinput');
  },
  CodeScannerView: () => null,
  LegacyCameraView,
} satisfies CameraPlatform;

export type * from './types';

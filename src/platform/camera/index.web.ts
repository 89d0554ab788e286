import { Camera as ExpoCamera } from 'expo-camera';
import { LegacyCameraView, permissaoExpo } from './legacy';
import type { CameraPlatform } from './types';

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

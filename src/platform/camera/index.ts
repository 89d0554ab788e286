import { createElement } from 'react';
import { Camera as ExpoCamera } from 'expo-camera';
import { Camera, useCameraDevice, VisionCamera, type PermissionStatus } from 'react-native-vision-camera';
import { useBarcodeScannerOutput, type TargetBarcodeFormat } from 'react-native-vision-camera-barcode-scanner';
import { log } from '@/services/log';
import { LegacyCameraView, permissaoExpo } from './legacy';
import type { BackCamera, CameraPermission, CameraPlatform, CodeKind, CodeScannerViewProps } from './types';

const VISION_FORMAT: Record<CodeKind, TargetBarcodeFormat> = { qr: 'qr-code', 'ean-13': 'ean-13' };

// On Android "not-determined" also covers "denied once, may ask again".
function permissaoVision(status: PermissionStatus): CameraPermission {
  switch (status) {
    case 'authorized':
      return 'granted';
    case 'not-determined':
      return 'denied';
    case 'denied':
    case 'restricted':
      return 'blocked';
    default:
      return 'unavailable';
  }
}

function CodeScannerView({ isActive, codeTypes, onCodesScanned, style }: CodeScannerViewProps) {
  const device = useCameraDevice('back');
  const output = useBarcodeScannerOutput({
    barcodeFormats: codeTypes.map((k) => VISION_FORMAT[k]),
    onBarcodeScanned: (barcodes) =>
      onCodesScanned(barcodes.map((b) => ({ value: b.rawValue ?? b.displayValue, kind: b.format }))),
    onError: (e) => log.warn('Erro na leitura de códigos:', e.message),
  });
  if (!device) return null;
  return createElement(Camera, {
    style,
    device,
    isActive,
    outputs: [output],
    enableNativeZoomGesture: false,
    onError: (e: Error) => log.warn('Erro na câmera:', e.message),
  });
}

/**
 * The code-scanning camera does not report Android's hardware level; a known
 * back camera is reported as "unknown", which keeps the code-scanning view.
 */
function useBackCamera(): BackCamera | undefined {
  const device = useCameraDevice('back');
  return device ? { hardwareLevel: 'unknown' } : undefined;
}

export const camera = {
  async checkPermission() {
    try {
      return permissaoVision(VisionCamera.cameraPermissionStatus);
    } catch {
      return permissaoExpo(await ExpoCamera.getCameraPermissionsAsync());
    }
  },
  async requestPermission() {
    try {
      await VisionCamera.requestCameraPermission();
      return permissaoVision(VisionCamera.cameraPermissionStatus);
    } catch {
      return permissaoExpo(await ExpoCamera.requestCameraPermissionsAsync());
    }
  },
  useBackCamera,
  CodeScannerView,
  LegacyCameraView,
} satisfies CameraPlatform;

export type * from './types';

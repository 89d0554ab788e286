import { createElement, useSyncExternalStore } from 'react';
import { Camera as ExpoCamera } from 'expo-camera';
import {
  Camera,
  getCameraDevice,
  VisionCamera,
  type CameraDevice,
  type CameraDeviceFactory,
  type PermissionStatus,
} from 'react-native-vision-camera';
import { useBarcodeScannerOutput, type TargetBarcodeFormat } from 'react-native-vision-camera-barcode-scanner';
import { scrubLogArgs } from '../reporting/scrub';
import { LegacyCameraView, permissaoExpo } from './legacy';
import type { BackCamera, CameraPermission, CameraPlatform, CodeKind, CodeScannerViewProps } from './types';

// The seam knows nothing of the app: its lines go to the console through the reporting filter.
const log = { warn: (...args: unknown[]) => console.warn(...scrubLogArgs(args)) };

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

// The back camera as the device query last answered: undefined until it has
// answered, null when there is none (or the query failed). One query for the
// whole app, kept up to date when cameras come and go.
let traseira: CameraDevice | null | undefined;
let consultada = false;
const ouvintes = new Set<() => void>();

function avisa() {
  for (const ouvinte of [...ouvintes]) ouvinte();
}

function consultaTraseira() {
  if (consultada) return;
  consultada = true;
  VisionCamera.createDeviceFactory().then(
    (fabrica: CameraDeviceFactory) => {
      traseira = getCameraDevice(fabrica, 'back') ?? null;
      fabrica.addOnCameraDevicesChangedListener(() => {
        const nova = getCameraDevice(fabrica, 'back') ?? null;
        if (nova?.id !== traseira?.id) {
          traseira = nova;
          avisa();
        }
      });
      avisa();
    },
    (e: unknown) => {
      log.warn('Erro ao consultar as câmeras:', e instanceof Error ? e.message : e);
      traseira = null;
      avisa();
    },
  );
}

function assina(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  consultaTraseira();
  return () => {
    ouvintes.delete(ouvinte);
  };
}

const useTraseira = () => useSyncExternalStore(assina, () => traseira);

/** The back camera once the device query has answered. */
function traseiraConsultada(): Promise<CameraDevice | null> {
  if (traseira !== undefined) return Promise.resolve(traseira);
  return new Promise((resolve) => {
    const sai = assina(() => {
      if (traseira === undefined) return;
      sai();
      resolve(traseira);
    });
  });
}

function CodeScannerView({ isActive, codeTypes, onCodesScanned, style }: CodeScannerViewProps) {
  const device = useTraseira();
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
 * vision-camera 5 exposes no Android hardware level (its devices carry no
 * INFO_SUPPORTED_HARDWARE_LEVEL, nor any flag derived from it), so a known
 * back camera is reported as "unknown", which keeps the code-scanning view;
 * the older view is used when no back camera is reported at all.
 */
function useBackCamera(): BackCamera | null | undefined {
  const device = useTraseira();
  if (device === undefined) return undefined;
  return device ? { hardwareLevel: 'unknown' } : null;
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
  hasBackCamera: async () => (await traseiraConsultada()) !== null,
  CodeScannerView,
  LegacyCameraView,
} satisfies CameraPlatform;

export type * from './types';

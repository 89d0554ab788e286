import { CameraView, type BarcodeType, type PermissionResponse } from 'expo-camera';
import type { CameraPermission, CodeKind, LegacyCameraViewProps } from './types';

const EXPO_KIND: Record<CodeKind, BarcodeType> = { qr: 'qr', 'ean-13': 'ean13' };

/** expo-camera's answer in the screen's terms. */
export function permissaoExpo(answer: PermissionResponse | null | undefined): CameraPermission {
  if (!answer) return 'unavailable';
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'blocked';
  return 'unavailable';
}

/** expo-camera's `CameraView`, used as the older camera view (and as the only one on the web). */
export function LegacyCameraView({ codeTypes, onCodeScanned, style }: LegacyCameraViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      mute
      barcodeScannerSettings={{ barcodeTypes: codeTypes.map((k) => EXPO_KIND[k]) }}
      onBarcodeScanned={(read) => onCodeScanned({ value: read.data, kind: read.type })}
    />
  );
}

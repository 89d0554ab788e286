import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Camera permission as the screen reads it. "denied" may still be asked for;
 * "blocked" only the system settings can change; "unavailable" (no camera,
 * not determined yet) leaves the screen's own state as it was.
 */
export type CameraPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** Android's camera hardware level; "unknown" where the platform does not report it. */
export type HardwareLevel = 'legacy' | 'limited' | 'full' | '3' | 'external' | 'unknown';

export interface BackCamera {
  hardwareLevel: HardwareLevel;
}

/** The only code kinds the scanner accepts. */
export type CodeKind = 'qr' | 'ean-13';

export interface ScannedCode {
  /** The code's text; may be empty or absent when the reader could not decode it. */
  value: string | undefined;
  /** The kind as the reader names it. */
  kind: string;
}

export interface CodeScannerViewProps {
  isActive: boolean;
  codeTypes: readonly CodeKind[];
  /** Every batch of codes seen in one frame, possibly many times a second. */
  onCodesScanned: (codes: ScannedCode[]) => void;
  style?: StyleProp<ViewStyle>;
}

export interface LegacyCameraViewProps {
  codeTypes: readonly CodeKind[];
  onCodeScanned: (code: ScannedCode) => void;
  style?: StyleProp<ViewStyle>;
}

export interface CameraPlatform {
  checkPermission(): Promise<CameraPermission>;
  /** Shows the system's permission prompt when it still can. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * The back camera of the code-scanning camera: undefined while the device
   * query has not answered yet, null when it reported no back camera.
   */
  useBackCamera(): BackCamera | null | undefined;
  /** Whether the device has a camera the scanner can use (the back camera on a phone), once the query answered. */
  hasBackCamera(): Promise<boolean>;
  /** The code-scanning camera (back camera, zoom gesture off). */
  CodeScannerView: ComponentType<CodeScannerViewProps>;
  /** The older camera view for devices without a capable camera (back camera, no sound). */
  LegacyCameraView: ComponentType<LegacyCameraViewProps>;
}

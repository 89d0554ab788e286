export interface DeviceInfo {
  /** A stable unique id of this device (Android id); empty when unknown. */
  getDeviceId(): Promise<string>;
  getModel(): string;
  /** Android API level, or null when unknown. */
  getApiLevel(): number | null;
  /** The app's current run state as the platform names it ("active", "background"...). */
  getRunState(): string;
}

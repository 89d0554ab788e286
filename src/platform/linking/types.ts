export interface LinkOpener {
  /** Opens a link in the system (the support chat). */
  openUrl(url: string): Promise<void>;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
}

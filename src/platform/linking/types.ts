export interface LinkOpener {
  /** Opens a link in the system (the support chat). */
  openUrl(url: string): Promise<void>;
  /** Whether the system has a settings page for this application (a browser has none). */
  readonly hasAppSettings: boolean;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
}

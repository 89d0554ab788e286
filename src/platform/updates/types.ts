export interface UpdateCheck {
  isAvailable: boolean;
  /** From the update manifest's `extra.mandatory` (or `metadata.mandatory`). */
  isMandatory: boolean;
}

/** Over-the-air updates. Where updates cannot run (web, development) every call is a quiet no-op. */
export interface Updates {
  checkForUpdate(): Promise<UpdateCheck>;
  /** Downloads the available update; resolves true when a new one is ready. */
  fetchUpdate(): Promise<boolean>;
  /** Restarts into the downloaded update. */
  reload(): Promise<void>;
  /** The update channel this build follows; null where updates don't run. */
  channel(): string | null;
}

/** Whether a manifest marks its update mandatory: `extra.mandatory` or `metadata.mandatory`, true or "true". */
export function isMandatoryManifest(manifest: unknown): boolean {
  if (!manifest || typeof manifest !== 'object') return false;
  const m = manifest as { extra?: { mandatory?: unknown }; metadata?: { mandatory?: unknown } };
  const flag = m.extra?.mandatory ?? m.metadata?.mandatory;
  return flag === true || flag === 'true';
}

export const NO_UPDATE: UpdateCheck = { isAvailable: false, isMandatory: false };

/*
 * Checks for, downloads and restarts into over-the-air updates through expo-updates. Each method
 * asks `usable` first and otherwise gives its "nothing to do" answer, so callers need no check of
 * their own; a failing expo-updates call still rejects to the caller.
 */
import * as ExpoUpdates from 'expo-updates';
import { isMandatoryManifest, NO_UPDATE, type Updates } from './types';

// expo-updates' calls throw in development builds and when updates are disabled.
const usable = () => !__DEV__ && ExpoUpdates.isEnabled;

export const updates = {
  async checkForUpdate() {
    if (!usable()) return NO_UPDATE;
    const result = await ExpoUpdates.checkForUpdateAsync();
    if (!result.isAvailable) return NO_UPDATE;
    return { isAvailable: true, isMandatory: isMandatoryManifest(result.manifest) };
  },
  async fetchUpdate() {
    if (!usable()) return false;
    const result = await ExpoUpdates.fetchUpdateAsync();
    return result.isNew;
  },
  async reload() {
    if (!usable()) return;
    await ExpoUpdates.reloadAsync();
  },
  channel() {
    return usable() ? (ExpoUpdates.channel ?? null) : null;
  },
} satisfies Updates;

export * from './types';

/*
 * Hands links and the app's settings page to the system through expo-linking; a failure there
 * rejects the promise.
 */
import * as Linking from 'expo-linking';
import type { LinkOpener } from './types';

export const linking = {
  hasAppSettings: true,
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies LinkOpener;

export type { LinkOpener } from './types';

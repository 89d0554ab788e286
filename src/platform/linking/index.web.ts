import type { LinkOpener } from './types';

export const linking = {
  hasAppSettings: false,
  async openUrl(url) {
    globalThis.open?.(url, '_blank', 'noopener');
  },
  async openAppSettings() {
    // A browser has no settings page for a site.
  },
} satisfies LinkOpener;

export type { LinkOpener } from './types';

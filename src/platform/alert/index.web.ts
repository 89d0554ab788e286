import type { PlatformAlert } from './types';
import { alertQueue } from './queue';

// Typed as the seam (not `satisfies`), so callers may leave out the message and the buttons.
export const platformAlert: PlatformAlert = {
  alert(title, message, buttons) {
    alertQueue.push(title, message, buttons);
  },
};

export * from './types';
export { alertQueue } from './queue';

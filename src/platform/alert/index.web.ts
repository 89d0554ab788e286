import type { PlatformAlert } from './types';
import { alertQueue } from './queue';

export const platformAlert = {
  alert(title, message, buttons) {
    alertQueue.push(title, message, buttons);
  },
} satisfies PlatformAlert;

export * from './types';
export { alertQueue } from './queue';

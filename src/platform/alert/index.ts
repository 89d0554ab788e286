import { Alert } from 'react-native';
import type { PlatformAlert } from './types';

// Typed as the seam (not `satisfies`), so callers may leave out the message and the buttons.
export const platformAlert: PlatformAlert = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};

export * from './types';
export { alertQueue } from './queue';

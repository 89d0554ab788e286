import { Alert } from 'react-native';
import type { PlatformAlert } from './types';

export const platformAlert = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies PlatformAlert;

export * from './types';
export { alertQueue } from './queue';

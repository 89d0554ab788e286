/*
 * Gives fixed answers for id, model and API level in a browser; the run state comes from AppState.
 */
import { AppState } from 'react-native';
import type { DeviceInfo } from './types';

export const device = {
  async getDeviceId() {
    return '';
  },
  getModel: () => 'web',
  getApiLevel: () => null,
  getRunState: () => AppState.currentState ?? 'active',
} satisfies DeviceInfo;

export type { DeviceInfo } from './types';

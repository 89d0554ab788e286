/*
 * Reads device facts from Expo and React Native, replacing a missing value with an empty string,
 * null or "unknown". An error while reading the id also gives an empty string.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { AppState } from 'react-native';
import type { DeviceInfo } from './types';

export const device = {
  async getDeviceId() {
    try {
      return Application.getAndroidId() ?? '';
    } catch {
      return '';
    }
  },
  getModel: () => Device.modelName ?? '',
  getApiLevel: () => Device.platformApiLevel ?? null,
  getRunState: () => AppState.currentState ?? 'unknown',
} satisfies DeviceInfo;

export type { DeviceInfo } from './types';

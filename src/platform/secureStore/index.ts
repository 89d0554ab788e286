/*
 * Keeps secrets in expo-secure-store. Read, write and delete send the key through the same
 * `safeKey`, so an entry written as `a:b` is found again as `a_b`.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

// Keys may only hold letters, digits, ".", "-" and "_".
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(safeKey(key), value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(safeKey(key)),
} satisfies SecureStore;

export type { SecureStore } from './types';
export { createMemorySecureStore } from './types';

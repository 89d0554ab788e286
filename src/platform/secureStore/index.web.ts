import type { SecureStore } from './types';

// The browser has no keystore. The web build only serves the demo and the
// browser tests, so tokens go to the page's own localStorage.
const storage = (): Storage | undefined =>
  typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;

export const secureStore = {
  async getItem(key) {
    return storage()?.getItem(`secure:${key}`) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(`secure:${key}`, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(`secure:${key}`);
  },
} satisfies SecureStore;

export type { SecureStore } from './types';
export { createMemorySecureStore } from './types';

/** Secrets (access tokens): Android Keystore on the device. */
export interface SecureStore {
  /**
   * Resolves to null, not undefined, when the key has no entry.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Each call makes a Map of its own, so two stores share nothing. `snapshot` copies the entries,
 * and later writes don't change it.
 */
export function createMemorySecureStore(): SecureStore & { snapshot(): Record<string, string> } {
  const data = new Map<string, string>();
  return {
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
    snapshot: () => Object.fromEntries(data),
  };
}

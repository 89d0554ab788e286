import { NO_UPDATE, type Updates } from './types';

// The web build is not updated over the air.
export const updates = {
  async checkForUpdate() {
    return NO_UPDATE;
  },
  async fetchUpdate() {
    return false;
  },
  async reload() {},
  channel: () => null,
} satisfies Updates;

export * from './types';

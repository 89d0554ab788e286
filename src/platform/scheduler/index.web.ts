import type { Scheduler } from './types';

// A browser has no background scheduler: the heartbeat does not run on the web.
export const scheduler = {
  async configure() {
    return 'unavailable';
  },
  registerHeadlessTask() {},
  async stop() {},
  finish() {},
} satisfies Scheduler;

export * from './types';

import type { Scheduler } from './types';

// A browser has no background scheduler: the heartbeat runs only while the page
// is open, every minute from the start as on a phone, so the demo and the
// self-test see it.
const INTERVALO_MS = 60_000;

let timers: ReturnType<typeof setTimeout>[] = [];
let seq = 0;

function para() {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

export const scheduler = {
  async configure({ onEvent }) {
    para();
    const dispara = () => void onEvent(`web-${++seq}`);
    timers.push(setInterval(dispara, INTERVALO_MS));
    return 'foreground';
  },
  registerHeadlessTask() {},
  async stop() {
    para();
  },
  finish() {},
} satisfies Scheduler;

export * from './types';

import type { Scheduler } from './types';

// A browser has no background scheduler: the heartbeat runs only while the page
// is open, the first event soon after start and then every minute, so the demo
// and the self-test see it as on a phone.
const PRIMEIRO_MS = 5_000;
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
    timers.push(setTimeout(dispara, PRIMEIRO_MS), setInterval(dispara, INTERVALO_MS));
    return 'foreground';
  },
  registerHeadlessTask() {},
  async stop() {
    para();
  },
  finish() {},
} satisfies Scheduler;

export * from './types';

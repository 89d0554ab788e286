import { scrubLogArgs } from '@/platform/reporting/scrub';

// Plain log lines. Callers pass a status or a message, never tokens or personal data;
// the reporting filter still runs on every line (a backend's text may echo a CPF).
export const log = {
  info: (...args: unknown[]) => console.log(...scrubLogArgs(args)),
  warn: (...args: unknown[]) => console.warn(...scrubLogArgs(args)),
  error: (...args: unknown[]) => console.error(...scrubLogArgs(args)),
};

/** What a service that logs takes (tests hand in a quiet one). */
export type Logger = Pick<typeof log, 'error' | 'warn'>;

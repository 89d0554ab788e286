import type { AlertButton, PlatformAlert } from '@/platform/alert/types';

export interface AlertCall {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** A platform alert that records its calls, so tests can read and press them. */
export function recordingAlert(): PlatformAlert & { calls: AlertCall[] } {
  const calls: AlertCall[] = [];
  return {
    calls,
    alert(title, message, buttons) {
      calls.push({ title, message, buttons });
    },
  };
}

export function silentLog() {
  return { error: jest.fn() };
}

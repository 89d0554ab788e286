// Imported before the reporting SDK: its module-level cleanup interval and the
// idle navigation span's final time-out then no longer keep the Jest worker
// alive once the tests are done.
type Timer = (...args: unknown[]) => { unref?: () => void };
const timers = global as unknown as Record<'setInterval' | 'setTimeout', Timer>;
for (const name of ['setInterval', 'setTimeout'] as const) {
  const original = timers[name];
  timers[name] = (...args) => {
    const handle = original(...args);
    handle.unref?.();
    return handle;
  };
}
export {};

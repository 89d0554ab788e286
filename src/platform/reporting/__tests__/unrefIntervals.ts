// Imported before the reporting SDK: its module-level cleanup interval then no
// longer keeps the Jest worker alive once the tests are done.
const setIntervalOriginal = global.setInterval;
global.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const handle = setIntervalOriginal(...args);
  (handle as { unref?: () => void }).unref?.();
  return handle;
}) as typeof setInterval;
export {};

// For the Node tests and the browser flows, what React Native Testing Library's
// waitFor is for screens: retries a check until it passes, and fails with the
// check's own error at the limit. The limit only guards against a hang: a check
// that passes ends the wait at once.
export async function eventually<T>(check: () => T | Promise<T>, limitMs = 10_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    // The interval between tries, as waitFor's.
    await new Promise((r) => setTimeout(r, 20));
  }
}

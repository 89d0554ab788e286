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
    // The next try comes after the event loop's next turn, once whatever was
    // pending on its sockets and timers has been handled.
    await new Promise((r) => setImmediate(r));
  }
}

// node:test reporter of scripts/test-repeat.ts: one JSON line per finished test, with its file.
export default async function* reporter(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, nesting, file, details } = event.data;
    yield `${JSON.stringify({ type: event.type, name, nesting, file, durationMs: details?.duration_ms })}\n`;
  }
}

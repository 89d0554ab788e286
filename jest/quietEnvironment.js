// Test environments that keep what the code under test prints to itself and
// show it only for a test (or hook) that failed; React's warnings about updates
// outside act() fail the test they happen in, hooks and clean-up included.
// The console capture is in capture.ts.
function replay(output, title) {
  if (!output || output.length === 0) return;
  const lines = output.map(([level, text]) => `  [${level}] ${text.split('\n').join('\n    ')}`);
  process.stderr.write(`\nOutput of the code under test during "${title}":\n${lines.join('\n')}\n`);
}

function quiet(Base) {
  return class QuietEnvironment extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const g = this.global;
      if (event.name === 'run_start' || event.name === 'test_start') {
        g.__capturedOutput = [];
        g.__actWarnings = [];
      }
      if (event.name === 'test_done') {
        const act = [...new Set(g.__actWarnings ?? [])];
        if (act.length > 0) {
          event.test.errors.push(
            new Error(`React updated the screen outside act(); await what the update waits for:\n${act.join('\n')}`),
          );
        }
        if (event.test.errors.length > 0) replay(g.__capturedOutput, event.test.name);
      }
      if (event.name === 'hook_failure') replay(g.__capturedOutput, `${event.hook.type} hook`);
    }
  };
}

module.exports = { quiet };

// Console output of the code under test is kept, not printed: the test
// environment (quietEnvironment.js) prints it only for a test that failed, and
// fails a test in which React warned about act().
import { format } from 'node:util';

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug'];
const shared = globalThis as unknown as {
  __capturedOutput?: [Level, string][];
  __actWarnings?: string[];
};

for (const level of LEVELS) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (level === 'error' && /not wrapped in act\(/.test(text)) (shared.__actWarnings ??= []).push(text.split('\n')[0]);
    (shared.__capturedOutput ??= []).push([level, text]);
  };
}

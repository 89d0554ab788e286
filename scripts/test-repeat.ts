// Runs the Jest suite N times in a row and the browser flows M times, optionally
// beside a CPU load that keeps every core busy, and prints for each test file how
// often it failed. A report, never a timed test: it fails only when a test failed.
// The flows run on the web build and the Android bundle, made first (unless --no-build).
//
//   npm run test:repeat -- [--jest N] [--e2e M] [--load] [--max-workers W] [--e2e-concurrency C] [--no-build]
//
// The same from the environment: TEST_REPEAT_JEST, TEST_REPEAT_E2E,
// TEST_REPEAT_LOAD=1, TEST_REPEAT_MAX_WORKERS, TEST_REPEAT_E2E_CONCURRENCY.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.logs', 'repeat');

const { values } = parseArgs({
  options: {
    jest: { type: 'string' },
    e2e: { type: 'string' },
    load: { type: 'boolean' },
    'max-workers': { type: 'string' },
    'e2e-concurrency': { type: 'string' },
    'no-build': { type: 'boolean' },
  },
});
const env = process.env;
/**
 * Zero is a valid count and skips that kind of run. Values such as `-1`, `2.5` or `abc` throw
 * while the module loads, before anything is started.
 */
const count = (v: string | undefined, fallback: number) => {
  const n = Number(v ?? fallback);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a count: ${v}`);
  return n;
};
const JEST_RUNS = count(values.jest ?? env.TEST_REPEAT_JEST, 3);
const E2E_RUNS = count(values.e2e ?? env.TEST_REPEAT_E2E, 1);
/**
 * `===` binds tighter than `??`, so the variable is compared with `1` first and that result is
 * used only when the flag is absent.
 */
const LOAD = values.load ?? env.TEST_REPEAT_LOAD === '1';
const MAX_WORKERS = values['max-workers'] ?? env.TEST_REPEAT_MAX_WORKERS;
const E2E_CONCURRENCY = count(values['e2e-concurrency'] ?? env.TEST_REPEAT_E2E_CONCURRENCY, 3);
const BUILD = !(values['no-build'] ?? false);

/**
 * Totals for one test file over all runs of its kind; `failed` counts runs, not tests, so it never
 * exceeds `runs`.
 */
interface FileRuns {
  runs: number;
  failed: number;
  /** Names of the tests that failed, with how often. */
  tests: Map<string, number>;
  /** Longest single test, ms. */
  slowestMs: number;
}
const jestFiles = new Map<string, FileRuns>();
const e2eFiles = new Map<string, FileRuns>();
const runTimes: { kind: string; seconds: number; failedFiles: number }[] = [];

/**
 * Call once per file and run. A file run three times that fails once with two broken tests ends
 * with `runs` 3, `failed` 1 and two names in `tests`, each counted once.
 */
function record(table: Map<string, FileRuns>, file: string, ok: boolean, failedTests: string[], slowestMs: number) {
  const entry = table.get(file) ?? { runs: 0, failed: 0, tests: new Map(), slowestMs: 0 };
  entry.runs += 1;
  if (!ok) entry.failed += 1;
  for (const t of failedTests) entry.tests.set(t, (entry.tests.get(t) ?? 0) + 1);
  entry.slowestMs = Math.max(entry.slowestMs, slowestMs);
  table.set(file, entry);
}

/**
 * Resolves with the exit code even when the command fails, so each caller decides what a non-zero
 * code means; it rejects if the process cannot be spawned. Output is held in memory and the log is
 * written when the process closes. A process ended by a signal has a null code, which becomes 1.
 */
function run(command: string, args: string[], log: string): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...env, FORCE_COLOR: '0' } });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', fail);
    // `close` comes after both output streams have ended, unlike `exit`, so the log holds the last
    // lines too.
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(chunks));
      done(code ?? 1);
    });
  });
}

// The load: one busy process per core, stopped at the end whatever happens.
const load: ChildProcess[] = [];
function startLoad() {
  const cores = availableParallelism();
  for (let i = 0; i < cores; i++) {
    load.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  console.log(`CPU load: ${cores} busy processes, one per core`);
}
/**
 * `splice(0)` empties the list as it hands the processes over, so the several places that call
 * this can do so in any order and kill each process once.
 */
function stopLoad() {
  for (const p of load.splice(0)) p.kill('SIGKILL');
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A listener for these signals replaces Node's default of ending the process, so the handler has
  // to exit itself.
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}
// Covers exits that bypass `main`'s `finally`. Exit handlers must be synchronous, which `kill` is.
process.on('exit', stopLoad);

interface JestReport {
  testResults: {
    name: string;
    status: string;
    assertionResults: { fullName: string; status: string; duration?: number | null }[];
  }[];
}

async function jestRun(i: number) {
  const json = join(OUT, `jest-${i}.json`);
  // A report left by an earlier invocation would otherwise pass the existence check below and be
  // counted as this run's result.
  rmSync(json, { force: true });
  const args = ['jest', '--ci', '--json', `--outputFile=${json}`];
  if (MAX_WORKERS) args.push(`--maxWorkers=${MAX_WORKERS}`);
  const t0 = Date.now();
  const code = await run('npx', args, join(OUT, `jest-${i}.log`));
  const seconds = (Date.now() - t0) / 1000;
  // Jest also exits non-zero when tests merely fail, so the missing report, not the code, marks a
  // run that broke. The throw ends the remaining runs as well.
  if (!existsSync(json)) throw new Error(`Jest run ${i} wrote no report (exit ${code}): see ${relative(ROOT, join(OUT, `jest-${i}.log`))}`);
  const report = JSON.parse(readFileSync(json, 'utf8')) as JestReport;
  let failedFiles = 0;
  for (const file of report.testResults) {
    const failed = file.assertionResults.filter((a) => a.status === 'failed').map((a) => a.fullName);
    const ok = file.status === 'passed';
    if (!ok) failedFiles += 1;
    // A file that failed outside its tests (set-up, a hook) names no test.
    if (!ok && failed.length === 0) failed.push('(the file itself: set-up, hooks or time limit)');
    // The leading 0 keeps the result finite for a file with no assertions, where `Math.max()`
    // would give `-Infinity`.
    const slowest = Math.max(0, ...file.assertionResults.map((a) => a.duration ?? 0));
    record(jestFiles, relative(ROOT, file.name), ok, failed, slowest);
  }
  runTimes.push({ kind: `jest ${i}`, seconds, failedFiles });
  console.log(`jest run ${i}/${JEST_RUNS}: ${seconds.toFixed(0)} s, ${failedFiles} file(s) failed`);
}

/**
 * One line written by `test-repeat-reporter.mjs`; `nesting` is 0 for a top-level test or suite and
 * grows by one per level.
 */
interface FlowEvent {
  type: 'test:pass' | 'test:fail';
  file?: string;
  name: string;
  nesting: number;
  durationMs?: number;
}

async function e2eRun(i: number) {
  const events = join(OUT, `e2e-${i}.jsonl`);
  rmSync(events, { force: true });
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('e2e', f));
  const t0 = Date.now();
  // Two reporters run side by side: the readable one goes to stdout and so into the log, the JSON
  // lines go to `events` for counting. The exit code is dropped because the verdict comes from
  // those events.
  await run(
    process.execPath,
    [
      '--import', 'tsx', '--test', `--test-concurrency=${E2E_CONCURRENCY}`,
      '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=./scripts/test-repeat-reporter.mjs', `--test-reporter-destination=${events}`,
      ...files,
    ],
    join(OUT, `e2e-${i}.log`),
  );
  const seconds = (Date.now() - t0) / 1000;
  // Filled from the file list rather than from the events, so a file that crashes before reporting
  // still gets an entry, with `seen` false.
  const byFile = new Map<string, { failed: string[]; slowest: number; seen: boolean }>();
  for (const f of files) byFile.set(f, { failed: [], slowest: 0, seen: false });
  const lines = existsSync(events) ? readFileSync(events, 'utf8').split('\n').filter(Boolean) : [];
  for (const line of lines) {
    const e = JSON.parse(line) as FlowEvent;
    if (!e.file) continue;
    // Keys are paths relative to the root, such as `e2e/login.test.ts`, so the event's path is
    // made relative to match. Events from files outside the list are skipped.
    const entry = byFile.get(relative(ROOT, e.file));
    if (!entry) continue;
    entry.seen = true;
    // Leaves only: a suite fails with its tests.
    if (e.type === 'test:fail' && e.nesting > 0) entry.failed.push(e.name);
    // A suite is reported after its tests. If a nested test has failed, its name is already in the
    // list and the suite's is left out; if a hook or a top-level test failed alone, this name is
    // the only one there is.
    if (e.type === 'test:fail' && e.nesting === 0 && entry.failed.length === 0) entry.failed.push(e.name);
    // Top-level durations are left out because a suite's time spans all its tests and would hide
    // the slowest single one.
    if (e.nesting > 0) entry.slowest = Math.max(entry.slowest, e.durationMs ?? 0);
  }
  let failedFiles = 0;
  for (const [file, entry] of byFile) {
    if (!entry.seen) entry.failed.push('(the file itself: it reported nothing)');
    const ok = entry.failed.length === 0;
    if (!ok) failedFiles += 1;
    record(e2eFiles, file, ok, entry.failed, entry.slowest);
  }
  runTimes.push({ kind: `browser flows ${i}`, seconds, failedFiles });
  console.log(`browser flows run ${i}/${E2E_RUNS}: ${seconds.toFixed(0)} s, ${failedFiles} file(s) failed`);
}

function table(title: string, files: Map<string, FileRuns>) {
  if (files.size === 0) return;
  console.log(`\n${title}`);
  const width = Math.max(...[...files.keys()].map((f) => f.length), 4);
  console.log(`${'file'.padEnd(width)}  runs  failed  rate    slowest test`);
  // Files with most failures come first, ties in name order.
  for (const [file, r] of [...files].sort((a, b) => b[1].failed - a[1].failed || a[0].localeCompare(b[0]))) {
    // One failed run out of three prints `33%`. `runs` is at least 1, because `record` raises it
    // whenever it makes an entry.
    const rate = `${((100 * r.failed) / r.runs).toFixed(0)}%`;
    console.log(`${file.padEnd(width)}  ${String(r.runs).padStart(4)}  ${String(r.failed).padStart(6)}  ${rate.padStart(4)}  ${(r.slowestMs / 1000).toFixed(1).padStart(8)} s`);
    for (const [name, n] of r.tests) console.log(`${' '.repeat(width)}    ${n}× ${name}`);
  }
  const failed = [...files.values()].reduce((s, r) => s + r.failed, 0);
  const runs = [...files.values()].reduce((s, r) => s + r.runs, 0);
  console.log(`${files.size} files, ${runs} file runs, ${failed} failed`);
}

/**
 * Exit codes: 0 when every file passed in every run, 1 when some file failed, 2 from the `catch`
 * below when the runs could not be completed.
 */
async function main() {
  mkdirSync(OUT, { recursive: true });
  console.log(
    `Jest ${JEST_RUNS}×${MAX_WORKERS ? ` (--maxWorkers=${MAX_WORKERS})` : ''}, browser flows ${E2E_RUNS}× (concurrency ${E2E_CONCURRENCY})` +
      `${LOAD ? ', under CPU load' : ''}; logs in ${relative(ROOT, OUT)}/`,
  );
  // The builds the flows run on (the web app, the Android bundle), made side by
  // side before the load starts: building is not what is measured.
  if (E2E_RUNS > 0 && BUILD) {
    const builds = [
      ['the web build', 'scripts/build-web.sh', 'build-web.log'],
      ['the Android export', 'scripts/export-android.sh', 'export-android.log'],
    ];
    // Both builds finish even if one fails, since `run` resolves with the code; the codes are
    // checked only afterwards, in the order of `builds`.
    const codes = await Promise.all(builds.map(([, script, log]) => run('bash', [script], join(OUT, log))));
    codes.forEach((code, i) => {
      if (code !== 0) throw new Error(`${builds[i][0]} failed: see ${relative(ROOT, join(OUT, builds[i][2]))}`);
    });
  }
  if (LOAD) startLoad();
  // Taken after the builds, so the printed total covers the test runs alone.
  const t0 = Date.now();
  try {
    // Each run is awaited before the next starts, so runs never compete with one another and the
    // Jest and browser timings stay separate.
    for (let i = 1; i <= JEST_RUNS; i++) await jestRun(i);
    for (let i = 1; i <= E2E_RUNS; i++) await e2eRun(i);
  } finally {
    stopLoad();
  }
  table(`Jest: failures per file over ${JEST_RUNS} run(s)`, jestFiles);
  table(`Browser flows: failures per file over ${E2E_RUNS} run(s)`, e2eFiles);
  console.log('\nRuns');
  for (const r of runTimes) console.log(`  ${r.kind.padEnd(18)} ${r.seconds.toFixed(0).padStart(5)} s  ${r.failedFiles} file(s) failed`);
  console.log(`  total ${((Date.now() - t0) / 1000).toFixed(0)} s${LOAD ? ' under load' : ''}`);
  const failures = [...jestFiles.values(), ...e2eFiles.values()].some((r) => r.failed > 0);
  // Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = failures ? 1 : 0;
}

// Reached when a build fails, a Jest run leaves no report or a command cannot start; the tables
// are not printed then.
main().catch((e: unknown) => {
  stopLoad();
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 2;
});

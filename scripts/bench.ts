// Benchmark (prints figures, never fails on them): the app's start-up measured side by
// side with a bare Expo app of the same navigators, fonts and icon set, then the time of
// each main flow step in headless Chromium against the station simulator.
//
//   npm run bench                 web start-up, Android bundle sizes, flow steps, memory,
//                                 a busy station's home list
//   BENCH_ANDROID=0 npm run bench skip the Android exports (the slow part)
//   BENCH_RUNS=11                 runs per flow step at each CPU rate, and start-up
//                                 runs of each app with the CPU slowed (default 11)
//   BENCH_START_RUNS=25           start-up runs of each app at full speed (default 25:
//                                 each takes a second, and this machine's noise is about ±10 %)
//   BENCH_LOOPS=100               validations and releases of the memory run (default 100)
//   BENCH_ONLY=steps|memory|list  only the flow steps, the memory run or the busy station's
//                                 list, on the web build in dist/
//
// Everything in the browser runs at full speed and with the CPU slowed four times
// (Chromium's CPU throttling, the closest stand-in here for a cheap phone), the two
// rates alternating. The flow steps run in a new browser profile on disk for each pass
// and in a private window (slower storage, see `openPass`).
//
// The bare app is copied from ../shared/perf/bare-app (or BARE_APP) into .bench/ and
// installed there once. The app's web build is made fresh (scripts/build-web.sh), so
// run it where nothing else uses the simulator's ports.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { API_PORT, chromiumOptions, launchChromium, shown, WEBPOSTO_PORT } from '../e2e/harness';
import { startSimulator } from '../simulator/server';
import { serveWeb } from './serve-web';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const LOOPS = Number(process.env.BENCH_LOOPS ?? 100);
const BUSY_ROWS = 150;
/** CPU rates: full speed and a cheap phone's stand-in. */
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 25);
const ANDROID = process.env.BENCH_ANDROID !== '0';
const SIGN_IN_TEXT = 'Digite o login para acessar';

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } });
}

function files(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, ext);
    return name.endsWith(ext) ? [path] : [];
  });
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

// --- builds ---------------------------------------------------------------

function prepareBareApp(): string {
  const source = resolve(process.env.BARE_APP ?? join(ROOT, '..', 'shared', 'perf', 'bare-app'));
  if (!existsSync(join(source, 'package.json'))) throw new Error(`bare app not found at ${source} (set BARE_APP)`);
  const dir = join(WORK, 'bare-app');
  const lock = readFileSync(join(source, 'package-lock.json'), 'utf8');
  const stamp = join(dir, '.installed-lock');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
    console.log('preparing the bare app (npm ci, once)...');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(source)) cpSync(join(source, name), join(dir, name), { recursive: true });
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], dir);
    writeFileSync(stamp, lock);
  }
  return dir;
}

function exportApp(dir: string, platform: 'web' | 'android', outDir: string, env: Record<string, string> = {}, flags: string[] = []) {
  rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...flags], dir, env);
}

const hermesBundle = (outDir: string) => {
  const [file] = files(outDir, '.hbc');
  if (!file) throw new Error(`no Hermes bundle in ${outDir}`);
  return statSync(file).size;
};

// --- start-up in the browser ------------------------------------------------

// Installed before any script of the page: records when a text first becomes
// visible on screen (the frame after it appears) and when the last press happened.
// (A string: the TypeScript runner's helpers do not exist in the page.)
const PAGE_PROBE = `(() => {
  const seen = {};
  const watched = [];
  let lastPress = 0;
  const onPress = (e) => { lastPress = e.timeStamp; };
  addEventListener('click', onPress, true);
  addEventListener('keydown', onPress, true);
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const check = () => {
    for (const { re, key } of watched) {
      if (seen[key] !== undefined) continue;
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (re.test(n.textContent || '') && n.parentElement && onScreen(n.parentElement)) {
          seen[key] = -1;
          requestAnimationFrame(() => { seen[key] = performance.now(); });
          break;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__benchWatch = (source) => {
    const i = watched.findIndex((w) => w.key === source);
    if (i >= 0) watched.splice(i, 1);
    watched.push({ re: new RegExp(source), key: source });
    delete seen[source];
    check();
  };
  window.__benchSeen = (source) => (seen[source] > 0 ? seen[source] : undefined);
  window.__benchLastPress = () => lastPress;
})();`;

async function installProbe(page: Page) {
  await page.addInitScript(PAGE_PROBE);
}

/** Slows the page's CPU `rate` times (1: full speed). */
async function throttle(page: Page, rate: Rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function watch(page: Page, text: RegExp) {
  await page.evaluate((source) => (window as unknown as { __benchWatch(s: string): void }).__benchWatch(source), text.source);
}

async function seenAt(page: Page, text: RegExp, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (source) => (window as unknown as { __benchSeen(s: string): number | undefined }).__benchSeen(source),
    text.source,
    { timeout, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
}

interface StartUp {
  jsRaw: number;
  jsGzip: number;
  times: number[];
}

async function startUpOnce(browser: Browser, url: string, dist: string, into: StartUp, keep: boolean, rate: Rate) {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await installProbe(page);
  await throttle(page, rate);
  const scripts = new Set<string>();
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  const signIn = new RegExp(SIGN_IN_TEXT);
  await page.addInitScript(`addEventListener('DOMContentLoaded', () => window.__benchWatch(${JSON.stringify(signIn.source)}));`);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await seenAt(page, signIn);
  if (keep) {
    into.times.push(at);
    // JS fetched by the time the first screen shows (worker scripts included).
    into.jsRaw = 0;
    into.jsGzip = 0;
    for (const path of scripts) {
      const file = join(dist, decodeURIComponent(path));
      into.jsRaw += statSync(file).size;
      into.jsGzip += gzipSize(file);
    }
  }
  await context.close();
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const fmtMs = (values: number[]) => {
  const s = stats(values);
  return `min ${s.min.toFixed(0)}  median ${s.median.toFixed(0)}  max ${s.max.toFixed(0)} ms`;
};

async function startUp(browser: Browser, bareDist: string, appDist: string) {
  const bareWeb = await serveWeb(bareDist, 0);
  const appWeb = await serveWeb(appDist, 0);
  const at = (rate: Rate) => ({ bare: { jsRaw: 0, jsGzip: 0, times: [] } as StartUp, app: { jsRaw: 0, jsGzip: 0, times: [] } as StartUp });
  const byRate = new Map(RATES.map((rate) => [rate, at(rate)]));
  try {
    // Alternating runs, one warm-up each, so both see the same machine load; which
    // one goes first alternates too, so neither always follows the other.
    for (const rate of RATES) {
      const { bare, app } = byRate.get(rate)!;
      const runs = rate === 1 ? START_RUNS : RUNS;
      for (let i = 0; i <= runs; i++) {
        const pair = [
          () => startUpOnce(browser, bareWeb.url, bareDist, bare, i > 0, rate),
          () => startUpOnce(browser, appWeb.url, appDist, app, i > 0, rate),
        ];
        if (i % 2) pair.reverse();
        for (const once of pair) await once();
      }
    }
  } finally {
    await bareWeb.close();
    await appWeb.close();
  }
  const allJs = (dist: string) => files(dist, '.js').reduce((s, f) => ({ raw: s.raw + statSync(f).size, gz: s.gz + gzipSize(f) }), { raw: 0, gz: 0 });
  const bareAll = allJs(bareDist);
  const appAll = allJs(appDist);
  const { bare, app } = byRate.get(1)!;
  console.log(`\nWeb start-up (headless Chromium, same run, alternating)`);
  console.log(`  JS at start, gzip:  app ${kb(app.jsGzip)}  bare ${kb(bare.jsGzip)}  ratio ${ratio(app.jsGzip, bare.jsGzip)}   (raw ${kb(app.jsRaw)} / ${kb(bare.jsRaw)})`);
  console.log(`  all JS of the build, gzip:  app ${kb(appAll.gz)}  bare ${kb(bareAll.gz)}   (raw ${kb(appAll.raw)} / ${kb(bareAll.raw)})`);
  for (const rate of RATES) {
    const { bare: b, app: a } = byRate.get(rate)!;
    const bs = stats(b.times);
    const as = stats(a.times);
    console.log(`  first screen visible, CPU ${rate}× (${a.times.length} runs each):`);
    console.log(`    app  ${fmtMs(a.times)}`);
    console.log(`    bare ${fmtMs(b.times)}`);
    console.log(`    ratio of medians ${ratio(as.median, bs.median)}, of minima ${ratio(as.min, bs.min)}`);
  }
}

// --- flow steps -------------------------------------------------------------

interface Step {
  name: string;
  times: number[];
}


/** Time from the last press to the frame where `until` is on screen. */
async function timed(page: Page, until: RegExp, press: () => Promise<void>): Promise<number> {
  await watch(page, until);
  await press();
  const at = await seenAt(page, until);
  const pressedAt = await page.evaluate(() => (window as unknown as { __benchLastPress(): number }).__benchLastPress());
  return at - pressedAt;
}

/** Clicks a field and types into it with the keyboard, as a person does. */
async function typeInto(page: Page, field: Locator, text: string) {
  await field.filter({ visible: true }).first().click();
  await page.keyboard.type(text);
}

const button = (page: Page, name: RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first();

/** Signs in at a Companytec station; the time from the press to the home list. */
async function signIn(page: Page): Promise<number> {
  await typeInto(page, page.getByPlaceholder('Digite o login'), 'posto.centro');
  await button(page, /^avançar$/i).click();
  await typeInto(page, page.getByPlaceholder('Digite a senha'), 'zelmora123');
  return timed(page, /Maria/, () => button(page, /^fazer login$/i).click());
}

/**
 * From the home tab: a typed voucher validated and its pump released; the time of each
 * step. `again`: the voucher was released on this device before, which the app asks about.
 */
async function validateAndRelease(page: Page, again = false): Promise<[string, number][]> {
  await page.getByTestId('tab-QRCodeScanner').click();
  await shown(page, /^digitar código manualmente$/i).click();
  await typeInto(page, page.getByPlaceholder('Ex: ABC123'), 'GAS3000');
  const code = await timed(page, /^Código do funcionário$/, () => button(page, /^confirmar$/i).click());

  await typeInto(page, page.getByTestId('codigo-funcionario'), '12');
  const card = await timed(page, /^Dados do cupom$/, () => page.keyboard.press('3'));

  await button(page, /^continuar$/i).click();
  await typeInto(page, page.getByTestId('codigo-cliente'), '1234');
  await shown(page, 'Deseja validar o cupom?').waitFor();
  const validated = await timed(page, /^Cupom validado$/, () => button(page, /^continuar$/i).click());

  const nozzles = await timed(page, /^Escolha o bico$/, () => button(page, /^continuar$/i).click());
  await button(page, /Bico 1$/).click();
  await shown(page, 'Confirmar preset?').waitFor();
  const released = await timed(page, /^Abastecimento liberado$/, async () => {
    await button(page, /^liberar bomba$/i).click();
    if (again) await button(page, /^liberar novamente$/i).click();
  });

  return [
    ['typed fuelling code → employee step', code],
    ['employee code → voucher card', card],
    ['customer code → "Cupom validado"', validated],
    ['"Cupom validado" → nozzle list (release flow loads)', nozzles],
    ['"Liberar Bomba" → "Abastecimento liberado"', released],
  ];
}

/** One pass through the main flows at a Companytec station; the time of each step by name. */
async function mainFlow(page: Page): Promise<[string, number][]> {
  const signedIn = await signIn(page);
  return [['sign-in → home list', signedIn], ...(await validateAndRelease(page))];
}

const AGAIN = 'each step run once before in the page, untimed: its code is compiled by then, as Hermes bytecode is at build time';

/** Signs out through the drawer's dialog. */
async function signOut(page: Page) {
  await button(page, /^menu$/i).click();
  await button(page, /^encerrar sessão$/i).click();
  await button(page, /^encerrar$/i).click();
  await shown(page, SIGN_IN_TEXT).waitFor();
}

/**
 * The same flows again in the same page: the code each step runs has been compiled
 * by then. (In a browser a step's first run also parses and compiles each function it
 * calls for the first time; a phone's Hermes runs bytecode compiled at build time.)
 */
async function mainFlowAgain(page: Page, reset: () => void): Promise<[string, number][]> {
  await mainFlow(page);
  reset();
  await button(page, /^finalizar$/i).click();
  await shown(page, /Maria/).waitFor();
  const again = await validateAndRelease(page, true);
  await signOut(page);
  const signedIn = await signIn(page);
  return [['sign-in → home list', signedIn], ...again];
}

/**
 * A fresh browser for each pass: a private window of the running browser, or a
 * browser on a new profile of its own, on disk as a person's is. The two differ in
 * storage: in a private window each page the app's database writes is a call to the
 * browser's main process, on a profile on disk it is a plain file write.
 */
type Janela = 'privada' | 'perfil';

async function openPass(browser: Browser, janela: Janela, url: string): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const options = { viewport: { width: 400, height: 820 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' };
  if (janela === 'privada') {
    const context = await browser.newContext(options);
    await context.grantPermissions(['camera'], { origin: url });
    return { context, close: () => context.close() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-perfil-'));
  const context = await chromium.launchPersistentContext(dir, { ...chromiumOptions({ kind: 'fake' }), ...options });
  await context.grantPermissions(['camera'], { origin: url });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function flowSteps(browser: Browser, dist: string, janela: Janela, flow: (page: Page, reset: () => void) => Promise<[string, number][]> = mainFlow): Promise<Map<Rate, Step[]>> {
  const sim = await startSimulator({ port: API_PORT, webpostoPort: WEBPOSTO_PORT });
  const web = await serveWeb(dist, 0);
  const steps = new Map(RATES.map((rate) => [rate, new Map<string, number[]>()]));
  try {
    // One warm-up pass, then the two rates alternating.
    for (let i = 0; i <= RUNS * RATES.length; i++) {
      const rate = i === 0 ? 1 : RATES[(i - 1) % RATES.length];
      sim.reset();
      const pass = await openPass(browser, janela, web.url);
      const page = await pass.context.newPage();
      page.setDefaultTimeout(30_000);
      await installProbe(page);
      await throttle(page, rate);
      await page.goto(web.url);
      try {
        const times = await flow(page, () => sim.reset());
        const into = steps.get(rate)!;
        if (i > 0) for (const [name, ms] of times) into.set(name, [...(into.get(name) ?? []), ms]);
      } catch (error) {
        await page.screenshot({ path: join(WORK, 'flow-failure.png') }).catch(() => undefined);
        throw error;
      } finally {
        await pass.close();
      }
    }
  } finally {
    await web.close();
    await sim.close();
  }
  return new Map([...steps].map(([rate, byName]) => [rate, [...byName].map(([name, times]) => ({ name, times }))]));
}

function printSteps(title: string, byRate: Map<Rate, Step[]>) {
  console.log(`\n${title}`);
  const names = byRate.get(1)!.map((s) => s.name);
  const width = Math.max(...names.map((n) => n.length));
  for (const rate of RATES) {
    console.log(`  CPU ${rate}×`);
    for (const step of byRate.get(rate)!) console.log(`    ${step.name.padEnd(width)}  ${fmtMs(step.times)}`);
  }
}

// --- memory over a shift ------------------------------------------------------

/**
 * From a heap snapshot: the bytes of the page's own JS objects, without compiled code
 * and native records (the DevTools network records of the automation's connection
 * among them), which a phone does not keep for the app; and the bytes of compiled code
 * alone (bytecode, and the machine code V8 keeps adding as more functions get hot: the
 * phone's Hermes runs precompiled bytecode and has no such compiler), and the number of
 * machine-code objects (one per function and tier V8 compiled: baseline or optimised).
 */
async function appObjects(cdp: CDPSession): Promise<{ own: number; code: number; compiled: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let own = 0;
  let code = 0;
  let compiled = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]];
    if (t === 'code') code += snap.nodes[i + size];
    if (t === 'code' && snap.strings[snap.nodes[i + name]] === 'system / InstructionStream') compiled++;
    if (t === 'code' || t === 'native' || t === 'hidden' || t === 'synthetic') continue;
    if (snap.strings[snap.nodes[i + name]].startsWith('system /')) continue;
    own += snap.nodes[i + size];
  }
  return { own, code, compiled };
}

/**
 * `LOOPS` validations and releases in one page, back to the home tab after each:
 * the JS heap after a forced garbage collection and the page's element count on the
 * home tab at 10, 50 and the last.
 */
async function memoryRun(browser: Browser, dist: string) {
  const sim = await startSimulator({ port: API_PORT, webpostoPort: WEBPOSTO_PORT });
  const web = await serveWeb(dist, 0);
  const { context, close } = await openPass(browser, 'perfil', web.url);
  const rows: { loop: number; heap: number; own: number; code: number; compiled: number; nodes: number }[] = [];
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await installProbe(page);
    await page.goto(web.url);
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    const marks = new Set([10, 50, LOOPS]);
    for (let loop = 1; loop <= LOOPS; loop++) {
      sim.reset();
      try {
        await validateAndRelease(page, loop > 1);
        await timed(page, /Maria/, () => button(page, /^finalizar$/i).click());
      } catch (error) {
        await page.screenshot({ path: join(WORK, 'memory-failure.png') }).catch(() => undefined);
        throw new Error(`memory run, loop ${loop}`, { cause: error });
      }
      if (!marks.has(loop)) continue;
      await page.waitForLoadState('networkidle');
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const { own, code, compiled } = await appObjects(cdp);
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      rows.push({ loop, heap: usedSize, own, code, compiled, nodes });
    }
  } finally {
    await close();
    await web.close();
    await sim.close();
  }
  console.log(`\nMemory: ${LOOPS} validations and releases in one page (a new profile on disk), on the home tab after each`);
  for (const { loop, heap, own, code, compiled, nodes } of rows) {
    console.log(
      `  after ${String(loop).padStart(3)}: JS heap after GC ${mb(heap)} (of it compiled code ${mb(code)}, ${compiled} machine-code objects)   the page's own JS objects ${mb(own)}   elements on the page ${nodes}`,
    );
  }
  const [first, , last] = rows;
  const growth = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
  if (first && last) {
    console.log(
      `  growth from ${first.loop} to ${last.loop}: heap ${growth(first.heap, last.heap)}, heap without compiled code ${growth(first.heap - first.code, last.heap - last.code)}, own JS objects ${growth(first.own, last.own)}`,
    );
    console.log('  (the heap also holds compiled code and the DevTools records of each request, see appObjects)');
  }
}

/**
 * The home list of a busy station: `BUSY_ROWS` validations of the day. At 4×, signed
 * in again in one page: the time to the list, the rows drawn 5 s after the press, and
 * the main thread's long tasks (over 50 ms) within those 5 s.
 */
async function busyStation(browser: Browser, dist: string) {
  const sim = await startSimulator({ port: API_PORT, webpostoPort: WEBPOSTO_PORT });
  const posto = sim.state.postos.find((p) => p.login === 'posto.centro')!;
  const seed = [...posto.abastecimentos];
  posto.abastecimentos = Array.from({ length: BUSY_ROWS }, (_, i) => ({ ...seed[i % seed.length], id: `dia-${i}` }));
  const web = await serveWeb(dist, 0);
  const { context, close } = await openPass(browser, 'perfil', web.url);
  const times: number[] = [];
  const busy: number[] = [];
  const rows: number[] = [];
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.addInitScript(
      'window.__longTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });',
    );
    await installProbe(page);
    await throttle(page, 4);
    await page.goto(web.url);
    await signIn(page);
    for (let i = 0; i < RUNS; i++) {
      await signOut(page);
      times.push(await signIn(page));
      const pressedAt = await page.evaluate(() => (window as unknown as { __benchLastPress(): number }).__benchLastPress());
      await page.waitForFunction((t0) => performance.now() > t0 + 5000, pressedAt, { polling: 100 });
      busy.push(
        await page.evaluate(
          (t0) => (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([at]) => at >= t0 && at < t0 + 5000).reduce((sum, [, d]) => sum + d, 0),
          pressedAt,
        ),
      );
      rows.push(await page.locator('[data-testid^="customer-item-"]').count());
    }
  } finally {
    await close();
    await web.close();
    await sim.close();
  }
  console.log(`
A busy station's home list (${BUSY_ROWS} validations), signed in again in one page at CPU 4×, ${RUNS} runs`);
  console.log(`  sign-in → home list                      ${fmtMs(times)}`);
  console.log(`  long tasks in the 5 s after the press    ${fmtMs(busy)}`);
  console.log(`  rows drawn 5 s after the press           ${[...new Set(rows)].join(', ')} (of ${BUSY_ROWS})`);
}

// --- main -------------------------------------------------------------------

async function main() {
  mkdirSync(WORK, { recursive: true });
  const only = process.env.BENCH_ONLY;
  if (only === 'steps' || only === 'memory' || only === 'list') {
    const browser = await launchChromium({ kind: 'fake' });
    const dist = join(ROOT, 'dist');
    try {
      if (only === 'memory') await memoryRun(browser, dist);
      else if (only === 'list') await busyStation(browser, dist);
      else {
        printSteps('Flow steps in a new browser profile on disk', await flowSteps(browser, dist, 'perfil'));
        printSteps(`Flow steps the second time in the same page (${AGAIN})`, await flowSteps(browser, dist, 'perfil', mainFlowAgain));
      }
    } finally {
      await browser.close();
    }
    return;
  }
  const bareDir = prepareBareApp();
  const bareDist = join(bareDir, 'dist');
  console.log('exporting the bare app and the app for the web...');
  exportApp(bareDir, 'web', bareDist);
  run('bash', ['scripts/build-web.sh'], ROOT);
  const appDist = join(ROOT, 'dist');

  // Both as `expo export` makes them by default, and with source maps, as a release
  // build does (its Hermes compiler then keeps the debug info out of the bytecode).
  let android: { maps: boolean; app: number; bare: number }[] = [];
  if (ANDROID) {
    console.log('exporting both for Android (Hermes)...');
    android = [false, true].map((maps) => {
      const flags = maps ? ['--source-maps'] : [];
      exportApp(bareDir, 'android', join(bareDir, 'dist-android'), {}, flags);
      exportApp(ROOT, 'android', join(WORK, 'app-android'), {}, flags);
      return { maps, app: hermesBundle(join(WORK, 'app-android')), bare: hermesBundle(join(bareDir, 'dist-android')) };
    });
  }

  // The scanner tab opens the camera: a fake one, allowed.
  const browser = await launchChromium({ kind: 'fake' });
  try {
    await startUp(browser, bareDist, appDist);
    if (android.length) {
      console.log('\nAndroid Hermes bundle (expo export -p android)');
      for (const { maps, app, bare } of android) {
        console.log(`  ${maps ? 'with source maps (as a release build)' : 'default flags'}: app ${mb(app)}  bare ${mb(bare)}  ratio ${ratio(app, bare)}`);
      }
    }
    for (const [janela, titulo] of [
      ['perfil', 'a new browser profile on disk, as a person has'],
      ['privada', 'a private window'],
    ] as const) {
      const steps = await flowSteps(browser, appDist, janela);
      printSteps(`Flow steps in ${titulo} (press → next screen's title on screen, ${RUNS} runs at each CPU rate, simulator without delay)`, steps);
    }
    printSteps(`Flow steps the second time in the same page (${AGAIN})`, await flowSteps(browser, appDist, 'perfil', mainFlowAgain));
    await memoryRun(browser, appDist);
    await busyStation(browser, appDist);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});


// Prints the web bundle's JS size and the time from navigation start to the
// sign-in screen being visible in headless Chromium (median of several runs).
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { serveWeb } from './serve-web';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const dist = resolve(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ missing: run bash scripts/build-web.sh');
  let raw = 0;
  let gz = 0;
  for (const file of jsFiles(dist)) {
    const data = readFileSync(file);
    raw += data.length;
    gz += gzipSync(data).length;
  }
  console.log(`web bundle JS: ${kib(raw)} raw, ${kib(gz)} gzip`);

  const web = await serveWeb(dist, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByText('Digite o login para acessar').waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`navigation start to sign-in screen: median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

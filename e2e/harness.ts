// Browser flows: the web export served on loopback, the station simulator on
// the port the build points at, and the system's Chromium driven by Playwright.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSimulator } from '../simulator/server';
import { serveWeb, type WebServer } from '../scripts/serve-web';

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

export const API_PORT = Number(process.env.SIMULATOR_PORT ?? 3333);
// The settings screen offers the station system's standard port only.
export const WEBPOSTO_PORT = Number(process.env.WEBPOSTO_PORT ?? 7080);

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (set CHROMIUM_PATH or run scripts/ensure-chromium.sh)');
}

export interface Stack {
  sim: Simulator;
  web: WebServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const dist = resolve(__dirname, '..', 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ missing: run scripts/build-web.sh first');
  const sim = await startSimulator({ port: API_PORT, webpostoPort: WEBPOSTO_PORT });
  const web = await serveWeb(dist, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A fake camera, so the scanner tab runs as on a phone that allowed it.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  return {
    sim,
    web,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await sim.close();
    },
  };
}

/** A fresh browser profile (empty storage) on the app, with a phone-sized window. */
export async function openApp(stack: Stack): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  await context.grantPermissions(['camera'], { origin: stack.web.url });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(stack.web.url);
  return { context, page };
}

/** Signs a login in from the sign-in screen. */
export async function signIn(page: Page, login: string, password: string) {
  await page.getByPlaceholder('Digite o login').fill(login);
  await page.getByText(/^avançar$/i).click();
  await page.getByPlaceholder('Digite a senha').fill(password);
  await page.getByText(/^fazer login$/i).click();
}

/** The drawer keeps its own (hidden) copy of some texts: look at what is on screen. */
export const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/**
 * Starts the stack once for the enclosing suite and resets the simulator
 * before each test; the returned getter gives the running stack.
 */
export function useStack(hooks: { before: typeof import('node:test').before; after: typeof import('node:test').after; beforeEach: typeof import('node:test').beforeEach }): () => Stack {
  let stack: Stack | undefined;
  hooks.before(async () => {
    stack = await startStack();
  });
  hooks.after(async () => {
    await stack?.close();
  });
  hooks.beforeEach(() => stack?.sim.reset());
  return () => {
    if (!stack) throw new Error('stack not started');
    return stack;
  };
}

/** Runs a flow in a fresh browser profile; on failure leaves a screenshot in .e2e-tmp/. */
export async function withApp(stack: Stack, flow: (page: Page) => Promise<void>, name = 'flow'): Promise<void> {
  const { context, page } = await openApp(stack);
  try {
    await flow(page);
  } catch (error) {
    const file = resolve(__dirname, '..', '.e2e-tmp', `${name.replace(/[^\w-]+/g, '_')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

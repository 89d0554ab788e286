// Browser flows: the web export served on loopback, the station simulator on
// the port the build points at, and the system's Chromium driven by Playwright.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { button, field, typeInto } from './pessoa';
import { startProxy } from './proxy';
import { accessibleOnce } from './telas';
import { startSimulator } from '../simulator/server';
import { serveWeb, type WebServer } from '../scripts/serve-web';

// Flows import the person's actions (pessoa.ts) and the screen checks (telas.ts) from here too.
export * from './pessoa';
export * from './telas';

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

/**
 * The camera the browser reports: a fake device (a test pattern, or the
 * frames of a .y4m/.mjpeg file such as one made by `qrVideo`), or none at all.
 */
export type CameraOption = { kind: 'fake'; file?: string } | { kind: 'none' };

export interface StackOptions {
  camera?: CameraOption;
}

/** How the system's Chromium is started: headless, quiet towards the network, with this camera. */
export function chromiumOptions(camera: CameraOption) {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Camera prompts are answered yes; the camera itself is fake or absent.
      '--use-fake-ui-for-media-stream',
      ...(camera.kind === 'fake' ? ['--use-fake-device-for-media-stream'] : []),
      ...(camera.kind === 'fake' && camera.file ? [`--use-file-for-fake-video-capture=${camera.file}`] : []),
    ],
  };
}

/**
 * The system's Chromium (see `chromiumOptions`); with `proxy`, every request
 * (loopback too) goes through it.
 */
export function launchChromium(camera: CameraOption, proxy?: string): Promise<Browser> {
  return chromium.launch({
    ...chromiumOptions(camera),
    ...(proxy ? { proxy: { server: proxy, bypass: '<-loopback>' } } : {}),
  });
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const camera = options.camera ?? { kind: 'fake' };
  const dist = resolve(__dirname, '..', 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ missing: run scripts/build-web.sh first');
  // Ephemeral ports behind the browser's proxy, so that flows run side by side.
  const sim = await startSimulator({ port: 0, webpostoPort: 0 });
  const fora = new Set<string>();
  const porta = (nome: string, viva: number) => (fora.has(nome) ? 1 : viva);
  const rotas = () =>
    new Map([
      [`127.0.0.1:${API_PORT}`, porta('backend', sim.port)],
      [`127.0.0.1:${WEBPOSTO_PORT}`, porta('webposto', sim.webposto?.port ?? 1)],
    ]);
  aoChamar(sim, 'close', () => fora.add('backend'));
  if (sim.webposto) {
    aoChamar(sim.webposto, 'stop', () => fora.add('webposto'));
    aoChamar(sim.webposto, 'start', () => fora.delete('webposto'));
  }
  const proxy = await startProxy(rotas);
  const web = await serveWeb(dist, 0);
  const browser = await launchChromium(camera, proxy.url);
  return {
    sim,
    web,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await proxy.close();
      await sim.close();
    },
  };
}

/** Runs `marca` when the method is called (a stopped server is then refused at the proxy). */
function aoChamar<T extends object>(alvo: T, metodo: keyof T & string, marca: () => void) {
  const original = alvo[metodo] as unknown as (...args: unknown[]) => Promise<void>;
  (alvo as Record<string, unknown>)[metodo] = async (...args: unknown[]) => {
    marca();
    await original.apply(alvo, args);
  };
}

const pedidos = new WeakMap<Page, string[]>();

/** Every URL the page's profile asked for, the first load included, oldest first. */
export const requestsOf = (page: Page): readonly string[] => pedidos.get(page) ?? [];

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Asserts the page has asked nothing of a host other than this machine (data: and blob: URLs stay inside). */
export function assertOnlyLoopback(page: Page): void {
  const fora = requestsOf(page).filter((url) => {
    const { protocol, hostname } = new URL(url);
    return protocol !== 'data:' && protocol !== 'blob:' && !LOOPBACK.has(hostname);
  });
  assert.deepEqual(fora, [], 'requests that left the machine');
}

export interface AppOptions {
  /**
   * The page's clock under the flow's control (Playwright's clock, installed
   * before the app loads): time flows as usual, and `page.clock.fastForward`
   * brings what the app schedules minutes ahead.
   */
  clock?: boolean;
}

/** A fresh browser profile (empty storage) on the app, with a phone-sized window. */
export async function openApp(stack: Stack, options: AppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  if (options.clock) await context.clock.install();
  await context.grantPermissions(['camera'], { origin: stack.web.url });
  const page = await context.newPage();
  const lista: string[] = [];
  pedidos.set(page, lista);
  context.on('request', (pedido) => lista.push(pedido.url()));
  page.setDefaultTimeout(15_000);
  await page.goto(stack.web.url);
  return { context, page };
}

/** Signs a login in from the sign-in screen, typing as a person does. */
export async function signIn(page: Page, login: string, password: string) {
  await typeInto(field(page, 'Login'), login);
  assert.equal(await field(page, 'Login').inputValue(), login);
  await button(page, 'Avançar').click();
  await typeInto(field(page, 'Senha'), password);
  await button(page, 'Fazer login').click();
}

/**
 * Starts the stack once for the enclosing suite and resets the simulator
 * before each test; the returned getter gives the running stack.
 */
export function useStack(
  hooks: { before: typeof import('node:test').before; after: typeof import('node:test').after; beforeEach: typeof import('node:test').beforeEach },
  options: StackOptions = {},
): () => Stack {
  let stack: Stack | undefined;
  hooks.before(async () => {
    stack = await startStack(options);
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
export async function withApp(stack: Stack, flow: (page: Page) => Promise<void>, name = 'flow', options: AppOptions = {}): Promise<void> {
  const { context, page } = await openApp(stack, options);
  try {
    await flow(page);
    // The screen the flow ends on is checked too.
    await accessibleOnce(page, 'last screen');
  } catch (error) {
    const file = resolve(__dirname, '..', '.e2e-tmp', `${name.replace(/[^\w-]+/g, '_')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

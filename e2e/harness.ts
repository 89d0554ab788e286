// Browser flows: the web export served on loopback, the station simulator on
// the port the build points at, and the system's Chromium driven by Playwright.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startProxy } from './proxy';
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

/** A fresh browser profile (empty storage) on the app, with a phone-sized window. */
export async function openApp(stack: Stack): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  await context.grantPermissions(['camera'], { origin: stack.web.url });
  const page = await context.newPage();
  const lista: string[] = [];
  pedidos.set(page, lista);
  context.on('request', (pedido) => lista.push(pedido.url()));
  page.setDefaultTimeout(15_000);
  await page.goto(stack.web.url);
  return { context, page };
}

// ---------------------------------------------------------------------------
// Acting as a person. Flows find elements by role and the Portuguese name a
// screen reader announces, click them, and type with the keyboard; they never
// set a value or call the app from script (no `fill`, no `evaluate` on the app).
//
//   await tab(page, 'Ler QR Code').click();
//   await button(page, 'Digitar código manualmente').click();
//   await typeInto(field(page, 'Código de abastecimento'), 'GAS3000');
//   await press(page, 'Enter');
//   await assertFitsPhoneWidths(page, 'typed code');

type Name = string | RegExp;
type Role = Parameters<Page['getByRole']>[0];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const whole = (name: Name): RegExp => (typeof name === 'string' ? new RegExp(`^\\s*${escape(name)}\\s*$`, 'i') : name);

/**
 * The element on screen with this role and accessible name (a string matches
 * the whole name, ignoring case). Hidden copies (the closed drawer, screens
 * under the current one) are skipped.
 */
export const byRole = (page: Page, role: Role, name: Name): Locator =>
  checkedOnAction(page.getByRole(role, { name: whole(name) }).filter({ visible: true }).first());

const ACOES = new Set<string | symbol>(['click', 'dblclick', 'tap']);

/**
 * The locator, whose click (or tap) first checks the screen it is on with the
 * accessibility engine, once for each screen: so every screen a flow acts on
 * is checked.
 */
function checkedOnAction(locator: Locator): Locator {
  return new Proxy(locator, {
    get(alvo, chave) {
      const valor = Reflect.get(alvo, chave, alvo) as unknown;
      if (typeof valor !== 'function') return valor;
      if (!ACOES.has(chave)) return valor.bind(alvo);
      return async (...args: unknown[]) => {
        await accessibleOnce(alvo.page());
        return (valor as (...a: unknown[]) => unknown).apply(alvo, args);
      };
    },
  });
}


/** A button by its name, e.g. `button(page, 'Continuar')`, `button(page, 'Voltar')`. */
export const button = (page: Page, name: Name) => byRole(page, 'button', name);
/** A link by its name, e.g. a dialog's `link(page, 'Fechar')`. */
export const link = (page: Page, name: Name) => byRole(page, 'link', name);
/** A tab of the bottom bar by its name, e.g. `tab(page, 'Ler QR Code')`. */
export const tab = (page: Page, name: Name) => byRole(page, 'tab', name);
/**
 * A text field by its accessible name, e.g. `field(page, 'Login')`. Found by
 * label rather than role: a password field has no ARIA role.
 */
export const field = (page: Page, name: Name) =>
  checkedOnAction(page.getByLabel(whole(name)).and(page.locator('input, textarea')).filter({ visible: true }).first());

/** A text on screen (the drawer keeps hidden copies of some texts). */
export const shown = (page: Page, text: string | RegExp) => checkedOnAction(page.getByText(text).filter({ visible: true }).first());

/** Whether the element is the document's focused element. */
export const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Waits until the element is (or, with `focused` false, is not) the document's focused element. */
export async function waitForFocus(target: Locator, focused = true): Promise<void> {
  const el = await target.elementHandle();
  await target.page().waitForFunction(([e, f]) => (e === document.activeElement) === f, [el, focused] as const);
}

/**
 * Resolves once the page has drawn two more frames: the render, the effects and
 * the focus moves that an input set off have all run by then.
 */
export const afterFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Asserts the field still has the focus once what the last input set off is
 * over (transitions ended, two frames drawn): a wrapper that steals it does so by then.
 */
export async function keepsFocus(target: Locator): Promise<void> {
  await settled(target.page());
  await afterFrames(target.page());
  assert.ok(await hasFocus(target), `the field ${target} lost the focus`);
}

/** Clicks the field and asserts it keeps the focus. */
export async function clickKeepsFocus(target: Locator): Promise<void> {
  await target.click();
  await keepsFocus(target);
}

/** Clicks the field as a person does, checks it kept the focus, then types on the keyboard. */
export async function typeInto(target: Locator, text: string): Promise<void> {
  await clickKeepsFocus(target);
  await target.page().keyboard.type(text, { delay: 20 });
}

/** Presses keys on the keyboard, e.g. `press(page, 'Enter')`. */
export const press = (page: Page, key: string) => page.keyboard.press(key);

/** The phone widths every screen must fit, narrowest first. */
export const PHONE_WIDTHS = [360, 412] as const;

/** Waits until no transition or finite animation runs (a drawer sliding, a dialog fading). */
export const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity));

/**
 * Lays the current screen out at each phone width and asserts that it fits:
 * the document's scroll width equals the window's width, and no element
 * straddles the left or right edge (a clipped container scrolled sideways
 * shows as elements cut by an edge). Elements wholly off screen, like the
 * closed drawer, don't count. The message names the widest offenders; the
 * window gets its size back at the end.
 */
export async function assertFitsPhoneWidths(page: Page, screen: string): Promise<void> {
  const before = page.viewportSize();
  await settled(page);
  try {
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: before?.height ?? 820 });
      // The new width reaches the page, then the render it causes and its layout.
      await page.waitForFunction((w) => window.innerWidth === w, width);
      await afterFrames(page);
      const measure = await page.evaluate(() => {
        const largura = document.documentElement.clientWidth;
        const cortados = [...document.querySelectorAll<HTMLElement>('body *')]
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter(({ el, r }) => r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true }))
          .filter(({ r }) => (r.left < -1 && r.right > 1) || (r.left < largura - 1 && r.right > largura + 1))
          .sort((a, b) => b.r.width - a.r.width)
          .slice(0, 3)
          .map(({ el, r }) => {
            const nome = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').slice(0, 30);
            return `<${el.tagName.toLowerCase()}> "${nome}" from ${Math.round(r.left)} to ${Math.round(r.right)}`;
          });
        return { scroll: document.documentElement.scrollWidth, largura, cortados };
      });
      assert.equal(measure.scroll, measure.largura, `${screen} at ${width} px: the page is ${measure.scroll} px wide`);
      assert.deepEqual(measure.cortados, [], `${screen} at ${width} px: elements cut by the screen's edge`);
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

const NOMEAVEIS = 'button|tab|link|textbox|searchbox|checkbox|radio|switch|combobox|slider|menuitem';
// Icon fonts draw with private-use characters: a screen reader would read them out.
const GLIFO = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/**
 * Asserts that what a screen reader meets on the current screen is named:
 * every button, tab, link and field has a non-empty accessible name, and no
 * name or text carries an icon glyph.
 */
export async function assertAllNamed(page: Page, screen: string): Promise<void> {
  const arvore = await page.locator('body').ariaSnapshot();
  const falhas: string[] = [];
  for (const linha of arvore.split('\n')) {
    const item = linha.trim().replace(/^- '?/, '');
    const papel = new RegExp(`^(${NOMEAVEIS})\\b( "((?:[^"\\\\]|\\\\.)*)")?`).exec(item);
    if (papel && !papel[3]?.trim()) falhas.push(`${papel[1]} without a name`);
    // A text is read out whole; a named element by its role and name (what follows the colon are its parts).
    const lido = item.startsWith('text:') ? item : item.split(/":(?= |$)/)[0];
    if (GLIFO.test(lido)) falhas.push(`icon glyph read out: ${item}`);
  }
  assert.deepEqual(falhas, [], `${screen}: ${arvore}`);
}

// The accessibility engine's own script, shipped in its package.
const AXE = require.resolve('axe-core/axe.min.js');

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

async function axeViolations(page: Page): Promise<AxeResult[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: object): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run({ resultTypes: ['violations'] });
    return violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Runs axe-core on the current screen at 360 px wide and asserts it finds no
 * violation of serious or critical impact (text contrast among them). A fade
 * still running draws text paler than it ends: what is found is checked once
 * more after the animations have settled.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const before = page.viewportSize();
  const estreita = !before || before.width !== 360;
  if (estreita) {
    await page.setViewportSize({ width: 360, height: before?.height ?? 740 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  try {
    let violations = await axeViolations(page);
    if (violations.length > 0) {
      await settled(page);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      violations = await axeViolations(page);
    }
    const lidas = violations.map(
      (v) => `${v.impact} ${v.id} (${v.help}):\n` + v.nodes.map((n) => `    ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.replace(/\n\s*/g, ' ')).join('\n'),
    );
    if (process.env.AXE_COLLECT) {
      if (lidas.length) appendFileSync(process.env.AXE_COLLECT, `## ${screen}\n${lidas.join('\n')}\n`);
      return;
    }
    assert.deepEqual(lidas, [], `${screen}: accessibility violations at 360 px`);
  } finally {
    if (estreita && before) await page.setViewportSize(before);
  }
}

/** What tells screens apart: the visible text, without figures (a countdown is the same screen). */
const assinatura = (page: Page) => page.evaluate(() => document.body.innerText.replace(/\d+/g, '#'));

const vistas = new WeakMap<Page, Set<string>>();

/** The accessibility check of the current screen, once for each screen the flow meets. */
export async function accessibleOnce(page: Page, screen = 'screen'): Promise<void> {
  let vistasDaPagina = vistas.get(page);
  if (!vistasDaPagina) vistas.set(page, (vistasDaPagina = new Set()));
  const chave = await assinatura(page);
  if (vistasDaPagina.has(chave)) return;
  vistasDaPagina.add(chave);
  await assertAccessible(page, `${screen}: "${chave.slice(0, 80).replace(/\s+/g, ' ')}"`);
}

/** The checks of a screen: everything named, no accessibility violation, and it fits 360 and 412 px. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  await assertAllNamed(page, screen);
  await assertAccessible(page, screen);
  await assertFitsPhoneWidths(page, screen);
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
export async function withApp(stack: Stack, flow: (page: Page) => Promise<void>, name = 'flow'): Promise<void> {
  const { context, page } = await openApp(stack);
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

// Checks of the screen a flow is on: it fits the phone widths, everything that can
// be pressed or typed into has a name, and the accessibility engine finds nothing serious.
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * Resolves once the page has drawn two more frames: the render, the effects and
 * the focus moves that an input set off have all run by then.
 */
export const afterFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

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

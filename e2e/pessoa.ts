// Acting as a person. Flows find elements by role and the Portuguese name a
// screen reader announces, click them, and type with the keyboard; they never
// set a value or call the app from script (no `fill`, no `evaluate` on the app).
//
//   await tab(page, 'Ler QR Code').click();
//   await button(page, 'Digitar código manualmente').click();
//   await typeInto(field(page, 'Código de abastecimento'), 'GAS3000');
//   await press(page, 'Enter');
//   await assertFitsPhoneWidths(page, 'typed code');
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { accessibleOnce, afterFrames, settled } from './telas';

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

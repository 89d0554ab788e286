/*
 * Walks the integration settings through a successful connection, a sign-out and a failed
 * connection. Each test signs in as posto.norte and takes the Histórico tab, or the place of the
 * menu button, as evidence of the state it reached. The last test measures the home screen before
 * the failure and compares later screens with that measurement, so the first call to `bordas` must
 * come before anything is opened.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, checkScreen, field, shown, tab, typeInto, useStack, withApp } from './harness';
import { abreNoMenu, conecta, entra } from './passos';

/** Where the screen's round back button and menu button sit, as a person sees them. */
async function bordas(page: Page) {
  // `boundingBox` gives null for an element that isn't visible, which the assertion below turns
  // into a readable failure.
  const menu = await button(page, 'Menu').boundingBox();
  const largura = page.viewportSize()!.width;
  assert.ok(menu, 'the menu button is on screen');
  // With a 400 px viewport and a 40 px button at x 344, this gives menuDireita 16 and menuEsquerda
  // 344. Rounding keeps fractions of a pixel from failing an exact comparison.
  return { menuDireita: Math.round(largura - (menu.x + menu.width)), menuEsquerda: Math.round(menu.x) };
}

describe('integration settings in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('switches integrated mode on, connects to the station system and shows the Histórico tab', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await button(page, 'Menu').click();
        await button(page, 'Integração').click();
        // A string would have to match the whole accessible name; the pattern lets the name go on
        // after these words.
        await button(page, /^Modo integrado/).click();
        await shown(page, /^Ativado$/).waitFor();
        await shown(page, '7080').waitFor();

        await typeInto(field(page, 'IP'), '127.0.0.1');
        // Returns only once the busy overlay has gone, so the press on "Voltar" further down isn't
        // swallowed by it.
        await conecta(page);
        await checkScreen(page, 'integration settings');

        await button(page, 'Voltar').click();
        await tab(page, 'Histórico').waitFor();
      },
      'integration settings',
    ));

  it('a login signed out and signed in again comes back with its integration settings', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await page.getByLabel('Menu').filter({ visible: true }).first().click();
        await shown(page, 'Integração').click();
        await shown(page, 'Modo integrado').click();
        await shown(page, /^Ativado$/).waitFor();
        await page.getByLabel('Voltar').filter({ visible: true }).first().click();
        await page.getByTestId('tab-Histórico').waitFor();

        await page.getByLabel('Menu').filter({ visible: true }).first().click();
        await shown(page, 'Encerrar sessão').click();
        // The anchors keep this from matching "Encerrar sessão", which contains the same word.
        await shown(page, /^encerrar$/i).click();
        // `entra` first waits for the sign-in screen, so this also proves that the session really
        // ended.
        await entra(page, 'posto.norte');
        await page.getByTestId('tab-Histórico').waitFor();
      },
      'login signed in again',
    ));

  it('the back arrow pressed while "Não foi possível conectar" is up leaves every later screen in place', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        const noInicio = await bordas(page);
        // Stopped after the sign-in and before "Conectar", so that the connection attempt is what
        // fails.
        await stack().sim.webposto!.stop();
        try {
          await abreNoMenu(page, 'Integração');
          await shown(page, 'Modo integrado').click();
          await shown(page, /^Ativado$/).waitFor();
          await button(page, 'Conectar').click();
          await shown(page, 'Não foi possível conectar').waitFor();
          await button(page, 'Voltar').click();
          await shown(page, '2 funcionários').waitFor();
          assert.deepEqual(await bordas(page), noInicio, 'the home screen is where it was');

          // The next screen from the drawer: its back arrow wholly on screen, no strip of the drawer.
          await abreNoMenu(page, 'Configurações');
          await shown(page, 'Informações do aplicativo').waitFor();
          const voltar = await button(page, 'Voltar').boundingBox();
          // A missing button fails here too, since a null box is falsy. A screen pushed to the
          // left would start its arrow below 16 px.
          assert.ok(voltar && voltar.x >= 16, `the back arrow starts at ${voltar?.x} px`);
          assert.equal((await bordas(page)).menuDireita, noInicio.menuDireita);
          await checkScreen(page, 'app information after the failed connection');
        } finally {
          // Runs even when an assertion throws, so the station system doesn't stay stopped because
          // of a failed check.
          await stack().sim.webposto!.start();
        }
      },
      'back arrow during the failure toast',
    ));
});

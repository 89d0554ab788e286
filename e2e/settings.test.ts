import { after, before, beforeEach, describe, it } from 'node:test';
import { button, checkScreen, field, shown, tab, typeInto, useStack, withApp } from './harness';
import { entra } from './passos';

describe('integration settings in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('switches integrated mode on, connects to the station system and shows the Histórico tab', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await button(page, 'Menu').click();
        await button(page, 'Integração').click();
        await button(page, /^Modo integrado/).click();
        await shown(page, /^Ativado$/).waitFor();
        await shown(page, '7080').waitFor();

        await typeInto(field(page, 'IP'), '127.0.0.1');
        await button(page, 'Conectar').click();
        await shown(page, /^Conectado$/).waitFor();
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
        await shown(page, /^encerrar$/i).click();
        await entra(page, 'posto.norte');
        await page.getByTestId('tab-Histórico').waitFor();
      },
      'login signed in again',
    ));
});

import { after, before, beforeEach, describe, it } from 'node:test';
import { button, checkScreen, field, shown, signIn, tab, typeInto, useStack, withApp } from './harness';

describe('integration settings in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('switches integrated mode on, connects to the station system and shows the Histórico tab', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.norte', 'zelmora123');
        await shown(page, '2 funcionários').waitFor();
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
        await signIn(page, 'posto.norte', 'zelmora123');
        await shown(page, '2 funcionários').waitFor();
        await page.getByLabel('Menu').filter({ visible: true }).first().click();
        await shown(page, 'Integração').click();
        await shown(page, 'Modo integrado').click();
        await shown(page, /^Ativado$/).waitFor();
        await page.getByLabel('Voltar').filter({ visible: true }).first().click();
        await page.getByTestId('tab-Histórico').waitFor();

        await page.getByLabel('Menu').filter({ visible: true }).first().click();
        await shown(page, 'Encerrar sessão').click();
        await shown(page, /^encerrar$/i).click();
        await signIn(page, 'posto.norte', 'zelmora123');
        await shown(page, '2 funcionários').waitFor();
        await page.getByTestId('tab-Histórico').waitFor();
      },
      'login signed in again',
    ));
});

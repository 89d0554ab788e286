import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { shown, signIn, useStack, withApp } from './harness';

const SENHA = 'zelmora123';

async function addLogin(page: Page, login: string) {
  await page.getByLabel('Trocar login').first().click();
  await page.getByText('Selecione o login:').waitFor();
  await page.getByText(/^adicionar login$/i).click();
  await signIn(page, login, SENHA);
}

async function switchTo(page: Page, name: string) {
  await page.getByLabel('Trocar login').first().click();
  await page.getByText('Selecione o login:').waitFor();
  await page.getByRole('button', { name: new RegExp(name) }).click();
}

describe('station panel in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('switches between two stations from the green header', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.centro', SENHA);
        await shown(page, '4 funcionários').waitFor();
        await shown(page, /Maria/).waitFor();

        await addLogin(page, 'posto.norte');
        await shown(page, '2 funcionários').waitFor();
        await shown(page, 'Posto Norte').waitFor();

        await switchTo(page, 'Auto Posto Centro');
        await shown(page, '4 funcionários').waitFor();
        await shown(page, 'Auto Posto Centro').waitFor();
        await shown(page, /Maria/).waitFor();
      },
      'switches between two stations from the green header',
    ));

  it('drops a station whose token died, refuses a fourth login', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.centro', SENHA);
        await shown(page, '4 funcionários').waitFor();
        await addLogin(page, 'posto.norte');
        await shown(page, '2 funcionários').waitFor();
        await addLogin(page, 'posto.sul');
        await shown(page, 'Rede Sul Combustíveis').waitFor();

        // A fourth distinct login is refused on the password screen.
        await addLogin(page, 'posto.leste');
        await page.getByText('Limite de logins (3) atingido.').waitFor();
        await page.getByLabel('Voltar').filter({ visible: true }).first().click();
        await page.getByText('Digite o login para acessar').filter({ visible: true }).waitFor();
        await page.getByLabel('Voltar').filter({ visible: true }).first().click();
        await shown(page, 'Rede Sul Combustíveis').waitFor();

        stack().sim.revokeToken('posto.norte');
        await switchTo(page, 'Posto Norte');
        await page.getByText('Conta desconectada').waitFor();
        await page.getByText('Faça o login novamente para continuar.').waitFor();
        await page.getByText(/^ok, entendi$/i).click();
        assert.equal(await page.getByRole('button', { name: /Posto Norte/ }).count(), 0);
        await page.getByRole('button', { name: /Auto Posto Centro/ }).waitFor();
      },
      'drops a station whose token died, refuses a fourth login',
    ));

  it('opens the support chat with the filled message from the help tab', () =>
    withApp(
      stack(),
      async (page) => {
        await page.addInitScript(() => {
          (window as unknown as { __abertos: string[] }).__abertos = [];
          window.open = ((url: string) => {
            (window as unknown as { __abertos: string[] }).__abertos.push(String(url));
            return null;
          }) as typeof window.open;
        });
        await page.reload();
        await signIn(page, 'posto.centro', SENHA);
        await shown(page, '4 funcionários').waitFor();
        await page.getByTestId('tab-Help').click();
        await page.getByText('Precisa de ajuda?').waitFor();
        await page.getByText(/^falar por whatsapp$/i).click();
        await page.waitForFunction(() => (window as unknown as { __abertos: string[] }).__abertos.length > 0);
        const [aberto] = await page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos);
        const url = new URL(aberto);
        assert.equal(url.pathname, '/send');
        assert.match(url.searchParams.get('phone') ?? '', /^\+\d+$/);
        const texto = url.searchParams.get('text') ?? '';
        assert.match(texto, /Olá, preciso de suporte ao posto credenciado\./);
        assert.match(texto, /\n- Posto: Auto Posto Centro\n/);
        assert.match(texto, /- Região \(COD\.\): SP/);
        assert.match(texto, /- Versão app: 4\.6/);
      },
      'opens the support chat with the filled message from the help tab',
    ));
});

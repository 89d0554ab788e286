/*
 * Exercises the station panel with several logins, with a revoked token and with the backend
 * closed. The small helpers sign in or go through the login switcher, and each test then waits for
 * a header count or a station name before it goes on. Checks that something is absent use
 * `count()`, which reads the page at once, so they mostly follow a wait for the text that replaces
 * it. The simulator is changed midway through a flow, after the sign-in, so that the app meets the
 * change with a session already open.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, checkScreen, field, link, requestsOf, shown, signIn, tab, typeInto, useStack, withApp } from './harness';

const SENHA = 'zelmora123';

/** Signs in at the centre station and waits for its header count and its list. */
async function entraNoCentro(page: Page) {
  await signIn(page, 'posto.centro', SENHA);
  await shown(page, '4 funcionários').waitFor();
  await shown(page, /Maria/).waitFor();
}

/**
 * Returns without waiting for a home screen, because the outcome differs by caller: the first
 * logins reach their station, while the fourth is refused. Each caller waits for its own result.
 */
async function addLogin(page: Page, login: string) {
  await button(page, 'Trocar login').click();
  await page.getByText('Selecione o login:').waitFor();
  await button(page, 'Adicionar login').click();
  await signIn(page, login, SENHA);
}

/**
 * `name` becomes a pattern that may match part of the entry's accessible name. It isn't escaped,
 * so a name holding a dot or brackets would be read as pattern syntax.
 */
async function switchTo(page: Page, name: string) {
  await button(page, 'Trocar login').click();
  await page.getByText('Selecione o login:').waitFor();
  await button(page, new RegExp(name)).click();
}

describe('station panel in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('switches between two stations from the green header', () =>
    withApp(
      stack(),
      async (page) => {
        await entraNoCentro(page);

        await addLogin(page, 'posto.norte');
        await shown(page, '2 funcionários').waitFor();
        await shown(page, 'Posto Norte').waitFor();
        await button(page, 'Trocar login').click();
        await page.getByText('Selecione o login:').waitFor();
        await checkScreen(page, 'login switcher');
        await link(page, 'Fechar').click();
        // `switchTo` waits for this same text, and a switcher still closing would satisfy that
        // wait too early.
        await page.getByText('Selecione o login:').waitFor({ state: 'hidden' });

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
        // Centro, norte and sul already fill the three places, so leste is the one turned away.
        await page.getByText('Limite de logins (3) atingido.').waitFor();
        await button(page, 'Voltar').click();
        await page.getByText('Digite o login para acessar').filter({ visible: true }).waitFor();
        // The first press went from the password to the login step; this one leaves the sign-in,
        // and sul must still be the current station.
        await button(page, 'Voltar').click();
        await shown(page, 'Rede Sul Combustíveis').waitFor();

        // Revoked while sul is the current login, so the dead token comes to light when the switch
        // to norte is made.
        stack().sim.revokeToken('posto.norte');
        await switchTo(page, 'Posto Norte');
        await page.getByText('Conta desconectada').waitFor();
        await page.getByText('Faça o login novamente para continuar.').waitFor();
        await button(page, 'Ok, entendi').click();
        assert.equal(await page.getByRole('button', { name: /Posto Norte/ }).count(), 0);
        // Only the disconnected login is dropped; another station's entry has to remain.
        await page.getByRole('button', { name: /Auto Posto Centro/ }).waitFor();
      },
      'drops a station whose token died, refuses a fourth login',
    ));

  it('opens the support chat with the filled message from the help tab', () =>
    withApp(
      stack(),
      async (page) => {
        // An init script takes effect from the next page load, which is why the page is reloaded
        // below. The replacement for `window.open` records the address and returns null, so no
        // chat window opens.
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
        await tab(page, 'Ajuda').click();
        await page.getByText('Precisa de ajuda?').waitFor();
        await checkScreen(page, 'help');
        await button(page, 'Falar por WhatsApp').click();
        // The address may be opened some time after the click returns, so the recorded list is
        // polled until it has an entry.
        await page.waitForFunction(() => (window as unknown as { __abertos: string[] }).__abertos.length > 0);
        const [aberto] = await page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos);
        const url = new URL(aberto);
        assert.equal(url.pathname, '/send');
        // `searchParams` decodes a bare plus sign as a space, so this match also proves that the
        // plus was percent-encoded in the address.
        assert.match(url.searchParams.get('phone') ?? '', /^\+\d+$/);
        const texto = url.searchParams.get('text') ?? '';
        assert.match(texto, /Olá, preciso de suporte ao posto credenciado\./);
        // The line breaks on both sides require the station's name to stand on a line of its own,
        // with nothing after it.
        assert.match(texto, /\n- Posto: Auto Posto Centro\n/);
        assert.match(texto, /- Região \(COD\.\): SP/);
        // Only the beginning of the version is fixed: 4.6.1 would match as well.
        assert.match(texto, /- Versão app: 4\.6/);

        await button(page, 'Menu').click();
        await button(page, 'Configurações').click();
        await shown(page, 'Informações do aplicativo').waitFor();
        await checkScreen(page, 'app information');
      },
      'opens the support chat with the filled message from the help tab',
    ));
  it('opens a validation of the home list and the app information from the drawer', () =>
    withApp(
      stack(),
      async (page) => {
        // Compares the end of the path alone, so the host, any prefix and the query string don't
        // affect the count.
        const pedidos = (caminho: string) => requestsOf(page).filter((url) => new URL(url).pathname.endsWith(caminho)).length;
        const DO_PAINEL = ['/abastecimentos', '/frentistas', '/postoVisivel', '/tipo_integracao', '/dispensers/status'];
        await typeInto(field(page, 'Login'), 'posto.centro');
        await button(page, 'Avançar').click();
        await typeInto(field(page, 'Senha'), SENHA);
        // The scenario's pause: the attendant waits before the press, an idle moment
        // in which nothing of the signed-in screens may be drawn or asked for ahead.
        await page.waitForTimeout(2000);
        // `count()` doesn't wait, so this tells what is on screen right after the pause, before
        // the login is pressed.
        assert.equal(await shown(page, /funcionários/).count(), 0);
        await button(page, 'Fazer login').click();
        await shown(page, '4 funcionários').waitFor();
        // Each question of the signed-in home went out once, after the press: the
        // list asked for as the login was accepted is the one shown, and the
        // drawer's header counts nothing while the drawer is closed. The station
        // system's probe goes out once the integration type is in, which may be
        // after the list is drawn: each is waited for.
        for (const caminho of DO_PAINEL) {
          // `waitForRequest` sees only requests still to come, so it is skipped for one already
          // counted, which would otherwise leave it waiting. No await separates the count from the
          // wait, so a request can't slip between them.
          if (pedidos(caminho) === 0) await page.waitForRequest((pedido) => new URL(pedido.url()).pathname.endsWith(caminho));
        }
        // The numbers follow the order of DO_PAINEL. A staff list asked for twice would give [1,
        // 2, 1, 1, 1] and fail.
        assert.deepEqual(DO_PAINEL.map(pedidos), [1, 1, 1, 1, 1]);
        await shown(page, /Maria/).click();
        await shown(page, 'Detalhes').waitFor();
        await shown(page, /Maria/).waitFor();
        await page.getByLabel('Voltar').filter({ visible: true }).first().click();
        await shown(page, '4 funcionários').waitFor();

        await page.getByLabel('Menu').filter({ visible: true }).first().click();
        await shown(page, 'Configurações').click();
        await shown(page, 'Informações do aplicativo').waitFor();
      },
      'opens a validation of the home list and the app information from the drawer',
    ));
});

describe('station panel after the backend forgot the session', () => {
  const stack = useStack({ before, after, beforeEach });

  it('offers "Entrar novamente" at once, on the line, the list and the switcher, and signing in brings the station back', () =>
    withApp(
      stack(),
      async (page) => {
        await entraNoCentro(page);

        // The home list is already loaded, so the refusal shows only when a later request carries
        // the revoked token.
        stack().sim.revokeToken('posto.centro');
        // The next screen's first request is refused: told at once, with the way out.
        await tab(page, 'Ajuda').click();
        await page.getByRole('dialog', { name: 'Sessão expirada' }).waitFor();
        await checkScreen(page, 'session expired');
        await link(page, 'Fechar').click();
        await page.getByRole('dialog', { name: 'Sessão expirada' }).waitFor({ state: 'hidden' });
        await tab(page, 'Início').click();
        await shown(page, 'Sessão expirada: faça o login novamente').waitFor();
        // `count()` reads at once, so the wait for the expired-session line just above has to come
        // first.
        assert.ok((await page.getByRole('button', { name: 'Entrar novamente' }).filter({ visible: true }).count()) >= 2, 'the line and the list offer it');

        // The switcher's entry of the current login leads to the sign-in too.
        await button(page, 'Trocar login').click();
        await page.getByText('Selecione o login:').waitFor();
        // The pattern needs the station's name and the offer within one accessible name, which
        // tells this entry from the plain "Entrar novamente" buttons.
        await button(page, /Auto Posto Centro.*Entrar novamente/).click();
        await shown(page, 'Digite o login para acessar').waitFor();
        await entraNoCentro(page);
        // At least two offers were visible before; a fresh sign-in must clear them all.
        assert.equal(await page.getByRole('button', { name: 'Entrar novamente' }).filter({ visible: true }).count(), 0);
      },
      'session expired',
    ));
});

describe('station panel with the backend gone', () => {
  const stack = useStack({ before, after, beforeEach });

  it('says there is no connection instead of "Posto Desativado" and an empty list', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.centro', SENHA);
        await shown(page, '4 funcionários').waitFor();
        await shown(page, 'Posto Ativo').waitFor();

        // Closed once the home has loaded, so the panel has earlier answers to replace when its
        // next requests fail.
        await stack().sim.close();
        await tab(page, 'Ajuda').click();
        await shown(page, 'Sem conexão com a Zelmora').waitFor();
        await tab(page, 'Início').click();
        // `nth` counts from zero, so this waits for a second visible copy of the message; a single
        // one isn't enough.
        await page.getByText('Sem conexão com a Zelmora').filter({ visible: true }).nth(1).waitFor();
        assert.equal(await page.getByText('Posto Desativado').filter({ visible: true }).count(), 0);
        assert.equal(await page.getByText('Nenhum abastecimento registrado').filter({ visible: true }).count(), 0);
        // A string given to `getByText` matches part of a text, so "10 funcionários" would count
        // here too; the four employees seen earlier don't.
        assert.equal(await page.getByText('0 funcionários').filter({ visible: true }).count(), 0);
        await checkScreen(page, 'home without the backend');
      },
      'says there is no connection',
    ));
});

/*
 * Covers the session from the first screen to the last: signing in over two steps, staying signed
 * in across a reload, a refused password and signing out from the drawer. Each flow gets a fresh
 * browser profile from `withApp`, so it starts signed out and nothing stored by one test reaches
 * the next. `checkScreen` runs after a text of the screen has been waited for, so it examines the
 * screen drawn and not the one before.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import { button, checkScreen, field, shown, signIn, typeInto, useStack, withApp } from './harness';

describe('sign-in and sign-out in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('signs a demo login in and lands on the home tab, and is still signed in after a reload', () =>
    withApp(
      stack(),
      async (page) => {
        await page.getByText('Digite o login para acessar').waitFor();
        await checkScreen(page, 'sign-in');
        await typeInto(field(page, 'Login'), 'posto.centro');
        await button(page, 'Avançar').click();
        await shown(page, 'Agora, digite a senha de acesso').waitFor();
        await checkScreen(page, 'password');
        await typeInto(field(page, 'Senha'), 'zelmora123');
        await button(page, 'Fazer login').click();
        await page.getByText(/funcionários/).first().waitFor();
        await page.getByText('Posto Centro', { exact: false }).first().waitFor();
        // The stored login outlives the page: a reload lands on the home tab again.
        await page.reload();
        // No login is typed after the reload, so the home tab can come only from what the page
        // stored.
        await page.getByText(/funcionários/).first().waitFor();
        await page.getByText('Posto Centro', { exact: false }).first().waitFor();
      },
      'signs a demo login in and lands on the home tab, and is still signed in after a reload',
    ));

  it('shows "Login/Senha incorretos" for a wrong password', () =>
    withApp(
      stack(),
      async (page) => {
        // `signIn` returns after pressing the button without waiting for an outcome, which lets it
        // serve a refused password too.
        await signIn(page, 'posto.centro', 'errada');
        await page.getByText('Login/Senha incorretos').waitFor();
      },
      'shows "Login/Senha incorretos" for a wrong password',
    ));

  it('signs out through the drawer dialog back to the sign-in screen', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.centro', 'zelmora123');
        // Waits for home before reaching for the menu, as `signIn` does not wait for it.
        await page.getByText(/funcionários/).first().waitFor();
        await button(page, 'Menu').click();
        // What a screen reader says of the shade beside the open drawer is Portuguese too.
        await page.getByRole('button', { name: 'Fechar menu' }).waitFor();
        await button(page, 'Encerrar sessão').click();
        await page.getByText('Deseja encerrar a sessão?').waitFor();
        // Checked with the drawer still open behind the dialog, so both layers are on the page
        // together.
        await checkScreen(page, 'drawer with the sign-out question');
        await button(page, 'Encerrar').click();
        await page.getByText('Digite o login para acessar').waitFor();
      },
      'signs out through the drawer dialog back to the sign-in screen',
    ));
});

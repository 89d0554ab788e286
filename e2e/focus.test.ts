/*
 * Checks where the keyboard focus goes as an attendant clicks, types, opens dialogs and uses the
 * browser's back button. Several steps type through `page.keyboard` without touching a field, so
 * the text arrives only if the app itself put the focus in the right place. `waitForFocus` waits
 * for the focus to arrive or leave, and `keepsFocus` follows it where the focus must also stay.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { button, clickKeepsFocus, field, keepsFocus, link, press, shown, tab, typeInto, useStack, waitForFocus, withApp } from './harness';
import { digitaCodigo, entra, SENHA } from './passos';

describe('text fields keep the focus in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('a clicked field keeps the focus, a click beside it closes the keyboard', () =>
    withApp(
      stack(),
      async (page) => {
        const login = field(page, 'Login');
        await clickKeepsFocus(login);
        // A click on plain text beside the field, which takes the focus away on the sign-in step;
        // the code steps below expect the opposite.
        await shown(page, 'Digite o login para acessar').click();
        await waitForFocus(login, false);
      },
      'a clicked field keeps the focus',
    ));

  it('the code steps give the field the focus back: a double tap beside it, a closed dialog', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await digitaCodigo(page, 'GAS3000');

        const funcionario = field(page, 'Código do funcionário');
        await shown(page, 'Digite o código do funcionário para continuar com a validação do cupom.').dblclick();
        // The employee code field has the focus after a double tap.
        await waitForFocus(funcionario);
        // Arriving is not enough: a late blur from the second tap could still take the focus away
        // before the typing below.
        await keepsFocus(funcionario);
        await page.keyboard.type('123');
        await button(page, 'Continuar').click();

        const cliente = field(page, 'Código do cliente');
        // The scripted 500 makes the validation fail, which is what opens the "Problema interno"
        // dialog whose closing is under test.
        stack().sim.script({ method: 'POST', path: '/abastece', status: 500, body: { error: 'Erro interno' } });
        await typeInto(cliente, '1234');
        await button(page, 'Continuar').click();
        await shown(page, 'Problema interno').waitFor();
        // The test ends by waiting for this same question, so the first one must be gone or it
        // would satisfy that wait.
        await page.getByText('Deseja validar o cupom?').waitFor({ state: 'hidden' });
        await link(page, 'Fechar').click();
        // The customer code field has the focus after "Fechar".
        await waitForFocus(cliente);
        await keepsFocus(cliente);
        // Typed with no click on the field: the question returns only if these four digits reached
        // it.
        await page.keyboard.type('1234');
        await shown(page, 'Deseja validar o cupom?').waitFor();
      },
      'the code steps give the field the focus back',
    ));

  it('keyboard and browser: the password step takes the typing, a dialog takes the focus and gives it back, the back button goes one screen back', () =>
    withApp(
      stack(),
      async (page) => {
        await typeInto(field(page, 'Login'), 'posto.centro');
        await press(page, 'Enter');
        await shown(page, 'Agora, digite a senha de acesso').waitFor();
        // The browser's back button: one step back, then it stays in the app.
        await page.goBack();
        await shown(page, 'Digite o login para acessar').waitFor();
        // Already on the first step, so this second back has no earlier app screen to go to.
        await page.goBack();
        await shown(page, 'Digite o login para acessar').waitFor();
        // The origin tells staying from leaving: a page that had gone back to `about:blank` would
        // have the origin "null".
        assert.equal(new URL(page.url()).origin, new URL(stack().web.url).origin);

        await button(page, 'Avançar').click();
        await shown(page, 'Agora, digite a senha de acesso').waitFor();
        // Typed straight away, without a click on the field.
        await waitForFocus(field(page, 'Senha'));
        await page.keyboard.type(SENHA, { delay: 20 });
        await press(page, 'Enter');
        await shown(page, '4 funcionários').waitFor();

        await button(page, 'Menu').click();
        const sair = button(page, 'Encerrar sessão');
        // Opened from the keyboard, so that the menu button holds the focus and there is a known
        // place to return it to.
        await sair.focus();
        await press(page, 'Enter');
        const dialogo = page.getByRole('dialog', { name: 'Deseja encerrar a sessão?' });
        await dialogo.waitFor();
        // Waits for the dialog to take the focus, on its "ENCERRAR" button; a Tab pressed sooner
        // would move from the button behind it.
        await page.waitForFunction(() => document.activeElement?.closest('[role=dialog]') !== null && document.activeElement?.textContent === 'ENCERRAR');
        await press(page, 'Tab');
        // One Tab from "ENCERRAR" reaches "Fechar", so Enter closes the dialog and the session
        // goes on.
        await waitForFocus(link(page, 'Fechar'));
        await press(page, 'Enter');
        await dialogo.waitFor({ state: 'hidden' });
        await waitForFocus(sair);

        // In a flow, back goes to the screen before, not out of the app.
        await page.goBack();
        await tab(page, 'Ler QR Code').click();
        await button(page, 'Digitar código manualmente').click();
        await shown(page, 'Código de abastecimento').waitFor();
        await page.goBack();
        await button(page, 'Digitar código manualmente').waitFor();
        // Read at once, after the wait for the scanner's button has shown that the previous screen
        // is back.
        assert.equal(await shown(page, 'Código de abastecimento').isVisible(), false);
      },
      'keyboard and browser back',
    ));
});

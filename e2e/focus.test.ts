import { after, before, beforeEach, describe, it } from 'node:test';
import { button, clickKeepsFocus, field, keepsFocus, link, shown, typeInto, useStack, waitForFocus, withApp } from './harness';
import { digitaCodigo, entra } from './passos';

describe('text fields keep the focus in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('a clicked field keeps the focus, a click beside it closes the keyboard', () =>
    withApp(
      stack(),
      async (page) => {
        const login = field(page, 'Login');
        await clickKeepsFocus(login);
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
        await keepsFocus(funcionario);
        await page.keyboard.type('123');
        await button(page, 'Continuar').click();

        const cliente = field(page, 'Código do cliente');
        stack().sim.script({ method: 'POST', path: '/abastece', status: 500, body: { error: 'Erro interno' } });
        await typeInto(cliente, '1234');
        await button(page, 'Continuar').click();
        await shown(page, 'Problema interno').waitFor();
        await page.getByText('Deseja validar o cupom?').waitFor({ state: 'hidden' });
        await link(page, 'Fechar').click();
        // The customer code field has the focus after "Fechar".
        await waitForFocus(cliente);
        await keepsFocus(cliente);
        await page.keyboard.type('1234');
        await shown(page, 'Deseja validar o cupom?').waitFor();
      },
      'the code steps give the field the focus back',
    ));
});

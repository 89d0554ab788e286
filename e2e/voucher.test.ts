import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { shown, signIn, useStack, withApp } from './harness';

describe('voucher validation in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('validates a typed fuelling code through price, employee and customer checks', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.norte', 'zelmora123');
        await shown(page, '2 funcionários').waitFor();
        await page.getByTestId('tab-QRCodeScanner').click();
        await shown(page, /^digitar código manualmente$/i).click();

        await shown(page, 'Código de abastecimento').waitFor();
        await page.getByPlaceholder('Ex: ABC123').fill('eta0042');
        await shown(page, /^confirmar$/i).click();

        await shown(page, 'Digite o valor do LITRO do combustível da bomba para continuar.').waitFor();
        await page.getByPlaceholder('0,00').pressSequentially('459');
        assert.equal(await page.getByPlaceholder('0,00').inputValue(), '4,59');
        await shown(page, /^continuar$/i).click();

        await shown(page, 'Código do funcionário').waitFor();
        await page.getByTestId('codigo-funcionario').filter({ visible: true }).first().pressSequentially('201');

        await shown(page, 'Dados do cupom').waitFor();
        await shown(page, /Rafael Lima/).waitFor();
        await shown(page, /^continuar$/i).click();

        await shown(page, 'Código do cliente').waitFor();
        await page.getByTestId('codigo-cliente').filter({ visible: true }).first().pressSequentially('0042');
        await shown(page, 'Deseja validar o cupom?').waitFor();
        await shown(page, /^continuar$/i).click();

        await shown(page, 'Cupom validado').waitFor();
        const validacao = stack().sim.requests().find((r) => r.path === '/abastece');
        assert.ok(validacao, 'the validation reached the backend');
        assert.equal((validacao.body as Record<string, unknown>).customer_code, '0042');
        assert.equal((validacao.body as Record<string, unknown>).valorBomba, 459);

        await shown(page, /^finalizar$/i).click();
        await shown(page, '2 funcionários').waitFor();
        await shown(page, /Jota|João/).waitFor();
      },
      'validates a typed fuelling code through price, employee and customer checks',
    ));

  it('shows the backend text for an unknown code and offers the last validations', () =>
    withApp(
      stack(),
      async (page) => {
        await signIn(page, 'posto.centro', 'zelmora123');
        await shown(page, '4 funcionários').waitFor();
        await page.getByTestId('tab-QRCodeScanner').click();
        await shown(page, /^digitar código manualmente$/i).click();
        await page.getByPlaceholder('Ex: ABC123').fill('ZZZ9999');
        await shown(page, /^confirmar$/i).click();
        await shown(page, 'Não foi possível validar.').waitFor();
        await shown(page, 'Cupom não encontrado.').waitFor();
        await shown(page, /^ver últimas validações$/i).click();
        await shown(page, /Maria/).waitFor();
      },
      'shows the backend text for an unknown code and offers the last validations',
    ));
});

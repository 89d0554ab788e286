/*
 * Drives voucher validation from a typed code: once through the price, employee and customer steps
 * to a validated voucher, and once to a refusal that leads to the list of last validations. Along
 * the way the screens go through `checkScreen`, usually after a wait for one of their texts, so
 * that the check looks at the intended screen. The first flow also inspects the validation request
 * that the simulated backend received.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { button, checkScreen, field, shown, tab, typeInto, useStack, withApp } from './harness';
import { digitaCodigo, entra } from './passos';

describe('voucher validation in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('validates a typed fuelling code through price, employee and customer checks', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await checkScreen(page, 'home');
        await tab(page, 'Ler QR Code').click();
        await checkScreen(page, 'scanner');
        await button(page, 'Digitar código manualmente').click();

        await shown(page, 'Código de abastecimento').waitFor();
        await typeInto(field(page, 'Código de abastecimento'), 'eta0042');
        await checkScreen(page, 'typed code');
        await button(page, 'Confirmar').click();

        await shown(page, 'Digite o valor do LITRO do combustível da bomba para continuar.').waitFor();
        // Typed digits fill the price from the cents up: 459 reads as 4,59 in the field, and the
        // request further down carries the integer 459.
        await typeInto(field(page, 'Valor da bomba'), '459');
        assert.equal(await field(page, 'Valor da bomba').inputValue(), '4,59');
        await checkScreen(page, 'pump price');
        await button(page, 'Continuar').click();

        await shown(page, 'Digite o código do funcionário para continuar com a validação do cupom.').waitFor();
        // Checked before typing, unlike the code and price screens above, which stay until a
        // button is pressed. Here no button follows the code, so a check made after typing could
        // meet the voucher data instead.
        await checkScreen(page, 'employee code');
        await typeInto(field(page, 'Código do funcionário'), '201');

        await shown(page, 'Dados do cupom').waitFor();
        await shown(page, /Rafael Lima/).waitFor();
        await checkScreen(page, 'voucher data');
        await button(page, 'Continuar').click();

        await shown(page, 'Digite o código do cliente para continuar com a validação do cupom.').waitFor();
        // Again checked while the field is empty, because the typed code leads on to the question
        // without a button.
        await checkScreen(page, 'customer code');
        await typeInto(field(page, 'Código do cliente'), '0042');
        await shown(page, 'Deseja validar o cupom?').waitFor();
        await checkScreen(page, 'validation question');
        await button(page, 'Continuar').click();

        await shown(page, 'Cupom validado').waitFor();
        await checkScreen(page, 'validated voucher');
        // `find` gives the first request to this path, or undefined if there was none. The
        // `assert.ok` turns that case into a readable failure before the body is read.
        const validacao = stack().sim.requests().find((r) => r.path === '/abastece');
        assert.ok(validacao, 'the validation reached the backend');
        // The customer code must stay text: as a number, '0042' would lose its zeros and become
        // 42.
        assert.equal((validacao.body as Record<string, unknown>).customer_code, '0042');
        assert.equal((validacao.body as Record<string, unknown>).valorBomba, 459);

        await button(page, 'Finalizar').click();
        await shown(page, '2 funcionários').waitFor();
        // Either name satisfies this wait.
        await shown(page, /Jota|João/).waitFor();
      },
      'validates a typed fuelling code through price, employee and customer checks',
    ));

  it('shows the backend text for an unknown code and offers the last validations', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await digitaCodigo(page, 'ZZZ9999');
        await shown(page, 'Não foi possível validar.').waitFor();
        await shown(page, 'Cupom não encontrado.').waitFor();
        await checkScreen(page, 'voucher error');
        await button(page, 'Ver últimas validações').click();
        // An entry has to be on screen first, so that the check covers a filled list. The same
        // name then finds that entry as a button.
        await shown(page, /Maria/).waitFor();
        await checkScreen(page, 'last validations');
        await button(page, /Maria/).click();
        await shown(page, 'Detalhes').waitFor();
        await checkScreen(page, 'validation details');
      },
      'shows the backend text for an unknown code and offers the last validations',
    ));
});

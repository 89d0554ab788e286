/*
 * Drives two Webposto failures and holds the screen to what really happened: a sale that was
 * registered but whose answer was lost, and a preset that never left for the station. Both start
 * from the confirm screen of nozzle 04, reached while the simulator still answers normally, and
 * only then is the fault brought in. The screens' texts are then matched against the simulator's
 * records, and for the preset against the app's own journal as well.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, shown, useStack, withApp } from './harness';
import { abreNoMenu, entra, integra, validaAteOsBicos } from './passos';

/** Signed in at posto.norte, integrated; GAS3000 validated, nozzle 04 chosen: the confirm screen. */
async function confirmaBico04(page: Page) {
  await entra(page, 'posto.norte');
  await integra(page);
  await validaAteOsBicos(page, { codigo: 'GAS3000', funcionario: '201', cliente: '1234' });
  await button(page, /Bico 04$/).click();
  await shown(page, 'Confirmar preset?').waitFor();
}

describe('Webposto failures in the browser: the screen says what happened', () => {
  const stack = useStack({ before, after, beforeEach });
  // Sale requests received, read afresh at each call. The simulator's `state.vendas` holds the
  // sales registered, which is a separate count.
  const vendas = () => stack().sim.webposto!.requests().filter((r) => r.funcao === 'GERAR_VENDA');

  it('a sale whose answer is cut is "Venda sem confirmação"; "Finalizar" then asks first, and "Cancelar" sends no second sale', () =>
    withApp(
      stack(),
      async (page) => {
        await confirmaBico04(page);
        await button(page, /^liberar bomba$/i).click();
        await shown(page, 'Abastecimento liberado').waitFor();

        // The sale is registered and its answer breaks off. (A connection dropped before any byte of
        // the answer, on a reused connection, is sent again by the browser itself.)
        stack().sim.webposto!.script({ funcao: 'GERAR_VENDA', falha: 'executa-e-desconecta-apos-status' });
        await button(page, /^finalizar$/i).click();
        await shown(page, 'Venda sem confirmação').waitFor();
        await shown(page, /Confira a venda no Webposto antes de finalizar novamente/).waitFor();
        await button(page, /^ok$/i).click();
        // The refuelling stays open: the screen is still the release screen.
        await shown(page, 'Abastecimento liberado').waitFor();

        // This second press must only bring up the question; the count below would show a sale
        // sent before the user answers.
        await button(page, /^finalizar$/i).click();
        await shown(page, 'A venda deste abastecimento não foi confirmada. Gerar a venda novamente?').waitFor();
        await button(page, /^cancelar$/i).click();
        // Waits for the question to close before counting, so that "Cancelar" has taken effect by
        // then.
        await page.getByText(/Gerar a venda novamente\?/).waitFor({ state: 'hidden' });
        await shown(page, 'Abastecimento liberado').waitFor();
        // One request and one registered sale: the first attempt went through although the screen
        // could not confirm it, and cancelling added nothing.
        assert.equal(vendas().length, 1);
        assert.equal(stack().sim.webposto!.state.vendas.length, 1);
      },
      'webposto sale not confirmed',
    ));

  it('with nothing listening on the station port, a preset is "Não foi possível criar o preset" and the journal says "Não enviado"', () =>
    withApp(
      stack(),
      async (page) => {
        await confirmaBico04(page);
        // Stopped only now, because the nozzle list on the way here is itself read from Webposto.
        await stack().sim.webposto!.stop();
        try {
          await button(page, /^liberar bomba$/i).click();
          await shown(page, 'Não foi possível criar o preset').waitFor();
          await shown(page, 'Não foi possível conectar ao Webposto. Verifique a rede do posto e tente novamente.').waitFor();
          await button(page, /^ok$/i).click();
          await shown(page, 'Confirmar preset?').waitFor();
        } finally {
          // In `finally`, so that the simulator is started again even when one of the waits above
          // fails.
          await stack().sim.webposto!.start();
        }
        assert.equal(stack().sim.webposto!.state.presets.length, 0);

        await abreNoMenu(page, 'Comandos na bomba');
        // The label opens with a time such as "14:05", then gives nozzle, command, voucher and
        // outcome. The pattern has no end anchor, so the reason after "Não enviado: " may be any
        // text.
        await page.getByLabel(/^\d\d:\d\d, bico 04, Preset, cupom GAS3000, Não enviado: /).filter({ visible: true }).waitFor();
      },
      'webposto preset not sent',
    ));
});

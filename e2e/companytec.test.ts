/*
 * Drives a voucher from its typed code to the pump release and checks both what the attendant sees
 * and what the simulator received. A confirmed preset leads to the released screen and one history
 * report; one that times out leads to "Comando enviado", with nothing reported until a resend is
 * confirmed. The nozzle number picks the simulator's behaviour: 1 confirms, 3 is flagged, 4 keeps
 * timing out and 7 times out once. The request log is read per path, and counts are taken after
 * the screen that follows the request has shown.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, shown, useStack, withApp } from './harness';
import { entra, validaAteOsBicos } from './passos';

const GAS3000 = '6650a1b2c3d4e5f601a2b3c4';

/** From home: the typed code GAS3000 through employee 123 and customer code 1234 to the nozzle list. */
const validaGas3000 = (page: Page) => validaAteOsBicos(page, { codigo: 'GAS3000', funcionario: '123', cliente: '1234' });

describe('Companytec release in the browser', () => {
  const stack = useStack({ before, after, beforeEach });
  // Requests received on one path, in a fresh list at each call; `useStack` resets the simulator
  // before each test, so counts such as 1 or 2 belong to the running test.
  const pedidos = (path: string) => stack().sim.requests().filter((r) => r.path === path);

  it('releases a validated voucher on a chosen nozzle and reports it once', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await validaGas3000(page);

        // Nozzle 3 is flagged: a grey card with the tag, not a button.
        const flagged = page.getByTestId('bico-inativo-3').filter({ visible: true });
        // `count()` and `evaluate` further down act on the page as it is, so the card must be
        // drawn first; otherwise zero buttons could just mean an empty list.
        await flagged.waitFor();
        assert.match(await flagged.innerText(), /Com problemas/);
        // Rules out a plain white card without tying the test to one shade of grey.
        assert.notEqual(await flagged.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');
        assert.equal(await page.getByRole('button', { name: 'Bico 3' }).filter({ visible: true }).count(), 0);

        await button(page, /Bico 1$/).click();
        await shown(page, 'Confirmar preset?').waitFor();
        await shown(page, 'R$ 5,89').waitFor();
        await button(page, /^liberar bomba$/i).click();

        await shown(page, 'Abastecimento liberado').waitFor();
        await shown(page, 'Retire o bico (1).').waitFor();
        await button(page, /^finalizar$/i).click();
        await shown(page, '4 funcionários').waitFor();

        // The whole list is compared, so this checks the body and that a single preset was sent.
        assert.deepEqual(
          pedidos('/dispensers/preset_ct').map((r) => r.body),
          [{ bico: 1, cupomId: GAS3000, idfFuncionario: 'A1B2C3D4' }],
        );
        // The price travels as an integer with its number of decimals: 589 with `precoDecimal` 2
        // is the R$ 5,89 shown on the confirm screen.
        assert.deepEqual(
          pedidos('/historico').map((r) => r.body),
          [{ cupom_id: GAS3000, bico: 1, idIdentfid: 'A1B2C3D4', precoBicoPosto: 589, precoDecimal: 2, volumeDecimal: 3 }],
        );
      },
      'companytec release',
    ));

  it('an unconfirmed preset shows "Comando enviado" and a confirmed resend the released screen', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await validaGas3000(page);
        // Nozzle 7 times out once, then is confirmed.
        await button(page, /Bico 7$/).click();
        await button(page, /^liberar bomba$/i).click();

        await shown(page, 'Comando enviado').waitFor();
        await shown(page, 'Sem confirmação de resposta').waitFor();
        await shown(page, 'Verifique se a bomba 7 foi liberada.').waitFor();
        // A preset without an answer may or may not have released the pump, so no history report
        // has gone out at this point.
        assert.equal(pedidos('/historico').length, 0);
        await button(page, /^reenviar comando$/i).click();

        await shown(page, 'Abastecimento liberado').waitFor();
        // The timed-out preset and its resend make 2, yet the history check below expects a single
        // report, for nozzle 7.
        assert.equal(pedidos('/dispensers/preset_ct').length, 2);
        await shown(page, 'Retire o bico (7).').waitFor();
        await button(page, /^finalizar$/i).click();
        await shown(page, '4 funcionários').waitFor();
        assert.deepEqual(
          pedidos('/historico').map((r) => (r.body as { bico: number }).bico),
          [7],
        );
      },
      'companytec resend confirmed',
    ));

  it('another product asks first ("Não" sends nothing); a resend that times out again stays', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await validaGas3000(page);
        // Nozzle 4 is diesel, the voucher petrol; its presets always time out.
        await button(page, /Bico 4$/).click();
        await button(page, /^liberar bomba$/i).click();
        await shown(page, 'Produto diferente').waitFor();
        await shown(page, 'O bico 4 é de Diesel S10, mas o cliente comprou Gasolina Comum. Deseja confirmar mesmo assim?').waitFor();
        // Declining closes the question and leaves the attendant on the confirm screen, from which
        // the release can be pressed again.
        await button(page, /^não$/i).click();
        await page.getByText('Produto diferente').waitFor({ state: 'hidden' });
        await shown(page, 'Confirmar preset?').waitFor();
        // The product question comes before the request: "Liberar Bomba" has been pressed once and
        // the count is still 0.
        assert.equal(pedidos('/dispensers/preset_ct').length, 0);

        // The earlier "Não" is not remembered as an answer: pressing release again brings the same
        // question, this time accepted.
        await button(page, /^liberar bomba$/i).click();
        await button(page, /^sim, continuar$/i).click();
        await shown(page, 'Comando enviado').waitFor();
        await button(page, /^reenviar comando$/i).click();
        await shown(page, 'Timeout novamente').waitFor();
        await shown(page, 'O comando foi enviado novamente, mas não recebemos confirmação. Verifique se a bomba liberou.').waitFor();
        // Closing the timeout dialog returns to "Comando enviado", where the attendant can still
        // go home.
        await button(page, /^ok$/i).click();
        await shown(page, 'Comando enviado').waitFor();
        // One preset from "Sim, continuar" and one from the resend; the declined attempt added
        // none.
        assert.equal(pedidos('/dispensers/preset_ct').length, 2);
        // Neither of the two was confirmed, so the history stays empty even after the resend.
        assert.equal(pedidos('/historico').length, 0);

        await button(page, /^voltar ao início$/i).click();
        await shown(page, '4 funcionários').waitFor();
      },
      'companytec product mismatch and timeout again',
    ));

  it('a double tap on "Liberar Bomba" sends one preset and its second tap does not press "Finalizar" beneath it', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await validaGas3000(page);
        await button(page, /Bico 1$/).click();
        await shown(page, 'Confirmar preset?').waitFor();
        // Measured before the first tap, because the button leaves the screen with it. `disabled:
        // false` waits for one that takes presses, and `boundingBox` gives null for an element
        // that is not drawn, hence the assertion below.
        const liberar = await page.getByRole('button', { name: /^liberar bomba$/i, disabled: false }).filter({ visible: true }).first().boundingBox();
        assert.ok(liberar);
        const [x, y] = [liberar.x + liberar.width / 2, liberar.y + liberar.height / 2];

        // The finger taps twice at the same spot; the second tap comes as the next screen shows.
        await page.mouse.click(x, y);
        // Holds the second tap until the released screen is drawn; sent earlier, it could land on
        // the old button and test something else.
        await shown(page, 'Retire o bico (1).').waitFor();
        // Looked up without `disabled: false`, so the button is found even while it does not take
        // presses yet.
        const finalizar = await page.getByRole('button', { name: /^finalizar$/i }).filter({ visible: true }).first().boundingBox();
        // The premise of the test: if a layout change moved "Finalizar" away from this height, the
        // second tap would miss it and the checks below would pass for nothing.
        assert.ok(finalizar && y >= finalizar.y && y <= finalizar.y + finalizar.height, '"Finalizar" sits where "Liberar Bomba" was');
        // A raw mouse click at the coordinates, since a locator's `click()` would wait for the
        // button to become enabled and hide the case.
        await page.mouse.click(x, y);

        // Once "Finalizar" takes presses, the released screen is still up: the second tap was not for it.
        await page.getByRole('button', { name: /^finalizar$/i, disabled: false }).filter({ visible: true }).first().waitFor();
        // `isVisible` answers at once, so the wait above matters: by then a tap that had counted
        // would have had time to leave this screen.
        assert.equal(await shown(page, 'Abastecimento liberado').isVisible(), true);
        assert.equal(pedidos('/dispensers/preset_ct').length, 1);
        await button(page, /^finalizar$/i).click();
        await shown(page, '4 funcionários').waitFor();
      },
      'companytec double tap',
    ));
});

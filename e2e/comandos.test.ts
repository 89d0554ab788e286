/*
 * Releases a voucher on nozzle 1, reads the release back from the pump command journal, then puts
 * the same voucher through again. Between the two passes the simulator's used flag is cleared, so
 * the backend does not stop the second one and the app's own question can show. The simulator's
 * request log is the final witness: cancelling must leave the first preset as the only one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, shown, useStack, withApp } from './harness';
import { abreNoMenu, entra, validaAteOsBicos } from './passos';

const GAS3000 = '6650a1b2c3d4e5f601a2b3c4';

/** From home: the typed code GAS3000 through employee 123 and customer code 1234 to the confirm screen of `bico`. */
async function confirmaPreset(page: Page, bico: number) {
  await validaAteOsBicos(page, { codigo: 'GAS3000', funcionario: '123', cliente: '1234' });
  // The `$` keeps nozzle 1 from matching "Bico 10", while `\b` allows other text before the word.
  await button(page, new RegExp(`\\bBico ${bico}$`)).click();
  await shown(page, 'Confirmar preset?').waitFor();
}

describe('pump command journal in the browser', () => {
  const stack = useStack({ before, after, beforeEach });
  // A function, since `stack()` throws until the `before` hook has run; each call reads the log as
  // it stands then.
  const presets = () => stack().sim.requests().filter((r) => r.path === '/dispensers/preset_ct');

  it('a Companytec release shows as "Liberado"; a second preset of the voucher asks and "Cancelar" sends nothing', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await confirmaPreset(page, 1);
        await button(page, /^liberar bomba$/i).click();
        await shown(page, 'Abastecimento liberado').waitFor();
        await button(page, /^finalizar$/i).click();
        await shown(page, '4 funcionários').waitFor();

        await abreNoMenu(page, 'Comandos na bomba');
        // The label is matched from end to end, with only the time left open, so a row in another
        // state or for another nozzle does not count.
        const linha = page.getByLabel(/^\d\d:\d\d, bico 1, Preset, cupom GAS3000, Liberado$/).filter({ visible: true });
        await linha.waitFor();
        assert.equal(await linha.count(), 1);
        const texto = await linha.innerText();
        for (const parte of ['Bico 1', 'Preset', 'Cupom GAS3000', 'Liberado']) assert.match(texto, new RegExp(parte));
        await button(page, /^voltar$/i).click();
        // `confirmaPreset` starts from home, so the second pass needs this screen back first.
        await shown(page, '4 funcionários').waitFor();

        // The backend lets the same voucher through a second time; this device remembers it.
        stack().sim.patchState({ cupons: { [GAS3000]: { usado: false } } });
        await confirmaPreset(page, 1);
        await button(page, /^liberar bomba$/i).click();
        await shown(page, /^Este cupom já foi liberado no bico 1 às \d\d:\d\d\. Liberar novamente\?$/).waitFor();
        await button(page, /^liberar novamente$/i).waitFor();
        await button(page, /^cancelar$/i).click();
        await page.getByText(/Liberar novamente\?/).waitFor({ state: 'hidden' });
        await shown(page, 'Confirmar preset?').waitFor();

        // A second preset would add a second body here and fail the comparison.
        assert.deepEqual(
          presets().map((r) => r.body),
          [{ bico: 1, cupomId: GAS3000, idfFuncionario: 'A1B2C3D4' }],
        );
      },
      'journal second release cancelled',
    ));
});

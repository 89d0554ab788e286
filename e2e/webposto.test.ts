/*
 * Drives a Webposto release from a typed voucher to its three endings: sold at once, left open and
 * sold later from the history, or written off after a refused consultation. The helpers build on
 * one another: validation leads to the nozzle list, nozzle 04 is released there, and "Baixa
 * manual" leaves the refuelling open for the history helper to find. Each test ends on the home
 * tab with the badge gone, then compares how often each Webposto function was called.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, byRole, shown, typeInto, useStack, withApp } from './harness';
import { entra, integra, validaAteOsBicos } from './passos';

/** Waits for the home tab: the flow's screen `tela` (a text of it) has gone, the home list is shown. */
async function voltaParaInicio(page: Page, tela: string) {
  // A text that has left the page counts as hidden too. `first()` is needed because Playwright
  // refuses to wait on a locator that matches several elements.
  await page.getByText(tela).first().waitFor({ state: 'hidden' });
  await shown(page, '2 funcionários').waitFor();
}

/** The "Histórico" tab's badge is gone (no attendant with open refuellings). */
const semBadge = (page: Page) => page.getByTestId('badge-Histórico').waitFor({ state: 'detached' });

/** Signed in at posto.norte, integrated; GAS3000 typed, employee 201, customer code 1234: validated and handed to the nozzle list. */
async function ateOsBicos(page: Page) {
  await entra(page, 'posto.norte');
  await integra(page);
  await validaAteOsBicos(page, { codigo: 'GAS3000', funcionario: '201', cliente: '1234' });
}

async function liberaBico04(page: Page) {
  // Matches on the end of the button's name, so whatever stands before "Bico 04" does not matter.
  await button(page, /Bico 04$/).click();
  await shown(page, 'Confirmar preset?').waitFor();
  await button(page, /^liberar bomba$/i).click();
  await shown(page, 'Abastecimento liberado').waitFor();
}

/** GAS3000 released on nozzle 04 and left open with "Baixa manual": back on the home tab. */
async function deixaEmAberto(page: Page) {
  await ateOsBicos(page);
  await liberaBico04(page);
  await button(page, /^baixa manual$/i).click();
  await voltaParaInicio(page, 'Abastecimento liberado');
}

/** Opens the attendant's open refuellings from the "Histórico" tab. */
async function abreHistorico(page: Page) {
  await page.getByTestId('tab-Histórico').click();
  await shown(page, 'Rafael Lima (Cód: 201)').waitFor();
  await typeInto(byRole(page, 'textbox', 'Código do frentista'), '201');
  await button(page, /^acessar histórico$/i).click();
  // The caller must have left exactly one refuelling open for this attendant: with none or two,
  // the figure differs and the wait runs out.
  await shown(page, 'Abastecimentos em aberto (1)').waitFor();
}

describe('Webposto release in the browser', () => {
  const stack = useStack({ before, after, beforeEach });
  // Counts the simulator's requests by `funcao`, skipping those that carry none. A function that
  // was not called has no key, so comparing the whole object catches a missing call, a repeated
  // one and an unexpected one alike.
  const funcoes = () => {
    const contagem: Record<string, number> = {};
    for (const r of stack().sim.webposto!.requests()) if (r.funcao) contagem[r.funcao] = (contagem[r.funcao] ?? 0) + 1;
    return contagem;
  };

  it('from a typed voucher to the nozzle list, the preset and the sale, ending on the home tab', () =>
    withApp(
      stack(),
      async (page) => {
        await ateOsBicos(page);

        // The backend lists nozzle 2 with problems: greyed, tagged, not a button.
        await shown(page, 'Bico 02').waitFor();
        await shown(page, '⚠️ Com problemas').waitFor();
        // `count()` reads the page at once, without waiting, so the nozzle has to be on screen
        // before this line: on a list still loading, 0 would prove nothing.
        assert.equal(await page.getByRole('button', { name: /Bico 02$/ }).count(), 0);
        await shown(page, 'Bico 02').click();
        await shown(page, 'Escolha o bico').waitFor();
        // Only visible matches count, so a copy of the text kept hidden in the page does not fail
        // the test.
        assert.equal(await page.getByText('Confirmar preset?').filter({ visible: true }).count(), 0);

        await liberaBico04(page);
        await shown(page, 'Retire o bico (04)').waitFor();
        await button(page, /^finalizar$/i).click();
        // No button is pressed from here on: the flow has to return to the home tab by itself.
        await shown(page, 'Venda realizada').waitFor();
        await voltaParaInicio(page, 'Abastecimento liberado');
        await semBadge(page);
        assert.deepEqual(funcoes(), { CONSULTA_BICOS: 1, PRESET_BOMBA: 1, CONSULTA_ABASTECIMENTO_V2: 1, GERAR_VENDA: 1 });
      },
      'webposto release and sale',
    ));

  it('"Baixa manual" keeps the refuelling open under the "Histórico" tab, finished later from its details', () =>
    withApp(
      stack(),
      async (page) => {
        await deixaEmAberto(page);
        assert.equal(await page.getByTestId('badge-Histórico').innerText(), '1');

        await abreHistorico(page);
        await button(page, /Bico 04$/).click();
        await shown(page, 'Dados do abastecimento').waitFor();
        await shown(page, 'Maria Aparecida Souza').waitFor();
        await button(page, /^continuar$/i).click();
        await shown(page, 'Venda realizada').waitFor();
        await voltaParaInicio(page, 'Dados do abastecimento');
        await semBadge(page);
        // Two consultations: one when the details open, as the next test's count of 1 shows, and
        // one more after "Continuar". The sale is still made once.
        assert.deepEqual(funcoes(), { CONSULTA_BICOS: 1, PRESET_BOMBA: 1, CONSULTA_ABASTECIMENTO_V2: 2, GERAR_VENDA: 1 });
      },
      'webposto open refuelling finished from the history',
    ));

  it('a consultation answered RET 1 offers "Dar baixa manual", which writes the refuelling off', () =>
    withApp(
      stack(),
      async (page) => {
        await deixaEmAberto(page);
        await abreHistorico(page);

        // Scripted as the README shows, through the simulated Webposto's control interface.
        const res = await fetch(`${stack().sim.webposto!.url}/__control/script`, {
          method: 'POST',
          body: JSON.stringify({ funcao: 'CONSULTA_ABASTECIMENTO_V2', ret: 1, men: 'Abastecimento não localizado no Webposto' }),
        });
        // Checked here so that a rejected script fails at its cause, not later as a missing text.
        // It must be in place before the nozzle is pressed, because opening the details sends the
        // consultation.
        assert.equal(res.status, 200);
        await button(page, /Bico 04$/).click();
        await shown(page, 'Abastecimento não localizado no Webposto').waitFor();
        await button(page, /^dar baixa manual$/i).click();
        await voltaParaInicio(page, 'Abastecimentos em aberto (1)');
        await semBadge(page);
        // There is no GERAR_VENDA key: the write-off ends the refuelling without a sale.
        assert.deepEqual(funcoes(), { CONSULTA_BICOS: 1, PRESET_BOMBA: 1, CONSULTA_ABASTECIMENTO_V2: 1 });
      },
      'webposto consultation refused, written off',
    ));
});

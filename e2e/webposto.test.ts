import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shown, useStack, withApp } from './harness';

/**
 * Clicks a field and types into it key by key, as a person does. The typing
 * focuses the field again: on the web, the sign-in and settings screens' touch
 * handler for closing the keyboard takes the focus off a field that was just clicked.
 */
async function digita(campo: Locator, texto: string) {
  await campo.click();
  await campo.pressSequentially(texto);
}

/** Waits for the home tab: the flow's screen `tela` (a text of it) has gone, the home list is shown. */
async function voltaParaInicio(page: Page, tela: string) {
  await page.getByText(tela).first().waitFor({ state: 'hidden' });
  await shown(page, '2 funcionários').waitFor();
}

/** The "Histórico" tab's badge is gone (no attendant with open refuellings). */
const semBadge = (page: Page) => page.getByTestId('badge-Histórico').waitFor({ state: 'detached' });

const botao = (page: Page, nome: RegExp) => page.getByRole('button', { name: nome }).filter({ visible: true }).first();

async function entra(page: Page) {
  await digita(page.getByPlaceholder('Digite o login'), 'posto.norte');
  await botao(page, /^avançar$/i).click();
  await digita(page.getByPlaceholder('Digite a senha'), 'zelmora123');
  await botao(page, /^fazer login$/i).click();
  await shown(page, '2 funcionários').waitFor();
}

/** The README's set-up: integrated mode on, the station system at 127.0.0.1:7080. */
async function integra(page: Page) {
  await page.getByLabel('Menu').filter({ visible: true }).first().click();
  await shown(page, 'Integração').click();
  await shown(page, 'Modo integrado').click();
  await shown(page, /^Ativado$/).waitFor();
  await digita(page.getByPlaceholder('127.0.0.1'), '127.0.0.1');
  await botao(page, /^conectar$/i).click();
  await shown(page, /^Conectado$/).waitFor();
  await page.getByLabel('Voltar').filter({ visible: true }).first().click();
  await page.getByTestId('tab-Histórico').waitFor();
}

/** GAS3000 typed, employee 201, customer code 1234: validated and handed to the nozzle list. */
async function validaAteOsBicos(page: Page) {
  await page.getByTestId('tab-QRCodeScanner').click();
  await botao(page, /^digitar código manualmente$/i).click();
  await digita(page.getByPlaceholder('Ex: ABC123'), 'GAS3000');
  await botao(page, /^confirmar$/i).click();
  await shown(page, 'Código do funcionário').waitFor();
  await digita(page.getByTestId('codigo-funcionario').filter({ visible: true }).first(), '201');
  await shown(page, 'Dados do cupom').waitFor();
  await botao(page, /^continuar$/i).click();
  await shown(page, 'Código do cliente').waitFor();
  await digita(page.getByTestId('codigo-cliente').filter({ visible: true }).first(), '1234');
  await shown(page, 'Deseja validar o cupom?').waitFor();
  await botao(page, /^continuar$/i).click();
  await shown(page, 'Cupom validado').waitFor();
  await botao(page, /^continuar$/i).click();
  await shown(page, 'Escolha o bico').waitFor();
}

async function liberaBico04(page: Page) {
  await botao(page, /^Bico 04$/).click();
  await shown(page, 'Confirmar preset?').waitFor();
  await botao(page, /^liberar bomba$/i).click();
  await shown(page, 'Abastecimento liberado').waitFor();
}

/** Opens the attendant's open refuellings from the "Histórico" tab. */
async function abreHistorico(page: Page) {
  await page.getByTestId('tab-Histórico').click();
  await shown(page, 'Rafael Lima (Cód: 201)').waitFor();
  await digita(page.getByRole('textbox', { name: 'Código do frentista' }).filter({ visible: true }).first(), '201');
  await botao(page, /^acessar histórico$/i).click();
  await shown(page, 'Abastecimentos em aberto (1)').waitFor();
}

describe('Webposto release in the browser', () => {
  const stack = useStack({ before, after, beforeEach });
  const funcoes = () => {
    const contagem: Record<string, number> = {};
    for (const r of stack().sim.webposto!.requests()) if (r.funcao) contagem[r.funcao] = (contagem[r.funcao] ?? 0) + 1;
    return contagem;
  };

  it('from a typed voucher to the nozzle list, the preset and the sale, ending on the home tab', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page);
        await integra(page);
        await validaAteOsBicos(page);

        // The backend lists nozzle 2 with problems: greyed, tagged, not a button.
        await shown(page, 'Bico 02').waitFor();
        await shown(page, '⚠️ Com problemas').waitFor();
        assert.equal(await page.getByRole('button', { name: /^Bico 02$/ }).count(), 0);
        await shown(page, 'Bico 02').click();
        await shown(page, 'Escolha o bico').waitFor();
        assert.equal(await page.getByText('Confirmar preset?').filter({ visible: true }).count(), 0);

        await liberaBico04(page);
        await shown(page, 'Retire o bico (04)').waitFor();
        await botao(page, /^finalizar$/i).click();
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
        await entra(page);
        await integra(page);
        await validaAteOsBicos(page);
        await liberaBico04(page);
        await botao(page, /^baixa manual$/i).click();
        await voltaParaInicio(page, 'Abastecimento liberado');
        assert.equal(await page.getByTestId('badge-Histórico').innerText(), '1');

        await abreHistorico(page);
        await botao(page, /^Bico 04$/).click();
        await shown(page, 'Dados do abastecimento').waitFor();
        await shown(page, 'Maria Aparecida Souza').waitFor();
        await botao(page, /^continuar$/i).click();
        await shown(page, 'Venda realizada').waitFor();
        await voltaParaInicio(page, 'Dados do abastecimento');
        await semBadge(page);
        assert.deepEqual(funcoes(), { CONSULTA_BICOS: 1, PRESET_BOMBA: 1, CONSULTA_ABASTECIMENTO_V2: 2, GERAR_VENDA: 1 });
      },
      'webposto open refuelling finished from the history',
    ));

  it('a consultation answered RET 1 offers "Dar baixa manual", which writes the refuelling off', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page);
        await integra(page);
        await validaAteOsBicos(page);
        await liberaBico04(page);
        await botao(page, /^baixa manual$/i).click();
        await voltaParaInicio(page, 'Abastecimento liberado');
        await abreHistorico(page);

        // Scripted as the README shows, through the simulated Webposto's control interface.
        const res = await fetch(`${stack().sim.webposto!.url}/__control/script`, {
          method: 'POST',
          body: JSON.stringify({ funcao: 'CONSULTA_ABASTECIMENTO_V2', ret: 1, men: 'Abastecimento não localizado no Webposto' }),
        });
        assert.equal(res.status, 200);
        await botao(page, /^Bico 04$/).click();
        await shown(page, 'Abastecimento não localizado no Webposto').waitFor();
        await botao(page, /^dar baixa manual$/i).click();
        await voltaParaInicio(page, 'Abastecimentos em aberto (1)');
        await semBadge(page);
        assert.deepEqual(funcoes(), { CONSULTA_BICOS: 1, PRESET_BOMBA: 1, CONSULTA_ABASTECIMENTO_V2: 1 });
      },
      'webposto consultation refused, written off',
    ));
});

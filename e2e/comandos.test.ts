import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shown, useStack, withApp } from './harness';

const SENHA = 'zelmora123';
const GAS3000 = '6650a1b2c3d4e5f601a2b3c4';

/** Clicks a field and types into it with the keyboard. */
async function digita(page: Page, campo: Locator, texto: string) {
  await campo.click();
  await page.keyboard.type(texto);
}

const botao = (page: Page, nome: RegExp) => page.getByRole('button', { name: nome }).filter({ visible: true }).first();

async function entra(page: Page) {
  await shown(page, 'Digite o login para acessar').waitFor();
  await digita(page, page.getByPlaceholder('Digite o login'), 'posto.centro');
  await botao(page, /^avançar$/i).click();
  await digita(page, page.getByPlaceholder('Digite a senha'), SENHA);
  await botao(page, /^fazer login$/i).click();
  await shown(page, '4 funcionários').waitFor();
}

/** From home: the typed code GAS3000 through employee 123 and customer code 1234 to the confirm screen of `bico`. */
async function confirmaPreset(page: Page, bico: number) {
  await page.getByTestId('tab-QRCodeScanner').click();
  await shown(page, /^digitar código manualmente$/i).click();
  await digita(page, page.getByPlaceholder('Ex: ABC123'), 'GAS3000');
  await botao(page, /^confirmar$/i).click();
  await shown(page, 'Código do funcionário').waitFor();
  await digita(page, page.getByTestId('codigo-funcionario').filter({ visible: true }).first(), '123');
  await shown(page, 'Dados do cupom').waitFor();
  await botao(page, /^continuar$/i).click();
  await shown(page, 'Código do cliente').waitFor();
  await digita(page, page.getByTestId('codigo-cliente').filter({ visible: true }).first(), '1234');
  await shown(page, 'Deseja validar o cupom?').waitFor();
  await botao(page, /^continuar$/i).click();
  await shown(page, 'Cupom validado').waitFor();
  await botao(page, /^continuar$/i).click();
  await shown(page, 'Escolha o bico').waitFor();
  await botao(page, new RegExp(`^Bico ${bico}$`)).click();
  await shown(page, 'Confirmar preset?').waitFor();
}

async function abreNoMenu(page: Page, entrada: string) {
  await page.getByLabel('Menu').filter({ visible: true }).first().click();
  await shown(page, entrada).click();
}

describe('pump command journal in the browser', () => {
  const stack = useStack({ before, after, beforeEach });
  const presets = () => stack().sim.requests().filter((r) => r.path === '/dispensers/preset_ct');

  it('a Companytec release shows as "Liberado"; a second preset of the voucher asks and "Cancelar" sends nothing', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page);
        await confirmaPreset(page, 1);
        await botao(page, /^liberar bomba$/i).click();
        await shown(page, 'Abastecimento liberado').waitFor();
        await botao(page, /^finalizar$/i).click();
        await shown(page, '4 funcionários').waitFor();

        await abreNoMenu(page, 'Comandos na bomba');
        const linha = page.getByLabel(/^\d\d:\d\d, bico 1, Preset, cupom GAS3000, Liberado$/).filter({ visible: true });
        await linha.waitFor();
        assert.equal(await linha.count(), 1);
        const texto = await linha.innerText();
        for (const parte of ['Bico 1', 'Preset', 'Cupom GAS3000', 'Liberado']) assert.match(texto, new RegExp(parte));
        await botao(page, /^voltar$/i).click();
        await shown(page, '4 funcionários').waitFor();

        // The backend lets the same voucher through a second time; this device remembers it.
        stack().sim.patchState({ cupons: { [GAS3000]: { usado: false } } });
        await confirmaPreset(page, 1);
        await botao(page, /^liberar bomba$/i).click();
        await shown(page, /^Este cupom já foi liberado no bico 1 às \d\d:\d\d\. Liberar novamente\?$/).waitFor();
        await botao(page, /^liberar novamente$/i).waitFor();
        await botao(page, /^cancelar$/i).click();
        await page.getByText(/Liberar novamente\?/).waitFor({ state: 'hidden' });
        await shown(page, 'Confirmar preset?').waitFor();

        assert.deepEqual(
          presets().map((r) => r.body),
          [{ bico: 1, cupomId: GAS3000, idfFuncionario: 'A1B2C3D4' }],
        );
      },
      'journal second release cancelled',
    ));
});

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { shown, useStack, withApp } from './harness';

const SENHA = 'zelmora123';
const CHECKS = ['Servidor da rede', 'Sistema do posto', 'Câmera', 'Banco de dados do aparelho', 'Sinal de vida', 'Aplicativo'];

/** Clicks a field and types into it, as a person does. */
async function digita(page: Page, placeholder: string, texto: string) {
  const campo = page.getByPlaceholder(placeholder).filter({ visible: true }).first();
  await campo.click();
  await campo.pressSequentially(texto);
}

async function entra(page: Page, login: string) {
  await digita(page, 'Digite o login', login);
  await page.getByText(/^avançar$/i).click();
  await digita(page, 'Digite a senha', SENHA);
  await page.getByText(/^fazer login$/i).click();
}

async function abreNoMenu(page: Page, entrada: string) {
  await page.getByLabel('Menu').filter({ visible: true }).first().click();
  await shown(page, entrada).click();
}

const linha = (page: Page, titulo: string, estado: string) =>
  page.getByLabel(new RegExp(`^${titulo}: ${estado}`)).filter({ visible: true }).first();

describe('station self-test in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('is all green at a Webposto station, and turns the station line red when the Webposto stops', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await shown(page, '2 funcionários').waitFor();
        await abreNoMenu(page, 'Integração');
        await shown(page, 'Modo integrado').click();
        await shown(page, /^Ativado$/).waitFor();
        await digita(page, '127.0.0.1', '127.0.0.1');
        await shown(page, /^conectar$/i).click();
        await shown(page, /^Conectado$/).waitFor();
        await page.getByLabel('Voltar').filter({ visible: true }).first().click();

        // The heartbeat's first beat comes a minute after the app started.
        const inicio = Date.now();
        while (stack().sim.state.statusPosto.length === 0) {
          assert.ok(Date.now() - inicio < 75_000, 'the heartbeat reached the backend');
          await page.waitForTimeout(500);
        }

        await abreNoMenu(page, 'Diagnóstico');
        for (const titulo of CHECKS) await linha(page, titulo, 'OK').waitFor({ timeout: 20_000 });
        await shown(page, /^Webposto respondeu em \d+ ms com \d+ bicos?\.$/).waitFor();

        await stack().sim.webposto!.stop();
        try {
          await page.getByRole('button', { name: 'Verificar novamente' }).filter({ visible: true }).first().click();
          await linha(page, 'Sistema do posto', 'FALHA').waitFor({ timeout: 20_000 });
          await shown(page, 'Não foi possível conectar ao Webposto. Verifique a rede do posto e tente novamente.').waitFor();
          for (const titulo of CHECKS.filter((t) => t !== 'Sistema do posto')) await linha(page, titulo, 'OK').waitFor();
        } finally {
          await stack().sim.webposto!.start();
        }
        // Nothing but a consultation reached the station system.
        assert.deepEqual(
          [...new Set(stack().sim.webposto!.requests().map((r) => r.funcao).filter(Boolean))],
          ['CONSULTA_BICOS'],
        );
      },
      'station self-test',
    ));
});

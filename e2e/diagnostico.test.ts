/*
 * Opens the diagnostics screen at a Webposto station in three states: before the first heartbeat,
 * with everything working, and with the station system stopped. The page runs on a controlled
 * clock, so the first beat comes by moving time forward instead of waiting a minute. The simulator
 * supplies the evidence from the other side: the heartbeat it stored, and the functions the
 * Webposto was asked for.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, shown, useStack, withApp } from './harness';
import { abreNoMenu, entra, integra } from './passos';
import { eventually } from '../src/testing/eventually';

/**
 * The line titles as they begin each accessible label; the test loops over them, so a new check on
 * the screen is covered only once its title is added here.
 */
const CHECKS = ['Servidor da rede', 'Sistema do posto', 'Câmera', 'Banco de dados do aparelho', 'Registro de comandos', 'Sinal de vida', 'Aplicativo'];

/**
 * Anchored at the start only: "Câmera: OK" matches whatever detail follows the state in the label.
 */
const linha = (page: Page, titulo: string, estado: string) =>
  page.getByLabel(new RegExp(`^${titulo}: ${estado}`)).filter({ visible: true }).first();

describe('station self-test in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('is all green at a Webposto station, and turns the station line red when the Webposto stops', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await integra(page);

        // Before its first beat the heartbeat line says it has not been sent yet, not that it failed.
        await abreNoMenu(page, 'Diagnóstico');
        await linha(page, 'Sinal de vida', 'AINDA NÃO ENVIADO').waitFor({ timeout: 20_000 });
        await button(page, 'Voltar').click();
        await shown(page, '2 funcionários').waitFor();

        // The heartbeat beats every minute from the start: the clock is moved past the first beat.
        await page.clock.fastForward('01:00');
        // The forwarded clock only triggers the beat; the request still takes real time to arrive,
        // so the simulator's state is polled.
        await eventually(() => assert.ok(stack().sim.state.statusPosto.length > 0, 'the heartbeat reached the backend'));

        await abreNoMenu(page, 'Diagnóstico');
        for (const titulo of CHECKS) await linha(page, titulo, 'OK').waitFor({ timeout: 20_000 });
        await shown(page, /^Webposto respondeu em \d+ ms com \d+ bicos?\.$/).waitFor();

        // Stopping also makes the browser's proxy refuse the Webposto address, so the app meets a
        // failed connection.
        await stack().sim.webposto!.stop();
        try {
          await page.getByRole('button', { name: 'Verificar novamente' }).filter({ visible: true }).first().click();
          await linha(page, 'Sistema do posto', 'FALHA').waitFor({ timeout: 20_000 });
          await shown(page, 'Não foi possível conectar ao Webposto. Verifique a rede do posto e tente novamente.').waitFor();
          // One failure must not spread: the six other lines have to read OK in the same run.
          for (const titulo of CHECKS.filter((t) => t !== 'Sistema do posto')) await linha(page, titulo, 'OK').waitFor();
        } finally {
          // The simulator is shared by the suite, so it is started again even when a check above
          // fails.
          await stack().sim.webposto!.start();
        }
        // Nothing but a consultation reached the station system.
        assert.deepEqual(
          [...new Set(stack().sim.webposto!.requests().map((r) => r.funcao).filter(Boolean))],
          ['CONSULTA_BICOS'],
        );
      },
      'station self-test',
      { clock: true },
    ));
});

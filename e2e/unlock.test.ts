/*
 * Drives the nozzle unlock from the home screen's quick menu back to the home screen, at a station
 * that asks only for a confirmation, at one that asks for an employee code first, and with a first
 * answer that times out. Each test signs in, opens the nozzle list, picks a nozzle and confirms,
 * then hands over to the shared steps sequence. What was sent is judged from what the simulator
 * recorded, once the screens have run their course.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, field, shown, typeInto, useStack, withApp } from './harness';
import { entra, integra } from './passos';

/** From the home screen's quick menu to the nozzle list. */
async function abreDestravar(page: Page) {
  await shown(page, 'Menu rápido').waitFor();
  await button(page, 'Destravar Bico').click();
  await shown(page, 'Selecione o bico que deseja destravar.').waitFor();
}

/** The steps screen as it opens, "Funcionou!", "Sucesso", and home again. */
async function segueOsPassos(page: Page, bico: string) {
  // `bico` goes into the sentence as given, so callers pass the number as their station's screens
  // write it: '2' at posto.centro, '02' at posto.norte.
  await shown(page, `Execute os passos abaixo para destravar o bico ${bico}.`).waitFor();
  // This is the time the screen shows as it opens, so it is awaited before anything else is done
  // there.
  await shown(page, '00:00:30').waitFor();
  await button(page, /^funcionou!$/i).click();
  await page.getByRole('alert', { name: 'Sucesso' }).waitFor();
  await shown(page, 'Bico destravado com sucesso!').waitFor();
  await button(page, /^ok$/i).click();
  await shown(page, 'Menu rápido').waitFor();
}

describe('nozzle unlock in the browser', () => {
  // `stack` is a function called inside the tests: while this body runs, the hooks passed here
  // have not run yet.
  const stack = useStack({ before, after, beforeEach });

  it('at a Companytec station: quick menu, nozzle, confirmation, steps, "Funcionou!", home; one unlock sent', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await abreDestravar(page);
        // The `$` keeps longer numbers out: "Bico 20" does not match. Text before "Bico" in the
        // button's name is allowed.
        await button(page, /\bBico 2$/).click();
        await shown(page, 'Confirmar destravamento').waitFor();
        await shown(page, '⚠️ Precisa estar ao lado do bico').waitFor();
        await button(page, /^destravar bico$/i).click();
        await segueOsPassos(page, '2');
        // The whole list is compared, so a second unlock or an extra field in the body fails too.
        // The nozzle travels as the number 2, not as text.
        assert.deepEqual(
          stack().sim.state.destravas.map((d) => d.body),
          [{ bico: 2 }],
        );
      },
      'unlock at a Companytec station',
    ));

  it('at a Webposto station, once "Integração" is set up: the employee code, and Webposto gets the one-litre preset', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.norte');
        await integra(page);

        await abreDestravar(page);
        await button(page, /\bBico 02$/).click();
        await shown(page, 'Código do funcionário').waitFor();
        await typeInto(field(page, 'Código do funcionário'), '201');
        await shown(page, 'Confirmar destravamento').waitFor();
        await button(page, /^destravar bico$/i).click();
        await segueOsPassos(page, '02');
        const webposto = stack().sim.webposto!;
        // Only these three fields are held. The typed 201 arrives as '0201', four digits long, and
        // the nozzle keeps its leading zero.
        assert.deepEqual(
          webposto.state.presets.map(({ BICO, VOLUME, FUNCIONARIO }) => ({ BICO, VOLUME, FUNCIONARIO })),
          [{ BICO: '02', VOLUME: 1, FUNCIONARIO: '0201' }],
        );
      },
      'unlock at a Webposto station',
    ));

  it(
    'an unlock answered isTimeout: "Comando enviado", "Reenviar comando", then the steps',
    () =>
      withApp(
        stack(),
        async (page) => {
          // Scripted before the unlock is sent. The first unlock gets this answer; the resend must
          // get another one, or the steps would not open.
          stack().sim.script({ path: '/dispensers/destrava_bico', body: { isTimeout: true, isError: false, message: 'Aguardando o concentrador.' } });
          await entra(page, 'posto.centro');
          await abreDestravar(page);
          await button(page, /\bBico 1$/).click();
          await button(page, /^destravar bico$/i).click();
          await shown(page, 'Comando enviado').waitFor();
          await shown(page, 'O comando para destravar o bico foi enviado, mas não recebemos a confirmação.').waitFor();
          await button(page, /^reenviar comando$/i).click();
          await segueOsPassos(page, '1');
          // Two requests: the first unlock and the one from "Reenviar comando". A retry made
          // without the user would raise the count.
          assert.equal(stack().sim.requests().filter((r) => r.path === '/dispensers/destrava_bico').length, 2);
        },
        'unlock answered isTimeout',
      ),
  );
});

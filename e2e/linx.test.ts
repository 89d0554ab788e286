/*
 * Drives one fuelling from the voucher code to the return home, then checks what went over the
 * network. Two listeners fill lists of request addresses and wasm responses from before the
 * sign-in, and later assertions read them. In between, a flagged nozzle ignores a press, nozzle 3
 * is confirmed, and a sampler inside the page records the litres display. The sampler must be
 * running before the confirmation, or the first frames of the count would be lost.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { shown, useStack, withApp } from './harness';
import { entra, validaAteOsBicos } from './passos';

/**
 * The data and blob schemes are accepted first because they name no host. An IPv6 address keeps
 * its brackets in `hostname`, hence `[::1]`.
 */
const ehLocal = (url: string) => {
  if (/^(data|blob):/.test(url)) return true;
  const { hostname } = new URL(url);
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

describe('Linx release in the browser', () => {
  const stack = useStack({ before, after, beforeEach });

  it('chooses a nozzle, sends the price change and shows the pump face counting the litres, with no request leaving the machine', () =>
    withApp(
      stack(),
      async (page) => {
        const pedidos: string[] = [];
        page.on('request', (r) => pedidos.push(r.url()));
        const wasm: { url: string; status: number }[] = [];
        page.on('response', (r) => {
          if (r.url().endsWith('.wasm')) wasm.push({ url: r.url(), status: r.status() });
        });

        await entra(page, 'posto.sul');
        // The voucher LNX0040, employee 301, customer code 1111.
        await validaAteOsBicos(page, { codigo: 'LNX0040', funcionario: '301', cliente: '1111' });
        await shown(page, 'Bico 1').waitFor();
        // `allInnerTexts` takes what is there without waiting, so the wait for "Bico 1" has to
        // come first. The comparison fixes the order of the cards as well as their names.
        const cartoes = await page.getByText(/^Bico /).filter({ visible: true }).allInnerTexts();
        assert.deepEqual(cartoes, ['Bico 1', 'Bico 2', 'Bico 3', 'Bico B04', 'Bico B 07 & A', 'Bico 10', 'Bico ARLA']);
        // B04 is flagged (dispenser 1) although dispenser 3 came without its list: grey, tagged, not pressable.
        const b04 = page.getByTestId('bico-inativo-B04');
        await b04.getByText('⚠️ Com problemas').waitFor();
        assert.notEqual(await b04.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(255, 255, 255)', 'the flagged card is greyed');
        assert.equal(await page.getByRole('button', { name: 'Bico B04' }).count(), 0);
        await b04.click();
        assert.equal(await shown(page, 'Escolha o bico').isVisible(), true, 'a press on a flagged card does nothing');

        await page.getByRole('button', { name: 'Bico 3' }).click();
        await shown(page, 'Enviar troca de preço?').waitFor();
        await shown(page, 'GASOLINA COMUM').waitFor();
        // The texts the display shows, frame by frame, from its first frame until it
        // has shown the voucher's litres for 30 frames. (Source text: the test
        // runner's transform would add helpers the page doesn't have.)
        const amostra = page.evaluate<string[]>(`new Promise((done) => {
          const textos = [];
          let depois = 30;
          const olha = () => {
            const el = document.querySelector('[data-testid="display-litros"]');
            if (el) textos.push(el.innerText.trim());
            if (textos.at(-1) === '40,000') depois -= 1;
            if (depois < 0 || textos.length > 3000) done(textos);
            else requestAnimationFrame(olha);
          };
          olha();
        })`);
        // `amostra` is deliberately not awaited yet: its promise resolves only after the display
        // has appeared, which needs this click, so awaiting it first would use up all the time
        // allowed.
        await shown(page, /^confirmar$/i).click();

        await shown(page, 'Próximos passos').waitFor();
        const display = page.getByTestId('display-litros');
        const vistos = await amostra;
        // First reading of the final value: for 0,000 then 12,500 then 40,000 it is 2, and the
        // slice before it must hold a value such as 12,500. A display that jumped straight to the
        // end would fail there.
        const ate = vistos.indexOf('40,000');
        assert.ok(ate >= 0, `the display reaches the voucher's litres: ${[...new Set(vistos)].join(' ')}`);
        assert.ok(vistos.slice(0, ate).some((v) => /^\d+,\d{3}$/.test(v) && v !== '0,000'), 'it counted up on the way');
        assert.deepEqual(new Set(vistos.slice(ate)), new Set(['40,000']), 'and then stands still');
        assert.equal((await display.innerText()).trim(), '40,000');
        assert.equal((await page.getByTestId('display-preco').innerText()).trim(), '5,49');
        await page.getByText('Gasolina Comum', { exact: true }).filter({ visible: true }).first().waitFor();

        // The animation plays: its drawing changes from one moment to the next.
        const quadro = page.getByTestId('sensor-animacao').locator('canvas');
        await quadro.waitFor();
        const antes = await quadro.screenshot();
        let mudou = false;
        // Stops at the first screenshot that differs from `antes`; only 100 identical ones in a
        // row make the check fail.
        for (let i = 0; i < 100 && !mudou; i++) mudou = !antes.equals(await quadro.screenshot());
        assert.ok(mudou, 'the animation moves');
        // The length check matters because `every` is true for an empty list.
        assert.ok(wasm.length > 0 && wasm.every((w) => w.status === 200 && ehLocal(w.url)), `the player's renderer came from the build: ${JSON.stringify(wasm)}`);

        const trocas = stack().sim.requests().filter((r) => r.path === '/preset_link');
        // Comparing the whole list means that a second price change, sent by a repeated press for
        // instance, fails too.
        assert.deepEqual(trocas.map((r) => r.query), [{ bico: '3', voucher_id: '6650a1b2c3d4e5f601a2b3d0' }]);

        await shown(page, /^finalizar$/i).click();
        await shown(page, '3 funcionários').waitFor();
        assert.equal(await page.getByText('Próximos passos').filter({ visible: true }).count(), 0);

        assert.ok(pedidos.length > 0);
        assert.deepEqual(pedidos.filter((u) => !ehLocal(u)), [], 'no request left the machine');
      },
      'linx release',
    ));
});

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { qrDoCupom } from '../simulator/seed';
import { assertOnlyLoopback, button, checkScreen, field, shown, tab, typeInto, useStack, withApp } from './harness';
import { entra } from './passos';
import { qrVideo } from './qrVideo';

const TMP = resolve(__dirname, '..', '.e2e-tmp');
mkdirSync(TMP, { recursive: true });

describe('scanner without a camera', () => {
  const stack = useStack({ before, after, beforeEach }, { camera: { kind: 'none' } });

  it('the camera dialog leads to the typed code', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await tab(page, 'Ler QR Code').click();
        await shown(page, 'Câmera indisponível').waitFor();
        // Checked once it is announced as a dialog (the modal marks itself the open one a moment after it draws).
        await page.getByRole('dialog').waitFor();
        await checkScreen(page, 'camera dialog');
        // A browser has no settings page to send the attendant to.
        await button(page, 'Abrir configurações').waitFor({ state: 'detached' });
        await page.getByRole('dialog').getByRole('button', { name: /^digitar código manualmente$/i }).click();
        await shown(page, 'Digite o código de abastecimento para continuar com a validação do cupom.').waitFor();
      },
      'the camera dialog leads to the typed code',
    ));
});

describe('scanner with a camera that sees a voucher', () => {
  // GAS3000 of the seed, for posto.centro.
  const video = qrVideo(qrDoCupom('6650a1b2c3d4e5f601a2b3c4'), resolve(TMP, 'cupom-gas3000.y4m'));
  const stack = useStack({ before, after, beforeEach }, { camera: { kind: 'fake', file: video } });

  it('reads the QR code and opens the voucher, asking nothing of another host', () =>
    withApp(
      stack(),
      async (page) => {
        await entra(page, 'posto.centro');
        await tab(page, 'Ler QR Code').click();
        try {
          await shown(page, 'Digite o código do funcionário para continuar com a validação do cupom.').waitFor({ timeout: 30_000 });
        } finally {
          // A reader that went for its wasm elsewhere shows here, not only as a read that never came.
          assertOnlyLoopback(page);
        }
        await typeInto(field(page, 'Código do funcionário'), '123');
        await shown(page, 'Dados do cupom').waitFor();
        await shown(page, /Maria Aparecida/).waitFor();
        assertOnlyLoopback(page);
      },
      'reads the QR code and opens the voucher',
    ));
});

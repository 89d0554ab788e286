/*
 * Runs a Webposto preset against a local simulator while the XML parser fails to load, then checks
 * both the returned outcome and the simulator's request list.
 */
import { startWebposto, type WebpostoSimulator } from '../../../simulator/webposto';
import * as T from '../webposto/textos';
import { addLogin, type Bed, frentista, makeBed, selectLogin, voucher } from './helpers';

let wp: WebpostoSimulator;
let bed: Bed;

beforeAll(async () => {
  wp = await startWebposto({ port: 0 });
  // From here on the app's XML parser cannot be loaded (on the web: its file could not be fetched).
  jest.doMock('fast-xml-parser', () => {
    // Thrown when the module is first required, not when the mock is registered.
    throw new Error('Loading chunk fxp failed');
  });
  bed = await makeBed();
  await addLogin(bed.db, '102');
  await selectLogin(bed, '102');
  // Port 0 let the system pick a free port, so the integration must be saved with the simulator's
  // actual one.
  await bed.service.salvaIntegracao({ user_id: '102', ativo: true, ip: '127.0.0.1', porta: String(wp.port), protocolo: 'http://', tipo: 'webposto' });
});
afterAll(async () => {
  bed.service.dispose();
  await bed.db.close();
  await wp.close();
});

it('without a parser to read the answer, the preset is not sent at all, and says so', async () => {
  await expect(bed.service.webposto.criaPresetWebposto({ voucher, frentista, bicoNumero: '04' })).resolves.toEqual({
    tipo: 'nao_enviado',
    mensagem: T.WEBPOSTO_LEITOR_INDISPONIVEL,
  });
  // The outcome alone would not prove that nothing reached the station.
  expect(wp.requests()).toHaveLength(0);
});

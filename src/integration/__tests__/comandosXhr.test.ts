/**
 * @jest-environment ./jest/environment.xhr.js
 */
// Pump commands through the HTTP library's XHR adapter, as in a browser and in
// React Native, where a refused connection and one cut after the request are
// the same ERR_NETWORK: nothing listening is "not sent", a cut answer "not
// confirmed", and the journal (real SQLite) says the same.
import { RegistroComandos } from '@/database/comandos';
import { nodeSqliteDriver } from '@/database/testing';
import { MENSAGEM_SEM_CONEXAO } from '@/services/api/errors';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { API_FECHADA, PORTA_FECHADA } from '@/testing/portaFechada';
import type { Desfecho } from '../comando';
import { criaDiario } from '@/database/comandos/diario';
import * as TextosLinx from '../linx/textos';
import * as TextosWebposto from '../webposto/textos';
/** The texts of the station systems these tests drive. */
const T = { ...TextosLinx, ...TextosWebposto };
import { addLogin, type Bed, makeBed, selectLogin } from './helpers';

/**
 * One simulator serves every test here. Port 0 lets the system pick free ports, so its addresses
 * must be read from this handle once `beforeAll` has run.
 */
let sim: SimulatorHandle;
const fechado = { api: API_FECHADA, webposto: PORTA_FECHADA };
/**
 * Filled once in `beforeAll`, one token for each key of `USER_ID`; a case that uses another login
 * needs an entry there first.
 */
const tokens: Record<string, string> = {};
const USER_ID: Record<string, string> = { 'posto.centro': '101', 'posto.norte': '102', 'posto.sul': '103' };

beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
  for (const login of Object.keys(USER_ID)) {
    const res = await fetch(`${sim.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: login, password: 'zelmora123' }),
    });
    tokens[login] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * What the running test has opened, kept outside it so that `afterEach` can close it even when an
 * expectation fails.
 */
let aberto: { bed: Bed; registro: RegistroComandos } | undefined;
afterEach(async () => {
  aberto?.bed.service.dispose();
  await aberto?.bed.db.close();
  await aberto?.registro.close();
});

/**
 * Builds a device signed in as `login`, its commands journalled in a register of its own. `fora`
 * points both the API and the Webposto at closed ports, so whichever system a command is meant
 * for, the connection is refused.
 */
async function aparelho(login: string, fora: boolean) {
  // No client time-out: jsdom's XHR keeps the timer of a failed request running.
  const bed = await makeBed({ apiUrl: fora ? fechado.api : sim.apiUrl, timeoutMs: 0 });
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(), log: { warn: () => undefined } });
  const diario = criaDiario({ registro, login: () => ({ user_id: USER_ID[login] }), alert: bed.deps.alert });
  // Collects the journal write of each outcome. A command can resolve before its outcome is
  // written, so a test waits for these promises before it reads the journal.
  const conclusoes: Promise<unknown>[] = [];
  bed.deps.confirmaComando = diario.confirmaComando;
  bed.deps.onComando = (e) => {
    // `Promise.resolve` accepts a plain value as well as a promise, so the write can be both
    // collected here and handed back to the service.
    const escrito = Promise.resolve(diario.onComando(e));
    if (e.fase === 'resultado') conclusoes.push(escrito);
    return escrito;
  };
  // The token was obtained from the running simulator in `beforeAll`, so a device whose API
  // address is closed still has one.
  bed.api.setAuthorization(tokens[login]);
  await addLogin(bed.db, USER_ID[login]);
  await selectLogin(bed, USER_ID[login]);
  const porta = String(fora ? fechado.webposto : sim.webposto!.port);
  await bed.service.salvaIntegracao({ user_id: USER_ID[login], ativo: true, ip: '127.0.0.1', porta, protocolo: 'http://', tipo: 'webposto' });
  aberto = { bed, registro };
  return { bed, registro, conclusoes };
}

const GAS = { id: '6650a1b2c3d4e5f601a2b3d2', codigo_abastece: 'GAS3000', name: 'Gasolina Comum', liters: 30, value_litro: 'R$ 5,59', cpf: '1', customer_code: '3333', ownerName: 'C' };
const CTC = { id: '6650a1b2c3d4e5f601a2b3d1', codigo_abastece: 'CTC0025' };
const LNX = { id: '6650a1b2c3d4e5f601a2b3d0', codigo_abastece: 'LNX0040' };
const frentista = { nome: 'Rafael Lima', codigo: '201', identfid: '0201' };

/**
 * In order: title, login, whether nothing is listening, the failure to script, the command, and
 * the outcome and message expected.
 */
type Caso = [string, string, boolean, () => void, (b: Bed) => Promise<Desfecho<unknown>>, Desfecho<unknown>['tipo'], string];
/**
 * With nothing listening there is no peer to script, so those cases do nothing at this step.
 */
const semScript = () => undefined;
const preset = (b: Bed) => b.service.webposto.criaPresetWebposto({ voucher: GAS, frentista, bicoNumero: '01' });
const presetCt = (b: Bed) => b.service.companytec.criaPresetCompanytec({ bico: 1, voucher: CTC, frentista });
const linx = (b: Bed) => b.service.linx.criaPresetLinx({ bico: 'B04', voucher: LNX, frentista });

describe('pump commands through XHR', () => {
  // Each command appears twice: once against a closed port, once with its connection cut by the
  // simulator. The refused one has a message that depends on the system, while the cut one has the
  // same text for all three.
  it.each<Caso>([
    ['Webposto preset, nothing listening', 'posto.norte', true, semScript, preset, 'nao_enviado', T.WEBPOSTO_SEM_CONEXAO],
    ['Webposto preset, connection cut after the request', 'posto.norte', false, () => sim.webposto!.script({ funcao: 'PRESET_BOMBA', falha: 'executa-e-desconecta' }), preset, 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
    ['Companytec preset, nothing listening', 'posto.centro', true, semScript, presetCt, 'nao_enviado', MENSAGEM_SEM_CONEXAO],
    ['Companytec preset, connection cut', 'posto.centro', false, () => sim.script({ path: '/dispensers/preset_ct', destroy: true }), presetCt, 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
    ['Linx price change, nothing listening', 'posto.sul', true, semScript, linx, 'nao_enviado', T.ERRO_PRESET_LINX],
    ['Linx price change, connection cut', 'posto.sul', false, () => sim.script({ path: '/preset_link', destroy: true }), linx, 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ])('%s', async (_caso, login, fora, script, chama, tipo, mensagem) => {
    const { bed, registro, conclusoes } = await aparelho(login, fora);
    // Scripted after the device is set up, so that the failure is there for the command under test
    // and not for the preparation.
    script();
    const desfecho = await chama(bed);
    expect(desfecho).toMatchObject({ tipo, mensagem });
    await Promise.all(conclusoes);
    // Comparing the whole list also proves that the command left exactly one entry, and that it
    // did not stay at 'enviando'.
    expect((await registro.todas()).map((e) => e.situacao)).toEqual([tipo]);
  });
});

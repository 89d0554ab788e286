// The outcome of every pump command over the answers it can get, on the
// simulator (backend and Webposto), and the command observer.
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import type { WebpostoRule } from '../../../simulator/webposto';
import { desfechoDe, type EventoComando, type TipoDesfecho } from '../comando';
import * as T from '../textos';
import { addLogin, type Bed, frentista, makeBed, selectLogin, voucher } from './helpers';

let sim: SimulatorHandle;
let closedUrl: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
  // Started only to be closed again: its address is then one where nothing listens, which the
  // tests of unsent commands use as their API.
  const closed = await startSimulator({ port: 0, webpostoPort: null });
  closedUrl = closed.apiUrl;
  await closed.close();
  for (const login of ['posto.centro', 'posto.sul']) {
    const res = await fetch(`${sim.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: login, password: 'zelmora123' }),
    });
    tokens[login] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(async () => {
  await sim.close();
});

/**
 * The beds a test has made. `splice(0)` empties the list as it hands them to the clean-up, so no
 * bed is closed again after the next test.
 */
const beds: Bed[] = [];
beforeEach(() => sim.reset());
afterEach(async () => {
  for (const b of beds.splice(0)) {
    b.service.dispose();
    await b.db.close();
  }
});

const CUPOM = '6650a1b2c3d4e5f601a2b3d1';
const LINX_CUPOM = '6650a1b2c3d4e5f601a2b3d0';

/** A bed signed in at `login` with a short time-out, its Webposto at the simulator (or at nothing). */
async function bedFor(login: string, opts: { apiUrl?: string; webpostoPort?: number } = {}): Promise<{ bed: Bed; eventos: EventoComando[] }> {
  // The 400 ms limit is what the time-out cases wait for, since the simulator never answers them.
  const bed = await makeBed({ apiUrl: opts.apiUrl ?? sim.apiUrl, timeoutMs: 400 });
  beds.push(bed);
  const eventos: EventoComando[] = [];
  // `void` drops the number `push` returns, so this observer gives nothing back. The list keeps
  // the events in the order they were told.
  bed.deps.onComando = (e) => void eventos.push(e);
  bed.api.setAuthorization(tokens[login]);
  // The local user is '102' whatever the login; it is the token set above that differs between
  // `posto.centro` and `posto.sul`.
  await addLogin(bed.db, '102');
  await selectLogin(bed, '102');
  await bed.service.salvaIntegracao({
    user_id: '102',
    ativo: true,
    ip: '127.0.0.1',
    porta: String(opts.webpostoPort ?? sim.webposto!.port),
    protocolo: 'http://',
    tipo: 'webposto',
  });
  return { bed, eventos };
}

/**
 * A command takes its bed as an argument because the tables below are built before any bed exists.
 */
type Call = (b: Bed) => Promise<unknown>;
const presetWp: Call = (b) => b.service.webposto.criaPresetWebposto({ voucher, frentista, bicoNumero: '01' });
const destravaWp: Call = (b) => b.service.webposto.destravaBicoWp('01', frentista);
/**
 * The pump number chooses the simulator's answer when nothing is scripted: in the table, 1
 * succeeds and 4 times out, 7 does so with `isError` as well, and unlocking 6 is refused.
 */
const presetCt = (bico = 1): Call => (b) => b.service.companytec.criaPresetCompanytec(bico, CUPOM, 'A1B2C3D4');
const destravaCt = (bico = 1): Call => (b) => b.service.companytec.destravaBico(bico);
const trocaLinx: Call = (b) => b.service.linx.criaPresetLinx('B04', LINX_CUPOM);

/**
 * Brings a returned value and a thrown error to the same kind of outcome through `desfechoDe`, so
 * that the table can compare commands without caring which way each one reports a failure.
 */
async function desfechoDaChamada(call: Call, b: Bed) {
  try {
    // The `await` has to be inside the `try`: without it a rejected command would be passed on as
    // a value and counted as a success.
    return desfechoDe({ ok: true, valor: await call(b) });
  } catch (erro) {
    return desfechoDe({ ok: false, erro });
  }
}

/**
 * A null `script` leaves the simulator's normal answer. Without `mensagem` the row expects no
 * particular text, though the general checks on messages still apply.
 */
type Caso = [caso: string, call: Call, script: (() => void) | null, tipo: TipoDesfecho, mensagem?: string | RegExp];
/**
 * Both helpers return a function instead of scripting at once: the tables are evaluated while the
 * tests are being declared, when `beforeAll` has not yet assigned `sim`.
 */
const wp = (rule: WebpostoRule) => () => sim.webposto!.script(rule);
const api = (path: string, rule: object) => () => sim.script({ path, ...rule });

// The rows follow one rule: an answer that says no is 'recusado', while silence, a cut or an
// answer that cannot be understood is 'naoConfirmado', because the pump may have obeyed. So HTTP
// 500 from the Webposto is a refusal, but a 200 status line followed by a cut is not a success.
// Zero litres is stopped before sending and gives 'naoEnviado'.
describe.each<[string, string, Caso[]]>([
  [
    'Webposto preset',
    'posto.centro',
    [
      ['made', presetWp, null, 'feito'],
      ['RET 1 with MEN', presetWp, wp({ funcao: 'PRESET_BOMBA', ret: 1, men: 'Bomba ocupada' }), 'recusado', 'Bomba ocupada'],
      ['HTTP 500', presetWp, wp({ falha: 'http' }), 'recusado', T.webpostoRecusou(500)],
      ['client time-out', presetWp, wp({ falha: 'sem-resposta' }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['dropped connection', presetWp, wp({ falha: 'desconecta' }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['dropped after a 200 status line', presetWp, wp({ falha: 'desconecta-apos-status' }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['RET 0 without a numeric ID_PRESET', presetWp, wp({ funcao: 'PRESET_BOMBA', ret: 0, obj: { ID_PRESET: 'x' } }), 'naoConfirmado'],
      ['an unreadable answer', presetWp, wp({ falha: 'xml-invalido' }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['invalid volume', (b) => b.service.webposto.criaPresetWebposto({ voucher: { ...voucher, liters: 0 }, frentista, bicoNumero: '01' }), null, 'naoEnviado'],
    ],
  ],
  [
    'Webposto unlock',
    'posto.centro',
    [
      ['made', destravaWp, null, 'feito'],
      ['RET 1 keeps its cause', destravaWp, wp({ funcao: 'PRESET_BOMBA', ret: 1, men: 'Bico em uso' }), 'recusado', 'Bico em uso'],
      ['client time-out', destravaWp, wp({ falha: 'sem-resposta' }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['dropped after a 200 status line', destravaWp, wp({ falha: 'desconecta-apos-status' }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
    ],
  ],
  [
    'Companytec preset',
    'posto.centro',
    [
      ['made', presetCt(1), null, 'feito'],
      ['isTimeout', presetCt(4), null, 'naoConfirmado'],
      ['isTimeout with isError', presetCt(7), null, 'naoConfirmado'],
      ['refusal with message', presetCt(1), api('/dispensers/preset_ct', { body: { isTimeout: false, isError: true, message: 'Bomba em abastecimento.' } }), 'recusado', 'Bomba em abastecimento.'],
      ['invalid input (error status)', presetCt(1), api('/dispensers/preset_ct', { status: 422, body: { message: 'Cupom já abastecido' } }), 'recusado', 'Cupom já abastecido'],
      ['client time-out', presetCt(1), api('/dispensers/preset_ct', { noAnswer: true }), 'naoConfirmado'],
      ['dropped connection', presetCt(1), api('/dispensers/preset_ct', { destroy: true }), 'naoConfirmado'],
      ['dropped after a 200 status line', presetCt(1), api('/dispensers/preset_ct', { dropAfterStatus: true }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['an answer without isError false', presetCt(1), api('/dispensers/preset_ct', { body: { ok: true } }), 'naoConfirmado'],
    ],
  ],
  [
    'Companytec unlock',
    'posto.centro',
    [
      ['made', destravaCt(1), null, 'feito'],
      ['isTimeout', destravaCt(4), null, 'naoConfirmado'],
      ['refusal with message', destravaCt(6), null, 'recusado', 'Bico não está travado.'],
      ['invalid input (error status)', destravaCt(1), api('/dispensers/destrava_bico', { status: 400, body: { message: 'Bico inexistente' } }), 'recusado', 'Bico inexistente'],
      ['client time-out', destravaCt(1), api('/dispensers/destrava_bico', { noAnswer: true }), 'naoConfirmado'],
      ['dropped after a 200 status line', destravaCt(1), api('/dispensers/destrava_bico', { dropAfterStatus: true }), 'naoConfirmado'],
    ],
  ],
  [
    'Linx price change',
    'posto.sul',
    [
      ['made', trocaLinx, null, 'feito'],
      ['status other than 200', trocaLinx, api('/preset_link', { body: { status: 500 } }), 'recusado'],
      ['refusal with error', trocaLinx, api('/preset_link', { status: 404, body: { error: 'Cupom não encontrado.' } }), 'recusado', 'Cupom não encontrado.'],
      ['client time-out', trocaLinx, api('/preset_link', { noAnswer: true }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['dropped after a 200 status line', trocaLinx, api('/preset_link', { dropAfterStatus: true }), 'naoConfirmado', T.COMANDO_SEM_CONFIRMACAO],
      ['an empty answer', trocaLinx, api('/preset_link', { emptyBody: true }), 'naoConfirmado'],
    ],
  ],
])('%s', (_grupo, login, casos) => {
  // The row is taken as a rest parameter because some rows have four items and others five. With
  // five named parameters, Jest would take the last one of a short row for its `done` callback and
  // wait for it to be called.
  it.each(casos)('%s', async (...[_caso, call, script, tipo, mensagem]: Caso) => {
    const { bed, eventos } = await bedFor(login);
    // Runs once the bed is ready, so the scripted answer is in place just before the command.
    script?.();
    const desfecho = await desfechoDaChamada(call, bed);
    expect(desfecho.tipo).toBe(tipo);
    if (desfecho.tipo !== 'feito') {
      // A string is looked for inside the message, not compared with the whole of it.
      if (mensagem !== undefined) expect(desfecho.mensagem).toMatch(mensagem);
      // A 2xx status in the text would tell the user of success when the command was refused, not
      // sent or left in doubt.
      expect(desfecho.mensagem).not.toMatch(/HTTP 2\d\d/);
    }
    // An unconfirmed outcome has one fixed text and carries nothing else, which also covers the
    // rows that give no message. For pump 4, whose row names none, the text must still be
    // `COMANDO_SEM_CONFIRMACAO`.
    if (tipo === 'naoConfirmado') expect(desfecho).toEqual({ tipo, mensagem: T.COMANDO_SEM_CONFIRMACAO });
    // One command, told to the observer before and after.
    expect(eventos.map((e) => e.fase)).toEqual(['enviando', 'resultado']);
    // The observer is given the same outcome that the caller works out from the result or the
    // error.
    expect(eventos[1]).toMatchObject({ fase: 'resultado', desfecho });
  });
});

describe('commands that never left the device', () => {
  it.each<[string, Call]>([
    ['Webposto preset', presetWp],
    ['Webposto unlock', destravaWp],
    ['Companytec preset', presetCt(1)],
    ['Companytec unlock', destravaCt(1)],
    ['Linx price change', trocaLinx],
  ])('%s with nothing listening is not sent', async (_caso, call) => {
    // `closedUrl` covers only the backend, so a Webposto port is freed in the same way. The port
    // is read while the simulator is still running.
    const closed = await startSimulator({ port: 0, webpostoPort: 0 });
    const port = closed.webposto!.port;
    await closed.close();
    // One login serves all five commands, Linx included, because no peer is there to look at the
    // token.
    const { bed } = await bedFor('posto.centro', { apiUrl: closedUrl, webpostoPort: port });
    expect((await desfechoDaChamada(call, bed)).tipo).toBe('naoEnviado');
  });
});

it('the observer hears of the command before it reaches the system, and a throwing observer breaks nothing', async () => {
  const { bed } = await bedFor('posto.centro');
  const pedidosAoOuvir: number[] = [];
  bed.deps.onComando = (e) => {
    // Counts the presets that have reached the backend each time the observer is called, which
    // shows on which side of the request each phase falls.
    pedidosAoOuvir.push(sim.requests().filter((r) => r.path === '/dispensers/preset_ct').length);
    if (e.fase === 'enviando') expect(e).toMatchObject({ comando: 'presetCompanytec', bico: 1, voucher: CUPOM, frentista: 'A1B2C3D4' });
    // Thrown in both phases, so neither a failure before sending nor one after the answer may
    // change the command's result.
    throw new Error('journal full');
  };
  await expect(bed.service.companytec.criaPresetCompanytec(1, CUPOM, 'A1B2C3D4')).resolves.toMatchObject({ desfecho: { tipo: 'feito' } });
  // None had arrived at 'enviando' and one at 'resultado'. A second request, or an observer told
  // too late, would change these numbers.
  expect(pedidosAoOuvir).toEqual([0, 1]);
});

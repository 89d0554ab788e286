// Every pump command through the one path, on the simulator (backend and
// Webposto): for each outcome the call returns it, and the device's journal
// (real SQLite) holds the command, written before it went out, with its
// voucher, employee and nozzle.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { RegistroComandos, type EntradaComando } from '@/database/comandos';
import { nodeSqliteDriver } from '@/database/testing';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { API_FECHADA, PORTA_FECHADA } from '@/testing/portaFechada';
import type { WebpostoRule } from '../../../simulator/webposto';
import type { Desfecho, NomeComando, TipoDesfecho } from '../comando';
import { criaDiario } from '@/database/comandos/diario';
import * as TextosCompanytec from '../companytec/textos';
import * as TextosLinx from '../linx/textos';
import * as TextosWebposto from '../webposto/textos';
/** The texts of the station systems these tests drive. */
const T = { ...TextosCompanytec, ...TextosLinx, ...TextosWebposto };
import { addLogin, type Bed, makeBed, selectLogin } from './helpers';

/**
 * The simulator and the journal folder are shared by the whole file; each test gets its own Device
 * on top of them.
 */
let sim: SimulatorHandle;
let dir: string;
/**
 * Filled once in beforeAll and used in every test, so the tokens have to outlive sim.reset().
 */
const tokens: Record<string, string> = {};
/**
 * The user_id of each login, used for its local row and expected again in the journal's login
 * field.
 */
const USER_ID: Record<string, string> = { 'posto.centro': '101', 'posto.norte': '102', 'posto.sul': '103' };

beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
  // The journals are real files in a temporary folder, which afterAll removes.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'comandos-'));
  for (const login of Object.keys(USER_ID)) {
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
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Device {
  bed: Bed;
  registro: RegistroComandos;
  /** What the journal held, and how many requests the systems had had, as each command was about to go out. */
  aoEnviar: { entradas: EntradaComando[]; pedidos: number }[];
  /** The journal's writes of the outcomes. */
  conclusoes: Promise<unknown>[];
}
/**
 * Devices opened by the running test, kept so that afterEach can close them even when an
 * expectation fails.
 */
const devices: Device[] = [];
/**
 * Counts what both systems have received. Sign-ins are left out because they aren't pump commands.
 */
const pedidos = () => sim.requests().filter((r) => r.path !== '/login').length + sim.webposto!.requests().length;
/**
 * Numbers the journal files, so no test finds the entries of another.
 */
let n = 0;

/** The integration service of a login with a journal of its own; with `fora`, nothing listens at its backend nor its Webposto. */
async function device(login: string, fora: boolean): Promise<Device> {
  // The client's time limit: what a silent peer's scenario waits out, and room for
  // a loaded machine to answer every other request in time.
  const bed = await makeBed({ apiUrl: fora ? API_FECHADA : sim.apiUrl, timeoutMs: 1500 });
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(path.join(dir, `journal-${++n}.db`)), log: { warn: () => undefined } });
  // The login given here is what the journal writes as login and loginNome, both checked at the
  // end of each case.
  const diario = criaDiario({ registro, login: () => ({ user_id: USER_ID[login], name: login }), alert: bed.deps.alert });
  const d: Device = { bed, registro, aoEnviar: [], conclusoes: [] };
  // Puts the real journal behind the service's two command hooks, which must be in place before
  // the test makes its call.
  bed.deps.confirmaComando = diario.confirmaComando;
  // Wraps the journal's hook to observe it. The write is awaited first, so the snapshot taken in
  // the enviando phase shows what was really stored by then.
  bed.deps.onComando = async (e) => {
    const escrito = diario.onComando(e);
    // Kept so that the test can wait for the outcome writes before it reads the journal.
    // Promise.resolve also covers a hook that returns no promise.
    if (e.fase === 'resultado') d.conclusoes.push(Promise.resolve(escrito));
    await escrito;
    // The request count is taken in the same step as the entries, which lets the test prove that
    // the write came before the request.
    if (e.fase === 'enviando') d.aoEnviar.push({ entradas: await registro.todas(), pedidos: pedidos() });
  };
  bed.api.setAuthorization(tokens[login]);
  // The row has to exist before the login is selected, and the login has to be selected before its
  // settings are saved.
  await addLogin(bed.db, USER_ID[login]);
  await selectLogin(bed, USER_ID[login]);
  // Saved for all logins alike, but the Companytec and Linx commands go to the backend at apiUrl.
  // With fora both addresses are closed, so any command fails to connect.
  await bed.service.salvaIntegracao({
    user_id: USER_ID[login],
    ativo: true,
    ip: '127.0.0.1',
    porta: String(fora ? PORTA_FECHADA : sim.webposto!.port),
    protocolo: 'http://',
    tipo: 'webposto',
  });
  devices.push(d);
  return d;
}
beforeEach(() => sim.reset());
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const d of devices.splice(0)) {
    d.bed.service.dispose();
    await d.bed.db.close();
    await d.registro.close();
  }
});

// The records the screens hold.
const GAS = { id: '6650a1b2c3d4e5f601a2b3d2', codigo_abastece: 'GAS3000', name: 'Gasolina Comum', liters: 30, value_litro: 'R$ 5,59', cpf: '444.555.666-77', customer_code: '3333', ownerName: 'Cláudio de Paula' };
const RAFAEL = { nome: 'Rafael Lima', codigo: '201', identfid: '0201' };
const CTC = { id: '6650a1b2c3d4e5f601a2b3d1', codigo_abastece: 'CTC0025' };
const CARLOS = { nome: 'Carlos', codigo: '123', identfid: 'A1B2C3D4' };
const LNX = { id: '6650a1b2c3d4e5f601a2b3d0', codigo_abastece: 'LNX0040' };
const ANA = { nome: 'Ana', codigo: '301', identfid: 'L301' };
/**
 * The part of the voucher a sale needs, taken from GAS so that the two can't drift apart.
 */
const VENDA = { cpf: GAS.cpf, customer_code: GAS.customer_code, ownerName: GAS.ownerName, value_litro: GAS.value_litro };
/**
 * The consultation and the sale don't receive the voucher and employee records, so the journal's
 * fields are passed to them explicitly. They equal what the preset works out from GAS and RAFAEL.
 */
const DETALHES_WP = { cupomId: GAS.id, cupomCodigo: GAS.codigo_abastece, frentista: RAFAEL.codigo, bico: '01' };

/**
 * The commands answer with different types; unknown lets one table hold them all.
 */
type Call = (b: Bed) => Promise<Desfecho<unknown>>;
/** Each command's call as its screen makes it, its login, and the journal line it must leave. */
const COMANDOS: Record<NomeComando | 'finalizar', { login: string; call: Call; linha: Partial<EntradaComando> }> = {
  preset_webposto: {
    login: 'posto.norte',
    // The journal line takes the employee's codigo '201', not the identfid '0201'.
    call: (b) => b.service.webposto.criaPresetWebposto({ voucher: GAS, frentista: RAFAEL, bicoNumero: '01' }),
    linha: { cupomId: GAS.id, cupomCodigo: 'GAS3000', frentista: '201', bico: '01' },
  },
  consulta_webposto: {
    login: 'posto.norte',
    call: (b) => b.service.webposto.consultaAbastecimentoWebposto({ idPreset: 900, idHistorico: undefined, detalhes: DETALHES_WP }),
    linha: { cupomId: GAS.id, cupomCodigo: 'GAS3000', frentista: '201', bico: '01' },
  },
  venda_webposto: {
    login: 'posto.norte',
    // The consultation's answer is supplied ready-made with a refuelling code, so this case sends
    // the sale alone.
    call: (b) =>
      b.service.webposto.geraVendaWebposto({ venda: VENDA, idHistorico: undefined, consulta: { RET: 0, MEN: '', OBJ: { ABT_CD_ABASTECIMENTO: '48210' } }, detalhes: DETALHES_WP }),
    linha: { cupomId: GAS.id, cupomCodigo: 'GAS3000', frentista: '201', bico: '01' },
  },
  // "Finalizar": the consultation and the sale of one press, both with the voucher, employee and nozzle.
  finalizar: {
    login: 'posto.norte',
    // One call that runs two commands but returns a single outcome, which is why its cases list
    // the journal's outcomes separately.
    call: (b) => b.service.webposto.consultaEVende({ idPreset: 900, idHistorico: undefined, venda: VENDA, detalhes: DETALHES_WP, sair: () => undefined }),
    linha: { cupomId: GAS.id, cupomCodigo: 'GAS3000', frentista: '201', bico: '01' },
  },
  destrava_webposto: {
    login: 'posto.norte',
    // An unlock concerns no voucher, so cupomId is stored as empty text instead of being left out.
    call: (b) => b.service.webposto.destravaBicoWp({ bico: '01', frentista: RAFAEL }),
    linha: { cupomId: '', frentista: '201', bico: '01' },
  },
  preset_companytec: {
    login: 'posto.centro',
    // The nozzle is passed as the number 1 and stored as the text '1'.
    call: (b) => b.service.companytec.criaPresetCompanytec({ bico: 1, voucher: CTC, frentista: CARLOS }),
    linha: { cupomId: CTC.id, cupomCodigo: 'CTC0025', frentista: '123', bico: '1' },
  },
  reenvio_companytec: {
    login: 'posto.centro',
    // Differs from the preset above just by reenvio, which makes the journal record it under
    // another command name.
    call: (b) => b.service.companytec.criaPresetCompanytec({ bico: 1, voucher: CTC, frentista: CARLOS, reenvio: true }),
    linha: { cupomId: CTC.id, cupomCodigo: 'CTC0025', frentista: '123', bico: '1' },
  },
  destrava_companytec: {
    login: 'posto.centro',
    // Neither voucher nor employee is given, so both are stored as empty text.
    call: (b) => b.service.companytec.destravaBico({ bico: 2 }),
    linha: { cupomId: '', frentista: '', bico: '2' },
  },
  preco_linx: {
    login: 'posto.sul',
    // Linx nozzles go by name, so 'B04' is stored as it is and not reduced to a number.
    call: (b) => b.service.linx.criaPresetLinx({ bico: 'B04', voucher: LNX, frentista: ANA }),
    linha: { cupomId: LNX.id, cupomCodigo: 'LNX0040', frentista: '301', bico: 'B04' },
  },
};

/**
 * Both helpers return a function instead of scripting at once: the table is built while the file
 * loads, before beforeAll has started the simulator.
 */
const wp = (rule: WebpostoRule) => () => sim.webposto!.script(rule);
const api = (p: string, rule: object) => () => sim.script({ path: p, ...rule });
/**
 * Serves as the script value that asks for closed addresses and also as the case's name in the
 * test title.
 */
const FORA = 'nothing listening';
/**
 * No case here cancels a command, so that outcome is kept out of the table's type.
 */
type Situacao = Exclude<TipoDesfecho, 'cancelado'>;
/** [command, case, script (or nothing listening), outcome, its text, the journal's outcomes (for "Finalizar": consultation then sale)] */
type Caso = [comando: keyof typeof COMANDOS, caso: string, script: (() => void) | null | typeof FORA, tipo: Situacao, mensagem?: string | RegExp, diario?: Situacao[]];

/**
 * A null script leaves the simulator's normal answer. The outcomes follow what can be known about
 * the pump: nao_enviado when no connection was made, recusado when the system answered no, and
 * nao_confirmado when the request may have been carried out but no usable answer came back. So an
 * HTTP 500 from Webposto is a refusal, while a connection dropped after a 200 status line is
 * unconfirmed. Where the text is left out, it isn't checked.
 */
const casos: Caso[] = [
  ['preset_webposto', 'made', null, 'feito'],
  ['preset_webposto', 'RET 1 with MEN', wp({ funcao: 'PRESET_BOMBA', ret: 1, men: 'Bomba ocupada' }), 'recusado', 'Bomba ocupada'],
  ['preset_webposto', 'HTTP 500', wp({ falha: 'http' }), 'recusado', T.webpostoRecusou(500)],
  ['preset_webposto', 'client time-out', wp({ falha: 'sem-resposta' }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_webposto', 'dropped connection', wp({ falha: 'desconecta' }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_webposto', 'dropped after a 200 status line', wp({ falha: 'desconecta-apos-status' }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_webposto', 'RET 0 without a numeric ID_PRESET', wp({ funcao: 'PRESET_BOMBA', ret: 0, obj: { ID_PRESET: 'x' } }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_webposto', 'an unreadable answer', wp({ falha: 'xml-invalido' }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_webposto', FORA, FORA, 'nao_enviado', T.WEBPOSTO_SEM_CONEXAO],

  ['consulta_webposto', 'made', null, 'feito'],
  ['consulta_webposto', 'RET 1', wp({ funcao: 'CONSULTA_ABASTECIMENTO_V2', ret: 1, men: 'Abastecimento não encontrado' }), 'recusado', 'Abastecimento não encontrado'],
  ['consulta_webposto', 'client time-out', wp({ funcao: 'CONSULTA_ABASTECIMENTO_V2', falha: 'sem-resposta' }), 'nao_confirmado', T.ERRO_CONSULTAR_ABASTECIMENTO],
  ['consulta_webposto', FORA, FORA, 'nao_enviado', T.ERRO_CONSULTAR_ABASTECIMENTO],

  ['venda_webposto', 'made', null, 'feito'],
  ['venda_webposto', 'RET 1', wp({ funcao: 'GERAR_VENDA', ret: 1, men: 'Venda recusada' }), 'recusado', 'Venda recusada'],
  ['venda_webposto', 'client time-out', wp({ funcao: 'GERAR_VENDA', falha: 'sem-resposta' }), 'nao_confirmado', T.VENDA_SEM_CONFIRMACAO_TEXTO],
  ['venda_webposto', 'connection cut after the request', wp({ funcao: 'GERAR_VENDA', falha: 'executa-e-desconecta' }), 'nao_confirmado', T.VENDA_SEM_CONFIRMACAO_TEXTO],
  ['venda_webposto', FORA, FORA, 'nao_enviado', T.ERRO_GERAR_VENDA],

  ['finalizar', 'sale made', null, 'feito', undefined, ['feito', 'feito']],
  ['finalizar', 'sale refused', wp({ funcao: 'GERAR_VENDA', ret: 1, men: 'Venda recusada' }), 'recusado', 'Venda recusada', ['feito', 'recusado']],
  ['finalizar', 'sale without an answer', wp({ funcao: 'GERAR_VENDA', falha: 'sem-resposta' }), 'nao_confirmado', T.VENDA_SEM_CONFIRMACAO_TEXTO, ['feito', 'nao_confirmado']],
  ['finalizar', 'consultation without the refuelling code: no sale sent', wp({ funcao: 'CONSULTA_ABASTECIMENTO_V2', obj: { ABT_QT_LITROS: 5 } }), 'nao_enviado', T.ABASTECIMENTO_NAO_TERMINADO, ['feito']],
  ['finalizar', 'consultation not sent', FORA, 'nao_enviado', T.ERRO_CONSULTAR_ABASTECIMENTO, ['nao_enviado']],

  ['destrava_webposto', 'made', null, 'feito'],
  ['destrava_webposto', 'RET 1 keeps its cause', wp({ funcao: 'PRESET_BOMBA', ret: 1, men: 'Bico em uso' }), 'recusado', 'Bico em uso'],
  ['destrava_webposto', 'client time-out', wp({ falha: 'sem-resposta' }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['destrava_webposto', 'dropped after a 200 status line', wp({ falha: 'desconecta-apos-status' }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['destrava_webposto', FORA, FORA, 'nao_enviado', T.WEBPOSTO_SEM_CONEXAO],

  ['preset_companytec', 'made', null, 'feito'],
  ['preset_companytec', 'refusal with message', api('/dispensers/preset_ct', { body: { isTimeout: false, isError: true, message: 'Bomba em abastecimento.' } }), 'recusado', 'Bomba em abastecimento.'],
  ['preset_companytec', 'invalid input (error status)', api('/dispensers/preset_ct', { status: 422, body: { message: 'Cupom já abastecido' } }), 'recusado', 'Cupom já abastecido'],
  ['preset_companytec', 'isTimeout', api('/dispensers/preset_ct', { body: { isTimeout: true, isError: true, message: 'Timeout' } }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_companytec', 'client time-out', api('/dispensers/preset_ct', { noAnswer: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_companytec', 'dropped connection', api('/dispensers/preset_ct', { destroy: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_companytec', 'dropped after a 200 status line', api('/dispensers/preset_ct', { dropAfterStatus: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_companytec', 'an answer without isError false', api('/dispensers/preset_ct', { body: { ok: true } }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preset_companytec', FORA, FORA, 'nao_enviado'],

  ['reenvio_companytec', 'made', null, 'feito'],
  ['reenvio_companytec', 'refused', api('/dispensers/preset_ct', { body: { isTimeout: false, isError: true, message: 'Bico em uso.' } }), 'recusado', 'Bico em uso.'],
  ['reenvio_companytec', 'isTimeout again', api('/dispensers/preset_ct', { body: { isTimeout: true, isError: true, message: 'Timeout' } }), 'nao_confirmado'],
  ['reenvio_companytec', FORA, FORA, 'nao_enviado'],

  ['destrava_companytec', 'made', null, 'feito'],
  ['destrava_companytec', 'refusal with message', api('/dispensers/destrava_bico', { body: { isTimeout: false, isError: true, message: 'Bico não está travado.' } }), 'recusado', 'Bico não está travado.'],
  ['destrava_companytec', 'invalid input (error status)', api('/dispensers/destrava_bico', { status: 400, body: { message: 'Bico inexistente' } }), 'recusado', 'Bico inexistente'],
  ['destrava_companytec', 'client time-out', api('/dispensers/destrava_bico', { noAnswer: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['destrava_companytec', 'dropped after a 200 status line', api('/dispensers/destrava_bico', { dropAfterStatus: true }), 'nao_confirmado'],
  ['destrava_companytec', FORA, FORA, 'nao_enviado', T.ERRO_DESTRAVAR],

  ['preco_linx', 'made', null, 'feito'],
  ['preco_linx', 'status other than 200', api('/preset_link', { body: { status: 500 } }), 'recusado'],
  ['preco_linx', 'refusal with error', api('/preset_link', { status: 404, body: { error: 'Cupom não encontrado.' } }), 'recusado', 'Cupom não encontrado.'],
  ['preco_linx', 'client time-out', api('/preset_link', { noAnswer: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preco_linx', 'dropped after a 200 status line', api('/preset_link', { dropAfterStatus: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preco_linx', 'an empty answer', api('/preset_link', { emptyBody: true }), 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
  ['preco_linx', FORA, FORA, 'nao_enviado', T.ERRO_PRESET_LINX],
];

describe('every pump command, every outcome', () => {
  // Taken as a rest tuple because the last two members may be absent; the title uses the first
  // two.
  it.each(casos)('%s, %s', async (...[comando, _caso, script, tipo, mensagem, diario]: Caso) => {
    const { login, call, linha } = COMANDOS[comando];
    // The device is set up before the script is installed, so a rule that names no funcao can't be
    // met by a request of the set-up.
    const d = await device(login, script === FORA);
    if (typeof script === 'function') script();
    // Taken after the set-up, so requests made there don't count against the command.
    const antes = pedidos();

    const desfecho = await call(d.bed);
    expect(desfecho.tipo).toBe(tipo);
    // The other two outcomes have no mensagem. A status such as HTTP 200 in the text would
    // mislead, as it would name a success for a command that wasn't confirmed.
    if (desfecho.tipo !== 'feito' && desfecho.tipo !== 'cancelado') {
      if (mensagem !== undefined) expect(desfecho.mensagem).toMatch(mensagem);
      expect(desfecho.mensagem).not.toMatch(/HTTP 2\d\d|Bearer|Authorization/);
    }

    // Each command was in the journal before it went out, and is there with its outcome after.
    const situacoes = diario ?? [tipo];
    // The number of expected outcomes decides which commands ran. With ['feito'] just the
    // consultation is expected: the call returns nao_enviado, yet no sale may appear in the
    // journal.
    const nomes = comando === 'finalizar' ? (['consulta_webposto', 'venda_webposto'] as const).slice(0, situacoes.length) : [comando];
    // The journal lists the newest entry first, so entradas[0] is the command about to go out; for
    // the sale, the finished consultation lies behind it.
    expect(d.aoEnviar.map((a) => a.entradas[0])).toEqual(nomes.map((c) => expect.objectContaining({ comando: c, situacao: 'enviando' })));
    // An unchanged count means nothing had been sent when the entry was written. Just the first
    // command is compared, since by the time of the sale the consultation has already been
    // counted.
    expect(d.aoEnviar[0].pedidos).toBe(antes);
    // Without this wait an entry could still be read as enviando.
    await Promise.all(d.conclusoes);
    // Reversed into the order of sending, to line up with nomes and situacoes.
    const entradas = (await d.registro.todas()).reverse();
    // The array must match in length too, so an unexpected extra command fails the case, while
    // objectContaining leaves an entry's other fields free.
    expect(entradas).toEqual(
      nomes.map((c, i) => expect.objectContaining({ comando: c, situacao: situacoes[i], login: USER_ID[login], loginNome: login, ...linha })),
    );
  });
});

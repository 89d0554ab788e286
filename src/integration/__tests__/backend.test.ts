// Companytec, Linx and the shared backend calls, against the backend simulator.
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { API_FECHADA } from '@/testing/portaFechada';
import { MENSAGEM_SEM_CONEXAO } from '@/services/api/errors';
import * as TextosCompanytec from '../companytec/textos';
import * as TextosLinx from '../linx/textos';
/** The texts of the station systems these tests drive. */
const T = { ...TextosCompanytec, ...TextosLinx };
import { type Bed, makeBed } from './helpers';

/**
 * One simulator serves the whole file, while the bed is replaced for every test.
 */
let sim: SimulatorHandle;
let bed: Bed;

/**
 * Signs in over plain fetch, outside the client under test, and returns the token for that client
 * to carry.
 */
async function signIn(login: string): Promise<string> {
  const res = await fetch(`${sim.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: login, password: 'zelmora123' }),
  });
  return ((await res.json()) as { token: string }).token;
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: null });
});
afterAll(async () => {
  await sim.close();
});

/**
 * The sign-in goes to the simulator even when another apiUrl is given; that address is used just
 * for the bed's own client.
 */
async function bedFor(login: string, apiUrl = sim.apiUrl): Promise<Bed> {
  const b = await makeBed({ apiUrl });
  b.api.setAuthorization(await signIn(login));
  return b;
}

// This runs before the beforeEach of the inner describes, so the sign-in made by bedFor comes
// after the reset and is among the recorded requests. That is why the tests pick requests by path
// and not by position.
beforeEach(() => sim.reset());
// Expects every test to have set bed, either in its describe's beforeEach or in its own body.
afterEach(async () => {
  bed.service.dispose();
  await bed.db.close();
});

const CUPOM = '6650a1b2c3d4e5f601a2b3d1';
/**
 * The defaults give a preset the simulator accepts, so a test names just the argument it is about.
 */
const presetCt = (b: Bed, bico: number | string = 1, cupom = CUPOM, identfid = 'A1B2C3D4') =>
  b.service.companytec.criaPresetCompanytec({ bico, voucher: { id: cupom }, frentista: { identfid } });
const destravaCt = (b: Bed, bico: number) => b.service.companytec.destravaBico({ bico });
const trocaLinx = (b: Bed, bico: string, voucherId: string) => b.service.linx.criaPresetLinx({ bico, voucher: { id: voucherId } });

describe('shared backend calls', () => {
  it('getTipoIntegracao remembers the answer, and forgets it after a failure', async () => {
    bed = await bedFor('posto.centro');
    await expect(bed.service.getTipoIntegracao()).resolves.toEqual({ integracao: 'companytec', fluxo: true });
    expect(bed.service.tipoIntegracao).toEqual({ integracao: 'companytec', fluxo: true });
    // The second call has to reach the backend for this rule to matter, so the remembered answer
    // doesn't stand in for a new request.
    sim.script({ path: '/tipo_integracao', status: 500, body: { error: 'falhou' } });
    await expect(bed.service.getTipoIntegracao()).resolves.toBeUndefined();
    expect(bed.service.tipoIntegracao).toBeUndefined();
  });

  it('enviaAbastecimentoHistorico sends the keys in order, leaving out the ones not given', async () => {
    bed = await bedFor('posto.centro');
    await bed.service.enviaAbastecimentoHistorico({
      cupom_id: CUPOM,
      bico: 2,
      idIdentfid: 'A1B2C3D4',
      precoBicoPosto: 619,
      precoDecimal: 2,
      volumeDecimal: 3,
    });
    const [req] = sim.requests().filter((r) => r.path === '/historico');
    // toEqual on objects ignores the order of keys, so the key list is compared as an array.
    expect(Object.keys(req.body as object)).toEqual(['cupom_id', 'bico', 'idIdentfid', 'precoBicoPosto', 'precoDecimal', 'volumeDecimal']);
    sim.script({ path: '/historico', status: 500, body: { error: 'x' } });
    // A failed send resolves to undefined instead of rejecting, so the caller needs no catch for
    // it.
    await expect(bed.service.enviaAbastecimentoHistorico({ cupom_id: CUPOM })).resolves.toBeUndefined();
  });
});

describe('Companytec', () => {
  beforeEach(async () => {
    bed = await bedFor('posto.centro');
  });

  it('getBicosCompanytec returns the nozzle list', async () => {
    const answer = await bed.service.companytec.getBicosCompanytec();
    expect(answer.isError).toBe(false);
    expect(answer.bicos?.map((b) => b.bico)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Just an error status with a message shows the backend's own words. A message inside an isError
  // answer with a good status is replaced by the list text: 'Concentrador offline' doesn't get
  // through, 'Manutenção' does.
  it.each<[string, object, string]>([
    ['isError true with a message', { path: '/dispensers/status', body: { isError: true, message: 'Concentrador offline' } }, T.ERRO_LISTAR_BICOS],
    ['an empty answer', { path: '/dispensers/status', emptyBody: true }, T.ERRO_LISTAR_BICOS],
    ['an error status with message', { path: '/dispensers/status', status: 503, body: { message: 'Manutenção' } }, 'Manutenção'],
    ['an error status with a body without message', { path: '/dispensers/status', status: 500, body: { error: 'x' } }, T.ERRO_LISTAR_BICOS],
  ])('getBicosCompanytec, %s', async (_case, rule, text) => {
    // The table types its rules as plain objects, hence the cast.
    sim.script(rule as never);
    await expect(bed.service.companytec.getBicosCompanytec()).rejects.toThrow(text);
  });

  it('criaPresetCompanytec sends bico, cupomId, idfFuncionario in this order and is made with the answer', async () => {
    await expect(presetCt(bed)).resolves.toMatchObject({ tipo: 'feito', resposta: { isError: false, isTimeout: false } });
    const req = sim.requests().find((r) => r.path === '/dispensers/preset_ct')!;
    expect(req.body).toEqual({ bico: 1, cupomId: CUPOM, idfFuncionario: 'A1B2C3D4' });
    expect(Object.keys(req.body as object)).toEqual(['bico', 'cupomId', 'idfFuncionario']);
  });

  // No script here: the simulator itself answers nozzles 4 and 7 this way. Nozzle 7 shows that
  // isTimeout wins over isError, because a command that timed out may still have reached the pump
  // and can't be reported as refused.
  it.each<[string, number]>([
    ['isTimeout', 4],
    ['isTimeout and isError together', 7],
  ])('criaPresetCompanytec answer with %s is not confirmed, with the answer', async (_case, bico) => {
    await expect(presetCt(bed, bico)).resolves.toMatchObject({ tipo: 'nao_confirmado', resposta: { isTimeout: true } });
  });

  // A string in the last column matches as a part of the message, while the anchored expression
  // demands the whole text. In the last row the body has error but no message, so the text is the
  // fallback with ' (HTTP 500)' added.
  it.each<[string, object, string, string | RegExp]>([
    ['empty answer', { emptyBody: true }, 'nao_confirmado', T.COMANDO_SEM_CONFIRMACAO],
    ['isError without message', { body: { isTimeout: false, isError: true, message: '' } }, 'recusado', /^Erro ao criar o preset\.$/],
    ['isError with message', { body: { isTimeout: false, isError: true, message: 'Bomba em abastecimento.' } }, 'recusado', 'Bomba em abastecimento.'],
    ['error status with message', { status: 422, body: { message: 'Cupom já abastecido' } }, 'recusado', 'Cupom já abastecido'],
    ['error status, body without message: fallback and status, no request details', { status: 500, body: { error: 'boom' } }, 'recusado', `${T.ERRO_PRESET_CT_TENTE} (HTTP 500)`],
  ])('criaPresetCompanytec, %s', async (_case, rule, tipo, text) => {
    sim.script({ path: '/dispensers/preset_ct', ...rule });
    const desfecho = await presetCt(bed);
    expect(desfecho.tipo).toBe(tipo);
    // Some outcomes have no mensagem, so the in test is needed before it can be read.
    const mensagem = desfecho.tipo === tipo && 'mensagem' in desfecho ? desfecho.mensagem : '';
    expect(mensagem).toMatch(text);
    // The message is meant for display, so nothing of the request and its headers may leak into
    // it.
    expect(mensagem).not.toMatch(/Bearer|Authorization|headers/);
  });

  it.each([
    ['criaPresetCompanytec', (b: Bed) => presetCt(b), '/dispensers/preset_ct'],
    ['destravaBico', (b: Bed) => destravaCt(b, 1), '/dispensers/destrava_bico'],
  ])('%s: a client time-out is not confirmed, as the backend\'s isTimeout is', async (_case, call, path) => {
    // Uses a bed of its own, whose client is swapped for one with a 200 ms limit, so the
    // unanswered request ends quickly. The shared bed is still closed by afterEach.
    const b = await makeBed({ apiUrl: sim.apiUrl });
    const { ApiHolder } = jest.requireActual('@/services/api/client');
    const api = new ApiHolder(sim.apiUrl, { addBreadcrumb: () => undefined, captureException: () => undefined }, 200);
    // The token belongs to the client object, so the new one has to be given its own.
    api.setAuthorization(await signIn('posto.centro'));
    b.deps.api = api;
    sim.script({ path, noAnswer: true });
    try {
      await expect(call(b)).resolves.toEqual({ tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO });
    } finally {
      b.service.dispose();
      await b.db.close();
    }
  });

  it('destravaBico: an answer with isError is refused, with the answer unchanged', async () => {
    // Nozzle 6 is refused by the simulator without a script. toEqual checks the whole outcome, so
    // the backend's answer must come along in resposta.
    await expect(destravaCt(bed, 6)).resolves.toEqual({
      tipo: 'recusado',
      mensagem: 'Bico não está travado.',
      resposta: { isTimeout: false, isError: true, message: 'Bico não está travado.' },
    });
    expect(sim.requests().find((r) => r.path === '/dispensers/destrava_bico')!.body).toEqual({ bico: 6 });
  });

  // Unlike the isError refusal above, these outcomes carry no resposta; toEqual would fail on an
  // extra one. An empty answer to a command counts as unconfirmed, not as refused, since the
  // request did arrive.
  it.each<[string, object, object]>([
    ['error status with message', { status: 400, body: { message: 'Bico inexistente' } }, { tipo: 'recusado', mensagem: 'Bico inexistente' }],
    ['error status without a body', { status: 502, emptyBody: true }, { tipo: 'recusado', mensagem: T.ERRO_DESTRAVAR }],
    ['an empty answer', { emptyBody: true }, { tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO }],
  ])('destravaBico, %s', async (_case, rule, desfecho) => {
    sim.script({ path: '/dispensers/destrava_bico', ...rule });
    await expect(destravaCt(bed, 1)).resolves.toEqual(desfecho);
  });
});

describe('Linx', () => {
  beforeEach(async () => {
    bed = await bedFor('posto.sul');
  });

  it('getBicosLinx hands the answer over undecoded', async () => {
    const answer = await bed.service.linx.getBicosLinx();
    // bicos is still JSON text at this point; decodificaBicosLinx turns it into a list later.
    expect(typeof answer.bicos).toBe('string');
    expect(JSON.parse(answer.bicos!).result).toHaveLength(7);
  });

  // The name travels in the query string. Left unescaped, the ampersand would end the value at 'B
  // 07 ' and start another parameter.
  it('a nozzle name with a space and an ampersand reaches the backend whole', async () => {
    await expect(trocaLinx(bed, 'B 07 & A', '6650a1b2c3d4e5f601a2b3d0')).resolves.toMatchObject({ tipo: 'feito', resposta: { status: '200' } });
    const req = sim.requests().find((r) => r.path === '/preset_link')!;
    expect(req.query).toEqual({ bico: 'B 07 & A', voucher_id: '6650a1b2c3d4e5f601a2b3d0' });
    expect(Object.keys(req.query)).toEqual(['bico', 'voucher_id']);
  });

  // For Linx the backend's text is read from error, whereas the Companytec calls read message and
  // fall back when there is just error.
  it.each<[string, object, string]>([
    ['error status with error', { path: '/get_bicos_linx', status: 400, body: { error: 'Linx fora do ar' } }, 'Linx fora do ar'],
    ['empty body', { path: '/get_bicos_linx', emptyBody: true }, T.ERRO_LISTAR_BICOS],
  ])('getBicosLinx, %s', async (_case, rule, text) => {
    sim.script(rule as never);
    await expect(bed.service.linx.getBicosLinx()).rejects.toThrow(text);
  });

  // Commands resolve to an outcome where the list calls above reject, so the same empty body gives
  // nao_confirmado here and an exception there.
  it.each<[string, object, object]>([
    ['empty body', { path: '/preset_link', emptyBody: true }, { tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO }],
    ['error status with error', { path: '/preset_link', status: 404, body: { error: 'Cupom não encontrado.' } }, { tipo: 'recusado', mensagem: 'Cupom não encontrado.' }],
  ])('criaPresetLinx, %s', async (_case, rule, desfecho) => {
    sim.script(rule as never);
    await expect(trocaLinx(bed, '1', 'x')).resolves.toEqual(desfecho);
  });
});

describe('no network', () => {
  beforeEach(async () => {
    // makeBed is called directly, as no token is needed when nothing answers at the address.
    bed = await makeBed({ apiUrl: API_FECHADA });
  });

  it.each<[string, (b: Bed) => Promise<unknown>, string]>([
    ['getBicosCompanytec', (b) => b.service.companytec.getBicosCompanytec(), T.ERRO_LISTAR_BICOS],
    ['getBicosLinx', (b) => b.service.linx.getBicosLinx(), T.ERRO_LISTAR_BICOS],
  ])('%s', async (_case, call, text) => {
    await expect(call(bed)).rejects.toThrow(text);
  });

  // A connection that could not be opened proves that the command didn't go out, so the outcome is
  // nao_enviado and not nao_confirmado. Just the Companytec preset gives the general connection
  // text; the other two give their own.
  it.each<[string, (b: Bed) => Promise<unknown>, string]>([
    ['criaPresetCompanytec: the connection failure in Portuguese', (b) => presetCt(b, 1, CUPOM, 'x'), MENSAGEM_SEM_CONEXAO],
    ['destravaBico', (b) => destravaCt(b, 1), T.ERRO_DESTRAVAR],
    ['criaPresetLinx', (b) => trocaLinx(b, '1', 'x'), T.ERRO_PRESET_LINX],
  ])('%s is not sent', async (_case, call, mensagem) => {
    await expect(call(bed)).resolves.toEqual({ tipo: 'nao_enviado', mensagem });
  });
});

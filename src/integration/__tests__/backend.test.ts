// Companytec, Linx and the shared backend calls, against the backend simulator.
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { MENSAGEM_SEM_CONEXAO } from '@/services/api/errors';
import * as T from '../textos';
import { type Bed, makeBed } from './helpers';

let sim: SimulatorHandle;
let bed: Bed;
let closedUrl: string;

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
  const closed = await startSimulator({ port: 0, webpostoPort: null });
  closedUrl = closed.apiUrl;
  await closed.close();
});
afterAll(async () => {
  await sim.close();
});

async function bedFor(login: string, apiUrl = sim.apiUrl): Promise<Bed> {
  const b = await makeBed({ apiUrl });
  b.api.setAuthorization(await signIn(login));
  return b;
}

beforeEach(() => sim.reset());
afterEach(async () => {
  bed.service.dispose();
  await bed.db.close();
});

const CUPOM = '6650a1b2c3d4e5f601a2b3d1';

describe('shared backend calls', () => {
  it('getTipoIntegracao remembers the answer, and forgets it after a failure', async () => {
    bed = await bedFor('posto.centro');
    await expect(bed.service.getTipoIntegracao()).resolves.toEqual({ integracao: 'companytec', fluxo: true });
    expect(bed.service.tipoIntegracao).toEqual({ integracao: 'companytec', fluxo: true });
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
    expect(Object.keys(req.body as object)).toEqual(['cupom_id', 'bico', 'idIdentfid', 'precoBicoPosto', 'precoDecimal', 'volumeDecimal']);
    sim.script({ path: '/historico', status: 500, body: { error: 'x' } });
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

  it.each<[string, object, string]>([
    ['isError true with a message', { path: '/dispensers/status', body: { isError: true, message: 'Concentrador offline' } }, T.ERRO_LISTAR_BICOS],
    ['an empty answer', { path: '/dispensers/status', emptyBody: true }, T.ERRO_LISTAR_BICOS],
    ['an error status with message', { path: '/dispensers/status', status: 503, body: { message: 'Manutenção' } }, 'Manutenção'],
    ['an error status with a body without message', { path: '/dispensers/status', status: 500, body: { error: 'x' } }, T.ERRO_LISTAR_BICOS],
  ])('getBicosCompanytec, %s', async (_case, rule, text) => {
    sim.script(rule as never);
    await expect(bed.service.companytec.getBicosCompanytec()).rejects.toThrow(text);
  });

  it('criaPresetCompanytec sends bico, cupomId, idfFuncionario in this order and returns the answer', async () => {
    await expect(bed.service.companytec.criaPresetCompanytec(1, CUPOM, 'A1B2C3D4')).resolves.toMatchObject({ isError: false, isTimeout: false });
    const req = sim.requests().find((r) => r.path === '/dispensers/preset_ct')!;
    expect(req.body).toEqual({ bico: 1, cupomId: CUPOM, idfFuncionario: 'A1B2C3D4' });
    expect(Object.keys(req.body as object)).toEqual(['bico', 'cupomId', 'idfFuncionario']);
  });

  it.each<[string, number]>([
    ['isTimeout', 4],
    ['isTimeout and isError together', 7],
  ])('criaPresetCompanytec answer with %s is returned, not raised', async (_case, bico) => {
    await expect(bed.service.companytec.criaPresetCompanytec(bico, CUPOM, 'A1B2C3D4')).resolves.toMatchObject({ isTimeout: true });
  });

  it.each<[string, object, string | RegExp]>([
    ['empty answer', { emptyBody: true }, T.ERRO_PRESET_CT_VAZIO],
    ['isError without message', { body: { isTimeout: false, isError: true, message: '' } }, /^Erro ao criar o preset\.$/],
    ['isError with message', { body: { isTimeout: false, isError: true, message: 'Bomba em abastecimento.' } }, 'Bomba em abastecimento.'],
    ['error status with message', { status: 422, body: { message: 'Cupom já abastecido' } }, 'Cupom já abastecido'],
    ['error status, body without message: fallback and status, no request details', { status: 500, body: { error: 'boom' } }, `${T.ERRO_PRESET_CT_TENTE} (HTTP 500)`],
  ])('criaPresetCompanytec, %s', async (_case, rule, text) => {
    sim.script({ path: '/dispensers/preset_ct', ...rule });
    const err = await bed.service.companytec.criaPresetCompanytec(1, CUPOM, 'A1B2C3D4').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(text);
    expect((err as Error).message).not.toMatch(/Bearer|Authorization|headers/);
  });

  it.each([
    ['criaPresetCompanytec', (b: Bed) => b.service.companytec.criaPresetCompanytec(1, CUPOM, 'A1B2C3D4'), '/dispensers/preset_ct'],
    ['destravaBico', (b: Bed) => b.service.companytec.destravaBico(1), '/dispensers/destrava_bico'],
  ])('%s: a client time-out answers as the backend\'s isTimeout does', async (_case, call, path) => {
    const b = await makeBed({ apiUrl: sim.apiUrl });
    const { ApiHolder } = jest.requireActual('@/services/api/client');
    const api = new ApiHolder(sim.apiUrl, { addBreadcrumb: () => undefined, captureException: () => undefined }, 200);
    api.setAuthorization(await signIn('posto.centro'));
    b.deps.api = api;
    sim.script({ path, noAnswer: true });
    try {
      await expect(call(b)).resolves.toEqual({
        isTimeout: true,
        isError: true,
        message: T.COMANDO_SEM_CONFIRMACAO,
        desfecho: { tipo: 'naoConfirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO },
      });
    } finally {
      b.service.dispose();
      await b.db.close();
    }
  });

  it('destravaBico returns the answer unchanged, isError included', async () => {
    await expect(bed.service.companytec.destravaBico(6)).resolves.toEqual({
      isTimeout: false,
      isError: true,
      message: 'Bico não está travado.',
      desfecho: { tipo: 'recusado', mensagem: 'Bico não está travado.' },
    });
    expect(sim.requests().find((r) => r.path === '/dispensers/destrava_bico')!.body).toEqual({ bico: 6 });
  });

  it.each<[string, object, string]>([
    ['error status with message', { status: 400, body: { message: 'Bico inexistente' } }, 'Bico inexistente'],
    ['error status without a body', { status: 502, emptyBody: true }, T.ERRO_DESTRAVAR],
    ['an empty answer', { emptyBody: true }, T.ERRO_DESTRAVAR],
  ])('destravaBico, %s', async (_case, rule, text) => {
    sim.script({ path: '/dispensers/destrava_bico', ...rule });
    await expect(bed.service.companytec.destravaBico(1)).rejects.toThrow(text);
  });
});

describe('Linx', () => {
  beforeEach(async () => {
    bed = await bedFor('posto.sul');
  });

  it('getBicosLinx hands the answer over undecoded', async () => {
    const answer = await bed.service.linx.getBicosLinx();
    expect(typeof answer.bicos).toBe('string');
    expect(JSON.parse(answer.bicos!).result).toHaveLength(7);
  });

  it('a nozzle name with a space and an ampersand reaches the backend whole', async () => {
    await expect(bed.service.linx.criaPresetLinx('B 07 & A', '6650a1b2c3d4e5f601a2b3d0')).resolves.toMatchObject({ status: '200' });
    const req = sim.requests().find((r) => r.path === '/preset_link')!;
    expect(req.query).toEqual({ bico: 'B 07 & A', voucher_id: '6650a1b2c3d4e5f601a2b3d0' });
    expect(Object.keys(req.query)).toEqual(['bico', 'voucher_id']);
  });

  it.each<[string, () => Promise<unknown>, object, string]>([
    ['getBicosLinx, error status with error', () => bed.service.linx.getBicosLinx(), { path: '/get_bicos_linx', status: 400, body: { error: 'Linx fora do ar' } }, 'Linx fora do ar'],
    ['getBicosLinx, empty body', () => bed.service.linx.getBicosLinx(), { path: '/get_bicos_linx', emptyBody: true }, T.ERRO_LISTAR_BICOS],
    ['criaPresetLinx, empty body', () => bed.service.linx.criaPresetLinx('1', 'x'), { path: '/preset_link', emptyBody: true }, T.ERRO_PRESET_LINX],
    ['criaPresetLinx, error status with error', () => bed.service.linx.criaPresetLinx('1', 'x'), { path: '/preset_link', status: 404, body: { error: 'Cupom não encontrado.' } }, 'Cupom não encontrado.'],
  ])('%s', async (_case, call, rule, text) => {
    sim.script(rule as never);
    await expect(call()).rejects.toThrow(text);
  });
});

describe('no network', () => {
  beforeEach(async () => {
    bed = await makeBed({ apiUrl: closedUrl });
  });

  it.each<[string, (b: Bed) => Promise<unknown>, string]>([
    ['criaPresetCompanytec: the connection failure in Portuguese', (b) => b.service.companytec.criaPresetCompanytec(1, CUPOM, 'x'), MENSAGEM_SEM_CONEXAO],
    ['destravaBico', (b) => b.service.companytec.destravaBico(1), T.ERRO_DESTRAVAR],
    ['getBicosCompanytec', (b) => b.service.companytec.getBicosCompanytec(), T.ERRO_LISTAR_BICOS],
    ['getBicosLinx', (b) => b.service.linx.getBicosLinx(), T.ERRO_LISTAR_BICOS],
    ['criaPresetLinx', (b) => b.service.linx.criaPresetLinx('1', 'x'), T.ERRO_PRESET_LINX],
  ])('%s', async (_case, call, text) => {
    const err = (await call(bed).catch((e: Error) => e)) as Error;
    expect(err.message).toBe(text);
  });
});

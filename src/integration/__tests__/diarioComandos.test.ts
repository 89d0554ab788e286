// The question before a voucher's second release, asked from the device's
// journal (real SQLite) on the simulator. What the journal holds of each
// command is in comandos.test.ts.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { RegistroComandos, type EntradaComando } from '@/database/comandos';
import { nodeSqliteDriver } from '@/database/testing';
import { eventually } from '@/testing/eventually';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import type { DetalhesComando } from '../comando';
import { criaDiario, PERGUNTA_VENDA_NOVAMENTE, TITULO_JA_LIBERADO, TITULO_VENDA_SEM_CONFIRMACAO } from '@/database/comandos/diario';
import * as T from '../webposto/textos';
import { addLogin, type Bed, frentista, makeBed, selectLogin, voucher } from './helpers';

let sim: SimulatorHandle;
/**
 * Temporary directory for the journals. They are real files, and not in memory, so that a second
 * device can open the journal a first one wrote.
 */
let dir: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diario-'));
  for (const login of ['posto.centro', 'posto.sul', 'posto.norte']) {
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

const CUPOM_CT = '6650a1b2c3d4e5f601a2b3d1';
const CUPOM_LINX = '6650a1b2c3d4e5f601a2b3d0';
const quiet = { warn: () => undefined };
/**
 * Numbers the journal files, so that each device starts with an empty journal unless it is given
 * another's file.
 */
let n = 0;

interface Device {
  bed: Bed;
  file: string;
  registro: RegistroComandos;
  /** What the journal held, and how many requests the systems had had, when each command was about to go out. */
  aoEnviar: { entradas: EntradaComando[]; pedidos: number }[];
}
const devices: Device[] = [];
const pedidos = () => sim.requests().filter((r) => r.path !== '/login').length + sim.webposto!.requests().length;
const USER_ID: Record<string, string> = { 'posto.centro': '101', 'posto.norte': '102', 'posto.sul': '103' };

/** The integration service of a login, its commands journalled in a file of their own. */
async function device(login: string, file = path.join(dir, `journal-${++n}.db`)): Promise<Device> {
  // The client's time limit: what a silent peer's scenario waits out, and room for
  // a loaded machine to answer every other request in time.
  const bed = await makeBed({ apiUrl: sim.apiUrl, timeoutMs: 1500 });
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(file), log: quiet });
  const userId = USER_ID[login];
  const diario = criaDiario({ registro, login: () => ({ user_id: userId, name: login }), alert: bed.deps.alert });
  const d: Device = { bed, file, registro, aoEnviar: [] };
  bed.deps.confirmaComando = diario.confirmaComando;
  bed.deps.onComando = async (e) => {
    await diario.onComando(e);
    if (e.fase === 'enviando') d.aoEnviar.push({ entradas: await registro.todas(), pedidos: pedidos() });
  };
  bed.api.setAuthorization(tokens[login]);
  await addLogin(bed.db, userId);
  await selectLogin(bed, userId);
  // The Webposto is active only for `posto.norte`, the login of the tests that send Webposto
  // commands; the others drive Companytec and Linx.
  await bed.service.salvaIntegracao({
    user_id: userId,
    ativo: login === 'posto.norte',
    ip: '127.0.0.1',
    porta: String(sim.webposto!.port),
    protocolo: 'http://',
    tipo: 'webposto',
  });
  devices.push(d);
  return d;
}
beforeEach(() => sim.reset());
afterEach(async () => {
  // The simulator is shared, so a Webposto that has been stopped is started again before the next
  // test.
  if (!sim.webposto!.running) await sim.webposto!.start();
  for (const d of devices.splice(0)) {
    d.bed.service.dispose();
    await d.bed.db.close();
    // This may be a second `close` of the same register: the case with another login closes the
    // first device's journal itself.
    await d.registro.close();
  }
});

/**
 * Without options this is a first release of `CUPOM_CT` on pump 1. Calling it twice on one device
 * therefore repeats the same voucher, which is what brings up the question.
 */
const presetCt = (b: Bed, { cupomId = CUPOM_CT, reenvio }: DetalhesComando = {}) =>
  b.service.companytec.criaPresetCompanytec({ bico: 1, voucher: { id: cupomId, codigo_abastece: 'CTC0025' }, frentista: { codigo: '123', identfid: 'A1B2C3D4' }, reenvio });
const trocaLinx = (b: Bed) => b.service.linx.criaPresetLinx({ bico: 'B04', voucher: { id: CUPOM_LINX } });

/** The journal once the command's outcome is written (the outcome is not waited for by the command). */
async function depois(d: Device): Promise<EntradaComando[]> {
  // Tries again until no entry is left at 'enviando', then returns the list. An empty journal
  // passes at once, so call it after the command has been made.
  return eventually(async () => {
    const todas = await d.registro.todas();
    expect(todas.filter((e) => e.situacao === 'enviando')).toEqual([]);
    return todas;
  });
}

describe('a second release of the same voucher', () => {
  // Counts what the simulator's backend has registered, so a test can tell a command that was
  // really sent from one that only looks so on the device.
  const presets = () => sim.state.presets.length;
  // Alerts pile up in the bed, and other commands add their own. Filtering by title leaves the
  // questions, oldest first.
  const pergunta = (bed: Bed) => bed.alerts.filter((a) => a.title === TITULO_JA_LIBERADO);
  // Answers the latest question as a user would, by calling the `onPress` of the button with that
  // text. If the question or the button is missing, the call throws and the test fails.
  const aperta = (bed: Bed, botao: string) => pergunta(bed).at(-1)!.buttons!.find((b) => b.text === botao)!.onPress!();

  it('asks before it is sent; "Cancelar" sends nothing, "Liberar novamente" sends it', async () => {
    const d = await device('posto.centro');
    await presetCt(d.bed);
    expect(pergunta(d.bed)).toEqual([]);
    // Read once the outcome is written; its `hora` is the time the question has to show.
    const primeira = (await depois(d))[0];

    // Not awaited: the command stays pending until a button is pressed, so waiting for it here
    // would never end.
    const cancelada = presetCt(d.bed);
    await eventually(() => expect(pergunta(d.bed)).toHaveLength(1));
    // The question shows the device's local time with two digits each, so a release at five past
    // nine reads 09:05.
    const hora = new Date(primeira.hora);
    const hhmm = `${String(hora.getHours()).padStart(2, '0')}:${String(hora.getMinutes()).padStart(2, '0')}`;
    expect(pergunta(d.bed).map((a) => [a.message, a.buttons!.map((b) => b.text)])).toEqual([
      [`Este cupom já foi liberado no bico 1 às ${hhmm}. Liberar novamente?`, ['Cancelar', 'Liberar novamente']],
    ]);
    aperta(d.bed, 'Cancelar');
    await expect(cancelada).resolves.toEqual({ tipo: 'cancelado' });
    expect(presets()).toBe(1);
    // A cancelled command leaves no trace: the journal still holds only the first release.
    expect(await d.registro.todas()).toHaveLength(1);

    const repetida = presetCt(d.bed);
    // Two, because the cancelled question is still in the list.
    await eventually(() => expect(pergunta(d.bed)).toHaveLength(2));
    aperta(d.bed, 'Liberar novamente');
    await expect(repetida).resolves.toMatchObject({ tipo: 'feito' });
    expect(presets()).toBe(2);
    expect((await depois(d)).map((e) => e.situacao)).toEqual(['feito', 'feito']);
  });

  // In order: title, what happens first, the command then made, whether it must bring up the
  // question, and the login of a second device, or null to stay on the same one.
  it.each<[string, (d: Device) => Promise<unknown>, (b: Bed) => Promise<unknown>, boolean, string | null]>([
    [
      'asks after an unconfirmed preset',
      async (d) => {
        // `isTimeout` prevails over `isError` here: the pump may have been released, so the
        // voucher counts as possibly used and the question is due.
        sim.script({ path: '/dispensers/preset_ct', body: { isTimeout: true, isError: true, message: 'Timeout' } });
        await presetCt(d.bed);
      },
      (b) => presetCt(b),
      true,
      null,
    ],
    [
      'does not ask after a refused preset',
      async (d) => {
        // With `isTimeout` false the error is a plain refusal: nothing was released, so trying
        // again needs no question.
        sim.script({ path: '/dispensers/preset_ct', body: { isTimeout: false, isError: true, message: 'Bico em uso.' } });
        await presetCt(d.bed);
      },
      (b) => presetCt(b),
      false,
      null,
    ],
    ['does not ask for another voucher', (d) => presetCt(d.bed, { cupomId: 'outro' }), (b) => presetCt(b), false, null],
    ["does not ask for the timeout screen's resend", (d) => presetCt(d.bed), (b) => presetCt(b, { reenvio: true }), false, null],
    ['does not ask for an unlock', (d) => presetCt(d.bed), (b) => b.service.companytec.destravaBico({ bico: 1 }), false, null],
    [
      'asks for a Linx price change of a voucher released on this device under another login',
      async (d) => {
        // The Linx voucher is first released through Companytec by `posto.centro`. The question
        // must then appear for another system and another login, since what counts is the voucher
        // and the device's journal.
        await presetCt(d.bed, { cupomId: CUPOM_LINX });
        await depois(d);
        await d.registro.close();
      },
      (b) => trocaLinx(b),
      true,
      'posto.sul',
    ],
  ])('%s', async (_caso, antes, call, pergunta_, outroLogin) => {
    const d = await device('posto.centro');
    await antes(d);
    await depois(d);
    // The second device reuses the first one's file, which makes it the same phone with another
    // user signed in.
    const segundo = outroLogin ? await device(outroLogin, d.file) : d;
    let terminou = false;
    // `finally` sets the flag whether the command succeeds or fails, so the wait below ends in
    // both cases. The promise is kept and awaited only after any question has been answered.
    const enviada = call(segundo.bed).finally(() => (terminou = true));
    // Asked, or sent and over without a question: whichever comes first.
    await eventually(() => expect(terminou || pergunta(segundo.bed).length > 0).toBe(true));
    expect(pergunta(segundo.bed)).toHaveLength(pergunta_ ? 1 : 0);
    if (pergunta_) aperta(segundo.bed, 'Liberar novamente');
    // The second command's own outcome does not matter here, only that it was not stopped at the
    // question.
    expect(await enviada).not.toEqual({ tipo: 'cancelado' });
  });
});

describe('a second sale of a refuelling whose sale went unconfirmed', () => {
  const pergunta = (bed: Bed) => bed.alerts.filter((a) => a.title === TITULO_VENDA_SEM_CONFIRMACAO);
  // Sells the refuelling of `idPreset`. The voucher in `detalhes` is the same in every call, so
  // only the preset number tells one refuelling from another.
  const finaliza = (b: Bed, idPreset: number) =>
    b.service.webposto.consultaEVende({
      idPreset,
      idHistorico: undefined,
      venda: { cpf: voucher.cpf, customer_code: voucher.customer_code, ownerName: voucher.ownerName, value_litro: voucher.value_litro },
      detalhes: { cupomId: voucher.id, frentista: '201', bico: '01', preset: idPreset },
      sair: () => undefined,
    });
  // Counts the sale requests that reached the Webposto, whether or not a sale came of them;
  // `state.vendas` holds the sales themselves.
  const vendas = () => sim.webposto!.requests().filter((r) => r.funcao === 'GERAR_VENDA').length;

  it('asks before the second sale; "Cancelar" sends none, "Gerar novamente" sends it; a sale of another refuelling is not asked about', async () => {
    const d = await device('posto.norte');
    const feito = await d.bed.service.webposto.criaPresetWebposto({ voucher, frentista, bicoNumero: '01' });
    const outro = await d.bed.service.webposto.criaPresetWebposto({ voucher: { ...voucher, id: 'outro' }, frentista, bicoNumero: '03' });
    // The sale needs the preset's number, which is in the answer only when the preset was made;
    // NaN marks one that was not.
    const [idPreset, idOutro] = [feito, outro].map((r) => (r.tipo === 'feito' ? Number(r.resposta.OBJ?.ID_PRESET) : NaN));
    // The Webposto carries out the sale and then cuts the connection, so the device cannot know
    // that it exists.
    sim.webposto!.script({ funcao: 'GERAR_VENDA', falha: 'executa-e-desconecta' });
    await expect(finaliza(d.bed, idPreset)).resolves.toMatchObject({ tipo: 'nao_confirmado', mensagem: T.VENDA_SEM_CONFIRMACAO_TEXTO });
    await depois(d);

    const cancelada = finaliza(d.bed, idPreset);
    await eventually(() => expect(pergunta(d.bed)).toHaveLength(1));
    expect(pergunta(d.bed).map((a) => [a.message, a.buttons!.map((b) => b.text)])).toEqual([
      [PERGUNTA_VENDA_NOVAMENTE, ['Cancelar', 'Gerar novamente']],
    ]);
    pergunta(d.bed)[0].buttons!.find((b) => b.text === 'Cancelar')!.onPress!();
    await expect(cancelada).resolves.toEqual({ tipo: 'cancelado' });
    // Still the first request alone: the cancelled sale never reached the Webposto.
    expect(vendas()).toBe(1);

    await expect(finaliza(d.bed, idOutro)).resolves.toMatchObject({ tipo: 'feito' });
    // Still one question, although this sale names the same voucher as the unconfirmed one: the
    // question goes by the refuelling.
    expect(pergunta(d.bed)).toHaveLength(1);

    const repetida = finaliza(d.bed, idPreset);
    await eventually(() => expect(pergunta(d.bed)).toHaveLength(2));
    pergunta(d.bed)[1].buttons!.find((b) => b.text === 'Gerar novamente')!.onPress!();
    // The Webposto had registered the first: it says so, and nothing is sold twice.
    await expect(repetida).resolves.toMatchObject({ tipo: 'recusado' });
    // These are the first sale of `idPreset` and the one of `idOutro`; the repeated sale added
    // none.
    expect(sim.webposto!.state.vendas).toHaveLength(2);
  });
});

describe('a refusal text sent by the station system', () => {
  // Control characters, line breaks and tabs included, and the Unicode marks that change the
  // direction of text. The first could break the alert into lines, the second could make it read
  // differently from what was sent.
  const INVISIVEIS = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
  // Finds half of a surrogate pair: a high one with no low one after it, or a low one with no high
  // one before it. Cutting a text in the middle of an emoji leaves such a half.
  const METADE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  // The limit of 300 is in UTF-16 units, as `length` counts them, so an emoji such as 😀 takes two.
  const limpo = (texto: string | undefined) => {
    expect(texto).toBeDefined();
    expect(texto!.length).toBeLessThanOrEqual(300);
    expect(texto).not.toMatch(INVISIVEIS);
    expect(texto).not.toMatch(METADE);
  };

  // The second text shows that a bell inside a word goes without leaving a space, while a line
  // break leaves a single one. In the last, 298 letters and three emojis make 304 units; keeping
  // 299 and adding the ellipsis would split the first emoji, so it is dropped whole and 299 units
  // remain.
  it.each([
    ['2 MB', 'Bico bloqueado pelo caixa. '.repeat(80_000), /^Bico bloqueado pelo caixa\. .*…$/],
    ['control characters', 'Bico\u0000 bloq\u0007ueado\r\n\u001b[31m agora\u007f', /^Bico bloqueado \[31m agora$/],
    ['a right-to-left override', 'Pago \u202Eodatnemirpmi\u202C total \u2066x\u2069', /^Pago odatnemirpmi total x$/],
    ['an emoji where it is cut', `${'x'.repeat(298)}😀😀😀`, /^x{298}…$/],
  ])('%s: the alert and the journal show it bounded and clean', async (_caso, texto, esperado) => {
    const ct = await device('posto.centro');
    sim.script({ path: '/dispensers/preset_ct', body: { isTimeout: false, isError: true, message: texto } });
    const desfecho = await presetCt(ct.bed);
    // The message is read only from a refusal. With any other outcome it is undefined, and `limpo`
    // fails on its first check.
    const mensagem = desfecho.tipo === 'recusado' ? desfecho.mensagem : undefined;
    limpo(mensagem);
    expect(mensagem).toMatch(esperado);
    const [entradaCt] = await depois(ct);
    expect(entradaCt.situacao).toBe('recusado');
    // The journal must hold the very text the user was shown, not the raw one from the station.
    expect(entradaCt.mensagem).toBe(mensagem);

    // The Webposto's answers are refused above 1 MB: its text is a quarter of that at most.
    const men = texto.slice(0, 250_000);
    // A second device, with its own journal, takes the same text through the Webposto's answer, so
    // the rule is checked on both routes and the first entry read below belongs to this command.
    const wp = await device('posto.norte');
    sim.webposto!.script({ funcao: 'PRESET_BOMBA', ret: 1, men });
    await wp.bed.service.webposto.criaPresetWebposto({ voucher, frentista, bicoNumero: '01' });
    // On this route the text is taken from the last alert shown, and the journal is then compared
    // with it.
    const alerta = wp.bed.alerts.at(-1);
    limpo(alerta?.message);
    expect(alerta?.message).toMatch(esperado);
    const [entradaWp] = await depois(wp);
    expect(entradaWp).toMatchObject({ situacao: 'recusado', mensagem: alerta?.message });
  });
});

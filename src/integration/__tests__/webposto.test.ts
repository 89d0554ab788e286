/*
 * Drives the Webposto commands through the integration service against a simulated station over
 * HTTP, and checks both the SOAP text sent and the outcome returned. A command usually follows the
 * path preset, consultation, sale: the preset's id feeds the consultation, whose answer feeds the
 * sale, and a history record stays open until the sale is done. The outcomes separate a refusal, a
 * command that was not sent and one that was sent but not confirmed. One simulator serves all
 * tests and is reset before each, while the bed is new every time.
 */
import { XMLParser } from 'fast-xml-parser';
import { startWebposto, type WebpostoRule, type WebpostoSimulator } from '../../../simulator/webposto';
import { respostaFeita } from '@/testing/comando';
import type { Desfecho, DetalhesComando } from '../comando';
import * as T from '../webposto/textos';
import type { RespostaWebposto } from '../types';
import { addLogin, type Bed, frentista, leEnvelope, makeBed, selectLogin, voucher } from './helpers';
import { PORTA_FECHADA } from '@/testing/portaFechada';

let wp: WebpostoSimulator;
let bed: Bed;

beforeAll(async () => {
  // Port 0 takes any free port; bedAt stores the number that was actually given.
  wp = await startWebposto({ port: 0 });
});
afterAll(async () => {
  await wp.close();
});

/**
 * The port is a parameter so that a test can point a bed at a place where nothing listens. No
 * backend is started for these tests, so the commands must reach their outcome without one.
 */
async function bedAt(port: number) {
  const b = await makeBed();
  const row = await addLogin(b.db, '102');
  await selectLogin(b, '102');
  await b.service.salvaIntegracao({ user_id: '102', ativo: true, ip: '127.0.0.1', porta: String(port), protocolo: 'http://', tipo: 'webposto' });
  return { b, row };
}

beforeEach(async () => {
  // Clears the recorded requests and scripted answers of the previous test; a rule left over would
  // answer the wrong call.
  wp.reset();
  bed = (await bedAt(wp.port)).b;
});
afterEach(async () => {
  bed.service.dispose();
  await bed.db.close();
});

/**
 * Keeps only requests that name a function; a check that nothing at all arrived uses wp.requests()
 * instead.
 */
const soapCalls = () => wp.requests().filter((r) => r.funcao);
/**
 * Throws when no call was made, so a test that expects silence must count soapCalls() and not use
 * this.
 */
const lastCall = () => {
  const calls = soapCalls();
  return leEnvelope(calls[calls.length - 1].body);
};

const sale = { cpf: voucher.cpf, customer_code: voucher.customer_code, ownerName: voucher.ownerName, value_litro: voucher.value_litro };
const detalhes: DetalhesComando = { cupomId: voucher.id, frentista: frentista.codigo, bico: '01' };
/**
 * The bed is passed in because the closed-port test works on one of its own; the voucher can be
 * replaced to try other liters or products.
 */
const preset = (b: Bed, bicoNumero = '01', v: Record<string, unknown> = voucher) => b.service.webposto.criaPresetWebposto({ voucher: v, frentista, bicoNumero });
const consulta = (b: Bed, idPreset: unknown, idHistorico?: string, sair?: () => void) =>
  b.service.webposto.consultaAbastecimentoWebposto({ idPreset, idHistorico, sair, detalhes });
const venda = (b: Bed, v: Omit<typeof sale, 'value_litro'> & { value_litro?: string }, idHistorico: string | undefined, c: RespostaWebposto | undefined) =>
  b.service.webposto.geraVendaWebposto({ venda: v, idHistorico, consulta: c, detalhes });
const destrava = (b: Bed, bico: string) => b.service.webposto.destravaBicoWp({ bico, frentista });
/** What the attendant is told of a command that was not made. */
const texto = (d: Desfecho) => (d.tipo === 'feito' || d.tipo === 'cancelado' ? `(${d.tipo})` : d.mensagem);
/**
 * A ready consultation answer, so a sale can be tried alone and any request counted belongs to the
 * sale.
 */
const CONSULTADO = { RET: 0, MEN: '', OBJ: { ABT_CD_ABASTECIMENTO: '48210' } };

describe('the envelope on the wire', () => {
  it('has the namespaces, element order, the "{}" token and only Content-Type among the headers the client sets', async () => {
    await bed.service.webposto.buscaBicosWebposto();
    const [req] = soapCalls();
    expect(req.path).toBe('/soap/IwebPostoSIGAFServer');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('text/xml');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.accept).toBeUndefined();
    // The body opens with the envelope itself, without an XML declaration.
    expect(req.body.startsWith('<?xml')).toBe(false);

    // In this mode the parser gives an array of nodes, each with its tag as a key and its
    // attributes under ":@". The usual object form would not show the order of differently named
    // siblings.
    const ordered = new XMLParser({ preserveOrder: true, ignoreAttributes: false, parseTagValue: false }).parse(req.body);
    const env = ordered[0];
    expect(env[':@']).toEqual({
      '@_xmlns:xsi': 'http://www.w3.org/2001/XMLSchema-instance',
      '@_xmlns:xsd': 'http://www.w3.org/2001/XMLSchema',
      '@_xmlns:soapenv': 'http://schemas.xmlsoap.org/soap/envelope/',
      '@_xmlns:urn': 'urn:webPostoPayIntf-IwebPostoPay',
    });
    // toEqual ignores the order of keys, so the order of the namespaces needs a check of its own.
    expect(Object.keys(env[':@'])).toEqual(['@_xmlns:xsi', '@_xmlns:xsd', '@_xmlns:soapenv', '@_xmlns:urn']);
    // The tag name is the one key of a node that isn't ":@"; text nodes are left out.
    const tags = (nodes: any[]) => nodes.map((n) => Object.keys(n).find((k) => k !== ':@')).filter((t) => t !== '#text');
    const envChildren = env['soapenv:Envelope'];
    expect(tags(envChildren)).toEqual(['soapenv:Header', 'soapenv:Body']);
    const body = envChildren.find((n: any) => n['soapenv:Body'])['soapenv:Body'];
    const chamada = body.find((n: any) => n['urn:webchamada']);
    expect(chamada[':@']).toEqual({ '@_soapenv:encodingStyle': 'http://schemas.xmlsoap.org/soap/encoding/' });
    const fields = chamada['urn:webchamada'].filter((n: any) => !n['#text']);
    expect(tags(fields)).toEqual(['funcao', 'parametro', 'token']);
    for (const f of fields) expect(f[':@']).toEqual({ '@_xsi:type': 'xsd:string' });
    expect(leEnvelope(req.body)).toMatchObject({ funcao: 'CONSULTA_BICOS', parametroTexto: '{}' });
    // The token is the literal text "{}", the same as the parameter of a function that takes none,
    // so the two are checked separately.
    expect(fields[2].token[0]['#text']).toBe('{}');
  });

  it('a customer name with ", & and < gives well-formed JSON inside well-formed XML', async () => {
    // No preset with id 900 is made here; the simulator answers the consultation all the same,
    // which gives the sale something to refer to.
    const consultado = respostaFeita(await consulta(bed, 900));
    const nome = 'João "Jota" Pereira & Filhos <ME>';
    await venda(bed, { ...sale, ownerName: nome }, undefined, consultado);
    const { parametro, parametroTexto } = lastCall();
    // Compared as text, since parsing would hide the key order and turn 5.590 into 5.59. The
    // quotes in the name are escaped for JSON here; the escaping of & and < for XML has already
    // been undone by leEnvelope.
    expect(parametroTexto).toBe(
      '{"ABT_CD_ABASTECIMENTO":"48210","CLIENTE":{"CNPJ_CPF":"444.555.666-77","NOME":"João \\"Jota\\" Pereira & Filhos <ME>"},' +
        '"PRECO":5.590,"TP_VENDA":"C","BANDEIRA":"ZELMORA","AUTORIZACAO":"3333","DESTACA_DESCONTO":"S","IMPRIMIR":"S"}',
    );
    expect(parametro).toMatchObject({ CLIENTE: { NOME: nome } });
    // The raw body shows the second layer of escaping, applied to the finished JSON.
    expect(soapCalls().at(-1)!.body).toContain('Pereira &amp; Filhos &lt;ME&gt;');
    // The simulator did its own reading, so the name survives the full way and not only this
    // test's parser.
    expect(wp.state.vendas.at(-1)!.CLIENTE.NOME).toBe(nome);
  });

  // The decimal comma becomes a point and the price is written with exactly three decimals: "R$
  // 6,1" gives 6.100. A plain JSON.stringify would write 6.1.
  it.each([
    ['R$ 6,1', '6.100'],
    ['R$ 4,899', '4.899'],
    ['R$ 5,99', '5.990'],
    ['R$ 10', '10.000'],
  ])('PRECO for %s is %s', async (valueLitro, preco) => {
    const consultado = respostaFeita(await consulta(bed, 900));
    await venda(bed, { ...sale, value_litro: valueLitro }, undefined, consultado);
    // The comma after the price ends the match, so extra digits would fail it.
    expect(lastCall().parametroTexto).toContain(`"PRECO":${preco},`);
  });

  it.each<[boolean | undefined, string]>([
    [undefined, 'S'],
    [true, 'S'],
    [false, 'N'],
  ])('imprimirCupomFiscal %p sends IMPRIMIR %s', async (imprimir, expected) => {
    // With undefined nothing is saved, which checks the default of a login that never made a
    // choice.
    if (imprimir !== undefined) await bed.service.salvaIntegracao({ user_id: '102', imprimirCupomFiscal: imprimir });
    const consultado = respostaFeita(await consulta(bed, 900));
    await venda(bed, sale, undefined, consultado);
    expect(lastCall().parametro).toMatchObject({ IMPRIMIR: expected });
  });
});

describe('RET of each function', () => {
  // RET 2 counts as done for the preset, the consultation and the sale, just like 0; the nozzle
  // list below accepts 0 alone.
  it.each<[number, 'ok' | 'falha']>([
    [0, 'ok'],
    [2, 'ok'],
    [1, 'falha'],
  ])('PRESET_BOMBA RET %d', async (ret, outcome) => {
    wp.script({ funcao: 'PRESET_BOMBA', ret, men: ret === 1 ? 'Bomba ocupada' : undefined });
    // History records are stored under this id, which has to be the row id of the login.
    bed.user.id = (await bed.db.users.fetchAll())[0].id;
    const call = preset(bed, '04');
    if (outcome === 'falha') {
      await expect(call).resolves.toEqual({ tipo: 'recusado', mensagem: 'Bomba ocupada' });
      // A refusal is told twice: by the alert shown here and by the outcome given to the caller.
      expect(bed.alerts).toEqual([{ title: 'Ocorreu um problema', message: 'Bomba ocupada', buttons: [{ text: 'OK' }] }]);
      expect(await bed.db.historico.fetchAll()).toHaveLength(0);
      return;
    }
    const answer = respostaFeita(await call);
    expect(answer.RET).toBe(ret);
    expect(answer.OBJ).toEqual({ ID_PRESET: 1001 });
    const [registro] = await bed.db.historico.fetchAll();
    // The answer carries the id of the new record, which the later consultation and sale need to
    // close it.
    expect(answer.idHistorico).toBe(registro.id);
    expect(registro.toRecord()).toMatchObject({ bico: '04', preset: 1001, voucher_liters: '30', frentista_code: '201' });
    // The nozzle keeps its leading zero as text and the volume is a number, while the history
    // record above stores the same 30 as text.
    expect(lastCall().parametroTexto).toBe('{"BICO":"04","FUNCIONARIO":"0201","VOLUME":30}');
    expect(bed.alerts).toEqual([]);
  });

  it('PRESET_BOMBA RET 1 without MEN fails with "Erro ao criar preset"', async () => {
    // An empty MEN must not become an empty message, so the function's own text takes its place.
    wp.script({ funcao: 'PRESET_BOMBA', ret: 1, men: '' });
    await expect(preset(bed, '04')).resolves.toEqual({ tipo: 'recusado', mensagem: 'Erro ao criar preset' });
  });

  it.each([0, 1, 2])('CONSULTA_BICOS RET %d', async (ret) => {
    if (ret !== 0) wp.script({ funcao: 'CONSULTA_BICOS', ret });
    const call = bed.service.webposto.buscaBicosWebposto();
    // Both 1 and 2 reject: the list has no outcome object, so a failure arrives as an exception.
    if (ret !== 0) return expect(call).rejects.toThrow(T.ERRO_LISTAR_BICOS);
    const answer = await call;
    expect(answer.OBJ.map((b) => b.bic_ds_referencia)).toEqual(['01', '02', '03', '04', '05', '06']);
  });

  it.each([0, 1, 2])('CONSULTA_ABASTECIMENTO_V2 RET %d is returned at once (RET 1 as a refusal)', async (ret) => {
    if (ret !== 0) wp.script({ funcao: 'CONSULTA_ABASTECIMENTO_V2', ret, men: 'Abastecimento não encontrado' });
    const desfecho = await consulta(bed, 900, 'h1', () => undefined);
    expect(desfecho.tipo).toBe(ret === 1 ? 'recusado' : 'feito');
    // A refused consultation carries the answer too, so RET and MEN can be read in either case;
    // the cast stands in for narrowing the type.
    const answer = (desfecho as { resposta: RespostaWebposto }).resposta;
    expect(answer.RET).toBe(ret);
    expect(lastCall().parametroTexto).toBe('{"ID_PRESET":900}');
    if (ret === 0) expect(answer.OBJ).toMatchObject({ ABT_CD_ABASTECIMENTO: '48210' });
    // Buttons are reduced to their labels because the handlers are functions and can't be compared
    // by value.
    expect(bed.alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => b.text)])).toEqual(
      ret === 1 ? [['Ocorreu um problema', 'Abastecimento não encontrado', ['Ok', 'Dar baixa manual']]] : [],
    );
  });

  it('CONSULTA_ABASTECIMENTO_V2 RET 1: "Ok" keeps the record, "Dar baixa manual" deletes it and leaves', async () => {
    bed.user.id = (await bed.db.users.fetchAll())[0].id;
    const feito = respostaFeita(await preset(bed));
    // The rule covers both consultations below, one for each button.
    wp.script({ funcao: 'CONSULTA_ABASTECIMENTO_V2', ret: 1, men: 'Sem abastecimento', times: 2 });
    // The alert gives no promise to wait on, so the leave callback itself signals that the handler
    // has finished its work.
    let saiu!: () => void;
    const saida = new Promise<void>((r) => (saiu = r));
    const sair = jest.fn(() => saiu());
    await consulta(bed, feito.OBJ!.ID_PRESET, feito.idHistorico, sair);
    // "Ok" may have no handler at all, hence the optional call; either way the record must remain.
    bed.alerts[0].buttons![0].onPress?.();
    expect(await bed.db.historico.fetchAll()).toHaveLength(1);

    await consulta(bed, feito.OBJ!.ID_PRESET, feito.idHistorico, sair);
    bed.alerts[1].buttons![1].onPress!();
    await saida;
    // Read right after the leave callback ran, so the record has to be deleted before leaving and
    // not afterwards.
    expect(await bed.db.historico.fetchAll()).toHaveLength(0);
    expect(sair).toHaveBeenCalledTimes(1);
  });

  it.each<[number, boolean]>([
    [0, true],
    [2, true],
    [1, false],
  ])('GERAR_VENDA RET %d: sale done %p', async (ret, done) => {
    bed.user.id = (await bed.db.users.fetchAll())[0].id;
    const feito = respostaFeita(await preset(bed));
    const consultado = respostaFeita(await consulta(bed, feito.OBJ!.ID_PRESET, feito.idHistorico));
    expect(consultado.RET).toBe(0);
    if (ret !== 0) wp.script({ funcao: 'GERAR_VENDA', ret, men: 'Venda recusada' });
    const desfecho = await venda(bed, sale, feito.idHistorico, consultado);
    expect(desfecho.tipo).toBe(done ? 'feito' : 'recusado');
    // A refusal of a sale also carries the station's answer, with its RET.
    expect((desfecho as { resposta: RespostaWebposto }).resposta.RET).toBe(ret);
    expect(lastCall().parametro).toMatchObject({ ABT_CD_ABASTECIMENTO: String(consultado.OBJ && (consultado.OBJ as any).ABT_CD_ABASTECIMENTO) });
    // A done sale deletes the open refuelling; a refused one leaves it in the history.
    expect(await bed.db.historico.fetchAll()).toHaveLength(done ? 0 : 1);
    expect(bed.toasts).toEqual(done ? [['success', 'Venda realizada', undefined]] : []);
    expect(bed.alerts).toEqual(done ? [] : [{ title: 'Ocorreu um problema', message: 'Venda recusada', buttons: undefined }]);
  });
});

describe('failures of the exchange', () => {
  // Each rule is spread into a script call. The last one is well-formed XML with valid JSON
  // inside, and fails only because RET is missing.
  const falhas: [string, WebpostoRule][] = [
    ['HTTP 500', { falha: 'http' }],
    ['a body that is not XML', { falha: 'xml-invalido' }],
    ['no return element', { falha: 'sem-return' }],
    ['an empty return', { falha: 'return-vazio' }],
    ['a return without JSON', { falha: 'return-sem-json' }],
    ['a dropped connection', { falha: 'desconecta' }],
    ['JSON without RET', { rawBody: '<r><return>{"MEN":"x"}</return></r>' }],
  ];

  it.each(falhas)('%s: each function ends in its own text', async (_case, rule) => {
    bed.user.id = (await bed.db.users.fetchAll())[0].id;
    // Five answers for the five commands below, one each. A command that quietly tried again would
    // use up a failure meant for a later one, and that one would then get a normal answer.
    wp.script({ ...rule, times: 5 });
    await expect(bed.service.webposto.buscaBicosWebposto()).rejects.toThrow(T.ERRO_LISTAR_BICOS);
    expect(texto(await consulta(bed, 900, 'x'))).toBe(T.ERRO_CONSULTAR_ABASTECIMENTO);
    // A sale without a readable answer may be registered: it says so.
    expect(texto(await venda(bed, sale, 'x', CONSULTADO))).toBe(rule.falha === 'http' ? T.ERRO_GERAR_VENDA : T.VENDA_SEM_CONFIRMACAO_TEXTO);
    // An error status is a refusal; anything else may have reached the pump: sent, not confirmed.
    const aBomba = rule.falha === 'http' ? { tipo: 'recusado', mensagem: T.webpostoRecusou(500) } : { tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO };
    expect(await destrava(bed, '01')).toEqual(aBomba);
    expect(await preset(bed)).toEqual(aBomba);
    // No preset id was read, so there is nothing a history record could refer to.
    expect(await bed.db.historico.fetchAll()).toHaveLength(0);
    expect(bed.alerts).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });

  it('nothing listening: Portuguese connection text for the preset, the function texts otherwise', async () => {
    // A second bed beside the shared one, which the common cleanup doesn't know; the finally block
    // closes it even when an expectation fails.
    const { b } = await bedAt(PORTA_FECHADA);
    try {
      // A refused connection proves that nothing was delivered, so the outcome is nao_enviado,
      // unlike the dropped connection above, which may have carried the command.
      await expect(preset(b)).resolves.toEqual({ tipo: 'nao_enviado', mensagem: T.WEBPOSTO_SEM_CONEXAO });
      await expect(b.service.webposto.buscaBicosWebposto()).rejects.toThrow(T.ERRO_LISTAR_BICOS);
      await expect(destrava(b, '01')).resolves.toEqual({ tipo: 'nao_enviado', mensagem: T.WEBPOSTO_SEM_CONEXAO });
    } finally {
      b.service.dispose();
      await b.db.close();
    }
  });

  it('a stored address the settings screen refuses is never sent to, at each use', async () => {
    const port = String(wp.port);
    const row = (await bed.db.users.fetchAll())[0];
    // Each one, spliced into a URL as it stands, would reach the station simulator.
    const guardados: [string, string, string][] = [
      ['a path', `127.0.0.1:${port}/outro#`, ''],
      ['a query', `127.0.0.1:${port}/soap/IwebPostoSIGAFServer?x=`, port],
      ['credentials', 'u:p@127.0.0.1', port],
      ['a scheme', 'http://127.0.0.1', port],
      ['a port with a path', '127.0.0.1', `${port}/x?`],
    ];
    for (const [, ip, porta] of guardados) {
      // Written straight to the row, past salvaIntegracao, as a value already stored would be;
      // selectLogin then loads it into the service.
      await bed.db.users.update(row.id, { ip, porta, protocolo: 'http://' });
      await selectLogin(bed, '102');
      await expect(preset(bed)).resolves.toEqual({ tipo: 'nao_enviado', mensagem: T.ENDERECO_RECUSADO });
      await expect(destrava(bed, '01')).resolves.toEqual({ tipo: 'nao_enviado', mensagem: T.ENDERECO_RECUSADO });
      await expect(bed.service.webposto.buscaBicosWebposto()).rejects.toThrow(T.ERRO_LISTAR_BICOS);
    }
    // All requests are looked at, with or without a function, since some of these addresses would
    // lead to another path.
    expect(wp.requests()).toEqual([]);

    // The same row with a good address again: sent.
    await bed.db.users.update(row.id, { ip: '127.0.0.1', porta: port });
    await selectLogin(bed, '102');
    await bed.service.webposto.buscaBicosWebposto();
    expect(soapCalls()).toHaveLength(1);
  });

  it('a station that never answers ends as a time-out: sent, not confirmed', async () => {
    const { createWebpostoTransport } = jest.requireActual('../webposto/transport');
    // Replaced after the service was built, which works because the service reads the transport
    // from deps at each use. 300 ms keeps the test from waiting for the usual 5 seconds.
    bed.deps.webposto = createWebpostoTransport(300);
    wp.script({ falha: 'sem-resposta' });
    await expect(preset(bed)).resolves.toEqual({ tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO });
  });
});

describe('the answer read from its bytes', () => {
  // The en dash has no place in strict ISO-8859-1 but is byte 0x96 in windows-1252, so this text
  // tries more than accented letters.
  const MEN = 'Bico em manutenção: não é possível liberar – chame o gerente';

  it.each(['UTF-8', 'ISO-8859-1'] as const)('a refusal in %s shows Webposto\'s Portuguese text as sent', async (encoding) => {
    wp.script({ funcao: 'PRESET_BOMBA', ret: 1, men: MEN, encoding });
    await expect(preset(bed, '04')).resolves.toEqual({ tipo: 'recusado', mensagem: MEN });
    expect(bed.alerts.map((a) => a.message)).toEqual([MEN]);
  });

  // The same text in different bytes: “ and ” are 0x93/0x94 in the station's latin1 (as browsers read that label).
  const texto = 'Situação “ok”';
  // The declaration has to match the bytes made from it. Node's latin1 keeps just the low byte of
  // a character, so “ (U+201C) would become 0x1C; the ISO cases therefore put in \x93 and \x94
  // before encoding.
  const doc = (decl: string) => `${decl}<r><return>{"RET":0,"MEN":"${texto}","OBJ":[]}</return></r>`;
  it.each<[string, Buffer]>([
    ['ISO-8859-1', Buffer.from(doc('<?xml version="1.0" encoding="ISO-8859-1"?>').replace('“', '\x93').replace('”', '\x94'), 'latin1')],
    // Longer than the slices it is decoded in, with the quotes past the first ones.
    ['ISO-8859-1, long', Buffer.from(doc(`<?xml version="1.0" encoding="ISO-8859-1"?>${' '.repeat(9000)}`).replace('“', '\x93').replace('”', '\x94'), 'latin1')],
    ['utf-8 in lower case', Buffer.from(doc("<?xml version='1.0' encoding='utf-8'?>"), 'utf8')],
    ['no declaration (UTF-8)', Buffer.from(doc(''), 'utf8')],
    ['a UTF-8 byte order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(doc('<?xml version="1.0"?>'), 'utf8')])],
  ])('bytes in %s', async (_caso, bytes) => {
    const { leResposta, carregaLeitorXml } = jest.requireActual('../webposto/soap');
    // The XML reader is loaded asynchronously and handed in, so reading the answer itself is
    // synchronous.
    expect(leResposta(new Uint8Array(bytes), await carregaLeitorXml()).MEN).toBe(texto);
  });

  it('an encoding it cannot read is an invalid answer: the preset is not confirmed', async () => {
    // The body is plain ASCII and holds RET 0 with an id, yet the declared encoding alone makes it
    // unreadable; the id 5 must not be picked up.
    wp.script({ funcao: 'PRESET_BOMBA', rawBody: '<?xml version="1.0" encoding="EBCDIC-CP-US"?><r><return>{"RET":0,"OBJ":{"ID_PRESET":5}}</return></r>' });
    await expect(preset(bed, '04')).resolves.toEqual({ tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO });
  });

  it('an answer over 1 MB is refused unread, both from the socket and as bytes in hand', async () => {
    // One oversized answer for the list and one for the preset.
    wp.script({ falha: 'grande', times: 2 });
    await expect(bed.service.webposto.buscaBicosWebposto()).rejects.toThrow(T.ERRO_LISTAR_BICOS);
    // The pump may have been preset all the same: not confirmed, and no record of a preset id that was never read.
    await expect(preset(bed, '04')).resolves.toEqual({ tipo: 'nao_confirmado', mensagem: T.COMANDO_SEM_CONFIRMACAO });
    expect(await bed.db.historico.fetchAll()).toHaveLength(0);

    const { leResposta, LIMITE_RESPOSTA, carregaLeitorXml } = jest.requireActual('../webposto/soap');
    const leitor = await carregaLeitorXml();
    const cabe = '<r><return>{"RET":0,"OBJ":[]}</return></r>';
    // The padding brings the total to one byte over the limit: cabe.length + (LIMITE_RESPOSTA -
    // cabe.length + 1). All characters are ASCII, so length in characters equals length in bytes.
    const grande = Buffer.from(cabe + ' '.repeat(LIMITE_RESPOSTA - cabe.length + 1), 'utf8');
    expect(() => leResposta(grande, leitor)).toThrow('answer larger than the limit');
    // One byte less is exactly the limit and is accepted. The cut removes only a trailing space,
    // so the XML stays complete.
    expect(leResposta(grande.subarray(0, LIMITE_RESPOSTA), leitor).RET).toBe(0);
  });
});

describe('values checked before anything is sent', () => {
  // Liters must be a finite number above zero. "20,5" is refused here although prices are read
  // with a comma; the next test shows that "35.5" is accepted.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['negative', -5],
    ['not a number', 'vinte'],
    ['decimal comma', '20,5'],
    ['absent', undefined],
    ['infinite', Infinity],
  ])('liters %s: the preset fails and nothing is sent', async (_case, liters) => {
    await expect(preset(bed, '01', { ...voucher, liters })).resolves.toEqual({ tipo: 'nao_enviado', mensagem: T.ERRO_CRIAR_PRESET_WP });
    expect(soapCalls()).toHaveLength(0);
  });

  it('liters given as decimal text are sent as a JSON number', async () => {
    await preset(bed, '01', { ...voucher, liters: '35.5' });
    expect(lastCall().parametroTexto).toBe('{"BICO":"01","FUNCIONARIO":"0201","VOLUME":35.5}');
  });

  // A price of zero or below is refused as well as one that can't be read, so no sale goes out
  // without a positive price.
  it.each(['R$ abc', '', 'R$ ', undefined, 'R$ 0,00', 'R$ -5,89'])('value_litro %p: the sale fails and nothing is sent', async (valueLitro) => {
    await expect(venda(bed, { ...sale, value_litro: valueLitro }, 'x', CONSULTADO)).resolves.toEqual({ tipo: 'nao_enviado', mensagem: T.ERRO_GERAR_VENDA });
    // CONSULTADO replaces a real consultation, so the count is zero only if the sale sent nothing.
    expect(soapCalls()).toHaveLength(0);
  });
});

describe('after the pump is preset', () => {
  it('a registry that fails and a history that is not saved are logged and captured; the preset answer is still returned', async () => {
    bed.deps.smartBicos = { verificaSmartBico: () => Promise.reject(new Error('registro indisponível')) };
    // Resolving to undefined is a save that failed without throwing. Spreading an instance copies
    // its own fields but not prototype methods, so excluirHistorico is named to be present either
    // way.
    bed.deps.historico = { ...bed.historico, salvaHistorico: async () => undefined, excluirHistorico: bed.historico.excluirHistorico };
    const answer = respostaFeita(await preset(bed, '04'));
    expect(answer).toMatchObject({ RET: 0, OBJ: { ID_PRESET: 1001 } });
    // Checks that the key is absent; toMatchObject above would pass with or without it.
    expect('idHistorico' in answer).toBe(false);
    // One report for the registry and one for the history: the first failure doesn't stop the
    // second step.
    expect(bed.captured).toHaveLength(2);
    expect(bed.errors.length).toBeGreaterThanOrEqual(2);
    // The pump was preset once; a failure in the records must not lead to a second command.
    expect(wp.state.presets).toHaveLength(1);
  });

  it('a history service that throws does not turn the released pump into a failure', async () => {
    // Here the save rejects instead of giving undefined, and the outcome must still be feito. The
    // registry is the real one, so a single error is captured.
    bed.deps.historico = { salvaHistorico: () => Promise.reject(new Error('disco cheio')), excluirHistorico: async () => undefined };
    await expect(preset(bed, '04')).resolves.toMatchObject({ tipo: 'feito', resposta: { RET: 0 } });
    expect(bed.captured).toHaveLength(1);
  });

  it('the registry learns the nozzle; a different product asks the question without holding up the preset', async () => {
    bed.user.id = (await bed.db.users.fetchAll())[0].id;
    await preset(bed, '04');
    // The registry's entry is queued as a write before the preset ends; an empty write ends after it.
    await bed.db.write(async () => undefined);
    expect((await bed.db.smart_bicos.fetchAll()).map((r) => [r.numero, r.produto])).toEqual([['04', 'Gasolina Comum']]);
    // Same nozzle, other product: 04 is known with Gasolina Comum, so Etanol raises the question.
    const answer = respostaFeita(await preset(bed, '04', { ...voucher, name: 'Etanol' }));
    // Nobody has pressed a button of the alert at this point, so the preset and its history record
    // did not wait for the answer.
    expect(answer.idHistorico).toEqual(expect.any(String));
    expect(bed.alerts.map((a) => a.title)).toEqual(['Atenção']);
  });
});

describe('unlock through Webposto', () => {
  it('sends VOLUME 1, is made and creates no history record nor registry entry', async () => {
    bed.user.id = (await bed.db.users.fetchAll())[0].id;
    await expect(destrava(bed, '02')).resolves.toEqual({ tipo: 'feito', resposta: undefined });
    // An unlock is sent as a preset of volume 1 with the attendant's identfid, which is why the
    // missing history record and registry entry are checked next.
    expect(lastCall().parametroTexto).toBe('{"BICO":"02","FUNCIONARIO":"0201","VOLUME":1}');
    expect(await bed.db.historico.fetchAll()).toHaveLength(0);
    expect(await bed.db.smart_bicos.fetchAll()).toHaveLength(0);
  });

  it('RET 1 shows the alert and is refused with its cause', async () => {
    // No rule is scripted: the simulator refuses nozzle 06 by itself, and its message comes back
    // in both the outcome and the alert.
    await expect(destrava(bed, '06')).resolves.toEqual({ tipo: 'recusado', mensagem: 'Bico 06 bloqueado para preset.' });
    expect(bed.alerts).toEqual([{ title: 'Ocorreu um problema', message: 'Bico 06 bloqueado para preset.', buttons: [{ text: 'OK' }] }]);
  });
});

/*
 * Exercises the simulated Webposto over real HTTP on an ephemeral port, with one server shared by
 * the tests and reset before each of them. The `soap` helper posts a function name and its JSON
 * parameter in an envelope, then parses the JSON carried as text in the answer; tests that need
 * the status, headers or raw bytes call fetch themselves. Calls within a test build on each other:
 * a preset creates the fuelling that a consultation reads and a sale uses up. Expected ids such as
 * 1001 and 50001 hold because the reset puts the seed's counters back.
 */
import { XMLParser } from 'fast-xml-parser';
import { startWebposto, type WebpostoSimulator } from '..';

let wp: WebpostoSimulator;
beforeAll(async () => {
  wp = await startWebposto({ port: 0 });
});
afterAll(async () => {
  await wp.close();
});
beforeEach(() => wp.reset());

/**
 * Both arguments go in verbatim, so the caller must escape a parameter that holds & or <.
 */
const envelope = (funcao: string, parametro: string) =>
  `<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:webPostoPayIntf-IwebPostoPay"><soapenv:Header/><soapenv:Body><urn:webchamada><funcao>${funcao}</funcao><parametro>${parametro}</parametro><token>{}</token></urn:webchamada></soapenv:Body></soapenv:Envelope>`;

/**
 * The ampersand is escaped before the less-than sign; in the other order the & of a fresh &lt;
 * would be escaped again and the name would arrive altered.
 */
async function soap(funcao: string, parametro: object) {
  const res = await fetch(`${wp.url}/soap/IwebPostoSIGAFServer`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml' },
    body: envelope(funcao, JSON.stringify(parametro).replace(/&/g, '&amp;').replace(/</g, '&lt;')),
  });
  // Tag values stay text, because the content of the return element is itself JSON and is parsed
  // in a second step.
  const doc = new XMLParser({ removeNSPrefix: true, parseTagValue: false, htmlEntities: true }).parse(await res.text());
  return JSON.parse(doc.Envelope.Body.webchamadaResponse.return);
}

describe('simulated Webposto', () => {
  it('answers the connection checks and CORS preflights', async () => {
    const ping = await fetch(`${wp.url}/ping`);
    expect(ping.status).toBe(200);
    expect(ping.headers.get('access-control-allow-origin')).toBe('*');
    // A POST without a body counts as a connection check and gets 200 before any envelope is read.
    expect((await fetch(`${wp.url}/soap/IwebPostoSIGAFServer`, { method: 'POST' })).status).toBe(200);
    const pre = await fetch(`${wp.url}/soap/IwebPostoSIGAFServer`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });

  it('runs a preset, its consultation and its sale; ids grow; a second sale is refused', async () => {
    const a = await soap('PRESET_BOMBA', { BICO: '01', FUNCIONARIO: '0201', VOLUME: 20 });
    const b = await soap('PRESET_BOMBA', { BICO: '02', FUNCIONARIO: '0201', VOLUME: 5 });
    expect([a.RET, a.OBJ.ID_PRESET, b.OBJ.ID_PRESET]).toEqual([0, 1001, 1002]);
    const c = await soap('CONSULTA_ABASTECIMENTO_V2', { ID_PRESET: 1001 });
    // The first preset made the first fuelling, so the code is the seed's 50001 and the litres
    // equal the 20 that were preset.
    expect(c).toMatchObject({ RET: 0, OBJ: { ABT_CD_ABASTECIMENTO: '50001', ABT_QT_LITROS: 20 } });
    // The client name needs escaping in XML, so it checks the round trip. PRECO must only be a
    // finite number; it is not compared with the nozzle's 5.89.
    const venda = { ABT_CD_ABASTECIMENTO: '50001', CLIENTE: { CNPJ_CPF: '1', NOME: 'A & <B>' }, PRECO: 5.59, IMPRIMIR: 'S' };
    expect((await soap('GERAR_VENDA', venda)).RET).toBe(0);
    expect((await soap('GERAR_VENDA', venda)).RET).toBe(1);
    expect(wp.state.vendas[0].CLIENTE.NOME).toBe('A & <B>');
    // Refused calls are logged as well, hence GERAR_VENDA twice.
    expect(wp.requests().map((r) => r.funcao)).toEqual([
      'PRESET_BOMBA',
      'PRESET_BOMBA',
      'CONSULTA_ABASTECIMENTO_V2',
      'GERAR_VENDA',
      'GERAR_VENDA',
    ]);
  });

  // The nozzle is checked before the volume, and a volume sent as text is refused even when it
  // reads as a number.
  it.each<[string, object, number]>([
    ['unknown nozzle', { BICO: '99', FUNCIONARIO: 'x', VOLUME: 1 }, 1],
    ['blocked nozzle', { BICO: '06', FUNCIONARIO: 'x', VOLUME: 1 }, 1],
    ['volume as text', { BICO: '01', FUNCIONARIO: 'x', VOLUME: '1' }, 1],
  ])('PRESET_BOMBA refuses: %s', async (_case, param, ret) => {
    expect((await soap('PRESET_BOMBA', param)).RET).toBe(ret);
  });

  it('scripted answers, also through the control interface, and reset', async () => {
    wp.script({ funcao: 'CONSULTA_BICOS', ret: 1, men: 'Fora do ar' });
    expect(await soap('CONSULTA_BICOS', {})).toEqual({ RET: 1, MEN: 'Fora do ar', OBJ: null });
    expect((await soap('CONSULTA_BICOS', {})).RET).toBe(0);
    // Without `funcao` the rule applies to the next call whatever its function.
    await fetch(`${wp.url}/__control/script`, { method: 'POST', body: JSON.stringify({ falha: 'http', status: 503 }) });
    expect((await fetch(`${wp.url}/soap/IwebPostoSIGAFServer`, { method: 'POST', body: envelope('CONSULTA_BICOS', '{}') })).status).toBe(503);
    await soap('PRESET_BOMBA', { BICO: '01', FUNCIONARIO: 'x', VOLUME: 1 });
    await fetch(`${wp.url}/__control/reset`, { method: 'POST' });
    expect(wp.state.presets).toEqual([]);
    expect(wp.requests()).toEqual([]);
  });

  it('scripted answer forms: no XML declaration (charset in Content-Type only), numbers as texts, a sale made and its answer cut', async () => {
    // No `ret` is scripted, so the preset is really made and only its message is replaced; the id
    // 1001 below comes from the live counter.
    wp.script({ funcao: 'PRESET_BOMBA', semDeclaracao: true, encoding: 'ISO-8859-1', numerosComoTexto: true, men: 'Preset concluído' });
    const res = await fetch(`${wp.url}/soap/IwebPostoSIGAFServer`, {
      method: 'POST',
      body: envelope('PRESET_BOMBA', JSON.stringify({ BICO: '01', FUNCIONARIO: 'x', VOLUME: 1 })),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('text/xml; charset=ISO-8859-1');
    expect(bytes.toString('latin1')).toMatch(/^<SOAP-ENV:Envelope/);
    expect(bytes.toString('latin1')).toContain('"MEN":"Preset concluído","OBJ":{"ID_PRESET":"1001"}');

    const { ABT_CD_ABASTECIMENTO } = (await soap('CONSULTA_ABASTECIMENTO_V2', { ID_PRESET: 1001 })).OBJ;
    wp.script({ funcao: 'GERAR_VENDA', falha: 'executa-e-desconecta' });
    const venda = { ABT_CD_ABASTECIMENTO, CLIENTE: { NOME: 'A' }, PRECO: 5.59 };
    await expect(soap('GERAR_VENDA', venda)).rejects.toThrow();
    // The sale was registered before the socket was cut, so a client that simply retries is told
    // it already exists.
    expect(wp.state.vendas).toHaveLength(1);
    expect((await soap('GERAR_VENDA', venda)).MEN).toMatch(/já possui venda/);
  });

  it('listens on loopback only', async () => {
    await expect(startWebposto({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

/*
 * Drives one running simulator over HTTP and checks what the station API answers for vouchers,
 * prices, employees, validations and the pump integrations. The simulator starts once, each seeded
 * station signs in once, and the tokens are kept by login for the whole run. Data is reset before
 * each test, so a test may use up vouchers or fill the recordings, but its expected names, counts
 * and statuses rest on the seed. Requests go through get and post, which add the station's token,
 * so a test names only a login, a path and its data.
 */
import { defaultSeed, qrDoCupom } from '../seed';
import { type SimulatorHandle, startSimulator } from '../server';
import { call, signIn } from './helpers';

let sim: SimulatorHandle;
/**
 * Filled in beforeAll. A login that is not in the seed reads as undefined here, and call then
 * sends no Authorization header at all.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Port 0 asks the system for a free port, so test files running side by side do not collide.
  sim = await startSimulator({ port: 0 });
  // Signing in once is enough because a reset keeps issued tokens.
  for (const p of defaultSeed.postos) tokens[p.login] = await signIn(sim, p.login);
});
afterAll(() => sim.close());
// Without this, a voucher validated by one test would be refused as already used in the next.
beforeEach(() => sim.reset());

const get = (login: string, path: string, query?: Record<string, string>) => call(sim, 'GET', path, { token: tokens[login], query });
const post = (login: string, path: string, body: unknown) => call(sim, 'POST', path, { token: tokens[login], body });

const GAS = '6650a1b2c3d4e5f601a2b3c4';
const ETA = '6650a1b2c3d4e5f601a2b3c5';

describe('voucher lookup', () => {
  it('finds a voucher by the id after "cupom=" in its QR text, without simulator-only fields', async () => {
    // Index 1 is what follows the marker. If the marker were gone from the QR text, id would be
    // undefined and the query would carry the word "undefined".
    const id = qrDoCupom(ETA).split('cupom=')[1];
    const r = await get('posto.centro', '/voucher', { voucher_id: id });
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(1);
    expect(r.body[0]).toMatchObject({ id: ETA, customer_code: '0042', validaBomba: true, tipoProduto: 'C', value_litro: 'R$ 3,79' });
    // Quotes, an ampersand and angle brackets must arrive as they are, with no HTML escaping.
    expect(r.body[0].ownerName).toBe('João "Jota" Pereira & Filhos <ME>');
    // The negated arrayContaining fails only when all listed names are present, so with a second
    // name in the list a single leaked field would pass. Give further fields a check of their own.
    expect(Object.keys(r.body[0])).not.toEqual(expect.arrayContaining(['nota']));
  });

  // The last column depends on the status: the id of the voucher found for 200, the exact error
  // text otherwise.
  it.each([
    ['typed code', { codigo_abastece: 'LAV0002' }, 200, '6650a1b2c3d4e5f601a2b3c6'],
    ['typed code in small letters with blanks', { codigo_abastece: ' lav0002 ' }, 200, '6650a1b2c3d4e5f601a2b3c6'],
    ['unknown id', { voucher_id: 'abc&x=1' }, 404, 'Cupom não encontrado.'],
    ['used voucher', { codigo_abastece: 'USD0001' }, 400, 'Cupom já utilizado.'],
    ['expired voucher', { voucher_id: '6650a1b2c3d4e5f601a2b3d6' }, 400, 'Cupom vencido.'],
  ])('%s', async (_, query, status, expected) => {
    const r = await get('posto.centro', '/voucher', query);
    expect(r.status).toBe(status);
    // A success is a list with the voucher in it and a failure is a plain object, so the two need
    // different assertions.
    if (status === 200) expect(r.body[0].id).toBe(expected);
    else expect(r.body).toEqual({ error: expected });
  });

  // An empty list is a third kind of answer beside a voucher and an error object. A client that
  // reads the first element without looking would get undefined.
  it.each<Record<string, string>>([{ voucher_id: '000000000000000000000000' }, { codigo_abastece: 'VAZIO00' }])('answers [] for %o', async (query) => {
    expect((await get('posto.centro', '/voucher', query)).body).toEqual([]);
  });
});

describe('price check and employees', () => {
  // Both 5.89 and 6 are accepted for Gasolina Comum and 9.99 is not, so the check is no exact
  // match on one price. An undefined expectation means that the answer gives no verdict.
  it.each([
    ['5.89', 'Gasolina Comum', true],
    ['6', 'Gasolina Comum', true],
    ['9.99', 'Gasolina Comum', false],
    ['3.79', 'ETANOL', true],
    ['7.29', 'Gasolina Podium', undefined],
  ])('preco %s for %s gives valido %s', async (preco, nome_produto, valido) => {
    const r = await get('posto.centro', '/verifica_valor_bomba', { preco, nome_produto });
    expect(r.status).toBe(200);
    expect(r.body.valido).toBe(valido);
    // For Gasolina Podium the key is missing from the answer, not null or false.
    expect('valido' in r.body).toBe(valido !== undefined);
  });

  it('resolves an employee of the signed-in station only; 400 otherwise', async () => {
    expect((await get('posto.centro', '/employeer', { code: '007' })).body).toEqual({
      nome: 'Luiz Fernando da Costa',
      codigo: '007',
      identfid: '00000007',
    });
    // Code 123 is a valid employee at posto.centro, so the 400 here comes from asking at another
    // station and not from a code nobody has.
    const other = await get('posto.norte', '/employeer', { code: '123' });
    expect(other.status).toBe(400);
    expect(typeof other.body.error).toBe('string');
  });

  it('counts employees and visibility per station', async () => {
    const counts = await Promise.all(defaultSeed.postos.map((p) => get(p.login, '/frentistas').then((r) => r.body.length)));
    // The Set drops equal counts, so at least four different list sizes must be left. Stations
    // sharing one list would collapse into a single size.
    expect(new Set(counts).size).toBeGreaterThan(3);
    const visible = await Promise.all(defaultSeed.postos.map((p) => get(p.login, '/postoVisivel').then((r) => r.body)));
    // One entry per station in seed order. toEqual does not take 1 for true or null for false, so
    // each value must keep its own JSON type.
    expect(visible).toEqual([true, false, 1, null, true]);
  });
});

describe('validation', () => {
  // A complete request that posto.centro accepts. The failure table below copies it and changes
  // one field, so no test may modify the object itself.
  const body = { voucher_id: GAS, customer_code: '1234', employeer_code: '234' };

  it('registers the validation, lists it first on the home list and refuses a second one', async () => {
    // Read first so that the check below needs only a growth by one, whatever the length of the
    // seeded list.
    const before = (await get('posto.centro', '/abastecimentos')).body;
    const r = await post('posto.centro', '/abastece', body);
    expect(r.status).toBe(200);
    expect(r.body[0]).toMatchObject({ id: GAS, fluxo_integracao: true, integracao: 'companytec', name: 'Gasolina Comum' });
    expect(Date.parse(r.body[0].dataUtilizacao)).not.toBeNaN();
    // The two dates here and created_at on the home list are compared as equal strings, so all
    // three must carry one and the same time.
    expect(r.body[0].updated_at).toBe(r.body[0].dataUtilizacao);

    const after = (await get('posto.centro', '/abastecimentos')).body;
    expect(after).toHaveLength(before.length + 1);
    // The employee code 234 has become a name. The key eployeer_name is spelled as the answer
    // spells it; changing it here would look for a key that is not sent.
    expect(after[0]).toMatchObject({
      id: GAS,
      customer_name: 'Maria Aparecida Souza',
      eployeer_name: 'Bruna de Oliveira Santos',
      fuel: 'Gasolina Comum',
      tipoProduto: 'C',
      liters: 30,
      created_at: r.body[0].dataUtilizacao,
    });
    // The address contains the port chosen at start, so it is built from sim.url instead of being
    // written out.
    expect(after[0].customer_avatar).toBe(`${sim.url}/static/avatars/maria.png`);
    // Fetched without a token: the static path lies outside the API and needs no sign-in.
    const png = await fetch(after[0].customer_avatar);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect((await get('posto.norte', '/abastecimentos')).body.some((a: { id: string }) => a.id === GAS)).toBe(false);

    const again = await post('posto.centro', '/abastece', body);
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ error: 'Cupom já utilizado.' });
    // Lookup and validation must agree on a used voucher, down to the same text.
    expect((await get('posto.centro', '/voucher', { voucher_id: GAS })).body).toEqual({ error: 'Cupom já utilizado.' });
  });

  // Station and voucher decide together. GAS follows the station, giving companytec at
  // posto.centro and linx at posto.sul, but the voucher ending in d0 gives linx at posto.norte,
  // which is itself on webposto. GAS can appear in four rows because of the reset before each one.
  it.each([
    ['posto.centro', GAS, '1234', true, 'companytec'],
    ['posto.norte', GAS, '1234', false, 'webposto'],
    ['posto.sul', GAS, '1234', true, 'linx'],
    ['posto.oeste', GAS, '1234', false, 'companytec'],
    ['posto.norte', '6650a1b2c3d4e5f601a2b3d0', '1111', true, 'linx'],
    ['posto.norte', '6650a1b2c3d4e5f601a2b3d1', '2222', true, 'companytec'],
    ['posto.centro', '6650a1b2c3d4e5f601a2b3d2', '3333', true, 'webposto'],
    ['posto.centro', '6650a1b2c3d4e5f601a2b3d3', '4444', false, 'companytec'],
  ])('at %s voucher %s hands off with fluxo_integracao %s / %s', async (login, voucher_id, customer_code, fluxo, integracao) => {
    // Employee codes hold only at their own station, so the code is taken from the seed. The
    // station needs at least one employee, or this line throws.
    const employeer_code = defaultSeed.postos.find((p) => p.login === login)!.funcionarios[0].codigo;
    const r = await post(login, '/abastece', { voucher_id, customer_code, employeer_code });
    expect(r.status).toBe(200);
    expect(r.body[0]).toMatchObject({ fluxo_integracao: fluxo, integracao });
  });

  // Codes are compared as text, so 42 does not stand for 0042. valorBomba counts centavos: R$ 3,79
  // is sent as 379, and 3.79 is refused.
  it.each([
    ['wrong customer code', { ...body, customer_code: '4321' }, 400],
    ['customer code without its zeros', { voucher_id: ETA, customer_code: '42', employeer_code: '123', valorBomba: 379 }, 400],
    ['unknown employee', { ...body, employeer_code: '999' }, 400],
    ['unknown voucher', { ...body, voucher_id: 'nope' }, 404],
    ['price-checked voucher without valorBomba', { voucher_id: ETA, customer_code: '0042', employeer_code: '123' }, 400],
    ['valorBomba in reais instead of centavos', { voucher_id: ETA, customer_code: '0042', employeer_code: '123', valorBomba: 3.79 }, 400],
    ['scripted backend failure', { voucher_id: '6650a1b2c3d4e5f601a2b3d4', customer_code: '5555', employeer_code: '123' }, 500],
  ])('fails with an error text for %s and lists nothing new', async (_, b, status) => {
    const r = await post('posto.centro', '/abastece', b);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    // Five is the seeded length of this station's home list. The scripted 500 must leave it alone
    // just like the refusals.
    expect((await get('posto.centro', '/abastecimentos')).body).toHaveLength(5);
  });

  it('accepts a price-checked voucher with its centavos and echoes them', async () => {
    // This voucher's value_litro is R$ 3,79, hence 379 centavos.
    const r = await post('posto.centro', '/abastece', { voucher_id: ETA, customer_code: '0042', employeer_code: '123', valorBomba: 379 });
    expect(r.status).toBe(200);
    expect(r.body[0]).toMatchObject({ id: ETA, valorBomba: 379 });
  });
});

describe('integration endpoints', () => {
  // posto.oeste sends no fluxo key at all, while a validation there reports fluxo_integracao as
  // false. Absent and false therefore both occur.
  it.each([
    ['posto.centro', { integracao: 'companytec', fluxo: true }],
    ['posto.norte', { integracao: 'webposto', fluxo: false }],
    ['posto.sul', { integracao: 'linx', fluxo: true }],
    ['posto.leste', { integracao: 'companytec', fluxo: true }],
    ['posto.oeste', { integracao: 'companytec' }],
  ])('tipo_integracao of %s', async (login, expected) => {
    expect((await get(login, '/tipo_integracao')).body).toEqual(expected);
  });

  it('lists Companytec nozzles with NONE and an EZ protocol, and the inactive ones', async () => {
    const centro = (await get('posto.centro', '/dispensers/status')).body;
    expect(centro.isError).toBe(false);
    expect(centro.bicos.find((b: { bico: number }) => b.bico === 5).combustivel).toBe('NONE');
    expect(centro.bicos[0]).not.toHaveProperty('preset');
    const leste = (await get('posto.leste', '/dispensers/status')).body;
    expect(leste.bicos.some((b: { protocol: string }) => b.protocol.toLowerCase().startsWith('ez'))).toBe(true);
    // posto.sul is on linx, so asking it for this nozzle list yields an error flag in the body.
    expect((await get('posto.sul', '/dispensers/status')).body.isError).toBe(true);

    const inativos = (await get('posto.centro', '/dispensers/bicos_inativos')).body;
    expect(inativos.dispensers).toContainEqual({ dispenser: 2 });
    // Dispenser 2 comes without a bicos_inativos key. The fallback to an empty list keeps an
    // undefined out of the flattened result.
    expect(inativos.dispensers.flatMap((d: { bicos_inativos?: unknown[] }) => d.bicos_inativos ?? [])).toEqual([{ bico: 3 }]);
  });

  // The two flags are independent: a preset on nozzle 4 sets only isTimeout, on nozzle 7 both.
  // These failures arrive with HTTP status 200, so a client must read the flags. Keys left out of
  // a row are not checked, such as isTimeout for nozzle 42.
  it.each([
    ['/dispensers/preset_ct', 1, { isTimeout: false, isError: false }],
    ['/dispensers/preset_ct', 4, { isTimeout: true, isError: false }],
    ['/dispensers/preset_ct', 6, { isTimeout: false, isError: true, message: 'Bomba em abastecimento. Aguarde o término.' }],
    ['/dispensers/preset_ct', 7, { isTimeout: true, isError: true }],
    ['/dispensers/preset_ct', 42, { isError: true, message: 'Bico não encontrado.' }],
    ['/dispensers/destrava_bico', 1, { isTimeout: false, isError: false }],
    ['/dispensers/destrava_bico', 4, { isTimeout: true }],
    ['/dispensers/destrava_bico', 6, { isError: true, message: 'Bico não está travado.' }],
  ])('%s on nozzle %s', async (path, bico, expected) => {
    const r = await post('posto.centro', path, { bico, cupomId: GAS, idfFuncionario: 'A1B2C3D4' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(expected);
    expect(typeof r.body.message).toBe('string');
  });

  it('plays a list of answers in turn, keeps the last, and starts it again after a reset', async () => {
    const preset = () => post('posto.centro', '/dispensers/preset_ct', { bico: 7, cupomId: GAS, idfFuncionario: 'A1B2C3D4' });
    const flags = async () => {
      const { isTimeout, isError } = (await preset()).body;
      return { isTimeout, isError };
    };
    // Nozzle 7 has two answers, so calls one, two and three get the first, the second and the
    // second again. Each call moves the list on, which is why they are awaited in turn.
    expect(await flags()).toEqual({ isTimeout: true, isError: true });
    expect(await flags()).toEqual({ isTimeout: false, isError: false });
    expect(await flags()).toEqual({ isTimeout: false, isError: false });
    sim.reset();
    expect(await flags()).toEqual({ isTimeout: true, isError: true });
  });

  it('records presets, unlocks, refuelling reports and heartbeats', async () => {
    await post('posto.centro', '/dispensers/preset_ct', { bico: 1, cupomId: GAS, idfFuncionario: 'A1B2C3D4' });
    await post('posto.centro', '/dispensers/destrava_bico', { bico: 2 });
    const report = { cupom_id: GAS, bico: 1, idIdentfid: 'A1B2C3D4', precoBicoPosto: 589, precoDecimal: 2, volumeDecimal: 3 };
    expect((await post('posto.centro', '/historico', report)).status).toBe(200);
    await post('posto.norte', '/statusPosto', { userId: '102', status: 'active', deviceId: 'abc', deviceModel: 'Pixel' });
    expect(sim.state.presets.map((p) => p.body)).toEqual([{ bico: 1, cupomId: GAS, idfFuncionario: 'A1B2C3D4' }]);
    expect(sim.state.destravas).toHaveLength(1);
    // The outer array is exact, so there must be one report and no more, while the entry itself
    // may hold further fields.
    expect(sim.state.historico).toEqual([expect.objectContaining({ login: 'posto.centro', body: report })]);
    expect(sim.state.statusPosto[0]).toMatchObject({ login: 'posto.norte', body: { deviceModel: 'Pixel' } });
  });

  it('gives Linx nozzles as a JSON text and changes the price on a name with a space and an ampersand', async () => {
    const r = await get('posto.sul', '/get_bicos_linx');
    expect(typeof r.body.bicos).toBe('string');
    // call has already parsed the answer, but bicos is itself JSON text and needs a second parse.
    const nomes = JSON.parse(r.body.bicos).result.map((b: { bico_nome: string }) => b.bico_nome);
    expect(nomes).toEqual(['B04', '10', '2', '1', 'B 07 & A', 'ARLA', '3']);
    // Searched in the raw text, so the name would be found at any depth of the list.
    expect(r.body.bicos).not.toContain('trocaPreco');

    // The name travels in the query of a GET, so its ampersand must be encoded or the value would
    // end before it. The shorter name B 07 below is refused, so names match as a whole.
    const ok = await get('posto.sul', '/preset_link', { bico: 'B 07 & A', voucher_id: GAS });
    expect(ok.body).toMatchObject({ status: '200', bico: 'B 07 & A' });
    const bad = await get('posto.sul', '/preset_link', { bico: 'B 07', voucher_id: GAS });
    expect(bad.status).toBe(400);
    expect(typeof bad.body.error).toBe('string');
    expect((await get('posto.centro', '/get_bicos_linx')).body.error).toEqual(expect.any(String));
  });

  it('refuses the price change of a nozzle seeded to refuse it, with its status and message', async () => {
    const r = await get('posto.sul', '/preset_link', { bico: 'ARLA', voucher_id: GAS });
    // This refusal comes as HTTP 200 with the text 409 in the body, unlike an unknown nozzle,
    // which gets HTTP 400 and an error field.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status: '409', message: 'Bico ARLA bloqueado na Linx.', bico: 'ARLA' });
  });
});

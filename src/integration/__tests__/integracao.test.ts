/*
 * Checks how the integration service loads, keeps and saves the settings of the selected login,
 * against real SQLite and an in-memory key-value store. Loading finds the login through the
 * "auth-id" key and combines its row with the print-coupon choice; saving writes the row and the
 * key-value entries, then updates the record in memory. Further groups cover backend calls that
 * can't connect and the reading of the inactive-nozzle list. Tests that touch the service build
 * their own bed first, since the shared cleanup disposes of the latest one.
 */
import { BicosInativosSchema, le } from '@/services/api/esquemas';
import { getPrintCouponKey, integracoesDisponiveis, IntegracaoService } from '../IntegracaoService';
import { isBicoInativo, listaBicosInativos } from '../bicos';
import { addLogin, type Bed, makeBed, selectLogin } from './helpers';

let bed: Bed;
afterEach(async () => {
  // Some tests have already disposed of the service or closed the database, so both calls must
  // tolerate being repeated.
  bed.service.dispose();
  await bed.db.close();
});

describe('loading the integration record', () => {
  beforeEach(async () => {
    bed = await makeBed();
  });

  it('starts empty and takes the selected row, its id and ativo, without the token', async () => {
    expect(bed.service.integracao).toEqual({});
    expect(integracoesDisponiveis).toEqual(['webposto']);
    await addLogin(bed.db, '101');
    // A second login beside 101, so the test shows that the row is chosen by "auth-id" and not by
    // its position.
    const row = await addLogin(bed.db, '102', {
      ip: '10.0.0.5',
      porta: '7080',
      tipo: 'webposto',
      protocolo: 'http://',
      ativar_integracao: true,
      token: 'Bearer segredo',
    });
    await selectLogin(bed, '102');
    // A token with a value would fail this comparison. ativo is derived from ativar_integracao,
    // and imprimirCupomFiscal is true because no choice is stored.
    expect(bed.service.integracao).toEqual({
      id: row.id,
      user_id: '102',
      name: 'Posto 102',
      state: 'SP',
      list: true,
      ip: '10.0.0.5',
      porta: '7080',
      tipo: 'webposto',
      protocolo: 'http://',
      ativar_integracao: true,
      ativo: true,
      imprimirCupomFiscal: true,
    });
  });

  // The choice can sit under two keys, by user_id and by row id; the first one wins, and the
  // second counts only when the first is missing.
  it.each<[string, Record<string, string>, boolean]>([
    ['no setting stored', {}, true],
    ['"false" under user_id beats "true" under id', { user: 'false', id: 'true' }, false],
    ['only the id key', { id: 'false' }, false],
    ['"true" under user_id', { user: 'true', id: 'false' }, true],
    ['anything but "true" is false', { user: 'sim' }, false],
  ])('imprimirCupomFiscal: %s', async (_case, keys, expected) => {
    const row = await addLogin(bed.db, '102');
    // The row id is generated, so the table can only name the kind of key; a kind left out of a
    // case is not written at all.
    if (keys.user) await bed.keyValue.setItem(getPrintCouponKey('102'), keys.user);
    if (keys.id) await bed.keyValue.setItem(getPrintCouponKey(row.id), keys.id);
    await selectLogin(bed, '102');
    expect(bed.service.integracao.imprimirCupomFiscal).toBe(expected);
  });

  it.each([
    ['"auth-id" naming no stored login', '999'],
    ['an empty "auth-id"', ''],
  ])('%s leaves the record as it was', async (_case, authId) => {
    await addLogin(bed.db, '102', { ip: '1.2.3.4', ativar_integracao: true });
    await selectLogin(bed, '102');
    const before = bed.service.integracao;
    await bed.keyValue.setItem('auth-id', authId);
    await bed.service.loadUserData();
    // Identity, not equality: the record must be the same object, so a load that finds no login
    // doesn't even rebuild it.
    expect(bed.service.integracao).toBe(before);
  });

  it('an overtaken load applies nothing, and neither does one that ends after dispose', async () => {
    await addLogin(bed.db, '101', { ip: '1.1.1.1' });
    await addLogin(bed.db, '102', { ip: '2.2.2.2' });
    await bed.keyValue.setItem('auth-id', '101');
    // Not awaited, so the second load starts while this one may still be running; whichever ends
    // last, the record must be that of login 102.
    const first = bed.service.loadUserData();
    await bed.keyValue.setItem('auth-id', '102');
    const second = bed.service.loadUserData();
    await Promise.all([first, second]);
    expect(bed.service.integracao.ip).toBe('2.2.2.2');

    await bed.keyValue.setItem('auth-id', '101');
    const late = bed.service.loadUserData();
    // Disposed while the load is under way: the load must still resolve, but the address of login
    // 101 must not reach the record.
    bed.service.dispose();
    await late;
    expect(bed.service.integracao.ip).toBe('2.2.2.2');
  });
});

describe('salvaIntegracao', () => {
  beforeEach(async () => {
    bed = await makeBed();
  });

  it('a never configured login switched on: stores port, type, scheme and mode, address stays empty', async () => {
    const row = await addLogin(bed.db, '102');
    await selectLogin(bed, '102');
    await bed.service.salvaIntegracao({ user_id: '102', ativo: true, ip: '', porta: '7080', tipo: 'webposto', protocolo: 'http://' });
    const stored = await bed.db.users.find(row.id);
    expect(stored.toRecord()).toMatchObject({ ip: '', porta: '7080', tipo: 'webposto', protocolo: 'http://', ativar_integracao: true });
    // After a save the record holds the integration fields alone; the id, name, state and list
    // that loading had put there are no longer in it.
    expect(bed.service.integracao).toEqual({
      user_id: '102',
      ip: '',
      porta: '7080',
      tipo: 'webposto',
      protocolo: 'http://',
      ativo: true,
      imprimirCupomFiscal: true,
    });
  });

  it('an emptied field keeps the stored value; ativo false switches the mode off; merge is with the record', async () => {
    const row = await addLogin(bed.db, '102', { ip: '10.0.0.5', porta: '7080', tipo: 'webposto', protocolo: 'http://', ativar_integracao: true });
    await selectLogin(bed, '102');
    // The login is given here by its row id, where other tests give user_id: both find the row.
    // protocolo is left out and, like the emptied ip and porta, keeps its earlier value.
    await bed.service.salvaIntegracao({ user_id: row.id, ativo: false, ip: '', porta: '', tipo: 'webposto' });
    expect((await bed.db.users.find(row.id)).toRecord()).toMatchObject({ ip: '10.0.0.5', porta: '7080', ativar_integracao: false });
    expect(bed.service.integracao).toEqual({
      user_id: '102',
      ip: '10.0.0.5',
      porta: '7080',
      tipo: 'webposto',
      protocolo: 'http://',
      ativo: false,
      imprimirCupomFiscal: true,
    });
  });

  it('a numeric port is written as text', async () => {
    const row = await addLogin(bed.db, '102');
    // No login has been selected, so the save works without a loaded record and fills an empty
    // one.
    await bed.service.salvaIntegracao({ user_id: '102', porta: 7080 });
    expect((await bed.db.users.find(row.id)).porta).toBe('7080');
    expect(bed.service.integracao.porta).toBe('7080');
  });

  it('the print-coupon choice goes under both keys and survives a new service', async () => {
    const row = await addLogin(bed.db, '102');
    await selectLogin(bed, '102');
    await bed.service.salvaIntegracao({ user_id: '102', imprimirCupomFiscal: false });
    // Both keys are written because a load reads the user_id key first; updating the row id key
    // alone would leave an older choice in force.
    expect(bed.keyValue.snapshot()).toMatchObject({
      [getPrintCouponKey('102')]: 'false',
      [getPrintCouponKey(row.id)]: 'false',
    });
    expect(bed.service.integracao.imprimirCupomFiscal).toBe(false);
    // Shares the stores but not the memory of the first service, so the choice can only come from
    // the key-value store.
    const restarted = new IntegracaoService(bed.deps);
    await restarted.loadUserData();
    expect(restarted.integracao.imprimirCupomFiscal).toBe(false);
    restarted.dispose();
  });

  it('an unknown login changes nothing and reports nothing', async () => {
    const row = await addLogin(bed.db, '102', { ip: '10.0.0.5' });
    await selectLogin(bed, '102');
    const before = bed.service.integracao;
    await expect(bed.service.salvaIntegracao({ user_id: '999', ip: '9.9.9.9', ativo: true, imprimirCupomFiscal: false })).resolves.toBeUndefined();
    expect(bed.service.integracao).toBe(before);
    expect((await bed.db.users.find(row.id)).ip).toBe('10.0.0.5');
    // No print-coupon key appears, so the login has to be found before the choice is written.
    expect(bed.keyValue.snapshot()).toEqual({ 'auth-id': '102' });
    expect(bed.errors).toEqual([]);
  });

  it('a store failure is logged and raised with its own text', async () => {
    await addLogin(bed.db, '102');
    // Closing the database first is what makes the save fail.
    await bed.db.close();
    // The pattern asks for any non-empty message: the text comes from the store and is not fixed
    // here.
    await expect(bed.service.salvaIntegracao({ user_id: '102', ip: '1.2.3.4' })).rejects.toThrow(/./);
    expect(bed.errors.length).toBeGreaterThan(0);
  });
});

describe('shared backend calls without a backend', () => {
  beforeEach(async () => {
    // Nothing is expected to listen on this port, so each call fails on connecting, without
    // waiting for a time-out.
    bed = await makeBed({ apiUrl: 'http://127.0.0.1:1/api/v1/stations' });
  });

  it('getTipoIntegracao and getBicosInativos give absent, log in Portuguese, never fail', async () => {
    await expect(bed.service.getTipoIntegracao()).resolves.toBeUndefined();
    expect(bed.service.tipoIntegracao).toBeUndefined();
    await expect(bed.service.getBicosInativos()).resolves.toBeUndefined();
    await expect(bed.service.enviaAbastecimentoHistorico({ cupom_id: 'x' })).resolves.toBeUndefined();
    // The first argument of each log call is its label; the order follows the three calls above.
    expect(bed.errors.map((e) => e[0])).toEqual([
      'Erro ao buscar tipo de integração:',
      'Erro ao buscar bicos inativos:',
      'Erro ao enviar abastecimento ao histórico:',
    ]);
    // The whole entries are searched, not just the labels, so the HTTP client's English error text
    // can't slip in as a later argument.
    expect(JSON.stringify(bed.errors)).not.toMatch(/Network Error|ECONNREFUSED/);
  });
});

describe('inactive-nozzle list', () => {
  // The lists are joined in the order of the answer and not sorted, hence 3 before 1; a dispenser
  // without a list adds nothing.
  it.each<[string, unknown, number[]]>([
    ['absent answer', undefined, []],
    ['dispensers in order, one without bicos_inativos', { dispensers: [{ bicos_inativos: [{ bico: 3 }] }, { dispenser: 2 }, { bicos_inativos: [{ bico: 1 }] }] }, [3, 1]],
    ['no dispensers', {}, []],
  ])('%s', (_case, answer, bicos) => {
    // An absent answer skips the schema, as it does when the backend call gave undefined.
    const lida = answer === undefined ? undefined : le(BicosInativosSchema, answer, 'bicos_inativos');
    expect(listaBicosInativos(lida).map((b) => b.bico)).toEqual(bicos);
  });

  // Nozzles match by number: "03" and 3 are the same one, while "B03" is not a number and matches
  // none.
  it.each<[unknown, boolean]>([
    [3, true],
    ['03', true],
    ['3', true],
    ['B03', false],
    [4, false],
  ])('nozzle %p inactive: %p', (bico, expected) => {
    expect(isBicoInativo([{ bico: 3 }], bico)).toBe(expected);
  });
});

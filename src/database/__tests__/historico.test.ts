/*
 * Exercises the history service on real SQLite databases: saving a refuelling, counting and
 * listing one record per attendant, looking records up by attendant code, and deleting. The tests
 * share a database, a current login, and recorders for alerts and log entries, all set up anew
 * before each test. Records go in through the service or straight into the store, and results are
 * checked both in what the service returns and in what the table then holds. The last group
 * repeats the work on 10,000 rows, to check query plans and concurrent changes.
 */
import { HistoricoService, openDatabase, STORE_MESSAGES, type Database, type LoginAtual } from '@/database';
import { nodeSqliteDriver, openTestDatabase } from '@/database/testing';
import { recordingAlert, silentLog } from './alerts';

const voucher = {
  name: 'Gasolina Comum',
  liters: 20.5,
  value_litro: 'R$ 5,89',
  customer_code: '4321',
  ownerName: 'Maria Souza',
  cpf: '123.456.789-00',
  updated_at: '2026-03-01T12:30:00.000Z',
};
const ana = { nome: 'Ana', codigo: '101' };
const beto = { nome: 'Beto', codigo: '202' };

describe('HistoricoService', () => {
  let db: Database;
  // The service gets this through a closure, so a test that assigns a new value changes the login
  // without building another service.
  let user: LoginAtual;
  let alert: ReturnType<typeof recordingAlert>;
  let log: ReturnType<typeof silentLog>;
  let service: HistoricoService;

  beforeEach(async () => {
    db = await openTestDatabase();
    user = { id: 'login-1' };
    alert = recordingAlert();
    log = silentLog();
    service = new HistoricoService({ database: db, getUser: () => user, alert, log });
  });
  // Tests that close the database themselves to force a failure come through here too, so a second
  // close must not fail.
  afterEach(() => db.close());

  /** A: two records, B: one, under login-1; another login has one by C. */
  async function seed() {
    const a1 = await service.salvaHistorico({ voucher, frentista: ana, preset: 11, bicoNumero: '01' });
    const b1 = await service.salvaHistorico({ voucher, frentista: beto, preset: 12, bicoNumero: '02' });
    const a2 = await service.salvaHistorico({ voucher, frentista: ana, preset: 13, bicoNumero: '03' });
    // Written straight to the store, since the service saves under the current login. Carla has
    // the same code as Ana, '101', so a look-up by code that forgot the login would return her
    // record as well.
    await db.historico.create({ user_id: 'login-2', frentista_name: 'Carla', frentista_code: '101' });
    return { a1: a1!, b1: b1!, a2: a2! };
  }

  it('saves a record with every column, as text where the column is text', async () => {
    // The inputs have the wrong types on purpose: liters 20.5, code 101 and nozzle 3 must come out
    // as text, while preset '57' must come out as the number 57. The validation date is the
    // voucher's updated_at.
    const saved = await service.salvaHistorico({
      voucher,
      frentista: { nome: 'Ana', codigo: 101 }, // a numeric employee code
      preset: '57',
      bicoNumero: 3,
    });
    expect(saved).toEqual({
      id: expect.any(String),
      user_id: 'login-1',
      voucher_product: 'Gasolina Comum',
      voucher_liters: '20.5',
      voucher_value_litro: 'R$ 5,89',
      customer_code: '4321',
      customer_name: 'Maria Souza',
      customer_cpf: '123.456.789-00',
      frentista_code: '101',
      frentista_name: 'Ana',
      bico: '3',
      preset: 57,
      dataValidacao: '2026-03-01T12:30:00.000Z',
    });
    // Reading the row back proves that the returned record is what was stored, not just an echo of
    // the input.
    expect((await db.historico.find(saved!.id)).toRecord()).toEqual(saved);
  });

  it.each([
    ['nothing', {}],
    ['empty values', { preset: '', bicoNumero: '' }],
    ['a zero preset', { preset: 0, bicoNumero: undefined }],
  ])('saves without nozzle or preset (%s): bico "" and preset 0', async (_, extra) => {
    const saved = await service.salvaHistorico({ voucher, frentista: ana, ...extra });
    expect(saved).toMatchObject({ bico: '', preset: 0 });
  });

  it('returns nothing and logs when saving fails', async () => {
    await db.close(); // the connection is gone: every statement fails
    await expect(service.salvaHistorico({ voucher, frentista: ana })).resolves.toBeUndefined();
    // A failed save only reaches the log; a failed delete, tested further down, shows an alert.
    expect(log.error).toHaveBeenCalledWith('historico: salvaHistorico', STORE_MESSAGES.salvar);
    expect(alert.calls).toEqual([]);
  });

  it('counts and lists one record per attendant of the current login only', async () => {
    const { a1, b1 } = await seed();
    // Login-1 has three records but two attendants, so the count is 2. Ana's a1 and a2 collapse
    // into a1, the earlier one.
    expect(await service.atualizaPendencias()).toBe(2);
    expect(await service.buscaPendentes()).toEqual([a1, b1]);

    user = { id: 'login-2' };
    expect(await service.atualizaPendencias()).toBe(1);
    expect((await service.buscaPendentes())!.map((r) => r.frentista_name)).toEqual(['Carla']);

    user = { id: 'login-3' };
    expect(await service.atualizaPendencias()).toBe(0);
    // With nothing pending the result is undefined rather than an empty list, so callers must
    // check before they map over it.
    expect(await service.buscaPendentes()).toBeUndefined();
    user = {}; // signed out
    expect(await service.buscaPendentes()).toBeUndefined();
  });

  it('recounts pendencias right after saving and deleting', async () => {
    const seen: number[] = [];
    service.subscribe((n) => seen.push(n));
    const a = await service.salvaHistorico({ voucher, frentista: ana });
    expect(service.pendencias).toBe(1);
    const b = await service.salvaHistorico({ voucher, frentista: beto });
    expect(service.pendencias).toBe(2);
    await service.excluirHistorico(a!.id);
    expect(service.pendencias).toBe(1);
    await service.excluirHistorico(b!.id);
    expect(service.pendencias).toBe(0);
    // Subscribing by itself reports nothing: the first value seen is the 1 from the first save.
    // Each change then notifies once, and the count is already current when the save or delete
    // resolves.
    expect(seen).toEqual([1, 2, 1, 0]);
  });

  it('keeps the latest count when an earlier recount finishes later', async () => {
    const driver = nodeSqliteDriver();
    let delayNext = false;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // This driver reads the rows at once but can hold back their delivery, which makes an older
    // answer arrive after a newer one.
    const slowDb = await openDatabase({
      ...driver,
      async all<T>(sql: string, params?: readonly (string | number | null)[]) {
        const rows = await driver.all<T>(sql, params);
        if (delayNext) {
          // Cleared before the wait, so that only one query is held; otherwise the second recount
          // would wait too and the test would hang.
          delayNext = false;
          await held;
        }
        return rows;
      },
    });
    service = new HistoricoService({ database: slowDb, getUser: () => user, alert, log });
    await slowDb.historico.create({ user_id: 'login-1', frentista_name: 'Ana' });
    await slowDb.historico.create({ user_id: 'login-1', frentista_name: 'Beto' });
    await slowDb.historico.create({ user_id: 'login-2', frentista_name: 'Carla' });

    // Set only after the records are created, so the held query belongs to the first recount.
    delayNext = true;
    // Not awaited here, because it can't finish until release() is called. Its late answer, 2,
    // must not replace the 1 of the recount that started after it.
    const stale = service.atualizaPendencias(); // login-1 (2), answered late
    user = { id: 'login-2' };
    const fresh = service.atualizaPendencias(); // login-2 (1)
    await fresh;
    release();
    await stale;
    expect(service.pendencias).toBe(1);
    await slowDb.close();
  });

  describe('loadHistoricoData', () => {
    it.each([
      ['a two-character code', '10', ['Ocorreu um problema', 'Código inválido'], true],
      ['no records of this login', '101', ['Nenhum abastecimento pendente.', undefined], false],
      ['a code without records', '999', ['Você não possui abastecimentos pendentes.', undefined], true],
    ])('with %s alerts and returns nothing', async (_, code, [title, message], seeded) => {
      // The unseeded case still stores a record with code '101', but under login-2. The login
      // therefore has nothing pending, and the message differs from the one for a code that has no
      // records while others do.
      if (seeded) await seed();
      else await db.historico.create({ user_id: 'login-2', frentista_code: '101', frentista_name: 'Carla' });
      await expect(service.loadHistoricoData(code)).resolves.toBeUndefined();
      expect(alert.calls).toEqual([{ title, message, buttons: undefined }]);
    });

    it("returns the attendant's records in store order, with his name and code", async () => {
      const { a1, a2 } = await seed();
      expect(await service.loadHistoricoData('101')).toEqual({ data: [a1, a2], frentista: 'Ana', codigo: '101' });
      expect(alert.calls).toEqual([]);
    });
  });

  describe('excluirHistorico', () => {
    it('deletes the record for good and leaves the others', async () => {
      const { a1, b1, a2 } = await seed();
      await service.excluirHistorico(a1.id);
      // Ana stays in the list through a2, which now comes after b1 because it was saved later.
      expect(await service.buscaPendentes()).toEqual([b1, a2]);
      expect(await db.historico.query(a1.id)).toEqual([]);
    });

    it('with an unknown id deletes nothing and shows nothing', async () => {
      await seed();
      await expect(service.excluirHistorico('no-such-id')).resolves.toBeUndefined();
      // All four seeded rows remain, Carla's included.
      expect(await db.historico.fetchAll()).toHaveLength(4);
      expect(alert.calls).toEqual([]);
    });

    it('alerts the failure instead of raising it', async () => {
      await db.close();
      await expect(service.excluirHistorico('x')).resolves.toBeUndefined();
      expect(alert.calls).toEqual([
        { title: 'Ocorreu um problema', message: STORE_MESSAGES.excluir, buttons: undefined },
      ]);
    });
  });

  describe('with 10,000 records across 3 logins', () => {
    let statements: { sql: string; params: readonly (string | number | null)[] }[];
    let raw: ReturnType<typeof nodeSqliteDriver>;

    beforeEach(async () => {
      raw = nodeSqliteDriver();
      statements = [];
      const record = (sql: string, params: readonly (string | number | null)[] = []) => {
        statements.push({ sql, params });
      };
      // Only all and run are recorded. The seeding below goes through raw.exec and leaves no trace
      // in the list.
      db = await openDatabase({
        ...raw,
        all: (sql, params) => (record(sql, params), raw.all(sql, params)),
        run: (sql, params) => (record(sql, params), raw.run(sql, params)),
      });
      // Seeded in SQL: record i belongs to LOGINS[i % 3] and to attendant i % 50; preset = i.
      await raw.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9999)
        INSERT INTO historico (id, user_id, frentista_name, frentista_code, preset)
        SELECT 'seed-' || i, 'login-' || (i % 3 + 1), 'Frentista ' || (i % 50), CAST(100 + i % 50 AS TEXT), i FROM n`);
      // The service from the outer setup still holds the earlier database, so a new one is needed
      // for this one. The list is then emptied, so that it holds only what the test itself causes.
      service = new HistoricoService({ database: db, getUser: () => user, alert, log });
      statements = [];
    });

    it('counts, lists, saves and deletes through indexes, never reading the whole table', async () => {
      // Since 3 and 50 share no factor, each login has records of all 50 attendants.
      expect(await service.atualizaPendencias()).toBe(50);
      const pendentes = await service.buscaPendentes();
      expect(pendentes).toHaveLength(50);
      // login-1 holds every third record; each attendant first shows among the first 150.
      expect(pendentes!.map((r) => r.preset)).toEqual(Array.from({ length: 50 }, (_, j) => 3 * j));
      const doCodigo = await service.loadHistoricoData('107');
      // Code 107 means i % 50 = 7, and login-1 means i % 3 = 0. The first such i is 57 and they
      // repeat every 150, up to 57 + 150 * 66 = 9957, which makes 67 records.
      expect(doCodigo!.data.map((r) => r.preset)).toEqual(Array.from({ length: 67 }, (_, j) => 57 + 150 * j));
      expect(doCodigo!.data.every((r) => r.user_id === 'login-1' && r.frentista_code === '107')).toBe(true);
      const novo = await service.salvaHistorico({ voucher, frentista: { nome: 'Nova', codigo: '999' } });
      await service.excluirHistorico(novo!.id);
      expect(service.pendencias).toBe(50);

      const onHistorico = statements.filter((s) => /"historico"/.test(s.sql) && !/^INSERT/.test(s.sql));
      // Guards the loop below, which would pass without checking anything if the filter matched no
      // statement.
      expect(onHistorico.length).toBeGreaterThanOrEqual(7);
      for (const { sql, params } of onHistorico) {
        const plan = await raw.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
        // SQLite reports SEARCH when it visits only part of a table and SCAN when it walks all of
        // it, so a SCAN fails here. The sql stands on both sides so that a failure shows which
        // statement caused it.
        for (const { detail } of plan) expect({ sql, detail }).toEqual({ sql, detail: expect.stringMatching(/^(SEARCH|LIST SUBQUERY)/) });
      }
    });

    it('200 concurrent saves and deletes lose and double nothing', async () => {
      const antes = (await db.historico.where({ user_id: 'login-1' })).slice(0, 100);
      const salvos = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          i % 2 === 0
            ? service.salvaHistorico({ voucher, frentista: { nome: `Novo ${i}`, codigo: String(500 + i) } })
            : service.excluirHistorico(antes[(i - 1) / 2].id).then(() => undefined),
        ),
      );
      // Deletes yield undefined, but so does a failed save, which would leave fewer than 100 here.
      const novos = salvos.filter((r) => r !== undefined);
      expect(novos).toHaveLength(100);
      expect(new Set(novos.map((r) => r.id)).size).toBe(100);

      const depois = await db.historico.where({ user_id: 'login-1' });
      const ids = new Set(depois.map((r) => r.id));
      expect(ids.size).toBe(depois.length);
      // Login-1 starts with the records i = 0, 3, ..., 9999, which are 3334.
      expect(depois).toHaveLength(3334 - 100 + 100);
      for (const r of antes) expect(ids.has(r.id)).toBe(false);
      for (const r of novos) expect(ids.has(r.id)).toBe(true);
      expect(await db.historico.count({})).toBe(10_000);
      // The 50 seeded attendants still have records left, and each of the 100 saves brought a new
      // attendant.
      expect(service.pendencias).toBe(50 + 100);
      expect(alert.calls).toEqual([]);
    });
  });
});

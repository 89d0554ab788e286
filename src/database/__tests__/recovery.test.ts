// A store damaged after it was opened, and a locked one, on real SQLite files.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { DatabaseSync } from 'node:sqlite';
import {
  avisaSeReiniciado,
  AVISO_REINICIO_MENSAGEM,
  AVISO_REINICIO_TITULO,
  createPlatformDatabase,
  HistoricoService,
  STORE_MESSAGES,
  type Database,
  type DiscardedLogin,
} from '@/database';
import { RegistroComandos } from '@/database/comandos/RegistroComandos';
import { COMANDOS_DATABASE_NAME } from '@/database/comandos/tipos';
import { nodeSqlitePlatform } from '@/database/testing';
import { recordingAlert } from './alerts';

/**
 * Each test gets its own directory, so a damaged file, its dated copy and the fresh store of one
 * test cannot be met by another.
 */
let home: string;
beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'recovery-'));
});
afterEach(() => {
  fs.rmSync(home, { recursive: true, force: true });
});

const FILE = 'posto.db';
/**
 * Three fixed digits (7 gives `Cliente 007`) let `/Cliente \d{3}/` read whole names out of raw
 * bytes, and keep one name from being the start of another.
 */
const cliente = (i: number) => `Cliente ${String(i).padStart(3, '0')}`;

/** A store with one login, 60 open refuellings (several pages of them) and two registry entries. */
async function seeded(): Promise<{ loginId: string }> {
  const db = createPlatformDatabase(nodeSqlitePlatform(home), FILE);
  const login = await db.users.create({ user_id: '102', name: 'Posto Norte', ip: '127.0.0.1', porta: '7080', tipo: 'webposto' });
  // All rows go into one transaction, in number order, which the later comparison of the kept rows
  // relies on.
  await db.write(async (tx) => {
    for (let i = 1; i <= 60; i++) {
      await tx.historico.create({
        user_id: login.id,
        customer_name: cliente(i),
        frentista_name: `Frentista ${i}`,
        frentista_code: String(i),
        voucher_product: 'Gasolina Comum '.repeat(12),
        preset: i,
      });
    }
    await tx.smart_bicos.create({ numero: '01', produto: 'Etanol' });
    await tx.smart_bicos.create({ numero: '02', produto: 'Diesel S10' });
  });
  // The store is closed before `zeroPageWith` rewrites the file, so no open connection holds pages
  // of it.
  await db.close();
  return { loginId: login.id };
}

/** Zeroes the page holding `marker`; resolves to the customer names that were on it. */
function zeroPageWith(marker: string): string[] {
  const file = path.join(home, FILE);
  const bytes = fs.readFileSync(file);
  // The SQLite header stores the page size as a big-endian 16-bit number at offset 16. With
  // 4096-byte pages, a marker at offset 20500 is on page 5, counted from zero: bytes 20480 to
  // 24575.
  const pageSize = bytes.readUInt16BE(16);
  const at = bytes.indexOf(marker, 0, 'latin1');
  const page = Math.floor(at / pageSize);
  // Page 0 holds the header and the schema, and zeroing it would make the file unreadable as a
  // whole. The two bounds keep the damage away from the first two pages and the last one. A
  // missing marker gives index -1, so page -1, and fails here too.
  expect(page).toBeGreaterThan(1);
  expect(page).toBeLessThan(bytes.length / pageSize - 1);
  // The names are collected before the page is filled with zeros; afterwards nothing would tell
  // which rows were lost.
  const lost = bytes.subarray(page * pageSize, (page + 1) * pageSize).toString('latin1').match(/Cliente \d{3}/g) ?? [];
  bytes.fill(0, page * pageSize, (page + 1) * pageSize);
  fs.writeFileSync(file, bytes);
  // A name can be found more than once in the raw bytes of a page, so duplicates are dropped.
  return [...new Set(lost)];
}

describe('a store damaged after it was opened', () => {
  let db: Database;
  afterEach(() => db.close());

  // Each case supplies the first operation after opening, one a read through the service and one a
  // write straight to the store; the body then expects the same outcome for both.
  it.each<[string, (service: HistoricoService, db: Database, loginId: string) => Promise<unknown>]>([
    ['a history read', (service) => service.buscaPendentes()],
    ['a new refuelling written', (_s, store, loginId) => store.historico.create({ user_id: loginId, customer_name: 'Cliente 999' })],
  ])('heals at %s: the notice once, and every row that was not on the bad page', async (_caso, first) => {
    const { loginId } = await seeded();
    const lost = zeroPageWith(cliente(30));
    // Guards the test itself: at least one row must be lost, or nothing was damaged, and fewer
    // than 30, so that more than half of the 60 are left to recover.
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.length).toBeLessThan(30);

    const discarded: DiscardedLogin[][] = [];
    db = createPlatformDatabase(nodeSqlitePlatform(home), FILE, { onDiscard: async (l) => void discarded.push(l) });
    const alert = recordingAlert();
    await avisaSeReiniciado(db, alert);
    expect(alert.calls).toEqual([]); // opening does not touch the bad page

    // The service gets the same recorder as `avisaSeReiniciado`, so a notice from either one lands
    // in the same list and a second one would show.
    const service = new HistoricoService({ database: db, alert, getUser: () => ({ id: loginId }), log: { error: () => undefined } });
    await first(service, db, loginId);
    // A further read after the first operation, which must not add another notice.
    await service.buscaPendentes();

    expect(alert.calls).toEqual([{ title: AVISO_REINICIO_TITULO, message: AVISO_REINICIO_MENSAGEM, buttons: undefined }]);
    // Only the write case adds `Cliente 999`, so it is filtered out and one expectation serves
    // both cases.
    const kept = (await db.historico.where({ user_id: loginId })).map((r) => r.customer_name).filter((n) => n !== 'Cliente 999');
    // The names 1 to 60 in creation order, without those of the zeroed page: with 028 to 032 lost,
    // 55 names are expected. The comparison covers order as well, so the copied rows must keep
    // theirs.
    const expected = Array.from({ length: 60 }, (_, i) => cliente(i + 1)).filter((n) => !lost.includes(n));
    expect(kept).toEqual(expected);
    // The login keeps its row id (its token and open refuellings go on), the registry its entries.
    expect((await db.users.fetchAll()).map((u) => [u.id, u.name, u.ip, u.token])).toEqual([[loginId, 'Posto Norte', '127.0.0.1', '']]);
    expect((await db.smart_bicos.fetchAll()).map((b) => b.numero)).toEqual(['01', '02']);
    // The login itself was carried over, so the discard hook has nothing to report.
    expect(discarded).toEqual([]);
    // The damaged file is kept; writes go on in the fresh one.
    expect(fs.readdirSync(home).filter((f) => f.endsWith('.db')).sort()).toEqual([expect.stringMatching(/^posto-\d{4}-\d{2}-\d{2}-\d{6}\.db$/), FILE]);
    // A later write goes through without a second notice.
    await db.historico.create({ user_id: loginId, customer_name: 'Cliente 998' });
    expect(alert.calls).toHaveLength(1);
  });
});

describe('a store another connection holds', () => {
  it('waits a short time, then says it is busy (not that the disk is full); free again, it works', async () => {
    const db = createPlatformDatabase(nodeSqlitePlatform(home), FILE, { busyTimeoutMs: 50 });
    // The first use opens the store and leaves a row while the file is still free, so the lock
    // below is met by the operations and not by the opening.
    await db.smart_bicos.create({ numero: '01', produto: 'Etanol' });
    const other = new DatabaseSync(path.join(home, FILE));
    // This lock shuts out the read as well as both writes. With a wait of 50 ms, each of them
    // gives up soon enough for the test.
    other.exec('BEGIN EXCLUSIVE');
    try {
      await expect(db.smart_bicos.fetchAll()).rejects.toThrow(STORE_MESSAGES.ocupado);
      await expect(db.smart_bicos.create({ numero: '02', produto: 'Diesel' })).rejects.toThrow(STORE_MESSAGES.ocupado);
      // The id need not exist: without the lock an unknown id would resolve to 0, so the rejection
      // comes from the lock.
      await expect(db.smart_bicos.destroyPermanently('x')).rejects.toThrow(STORE_MESSAGES.ocupado);
    } finally {
      // The lock is released even when an expectation fails, otherwise the second connection would
      // stay open on the file while the directory is removed.
      other.exec('COMMIT');
      other.close();
    }
    // The refused creation of `02` has left no row behind, and the same `db` object works again
    // without being reopened.
    expect((await db.smart_bicos.fetchAll()).map((b) => b.numero)).toEqual(['01']);
    await db.close();
  });
});

describe('a command journal damaged in use', () => {
  it('keeps every entry that was not on the bad page in the new journal', async () => {
    const plataforma = nodeSqlitePlatform(home);
    // Builds a journal on the same file each time: one to fill it, one to meet the damage.
    // `setAside` renames the file and returns its new name, which `estado().separadoComo` reports
    // at the end.
    const novo = () =>
      new RegistroComandos({
        open: () => plataforma.open(COMANDOS_DATABASE_NAME),
        setAside: async (stamp) => {
          await plataforma.rename(COMANDOS_DATABASE_NAME, `comandos-${stamp}.db`);
          return `comandos-${stamp}.db`;
        },
        log: { warn: () => undefined },
      });
    const antes = novo();
    for (let i = 1; i <= 80; i++) {
      const { id } = await antes.registra({
        comando: 'preset_webposto',
        login: '102',
        cupomId: cliente(i),
        frentista: `Frentista ${String(i).padStart(3, '0')}`,
        bico: '01',
        loginNome: 'Posto Norte '.repeat(8),
      });
      // Every entry is concluded, so none is still open when the second journal starts.
      await antes.conclui(id, { situacao: 'feito' });
    }
    await antes.close();
    const file = path.join(home, COMANDOS_DATABASE_NAME);
    // With no write-ahead file left after closing, the entries are all in the main file, and
    // changing its bytes changes what the next opening reads.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const bytes = fs.readFileSync(file);
    const pageSize = bytes.readUInt16BE(16);
    // The employee code is in no index: its page is one of the table's own.
    const page = Math.floor(bytes.indexOf('Frentista 040', 0, 'latin1') / pageSize);
    const naPagina = bytes.subarray(page * pageSize, (page + 1) * pageSize).toString('latin1').match(/Frentista \d{3}/g) ?? [];
    // The page is searched by employee, but the journal is compared by `cupomId`. The shared
    // number links them: `Frentista 040` ends in `040`, which becomes 40 and then `Cliente 040`.
    const lost = new Set(naPagina.map((f) => cliente(Number(f.slice(-3)))));
    bytes.fill(0, page * pageSize, (page + 1) * pageSize);
    fs.writeFileSync(file, bytes);

    const registro = novo();
    // Its first use meets the bad page (opening tidies every entry), and the new journal holds the rest.
    await registro.ready();
    // `todas` gives the newest entry first; reversing it allows a comparison with the numbers in
    // rising order.
    const cupons = (await registro.todas()).map((e) => e.cupomId).reverse();
    expect(lost.size).toBeGreaterThan(0);
    expect(cupons).toEqual(Array.from({ length: 80 }, (_, i) => cliente(i + 1)).filter((c) => !lost.has(c)));
    expect(registro.estado().separadoComo).toMatch(/^comandos-/);
    await registro.close();
  });
});

// The record store when SQLite itself fails: files that take no writes, a full disk,
// a failing commit, a file that cannot be opened.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createDatabase, NOT_FOUND_MESSAGE, openDatabase, STORE_MESSAGES } from '@/database';
import { nodeSqliteDriver, openTestDatabase } from '@/database/testing';

let dir: string;
beforeAll(() => {
  // mkdtempSync adds a random suffix, so parallel or repeated runs never share database files.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-failures-'));
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('when SQLite fails', () => {
  // Long enough that rows of this size soon use up the free space of a file that may not grow.
  const LARGE = 'x'.repeat(400);
  /** A version-12 file holding one smart_bicos row. */
  async function fileWithOneRow(name: string): Promise<string> {
    const file = path.join(dir, name);
    const db = await openDatabase(nodeSqliteDriver(file));
    await db.smart_bicos.create({ numero: '01', produto: 'Etanol' });
    // Closed before the failing case opens the same path, so the row is already on disk and no
    // second connection is left open on the file.
    await db.close();
    return file;
  }

  it.each([
    [
      'a read-only file',
      async (file: string) => openDatabase(nodeSqliteDriver(file, { readonly: true })),
      /readonly/,
      true,
      STORE_MESSAGES.somenteLeitura,
    ],
    [
      'a full disk',
      async (file: string) => {
        const raw = nodeSqliteDriver(file);
        const [{ page_count }] = await raw.all<{ page_count: number }>('PRAGMA page_count');
        // SQLite keeps this limit per connection, not in the file, so the store has to be opened
        // on this same raw driver for the cap to hold.
        await raw.exec(`PRAGMA max_page_count = ${page_count}`);
        const db = await openDatabase(raw);
        // Fill the file's last free space: the next row of that size needs a page it may not have.
        for (let i = 0; i < 1000; i++) {
          // Each create stands alone, so those before the first failure stay. The file therefore
          // ends with '01' plus some f0, f1, ... rows, and 1000 only bounds the loop.
          if (!(await db.smart_bicos.create({ numero: `f${i}`, produto: LARGE }).then(() => true, () => false))) break;
        }
        return db;
      },
      /full/,
      false, // a delete frees space: the attendant can still write off a record
      STORE_MESSAGES.semEspaco,
    ],
    [
      'a failing commit',
      async (file: string) => {
        const raw = nodeSqliteDriver(file);
        const falha = () => Promise.reject(new Error('disk I/O error'));
        // In a transaction the writes go through and COMMIT fails; a write on its own commits
        // by itself, and SQLite reports that failed commit from the statement.
        let emTransacao = false;
        // True only for a write outside BEGIN ... ROLLBACK, so statements inside a transaction
        // still reach SQLite and there is something real to undo.
        const sozinha = (sql: string) => !emTransacao && /^\s*(INSERT|UPDATE|DELETE)\b/i.test(sql);
        return openDatabase({
          ...raw,
          exec: (sql) => {
            if (sql.startsWith('BEGIN')) emTransacao = true;
            if (sql === 'ROLLBACK') emTransacao = false;
            // The refused COMMIT never reaches SQLite, so the transaction stays open, and the flag
            // stays set, until the store sends ROLLBACK.
            return sql === 'COMMIT' ? falha() : raw.exec(sql);
          },
          run: (sql, params) => (sozinha(sql) ? falha() : raw.run(sql, params)),
          // Guarded like run, because a write that returns rows can be sent through all.
          all: <T,>(sql: string, params?: readonly (string | number | null)[]) => (sozinha(sql) ? falha() : raw.all<T>(sql, params)),
        });
      },
      /I\/O/,
      true,
      STORE_MESSAGES.disco,
    ],
  ])('with %s, writes fail with the text of that cause, roll back and leave the rows readable', async (name, open, cause, deleteFails, texto) => {
    // Gives each case its own file: 'a full disk' becomes a-full-disk.db.
    const file = await fileWithOneRow(`${name.replace(/\W/g, '-')}.db`);
    const db = await open(file);
    const before = await db.smart_bicos.fetchAll();
    expect(before.map((r) => r.numero)).toContain('01');

    const save = db.smart_bicos.create({ numero: '99', produto: LARGE });
    await expect(save).rejects.toThrow(texto);
    // The same rejected promise is examined twice: its message is the Portuguese text, its cause
    // the original SQLite error.
    await expect(save.catch((e: Error) => String((e.cause as Error).message))).resolves.toMatch(cause);
    await expect(db.smart_bicos.update(before[0].id, { produto: LARGE })).rejects.toThrow(texto);
    await expect(
      db.write(async (tx) => {
        // On the full disk this short change can succeed before the LARGE create fails, so numero
        // '02' would show up in the comparison below if the rollback were missing.
        await tx.smart_bicos.update(before[0].id, { numero: '02' });
        await tx.smart_bicos.create({ numero: '98', produto: LARGE });
      }),
    ).rejects.toThrow(texto);
    expect((await db.smart_bicos.fetchAll()).map((r) => r.toRecord())).toEqual(before.map((r) => r.toRecord()));
    if (deleteFails) {
      await expect(db.smart_bicos.destroyPermanently(before[0].id)).rejects.toThrow(texto);
      expect(await db.smart_bicos.fetchAll()).toHaveLength(before.length);
    } else {
      // Resolves to the number of rows removed.
      await expect(db.smart_bicos.destroyPermanently(before[0].id)).resolves.toBe(1);
    }
    await db.close();
  });

  it('reports a store that cannot be opened in Portuguese', async () => {
    // The opener rejects, and the text depends on the operation asked for: opening, reading or
    // saving.
    const broken = createDatabase(async () => Promise.reject(new Error('unable to open database file')));
    await expect(broken.ready()).rejects.toThrow(STORE_MESSAGES.abrir);
    await expect(broken.users.fetchAll()).rejects.toThrow(STORE_MESSAGES.ler);
    await expect(broken.users.create({ name: 'x' })).rejects.toThrow(STORE_MESSAGES.salvar);
  });

  it('passes the caller’s own errors through as they are', async () => {
    const db = await openTestDatabase();
    // An error thrown inside the callback is not a storage failure, so none of the STORE_MESSAGES
    // replaces its text.
    await expect(db.write(async () => Promise.reject(new Error('Código inválido')))).rejects.toThrow('Código inválido');
    await expect(db.users.find('nope')).rejects.toThrow(NOT_FOUND_MESSAGE);
    await db.close();
  });
});

/*
 * The memory of removed logins is tested first as a plain list and then through the single key it
 * is stored under. The last part opens a database file with another schema version and checks
 * which keys are cleaned up with it. The two meet there: remembered logins, like the rows of the
 * old table, supply ids whose leftover entries have to go.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { DatabaseSync } from 'node:sqlite';
import { openTestDatabase } from '@/database/testing';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import { createMemorySecureStore } from '@/platform/secureStore/types';
import { AUTH_ID_KEY, chaveDoToken } from '../keys';
import { descartaDadosDosLogins } from '../descarte';
import {
  esquece,
  gravaLoginsRemovidos,
  LIMITE_LOGINS_REMOVIDOS,
  lembra,
  leLoginsRemovidos,
  LOGINS_REMOVIDOS_KEY,
  type LoginRemovido,
} from '../loginsRemovidos';
import { quietLog } from './helpers';

/**
 * The number runs through the ids and the address: `removido(4)` is row "row4" of user "104" at
 * 10.0.0.4.
 */
const removido = (n: number): LoginRemovido => ({
  id: `row${n}`,
  user_id: String(100 + n),
  ip: `10.0.0.${n}`,
  porta: '7080',
  tipo: 'webposto',
  ativar_integracao: true,
  protocolo: 'http://',
});

describe('memory of removed logins', () => {
  it('keeps the most recent few, once each, and tells which fell off; a login stored again is forgotten', async () => {
    let lista: LoginRemovido[] = [];
    const caidos: string[] = [];
    // Goes one past the limit. With room for five, the sixth login pushes out the oldest, "row1".
    for (let n = 1; n <= LIMITE_LOGINS_REMOVIDOS + 1; n++) {
      const passo = lembra(lista, removido(n));
      lista = passo.lista;
      caidos.push(...passo.esquecidos.map((l) => l.id));
    }
    // "row4" is already in the list, so it moves to the front with its new address instead of
    // taking a second place, and the length stays at five.
    ({ lista } = lembra(lista, { ...removido(4), ip: '10.9.9.9' }));
    expect(lista.map((l) => l.id)).toEqual(['row4', 'row6', 'row5', 'row3', 'row2']);
    expect(lista[0].ip).toBe('10.9.9.9');
    expect(caidos).toEqual(['row1']);
    // an entry without ids is not remembered
    expect(lembra(lista, { ...removido(7), id: '' }).lista).toEqual(lista);

    const kv = createMemoryKeyValueStore();
    // Forgetting goes by the backend's user id, "104", and not by the row id "row4".
    await gravaLoginsRemovidos(kv, esquece(lista, '104'));
    expect((await leLoginsRemovidos(kv)).map((l) => l.id)).toEqual(['row6', 'row5', 'row3', 'row2']);
    // An empty list removes the key instead of storing "[]".
    await gravaLoginsRemovidos(kv, []);
    expect(kv.snapshot()).toEqual({});
  });

  // In the third case the entry without an id is dropped, while "b" stays and loses just its
  // numeric `ip`, which is not text.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"a"}', []],
    ['entries without ids', JSON.stringify([{ id: '', user_id: '1' }, { id: 'b', user_id: '2', ip: 7 }]), ['b:2:']],
  ])('a damaged memory (%s) reads as what is usable in it', async (_c, bruto, esperado) => {
    const lista = await leLoginsRemovidos(createMemoryKeyValueStore({ [LOGINS_REMOVIDOS_KEY]: bruto }));
    expect(lista.map((l) => `${l.id}:${l.user_id}:${l.ip}`)).toEqual(esperado);
  });
});

describe('discarding a store of another schema version', () => {
  let dir: string;
  beforeAll(() => {
    // A real file is needed, since the old store is closed and then opened again by path; an
    // in-memory database would be gone after the close.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'descarte-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('leaves no token, "auth-id", print choice or remembered login of it behind', async () => {
    const file = path.join(dir, 'v11.db');
    const old = new DatabaseSync(file);
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, user_id TEXT, name TEXT);
      INSERT INTO users VALUES ('x1', '9', 'Antigo'), ('x2', '10', 'Outro');
      PRAGMA user_version = 11;`);
    old.close();

    const secureStore = createMemorySecureStore();
    // "outro-app" has no row in the old table, so its token must survive: the cleanup goes by
    // known ids and does not empty the storage.
    for (const id of ['x1', 'x2', 'outro-app']) await secureStore.setItem(chaveDoToken(id), `Bearer ${id}`);
    // The three print choices reach the cleanup by different ways: "x1" is a row id, "10" a
    // backend id, and "row3" is known just from the remembered logins.
    const keyValue = createMemoryKeyValueStore({
      [AUTH_ID_KEY]: '9',
      [getPrintCouponKey('x1')]: 'false',
      [getPrintCouponKey('10')]: 'true',
      [getPrintCouponKey('row3')]: 'false',
      [LOGINS_REMOVIDOS_KEY]: JSON.stringify([removido(3)]),
      'outra-chave': 'fica',
    });

    const db = await openTestDatabase(file, { onDiscard: descartaDadosDosLogins({ secureStore, keyValue, log: quietLog }) });
    expect(await db.users.fetchAll()).toEqual([]);
    expect(secureStore.snapshot()).toEqual({ [chaveDoToken('outro-app')]: 'Bearer outro-app' });
    expect(keyValue.snapshot()).toEqual({ 'outra-chave': 'fica' });
    await db.close();
  });
});

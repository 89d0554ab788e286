/*
 * Hand-written effect lists go through `runEffects`, and the tests then look at the users table,
 * secure storage and the key-value store. Row creation and the fakes without storage of their own
 * push a word into `passos`, so one array shows the order of steps across collaborators. A new
 * login has to be stored completely or not at all, whereas a removal carries on past failures once
 * its row is gone. `deps` and the database are rebuilt before each test, so a test may replace
 * single methods with failing ones.
 */
import type { Database } from '@/database';
import { openTestDatabase } from '@/database/testing';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import { createMemorySecureStore } from '@/platform/secureStore/types';
import { runEffects, type EffectDeps } from '../effects';
import { AUTH_ID_KEY, chaveDoToken } from '../keys';
import { LOGINS_REMOVIDOS_KEY } from '../loginsRemovidos';
import type { Effect, Login } from '../reducer';
import { TOKENS_PENDENTES_KEY } from '../tokensPendentes';

// The session's writes carried out on real SQLite and in-memory key-value and secure storage.
let db: Database;
let passos: string[];
/**
 * The intersection keeps `snapshot()` reachable on the two in-memory stores while the object still
 * fits what `runEffects` takes.
 */
let deps: EffectDeps & {
  keyValue: ReturnType<typeof createMemoryKeyValueStore>;
  secureStore: ReturnType<typeof createMemorySecureStore>;
};

beforeEach(async () => {
  db = await openTestDatabase(':memory:');
  passos = [];
  deps = {
    users: {
      fetchAll: () => db.users.fetchAll(),
      query: (...args) => db.users.query(...args),
      // The comma expression records the step and still returns the promise of the real insert.
      // The other table calls leave no step, so a deletion shows up in the table's contents and
      // not in `passos`.
      create: (...args) => (passos.push('row'), db.users.create(...args)),
      update: (...args) => db.users.update(...args),
      destroyPermanently: (id) => db.users.destroyPermanently(id),
    },
    api: { setAuthorization: (header) => passos.push(`header ${header}`) },
    keyValue: createMemoryKeyValueStore(),
    secureStore: createMemorySecureStore(),
    showToast: (_kind, title) => passos.push(`toast ${title}`),
    log: { warn: (...args) => passos.push(`log ${args.join(' ')}`) },
    aoAutenticar: (userId, header) => passos.push(`authenticated ${userId} with ${header}`),
  };
});
afterEach(() => db.close());

const login: Login = {
  id: 'row1',
  user_id: '101',
  name: 'Auto Posto Centro',
  state: 'SP',
  list: true,
  token: 'Bearer t1',
  ip: '10.0.0.7',
  porta: '7080',
  tipo: 'webposto',
  ativar_integracao: true,
  protocolo: 'http://',
};
/**
 * Gives back a function, so the rejected promise comes into being when the replaced method is
 * called and has a caller to handle it.
 */
const falha = (mensagem: string) => () => Promise.reject(new Error(mensagem));
const show = () => passos.push('shown');

it('a new login: told first, then the row without its token, the token in secure storage, the header, shown, "auth-id"', async () => {
  const efeitos: Effect[] = [
    { type: 'createRow', login },
    { type: 'storeToken', id: 'row1', token: 'Bearer t1' },
    { type: 'authorize', userId: '101', header: 'Bearer t1' },
    { type: 'writeSelected', userId: '101' },
  ];
  await runEffects(deps, efeitos, show);
  expect((await db.users.fetchAll()).map((r) => r.toRecord())).toEqual([{ ...login, token: '' }]);
  expect(deps.secureStore.snapshot()).toEqual({ [chaveDoToken('row1')]: 'Bearer t1' });
  // "authenticated" comes before "row" although `authorize` is third in the list: the hook is told
  // ahead of the effects. The header itself waits until the row and the token are stored.
  expect(passos).toEqual(['authenticated 101 with Bearer t1', 'row', 'header Bearer t1', 'shown']);
  expect(deps.keyValue.snapshot()).toEqual({ [AUTH_ID_KEY]: '101' });
});

it('a token secure storage refuses takes its new row out again, fails, and the header and screen stay as they were', async () => {
  deps.secureStore.setItem = falha('Keystore operation failed');
  const efeitos: Effect[] = [
    { type: 'createRow', login },
    { type: 'storeToken', id: 'row1', token: 'Bearer t1' },
    { type: 'authorize', userId: '101', header: 'Bearer t1' },
    { type: 'writeSelected', userId: '101' },
  ];
  await expect(runEffects(deps, efeitos, show)).rejects.toThrow('Keystore operation failed');
  expect(await db.users.fetchAll()).toEqual([]);
  // The "row" step next to an empty table shows that the insert did happen and was then undone.
  // Neither a header nor "shown" follows, so the user stays on the login they had.
  expect(passos).toEqual(['authenticated 101 with Bearer t1', 'row']);
  expect(deps.keyValue.snapshot()).toEqual({});
});

it('a row that cannot be deleted fails the removal before anything else is touched', async () => {
  await db.users.create({ ...login, token: '' }, { id: 'row1' });
  await deps.secureStore.setItem(chaveDoToken('row1'), 'Bearer t1');
  deps.users = { ...db.users, destroyPermanently: falha('SQLITE_IOERR: disk I/O error') };
  const efeitos: Effect[] = [
    { type: 'deleteRow', id: 'row1' },
    { type: 'writeRemoved', removed: [login] },
    { type: 'deleteToken', id: 'row1' },
    { type: 'writeSelected', userId: null },
  ];
  await expect(runEffects(deps, efeitos, show)).rejects.toThrow('SQLITE_IOERR');
  // The row still exists, so its login must stay usable: the token is kept, nothing is remembered
  // as removed, and the screen is not told of a change.
  expect(deps.secureStore.snapshot()).toEqual({ [chaveDoToken('row1')]: 'Bearer t1' });
  expect(deps.keyValue.snapshot()).toEqual({});
  expect(passos).toEqual([]);
});

it('on removal the other failures are logged and the rest goes on; a token not deleted is marked for the next start', async () => {
  await db.users.create({ ...login, token: '' }, { id: 'row1' });
  // Two print choices are seeded, under a row id and under a backend id, while the effect below
  // names just "row0"; this tells a precise deletion from one that takes too much.
  deps.keyValue = createMemoryKeyValueStore({ [getPrintCouponKey('row0')]: 'false', [getPrintCouponKey('100')]: 'false', [AUTH_ID_KEY]: '101' });
  // Taken before the replacement, because the wrapper calls it; looking it up on `deps.keyValue`
  // inside the wrapper would make the wrapper call itself. Writes under other keys still succeed,
  // which the mark for the undeleted token depends on.
  const setItem = deps.keyValue.setItem;
  deps.keyValue.setItem = (key, value) => (key === LOGINS_REMOVIDOS_KEY ? falha('disk full')() : setItem(key, value));
  deps.secureStore.deleteItem = falha('keystore locked');
  const efeitos: Effect[] = [
    { type: 'deleteRow', id: 'row1' },
    { type: 'writeRemoved', removed: [login] },
    { type: 'forgetPrintChoice', id: 'row0' },
    { type: 'deleteToken', id: 'row1' },
    { type: 'writeSelected', userId: null },
    { type: 'toast', title: 'Conta conectada', message: 'Posto Norte' },
  ];
  await runEffects(deps, efeitos, show);
  expect(await db.users.fetchAll()).toEqual([]);
  // Two failed effects give two log entries in list order, and the toast still comes after
  // "shown".
  expect(passos).toEqual([
    'log Erro ao atualizar os logins removidos: disk full',
    'log Erro ao remover o token: keystore locked',
    'shown',
    'toast Conta conectada',
  ]);
  // the row id's print choice goes with a forgotten login; the backend id's is the login's own
  expect(deps.keyValue.snapshot()).toEqual({ [getPrintCouponKey('100')]: 'false', [TOKENS_PENDENTES_KEY]: '["row1"]' });
});

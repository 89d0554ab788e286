/*
 * Sequences of events are fed to `reduce`, and both halves of its answer are compared: the state
 * left behind and the list of effects asked for. Nothing is stored here; the effects are plain
 * data, and their order is part of what is checked, since it decides what survives a failure
 * halfway. `replay` passes the state from one event to the next and keeps the effects apart by
 * event. Many tests start from the shared state `tres`, so they copy it with a spread when they
 * need a variant.
 */
import type { LoginRemovido } from '../loginsRemovidos';
import {
  initialSession,
  reduce,
  rememberedFor,
  selected,
  type Account,
  type Effect,
  type Login,
  type Session,
  type SessionEvent,
} from '../reducer';

// The session replayed from events: the state each sequence leaves and the writes it asks for.

const conta = (n: number): Account => ({ id: String(100 + n), name: `Posto ${n}`, state: 'SP', list: true });
/**
 * One number gives a consistent login: `entrou(2)` is row "row2", user "102", token "Bearer t2".
 */
const entrou = (n: number, token = `Bearer t${n}`): SessionEvent => ({ type: 'signedIn', account: conta(n), token, id: `row${n}` });

/**
 * `effects` gets one inner list per event, even an empty one, so `effects[2]` belongs to the third
 * event. `last` holds the effects of the final event, or an empty list when there were no events.
 */
function replay(events: SessionEvent[], from: Session = initialSession) {
  let state = from;
  const effects: Effect[][] = [];
  for (const event of events) {
    const step = reduce(state, event);
    state = step.state;
    effects.push(step.effects);
  }
  return { state, effects, last: effects.at(-1) ?? [] };
}

const tipos = (effects: Effect[]) => effects.map((e) => e.type);
/**
 * Three logins with "row3" selected, as the latest sign-in wins. The object is shared, so a
 * reducer that changed its input in place would disturb the tests that run later.
 */
const tres = replay([entrou(1), entrou(2), entrou(3)]).state;
/**
 * The cast only satisfies the compiler: a row id that is not in the list still gives undefined at
 * run time.
 */
const login = (s: Session, n: number) => s.logins.find((l) => l.id === `row${n}`) as Login;

describe('signing in', () => {
  it('three logins stored in order, the last selected; each asks for its row, its token, the header and "auth-id"', () => {
    const { state, effects } = replay([entrou(1), entrou(2), entrou(3)]);
    expect(state.logins.map((l) => [l.id, l.user_id, l.token])).toEqual([
      ['row1', '101', 'Bearer t1'],
      ['row2', '102', 'Bearer t2'],
      ['row3', '103', 'Bearer t3'],
    ]);
    expect(selected(state)?.name).toBe('Posto 3');
    expect(login(state, 3)).toMatchObject({ ip: '', tipo: '', ativar_integracao: false });
    expect(effects[2]).toEqual([
      { type: 'createRow', login: login(state, 3) },
      { type: 'storeToken', id: 'row3', token: 'Bearer t3' },
      // the header as the backend sent the token; no toast for a new login
      { type: 'authorize', userId: '103', header: 'Bearer t3' },
      { type: 'writeSelected', userId: '103' },
    ]);
  });

  it('a stored login signed in again keeps the new token, in memory and in secure storage, and is selected with the toast', () => {
    // No `createRow` is expected for a refresh: the row exists already, and the token is not kept
    // in it.
    const { state, last } = replay([{ type: 'tokenRefreshed', id: 'row1', token: 'Bearer novo' }], tres);
    expect(selected(state)).toMatchObject({ id: 'row1', token: 'Bearer novo' });
    expect(state.logins).toHaveLength(3);
    expect(last).toEqual([
      { type: 'storeToken', id: 'row1', token: 'Bearer novo' },
      { type: 'authorize', userId: '101', header: 'Bearer novo' },
      { type: 'writeSelected', userId: '101' },
      { type: 'toast', title: 'Login alterado', message: 'Posto 1' },
    ]);
  });

  it('a switch selects the login and sends its token without "Bearer"; nothing is stored', () => {
    // Taking "Bearer" out of "Bearer t2" leaves " t2" with its leading blank, whereas a sign-in or
    // a refresh sends the token whole.
    const { state, last } = replay([{ type: 'switchedTo', id: 'row2', token: 'Bearer t2' }], tres);
    expect(selected(state)?.id).toBe('row2');
    expect(last).toEqual([
      { type: 'authorize', userId: '102', header: ' t2' },
      { type: 'writeSelected', userId: '102' },
      { type: 'toast', title: 'Login alterado', message: 'Posto 2' },
    ]);
  });

  it.each([
    ['a refresh', { type: 'tokenRefreshed', id: 'outra', token: 'x' }],
    ['a switch', { type: 'switchedTo', id: 'outra', token: 'x' }],
  ] as const)('%s of a login not stored changes nothing', (_c, event) => {
    // An unknown row id must not reach the header either, or token "x" would be sent on behalf of
    // the login still selected.
    expect(reduce(tres, event)).toEqual({ state: tres, effects: [] });
  });
});

describe('removing a login', () => {
  it('signing out deletes the row first, remembers it as the table had it, drops the token and "auth-id", names the first remaining', () => {
    // The event's row has settings that the login in `tres` lacks, so the expected memory below
    // can only be met by taking them from the row.
    const linha = { ...login(tres, 3), ip: '10.0.0.7', tipo: 'webposto', ativar_integracao: true };
    const { state, last } = replay([{ type: 'signedOut', row: linha }], tres);
    // Two logins remain, yet none is selected in place of the removed one; the toast merely names
    // "Posto 1".
    expect(selected(state)).toBeUndefined();
    expect(state.logins.map((l) => l.id)).toEqual(['row1', 'row2']);
    // The remembered entry has ids and integration settings but no token and no name, so the list
    // can be written to plain key-value storage without the credential.
    const lembrado = { id: 'row3', user_id: '103', ip: '10.0.0.7', porta: '', tipo: 'webposto', ativar_integracao: true, protocolo: '' };
    expect(state.removed).toEqual([lembrado]);
    expect(last).toEqual([
      { type: 'deleteRow', id: 'row3' },
      { type: 'writeRemoved', removed: [lembrado] },
      { type: 'deleteToken', id: 'row3' },
      { type: 'writeSelected', userId: null },
      { type: 'toast', title: 'Conta conectada', message: 'Posto 1' },
    ]);
    // the header keeps the last token
    expect(tipos(last)).not.toContain('authorize');
  });

  it('signing out the only login shows no toast', () => {
    // The two ids are enough in the row; settings that are absent do not stop the removal.
    const { state, last } = replay([entrou(1), { type: 'signedOut', row: { id: 'row1', user_id: '101' } }]);
    expect(state.logins).toEqual([]);
    expect(tipos(last)).toEqual(['deleteRow', 'writeRemoved', 'deleteToken', 'writeSelected']);
  });

  it.each([
    ['another login, with others listed: the current one stays', tres, 'row1', 'row3', ['row2', 'row3']],
    ['the only listed one, from a stale record: the session empties', replay([entrou(1)]).state, 'outra', undefined, ['row1']],
  ])('a dead token of %s', (_c, antes, id, fica, restam) => {
    // Just the id is overridden. In the second case it matches no listed login, so "row1" stays in
    // the list, but the session still loses its selection because no other login is listed.
    const { state, last } = replay([{ type: 'loginRemoved', row: { ...login(antes, 1), id } }], antes);
    expect(state.selectedId).toBe(fica);
    expect(state.logins.map((l) => l.id)).toEqual(restam);
    // "auth-id" is cleared only when the selection was lost. Neither case shows a toast, unlike a
    // sign-out with logins remaining.
    expect(tipos(last)).toEqual(['deleteRow', 'writeRemoved', 'deleteToken', ...(fica ? [] : ['writeSelected'])]);
  });

  it('the memory keeps the five most recent; one that falls off takes its print choice along', () => {
    // Each number gives a sign-in followed by its sign-out, twelve events in all, so the session
    // is empty between the pairs and just the memory grows.
    const saidas = [1, 2, 3, 4, 5, 6].flatMap((n) => [entrou(n), { type: 'signedOut', row: { id: `row${n}`, user_id: String(100 + n) } } as const]);
    const { state, effects } = replay(saidas);
    expect(state.removed.map((l) => l.id)).toEqual(['row6', 'row5', 'row4', 'row3', 'row2']);
    // The sixth sign-out pushes "row1" out of the five places, and that is the single time a print
    // choice is given up; the five still remembered may come back and need theirs.
    expect(effects.flat().filter((e) => e.type === 'forgetPrintChoice')).toEqual([{ type: 'forgetPrintChoice', id: 'row1' }]);
  });
});

describe('a removed login signed in again', () => {
  const ajustes = { ip: '10.0.0.7', porta: '7080', tipo: 'webposto', ativar_integracao: true, protocolo: 'http://' };
  // "row1" is selected first, so this is an ordinary sign-out of the current login. It leaves
  // "row2" and "row3" stored and "row1" remembered with the settings above.
  const removido = replay([{ type: 'signedOut', row: { ...login(tres, 1), ...ajustes } }], { ...tres, selectedId: 'row1' }).state;

  it('takes back its row id and integration settings; the memory forgets it', () => {
    // The lookup goes by the backend's user id, the one a new sign-in knows; the old row id is
    // what it finds out.
    const remembered = rememberedFor(removido, '101') as LoginRemovido;
    expect(remembered).toMatchObject({ id: 'row1', ...ajustes });
    const { state, last } = replay([{ type: 'loginRestored', account: conta(1), token: 'Bearer volta', remembered }], removido);
    expect(selected(state)).toMatchObject({ id: 'row1', user_id: '101', token: 'Bearer volta', ...ajustes });
    expect(state.removed).toEqual([]);
    // `writeRemoved` comes after the row and the token are stored. If storing either one fails,
    // the remembered entry is still on disk for another try.
    expect(tipos(last)).toEqual(['createRow', 'storeToken', 'writeRemoved', 'authorize', 'writeSelected']);
    expect(last[0]).toEqual({ type: 'createRow', login: selected(state) });
  });

  it('is not given back a row id that a stored login holds', () => {
    // A copy of the second login now occupies "row1". Restoring user "101" under that id would
    // give two logins the same row id, so nothing is offered.
    const tomado = { ...removido, logins: [...removido.logins, { ...login(tres, 2), id: 'row1' }] };
    expect(rememberedFor(tomado, '101')).toBeUndefined();
    // User "102" was never removed, so there is nothing to give back.
    expect(rememberedFor(removido, '102')).toBeUndefined();
  });
});

describe('loaded at the start', () => {
  // Tokens are matched to logins by position: the first argument goes to "row1", the second to
  // "row2".
  const lidos = (...tokens: string[]) => tokens.map((token, i) => ({ ...login(tres, i + 1), token }));

  // Falling back to the first readable login happens only when "auth-id" is absent. An "auth-id"
  // that names a missing or unreadable login selects nobody, even if another login could be used.
  // `writeSelected` is asked for just in the fallback case, since otherwise the stored value
  // already matches.
  it.each([
    ['"auth-id" names a login: it is selected', lidos('Bearer t1', 'Bearer t2'), '102', 'row2', ['authorize']],
    ['no "auth-id": the first login with a readable token, and "auth-id" is written', lidos('', 'Bearer t2'), null, 'row2', ['authorize', 'writeSelected']],
    ['"auth-id" names a login whose token cannot be read: nobody', lidos('Bearer t1', ''), '102', undefined, []],
    ['"auth-id" names no stored login: nobody, the logins stay', lidos('Bearer t1'), '999', undefined, []],
    ['no readable token at all: nobody', lidos('', ''), null, undefined, []],
    ['no stored login: nobody', [], '101', undefined, []],
  ] as const)('%s', (_c, logins, authId, escolhido, efeitos) => {
    // The copy is needed because `as const` makes the tables read-only, while the event takes an
    // ordinary array.
    const { state, last } = replay([{ type: 'loaded', logins: [...logins], removed: [], authId }]);
    expect(state.selectedId).toBe(escolhido);
    expect(state.logins).toEqual(logins);
    expect(tipos(last)).toEqual(efeitos);
    // the stored token with its first "Bearer" removed
    if (escolhido) expect(last[0]).toEqual({ type: 'authorize', userId: '102', header: ' t2' });
  });

  it('a dead token at the next start costs only its login: the others are selected and switched to', () => {
    // "row2" is selected on loading because the first token is unreadable. Removing "row1" then
    // leaves that selection alone, and the switch to "row3" works as usual.
    const { state } = replay([
      { type: 'loaded', logins: lidos('', 'Bearer t2', 'Bearer t3'), removed: [], authId: null },
      { type: 'loginRemoved', row: login(tres, 1) },
      { type: 'switchedTo', id: 'row3', token: 'Bearer t3' },
    ]);
    expect(state.logins.map((l) => l.id)).toEqual(['row2', 'row3']);
    expect(state.selectedId).toBe('row3');
    expect(state.removed.map((l) => l.id)).toEqual(['row1']);
  });
});

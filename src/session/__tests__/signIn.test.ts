/*
 * Drives a SessionService against the simulator backend and compares what each step leaves in the
 * session state, the users table, secure storage, the client's authorization header and the
 * recorded toasts. bed.restart() builds a further session over the storage the earlier one wrote,
 * which is how the tests tell a stored value from one held in memory, and how they swap in a part
 * that fails. runEffects starts the auth-id write without waiting for it, so writesDone() has to
 * come before that value is read.
 */
import type { SimulatorHandle } from '../../../simulator/server';
import { SessionService, tokenDoLogin, type SessionDeps, AUTH_ID_KEY } from '../SessionService';
import { SENHA, writesDone, setupSessionBed, signInAll, type Bed } from './helpers';

// Signing in: new, refused and stored logins, and the early word that a login was accepted.
let sim: SimulatorHandle;
let bed: Bed;
let session: SessionService;
// The parentheses make the braces an assignment to the three outer variables instead of a function
// body.
setupSessionBed((c) => ({ sim, bed, session } = c));

describe('sign-in', () => {
  it('first sign-in stores the login with its id as text, selects it, no toast', async () => {
    await session.signIn('posto.centro', SENHA);
    await writesDone();
    const rows = await bed.db.users.fetchAll();
    expect(rows).toHaveLength(1);
    // createRow writes the token column empty whatever the login carries; the token itself goes to
    // secure storage.
    expect(rows[0]).toMatchObject({ user_id: '101', name: 'Auto Posto Centro', state: expect.any(String), token: '' });
    expect(session.user.id).toBe(rows[0].id);
    expect(session.user.token).toMatch(/^Bearer /);
    expect(session.logins.map((l) => l.id)).toEqual([rows[0].id]);
    // auth-id holds the backend's user id, while the secure storage key on the next line is built
    // from the row id.
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('101');
    expect(await tokenDoLogin(bed.secureStore, rows[0].id)).toBe(session.user.token);
    expect(bed.api.getAuthorization()).toBe(session.user.token);
    expect(bed.toasts).toEqual([]);
    expect(session.isLoading).toBe(false);
  });

  it('a sign-in redraws the screen for the busy state, the signed-in state and the end only', async () => {
    await session.signIn('posto.centro', SENHA);
    await writesDone();
    // Recording starts once the first sign-in has settled, so the list holds only the second one's
    // redraws: old name busy, new name busy, new name idle.
    const vistos: string[] = [];
    const para = session.subscribe(() => vistos.push(`${session.user.name}${session.isLoading ? ' (ocupado)' : ''}`));
    await session.signIn('posto.norte', SENHA);
    para();
    // The stored logins, read again while the backend answered, are as they were: nothing to redraw for them.
    expect(vistos).toEqual(['Auto Posto Centro (ocupado)', `${session.user.name} (ocupado)`, session.user.name]);
  });

  it.each([
    ['wrong password', 'errada', null, 'Login/Senha incorretos'],
    ['status 400', SENHA, 400, 'Ocorreu um problema ao tentar fazer o login'],
    ['status 500', SENHA, 500, 'Ocorreu um problema ao tentar fazer o login'],
  ])('%s fails with the attendant message', async (_c, senha, status, mensagem) => {
    // A null status scripts nothing, so the simulator's own password check answers the
    // wrong-password case.
    if (status) sim.script({ path: '/login', status, body: { message: 'falhou' } });
    await expect(session.signIn('posto.centro', senha)).rejects.toThrow(mensagem);
    expect(await bed.db.users.fetchAll()).toHaveLength(0);
    expect(session.isLoading).toBe(false);
  });

  it('a backend that does not answer fails in Portuguese; an empty body changes nothing', async () => {
    sim.script({ path: '/login', destroy: true });
    // Catching into a value lets several checks read one error; had the sign-in resolved, err
    // would be a boolean and the instance check would fail.
    const err = await session.signIn('posto.centro', SENHA).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/^Não foi possível conectar/);
    expect((err as Error).message).not.toMatch(/Network Error|socket/i);

    sim.script({ path: '/login', emptyBody: true });
    // An empty answer is not an error: the promise resolves to false, where a completed sign-in
    // gives true.
    await expect(session.signIn('posto.centro', SENHA)).resolves.toBe(false);
    expect(session.user).toEqual({});
    expect(await bed.db.users.fetchAll()).toHaveLength(0);
  });

  it('refuses a fourth login and puts back the current login’s token', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte', 'posto.sul');
    const atual = session.user;
    expect(atual.name).toBe('Rede Sul Combustíveis');
    // Emptied in place, so the comparison at the end sees only toasts raised from here on.
    bed.toasts.length = 0;

    await expect(session.signIn('posto.leste', SENHA)).rejects.toThrow('Limite de logins (3) atingido.');
    expect(session.user).toEqual(atual);
    expect(bed.api.getAuthorization()).toBe(atual.token);
    expect(await bed.db.users.fetchAll()).toHaveLength(3);

    // a stored one still signs in, with the toast
    await session.signIn('posto.centro', SENHA);
    expect(session.user.name).toBe('Auto Posto Centro');
    expect(bed.toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);
  });

  it('signing in a stored login again stores its new token: the first may expire', async () => {
    await session.signIn('posto.centro', SENHA);
    const primeiro = session.user.token!;
    const centro = session.user.id!;
    await session.signIn('posto.norte', SENHA);
    await session.signIn('posto.centro', SENHA);
    const novo = session.user.token!;
    expect(session.user.id).toBe(centro);
    // The simulator issues a different token for the second sign-in, so the next check can tell an
    // overwritten token from the old one.
    expect(novo).not.toBe(primeiro);
    expect(await tokenDoLogin(bed.secureStore, centro)).toBe(novo);
    expect(bed.toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);

    // the backend lets the first token expire; switching away and back keeps the login
    delete sim.state.tokens[primeiro.replace('Bearer ', '')];
    // Had the first token stayed in use, changing back to centro would present one the backend no
    // longer knows, and the change would be rejected.
    await session.changeLogin(session.logins.find((l) => l.name === 'Posto Norte')!);
    await session.changeLogin(session.logins.find((l) => l.id === centro)!);
    expect(session.user.id).toBe(centro);
    expect(session.logins).toHaveLength(2);

    // A new session has nothing in memory, so the token it restores must have come from storage.
    const { session: again, api } = bed.restart();
    await again.start();
    expect(again.user.token).toBe(novo);
    // After a restore the client carries the token with the word Bearer cut off and the space
    // after it kept; after a sign-in it carries the whole text.
    expect(api.getAuthorization()).toBe(novo.replace('Bearer', ''));
  });

  // Driver and keystore failures speak English; the attendant reads Portuguese.
  it.each([
    ['the table cannot be read', 'users', 'fetchAll', 'Não foi possível ler os logins guardados neste aparelho. Tente novamente.'],
    ['the row cannot be created', 'users', 'create', 'Não foi possível guardar o login neste aparelho. Tente novamente.'],
    ['the keystore refuses the token', 'secureStore', 'setItem', 'Não foi possível guardar o login neste aparelho. Tente novamente.'],
  ] as const)('a sign-in where %s fails in Portuguese and stores nothing', async (_c, part, method, mensagem) => {
    // Only the named method is replaced, and on a copy, so bed.db still reads the real table
    // below. Spread copies own properties only: a method living on a prototype would be lost from
    // the copy.
    const quebrado = { ...bed.deps[part], [method]: () => Promise.reject(new Error('SQLITE_IOERR: disk I/O error')) };
    const { session: s, api } = bed.restart({ [part]: quebrado });
    // start() has to resolve in all three cases, even where the table cannot be read; the failure
    // belongs to the sign-in.
    await s.start();
    await expect(s.signIn('posto.centro', SENHA)).rejects.toThrow(mensagem);
    // For the refused token this also covers the undo: a row created before storeToken failed is
    // destroyed again by runEffects.
    expect(await bed.db.users.fetchAll()).toHaveLength(0);
    expect(s.user).toEqual({});
    expect(api.getAuthorization()).toBeUndefined();
  });

  it('a stored login whose new token the keystore refuses stays as it was', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    const norte = session.user;
    // signInAll signs in by argument order, so centro is first in the list and norte, the last, is
    // current.
    const centro = session.logins[0];
    const { session: s, api } = bed.restart({
      secureStore: { ...bed.secureStore, setItem: () => Promise.reject(new Error('Keystore operation failed')) },
    });
    await s.start();
    await expect(s.signIn('posto.centro', SENHA)).rejects.toThrow('Não foi possível guardar o login neste aparelho.');
    // runEffects throws before it calls show(), so norte stays the current login. Its undo touches
    // only rows created in the same step, which leaves centro's row alone.
    expect(s.user).toEqual(norte);
    expect(api.getAuthorization()).toBe(norte.token!.replace('Bearer', ''));
    expect(await tokenDoLogin(bed.secureStore, centro.id)).toBe(centro.token);
  });
});

describe('the early word that a login was accepted', () => {
  // The listener notes the current login and the client's header at the moment of the call, since
  // both change soon after. It reads s and api, which exist only once restart() has returned.
  // Overrides come last, so a test can replace the listener, and ouvidos then stays empty.
  function escuta(overrides: Partial<SessionDeps> = {}) {
    const ouvidos: { userId: string; atual: unknown; header: string; doCliente: string | undefined }[] = [];
    const { session: s, api } = bed.restart({
      aoAutenticar: (userId, header) => ouvidos.push({ userId, atual: s.user.user_id, header, doCliente: api.getAuthorization() }),
      ...overrides,
    });
    return { s, ouvidos };
  }

  it('comes with the token the backend took, before it is stored or the current one, for a sign-in, a change and a restore', async () => {
    const { s, ouvidos } = escuta();
    await s.start();
    await s.signIn('posto.centro', SENHA);
    await s.signIn('posto.norte', SENHA);
    await s.changeLogin(s.logins[0]);
    await writesDone();
    // Each pair is the accepted login and the one still current: norte (102) is announced while
    // centro (101) is current, because runEffects calls the listener before its writes and before
    // show().
    expect(ouvidos.map(({ userId, atual }) => [userId, atual])).toEqual([
      ['101', undefined],
      ['102', '101'],
      ['101', '102'],
    ]);
    // that login's own token, which the client carries only later
    const semBearer = (t: string | undefined) => t?.replace(/^Bearer/, '').trim();
    // Headers come with or without the word Bearer, so both sides are stripped and trimmed before
    // comparing.
    for (const o of ouvidos) expect(semBearer(o.header)).toBe(semBearer(s.logins.find((l) => l.user_id === o.userId)?.token));
    // At each call the client still carries the previous login's token: none, then centro's, then
    // norte's.
    expect(ouvidos.map((o) => semBearer(o.doCliente))).toEqual([undefined, semBearer(s.logins[0].token), semBearer(s.logins[1].token)]);

    // The change back left centro selected, so the next session restores 101 and announces it
    // while no login is current.
    const depois = escuta();
    await depois.s.start();
    expect(depois.ouvidos.map((o) => [o.userId, o.atual])).toEqual([['101', undefined]]);
  });

  it('is not given for a refused sign-in or a dead token, and a listener that fails costs the sign-in nothing', async () => {
    const { s, ouvidos } = escuta();
    await s.start();
    await expect(s.signIn('posto.centro', 'errada')).rejects.toThrow('Login/Senha incorretos');
    await s.signIn('posto.centro', SENHA);
    await s.signIn('posto.norte', SENHA);
    sim.revokeToken('posto.centro');
    await expect(s.changeLogin(s.logins[0])).rejects.toThrow();
    expect(ouvidos.map((o) => o.userId)).toEqual(['101', '102']);

    // runEffects catches and logs what the listener throws, then goes on to the writes. At most
    // two logins are stored by now, so posto.sul stays within the limit of three.
    const falho = escuta({
      aoAutenticar: () => {
        throw new Error('x');
      },
    });
    await falho.s.start();
    await expect(falho.s.signIn('posto.sul', SENHA)).resolves.toBe(true);
    expect(falho.s.user.name).toBe('Rede Sul Combustíveis');
  });
});

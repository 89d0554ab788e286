/*
 * These tests settle which stored login a service picks when it starts, and what happens to the
 * session when the user changes to another one. A change first tries the candidate's token with a
 * request; the outcome decides between switching, dropping the candidate and leaving things as
 * they were. Restarts share the bed's storage but get their own API holder, so a restored header
 * cannot be left over from the earlier sign-in.
 */
import { fingerprint, type SimulatorHandle } from '../../../simulator/server';
import { AUTH_ID_KEY, chaveDoToken, type SessionService } from '../SessionService';
import { SENHA, writesDone, setupSessionBed, signInAll, type Bed } from './helpers';

// The login selected at the start, and the change to another stored login.
let sim: SimulatorHandle;
let bed: Bed;
let session: SessionService;
setupSessionBed((c) => ({ sim, bed, session } = c));

/**
 * Compared through `fingerprint`, the form in which the simulator lists the header of a request.
 */
const lastAuthorization = () => sim.requests().at(-1)?.headers.authorization;

describe('restoration', () => {
  it('selects the login named by "auth-id", or the first one and writes "auth-id"', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    // The "auth-id" write is not awaited by the sign-in, so the snapshot could be taken too early
    // without this.
    await writesDone();
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('102');

    let { session: s, api } = bed.restart();
    await s.start();
    expect(s.user.name).toBe('Posto Norte');
    expect(s.logins.map((l) => l.name)).toEqual(['Auto Posto Centro', 'Posto Norte']);
    // Only the word is taken out, so the header begins with the blank that followed it.
    expect(api.getAuthorization()).toBe(s.user.token!.replace('Bearer', ''));
    // the restored header works against the backend
    await api.current.get('/frentistas');

    await bed.keyValue.removeItem(AUTH_ID_KEY);
    ({ session: s } = bed.restart());
    await s.start();
    await writesDone();
    expect(s.user.name).toBe('Auto Posto Centro');
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('101');

    // An id that matches no login is treated differently from a missing one: there is no fallback
    // to the first login, though both stay listed.
    await bed.keyValue.setItem(AUTH_ID_KEY, '999');
    ({ session: s } = bed.restart());
    await s.start();
    expect(s.user).toEqual({});
    expect(s.logins).toHaveLength(2);
  });

  it('a service taken down before the reads finish leaves user and "auth-id" alone', async () => {
    await session.signIn('posto.centro', SENHA);
    // With "auth-id" absent, a start that ran to its end would select the first login and write
    // the key, so the checks below can catch it.
    await bed.keyValue.removeItem(AUTH_ID_KEY);
    const { session: s } = bed.restart();
    // `stop` is called while the reads are pending. Awaiting `done` afterwards lets them finish,
    // which shows that late results are ignored.
    const done = s.start();
    s.stop();
    await done;
    await writesDone();
    expect(s.user).toEqual({});
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBeUndefined();
  });
});

describe('change of login', () => {
  it('switches after a good probe, with the toast', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    bed.toasts.length = 0;
    const centro = session.logins[0];
    await session.changeLogin(centro);
    await writesDone();
    expect(session.user.id).toBe(centro.id);
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('101');
    expect(bed.toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);
    // sent without the word "Bearer" (the HTTP stack drops the blank left in front)
    expect(lastAuthorization()).toBe(fingerprint(centro.token.replace('Bearer ', '')));
  });

  it('the login already selected sends nothing', async () => {
    await session.signIn('posto.centro', SENHA);
    // Clears the sign-in's own requests, so the empty list below speaks for the change alone.
    sim.clearRequests();
    await expect(session.changeLogin(session.logins[0])).rejects.toThrow('Login já selecionado');
    expect(sim.requests()).toEqual([]);
  });

  it('a dead token removes that login only and the header goes back', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    const norte = session.user;
    const centro = session.logins[0];
    sim.revokeToken('posto.centro');
    await expect(session.changeLogin(centro)).rejects.toThrow('Token inválido');
    expect(session.user).toEqual(norte);
    expect(session.logins.map((l) => l.name)).toEqual(['Posto Norte']);
    expect((await bed.db.users.fetchAll()).map((r) => r.name)).toEqual(['Posto Norte']);
    expect(bed.secureStore.snapshot()[chaveDoToken(centro.id)]).toBeUndefined();
    // The probe went out under posto.centro's token, so the header has to be put back exactly as
    // the sign-in of posto.norte left it, "Bearer" included.
    expect(bed.api.getAuthorization()).toBe(norte.token);
  });

  // Status 500 counts as a dead token and costs the login, leaving one of two. The other answers
  // say nothing certain about the token, so both logins stay and the change just fails.
  it.each([
    ['status 500', { path: '/frentistas', status: 500, body: { message: 'x' } }, 'Token inválido'],
    // the change did not happen: it fails, so the switcher stays open
    ['other status', { path: '/frentistas', status: 503, body: { message: 'x' } }, 'Não foi possível trocar de login. Tente novamente.'],
    ['empty body', { path: '/frentistas', emptyBody: true }, 'Não foi possível trocar de login. Tente novamente.'],
    ['no answer', { path: '/frentistas', destroy: true as const }, /^Não foi possível conectar/],
  ])('probe with %s', async (_c, rule, falha) => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    const norte = session.user;
    // Set after both sign-ins, so the rule is there for the probe.
    sim.script(rule);
    await expect(session.changeLogin(session.logins[0])).rejects.toThrow(falha);
    expect(session.user).toEqual(norte);
    expect(bed.api.getAuthorization()).toBe(norte.token);
    expect(session.logins).toHaveLength(falha === 'Token inválido' ? 1 : 2);
  });

  it('a dead token with at most one listed login empties the session', async () => {
    await session.signIn('posto.centro', SENHA);
    const centro = session.logins[0];
    // the list as the switcher held it: the current login only, then a stale record of it
    sim.revokeToken('posto.centro');
    // The changed id gets past the check for the login already selected, while the token is the
    // revoked one. Just one login is listed, so the session is emptied.
    await expect(session.changeLogin({ ...centro, id: 'outro' })).rejects.toThrow('Token inválido');
    await writesDone();
    expect(session.user).toEqual({});
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBeUndefined();
  });
});

/*
 * Exercises SessionService over real HTTP against one simulator server, with a new bed of stores,
 * API client and toasts for each test. A test signs in, then compares the session in memory with
 * what was persisted in the users table, the key-value store and secure storage. bed.restart()
 * builds another session and API client over the same stores, as an app restart would, and can
 * swap in a dependency that fails. The tests wait for writesDone() before they look at "auth-id"
 * in the snapshot, because the session call may return before that write has landed.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { HistoricoService } from '@/database';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import { fingerprint, startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { LOGINS_REMOVIDOS_KEY } from '../loginsRemovidos';
import { TOKENS_PENDENTES_KEY } from '../tokensPendentes';
import { AUTH_ID_KEY, chaveDoToken, SessionService, tokenDoLogin, type SessionDeps } from '../SessionService';
import { makeBed, SENHA, writesDone, type Bed } from './helpers';

let sim: SimulatorHandle;
let dir: string;
let bed: Bed;
let session: SessionService;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so this server does not collide with one started by
  // another test file.
  sim = await startSimulator({ port: 0 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-'));
});
afterAll(async () => {
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The server outlives the single test, so its state has to be reset here; otherwise a token
  // revoked or a reply scripted by one test could reach the next.
  sim.reset();
  bed = await makeBed(sim.apiUrl);
  session = new SessionService(bed.deps);
  await session.start();
});
afterEach(async () => {
  // The session stops first, so that it is no longer at work when its database closes.
  session.stop();
  await bed.db.close();
});

/**
 * The simulator's log holds a fingerprint of the header value, so compare this with
 * fingerprint(token) and not with the token itself.
 */
const lastAuthorization = () => sim.requests().at(-1)?.headers.authorization;

/**
 * Signs in one after the other, since order matters to the callers: the last login ends up as the
 * current one and session.logins keeps the order of the arguments. After signInAll('posto.centro',
 * 'posto.norte'), logins[0] is Auto Posto Centro and session.user is Posto Norte.
 */
async function signInAll(...logins: string[]) {
  for (const l of logins) await session.signIn(l, SENHA);
}

describe('sign-in', () => {
  it('first sign-in stores the login with its id as text, selects it, no toast', async () => {
    await session.signIn('posto.centro', SENHA);
    await writesDone();
    const rows = await bed.db.users.fetchAll();
    expect(rows).toHaveLength(1);
    // The token column stays empty: the token belongs in secure storage, under a key made from the
    // row id.
    expect(rows[0]).toMatchObject({ user_id: '101', name: 'Auto Posto Centro', state: expect.any(String), token: '' });
    expect(session.user.id).toBe(rows[0].id);
    expect(session.user.token).toMatch(/^Bearer /);
    expect(session.logins.map((l) => l.id)).toEqual([rows[0].id]);
    // "auth-id" holds the backend's id (user_id), while the token's key uses the local row id.
    // Mixing up the two would break restoration.
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('101');
    expect(await tokenDoLogin(bed.secureStore, rows[0].id)).toBe(session.user.token);
    // After a sign-in the header is the whole token with "Bearer". After a restore or a change of
    // login it goes without that word, so the expected header depends on how the login became
    // current.
    expect(bed.api.getAuthorization()).toBe(session.user.token);
    expect(bed.toasts).toEqual([]);
    expect(session.isLoading).toBe(false);
  });

  it.each([
    ['wrong password', 'errada', null, 'Login/Senha incorretos'],
    ['status 400', SENHA, 400, 'Ocorreu um problema ao tentar fazer o login'],
    ['status 500', SENHA, 500, 'Ocorreu um problema ao tentar fazer o login'],
  ])('%s fails with the attendant message', async (_c, senha, status, mensagem) => {
    // With a null status nothing is scripted and the simulator judges the password itself. In the
    // scripted cases the backend's own text, "falhou", must not replace the fixed message.
    if (status) sim.script({ path: '/login', status, body: { message: 'falhou' } });
    await expect(session.signIn('posto.centro', senha)).rejects.toThrow(mensagem);
    expect(await bed.db.users.fetchAll()).toHaveLength(0);
    expect(session.isLoading).toBe(false);
  });

  it('a backend that does not answer fails in Portuguese; an empty body changes nothing', async () => {
    sim.script({ path: '/login', destroy: true });
    // Catching the error turns it into a value, so one failed attempt can be checked both for the
    // Portuguese text and for the absence of the network library's wording.
    const err = await session.signIn('posto.centro', SENHA).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/^Não foi possível conectar/);
    expect((err as Error).message).not.toMatch(/Network Error|socket/i);

    sim.script({ path: '/login', emptyBody: true });
    // An empty body is a third outcome: the promise resolves to false instead of true and does not
    // reject, so callers must look at the result as well as catch errors.
    await expect(session.signIn('posto.centro', SENHA)).resolves.toBe(false);
    expect(session.user).toEqual({});
    expect(await bed.db.users.fetchAll()).toHaveLength(0);
  });

  it('refuses a fourth login and puts back the current login’s token', async () => {
    await signInAll('posto.centro', 'posto.norte', 'posto.sul');
    const atual = session.user;
    expect(atual.name).toBe('Rede Sul Combustíveis');
    bed.toasts.length = 0;

    await expect(session.signIn('posto.leste', SENHA)).rejects.toThrow('Limite de logins (3) atingido.');
    expect(session.user).toEqual(atual);
    // The refused attempt must not leave its own token on the client, or later requests of the
    // current login would go out under another account.
    expect(bed.api.getAuthorization()).toBe(atual.token);
    expect(await bed.db.users.fetchAll()).toHaveLength(3);

    // a stored one still signs in, with the toast
    await session.signIn('posto.centro', SENHA);
    // The limit applies to new rows only. With three logins stored, posto.centro already has its
    // row, so it signs in where posto.leste was refused.
    expect(session.user.name).toBe('Auto Posto Centro');
    expect(bed.toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);
  });

  it('signing in a stored login again stores its new token: the first may expire', async () => {
    await session.signIn('posto.centro', SENHA);
    // Kept before the second sign-in replaces it; the test later expires exactly this token on the
    // server.
    const primeiro = session.user.token!;
    const centro = session.user.id!;
    await session.signIn('posto.norte', SENHA);
    await session.signIn('posto.centro', SENHA);
    const novo = session.user.token!;
    expect(session.user.id).toBe(centro);
    expect(novo).not.toBe(primeiro);
    expect(await tokenDoLogin(bed.secureStore, centro)).toBe(novo);
    expect(bed.toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);

    // the backend lets the first token expire; switching away and back keeps the login
    delete sim.state.tokens[primeiro.replace('Bearer ', '')];
    // The detour through Posto Norte is needed because changing to the login already selected is
    // refused before any probe. On the way back the probe uses the stored token of Auto Posto
    // Centro: were it still the first one, the probe would fail and the login would be removed,
    // leaving one login instead of two.
    await session.changeLogin(session.logins.find((l) => l.name === 'Posto Norte')!);
    await session.changeLogin(session.logins.find((l) => l.id === centro)!);
    expect(session.user.id).toBe(centro);
    expect(session.logins).toHaveLength(2);

    // A restart shows that the new token was persisted and not just held in memory.
    const { session: again, api } = bed.restart();
    await again.start();
    expect(again.user.token).toBe(novo);
    expect(api.getAuthorization()).toBe(novo.replace('Bearer', ''));
  });

  // Driver and keystore failures speak English; the attendant reads Portuguese.
  it.each([
    ['the table cannot be read', 'users', 'fetchAll', 'Não foi possível ler os logins guardados neste aparelho. Tente novamente.'],
    ['the row cannot be created', 'users', 'create', 'Não foi possível guardar o login neste aparelho. Tente novamente.'],
    ['the keystore refuses the token', 'secureStore', 'setItem', 'Não foi possível guardar o login neste aparelho. Tente novamente.'],
  ] as const)('a sign-in where %s fails in Portuguese and stores nothing', async (_c, part, method, mensagem) => {
    // Copies one dependency and replaces a single method with one that rejects, so the other steps
    // of the sign-in run for real. The English driver text is the same in all three cases, which
    // makes the expected message depend on the step that failed.
    const quebrado = { ...bed.deps[part], [method]: () => Promise.reject(new Error('SQLITE_IOERR: disk I/O error')) };
    const { session: s, api } = bed.restart({ [part]: quebrado });
    await s.start();
    await expect(s.signIn('posto.centro', SENHA)).rejects.toThrow(mensagem);
    // Read through the bed's own table, which still works when the session was given a broken
    // fetchAll. In the keystore case it also proves that no row stays behind without its token.
    expect(await bed.db.users.fetchAll()).toHaveLength(0);
    expect(s.user).toEqual({});
    expect(api.getAuthorization()).toBeUndefined();
  });

  it('a stored login whose new token the keystore refuses stays as it was', async () => {
    await signInAll('posto.centro', 'posto.norte');
    const norte = session.user;
    const centro = session.logins[0];
    // Only setItem fails here. Reads still work, so the restart restores Posto Norte as usual
    // before the sign-in is tried.
    const { session: s, api } = bed.restart({
      secureStore: { ...bed.secureStore, setItem: () => Promise.reject(new Error('Keystore operation failed')) },
    });
    await s.start();
    await expect(s.signIn('posto.centro', SENHA)).rejects.toThrow('Não foi possível guardar o login neste aparelho.');
    expect(s.user).toEqual(norte);
    // The header returns to what the restore had set, which is the token without "Bearer", and not
    // to the form a sign-in uses.
    expect(api.getAuthorization()).toBe(norte.token!.replace('Bearer', ''));
    expect(await tokenDoLogin(bed.secureStore, centro.id)).toBe(centro.token);
  });
});

describe('restoration', () => {
  it('selects the login named by "auth-id", or the first one and writes "auth-id"', async () => {
    await signInAll('posto.centro', 'posto.norte');
    await writesDone();
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('102');

    let { session: s, api } = bed.restart();
    await s.start();
    expect(s.user.name).toBe('Posto Norte');
    expect(s.logins.map((l) => l.name)).toEqual(['Auto Posto Centro', 'Posto Norte']);
    expect(api.getAuthorization()).toBe(s.user.token!.replace('Bearer', ''));
    // the restored header works against the backend
    await api.current.get('/frentistas');

    // Without "auth-id" the first stored login is chosen and its id, 101, is written back.
    await bed.keyValue.removeItem(AUTH_ID_KEY);
    ({ session: s } = bed.restart());
    await s.start();
    await writesDone();
    expect(s.user.name).toBe('Auto Posto Centro');
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBe('101');

    // An "auth-id" that matches no row is treated differently from a missing one: nobody is
    // selected and there is no fallback to the first login, though both stay listed.
    await bed.keyValue.setItem(AUTH_ID_KEY, '999');
    ({ session: s } = bed.restart());
    await s.start();
    expect(s.user).toEqual({});
    expect(s.logins).toHaveLength(2);
  });

  it('a service taken down before the reads finish leaves user and "auth-id" alone', async () => {
    await session.signIn('posto.centro', SENHA);
    // With the key gone, a start that ran to its end would select the login and write "101" again,
    // so a late effect after stop() would be visible.
    await bed.keyValue.removeItem(AUTH_ID_KEY);
    const { session: s } = bed.restart();
    // Deliberately not awaited: stop() has to come while the reads are still under way. Waiting
    // for done and writesDone() afterwards gives any late write the time to show up.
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
    await signInAll('posto.centro', 'posto.norte');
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
    // Drops the request of the sign-in above, so an empty log means that the refused change sent
    // nothing.
    sim.clearRequests();
    await expect(session.changeLogin(session.logins[0])).rejects.toThrow('Login já selecionado');
    expect(sim.requests()).toEqual([]);
  });

  it('a dead token removes that login only and the header goes back', async () => {
    await signInAll('posto.centro', 'posto.norte');
    const norte = session.user;
    const centro = session.logins[0];
    // Revokes on the server only. The device still holds the token and learns that it is dead from
    // the probe that changeLogin sends.
    sim.revokeToken('posto.centro');
    await expect(session.changeLogin(centro)).rejects.toThrow('Token inválido');
    expect(session.user).toEqual(norte);
    expect(session.logins.map((l) => l.name)).toEqual(['Posto Norte']);
    expect((await bed.db.users.fetchAll()).map((r) => r.name)).toEqual(['Posto Norte']);
    expect(bed.secureStore.snapshot()[chaveDoToken(centro.id)]).toBeUndefined();
    // The probe ran with the token of the other login, so the client must get the previous header
    // back, in the same form with "Bearer" that the sign-in had set.
    expect(bed.api.getAuthorization()).toBe(norte.token);
  });

  // Each rule answers the probe to /frentistas. A 500 counts as a dead token and costs the login
  // its place; a 503, an empty body or a dropped connection prove nothing about the token, so the
  // login stays and the change can be tried again.
  it.each([
    ['status 500', { path: '/frentistas', status: 500, body: { message: 'x' } }, 'Token inválido'],
    // the change did not happen: it fails, so the switcher stays open
    ['other status', { path: '/frentistas', status: 503, body: { message: 'x' } }, 'Não foi possível trocar de login. Tente novamente.'],
    ['empty body', { path: '/frentistas', emptyBody: true }, 'Não foi possível trocar de login. Tente novamente.'],
    ['no answer', { path: '/frentistas', destroy: true as const }, /^Não foi possível conectar/],
  ])('probe with %s', async (_c, rule, falha) => {
    await signInAll('posto.centro', 'posto.norte');
    const norte = session.user;
    sim.script(rule);
    await expect(session.changeLogin(session.logins[0])).rejects.toThrow(falha);
    expect(session.user).toEqual(norte);
    expect(bed.api.getAuthorization()).toBe(norte.token);
    // The expected count follows from the message: "Token inválido" means the target was removed,
    // 2 - 1 = 1, and the other failures keep both logins.
    expect(session.logins).toHaveLength(falha === 'Token inválido' ? 1 : 2);
  });

  it('a dead token with at most one listed login empties the session', async () => {
    await session.signIn('posto.centro', SENHA);
    const centro = session.logins[0];
    // the list as the switcher held it: the current login only, then a stale record of it
    sim.revokeToken('posto.centro');
    // The changed id gets the call past the check for the login already selected, while the record
    // still carries the revoked token. With one login listed there is nothing to go back to, so
    // the session and "auth-id" are both cleared.
    await expect(session.changeLogin({ ...centro, id: 'outro' })).rejects.toThrow('Token inválido');
    await writesDone();
    expect(session.user).toEqual({});
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBeUndefined();
  });
});

describe('the early word that a login was accepted', () => {
  // Builds a session whose listener notes, at the moment it is called, who is the current user and
  // which header the client carries. Both change right afterwards, so reading them later would
  // prove nothing about the order. The overrides are spread last, so a test can put its own
  // listener in place; ouvidos then stays empty.
  function escuta(overrides: Partial<SessionDeps> = {}) {
    const ouvidos: { userId: string; atual: unknown; header: string | undefined }[] = [];
    const { session: s, api } = bed.restart({
      aoAutenticar: (userId) => ouvidos.push({ userId, atual: s.user.user_id, header: api.getAuthorization() }),
      ...overrides,
    });
    return { s, ouvidos };
  }

  it('comes once the backend took the token, before the login is the current one, for a sign-in, a change and a restore', async () => {
    const { s, ouvidos } = escuta();
    await s.start();
    await s.signIn('posto.centro', SENHA);
    await s.signIn('posto.norte', SENHA);
    await s.changeLogin(s.logins[0]);
    await writesDone();
    // Each pair is the accepted login and the one current at that moment: 101 with nobody
    // selected, 102 while 101 was current, then the change back to 101 while 102 was current.
    expect(ouvidos.map(({ userId, atual }) => [userId, atual])).toEqual([
      ['101', undefined],
      ['102', '101'],
      ['101', '102'],
    ]);
    // the client already carried that login's own token
    const semBearer = (t: string | undefined) => t?.replace(/^Bearer/, '').trim();
    // A sign-in sets "Bearer x" and a change sets " x", so both sides are reduced to "x" before
    // they are compared.
    for (const o of ouvidos) expect(semBearer(o.header)).toBe(semBearer(s.logins.find((l) => l.user_id === o.userId)?.token));

    // The last change left "auth-id" at 101, so the restart restores that login, again with nobody
    // current when the listener is called.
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
    // The two entries come from the two good sign-ins; the wrong password and the revoked token
    // added none.
    expect(ouvidos.map((o) => o.userId)).toEqual(['101', '102']);

    const falho = escuta({
      aoAutenticar: () => {
        throw new Error('x');
      },
    });
    await falho.s.start();
    // The listener throws during the sign-in, yet the call must resolve to true and select the
    // login.
    await expect(falho.s.signIn('posto.sul', SENHA)).resolves.toBe(true);
    expect(falho.s.user.name).toBe('Rede Sul Combustíveis');
  });
});

describe('sign-out', () => {
  it('removes the login and its token; names the first remaining login', async () => {
    await signInAll('posto.centro', 'posto.norte', 'posto.sul');
    const sul = session.user;
    bed.toasts.length = 0;
    await session.signOut();
    await writesDone();
    // Signing out does not switch to another login. The toast names the first remaining one, but
    // it becomes current only at the next start, when the missing "auth-id" leads to the first
    // row.
    expect(session.user).toEqual({});
    expect(session.logins.map((l) => l.name)).toEqual(['Auto Posto Centro', 'Posto Norte']);
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBeUndefined();
    expect(bed.secureStore.snapshot()[chaveDoToken(sul.id!)]).toBeUndefined();
    expect(bed.toasts).toEqual([['success', 'Conta conectada', 'Auto Posto Centro']]);
    // the header is left as it was
    expect(bed.api.getAuthorization()).toBe(sul.token);

    const { session: s } = bed.restart();
    await s.start();
    expect(s.user.name).toBe('Auto Posto Centro');
  });

  it('signing out the only login shows no toast', async () => {
    await session.signIn('posto.centro', SENHA);
    bed.toasts.length = 0;
    await session.signOut();
    expect(session.user).toEqual({});
    expect(bed.toasts).toEqual([]);
  });
});

describe('a token whose deletion failed at sign-out', () => {
  // Refuses only the deletion; reads and writes still reach the bed's store, so the token stays
  // there to be looked at.
  const recusaApagar = () => ({ ...bed.secureStore, deleteItem: () => Promise.reject(new Error('keystore locked')) });

  it('is marked and deleted at the next start; a login signed in again keeps its new token', async () => {
    await signInAll('posto.centro', 'posto.norte');
    const { session: s } = bed.restart({ secureStore: recusaApagar() });
    await s.start();
    const norte = s.user;
    // The failed deletion does not fail the sign-out. The token is left behind and its row id is
    // noted under TOKENS_PENDENTES_KEY, which is what lets a later start finish the job.
    await s.signOut();
    expect(bed.secureStore.snapshot()[chaveDoToken(norte.id!)]).toBe(norte.token);
    expect(JSON.parse(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY])).toEqual([norte.id]);

    // A start that still cannot delete it keeps the mark.
    const { session: ainda } = bed.restart({ secureStore: recusaApagar() });
    await ainda.start();
    expect(JSON.parse(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY])).toEqual([norte.id]);

    // With a keystore that deletes again, start() removes the token and then has no reason to keep
    // the mark, so the key disappears as a whole.
    const { session: depois } = bed.restart();
    await depois.start();
    expect(bed.secureStore.snapshot()[chaveDoToken(norte.id!)]).toBeUndefined();
    expect(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY]).toBeUndefined();

    // Signed out again with a failing keystore, then signed in again: the row id is back, with its new token.
    const { session: volta } = bed.restart({ secureStore: recusaApagar() });
    await volta.start();
    await volta.signIn('posto.norte', SENHA);
    await volta.signOut();
    const { session: denovo } = bed.restart();
    await denovo.start();
    await denovo.signIn('posto.norte', SENHA);
    expect(denovo.user.id).toBe(norte.id);
    // One more start is what would expose a mark left over from the sign-out: it would name the
    // reused row id, and the token just stored under it would be deleted.
    const { session: ultima } = bed.restart();
    await ultima.start();
    expect(ultima.user.id).toBe(norte.id);
    expect(await tokenDoLogin(bed.secureStore, norte.id!)).toBe(denovo.user.token);
    expect(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY]).toBeUndefined();
  });
});

describe('a removed login signed in again', () => {
  // Removes whichever login is current, so the test below signs in posto.centro last.
  const porSaida = async () => {
    await session.signOut();
  };
  // posto.centro is current and cannot be probed as a change, so the session first moves to Posto
  // Norte. If that move failed, the swallowed error would still surface: the next change would be
  // refused as already selected, not with "Token inválido".
  const porTokenMorto = async () => {
    sim.revokeToken('posto.centro');
    await session.changeLogin(session.logins.find((l) => l.name === 'Posto Norte')!).catch(() => undefined);
    await expect(session.changeLogin(session.logins.find((l) => l.user_id === '101')!)).rejects.toThrow('Token inválido');
  };

  it.each([
    ['signed out', porSaida],
    ['dropped for a dead token', porTokenMorto],
  ])('%s gets back its row id, integration settings and open refuellings', async (_c, remove) => {
    await signInAll('posto.norte', 'posto.centro');
    const centro = session.user.id!;
    // Sets up the data that must survive the removal: settings in the row itself, a print setting
    // whose key contains the row id, and an open refuelling saved for the current user. Coming
    // back under a different row id would leave the print setting out of reach.
    await bed.db.users.update(centro, { ip: '10.0.0.7', porta: '7080', tipo: 'webposto', ativar_integracao: true, protocolo: 'http://' });
    await bed.keyValue.setItem(getPrintCouponKey(centro), 'false');
    // getUser reads session.user at each call, so the same instance follows the login through its
    // removal and return.
    const historico = new HistoricoService({ database: bed.db, alert: { alert: () => undefined }, getUser: () => session.user });
    await historico.salvaHistorico({ voucher: { name: 'Etanol' }, frentista: { nome: 'Ana', codigo: '123' }, preset: 9, bicoNumero: '04' });

    await remove();
    await writesDone();
    expect((await bed.db.users.fetchAll()).map((r) => r.user_id)).toEqual(['102']);
    expect(bed.secureStore.snapshot()[chaveDoToken(centro)]).toBeUndefined();
    // What is remembered of a removed login sits in the key-value store, outside secure storage,
    // so its token must not be written there.
    expect(bed.keyValue.snapshot()[LOGINS_REMOVIDOS_KEY]).not.toMatch(/Bearer/);

    await session.signIn('posto.centro', SENHA);
    // The ip, tipo and integration flag set before the removal return with the same row id; only
    // the token is new.
    expect(session.user).toMatchObject({ id: centro, user_id: '101', ip: '10.0.0.7', tipo: 'webposto', ativar_integracao: true });
    expect(await tokenDoLogin(bed.secureStore, centro)).toBe(session.user.token);
    expect(bed.keyValue.snapshot()[getPrintCouponKey(centro)]).toBe('false');
    expect((await historico.buscaPendentes())?.map((r) => [r.frentista_name, r.preset])).toEqual([['Ana', 9]]);
    // stored again, it is no longer in the memory of removed logins
    expect(bed.keyValue.snapshot()[LOGINS_REMOVIDOS_KEY]).toBeUndefined();
  });

  it('a login never removed from this device gets a fresh row', async () => {
    await session.signIn('posto.centro', SENHA);
    await session.signOut();
    await session.signIn('posto.norte', SENHA);
    const norte = (await bed.db.users.fetchAll())[0];
    expect(norte).toMatchObject({ user_id: '102', ip: '', ativar_integracao: false });
    // The sign-in of 102 neither takes over nor clears what is remembered for 101, which still
    // waits for its own login to return.
    expect(bed.keyValue.snapshot()[LOGINS_REMOVIDOS_KEY]).toMatch(/"user_id":"101"/);
  });
});

describe('a token secure storage cannot read', () => {
  /** Secure storage as after a keystore reset that lost the keys of the given rows. */
  const perdeu = (...rowIds: string[]) => ({
    ...bed.secureStore,
    // Only reading fails, and only for the given rows. Writes pass through to the bed's store, so
    // a token stored by a new sign-in can be checked there even while this copy keeps refusing to
    // read it.
    getItem: (key: string) =>
      rowIds.some((id) => key === chaveDoToken(id))
        ? Promise.reject(new Error('Could not decrypt the value for key'))
        : bed.secureStore.getItem(key),
  });

  it('costs only that login a new sign-in; the others restore and switch', async () => {
    await signInAll('posto.centro', 'posto.norte');
    const [centro, norte] = session.logins;
    const { session: s } = bed.restart({ secureStore: perdeu(centro.id) });
    await s.start();
    expect(s.user).toMatchObject({ id: norte.id, token: norte.token });
    // An unreadable token becomes an empty string and the login stays in the list, so the
    // attendant can still see which one needs a new sign-in.
    expect(s.logins.map((l) => [l.name, l.token])).toEqual([['Auto Posto Centro', ''], ['Posto Norte', norte.token]]);

    sim.clearRequests();
    await expect(s.changeLogin(s.logins[0])).rejects.toThrow('Token inválido');
    // An empty token is refused on the device, without a probe.
    expect(sim.requests()).toEqual([]);
    expect(s.user.id).toBe(norte.id);

    await s.signIn('posto.centro', SENHA);
    // The new sign-in reuses the existing row instead of adding one, so the count stays at two.
    expect(s.user.id).toBe(centro.id);
    expect(s.logins).toHaveLength(2);
  });

  it('the selected login shows the sign-in screens; signing it in again works', async () => {
    await signInAll('posto.centro', 'posto.norte');
    const norte = session.user;
    const { session: s } = bed.restart({ secureStore: perdeu(norte.id!) });
    await s.start();
    // "auth-id" names Posto Norte, whose token is lost. The session stays empty and does not slip
    // over to Auto Posto Centro, although that token can be read.
    expect(s.user).toEqual({});
    expect(s.logins).toHaveLength(2);

    await s.signIn('posto.norte', SENHA);
    expect(s.user.id).toBe(norte.id);
    expect(await tokenDoLogin(bed.secureStore, norte.id!)).toBe(s.user.token);
  });
});

describe('token storage', () => {
  it('keeps the token out of the database file', async () => {
    const file = path.join(dir, 'tokens.db');
    // A database on disk is needed here, because the test searches the raw bytes of what was
    // written.
    const fileBed = await makeBed(sim.apiUrl, file);
    const s = new SessionService(fileBed.deps);
    await s.start();
    await s.signIn('posto.centro', SENHA);
    await s.signIn('posto.norte', SENHA);
    const tokens = s.logins.map((l) => l.token.replace('Bearer ', ''));
    // Guards the search below, where a very short token could turn up in the bytes by chance.
    expect(tokens.every((t) => t.length > 10)).toBe(true);
    // Closed before reading, so that the writes have reached the files.
    await fileBed.db.close();

    // the file and any journal beside it
    const bytes = Buffer.concat(
      fs.readdirSync(dir).filter((f) => f.startsWith('tokens.db')).map((f) => fs.readFileSync(path.join(dir, f))),
    );
    for (const t of tokens) expect(bytes.includes(Buffer.from(t))).toBe(false);
    // The counter-check: the name is found in the same bytes, so the missing tokens are not due to
    // reading an empty or wrong file.
    expect(bytes.includes(Buffer.from('Auto Posto Centro'))).toBe(true);
  });

  it('moves a token found in clear in the table to secure storage', async () => {
    // Written straight to the table, with the token in its column, to give start() something to
    // move.
    const row = await bed.db.users.create({ user_id: '101', name: 'Antigo', token: 'Bearer velho' });
    const { session: s, api } = bed.restart();
    await s.start();
    expect(s.user.token).toBe('Bearer velho');
    // Only the word is cut off, not the blank after it: "Bearer velho" becomes " velho". Secure
    // storage keeps the full text.
    expect(api.getAuthorization()).toBe(' velho');
    expect((await bed.db.users.find(row.id)).token).toBe('');
    expect(await tokenDoLogin(bed.secureStore, row.id)).toBe('Bearer velho');
  });
});

/*
 * A real `SessionService` runs against the simulator, SQLite and in-memory storage while logins
 * leave and come back. Removal is reached by signing out or by a token the backend no longer
 * accepts, and both must leave enough behind to restore the login later. `setupSessionBed` refills
 * the three variables before each test. `bed.restart()` then builds new services over the same
 * storage, so what they show is what was really written.
 */
import { HistoricoService } from '@/database';
import { getPrintCouponKey } from '@/integration/IntegracaoService';
import type { SimulatorHandle } from '../../../simulator/server';
import { LOGINS_REMOVIDOS_KEY } from '../loginsRemovidos';
import { TOKENS_PENDENTES_KEY } from '../tokensPendentes';
import { AUTH_ID_KEY, chaveDoToken, tokenDoLogin, type SessionService } from '../SessionService';
import { SENHA, writesDone, setupSessionBed, signInAll, type Bed } from './helpers';

// Sign-out, a token whose deletion failed, and a removed login signed in again.
let sim: SimulatorHandle;
let bed: Bed;
let session: SessionService;
// The callback runs before each test, so `sim`, `bed` and `session` have no value yet while the
// `describe` bodies are being read; helpers there must be functions.
setupSessionBed((c) => ({ sim, bed, session } = c));

describe('sign-out', () => {
  it('removes the login and its token; names the first remaining login', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte', 'posto.sul');
    // Kept now, because `session.user` is an empty object after the sign-out and the id and token
    // are still needed for the checks.
    const sul = session.user;
    // Emptied in place: the toast recorder goes on pushing into this same array.
    bed.toasts.length = 0;
    await session.signOut();
    await writesDone();
    expect(session.user).toEqual({});
    expect(session.logins.map((l) => l.name)).toEqual(['Auto Posto Centro', 'Posto Norte']);
    expect(bed.keyValue.snapshot()[AUTH_ID_KEY]).toBeUndefined();
    expect(bed.secureStore.snapshot()[chaveDoToken(sul.id!)]).toBeUndefined();
    expect(bed.toasts).toEqual([['success', 'Conta conectada', 'Auto Posto Centro']]);
    // the header is left as it was
    expect(bed.api.getAuthorization()).toBe(sul.token);

    // With "auth-id" gone, the new service falls back to the first stored login.
    const { session: s } = bed.restart();
    await s.start();
    expect(s.user.name).toBe('Auto Posto Centro');
  });

  it('a sign-in of the same login while its sign-out is still under way stores it anew', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    // Not awaited on purpose, so that the sign-in starts while the removal still has work to do.
    const saida = session.signOut();
    await session.signIn('posto.norte', SENHA);
    await saida;
    // User "102" has exactly one row, so the removal neither took the new row away nor left the
    // old one beside it.
    expect((await bed.db.users.fetchAll()).map((r) => r.user_id)).toEqual(['101', '102']);
    expect(session.user.name).toBe('Posto Norte');
    // A token deletion arriving late from the sign-out would show here as a token missing from
    // secure storage.
    expect(await tokenDoLogin(bed.secureStore, session.user.id!)).toBe(session.user.token);

    const { session: s } = bed.restart();
    await s.start();
    expect(s.user.name).toBe('Posto Norte');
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
  // Copies the store's functions and replaces only the deletion, so reads and writes still reach
  // the bed's storage and `bed.secureStore` keeps working for later restarts.
  const recusaApagar = () => ({ ...bed.secureStore, deleteItem: () => Promise.reject(new Error('keystore locked')) });

  it('is marked and deleted at the next start; a login signed in again keeps its new token', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    const { session: s } = bed.restart({ secureStore: recusaApagar() });
    await s.start();
    // "auth-id" still names posto.norte, the latest sign-in, so that is the login this service
    // starts with and signs out.
    const norte = s.user;
    await s.signOut();
    expect(bed.secureStore.snapshot()[chaveDoToken(norte.id!)]).toBe(norte.token);
    expect(JSON.parse(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY])).toEqual([norte.id]);

    // A start that still cannot delete it keeps the mark.
    const { session: ainda } = bed.restart({ secureStore: recusaApagar() });
    await ainda.start();
    expect(JSON.parse(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY])).toEqual([norte.id]);

    // This service can delete again, so its start removes both the token and the mark.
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
    // The mark left by the failed deletion is handled at this start, before the sign-in stores a
    // new token under the same row id.
    await denovo.start();
    await denovo.signIn('posto.norte', SENHA);
    expect(denovo.user.id).toBe(norte.id);
    const { session: ultima } = bed.restart();
    await ultima.start();
    expect(ultima.user.id).toBe(norte.id);
    // A mark still standing for a row id that is in use again would make a start delete the fresh
    // token; this extra restart would reveal it.
    expect(await tokenDoLogin(bed.secureStore, norte.id!)).toBe(denovo.user.token);
    expect(bed.keyValue.snapshot()[TOKENS_PENDENTES_KEY]).toBeUndefined();
  });
});

describe('a removed login signed in again', () => {
  const porSaida = async () => {
    await session.signOut();
  };
  // Posto Norte is selected first because a change to the current login is refused before anything
  // is sent. The second change then tries the revoked token and drops the login.
  const porTokenMorto = async () => {
    sim.revokeToken('posto.centro');
    await session.changeLogin(session.logins.find((l) => l.name === 'Posto Norte')!).catch(() => undefined);
    await expect(session.changeLogin(session.logins.find((l) => l.user_id === '101')!)).rejects.toThrow('Token inválido');
  };

  it.each([
    ['signed out', porSaida],
    ['dropped for a dead token', porTokenMorto],
  ])('%s gets back its row id, integration settings and open refuellings', async (_c, remove) => {
    // posto.centro signs in last so that it is the current login, the one `signOut` removes and
    // the refuelling is recorded for.
    await signInAll(session, 'posto.norte', 'posto.centro');
    const centro = session.user.id!;
    // Written straight to the table, past the session, so these settings can come back only if the
    // removal reads the stored row.
    await bed.db.users.update(centro, { ip: '10.0.0.7', porta: '7080', tipo: 'webposto', ativar_integracao: true, protocolo: 'http://' });
    await bed.keyValue.setItem(getPrintCouponKey(centro), 'false');
    const historico = new HistoricoService({ database: bed.db, alert: { alert: () => undefined }, getUser: () => session.user });
    await historico.salvaHistorico({ voucher: { name: 'Etanol' }, frentista: { nome: 'Ana', codigo: '123' }, preset: 9, bicoNumero: '04' });

    await remove();
    await writesDone();
    expect((await bed.db.users.fetchAll()).map((r) => r.user_id)).toEqual(['102']);
    expect(bed.secureStore.snapshot()[chaveDoToken(centro)]).toBeUndefined();
    // The remembered logins sit in plain key-value storage, so no token may end up among them.
    expect(bed.keyValue.snapshot()[LOGINS_REMOVIDOS_KEY]).not.toMatch(/Bearer/);

    await session.signIn('posto.centro', SENHA);
    expect(session.user).toMatchObject({ id: centro, user_id: '101', ip: '10.0.0.7', tipo: 'webposto', ativar_integracao: true });
    expect(await tokenDoLogin(bed.secureStore, centro)).toBe(session.user.token);
    // The print choice is stored under the row id, so it applies again only because the login got
    // its old id back.
    expect(bed.keyValue.snapshot()[getPrintCouponKey(centro)]).toBe('false');
    expect((await historico.buscaPendentes())?.map((r) => [r.frentista_name, r.preset])).toEqual([['Ana', 9]]);
    // stored again, it is no longer in the memory of removed logins
    expect(bed.keyValue.snapshot()[LOGINS_REMOVIDOS_KEY]).toBeUndefined();
  });

  it('a login never removed from this device gets a fresh row', async () => {
    await session.signIn('posto.centro', SENHA);
    await session.signOut();
    await session.signIn('posto.norte', SENHA);
    // User "101" is the remembered one; "102" must not inherit its row or its settings.
    const norte = (await bed.db.users.fetchAll())[0];
    expect(norte).toMatchObject({ user_id: '102', ip: '', ativar_integracao: false });
    // The sign-in of another login leaves the memory of "101" in place.
    expect(bed.keyValue.snapshot()[LOGINS_REMOVIDOS_KEY]).toMatch(/"user_id":"101"/);
  });
});

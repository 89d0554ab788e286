/*
 * Checks where tokens live and what a session does when one cannot be read back. The first group
 * restarts a session over storage that rejects chosen keys, the second searches a real database
 * file for token bytes and moves a token left in the table. A login with an unreadable token keeps
 * its row, so signing it in again finds the same row id.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { SimulatorHandle } from '../../../simulator/server';
import { chaveDoToken, SessionService, tokenDoLogin } from '../SessionService';
import { makeBed, SENHA, setupSessionBed, signInAll, type Bed } from './helpers';

// Tokens: one secure storage cannot read, and none in the database file.
let sim: SimulatorHandle;
let bed: Bed;
let session: SessionService;
setupSessionBed((c) => ({ sim, bed, session } = c));

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a token secure storage cannot read', () => {
  /** Secure storage as after a keystore reset that lost the keys of the given rows. */
  const perdeu = (...rowIds: string[]) => ({
    ...bed.secureStore,
    // Only the keys built from the given row ids reject; other reads go to the real storage, so
    // one login can fail alone.
    getItem: (key: string) =>
      rowIds.some((id) => key === chaveDoToken(id))
        ? Promise.reject(new Error('Could not decrypt the value for key'))
        : bed.secureStore.getItem(key),
  });

  it('costs only that login a new sign-in; the others restore and switch', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    const [centro, norte] = session.logins;
    const { session: s } = bed.restart({ secureStore: perdeu(centro.id) });
    await s.start();
    expect(s.user).toMatchObject({ id: norte.id, token: norte.token });
    // centro stays listed with an empty token instead of disappearing.
    expect(s.logins.map((l) => [l.name, l.token])).toEqual([['Auto Posto Centro', ''], ['Posto Norte', norte.token]]);

    // The request log is cleared first, so the empty list below proves the change was refused
    // before anything was sent.
    sim.clearRequests();
    await expect(s.changeLogin(s.logins[0])).rejects.toThrow('Token inválido');
    expect(sim.requests()).toEqual([]);
    expect(s.user.id).toBe(norte.id);

    await s.signIn('posto.centro', SENHA);
    expect(s.user.id).toBe(centro.id);
    expect(s.logins).toHaveLength(2);
  });

  it('the selected login shows the sign-in screens; signing it in again works', async () => {
    await signInAll(session, 'posto.centro', 'posto.norte');
    const norte = session.user;
    const { session: s } = bed.restart({ secureStore: perdeu(norte.id!) });
    await s.start();
    // The unreadable token belongs to the selected login, and the session does not fall back to
    // centro, though its token is readable.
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
    const fileBed = await makeBed(sim.apiUrl, file);
    const s = new SessionService(fileBed.deps);
    await s.start();
    await s.signIn('posto.centro', SENHA);
    await s.signIn('posto.norte', SENHA);
    const tokens = s.logins.map((l) => l.token.replace('Bearer ', ''));
    // Guards the search below: the absence of a token means something only if the tokens are real
    // text.
    expect(tokens.every((t) => t.length > 10)).toBe(true);
    // Closed before reading, so that SQLite has finished with the file.
    await fileBed.db.close();

    // the file and any journal beside it
    const bytes = Buffer.concat(
      fs.readdirSync(dir).filter((f) => f.startsWith('tokens.db')).map((f) => fs.readFileSync(path.join(dir, f))),
    );
    for (const t of tokens) expect(bytes.includes(Buffer.from(t))).toBe(false);
    // The counterpart: a name that is stored in the table is found by the same search, so the
    // bytes do hold the rows.
    expect(bytes.includes(Buffer.from('Auto Posto Centro'))).toBe(true);
  });

  it('moves a token found in clear in the table to secure storage', async () => {
    // Written straight to the table, past createRow, which would have emptied the token column.
    const row = await bed.db.users.create({ user_id: '101', name: 'Antigo', token: 'Bearer velho' });
    const { session: s, api } = bed.restart();
    await s.start();
    expect(s.user.token).toBe('Bearer velho');
    // Cutting Bearer from the text leaves the space in front.
    expect(api.getAuthorization()).toBe(' velho');
    expect((await bed.db.users.find(row.id)).token).toBe('');
    expect(await tokenDoLogin(bed.secureStore, row.id)).toBe('Bearer velho');
  });
});

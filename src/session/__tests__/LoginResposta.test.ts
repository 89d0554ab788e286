/*
 * Plays back login replies that differ only in their bad token, one case per entry of
 * TOKENS_RUINS, and checks that sign-in is rejected with no trace left. The three places a
 * half-accepted login could show are each read: the session's user, the users table and the API
 * client's header.
 */
import { MENSAGEM_RESPOSTA_INVALIDA } from '@/services/api/errors';
import { TOKENS_RUINS } from '@/testing/respostasRuins';
import { setupSimulator } from '@/testing/simulator';
import { SessionService } from '../SessionService';
import { makeBed, SENHA, type Bed } from './helpers';

const simulator = setupSimulator();
let bed: Bed;
let session: SessionService;
beforeEach(async () => {
  bed = await makeBed(simulator().apiUrl);
  session = new SessionService(bed.deps);
  await session.start();
});
afterEach(async () => {
  session.stop();
  await bed.db.close();
});

it.each(TOKENS_RUINS)('a login reply with a token that is %s fails sign-in with the unexpected-answer text and keeps nothing', async (_, token) => {
  // The user part is the same in each case, so a rejection that varies between cases comes from
  // the token.
  simulator().script({ path: '/login', body: { token, user: { id: 101, name: 'Auto Posto Centro', state: 'SP', list: true } } });
  await expect(session.signIn('posto.centro', SENHA)).rejects.toThrow(MENSAGEM_RESPOSTA_INVALIDA);
  expect(session.user).toEqual({});
  expect(await bed.db.users.fetchAll()).toEqual([]);
  expect(bed.api.getAuthorization()).toBeUndefined();
});

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Posto } from '../seed';
import { type Answer, erro, field, json } from './http';
import { findPosto, type SimulatorState } from './state';

export const TOKEN_REQUIRED: Answer = { status: 401, body: { errors: 'Token is required.' } };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** POST /login: `email` is the station login handed out at accreditation. */
export function login(state: SimulatorState, body: unknown): Answer {
  const email = field(body, 'email');
  const password = field(body, 'password');
  if (typeof email !== 'string' || typeof password !== 'string') return erro(400, 'Informe o login e a senha.');
  const posto = state.postos.find((p) => p.login.toLowerCase() === email.trim().toLowerCase());
  if (!posto || !sameText(password, posto.password)) return erro(401, 'Login ou senha inválidos.');
  const raw = randomBytes(24).toString('hex');
  state.tokens[raw] = posto.login;
  return json(200, {
    token: `Bearer ${raw}`,
    user: { id: posto.userId, name: posto.name, state: posto.state, list: posto.list },
  });
}

/**
 * The station behind an Authorization header. The app sends the token with or
 * without the "Bearer" word and sometimes with a leading blank.
 */
export function postoDoToken(state: SimulatorState, header: string | undefined): Posto | undefined {
  if (!header) return undefined;
  let t = header.trim();
  if (/^bearer\s/i.test(t)) t = t.slice(6).trim();
  if (t === '' || !Object.prototype.hasOwnProperty.call(state.tokens, t)) return undefined;
  return findPosto(state, state.tokens[t]);
}

/** Kills every token issued to a login; returns how many were dropped. */
export function revogaTokens(state: SimulatorState, loginName: string): number {
  let n = 0;
  for (const [t, l] of Object.entries(state.tokens)) {
    if (l === loginName) {
      delete state.tokens[t];
      n++;
    }
  }
  return n;
}

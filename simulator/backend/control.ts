// Test and demo control: scripted answers, the request log, token revocation
// and state patches. Reached under /__control/, never under the API base.
import type { Cupom, FaixaPreco, Posto, Seed } from '../seed';
import { revogaTokens } from './auth';
import { API_BASE, type Answer, erro, json } from './http';
import { findPosto, type RequestLogEntry, type SimulatorState } from './state';

/**
 * Overrides the next `times` answers of requests matching `method` (any when
 * absent), `path` (below the API base, e.g. "/voucher") and every key of
 * `query`. Rules are consumed in the order they were added. A rule with only
 * `delayMs` delays the real answer.
 */
export interface ScriptRule {
  method?: string;
  path: string;
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  /** Answered as is (e.g. text that is not JSON), with `contentType`. */
  rawBody?: string;
  contentType?: string;
  emptyBody?: boolean;
  delayMs?: number;
  /**
   * Holds the answer until this settles, then answers as the rest of the rule
   * says (in-process scripts only: see SimulatorHandle.hold).
   */
  until?: PromiseLike<unknown>;
  /** Accept the request and never answer it. */
  noAnswer?: true;
  /** Drop the connection without an answer. */
  destroy?: true;
  /** Send the status line (`status`, 200 unless given) and headers, then drop the connection. */
  dropAfterStatus?: true;
  times?: number;
}

export interface StatePatch {
  /** Shallow merge per station, keyed by login or backend user id. */
  postos?: Record<string, Partial<Posto>>;
  addPostos?: Posto[];
  /** Shallow merge per voucher id; null removes the voucher. */
  cupons?: Record<string, Partial<Cupom> | null>;
  addCupons?: Cupom[];
  faixasPreco?: FaixaPreco[];
  consultasVazias?: Seed['consultasVazias'];
}

/**
 * Standing failures, for the station self-test and for training: they last
 * until switched off or reset. `backendFora`: every API request has its
 * connection dropped (the backend is unreachable). `tokenRecusado`: every
 * signed-in request is refused with 401. `sistemaMudo`: the station system
 * never answers (Companytec and Linx calls through the backend are held open,
 * and so is every request to the simulated Webposto).
 */
export interface FalhasSimuladas {
  backendFora: boolean;
  tokenRecusado: boolean;
  sistemaMudo: boolean;
}

export const SEM_FALHAS: FalhasSimuladas = { backendFora: false, tokenRecusado: false, sistemaMudo: false };

export interface Controller {
  state: SimulatorState;
  rules: ScriptRule[];
  log: RequestLogEntry[];
  falhas: FalhasSimuladas;
  /** Applies a change of the standing failures (the Webposto's silence included). */
  defineFalhas(patch: Partial<FalhasSimuladas>): void;
  reset(): void;
}

export function validaFalhas(input: unknown): Partial<FalhasSimuladas> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new Error('failures must be an object');
  const patch: Partial<FalhasSimuladas> = {};
  for (const [key, value] of Object.entries(input)) {
    if (!(key in SEM_FALHAS)) throw new Error(`unknown failure ${key}`);
    if (typeof value !== 'boolean') throw new Error(`failure ${key} must be true or false`);
    patch[key as keyof FalhasSimuladas] = value;
  }
  return patch;
}

export function normalizaPath(path: string): string {
  let p = path.startsWith(API_BASE) ? path.slice(API_BASE.length) : path;
  if (!p.startsWith('/')) p = '/' + p;
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

export function validaRegra(input: unknown): ScriptRule {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new Error('rule must be an object');
  const r = { ...(input as ScriptRule) };
  if (typeof r.path !== 'string' || r.path === '') throw new Error('rule.path is required');
  if (r.times === undefined) r.times = 1;
  if (!Number.isInteger(r.times) || r.times < 1) throw new Error('rule.times must be a positive integer');
  if (r.status !== undefined && (!Number.isInteger(r.status) || r.status < 100 || r.status > 599)) {
    throw new Error('rule.status must be an HTTP status');
  }
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0)) throw new Error('rule.delayMs must be >= 0');
  if (r.until !== undefined && typeof (r.until as { then?: unknown } | null)?.then !== 'function') {
    throw new Error('rule.until is for in-process scripts only');
  }
  r.path = normalizaPath(r.path);
  if (r.method) r.method = r.method.toUpperCase();
  return r;
}

/** Takes (and uses up one time of) the first rule matching the request. */
export function consomeRegra(rules: ScriptRule[], method: string, path: string, query: Record<string, string>): ScriptRule | undefined {
  const i = rules.findIndex(
    (r) =>
      (!r.method || r.method === method) &&
      r.path === path &&
      Object.entries(r.query ?? {}).every(([k, v]) => query[k] === v),
  );
  if (i < 0) return undefined;
  const rule = rules[i];
  rule.times = (rule.times ?? 1) - 1;
  if (rule.times <= 0) rules.splice(i, 1);
  return rule;
}

/** The scripted answer, or undefined when the rule only delays. */
export function respostaDaRegra(r: ScriptRule): Answer | undefined {
  if (r.emptyBody) return { status: r.status ?? 200, empty: true };
  if (r.rawBody !== undefined) return { status: r.status ?? 200, raw: r.rawBody, contentType: r.contentType ?? 'text/plain; charset=utf-8' };
  if (r.body !== undefined || r.status !== undefined) return json(r.status ?? 200, r.body === undefined ? {} : r.body);
  return undefined;
}

export function aplicaPatch(state: SimulatorState, patch: StatePatch): void {
  for (const [key, p] of Object.entries(patch.postos ?? {})) {
    const posto = findPosto(state, key);
    if (!posto) throw new Error(`unknown station ${key}`);
    Object.assign(posto, structuredClone(p));
  }
  for (const p of patch.addPostos ?? []) state.postos.push(structuredClone(p));
  for (const [id, c] of Object.entries(patch.cupons ?? {})) {
    const i = state.cupons.findIndex((x) => x.id === id);
    if (i < 0) throw new Error(`unknown voucher ${id}`);
    if (c === null) state.cupons.splice(i, 1);
    else Object.assign(state.cupons[i], structuredClone(c));
  }
  for (const c of patch.addCupons ?? []) state.cupons.push(structuredClone(c));
  if (patch.faixasPreco) state.faixasPreco = structuredClone(patch.faixasPreco);
  if (patch.consultasVazias) state.consultasVazias = structuredClone(patch.consultasVazias);
}

export function control(ctl: Controller, method: string, path: string, body: unknown): Answer {
  const route = `${method} ${path.replace(/\/$/, '')}`;
  try {
    switch (route) {
      case 'POST /__control/reset':
        ctl.reset();
        return json(200, { ok: true });
      case 'POST /__control/script': {
        const rules = (Array.isArray(body) ? body : [body]).map(validaRegra);
        ctl.rules.push(...rules);
        return json(200, { ok: true, pending: ctl.rules.length });
      }
      case 'GET /__control/script':
        return json(200, ctl.rules);
      case 'GET /__control/requests':
        return json(200, ctl.log);
      case 'POST /__control/requests/clear':
        ctl.log.length = 0;
        return json(200, { ok: true });
      case 'POST /__control/revoke-token': {
        const login = (body as { login?: unknown } | undefined)?.login;
        if (typeof login !== 'string' || !findPosto(ctl.state, login)) return erro(404, 'unknown login');
        return json(200, { ok: true, revoked: revogaTokens(ctl.state, login) });
      }
      case 'GET /__control/state':
        return json(200, ctl.state);
      case 'GET /__control/falhas':
        return json(200, ctl.falhas);
      case 'POST /__control/falhas':
        ctl.defineFalhas(validaFalhas(body ?? {}));
        return json(200, ctl.falhas);
      case 'POST /__control/state':
        aplicaPatch(ctl.state, (body ?? {}) as StatePatch);
        return json(200, { ok: true });
      default:
        return erro(404, `unknown control ${route}`);
    }
  } catch (e) {
    return erro(400, e instanceof Error ? e.message : String(e));
  }
}

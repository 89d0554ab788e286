import type { Cupom, FaixaPreco, Posto, Seed } from '../seed';

export interface RequestLogEntry {
  time: string;
  method: string;
  /** Path below the API base (`/voucher`); the full path for anything outside it. */
  path: string;
  /** Path as received, without the query. */
  fullPath: string;
  query: Record<string, string>;
  /** Authorization and cookies as `fingerprint(value)`, never in clear. */
  headers: Record<string, string>;
  /** Parsed JSON body (a password field as its fingerprint); the raw text when it is not JSON; undefined when empty. */
  body: unknown;
}

/** Something the app sent that the simulated station equipment "did". */
export interface ComandoRecebido {
  time: string;
  login: string;
  body: unknown;
}

export interface SimulatorState {
  postos: Posto[];
  cupons: Cupom[];
  consultasVazias: Seed['consultasVazias'];
  faixasPreco: FaixaPreco[];
  /** Issued tokens (without the "Bearer " prefix) → station login. Kept across resets. */
  tokens: Record<string, string>;
  /** Bodies received, per endpoint, in arrival order. */
  historico: ComandoRecebido[];
  statusPosto: ComandoRecebido[];
  presets: ComandoRecebido[];
  destravas: ComandoRecebido[];
  trocasPreco: ComandoRecebido[];
}

/** Puts `state` back to a fresh copy of `seed`, in place (references stay valid). */
export function resetState(state: SimulatorState, seed: Seed): void {
  const copy = structuredClone(seed);
  const logins = new Set(copy.postos.map((p) => p.login));
  const tokens = Object.fromEntries(Object.entries(state.tokens ?? {}).filter(([, login]) => logins.has(login)));
  const now = Date.now();
  for (const posto of copy.postos) {
    for (const a of posto.abastecimentos) {
      if (!a.created_at) a.created_at = new Date(now - (a.minutosAtras ?? 0) * 60_000).toISOString();
      delete a.minutosAtras;
    }
  }
  Object.assign(state, {
    postos: copy.postos,
    cupons: copy.cupons,
    consultasVazias: copy.consultasVazias,
    faixasPreco: copy.faixasPreco,
    tokens,
    historico: [],
    statusPosto: [],
    presets: [],
    destravas: [],
    trocasPreco: [],
  } satisfies SimulatorState);
}

export function createState(seed: Seed): SimulatorState {
  const state = { tokens: {} } as SimulatorState;
  resetState(state, seed);
  return state;
}

export function findPosto(state: SimulatorState, loginOrUserId: string | number): Posto | undefined {
  return state.postos.find((p) => p.login === loginOrUserId || String(p.userId) === String(loginOrUserId));
}

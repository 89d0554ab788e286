import type { ServerResponse } from 'node:http';
import { corsHeaders, JSON_TYPE, sendBytes } from '../http';
import type { Posto } from '../seed';
import type { SimulatorState } from './state';

export const API_BASE = '/api/v1/stations';

export const CORS_HEADERS = corsHeaders('Authorization, Content-Type');

/** What a handler answers: JSON, an empty body, or raw bytes. */
export type Answer =
  | { status: number; body: unknown }
  | { status: number; empty: true }
  | { status: number; raw: string | Buffer; contentType: string };

export const json = (status: number, body: unknown): Answer => ({ status, body });
export const erro = (status: number, error: string): Answer => ({ status, body: { error } });

export interface Context {
  state: SimulatorState;
  method: string;
  /** Path below the API base. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** Origin the client reached us at, for absolute picture addresses. */
  origin: string;
  /** The signed-in station (protected routes only). */
  posto: Posto;
}

export function send(res: ServerResponse, answer: Answer): void {
  if (res.writableEnded || res.destroyed) return;
  if ('empty' in answer) {
    res.writeHead(answer.status, { ...CORS_HEADERS, 'Content-Length': '0' });
    res.end();
  } else if ('raw' in answer) {
    sendBytes(res, CORS_HEADERS, answer.status, answer.raw, answer.contentType);
  } else {
    sendBytes(res, CORS_HEADERS, answer.status, JSON.stringify(answer.body ?? null), JSON_TYPE);
  }
}

/** JSON when it parses, the text itself otherwise, undefined when empty. */
export function parseBody(text: string): { value: unknown; invalid: boolean } {
  if (text.trim() === '') return { value: undefined, invalid: false };
  try {
    return { value: JSON.parse(text), invalid: false };
  } catch {
    return { value: text, invalid: true };
  }
}

export function queryOf(url: URL): Record<string, string> {
  const q: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in q)) q[k] = v;
  return q;
}

export function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

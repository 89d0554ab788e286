import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Posto } from '../seed';
import type { SimulatorState } from './state';

export const API_BASE = '/api/v1/stations';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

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
    const buf = typeof answer.raw === 'string' ? Buffer.from(answer.raw, 'utf8') : answer.raw;
    res.writeHead(answer.status, { ...CORS_HEADERS, 'Content-Type': answer.contentType, 'Content-Length': String(buf.length) });
    res.end(buf);
  } else {
    const buf = Buffer.from(JSON.stringify(answer.body ?? null), 'utf8');
    res.writeHead(answer.status, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(buf.length),
    });
    res.end(buf);
  }
}

const MAX_BODY = 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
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

export function headersOf(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return h;
}

export function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

/*
 * Sends requests to a running simulator and reduces each answer to status, headers, raw text and
 * parsed body, so a test can assert on refusals without catching anything. signIn goes the same
 * way to get the value that later calls pass as token.
 */
import type { SimulatorHandle } from '../server';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  body: any;
}

export async function call(
  sim: SimulatorHandle,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; query?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Reply> {
  const url = new URL(sim.apiUrl + path);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = {};
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.token !== undefined) headers.Authorization = opts.token;
  const res = await fetch(url, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    signal: opts.signal,
  });
  const text = await res.text();
  let body: unknown;
  try {
    // An empty answer gives undefined and text that is not JSON stays text, so an odd body does
    // not make call reject.
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, headers: res.headers, text, body };
}

/** Signs a station in and returns the Authorization value the app would send. */
export async function signIn(sim: SimulatorHandle, login: string, password = 'zelmora123'): Promise<string> {
  const r = await call(sim, 'POST', '/login', { body: { email: login, password } });
  if (r.status !== 200) throw new Error(`login ${login} failed: ${r.status}`);
  // Only the word goes; the blank after it stays in front of the token.
  return (r.body.token as string).replace('Bearer', '');
}

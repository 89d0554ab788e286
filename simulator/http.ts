// HTTP plumbing shared by the backend and the Webposto simulators.
import { createHash } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Open CORS for the browser flows, allowing the given request headers. */
export function corsHeaders(allowHeaders: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  };
}

/** Answers a CORS preflight. */
export function sendPreflight(res: ServerResponse, cors: Record<string, string>): void {
  res.writeHead(204, { ...cors, 'Access-Control-Max-Age': '600', 'Content-Length': '0' });
  res.end();
}

/** Writes one whole answer, unless the response is already over. */
export function sendBytes(
  res: ServerResponse,
  cors: Record<string, string>,
  status: number,
  body: string | Buffer,
  contentType: string,
): void {
  if (res.writableEnded || res.destroyed) return;
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...cors, 'Content-Type': contentType, 'Content-Length': String(buf.length) });
  res.end(buf);
}

/**
 * Sends the status line and headers of an answer (announcing a body), part of
 * the body, then drops the connection: an answer that breaks off after the
 * command was received.
 */
export function sendStatusThenDrop(res: ServerResponse, cors: Record<string, string>, status: number, contentType: string): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { ...cors, 'Content-Type': contentType, 'Content-Length': '4096' });
  res.write('{"', () => setTimeout(() => res.socket?.destroy(), 20));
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

export function headersOf(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return h;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * How long an idle kept-alive connection stays open. Node's clients stop
 * reusing one after 5 s (4 s with Node's default 5 s here), on a timer of the
 * same event loop: a test process busy for a few seconds (a cold transform, a
 * big render) then sends on the socket just as the server's own timer closes
 * it, and the request fails with ECONNRESET. Far beyond any client's idle
 * window, the server is never the side that closes first.
 */
export const KEEP_ALIVE_MS = 30_000;

export function listen(server: Server, port: number, host: string): Promise<void> {
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** The request logs keep the most recent requests only. */
export const REQUEST_LOG_LIMIT = 1000;

export function pushCapped<T>(log: T[], entry: T, limit = REQUEST_LOG_LIMIT): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}

/**
 * A credential as the request logs keep it: a short digest, so a test can tell
 * which token or password was sent without the log holding it in clear.
 */
export function fingerprint(secret: string): string {
  return `sha256:${createHash('sha256').update(secret, 'utf8').digest('hex').slice(0, 16)}`;
}

const CREDENTIAL_HEADERS = ['authorization', 'proxy-authorization', 'cookie'];
const PASSWORD_KEY = /password|senha/i;

/** The request's headers for the log, credentials as fingerprints. */
export function headersForLog(req: IncomingMessage): Record<string, string> {
  const h = headersOf(req);
  for (const name of CREDENTIAL_HEADERS) if (h[name] !== undefined) h[name] = fingerprint(h[name]);
  return h;
}

/** A parsed body for the log, password fields as fingerprints. */
export function bodyForLog(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    out[key] = PASSWORD_KEY.test(key) && value !== undefined && value !== null ? fingerprint(String(value)) : value;
  }
  return out;
}

/**
 * The control interface answers its own origin only: a loopback Host naming the
 * port the request came in on (no rebound name), and no page of another origin
 * (browsers name theirs in Origin and Sec-Fetch-Site). Node's clients send neither.
 */
export function controlAllowed(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(host);
  if (!match) return false;
  const hostname = match[1].replace(/^\[|\]$/g, '');
  if (!isLoopback(hostname) || Number(match[2]) !== req.socket.localPort) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export const CONTROL_REFUSED = JSON.stringify({ error: 'Controle do simulador só aceita pedidos da própria origem.' });

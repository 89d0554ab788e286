// HTTP plumbing shared by the backend and the Webposto simulators.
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

export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

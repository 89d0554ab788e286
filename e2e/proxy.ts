// The browser's HTTP proxy in the flows. The web build talks to the backend and
// the station system at their fixed addresses (127.0.0.1:3333 and :7080); the
// proxy sends those to this flow's own simulator ports, so that flows run side
// by side. A dropped or refused connection upstream drops the browser's too.
import { createServer, request, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'proxy-authorization', 'te', 'trailer', 'upgrade']);

const semSalto = (headers: NodeJS.Dict<string | string[]>): OutgoingHttpHeaders =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));

/** `routes` maps "127.0.0.1:3333" to the port that answers for it now. */
export async function startProxy(routes: () => ReadonlyMap<string, number>): Promise<Proxy> {
  const server = createServer((req, res) => {
    let alvo: URL;
    try {
      alvo = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const porta = Number(alvo.port || 80);
    const up = request(
      {
        host: alvo.hostname,
        port: routes().get(`${alvo.hostname}:${porta}`) ?? porta,
        method: req.method,
        path: `${alvo.pathname}${alvo.search}`,
        headers: semSalto(req.headers),
        agent: false,
      },
      (resposta) => {
        res.writeHead(resposta.statusCode ?? 502, semSalto(resposta.headers));
        resposta.pipe(res);
        resposta.on('aborted', () => res.destroy());
        resposta.on('error', () => res.destroy());
      },
    );
    up.on('error', () => res.destroy());
    res.on('close', () => up.destroy());
    req.pipe(up);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/*
 * Exercises the backend client over real sockets, against a small HTTP server that refuses, stays
 * silent or echoes the request depending on the path. Most tests build an ApiHolder with a
 * recorder as its reporter, make a call through api.current and compare what the caller got with
 * what was reported. The echoed URL and Authorization header show what really went over the wire.
 * The environment table and semBearer are plain functions and need no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiHolder, baseUrlFor, semBearer, type ClientReporter } from '../client';
import { listen } from '../../../../simulator/http';
import { MENSAGEM_SEM_CONEXAO, MENSAGEM_TEMPO_ESGOTADO, mensagemDaFalha, semResposta, statusDaFalha } from '../errors';

// A tiny peer: 401 on /frentistas, silence on /lento, JSON elsewhere; it keeps
// idle connections open as the simulator does (listen).
let server: Server;
/**
 * Known only after listen, since port 0 lets the system choose; read it inside a test, not while
 * the tests are being declared.
 */
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // Returning without ending the response leaves the request open, so only the client's own
    // time-out can finish it.
    if (req.url?.startsWith('/lento')) return; // never answers
    if (req.url?.startsWith('/frentistas')) {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ errors: 'Token is required.' }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The header is null when it was not sent, because JSON would drop an undefined value and the
    // test couldn't ask for null.
    res.end(JSON.stringify({ url: req.url, authorization: req.headers.authorization ?? null }));
  });
  await listen(server, 0, '127.0.0.1');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Needed before close, which waits for open connections to end: the unanswered /lento request or
  // an idle kept-alive socket could hold it up.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

/**
 * Collects into fresh arrays on each call, so the tests don't see each other's reports.
 */
function recorder() {
  const breadcrumbs: string[] = [];
  const captured: unknown[] = [];
  const reporter: ClientReporter = {
    addBreadcrumb: (b) => breadcrumbs.push(b.message),
    captureException: (e) => captured.push(e),
  };
  return { reporter, breadcrumbs, captured };
}

describe('base URL by environment', () => {
  const hosts = { production: 'prod.test', staging: 'hmg.test', local: 'http://127.0.0.1:3333/api/v1/stations' };
  it.each([
    ['production', 'https://prod.test/api/v1/stations'],
    ['staging', 'https://hmg.test/api/v1/stations'],
    ['development', 'https://hmg.test/api/v1/stations'],
    ['devtools', ''],
    ['local', 'http://127.0.0.1:3333/api/v1/stations'],
    ['qualquer', 'https://prod.test/api/v1/stations'],
  ])('%s → %s', (env, url) => {
    expect(baseUrlFor(env, hosts)).toBe(url);
  });
});

describe('backend client', () => {
  it('leaves a breadcrumb with the path as the caller wrote it', async () => {
    const { reporter, breadcrumbs } = recorder();
    const api = new ApiHolder(base, reporter);
    await api.current.get('/voucher?voucher_id=ABC123');
    await api.current.get('/voucher', { params: { voucher_id: 'ABC123' } });
    // Query values given through params stay out of the breadcrumb; those written into the path by
    // the caller stay in.
    expect(breadcrumbs).toEqual(['HTTP GET /voucher?voucher_id=ABC123', 'HTTP GET /voucher']);
  });

  it('encodes separately given query values with the one query encoder, in order', async () => {
    const api = new ApiHolder(base, recorder().reporter);
    const { data } = await api.current.get('/preset_link', { params: { bico: 'B 07 & A', voucher_id: 'a#b\nc=d' } });
    // Spaces become %20 and not a plus sign, and &, # and the line break are escaped, so a value
    // can't end its parameter or start another one.
    expect(data.url).toBe('/preset_link?bico=B%2007%20%26%20A&voucher_id=a%23b%0Ac%3Dd');
  });

  it('captures a 401 and still hands status and body to the caller', async () => {
    const { reporter, captured } = recorder();
    const api = new ApiHolder(base, reporter);
    const failure = await api.current.get('/frentistas').catch((e: unknown) => e);
    // The reporter gets the very error the caller catches, and gets it once.
    expect(captured).toEqual([failure]);
    expect(statusDaFalha(failure)).toBe(401);
    expect((failure as { response: { data: unknown } }).response.data).toEqual({ errors: 'Token is required.' });
  });

  it('ends a call without an answer as a time-out without a response, in Portuguese', async () => {
    const { reporter, captured } = recorder();
    // The third argument is the time limit in milliseconds, kept short here because /lento never
    // answers.
    const api = new ApiHolder(base, reporter, 200);
    const failure = await api.current.get('/lento').catch((e: unknown) => e);
    expect(semResposta(failure)).toBe(true);
    expect(mensagemDaFalha(failure)).toBe(MENSAGEM_TEMPO_ESGOTADO);
    expect(captured).toHaveLength(1);
  });

  it('maps a refused connection to Portuguese, never "Network Error"', async () => {
    // Relies on nothing listening on port 1 of this machine, so that the connection is refused at
    // once.
    const api = new ApiHolder('http://127.0.0.1:1', recorder().reporter);
    const failure = await api.current.get('/login').catch((e: unknown) => e);
    expect(semResposta(failure)).toBe(true);
    expect(mensagemDaFalha(failure)).toBe(MENSAGEM_SEM_CONEXAO);
  });

  it('setApiUrl makes a new client with the hooks and without Authorization', async () => {
    const { reporter, breadcrumbs, captured } = recorder();
    const api = new ApiHolder('http://127.0.0.1:1', reporter);
    api.setAuthorization('tok-1');
    api.setApiUrl(base);
    expect(api.apiUrl).toBe(base);
    const { data } = await api.current.get('/x');
    // The token set before the change of URL is gone, so a caller has to set it again after
    // setApiUrl; 'tok-2' below shows that the new client takes one.
    expect(data.authorization).toBeNull();
    await api.current.get('/frentistas').catch(() => undefined);
    expect(breadcrumbs).toEqual(['HTTP GET /x', 'HTTP GET /frentistas']);
    expect(captured).toHaveLength(1);
    api.setAuthorization('tok-2');
    expect((await api.current.get('/y')).data.authorization).toBe('tok-2');
  });
});

describe('semBearer', () => {
  it.each([
    ['Bearer abc', ' abc'],
    ['abcBearerdef', 'abcdef'],
    ['Bearer Bearer x', ' Bearer x'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j → %j', (stored, sent) => {
    // Removes the first "Bearer" wherever it stands and nothing else: the space after it stays,
    // and a second one is kept.
    expect(semBearer(stored)).toBe(sent);
  });
});

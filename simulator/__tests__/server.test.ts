/*
 * Checks how the simulator behaves as a server: sign-in and tokens, CORS headers, the request log,
 * resets, the address it listens on, kept-alive connections and who may use the control interface.
 * The first groups share one simulator that is reset before each test; later ones start further
 * simulators with a Webposto beside them and must close both. Requests go through call where
 * possible, and through node:http where exact headers matter. Tokens outlive resets, so a count of
 * tokens can include those of earlier tests.
 */
import { globalAgent, request } from 'node:http';
import { fingerprint, REQUEST_LOG_LIMIT, type SimulatorHandle, startSimulator } from '../server';
import { call, signIn } from './helpers';

let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

describe('login and token check', () => {
  it('issues a Bearer token and a numeric user id', async () => {
    const r = await call(sim, 'POST', '/login', { body: { email: 'posto.centro', password: 'zelmora123' } });
    expect(r.status).toBe(200);
    // Checks the form only: 48 hexadecimal digits, which is 24 bytes written as text.
    expect(r.body.token).toMatch(/^Bearer [0-9a-f]{48}$/);
    expect(r.body.user).toEqual({ id: 101, name: 'Auto Posto Centro', state: 'SP', list: true });
  });

  it.each([
    ['wrong password', { email: 'posto.centro', password: 'zelmora12' }],
    ['unknown login', { email: 'posto.inexistente', password: 'zelmora123' }],
    ['login of blanks', { email: '   ', password: 'zelmora123' }],
  ])('answers 401 with an error text for a %s', async (_, body) => {
    const r = await call(sim, 'POST', '/login', { body });
    expect(r.status).toBe(401);
    // The wording is left open; clients may rely on the status and on error being text.
    expect(typeof r.body.error).toBe('string');
  });

  it('accepts the token with the Bearer word, without it, and with a leading blank', async () => {
    const login = await call(sim, 'POST', '/login', { body: { email: 'posto.norte', password: 'zelmora123' } });
    const token: string = login.body.token;
    // This removes the word together with its blank. The replace in the list below removes the
    // word alone, which gives the same form that signIn returns.
    const raw = token.slice('Bearer '.length);
    for (const header of [token, raw, ' ' + raw, token.replace('Bearer', '')]) {
      const r = await call(sim, 'GET', '/frentistas', { token: header });
      expect(r.status).toBe(200);
      // The codes show more than a 200 does: the token has led to this station's own employees.
      expect(r.body.map((f: { codigo: string }) => f.codigo)).toEqual(['201', '202']);
    }
  });

  it.each([
    ['no token', undefined],
    ['a token never issued', 'Bearer 0123456789abcdef'],
    ['a bare Bearer word', 'Bearer '],
  ])('refuses every protected endpoint with %s', async (_, token) => {
    // The token is checked before anything else. /voucher without a query and /abastece with an
    // empty object still get 401, not an answer about their missing data.
    for (const [method, path] of [
      ['GET', '/frentistas'],
      ['GET', '/voucher'],
      ['POST', '/abastece'],
      ['GET', '/dispensers/status'],
    ]) {
      const r = await call(sim, method, path, { token, body: method === 'POST' ? {} : undefined });
      expect(r.status).toBe(401);
      // The key is errors here but error in a refused login, so a client has to know both.
      expect(r.body).toEqual({ errors: 'Token is required.' });
    }
  });

  it('kills every token of a login on revoke, leaving other logins alone', async () => {
    // Two tokens for one login, so that a revoke reaching only the latest would be noticed.
    const a1 = await signIn(sim, 'posto.centro');
    const a2 = await signIn(sim, 'posto.centro');
    const b = await signIn(sim, 'posto.sul');
    const revoked = await fetch(`${sim.url}/__control/revoke-token`, {
      method: 'POST',
      body: JSON.stringify({ login: 'posto.centro' }),
    }).then((r) => r.json());
    // Tokens survive resets, so earlier tests' logins count too.
    expect(revoked.revoked).toBeGreaterThanOrEqual(2);
    for (const t of [a1, a2]) expect((await call(sim, 'GET', '/frentistas', { token: t })).body).toEqual({ errors: 'Token is required.' });
    expect((await call(sim, 'GET', '/frentistas', { token: b })).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers a preflight with 204 and the allow headers', async () => {
    // Uses fetch directly, because call has no way to set these headers.
    const res = await fetch(`${sim.apiUrl}/abastece`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // Preflights stay out of the log, so the log holds only the calls a test means to count.
    expect(sim.requests()).toHaveLength(0);
  });

  // A browser hides an answer without this header from the page, so a client could not even read
  // the status of a refusal.
  it('sends the allow-origin header on success, refusal, unknown routes and scripted answers', async () => {
    sim.script({ path: '/postoVisivel', emptyBody: true });
    const token = await signIn(sim, 'posto.centro');
    // The four may arrive in any order, because the rule fits only /postoVisivel.
    const replies = await Promise.all([
      call(sim, 'GET', '/frentistas', { token }),
      call(sim, 'GET', '/frentistas'),
      call(sim, 'GET', '/nao-existe', { token }),
      call(sim, 'GET', '/postoVisivel', { token }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 401, 404, 200]);
    for (const r of replies) expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('request log and reset', () => {
  it('logs method, path, decoded query, headers and parsed body', async () => {
    const token = await signIn(sim, 'posto.sul');
    await call(sim, 'GET', '/preset_link', { token, query: { bico: 'B 07 & A', voucher_id: '6650a1b2c3d4e5f601a2b3d0' } });
    // Reading the log through the control interface adds no entry, so just the two API calls are
    // in it.
    const log = await fetch(`${sim.url}/__control/requests`).then((r) => r.json());
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/login', '/preset_link']);
    // Credentials are kept as fingerprints, never in clear.
    expect(log[0].body).toEqual({ email: 'posto.sul', password: fingerprint('zelmora123') });
    expect(JSON.stringify(log)).not.toContain('zelmora123');
    // signIn returns the token with a leading blank. Untrimmed, the search would miss a token
    // stored without it.
    expect(JSON.stringify(log)).not.toContain(token.trim());
    expect(log[1]).toMatchObject({
      method: 'GET',
      fullPath: '/api/v1/stations/preset_link',
      query: { bico: 'B 07 & A', voucher_id: '6650a1b2c3d4e5f601a2b3d0' },
      headers: { authorization: fingerprint(token.trim()) },
    });
  });

  it('puts data, rules and log back to the seed, in place, keeping issued tokens', async () => {
    const token = await signIn(sim, 'posto.centro');
    // Kept to check with toBe that a reset refills the same object. If it were replaced, code
    // holding on to sim.state would go on reading the old data.
    const state = sim.state;
    // The same request runs three times: 200 on the fresh voucher, 400 once it is used, and 200
    // again after the reset.
    const valida = () =>
      call(sim, 'POST', '/abastece', {
        token,
        body: { voucher_id: '6650a1b2c3d4e5f601a2b3c4', customer_code: '1234', employeer_code: '123' },
      });
    expect((await valida()).status).toBe(200);
    expect((await valida()).status).toBe(400);
    // No request uses this rule before the reset, so the 200 from /frentistas afterwards shows
    // that it was removed.
    sim.script({ path: '/frentistas', status: 500 });
    sim.patchState({ postos: { 'posto.centro': { visivel: false } } });
    expect((await call(sim, 'GET', '/postoVisivel', { token })).body).toBe(false);

    const r = await fetch(`${sim.url}/__control/reset`, { method: 'POST' });
    expect(r.status).toBe(200);
    expect(sim.state).toBe(state);
    // Checked before the calls below, which would fill the log again. The control request for the
    // reset is not in it either.
    expect(sim.requests()).toEqual([]);
    expect((await call(sim, 'GET', '/frentistas', { token })).status).toBe(200);
    expect((await call(sim, 'GET', '/postoVisivel', { token })).body).toBe(true);
    expect((await call(sim, 'GET', '/abastecimentos', { token })).body).toHaveLength(5);
    expect((await valida()).status).toBe(200);
  });
});

describe('start options', () => {
  it.each(['0.0.0.0', '192.168.0.10', '::'])('refuses to listen on %s', async (host) => {
    await expect(startSimulator({ port: 0, host })).rejects.toThrow(/loopback/);
  });

  it('starts even when the Webposto beside it cannot start, and closes both', async () => {
    const other = await startSimulator({ port: 0, webpostoPort: 0 });
    try {
      expect(other.apiUrl).toBe(`http://127.0.0.1:${other.port}/api/v1/stations`);
      // The Webposto may be missing if it could not start, so it is looked at only when present,
      // while the backend must be up in both cases.
      if (other.webposto) expect(other.webposto.port).toBeGreaterThan(0);
      other.reset();
    } finally {
      // In finally, so that a failed assertion does not leave servers listening after the test.
      await other.close();
    }
  });
});

describe('kept-alive connections', () => {
  // A Node client reuses an idle socket for up to its agent's timeout, on a
  // timer that a busy test process can run late: the server must keep the
  // socket open far longer, or the late reuse fails with ECONNRESET.
  it('stay open several times longer than a Node client reuses them, on the backend and the Webposto', async () => {
    const both = await startSimulator({ port: 0, webpostoPort: 0 });
    try {
      const hint = (url: string) =>
        new Promise<string>((resolve, reject) => {
          request(url, (res) => {
            // Discards the body. Without reading it the end event would not come and the promise
            // would never settle.
            res.resume();
            res.on('end', () => resolve(String(res.headers['keep-alive'] ?? '')));
          })
            .on('error', reject)
            .end();
        });
      // Node's default agent, which axios and the app's tests use (its options are untyped).
      const reuse = Number((globalAgent as unknown as { options: { timeout?: number } }).options.timeout);
      // The backend path is asked without a token: a refusal carries the connection header as
      // well.
      for (const url of [`${both.apiUrl}/postoVisivel`, both.webposto!.url]) {
        // The header counts seconds and the agent milliseconds. With a reuse time of 5,000 ms the
        // header must say at least 25. If the header is missing, the value is NaN and the
        // comparison fails.
        const seconds = Number(/timeout=(\d+)/.exec(await hint(url))?.[1]);
        expect(seconds * 1000).toBeGreaterThanOrEqual(5 * reuse);
      }
    } finally {
      await both.close();
    }
  });
});

describe('request log limits and control access', () => {
  let both: SimulatorHandle;
  beforeAll(async () => {
    both = await startSimulator({ port: 0, webpostoPort: 0 });
  });
  afterAll(() => both.close());
  beforeEach(() => both.reset());

  /** A request with exactly these headers (fetch would not send Host or Origin as given). */
  function raw(url: string, method: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      // Without an agent each request gets a new connection and leaves no idle socket behind.
      const req = request(url, { method, headers, agent: false }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  /** Each server with a path it logs and its log as the tests read it. */
  const servers = [
    ['backend', () => ({ url: both.url, port: both.port, logged: '/api/v1/stations/frentistas', log: () => both.requests().map((r) => r.query.n) })],
    ['Webposto', () => ({ url: both.webposto!.url, port: both.webposto!.port, logged: '/ping', log: () => both.webposto!.requests().map((r) => r.path) })],
  ] as const;

  it.each(servers)('the %s keeps only the last 1,000 requests', async (name, server) => {
    // The table is built while the tests are collected, before beforeAll has started the servers,
    // so it holds functions that are called only here.
    const { url, logged, log } = server();
    // Sent one after another so that the log order follows n. With a limit of 1,000 the values run
    // from 0 to 1004, and the entries 0 to 4 have to drop out.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) await fetch(`${url}${logged}?n=${i}`);
    expect(log()).toHaveLength(REQUEST_LOG_LIMIT);
    // Only the backend's reader returns n. The Webposto's returns paths, which are the same for
    // each request and cannot show which ones were kept.
    if (name === 'backend') expect([log()[0], log().at(-1)]).toEqual(['5', String(REQUEST_LOG_LIMIT + 4)]);
  });

  it.each(servers)('the %s control interface answers its own origin only', async (_, server) => {
    const { url, port, logged, log } = server();
    const own = `127.0.0.1:${port}`;
    // The port is part of the origin, so the web app on 8080 counts as foreign. In the rebound
    // case Host and Origin agree with each other, so comparing the two is not enough: the host
    // name itself must be a local one.
    const cases: [string, Record<string, string>, number][] = [
      ['a Node client (no Origin)', {}, 200],
      ['its own origin', { Origin: `http://${own}` }, 200],
      ['localhost, same port', { Host: `localhost:${port}`, Origin: `http://localhost:${port}` }, 200],
      ['the web app on another port', { Origin: 'http://127.0.0.1:8080' }, 403],
      ['another site', { Origin: 'https://outro.example' }, 403],
      ['a rebound host name', { Host: `outro.example:${port}`, Origin: `http://outro.example:${port}` }, 403],
      ['a cross-site page without Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ];
    for (const [what, headers, status] of cases) {
      const r = await raw(`${url}/__control/requests`, 'GET', headers);
      // The case name is part of the comparison so that a failure tells which row broke. Even
      // accepted answers carry no allow-origin header, unlike the API, which sends one for any
      // origin.
      expect({ what, status: r.status, cors: r.headers['access-control-allow-origin'] }).toEqual({ what, status, cors: undefined });
    }
    // A refused reset changes nothing.
    await fetch(`${url}${logged}`);
    expect((await raw(`${url}/__control/reset`, 'POST', { Origin: 'https://outro.example' })).status).toBe(403);
    // The one entry is the request sent just before the refused reset. The control requests
    // themselves are not logged.
    expect(log()).toHaveLength(1);
  });
});

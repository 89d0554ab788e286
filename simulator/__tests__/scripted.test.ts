// The simulator's scripted answers and the standing failures the self-test is tried against.
import { type SimulatorHandle, startSimulator } from '../server';
import { eventually } from '../../src/testing/eventually';
import { call, signIn } from './helpers';

let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
// Drops rules left over from a test, which would otherwise answer a request in the next one.
beforeEach(() => sim.reset());

describe('scripted answers', () => {
  let token: string;
  beforeEach(async () => {
    // Runs after the outer reset, so the sign-in is already in the request log when a test begins.
    // The tests therefore look for a path or at the last entry, not at the length of the log.
    token = await signIn(sim, 'posto.centro');
  });

  it('overrides status and body for the given number of times, then answers normally', async () => {
    // With times at 2, three equal requests get 422, 422 and then the real voucher with 200.
    sim.script({ method: 'GET', path: '/voucher', status: 422, body: { error: 'Cupom bloqueado pela rede.' }, times: 2 });
    const q = { voucher_id: '6650a1b2c3d4e5f601a2b3c4' };
    const a = await call(sim, 'GET', '/voucher', { token, query: q });
    const b = await call(sim, 'GET', '/voucher', { token, query: q });
    const c = await call(sim, 'GET', '/voucher', { token, query: q });
    expect([a.status, b.status, c.status]).toEqual([422, 422, 200]);
    expect(a.body).toEqual({ error: 'Cupom bloqueado pela rede.' });
    expect(c.body[0].id).toBe(q.voucher_id);
  });

  it('consumes rules in order and matches method, full API path and query', async () => {
    // The control interface takes a whole list of rules in one request, while sim.script is given
    // one rule at a time in these tests.
    await fetch(`${sim.url}/__control/script`, {
      method: 'POST',
      body: JSON.stringify([
        { method: 'POST', path: '/frentistas', status: 500 },
        { path: '/api/v1/stations/frentistas', status: 500, body: { message: 'primeira' } },
        { path: '/frentistas', status: 503, body: { message: 'segunda' } },
        { path: '/employeer', query: { code: '999' }, status: 200, body: { nome: 'Roteirizado', codigo: '999', identfid: 'X' } },
      ]),
    });
    // The first rule wants POST and is passed over. The long and the short path name the same
    // endpoint, so the next two rules answer in the order listed. A rule without times is spent
    // after one answer, which leaves the third GET to the normal endpoint.
    expect((await call(sim, 'GET', '/frentistas', { token })).body).toEqual({ message: 'primeira' });
    expect((await call(sim, 'GET', '/frentistas', { token })).body).toEqual({ message: 'segunda' });
    expect((await call(sim, 'GET', '/frentistas', { token })).status).toBe(200);
    // Code 123 does not fit the rule's query, so the rule stays in place for the request with 999.
    expect((await call(sim, 'GET', '/employeer', { token, query: { code: '123' } })).body.nome).toBe('Carlos Eduardo Ramos');
    expect((await call(sim, 'GET', '/employeer', { token, query: { code: '999' } })).body.nome).toBe('Roteirizado');
    const pending = await fetch(`${sim.url}/__control/script`).then((r) => r.json());
    // The spent rules are gone from the list, and the POST rule that no request matched is still
    // waiting.
    expect(pending).toEqual([expect.objectContaining({ method: 'POST', path: '/frentistas' })]);
  });

  it('answers an empty body', async () => {
    sim.script({ path: '/abastece', emptyBody: true });
    const r = await call(sim, 'POST', '/abastece', { token, body: {} });
    expect(r.status).toBe(200);
    // Asserted on the raw text, because call turns an empty answer into an undefined body.
    expect(r.text).toBe('');
    expect(r.headers.get('content-length')).toBe('0');
  });

  it('delays an answer without changing it', async () => {
    // The scripted delay is the scenario: a backend that answers late.
    sim.script({ path: '/postoVisivel', delayMs: 400 });
    // Collects the answers in order of arrival, so the test compares order and needs no clock.
    const order: string[] = [];
    const slow = call(sim, 'GET', '/postoVisivel', { token }).then((r) => {
      order.push('delayed');
      return r;
    });
    // Waits until the slow request has reached the simulator. Sent earlier, the plain request
    // could arrive first, use up the rule and be the delayed one itself.
    await eventually(() => expect(sim.requests().map((r) => r.path)).toContain('/postoVisivel'));
    await call(sim, 'GET', '/postoVisivel', { token }).then(() => order.push('plain'));
    const r = await slow;
    // Holds as long as the plain request is answered within the 400 ms of the delay.
    expect(order).toEqual(['plain', 'delayed']);
    expect(r.body).toBe(true);
  });

  it('holds an answer until the test lets it go, answering later requests meanwhile', async () => {
    // hold returns the function that lets the answer go. It catches one request only, so the
    // second call to the same path below is answered at once.
    const release = sim.hold({ path: '/postoVisivel' });
    // A promise cannot be asked whether it has settled, so this flag records it.
    let answered = false;
    const held = call(sim, 'GET', '/postoVisivel', { token }).then((r) => {
      answered = true;
      return r;
    });
    await eventually(() => expect(sim.requests().map((r) => r.path)).toContain('/postoVisivel'));
    expect((await call(sim, 'GET', '/postoVisivel', { token })).body).toBe(true);
    expect(answered).toBe(false);
    // Must come before awaiting held, which would otherwise wait until the test's time limit.
    release();
    expect((await held).body).toBe(true);
  });

  it('holds a request open with noAnswer until the client gives up', async () => {
    sim.script({ path: '/dispensers/preset_ct', noAnswer: true });
    // The error name tells the cases apart: TimeoutError comes from the client's own 300 ms limit,
    // while a lost connection would reject with a different error.
    await expect(
      call(sim, 'POST', '/dispensers/preset_ct', { token, body: { bico: 1 }, signal: AbortSignal.timeout(300) }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
    // A request that gets no answer is still logged, with its body parsed.
    expect(sim.requests().at(-1)).toMatchObject({ method: 'POST', path: '/dispensers/preset_ct', body: { bico: 1 } });
    // The next one is answered again.
    expect((await call(sim, 'POST', '/dispensers/preset_ct', { token, body: { bico: 99 } })).body.isError).toBe(true);
  });

  it('drops the connection with destroy', async () => {
    sim.script({ path: '/tipo_integracao', destroy: true });
    // No response arrives at all, so fetch itself rejects and call passes that on. The rule is
    // then spent, and the repeated request succeeds.
    await expect(call(sim, 'GET', '/tipo_integracao', { token })).rejects.toThrow();
    expect((await call(sim, 'GET', '/tipo_integracao', { token })).body).toEqual({ integracao: 'companytec', fluxo: true });
  });

  it('rejects a malformed rule', async () => {
    // Inside the process a malformed rule throws; over HTTP it comes back as a 400. An empty path
    // and a times of 0 both count as malformed.
    expect(() => sim.script({ path: '' })).toThrow();
    const r = await fetch(`${sim.url}/__control/script`, { method: 'POST', body: JSON.stringify({ path: '/x', times: 0 }) });
    expect(r.status).toBe(400);
  });
});

describe('standing failures for the station self-test', () => {
  let withWebposto: SimulatorHandle;
  beforeAll(async () => {
    // A second simulator with a Webposto on its own free port, since one of the failures silences
    // that server too.
    withWebposto = await startSimulator({ port: 0, webpostoPort: 0 });
  });
  afterAll(() => withWebposto.close());
  beforeEach(() => withWebposto.reset());

  // An empty POST is enough to see whether the Webposto answers: in normal running it gets a 200
  // even without a SOAP body.
  const soapVazio = (signal?: AbortSignal) => fetch(`${withWebposto.webposto!.url}/soap/IwebPostoSIGAFServer`, { method: 'POST', signal });
  // A function, because the 300 ms start when the signal is created. One shared signal would
  // already have run out for the second request.
  const curto = () => AbortSignal.timeout(300);

  it('backend down: every API call loses its connection, the control interface still answers, until switched off', async () => {
    // Signed in before the failure is switched on, since it cuts off the login as well.
    const token = await signIn(withWebposto, 'posto.centro');
    const r = await fetch(`${withWebposto.url}/__control/falhas`, { method: 'POST', body: JSON.stringify({ backendFora: true }) });
    // The reply shows all three switches, including the two that the request did not mention.
    expect(await r.json()).toEqual({ backendFora: true, tokenRecusado: false, sistemaMudo: false });
    await expect(call(withWebposto, 'GET', '/tipo_integracao', { token })).rejects.toThrow();
    await expect(call(withWebposto, 'POST', '/login', { body: { email: 'posto.centro', password: 'zelmora123' } })).rejects.toThrow();

    // Unlike a scripted rule, a failure is not used up by requests. It lasts until it is switched
    // off by name, as here, or by a reset.
    withWebposto.setFailures({ backendFora: false });
    expect((await call(withWebposto, 'GET', '/tipo_integracao', { token })).status).toBe(200);
  });

  it('token refused: signed-in calls answer 401 while the login itself works; reset ends it', async () => {
    const token = await signIn(withWebposto, 'posto.centro');
    withWebposto.setFailures({ tokenRecusado: true });
    // The token itself stays issued: the same one is accepted again after the reset below.
    expect(await call(withWebposto, 'GET', '/tipo_integracao', { token })).toMatchObject({ status: 401, body: { errors: 'Token is required.' } });
    expect((await call(withWebposto, 'POST', '/login', { body: { email: 'posto.centro', password: 'zelmora123' } })).status).toBe(200);

    withWebposto.reset();
    expect((await call(withWebposto, 'GET', '/tipo_integracao', { token })).status).toBe(200);
  });

  it('station system silent: nozzle lists through the backend and the Webposto never answer; the backend itself does', async () => {
    const centro = await signIn(withWebposto, 'posto.centro');
    const sul = await signIn(withWebposto, 'posto.sul');
    withWebposto.setFailures({ sistemaMudo: true });
    // Silence has no answer to assert on, so the client's short limit stands in for it and also
    // closes the request on this side.
    await expect(call(withWebposto, 'GET', '/dispensers/status', { token: centro, signal: curto() })).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(call(withWebposto, 'GET', '/get_bicos_linx', { token: sul, signal: curto() })).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(soapVazio(curto())).rejects.toMatchObject({ name: 'TimeoutError' });
    expect((await call(withWebposto, 'GET', '/tipo_integracao', { token: centro })).status).toBe(200);

    withWebposto.reset();
    expect((await call(withWebposto, 'GET', '/dispensers/status', { token: centro })).status).toBe(200);
    expect((await soapVazio()).status).toBe(200);
  });

  it('rejects an unknown failure or a value that is not true or false', async () => {
    // The cast gets the unknown key past the type checker so that the check at run time is
    // reached. Over HTTP the text "sim" is refused instead of being taken as true.
    expect(() => withWebposto.setFailures({ semLuz: true } as never)).toThrow(/unknown failure/);
    const r = await fetch(`${withWebposto.url}/__control/falhas`, { method: 'POST', body: JSON.stringify({ backendFora: 'sim' }) });
    expect(r.status).toBe(400);
  });

  it('stops the Webposto (connection refused) and starts it again on the same port', async () => {
    const wp = withWebposto.webposto!;
    // Port 0 let the system choose at the first start. A restart must keep that choice, or clients
    // holding the old address would no longer find the Webposto.
    const port = wp.port;
    await wp.stop();
    // A closed port refuses at once, so no time limit is needed here, unlike with the silent
    // system above.
    await expect(soapVazio()).rejects.toThrow();
    await wp.start();
    expect(wp.port).toBe(port);
    expect((await soapVazio()).status).toBe(200);
  });
});

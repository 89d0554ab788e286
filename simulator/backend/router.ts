// The one router: CORS, control, scripted answers, auth, then the handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  bodyForLog,
  CONTROL_REFUSED,
  controlAllowed,
  headersForLog,
  JSON_TYPE,
  pushCapped,
  readBody,
  sendBytes,
  sendPreflight,
  sendStatusThenDrop,
} from '../http';
import { login, postoDoToken, TOKEN_REQUIRED } from './auth';
import { consomeRegra, control, type Controller, respostaDaRegra } from './control';
import * as cupons from './cupons';
import {
  API_BASE,
  type Answer,
  type Context,
  CORS_HEADERS,
  erro,
  json,
  parseBody,
  queryOf,
  send,
} from './http';
import * as integracao from './integracao';
import { avatar } from './static';

type Handler = (ctx: Context) => Answer;

/**
 * Keys are the method, one space and the exact path below the API base. Login is handled apart
 * because it runs without a signed-in station, which a `Context` requires.
 */
const ROUTES: Record<string, Handler> = {
  'GET /frentistas': cupons.frentistas,
  'POST /statusPosto': integracao.statusPosto,
  'GET /postoVisivel': cupons.postoVisivel,
  'GET /abastecimentos': cupons.abastecimentos,
  'GET /voucher': cupons.voucher,
  'GET /verifica_valor_bomba': cupons.verificaValorBomba,
  'GET /employeer': cupons.employeer,
  'POST /abastece': cupons.abastece,
  'GET /tipo_integracao': integracao.tipoIntegracao,
  'GET /dispensers/status': integracao.dispensersStatus,
  'GET /dispensers/bicos_inativos': integracao.bicosInativos,
  'POST /dispensers/preset_ct': integracao.presetCt,
  'POST /dispensers/destrava_bico': integracao.destravaBico,
  'GET /get_bicos_linx': integracao.bicosLinx,
  'GET /preset_link': integracao.presetLink,
  'POST /historico': integracao.historico,
};
/** Calls that reach the station's equipment through the backend. */
const DO_SISTEMA_DO_POSTO = new Set([
  'GET /dispensers/status',
  'POST /dispensers/preset_ct',
  'POST /dispensers/destrava_bico',
  'GET /get_bicos_linx',
  'GET /preset_link',
]);
/**
 * 'GET /voucher' yields '/voucher'. This lets a known path with the wrong method answer 405
 * instead of 404.
 */
const KNOWN_PATHS = new Set([...Object.keys(ROUTES).map((k) => k.split(' ')[1]), '/login']);

/**
 * Extends `Controller` so that the same object can be handed to `control`, and a rule or failure
 * set there applies to the next request.
 */
export interface RouterHooks extends Controller {
  /** Requests held open by a `noAnswer` rule or waiting out a delay. */
  held: Set<ServerResponse>;
  /**
   * Delay timers still pending; each removes itself when it fires.
   */
  timers: Set<NodeJS.Timeout>;
}

function origemDe(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

function answerApi(sim: RouterHooks, req: IncomingMessage, method: string, path: string, query: Record<string, string>, body: unknown, invalid: boolean): Answer {
  if (method === 'POST' && path === '/login') return invalid ? erro(400, 'JSON inválido.') : login(sim.state, body);
  const handler = ROUTES[`${method} ${path}`];
  // The route is resolved before the token, so an unknown path gives 404 even to a client that is
  // not signed in.
  if (!handler) return KNOWN_PATHS.has(path) ? erro(405, 'Método não permitido.') : erro(404, 'Rota não encontrada.');
  const posto = postoDoToken(sim.state, req.headers.authorization);
  // The simulated refusal looks the same as a missing token. Login returned earlier, so it keeps
  // issuing tokens while this failure is on.
  if (!posto || sim.falhas.tokenRecusado) return TOKEN_REQUIRED;
  if (invalid) return erro(400, 'JSON inválido.');
  return handler({ state: sim.state, method, path, query, body, origin: origemDe(req), posto });
}

/**
 * The response is never ended here. It leaves the set when the connection closes, whichever side
 * closes it.
 */
function holdOpen(sim: RouterHooks, res: ServerResponse) {
  sim.held.add(res);
  res.on('close', () => sim.held.delete(res));
}

export async function route(sim: RouterHooks, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  // `req.url` normally holds just path and query; the base exists only so that `URL` can parse it.
  const url = new URL(req.url ?? '/', 'http://localhost');
  const fullPath = url.pathname;
  if (fullPath.startsWith('/__control/') && !controlAllowed(req)) {
    // The body will not be read, so it is drained to let the connection move on.
    req.resume();
    sendBytes(res, {}, 403, CONTROL_REFUSED, JSON_TYPE);
    return;
  }
  // Control paths are spared; otherwise this failure could not be switched off over HTTP.
  if (sim.falhas.backendFora && !fullPath.startsWith('/__control/')) {
    req.socket.destroy();
    return;
  }
  // Answered before logging and rules, so a preflight neither appears in the request log nor uses
  // up a rule.
  if (method === 'OPTIONS') {
    sendPreflight(res, CORS_HEADERS);
    return;
  }
  const text = await readBody(req);
  // A body that is not JSON is not refused yet: it is logged as text and a scripted rule may still
  // answer it. `answerApi` turns the flag into a 400 later.
  const { value: body, invalid } = parseBody(text);

  if (fullPath.startsWith('/__control/')) {
    // No CORS headers: no page of another origin reads the answers.
    const answer = control(sim, method, fullPath, body);
    sendBytes(res, {}, answer.status, 'body' in answer ? JSON.stringify(answer.body ?? null) : '', JSON_TYPE);
    return;
  }

  // The added slash keeps a longer name that merely begins with the base, such as
  // "/api/v1/stationsX", out of the API.
  if (fullPath !== API_BASE && !fullPath.startsWith(API_BASE + '/')) {
    const png = method === 'GET' ? avatar(fullPath) : undefined;
    if (png) send(res, { status: 200, raw: png, contentType: 'image/png' });
    else if (method === 'GET' && fullPath === '/ping') send(res, json(200, { status: 'ok' }));
    else if (method === 'GET' && fullPath === '/') send(res, json(200, { simulator: 'zelmora-backend', api: API_BASE }));
    else send(res, erro(404, 'Rota não encontrada.'));
    return;
  }

  // Gives the same form `normalizaPath` gives a rule's path, which `consomeRegra` compares
  // exactly: "/api/v1/stations/voucher/" becomes "/voucher", and the bare base becomes "/".
  let path = fullPath.slice(API_BASE.length) || '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const query = queryOf(url);
  // Logged before any rule runs, so requests that are delayed, dropped or left unanswered by a
  // rule show up too.
  pushCapped(sim.log, { time: new Date().toISOString(), method, path, fullPath, query, headers: headersForLog(req), body: bodyForLog(body) });

  // The rule is used up before its delay starts, so a second request arriving during the wait
  // takes the next one.
  const rule = consomeRegra(sim.rules, method, path, query);
  if (rule) {
    if (rule.delayMs) {
      sim.held.add(res);
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          sim.timers.delete(t);
          resolve();
        }, rule.delayMs);
        sim.timers.add(t);
      });
      sim.held.delete(res);
      // The client may have gone away during the wait, and then there is nobody left to answer.
      if (res.destroyed) return;
    }
    if (rule.until) {
      sim.held.add(res);
      // A rejection counts as settled, so the rest of the rule still runs.
      await Promise.resolve(rule.until).catch(() => undefined);
      sim.held.delete(res);
      if (res.destroyed) return;
    }
    // When a rule sets several endings, the first tested wins: `destroy`, then `dropAfterStatus`,
    // then `noAnswer`, then the scripted content.
    if (rule.destroy) {
      req.socket.destroy();
      return;
    }
    if (rule.dropAfterStatus) {
      sendStatusThenDrop(res, CORS_HEADERS, rule.status ?? 200, JSON_TYPE);
      return;
    }
    if (rule.noAnswer) {
      holdOpen(sim, res);
      return;
    }
    // Undefined means the rule carried no content, for example only `delayMs`, so the request
    // falls through to the real answer.
    const scripted = respostaDaRegra(rule);
    if (scripted) {
      send(res, scripted);
      return;
    }
  }
  // A call without a valid token is not held and gets its 401 below. This test comes before
  // `tokenRecusado` is looked at, so with both failures on, a signed-in equipment call hangs.
  if (sim.falhas.sistemaMudo && DO_SISTEMA_DO_POSTO.has(`${method} ${path}`) && postoDoToken(sim.state, req.headers.authorization)) {
    holdOpen(sim, res);
    return;
  }
  send(res, answerApi(sim, req, method, path, query, body, invalid));
}

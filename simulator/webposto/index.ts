// Simulated Webposto: the station-management system the app calls over SOAP on
// the station network. Loopback only. Answers PRESET_BOMBA, CONSULTA_BICOS,
// CONSULTA_ABASTECIMENTO_V2 and GERAR_VENDA from `seed.ts`, the connection
// checks (GET /ping, empty POST to the SOAP path), and a control interface
// under /__control/ (reset, script, requests, state) for the browser flows.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultWebpostoSeed } from './seed';
import {
  CONTROL_REFUSED,
  controlAllowed,
  corsHeaders,
  headersForLog,
  isLoopback,
  JSON_TYPE,
  listen,
  pushCapped,
  readBody,
  sendBytes,
  sendPreflight,
  sendStatusThenDrop,
} from '../http';
import { comoTexto, copiaSeed, executa } from './funcoes';
import { bytesDaResposta, leChamada, respostaXml, soapAnswer, soapFault, type Resposta } from './soap';
import type { WebpostoOptions, WebpostoRequest, WebpostoRule, WebpostoSimulator } from './types';

export type { AbastecimentoWebposto, BicoWebposto, ProdutoWebposto, WebpostoSeed } from './seed';
export { defaultWebpostoSeed } from './seed';

/**
 * Compared with the pathname exactly: a query string is ignored, but a trailing slash leads to
 * 404.
 */
export const WEBPOSTO_PATH = '/soap/IwebPostoSIGAFServer';

export type {
  CodificacaoWebposto,
  FalhaWebposto,
  FuncaoWebposto,
  PresetRecebido,
  VendaGerada,
  WebpostoOptions,
  WebpostoRequest,
  WebpostoRule,
  WebpostoSimulator,
  WebpostoState,
} from './types';

const CORS_HEADERS = corsHeaders('Content-Type, SOAPAction');

function send(res: ServerResponse, status: number, body: string, contentType: string): void {
  sendBytes(res, CORS_HEADERS, status, body, contentType);
}

const XML = 'text/xml; charset=utf-8';

/**
 * Checks a rule from a test or from the control interface and returns a copy, so counting down
 * `times` never alters the caller's object. An absent `times` means the rule serves one call.
 */
function validaRegra(input: unknown): WebpostoRule {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new Error('rule must be an object');
  const r = { ...(input as WebpostoRule) };
  if (r.times === undefined) r.times = 1;
  if (!Number.isInteger(r.times) || r.times < 1) throw new Error('rule.times must be a positive integer');
  if (r.encoding !== undefined && r.encoding !== 'UTF-8' && r.encoding !== 'ISO-8859-1') {
    throw new Error('rule.encoding must be UTF-8 or ISO-8859-1');
  }
  if (r.status !== undefined && (!Number.isInteger(r.status) || r.status < 100 || r.status > 599)) {
    throw new Error('rule.status must be an HTTP status');
  }
  // A promise cannot travel as JSON, so an `until` sent over the control interface is refused here
  // and answered with 400.
  if (r.until !== undefined && typeof (r.until as { then?: unknown } | null)?.then !== 'function') {
    throw new Error('rule.until is for in-process scripts only');
  }
  return r;
}

/**
 * Resolves once the server is listening. State, rules, log and held responses live in this closure
 * and are shared by the request handler, the control interface and the returned object.
 */
export async function startWebposto(options: WebpostoOptions = {}): Promise<WebpostoSimulator> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`Webposto simulator listens on loopback only, not ${host}`);
  const seed = options.seed ?? defaultWebpostoSeed;
  const state = copiaSeed(seed);
  const rules: WebpostoRule[] = [];
  const log: WebpostoRequest[] = [];
  // Responses left open without an answer. They are tracked so that stopping, or switching silence
  // off, can destroy them.
  const held = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  let silent = false;
  const reset = () => {
    // Everything is restored in place because the returned object and the closures hold these same
    // references. Responses already held stay open.
    Object.assign(state, copiaSeed(seed));
    rules.length = 0;
    log.length = 0;
    silent = false;
  };
  const holdOpen = (res: ServerResponse) => {
    held.add(res);
    res.on('close', () => held.delete(res));
  };
  // The whole list is validated before anything is pushed, so one bad rule in an array queues none
  // of them.
  const script = (rule: WebpostoRule | WebpostoRule[]) => {
    rules.push(...(Array.isArray(rule) ? rule : [rule]).map(validaRegra));
  };
  // Takes the first matching rule in queue order. With `times` 2 the first call leaves 1 and the
  // second removes the rule. An unreadable envelope has no function name and so matches only rules
  // without `funcao`.
  const consomeRegra = (funcao: string | undefined): WebpostoRule | undefined => {
    const i = rules.findIndex((r) => !r.funcao || r.funcao === funcao);
    if (i < 0) return undefined;
    const rule = rules[i];
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) rules.splice(i, 1);
    return rule;
  };

  // Errors thrown while running a command, such as an invalid rule, become a 400 with their
  // message. An empty body counts as undefined, which the script command then refuses.
  const control = (method: string, path: string, text: string): { status: number; body: unknown } => {
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      return { status: 400, body: { error: 'JSON inválido.' } };
    }
    try {
      switch (`${method} ${path.replace(/\/$/, '')}`) {
        case 'POST /__control/reset':
          reset();
          return { status: 200, body: { ok: true } };
        case 'POST /__control/script':
          script(body as WebpostoRule | WebpostoRule[]);
          return { status: 200, body: { ok: true, pending: rules.length } };
        case 'GET /__control/script':
          return { status: 200, body: rules };
        case 'GET /__control/requests':
          return { status: 200, body: log };
        case 'POST /__control/requests/clear':
          log.length = 0;
          return { status: 200, body: { ok: true } };
        case 'GET /__control/state':
          return { status: 200, body: state };
        default:
          return { status: 404, body: { error: `unknown control ${method} ${path}` } };
      }
    } catch (e) {
      return { status: 400, body: { error: e instanceof Error ? e.message : String(e) } };
    }
  };

  // The order of the checks matters: control access, preflight, control commands, log, silence,
  // then the Webposto's own paths. Control calls therefore still work while the simulator is
  // silent.
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith('/__control/') && !controlAllowed(req)) {
      // The body is discarded unread, since this request is refused before readBody would consume
      // it.
      req.resume();
      sendBytes(res, {}, 403, CONTROL_REFUSED, JSON_TYPE);
      return;
    }
    // Preflights are answered before logging and silence, so they never show in the request log
    // and succeed even in silent mode.
    if (method === 'OPTIONS') {
      sendPreflight(res, CORS_HEADERS);
      return;
    }
    const text = await readBody(req);

    if (path.startsWith('/__control/')) {
      // No CORS headers: no page of another origin reads the answers.
      const answer = control(method, path, text);
      sendBytes(res, {}, answer.status, JSON.stringify(answer.body ?? null), JSON_TYPE);
      return;
    }

    // Logged before any answer is chosen, so silenced and rejected requests can be inspected too.
    const entry: WebpostoRequest = { time: new Date().toISOString(), method, path, headers: headersForLog(req), body: text };
    pushCapped(log, entry);
    if (silent) {
      holdOpen(res);
      return;
    }

    if (method === 'GET' && path === '/ping') {
      send(res, 200, JSON.stringify({ status: 'ok' }), JSON_TYPE);
      return;
    }
    if (path !== WEBPOSTO_PATH) {
      send(res, 404, 'Not found', 'text/plain; charset=utf-8');
      return;
    }
    if (method !== 'POST') {
      send(res, 405, 'Method not allowed', 'text/plain; charset=utf-8');
      return;
    }
    // Connection check of the settings screen: an empty POST.
    if (text.trim() === '') {
      send(res, 200, soapAnswer(''), XML);
      return;
    }

    const chamada = leChamada(text);
    // Fills in the entry that is already in the log.
    entry.funcao = chamada?.funcao;
    // Rules are used up only from here on; pings and empty POSTs leave the queue untouched.
    const rule = consomeRegra(chamada?.funcao);
    // The response counts as held during the wait, so stopping can drop it. If it was destroyed
    // meanwhile, the function does not run, though the rule is already spent.
    if (rule?.delayMs) {
      held.add(res);
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, rule.delayMs);
        timers.add(t);
      });
      held.delete(res);
      if (res.destroyed) return;
    }
    if (rule?.until) {
      held.add(res);
      // A rejected promise releases the answer just as a resolved one does. With both settings,
      // the delay runs first and this wait follows.
      await Promise.resolve(rule.until).catch(() => undefined);
      held.delete(res);
      if (res.destroyed) return;
    }
    // A raw body takes precedence over `falha`, and the function is not run.
    if (rule?.rawBody !== undefined) {
      send(res, rule.status ?? 200, rule.rawBody, XML);
      return;
    }
    // The cases whose names begin with 'executa' change the state before failing, so the client
    // cannot tell whether its call took effect. The others leave the state untouched.
    switch (rule?.falha) {
      case 'http':
        send(res, rule.status ?? 500, 'Internal Server Error', 'text/plain; charset=utf-8');
        return;
      case 'xml-invalido':
        send(res, 200, '<SOAP-ENV:Envelope><return>{"RET":0,', XML);
        return;
      case 'sem-return':
        send(res, 200, soapAnswer('<resultado xsi:type="xsd:string">{}</resultado>'), XML);
        return;
      case 'return-vazio':
        send(res, 200, soapAnswer('<return xsi:type="xsd:string"></return>'), XML);
        return;
      case 'return-sem-json':
        send(res, 200, soapAnswer('<return xsi:type="xsd:string">Acesso negado</return>'), XML);
        return;
      case 'executa-sem-responder':
        if (chamada) executa(state, chamada.funcao, chamada.parametro);
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      case 'sem-resposta':
        holdOpen(res);
        return;
      case 'desconecta':
        req.socket.destroy();
        return;
      case 'executa-e-desconecta':
        if (chamada) executa(state, chamada.funcao, chamada.parametro);
        req.socket.destroy();
        return;
      case 'grande': {
        // The padding is 1024 * 1024 = 1,048,576 characters inside an otherwise well-formed
        // answer.
        const resposta = { RET: 0, MEN: 'Resposta grande.', OBJ: { ID_PRESET: 1, PAD: 'x'.repeat(1024 * 1024) } };
        send(res, 200, respostaXml(resposta), XML);
        return;
      }
      case 'executa-e-desconecta-apos-status':
        if (chamada) executa(state, chamada.funcao, chamada.parametro);
        sendStatusThenDrop(res, CORS_HEADERS, rule.status ?? 200, XML);
        return;
      case 'desconecta-apos-status':
        sendStatusThenDrop(res, CORS_HEADERS, rule.status ?? 200, XML);
        return;
    }

    // Comes after the scripted failures, so those also apply to unreadable envelopes.
    if (!chamada) {
      send(res, 500, soapFault('Envelope SOAP inválido.'), XML);
      return;
    }
    let resposta: Resposta;
    // A scripted RET 1 stands for a refusal and does not run the function. Any other `ret`, or
    // none, runs it and then overwrites the given fields.
    if (rule?.ret === 1) {
      resposta = { RET: 1, MEN: rule.men ?? 'Falha simulada no Webposto.', OBJ: rule.obj ?? null };
    } else {
      resposta = executa(state, chamada.funcao, chamada.parametro);
      if (rule?.ret !== undefined) resposta.RET = rule.ret;
      if (rule?.men !== undefined) resposta.MEN = rule.men;
      // Tests for the key, not the value, so a rule with `obj: null` really clears OBJ.
      if (rule && 'obj' in rule) resposta.OBJ = rule.obj;
    }
    // Runs after the overrides, so a scripted OBJ is converted too. RET stays a number.
    if (rule?.numerosComoTexto) resposta.OBJ = comoTexto(resposta.OBJ);
    const encoding = rule?.encoding ?? 'UTF-8';
    // Without a declaration, the Content-Type header is the only place that names the charset.
    const xml = respostaXml(resposta, rule?.semDeclaracao ? null : encoding);
    sendBytes(res, CORS_HEADERS, 200, bytesDaResposta(xml, encoding), `text/xml; charset=${encoding}`);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[webposto]', e instanceof Error ? e.message : e);
      send(res, 500, soapFault('Erro interno do simulador.'), XML);
    });
  });
  await listen(server, options.port ?? 0, host);
  // The port actually bound, which differs from the option when that is 0.
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let running = true;

  // Calling it again does nothing. State, rules and log survive, so a later start carries on from
  // them. Pending delays are cancelled and their responses destroyed, so those calls never run.
  const stop = async () => {
    if (!running) return;
    running = false;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const res of held) res.destroy();
    held.clear();
    // close() stops new connections but waits for open ones, so they are dropped before the wait;
    // otherwise a kept-alive client could delay it.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  };

  return {
    port,
    url: `http://${urlHost}:${port}`,
    state,
    reset,
    script,
    // The promise executor runs synchronously, so `release` is set before it is returned. The rule
    // is queued at once and waits only when a call matches it.
    hold(rule) {
      let release!: () => void;
      const until = new Promise<void>((resolve) => (release = resolve));
      script({ ...rule, until });
      return release;
    },
    // Copies the list but shares its entries, so later requests do not appear in an earlier
    // result.
    requests: () => [...log],
    clearRequests: () => {
      log.length = 0;
    },
    // Switching silence off drops the held connections without answering them, including those
    // held by a scripted rule.
    setSilent(value) {
      silent = value;
      if (!value) {
        for (const res of held) res.destroy();
        held.clear();
      }
    },
    stop,
    // Listens on the same port again so that `url` stays valid. `running` changes only after
    // success, so a failed start can be retried.
    async start() {
      if (running) return;
      await listen(server, port, host);
      running = true;
    },
    // A getter, because a plain property would keep the value it had when the object was built.
    get running() {
      return running;
    },
    close: stop,
  };
}

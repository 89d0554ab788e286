// Simulated Webposto: the station-management system the app calls over SOAP on
// the station network. Loopback only. Answers PRESET_BOMBA, CONSULTA_BICOS,
// CONSULTA_ABASTECIMENTO_V2 and GERAR_VENDA from `seed.ts`, the connection
// checks (GET /ping, empty POST to the SOAP path), and a control interface
// under /__control/ (reset, script, requests, state) for the browser flows.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import {
  type AbastecimentoWebposto,
  type BicoWebposto,
  defaultWebpostoSeed,
  type ProdutoWebposto,
  type WebpostoSeed,
} from './seed';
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

export type { AbastecimentoWebposto, BicoWebposto, ProdutoWebposto, WebpostoSeed } from './seed';
export { defaultWebpostoSeed } from './seed';

export const WEBPOSTO_PATH = '/soap/IwebPostoSIGAFServer';

export type FuncaoWebposto = 'PRESET_BOMBA' | 'CONSULTA_BICOS' | 'CONSULTA_ABASTECIMENTO_V2' | 'GERAR_VENDA';

/** Ways the next answer can go wrong. */
export type FalhaWebposto =
  /** status (500 unless given) with a plain-text body */
  | 'http'
  /** 200 with a body that is not an XML document */
  | 'xml-invalido'
  /** a SOAP answer without a `return` element */
  | 'sem-return'
  /** `return` present but empty */
  | 'return-vazio'
  /** `return` holding text that is not JSON */
  | 'return-sem-json'
  /** the request is accepted and never answered */
  | 'sem-resposta'
  /** the function is carried out (a preset is made) and its answer never sent */
  | 'executa-sem-responder'
  /** a well-formed answer (RET 0) over 1 MB */
  | 'grande'
  /** the connection is dropped without an answer */
  | 'desconecta'
  /** the function is carried out (a preset made, a sale registered), then the connection is dropped without an answer */
  | 'executa-e-desconecta'
  /** the status line (`status`, 200 unless given) and headers are sent, then the connection is dropped */
  | 'desconecta-apos-status';

/**
 * Overrides the next `times` (1) SOAP answers, of function `funcao` (any when
 * absent). `ret` 1 answers a refusal without doing anything; other `ret` values
 * do the real work and answer that RET. `men`/`obj` replace the answer's fields.
 * `delayMs` alone only delays the real answer.
 */
export interface WebpostoRule {
  funcao?: FuncaoWebposto | string;
  times?: number;
  delayMs?: number;
  ret?: number;
  men?: string;
  obj?: unknown;
  falha?: FalhaWebposto;
  status?: number;
  /** Answered as is (with `status`, 200 unless given). */
  rawBody?: string;
  /** Encoding of the answer, declared in its XML prolog; UTF-8 unless given. */
  encoding?: CodificacaoWebposto;
  /** The answer without an XML declaration: its encoding is named only by the Content-Type's charset. */
  semDeclaracao?: boolean;
  /** The numbers of the answer's OBJ sent as numeric texts (`"ID_PRESET":"7"`), as other SOAP stacks do. */
  numerosComoTexto?: boolean;
}

export type CodificacaoWebposto = 'UTF-8' | 'ISO-8859-1';

export interface WebpostoRequest {
  time: string;
  method: string;
  path: string;
  /** Authorization and cookies as `fingerprint(value)`, never in clear. */
  headers: Record<string, string>;
  /** The raw body as received. */
  body: string;
  /** The function named in the envelope, when it could be read. */
  funcao?: string;
}

export interface PresetRecebido {
  ID_PRESET: number;
  BICO: string;
  FUNCIONARIO: string;
  VOLUME: number;
}

export interface VendaGerada {
  ABT_CD_ABASTECIMENTO: string;
  CLIENTE: { CNPJ_CPF?: unknown; NOME?: unknown };
  PRECO: number;
  TP_VENDA?: unknown;
  BANDEIRA?: unknown;
  AUTORIZACAO?: unknown;
  DESTACA_DESCONTO?: unknown;
  IMPRIMIR?: unknown;
}

export interface WebpostoState {
  produtos: ProdutoWebposto[];
  bicos: BicoWebposto[];
  abastecimentos: AbastecimentoWebposto[];
  proximoPreset: number;
  proximoAbastecimento: number;
  presets: PresetRecebido[];
  vendas: VendaGerada[];
}

export interface WebpostoSimulator {
  port: number;
  /** Origin, e.g. http://127.0.0.1:7080 */
  url: string;
  /** Back to the seed: data, rules and the request log. */
  reset(): void;
  script(rule: WebpostoRule | WebpostoRule[]): void;
  /** Requests received (SOAP and checks), oldest first. */
  requests(): WebpostoRequest[];
  clearRequests(): void;
  /** Live state; reset restores it in place. */
  state: WebpostoState;
  /** While silent, every request (SOAP and checks) is accepted and never answered. Reset ends it. */
  setSilent(silent: boolean): void;
  /** Stops listening, as a Webposto that was switched off; `start` listens again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  readonly running: boolean;
  close(): Promise<void>;
}

export interface WebpostoOptions {
  /** 0 or absent: an ephemeral port. */
  port?: number;
  /** A loopback address; defaults to 127.0.0.1. */
  host?: string;
  seed?: WebpostoSeed;
}

interface Resposta {
  RET: number;
  MEN: string;
  OBJ: unknown;
}

const CORS_HEADERS = corsHeaders('Content-Type, SOAPAction');

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function soapAnswer(inner: string, encoding: CodificacaoWebposto | null = 'UTF-8'): string {
  return (
    (encoding === null ? '' : `<?xml version="1.0" encoding="${encoding}"?>`) +
    '<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:SOAP-ENC="http://schemas.xmlsoap.org/soap/encoding/">' +
    '<SOAP-ENV:Body SOAP-ENV:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    '<NS1:webchamadaResponse xmlns:NS1="urn:webPostoPayIntf-IwebPostoPay">' +
    inner +
    '</NS1:webchamadaResponse></SOAP-ENV:Body></SOAP-ENV:Envelope>'
  );
}

/** `encoding` null: no XML declaration. */
export function respostaXml(resposta: Resposta, encoding: CodificacaoWebposto | null = 'UTF-8'): string {
  return soapAnswer(`<return xsi:type="xsd:string">${escapeXml(JSON.stringify(resposta))}</return>`, encoding);
}

/** The answer's bytes in `encoding`; characters ISO-8859-1 lacks become character references. */
export function bytesDaResposta(xml: string, encoding: CodificacaoWebposto = 'UTF-8'): Buffer {
  if (encoding === 'UTF-8') return Buffer.from(xml, 'utf8');
  return Buffer.from(xml.replace(/[^\u0000-\u00ff]/gu, (c) => `&#${c.codePointAt(0)};`), 'latin1');
}

function soapFault(message: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/"><SOAP-ENV:Body>' +
    `<SOAP-ENV:Fault><faultcode>SOAP-ENV:Client</faultcode><faultstring>${escapeXml(message)}</faultstring></SOAP-ENV:Fault>` +
    '</SOAP-ENV:Body></SOAP-ENV:Envelope>'
  );
}

const requestParser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: false,
  // Numeric character references too (&#34;), as any XML parser reads them.
  htmlEntities: true,
});

/** `funcao` and `parametro` of a received envelope, or undefined when it isn't one. */
export function leChamada(body: string): { funcao: string; parametro: string; token: string } | undefined {
  if (XMLValidator.validate(body) !== true) return undefined;
  const doc = requestParser.parse(body) as Record<string, unknown>;
  const chamada = (((doc.Envelope as Record<string, unknown> | undefined)?.Body as Record<string, unknown> | undefined)
    ?.webchamada ?? undefined) as Record<string, unknown> | undefined;
  if (!chamada || typeof chamada !== 'object') return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { funcao: text(chamada.funcao).trim(), parametro: text(chamada.parametro), token: text(chamada.token) };
}

function copiaSeed(seed: WebpostoSeed): WebpostoState {
  const c = structuredClone(seed);
  return { ...c, presets: [], vendas: [] };
}

function mesmoBico(a: string, b: unknown): boolean {
  if (typeof b !== 'string' && typeof b !== 'number') return false;
  const t = String(b).trim();
  if (a === t) return true;
  return /^\d+$/.test(a) && /^\d+$/.test(t) && parseInt(a, 10) === parseInt(t, 10);
}

const falha = (MEN: string): Resposta => ({ RET: 1, MEN, OBJ: null });

function obj(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** Every number in `v` as its decimal text. */
function comoTexto(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return v.map(comoTexto);
  const o = obj(v);
  return o ? Object.fromEntries(Object.entries(o).map(([k, x]) => [k, comoTexto(x)])) : v;
}

function executa(state: WebpostoState, funcao: string, parametro: string): Resposta {
  let param: Record<string, unknown> | undefined;
  try {
    param = obj(JSON.parse(parametro));
  } catch {
    param = undefined;
  }
  if (!param) return falha('Parâmetro inválido: JSON esperado.');

  switch (funcao) {
    case 'CONSULTA_BICOS':
      return {
        RET: 0,
        MEN: 'Consulta realizada com sucesso.',
        OBJ: state.bicos.map((b) => ({
          bic_cd_bico: b.bic_cd_bico,
          bic_ds_referencia: b.bic_ds_referencia,
          bom_cd_bomba: b.bom_cd_bomba,
        })),
      };

    case 'PRESET_BOMBA': {
      const { BICO, FUNCIONARIO, VOLUME } = param;
      const bico = state.bicos.find((b) => mesmoBico(b.bic_ds_referencia, BICO));
      if (!bico) return falha(`Bico ${String(BICO ?? '')} não encontrado.`);
      if (bico.bloqueado) return falha(`Bico ${bico.bic_ds_referencia} bloqueado para preset.`);
      if (typeof VOLUME !== 'number' || !(VOLUME > 0)) return falha('Volume inválido.');
      if (typeof FUNCIONARIO !== 'string' || FUNCIONARIO.trim() === '') return falha('Funcionário não informado.');
      const ID_PRESET = state.proximoPreset++;
      state.presets.push({ ID_PRESET, BICO: String(BICO), FUNCIONARIO, VOLUME });
      // The pump serves the whole preset at once.
      const preco = state.produtos.find((p) => p.prd_cd_produto === bico.prd_cd_produto)?.preco ?? 0;
      state.abastecimentos.push({
        ID_PRESET,
        ABT_CD_ABASTECIMENTO: String(state.proximoAbastecimento++),
        BIC_DS_REFERENCIA: bico.bic_ds_referencia,
        ABT_QT_LITROS: VOLUME,
        ABT_VL_UNITARIO: preco,
        ABT_VL_TOTAL: Math.round(VOLUME * preco * 100) / 100,
        ABT_DT_ABASTECIMENTO: new Date().toISOString(),
        FUNCIONARIO,
      });
      return { RET: 0, MEN: 'Preset realizado com sucesso.', OBJ: { ID_PRESET } };
    }

    case 'CONSULTA_ABASTECIMENTO_V2': {
      const id = param.ID_PRESET;
      if (typeof id !== 'number') return falha('ID_PRESET inválido.');
      const a = state.abastecimentos.find((x) => x.ID_PRESET === id);
      if (!a) return falha(`Nenhum abastecimento encontrado para o preset ${id}.`);
      const { vendido: _v, ...dados } = a;
      return { RET: 0, MEN: 'Abastecimento encontrado.', OBJ: dados };
    }

    case 'GERAR_VENDA': {
      const codigo = param.ABT_CD_ABASTECIMENTO;
      if (typeof codigo !== 'string' || codigo === '') return falha('ABT_CD_ABASTECIMENTO inválido.');
      const cliente = obj(param.CLIENTE);
      if (!cliente) return falha('CLIENTE inválido.');
      if (typeof param.PRECO !== 'number' || !Number.isFinite(param.PRECO)) return falha('PRECO inválido.');
      const a = state.abastecimentos.find((x) => x.ABT_CD_ABASTECIMENTO === codigo);
      if (!a) return falha(`Abastecimento ${codigo} não encontrado.`);
      if (a.vendido) return falha(`Abastecimento ${codigo} já possui venda.`);
      a.vendido = true;
      state.vendas.push({ ...(param as unknown as VendaGerada), CLIENTE: cliente });
      return {
        RET: 0,
        MEN: 'Venda gerada com sucesso.',
        OBJ: { VENDA: state.vendas.length, CUPOM_FISCAL: param.IMPRIMIR === 'S' },
      };
    }

    default:
      return falha(`Função ${funcao} desconhecida.`);
  }
}

function send(res: ServerResponse, status: number, body: string, contentType: string): void {
  sendBytes(res, CORS_HEADERS, status, body, contentType);
}

const XML = 'text/xml; charset=utf-8';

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
  return r;
}

export async function startWebposto(options: WebpostoOptions = {}): Promise<WebpostoSimulator> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`Webposto simulator listens on loopback only, not ${host}`);
  const seed = options.seed ?? defaultWebpostoSeed;
  const state = copiaSeed(seed);
  const rules: WebpostoRule[] = [];
  const log: WebpostoRequest[] = [];
  const held = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  let silent = false;
  const reset = () => {
    Object.assign(state, copiaSeed(seed));
    rules.length = 0;
    log.length = 0;
    silent = false;
  };
  const holdOpen = (res: ServerResponse) => {
    held.add(res);
    res.on('close', () => held.delete(res));
  };
  const script = (rule: WebpostoRule | WebpostoRule[]) => {
    rules.push(...(Array.isArray(rule) ? rule : [rule]).map(validaRegra));
  };
  const consomeRegra = (funcao: string | undefined): WebpostoRule | undefined => {
    const i = rules.findIndex((r) => !r.funcao || r.funcao === funcao);
    if (i < 0) return undefined;
    const rule = rules[i];
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) rules.splice(i, 1);
    return rule;
  };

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

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith('/__control/') && !controlAllowed(req)) {
      req.resume();
      sendBytes(res, {}, 403, CONTROL_REFUSED, JSON_TYPE);
      return;
    }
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
    entry.funcao = chamada?.funcao;
    const rule = consomeRegra(chamada?.funcao);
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
    if (rule?.rawBody !== undefined) {
      send(res, rule.status ?? 200, rule.rawBody, XML);
      return;
    }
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
        const resposta = { RET: 0, MEN: 'Resposta grande.', OBJ: { ID_PRESET: 1, PAD: 'x'.repeat(1024 * 1024) } };
        send(res, 200, respostaXml(resposta), XML);
        return;
      }
      case 'desconecta-apos-status':
        sendStatusThenDrop(res, CORS_HEADERS, rule.status ?? 200, XML);
        return;
    }

    if (!chamada) {
      send(res, 500, soapFault('Envelope SOAP inválido.'), XML);
      return;
    }
    let resposta: Resposta;
    if (rule?.ret === 1) {
      resposta = { RET: 1, MEN: rule.men ?? 'Falha simulada no Webposto.', OBJ: rule.obj ?? null };
    } else {
      resposta = executa(state, chamada.funcao, chamada.parametro);
      if (rule?.ret !== undefined) resposta.RET = rule.ret;
      if (rule?.men !== undefined) resposta.MEN = rule.men;
      if (rule && 'obj' in rule) resposta.OBJ = rule.obj;
    }
    if (rule?.numerosComoTexto) resposta.OBJ = comoTexto(resposta.OBJ);
    const encoding = rule?.encoding ?? 'UTF-8';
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
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let running = true;

  const stop = async () => {
    if (!running) return;
    running = false;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const res of held) res.destroy();
    held.clear();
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
    requests: () => [...log],
    clearRequests: () => {
      log.length = 0;
    },
    setSilent(value) {
      silent = value;
      if (!value) {
        for (const res of held) res.destroy();
        held.clear();
      }
    },
    stop,
    async start() {
      if (running) return;
      await listen(server, port, host);
      running = true;
    },
    get running() {
      return running;
    },
    close: stop,
  };
}

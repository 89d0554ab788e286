// Test bed of the integration service: real SQLite, the backend simulator and
// the simulated Webposto over HTTP, in-memory key-value storage, and recorders
// at the alert, toast, log and reporting seams.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { AxiosInstance } from 'axios';
import { HistoricoService, SmartBicosService, type Database } from '@/database';
import { openTestDatabase } from '@/database/testing';
import type { AlertButton, PlatformAlert } from '@/platform/alert/types';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import { ApiHolder } from '@/services/api/client';
import type { ToastKind } from '@/services/toast';
import { type IntegracaoDeps, IntegracaoService } from '../IntegracaoService';
import { createWebpostoTransport } from '../webposto/transport';

/**
 * Does nothing: the ApiHolder needs a reporter, and no test looks at what it would receive.
 */
export const quietReporter = { addBreadcrumb: () => undefined, captureException: () => undefined };

/**
 * The buttons are kept with their handlers, so a test can press one by calling its onPress.
 */
export interface AlertCall {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * deps is the very object the service was built with: replacing a member after makeBed changes
 * what the service uses from then on, and several tests rely on that. user is shared in the same
 * way with the history service.
 */
export interface Bed {
  db: Database;
  api: ApiHolder;
  keyValue: ReturnType<typeof createMemoryKeyValueStore>;
  alerts: AlertCall[];
  toasts: [ToastKind, string, string | undefined][];
  errors: unknown[][];
  captured: unknown[];
  historico: HistoricoService;
  smartBicos: SmartBicosService;
  user: { id?: string };
  deps: IntegracaoDeps;
  service: IntegracaoService;
}

/**
 * Without apiUrl the backend address is a local port no test serves, so a test that needs backend
 * answers must pass its own. The time-out applies to the backend client and to the default
 * Webposto transport alike.
 */
export async function makeBed(opts: { apiUrl?: string; webposto?: AxiosInstance; timeoutMs?: number } = {}): Promise<Bed> {
  const db = await openTestDatabase();
  const timeout = opts.timeoutMs ?? 5000;
  const api = new ApiHolder(opts.apiUrl ?? 'http://127.0.0.1:9/api/v1/stations', quietReporter, timeout);
  const keyValue = createMemoryKeyValueStore();
  const alerts: AlertCall[] = [];
  const alert: PlatformAlert = { alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) };
  const toasts: Bed['toasts'] = [];
  const errors: unknown[][] = [];
  const captured: unknown[] = [];
  // Warnings are dropped, so errors holds nothing but error calls and a test can require it to be
  // empty.
  const log = { error: (...a: unknown[]) => void errors.push(a), warn: () => undefined };
  // Starts without an id; getUser returns this same object, so an id set later is seen by the
  // history service without rebuilding it.
  const user: Bed['user'] = {};
  const historico = new HistoricoService({ database: db, alert, getUser: () => user, log });
  const smartBicos = new SmartBicosService({ database: db, alert, log });
  const deps: IntegracaoDeps = {
    database: db,
    historico,
    smartBicos,
    api,
    keyValue,
    alert,
    toast: (kind, title, message) => void toasts.push([kind, title, message]),
    webposto: opts.webposto ?? createWebpostoTransport(timeout),
    log,
    captureException: (e) => void captured.push(e),
  };
  return {
    db,
    api,
    keyValue,
    alerts,
    toasts,
    errors,
    captured,
    historico,
    smartBicos,
    user,
    deps,
    service: new IntegracaoService(deps),
  };
}

/** A stored login row, as sign-in leaves it. */
export async function addLogin(db: Database, userId: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it can override a default such as the empty token as well as add
  // columns.
  return (await db.users.create({ user_id: userId, name: `Posto ${userId}`, state: 'SP', list: true, token: '', ...extra })).toRecord();
}

/** Selects a login the way the session does, then loads it. */
export async function selectLogin(bed: Bed, userId: string): Promise<void> {
  const row = (await bed.db.users.fetchAll()).find((r) => r.user_id === userId);
  // The user id is the row's own id, not the user_id text; for a login that isn't stored it
  // becomes undefined.
  bed.user.id = row?.id;
  // Must be written before loadUserData, which picks the login by this key.
  await bed.keyValue.setItem('auth-id', userId);
  await bed.service.loadUserData();
}

/**
 * Values stay as untrimmed text, so "0201" keeps its zero and the JSON parameter arrives as it was
 * sent. Attributes are kept, which is what turns a typed element into an object.
 */
const envelopeParser = new XMLParser({
  ignoreAttributes: false,
  parseTagValue: false,
  trimValues: false,
  htmlEntities: true,
});

/** The function and the parsed JSON parameter of a received SOAP body (which must be well formed). */
export function leEnvelope(body: string): { funcao: string; parametro: unknown; parametroTexto: string; doc: any } {
  // The validator returns true or an error object, and an object is truthy too, hence the strict
  // comparison.
  const valid = XMLValidator.validate(body);
  if (valid !== true) throw new Error(`received body is not well-formed XML: ${JSON.stringify(valid)}`);
  const doc = envelopeParser.parse(body);
  const chamada = doc['soapenv:Envelope']['soapenv:Body']['urn:webchamada'];
  // An element with attributes is parsed to an object with its content under "#text"; one without
  // them is a plain string.
  const text = (v: any) => (typeof v === 'string' ? v : v['#text']);
  const parametroTexto = text(chamada.parametro);
  // The raw text is returned beside the parsed value because parsing loses details such as the
  // trailing zero of 5.590.
  return { funcao: text(chamada.funcao), parametro: JSON.parse(parametroTexto), parametroTexto, doc };
}

/**
 * liters is a number and value_litro a display text, so a preset sends VOLUME 30 while a sale has
 * to turn "R$ 5,59" into a number first.
 */
export const voucher = {
  id: '6650a1b2c3d4e5f601a2b3d2',
  name: 'Gasolina Comum',
  liters: 30,
  value_litro: 'R$ 5,59',
  cpf: '444.555.666-77',
  customer_code: '3333',
  ownerName: 'Cláudio de Paula',
  updated_at: '2024-05-20T12:00:00.000Z',
};

/**
 * The two codes differ on purpose in the checks: identfid "0201" goes to the pump as FUNCIONARIO,
 * codigo "201" is stored in the history record.
 */
export const frentista = { nome: 'Rafael Lima', codigo: '201', identfid: '0201' };

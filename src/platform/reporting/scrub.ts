// Strips secrets and personal data from everything that leaves for reporting
// (events, transactions with their spans, breadcrumbs) and from log lines:
// query strings, request and response bodies, headers and keys named like a
// secret, tokens and CPF inside texts, the user's e-mail and IP address.

export const FILTERED = '[Filtered]';

/** Keys whose value never leaves: any name holding one of these, in any case. */
const SECRET_IN_KEY = /token|authorization|password|passwd|senha|secret|cpf|cookie|customer_?code|codigo_?cliente|query/i;
/** Keys that hold bodies (the /login password, a voucher with its CPF), query values or a bare credential. */
const SECRET_KEY = /^(auth|data|body|request_body|response_body|params)$/i;

const CPF_TEXT = /\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g;
const BEARER_TEXT = /\b(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT_TEXT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
/** `token: abc`, `password="x"`, `secret=...`: the value after a secret's name. */
const NAMED_SECRET_TEXT = /\b(token|authorization|password|senha|secret)(\s*["']?\s*[:=]\s*["']?)(?!\[Filtered\])[^\s"',;&)]+/gi;
/** A quoted run of token characters with letters and digits, as a token is quoted in an error message. */
const QUOTED_TOKEN_TEXT = /(["'`])(?=[A-Za-z0-9._~+/=-]*\d)(?=[A-Za-z0-9._~+/=-]*[A-Za-z])[A-Za-z0-9._~+/=-]{16,}\1/g;
/** The query of a URL or path (`/voucher?voucher_id=1&codigo_abastece=X`), or a bare one (`?code=1`). */
const QUERY_TEXT = /\?[^\s#"'<>?]*=[^\s#"'<>]*/g;

export function scrubText(text: string): string {
  return text
    .replace(QUERY_TEXT, `?${FILTERED}`)
    .replace(BEARER_TEXT, `$1${FILTERED}`)
    .replace(JWT_TEXT, FILTERED)
    .replace(NAMED_SECRET_TEXT, `$1$2${FILTERED}`)
    .replace(QUOTED_TOKEN_TEXT, `$1${FILTERED}$1`)
    .replace(CPF_TEXT, FILTERED);
}

export function isSecretKey(key: string): boolean {
  return SECRET_IN_KEY.test(key) || SECRET_KEY.test(key);
}

type Scrubbable = Record<string, unknown>;
const MAX_DEPTH = 10;

const isRecord = (value: unknown): value is Scrubbable =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A plain object: keys named like a secret lose their value, texts are scrubbed. */
function scrubRecord(record: Scrubbable, depth: number): Scrubbable {
  const out: Scrubbable = {};
  for (const [key, value] of Object.entries(record)) {
    out[key] = isSecretKey(key) ? FILTERED : scrubValue(value, depth + 1);
  }
  return out;
}

export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return FILTERED;
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  if (value instanceof Error) return scrubText(value.message);
  if (isRecord(value)) return scrubRecord(value, depth);
  return value;
}

/**
 * Breadcrumbs, spans and the trace context carry their attributes in `data`,
 * which is scrubbed key by key instead of dropped like a body.
 */
function withAttributes<T extends Scrubbable>(item: T): T {
  const { data, ...rest } = item;
  const out = scrubRecord(rest, 1);
  if (isRecord(data)) out.data = scrubRecord(data, 1);
  else if (data !== undefined) out.data = FILTERED;
  return out as T;
}

function scrubUser(user: unknown): unknown {
  if (!isRecord(user)) return user;
  const { email: _email, ip_address: _ipAddress, ip: _ip, ...rest } = user;
  return scrubRecord(rest, 1);
}

function scrubContexts(contexts: unknown): unknown {
  if (!isRecord(contexts)) return scrubValue(contexts);
  const { trace, ...rest } = contexts;
  const out = scrubRecord(rest, 1);
  if (isRecord(trace)) out.trace = withAttributes(trace);
  return out;
}

function scrubRequest(request: unknown): unknown {
  if (!isRecord(request)) return scrubValue(request);
  // Bodies and cookies never leave; headers and the URL lose their secrets.
  const { data: _data, cookies: _cookies, ...rest } = request;
  return scrubRecord(rest, 1);
}

/** beforeSend and beforeSendTransaction: the event with its secrets removed (never dropped). */
export function scrubEvent<T extends Scrubbable>(event: T): T {
  const out: Scrubbable = {};
  for (const [key, value] of Object.entries(event)) {
    switch (key) {
      case 'request':
        out.request = scrubRequest(value);
        break;
      case 'user':
        out.user = scrubUser(value);
        break;
      case 'contexts':
        out.contexts = scrubContexts(value);
        break;
      case 'breadcrumbs':
        out.breadcrumbs = Array.isArray(value) ? value.map((b) => (isRecord(b) ? scrubBreadcrumb(b) : b)) : scrubValue(value);
        break;
      case 'spans':
        out.spans = Array.isArray(value) ? value.map((s) => (isRecord(s) ? scrubSpan(s) : s)) : scrubValue(value);
        break;
      default:
        out[key] = isSecretKey(key) ? FILTERED : scrubValue(value, 1);
    }
  }
  return out as T;
}

/** beforeBreadcrumb: keeps the breadcrumb, minus its secrets. */
export function scrubBreadcrumb<T extends Scrubbable>(breadcrumb: T): T {
  return withAttributes(breadcrumb);
}

/** beforeSendSpan, and each span of a transaction. */
export function scrubSpan<T extends Scrubbable>(span: T): T {
  return withAttributes(span);
}

/** Log arguments with the same rules: a CPF echoed in a backend's text never reaches a log line. */
export function scrubLogArgs(args: readonly unknown[]): unknown[] {
  return args.map((a) => scrubValue(a));
}

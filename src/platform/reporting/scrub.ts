// Strips secrets and personal data from everything that leaves for reporting
// (events, transactions with their spans, breadcrumbs) and from log lines:
// query strings and fragments, URL credentials, request and response bodies,
// headers, frame variables, keys named like a secret, tokens, passwords and CPF
// inside texts (XML included), the user's e-mail and IP address.

export const FILTERED = '[Filtered]';

/** Keys whose value never leaves: any name holding one of these, in any case. */
const SECRET_IN_KEY =
  /auth|key|pass|pwd|secret|token|senha|sess[aã]o|chave|cookie|cpf|customer_?code|codigo_?cliente|query/i;
/** Keys that hold bodies (the /login password, a voucher with its CPF), query values or a bare credential. */
const SECRET_KEY = /^(auth|data|body|request_body|response_body|params)$/i;
/** Fields of no use to a developer that only ever carry what was sent: removed, not masked. */
const DROPPED_KEY = /^(headers|request_headers|response_headers|cookies|vars|args|arguments)$/i;

const CPF_TEXT = /\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g;
const BEARER_TEXT = /\b((?:bearer|basic)\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT_TEXT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;

// Names of a secret in running text: a word holding one of these (`authToken`, `x-api-key`, `senhaNova`).
// Lengths are bounded so that a huge text costs linear time.
const NAME = String.raw`\b[\w-]{0,40}?(?:token|senha|password|passwd|pwd|secret|authorization|auth|chave|cookie|api[_-]?key|key)[\w-]{0,40}`;
const QUOTE = String.raw`["'\x60]|&quot;|&#34;`;
/**
 * `name: `, `name = `, `"name":"`, and `Senha do posto inválida: ` (up to three words between, then `:` or `=`
 * and a blank, so that `<token xsi:type=` is not one).
 */
const LABEL = String.raw`(${NAME}(?:(?:\s+[^\s:=.,;"'&<>\x60]{1,30}){1,3}\s*[:=](?=[\s"'&\x60])|\s*(?:${QUOTE})?\s*[:=])\s*)`;
/** `password: "minha senha"`: the whole quoted value. */
const NAMED_QUOTED_TEXT = new RegExp(String.raw`${LABEL}(${QUOTE})(?!\[Filtered\])[^\n]{0,500}?\2`, 'gi');
/** `token: abc`, `senha=x`, `authToken: X`: the value after a secret's name. */
const NAMED_SECRET_TEXT = new RegExp(String.raw`${LABEL}(?!\[Filtered\]|${QUOTE}|(?:bearer|basic)\s)[^\s"',;&)<>\x60]+`, 'gi');
/** `com a senha X`, `token abc`: the word right after a secret's name, unless it only says something about it. */
const BARE_SECRET_TEXT = new RegExp(
  String.raw`(\b[\w-]{0,40}?(?:token|senha|password|passwd|pwd|secret|chave)[\w-]{0,40}\s+)(["'\x60]?)(?!\[Filtered\])([^\s"',;:=)<>\x60]+)\2(?=[\s"',;)<>\x60]|$)`,
  'gi',
);
/** Words that follow a secret's name without being one ("Token inválido", "Login/Senha incorretos"). */
const QUALIFIER =
  /^(?:inv[aá]lid[oa]s?|incorret[oa]s?|expirad[oa]s?|errad[oa]s?|vencid[oa]s?|recusad[oa]s?|ausente|vazi[oa]|obrigat[oó]ri[oa]|n[aã]o|de|do|da|dos|das|para|e|ou|foi|é|est[aá]|com|sem|atual|nov[oa]|is|was|invalid|expired|missing|required|not|of|for|and|or)[.!?]?$/i;
/** `<token>X</token>`, the SOAP envelope's `token` parameter, `<senha>…`: the element's text. */
const XML_SECRET_TEXT = new RegExp(String.raw`<((?:\w{1,20}:)?${NAME.slice(2)})(\s[^<>]{0,200})?>[^<]{0,2000}</\1>`, 'gi');
/** A quoted run of token characters with letters and digits, as a token is quoted in an error message. */
const QUOTED_TOKEN_TEXT = /(["'`])(?=[A-Za-z0-9._~+/=-]*\d)(?=[A-Za-z0-9._~+/=-]*[A-Za-z])[A-Za-z0-9._~+/=-]{16,}\1/g;
/** A path segment of 16 or more token characters with letters and digits (`/reset/k9Xq2mPz7RtY4wLs`). */
const PATH_TOKEN_TEXT = /\/(?=[\w~+=-]*\d)(?=[\w~+=-]*[A-Za-z])[\w~+=-]{16,}(?=[/?#\s"'<>)\]]|$)/g;
/** A text that is a token and nothing else (a stack frame's argument). */
const BARE_TOKEN = /^(?=[\w.~+/=-]*\d)(?=[\w.~+/=-]*[A-Za-z])[\w.~+/=-]{16,}$/;
/** `scheme://user:pass@host`, `//user@host`: the credentials of a URL. */
const URL_CREDENTIALS_TEXT = /(\b[a-z][a-z0-9+.-]{0,20}:\/\/|\/\/)[^\s/?#@"'<>]{1,200}@/gi;
/** The query of a URL or path (`/voucher?voucher_id=1&codigo_abastece=X`), or a bare one (`?code=1`). */
const QUERY_TEXT = /\?[^\s#"'<>?]*=[^\s#"'<>]*/g;
/** A fragment with values (`#access_token=X`). */
const FRAGMENT_TEXT = /#[^\s#"'<>]*=[^\s#"'<>]*/g;

export function scrubText(text: string): string {
  return text
    .replace(URL_CREDENTIALS_TEXT, `$1${FILTERED}@`)
    .replace(QUERY_TEXT, `?${FILTERED}`)
    .replace(FRAGMENT_TEXT, `#${FILTERED}`)
    .replace(BEARER_TEXT, `$1${FILTERED}`)
    .replace(JWT_TEXT, FILTERED)
    .replace(XML_SECRET_TEXT, (_m, tag: string, attrs: string | undefined) => `<${tag}${attrs ?? ''}>${FILTERED}</${tag}>`)
    .replace(NAMED_QUOTED_TEXT, `$1$2${FILTERED}$2`)
    .replace(NAMED_SECRET_TEXT, `$1${FILTERED}`)
    .replace(QUOTED_TOKEN_TEXT, `$1${FILTERED}$1`)
    .replace(BARE_SECRET_TEXT, (m, name: string, quote: string, word: string) =>
      QUALIFIER.test(word) ? m : `${name}${quote}${FILTERED}${quote}`,
    )
    .replace(PATH_TOKEN_TEXT, `/${FILTERED}`)
    .replace(CPF_TEXT, FILTERED);
}

/** The DSN's public key, which the SDK's own envelope header needs. */
const PUBLIC_KEY = /^public_key$/;

export function isSecretKey(key: string): boolean {
  return (SECRET_IN_KEY.test(key) && !PUBLIC_KEY.test(key)) || SECRET_KEY.test(key);
}

/** An 11-digit whole number: a CPF that lost its punctuation. */
const isCpfNumber = (value: number) => Number.isInteger(value) && value >= 1e10 && value < 1e11;

type Scrubbable = Record<string, unknown>;
const MAX_DEPTH = 10;

const isRecord = (value: unknown): value is Scrubbable =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A plain object: keys named like a secret lose their value, texts are scrubbed. */
function scrubRecord(record: Scrubbable, depth: number): Scrubbable {
  const out: Scrubbable = {};
  for (const [key, value] of Object.entries(record)) {
    if (DROPPED_KEY.test(key)) continue;
    out[key] = isSecretKey(key) ? FILTERED : scrubValue(value, depth + 1);
  }
  return out;
}

export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return FILTERED;
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'number') return isCpfNumber(value) ? FILTERED : value;
  // A bare value in a list has no name to tell what it is: one that looks like a token goes.
  if (Array.isArray(value)) return value.map((v) => (typeof v === 'string' && BARE_TOKEN.test(v) ? FILTERED : scrubValue(v, depth + 1)));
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
  // Bodies, headers and cookies never leave; the URL loses its secrets.
  const { data: _data, ...rest } = request;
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

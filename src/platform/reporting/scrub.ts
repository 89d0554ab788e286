// Strips secrets and personal data from reporting events and breadcrumbs:
// Authorization headers, request bodies (the /login password), tokens, CPF,
// customer codes. Nothing else is changed.

const SECRET_KEY =
  /^(authorization|cookie|set-cookie|password|senha|token|access_token|auth|cpf|cpfcliente|cpf_cliente|customer_code|customercode|codigo_cliente|data|body|request_body)$/i;
const CPF_TEXT = /\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g;
const BEARER_TEXT = /(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const FILTERED = '[Filtered]';

function scrubText(text: string): string {
  return text.replace(BEARER_TEXT, `$1${FILTERED}`).replace(CPF_TEXT, FILTERED);
}

export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return FILTERED;
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEY.test(key) ? FILTERED : scrubValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

type Scrubbable = Record<string, unknown>;

/** beforeSend: returns the event with secrets removed (never drops it). */
export function scrubEvent<T extends Scrubbable>(event: T): T {
  const copy = { ...event } as Scrubbable;
  const request = copy.request as Scrubbable | undefined;
  if (request) {
    const { data: _data, cookies: _cookies, headers, ...rest } = request;
    copy.request = { ...rest, ...(headers ? { headers: scrubValue(headers) } : {}) };
    if (typeof (copy.request as Scrubbable).query_string === 'string') {
      (copy.request as Scrubbable).query_string = FILTERED;
    }
  }
  for (const key of ['extra', 'contexts', 'tags', 'user']) {
    if (copy[key]) copy[key] = scrubValue(copy[key]);
  }
  if (Array.isArray(copy.breadcrumbs)) {
    copy.breadcrumbs = copy.breadcrumbs.map((b) => scrubBreadcrumb(b as Scrubbable));
  }
  if (copy.exception) copy.exception = scrubValue(copy.exception);
  if (typeof copy.message === 'string') copy.message = scrubText(copy.message);
  return copy as T;
}

/** beforeBreadcrumb: keeps the breadcrumb, minus its secrets. */
export function scrubBreadcrumb<T extends Scrubbable>(breadcrumb: T): T {
  const copy = { ...breadcrumb } as Scrubbable;
  if (typeof copy.message === 'string') copy.message = scrubText(copy.message);
  if (copy.data) copy.data = scrubValue(copy.data);
  return copy as T;
}

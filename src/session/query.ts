/** A query string with every key and value encoded, so line breaks, "&" and "#" survive. */
export function buildQuery(params: Record<string, string | number | undefined>): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Chat link `<host>/send?<params>`. */
export function chatLink(host: string, params: Record<string, string | number | undefined>): string {
  return `${host.replace(/\/+$/, '')}/send?${buildQuery(params)}`;
}

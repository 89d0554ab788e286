/**
 * The app's one query encoder: every key and value percent-encoded as a query
 * value, in the order given, so line breaks, "&", "#" and blanks survive.
 */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

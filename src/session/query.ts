/*
 * Builds chat links, cutting the host's trailing slashes so `host//` still gives `host/send?…`.
 */
import { buildQuery } from '@/services/query';

export { buildQuery };

/** Chat link `<host>/send?<params>`. */
export function chatLink(host: string, params: Record<string, string | number | undefined>): string {
  return `${host.replace(/\/+$/, '')}/send?${buildQuery(params)}`;
}

import type { AxiosInstance } from 'axios';
import { WEBPOSTO_PATH } from './webposto/soap';

// Connection checks of the settings screen go straight to the station system
// on the local network, through the station's client (never the backend's).

const TEMPO_LIMITE_MS = 10_000;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const ROTULO = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * An address the check may be sent to: an IPv4 address or a host name made
 * of letters, digits, dots and hyphens. Nothing else reaches the URL.
 */
export function enderecoValido(endereco: string): boolean {
  if (IPV4.test(endereco)) return true;
  // All digits and dots but not a valid IPv4 address ("300.1.1.1").
  if (/^[\d.]+$/.test(endereco)) return false;
  if (endereco.length > 253) return false;
  return endereco.split('.').every((rotulo) => ROTULO.test(rotulo));
}

export const PORTAS = ['7080'] as const;

export const portaValida = (porta: string) => /^\d{1,5}$/.test(porta);

/** The stored integration's Webposto URL by the settings screen's rules, or undefined when they refuse it. */
export function urlDoWebposto({ protocolo, ip, porta }: { protocolo?: string; ip?: string; porta?: string }): string | undefined {
  const endereco = (ip ?? '').trim();
  const p = (porta ?? '').trim() || PORTAS[0];
  // Older or restored rows may hold a scheme, a path, a query or credentials: never sent to.
  if (!enderecoValido(endereco) || !portaValida(p)) return undefined;
  const esquema = /^https:\/\/$/i.test(protocolo ?? '') ? 'https://' : 'http://';
  return `${esquema}${endereco}:${p}${WEBPOSTO_PATH}`;
}

/** `null` when the address can't be used; otherwise the status of the answer (a 2xx). Fails like axios on errors. */
export async function verificaConexao(
  cliente: Pick<AxiosInstance, 'get' | 'post'>,
  tipo: string,
  endereco: string,
  porta: string,
): Promise<number | null> {
  const ip = endereco.trim();
  if (!enderecoValido(ip) || !portaValida(porta)) return null;
  const base = `http://${ip}:${porta}`;
  const resposta =
    tipo === 'webposto'
      ? await cliente.post(base + WEBPOSTO_PATH, undefined, { timeout: TEMPO_LIMITE_MS })
      : await cliente.get(`${base}/ping`, { timeout: TEMPO_LIMITE_MS });
  return resposta.status;
}

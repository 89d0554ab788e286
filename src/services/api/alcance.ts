// Whether a pump command can be known not to have left the device.
//
// In a browser and in React Native the HTTP library reports a refused
// connection, an unknown host and a connection dropped after the request alike
// (`ERR_NETWORK`), so a failed command alone can't say whether it reached the
// peer. A bare request to the same host and port just before the command tells
// the first cases apart: when it gets no HTTP answer, the command is not sent at
// all. A command that fails after the check got an answer may have reached the
// peer. (Upload progress events are no proof: a GET command has no body, and
// some XHR implementations fire them only once the answer begins.)
import { type AxiosInstance, isAxiosError } from 'axios';
import { MENSAGEM_SEM_CONEXAO, MENSAGEM_TEMPO_ESGOTADO, tempoEsgotado } from './errors';

/** How long the check waits for any answer. */
export const ESPERA_ALCANCE_MS = 5000;

/** The peer gave no HTTP answer to the check: the command was not sent. The message is the screen's. */
export class SemAlcance extends Error {
  constructor(readonly causa: unknown) {
    super(tempoEsgotado(causa) ? MENSAGEM_TEMPO_ESGOTADO : MENSAGEM_SEM_CONEXAO);
    this.name = 'SemAlcance';
  }
}

/** The root of the host and port `url` goes to (resolved against the client's base URL). */
export function raizDe(client: Pick<AxiosInstance, 'getUri'>, url: string): string {
  return `${new URL(client.getUri({ url })).origin}/`;
}

/**
 * Resolves once the host and port of `url` give any HTTP answer (whatever its
 * status) to a GET of their root, through `client`'s own adapter; fails with
 * SemAlcance when none comes within `timeout`. Run it right before a command.
 */
export async function confirmaAlcance(client: Pick<AxiosInstance, 'get' | 'getUri'>, url: string, timeout = ESPERA_ALCANCE_MS): Promise<void> {
  try {
    await client.get(raizDe(client, url), {
      timeout,
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  } catch (e) {
    // A status line came: something answers there.
    if (isAxiosError(e) && e.response) return;
    throw new SemAlcance(e);
  }
}

// The answers the app's backend client has handed back, for the screen tests.
import type { AxiosInstance } from 'axios';
import { api } from '@/services/api';

/**
 * Counts, by path below the API base, the answers and failures the client has
 * handed to the code that asked, counted once that code's continuation has run
 * (a turn of the event loop later). A test that checks that a late answer
 * changed nothing waits here for the answer first. Call it before the request
 * is made, once the test's device has pointed the app's client at the simulator.
 */
export function contaRespostas(client: AxiosInstance = api.current): (path: string) => number {
  const vistas = new Map<string, number>();
  const conta = (config: { url?: string } | undefined) => {
    const path = (config?.url ?? '').split('?')[0];
    setImmediate(() => vistas.set(path, (vistas.get(path) ?? 0) + 1));
  };
  client.interceptors.response.use(
    (resposta) => {
      conta(resposta.config);
      return resposta;
    },
    (erro: { config?: { url?: string } }) => {
      conta(erro?.config);
      return Promise.reject(erro);
    },
  );
  return (path) => vistas.get(path) ?? 0;
}

/**
 * Counts, by path below the API base, the requests the client has started.
 * Its request hooks run within the caller's own turn, so a request that code
 * sends before it moves on (to another screen, an alert) is counted by then:
 * a check that something was not sent waits for that next step, then here.
 */
export function contaPedidos(client: AxiosInstance = api.current): (path: string) => number {
  const feitos = new Map<string, number>();
  client.interceptors.request.use(
    (config) => {
      const path = (config.url ?? '').split('?')[0];
      feitos.set(path, (feitos.get(path) ?? 0) + 1);
      return config;
    },
    undefined,
    { synchronous: true },
  );
  return (path) => feitos.get(path) ?? 0;
}

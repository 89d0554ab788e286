// Station simulator: the network's backend over HTTP (loopback only), with an
// optional simulated Webposto beside it. Used by tests, the browser flows and
// the demo/training mode.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { revogaTokens } from './backend/auth';
import { isLoopback, listen } from './http';
import { aplicaPatch, type FalhasSimuladas, type ScriptRule, SEM_FALHAS, type StatePatch, validaFalhas, validaRegra } from './backend/control';
import { API_BASE, erro, send } from './backend/http';
import { route, type RouterHooks } from './backend/router';
import { createState, type RequestLogEntry, resetState, type SimulatorState } from './backend/state';
import { defaultSeed, type Seed } from './seed';
import { startWebposto, type WebpostoSimulator } from './webposto';

export type { FalhasSimuladas, ScriptRule, StatePatch } from './backend/control';
export type { RequestLogEntry, SimulatorState } from './backend/state';
export type { Seed } from './seed';
export { fingerprint, REQUEST_LOG_LIMIT } from './http';

export interface SimulatorOptions {
  /** 0 or absent: an ephemeral port. */
  port?: number;
  /** Defaults to 127.0.0.1; the simulator is never meant to face a network. */
  host?: string;
  /** Port of the simulated Webposto (0: ephemeral); null or absent: not started. */
  webpostoPort?: number | null;
  seed?: Seed;
}

export interface SimulatorHandle {
  port: number;
  /** Origin, e.g. http://127.0.0.1:3333 */
  url: string;
  /** Origin + /api/v1/stations: the app's backend base URL. */
  apiUrl: string;
  webposto: WebpostoSimulator | null;
  /** Back to the seed: data, scripted rules and the request log (issued tokens stay valid). */
  reset(): void;
  /** Queues a scripted answer (see ScriptRule). */
  script(rule: ScriptRule | ScriptRule[]): void;
  /**
   * Holds the answer to the next request matching `rule` until the returned
   * function is called; it is then answered as the rest of the rule says, or as usual.
   */
  hold(rule: ScriptRule): () => void;
  /** Requests received under the API base, oldest first. */
  requests(): RequestLogEntry[];
  clearRequests(): void;
  /** Kills every token issued to a station login; returns how many. */
  revokeToken(login: string): number;
  patchState(patch: StatePatch): void;
  /** Switches standing failures on or off (see FalhasSimuladas); reset switches them all off. */
  setFailures(patch: Partial<FalhasSimuladas>): void;
  /** Live state; mutate it freely in tests (reset restores it in place). */
  state: SimulatorState;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  const seed = options.seed ?? defaultSeed;
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`simulator only listens on loopback, not ${host}`);
  const state = createState(seed);
  let webposto: WebpostoSimulator | null = null;

  const sim: RouterHooks = {
    state,
    rules: [],
    log: [],
    held: new Set<ServerResponse>(),
    timers: new Set(),
    falhas: { ...SEM_FALHAS },
    defineFalhas(patch) {
      Object.assign(sim.falhas, patch);
      if (patch.sistemaMudo !== undefined) webposto?.setSilent(patch.sistemaMudo);
    },
    reset() {
      resetState(state, seed);
      sim.rules.length = 0;
      sim.log.length = 0;
      Object.assign(sim.falhas, SEM_FALHAS);
      try {
        webposto?.reset();
        if (webposto && !webposto.running) {
          webposto.start().catch((e: unknown) => console.warn('[simulator] Webposto restart failed:', e instanceof Error ? e.message : e));
        }
      } catch (e) {
        console.warn('[simulator] Webposto reset failed:', e instanceof Error ? e.message : e);
      }
    },
  };

  const server = createServer((req, res) => {
    route(sim, req, res).catch((e: unknown) => {
      console.error('[simulator]', e instanceof Error ? e.message : e);
      send(res, erro(500, 'Erro interno do simulador.'));
    });
  });
  await listen(server, options.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;

  if (options.webpostoPort !== undefined && options.webpostoPort !== null) {
    try {
      webposto = await startWebposto({ port: options.webpostoPort, host });
    } catch (e) {
      console.warn('[simulator] Webposto not started:', e instanceof Error ? e.message : e);
    }
  }

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  return {
    port,
    url,
    apiUrl: url + API_BASE,
    webposto,
    state,
    reset: () => sim.reset(),
    script(rule) {
      sim.rules.push(...(Array.isArray(rule) ? rule : [rule]).map(validaRegra));
    },
    hold(rule) {
      let release!: () => void;
      const until = new Promise<void>((resolve) => (release = resolve));
      sim.rules.push(validaRegra({ ...rule, until }));
      return release;
    },
    requests: () => [...sim.log],
    clearRequests: () => {
      sim.log.length = 0;
    },
    revokeToken: (login) => revogaTokens(state, login),
    patchState: (patch) => aplicaPatch(state, patch),
    setFailures: (patch) => sim.defineFalhas(validaFalhas(patch)),
    async close() {
      for (const t of sim.timers) clearTimeout(t);
      sim.timers.clear();
      for (const res of sim.held) res.destroy();
      sim.held.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      if (webposto) await webposto.close().catch(() => undefined);
    },
  };
}

/**
 * @jest-environment ./jest/environment.xhr.js
 */
// The check before a pump command through the HTTP library's XHR adapter (as in
// a browser and in React Native), against the simulated Webposto on a real socket.
import axios, { isAxiosError } from 'axios';
import { fimDaTroca } from '@/integration/troca';
import { envelope, WEBPOSTO_PATH } from '@/integration/webposto/soap';
import { startWebposto, type WebpostoSimulator } from '../../../../simulator/webposto';
import { confirmaAlcance, SemAlcance } from '../alcance';
import { MENSAGEM_SEM_CONEXAO } from '../errors';
import { ORIGEM_FECHADA } from '@/testing/portaFechada';

let wp: WebpostoSimulator;
beforeAll(async () => {
  wp = await startWebposto({ port: 0 });
});
afterAll(() => wp.close());
// The simulator is shared by the whole file, and the tests compare complete request lists and
// presets, so what one test scripted or sent must not reach the next.
beforeEach(() => wp.reset());

// No client time-out: jsdom's XHR keeps the timer of a failed request running.
const client = axios.create({ adapter: 'xhr' });
/**
 * Never changes between tests, so a difference in outcome comes from the connection and not from
 * the command.
 */
const preset = envelope('PRESET_BOMBA', JSON.stringify({ BICO: '01', FUNCIONARIO: '0201', VOLUME: 5 }));

/** The check, then the command; how the exchange ended. */
async function comando(origem: string) {
  const url = origem + WEBPOSTO_PATH;
  try {
    // Throws when no answer comes within a second, which skips the post below; this order is what
    // lets a failure here mean that no command left the device.
    await confirmaAlcance(client, url, 1000);
    await client.post(url, preset, { headers: { 'Content-Type': 'text/xml' } });
    return { tipo: 'resposta' };
  } catch (e) {
    // Sorts by where the exchange broke: a failed check gives 'nao_enviado', a post cut off after
    // a good check gives 'nao_confirmado'.
    return fimDaTroca(e);
  }
}

describe('the check before a command, through XHR', () => {
  it('the adapter alone tells nothing listening and a cut answer apart by nothing: both are ERR_NETWORK', async () => {
    wp.script({ funcao: 'PRESET_BOMBA', falha: 'executa-e-desconecta' });
    const codigos = await Promise.all(
      [ORIGEM_FECHADA, wp.url].map((origem) =>
        client.post(origem + WEBPOSTO_PATH, preset, { headers: { 'Content-Type': 'text/xml' } }).catch((e: unknown) => (isAxiosError(e) ? e.code : e)),
      ),
    );
    // With equal codes the caller couldn't tell a pump that was never reached from one already
    // preset, hence the separate check before the command.
    expect(codigos).toEqual(['ERR_NETWORK', 'ERR_NETWORK']);
  });

  it('nothing listening: the command is not sent, with the connection message', async () => {
    expect(await comando(ORIGEM_FECHADA)).toEqual({ tipo: 'nao_enviado' });
    const erro = await confirmaAlcance(client, ORIGEM_FECHADA + WEBPOSTO_PATH, 1000).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(SemAlcance);
    expect((erro as Error).message).toBe(MENSAGEM_SEM_CONEXAO);
  });

  it('a station that takes the connection and never answers the check: not sent, and nothing reached it', async () => {
    wp.setSilent(true);
    expect(await comando(wp.url)).toEqual({ tipo: 'nao_enviado' });
    // The check's GET did arrive, but no POST followed it.
    expect(wp.requests().map((r) => r.method)).toEqual(['GET']);
    expect(wp.state.presets).toEqual([]);
  });

  it('the connection cut after the request: not confirmed (the preset was made)', async () => {
    wp.script({ funcao: 'PRESET_BOMBA', falha: 'executa-e-desconecta' });
    expect(await comando(wp.url)).toEqual({ tipo: 'nao_confirmado' });
    // The pump is preset although the caller saw an error, so this outcome must not be treated as
    // a command that was never sent.
    expect(wp.state.presets).toHaveLength(1);
  });

  it('any HTTP answer to the check lets the command go: the root of the station answers 404', async () => {
    expect(await comando(wp.url)).toEqual({ tipo: 'resposta' });
    // The check asks for the root and the command goes to the service path, in that order; even a
    // 404 proves that the station can be reached.
    expect(wp.requests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET /', `POST ${WEBPOSTO_PATH}`]);
  });
});

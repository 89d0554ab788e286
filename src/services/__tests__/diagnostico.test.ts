/*
 * Runs the station self-test end to end against the simulator and pins the state and the exact
 * Portuguese text of its result lines. Each test describes a station as a Bed; executa signs in,
 * lets the test break something, builds the dependencies of executaDiagnostico from the Bed and
 * returns the results with the order of the callbacks. What a Bed leaves out falls back to a
 * healthy Companytec station, so a test names only what differs. The simulator and the database
 * are shared through sim() and db; the clock is fixed. The last tests cover the report text and
 * the wording of ages.
 */
import { HEARTBEAT_FALHA_KEY, HEARTBEAT_SUCESSO_KEY } from '@/app/heartbeat';
import type { Database } from '@/database';
import { RegistroComandos } from '@/database/comandos/RegistroComandos';
import { nodeSqliteDriver, openTestDatabase } from '@/database/testing';
import type { Integracao } from '@/integration/types';
import { createWebpostoTransport } from '@/integration/webposto/transport';
import type { CameraPermission } from '@/platform/camera/types';
import { createMemoryKeyValueStore } from '@/platform/keyValue/types';
import { TOKENS_PENDENTES_KEY } from '@/session/tokensPendentes';
import { createClient } from '@/services/api/client';
import { setupSimulator } from '@/testing/simulator';
import { signIn } from '../../../simulator/__tests__/helpers';
import { executaDiagnostico, haQuanto, relatorio, type DiagnosticoDeps, type IdVerificacao, type Resultado } from '../diagnostico';

/**
 * Port 0 asks the system for any free port, so the real number is known only once the simulator
 * runs; read it from sim().webposto!.port when it is needed, as webposto() does.
 */
const sim = setupSimulator({ webpostoPort: 0 });
const quiet = { addBreadcrumb: () => undefined, captureException: () => undefined };
/**
 * Handed to the self-test as its clock, so the ages in the texts don't depend on when the tests
 * run.
 */
const AGORA = new Date('2026-06-10T15:00:00.000Z');
/**
 * Counts back from AGORA, not from the real clock: minutosAntes(2) is 2026-06-10T14:58:00.000Z,
 * which the self-test words as "há 2 minutos".
 */
const minutosAntes = (m: number) => new Date(AGORA.getTime() - m * 60_000).toISOString();

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
  // The "Webposto stopped" case stops the shared Webposto; without this restart the tests after it
  // would find nothing listening.
  if (!sim().webposto!.running) await sim().webposto!.start();
});

interface Bed {
  login?: string;
  /** The login's integration settings; 'webposto' points them at the simulated Webposto. */
  integracao?: Integracao | 'webposto';
  /**
   * Left out, the permission is granted and there is a back camera; each of the two can be
   * overridden alone.
   */
  camera?: { permissao?: CameraPermission; traseira?: boolean };
  /**
   * Heartbeat records by storage key. Left out, there is one success two minutes old; an empty
   * object is different and means that no heartbeat was ever recorded.
   */
  sinais?: Record<string, { hora: string; motivo?: string }>;
  /**
   * Replaces the in-memory test database as a whole, for a store that fails on purpose.
   */
  database?: DiagnosticoDeps['database'];
  /**
   * Left out, every run gets a new, empty journal on its own driver.
   */
  comandos?: DiagnosticoDeps['comandos'];
  /** More key-value entries, stored as they are given. */
  guardados?: Record<string, string>;
  /** Minutes since the app scheduled the heartbeat. */
  agendadoHa?: number;
}

/** Runs the self-test for a station login against the simulator; resolves to the results in order. */
async function executa(bed: Bed = {}, arrange: () => void | Promise<void> = () => undefined) {
  // A real client over HTTP, so statuses, refusals and time-outs pass through the same error
  // handling as in the app; only the reporting is silenced.
  const client = createClient(sim().apiUrl, quiet);
  client.defaults.headers.common.Authorization = await signIn(sim(), bed.login ?? 'posto.centro');
  // Must come after the sign-in: an arranged failure such as backendFora or tokenRecusado is meant
  // to hit the self-test, and set any earlier it could hit the login request instead.
  await arrange();
  // The heartbeat records are turned into JSON here, while guardados goes in untouched, so its
  // callers serialize their own values. It is spread last and wins when both name the same key.
  const keyValue = createMemoryKeyValueStore(
    {
      ...Object.fromEntries(Object.entries(bed.sinais ?? { [HEARTBEAT_SUCESSO_KEY]: { hora: minutosAntes(2) } }).map(([k, v]) => [k, JSON.stringify(v)])),
      ...bed.guardados,
    },
  );
  // Both callbacks push into this one list, which is what makes an overlap between two checks
  // visible.
  const ordem: string[] = [];
  const resultados = await executaDiagnostico(
    {
      api: () => client,
      webposto: createWebpostoTransport(),
      // The word 'webposto' is resolved only when the self-test asks, by which time the port
      // exists. With no setting the answer is an empty object, which is how a device with the
      // integration off looks.
      integracao: () => (bed.integracao === 'webposto' ? webposto() : (bed.integracao ?? {})),
      camera: {
        checkPermission: async () => bed.camera?.permissao ?? 'granted',
        hasBackCamera: async () => bed.camera?.traseira ?? true,
      },
      database: bed.database ?? db,
      comandos: bed.comandos ?? new RegistroComandos({ open: async () => nodeSqliteDriver() }),
      keyValue,
      app: { versao: '4.6', ambiente: 'local', canal: null },
      // The time limit below is one second, which keeps the silent cases quick and is where their
      // "não respondeu em 1 segundo" comes from.
      now: () => AGORA,
      tempoLimiteMs: 1000,
      // An hour by default, long past the first minutes in which a missing heartbeat is still
      // 'pendente'. With no record at all, agendadoHa 1 gives 'pendente' and 10 gives 'falha'.
      sinalAgendadoEm: () => Date.parse(minutosAntes(bed.agendadoHa ?? 60)),
    },
    { aoIniciar: (id) => ordem.push(`inicia ${id}`), aoConcluir: (id) => ordem.push(`conclui ${id}`) },
  );
  return { resultados, ordem };
}

/**
 * A function because the port is read at each call; a constant would be evaluated while the file
 * loads. The port is a string here, as in the stored settings.
 */
const webposto = (): Integracao => ({ ativo: true, tipo: 'webposto', protocolo: 'http://', ip: '127.0.0.1', porta: String(sim().webposto!.port) });

/**
 * Drops the texts and keeps the state of each check, so that one toEqual covers all of them and
 * also fails on an unexpected extra check.
 */
const estados = (r: Record<IdVerificacao, Resultado>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v.estado]));

describe('station self-test', () => {
  it('runs every check one after the other, all green for a Companytec station', async () => {
    const { resultados, ordem } = await executa();
    // Each id becomes a pair, "inicia servidor" then "conclui servidor". Two checks running at the
    // same time would put a second "inicia" before the first "conclui" and fail the comparison.
    expect(ordem).toEqual(['servidor', 'sistema', 'camera', 'banco', 'comandos', 'sinal', 'app'].flatMap((id) => [`inicia ${id}`, `conclui ${id}`]));
    expect(estados(resultados)).toEqual({ servidor: 'ok', sistema: 'ok', camera: 'ok', banco: 'ok', comandos: 'ok', sinal: 'ok', app: 'ok' });
    // The duration differs from run to run, and the clock time in the heartbeat text depends on
    // the machine's time zone, so both are matched as digits only.
    expect(resultados.sistema.texto).toMatch(/^Companytec respondeu em \d+ ms com 7 bicos\.$/);
    expect(resultados.sinal.texto).toMatch(/^Enviado com sucesso às \d\d:\d\d \(há 2 minutos\)\.$/);
    expect(resultados.app.texto).toBe('Versão 4.6, ambiente local, sem canal de atualização.');
  });

  it('sends no pump command and changes nothing: only reads reach the backend and the Webposto', async () => {
    await executa();
    await executa({ login: 'posto.norte', integracao: 'webposto' });
    await executa({ login: 'posto.sul' });
    // The logins are left out because executa makes them, not the self-test. What remains is in
    // the order of the three runs: posto.centro asks the backend for the integration type and the
    // pump status, posto.norte only for the type, since its nozzles are read from the Webposto
    // itself, and posto.sul for the type and the Linx nozzles.
    expect(sim().requests().filter((r) => r.path !== '/login').map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /tipo_integracao',
      'GET /dispensers/status',
      'GET /tipo_integracao',
      'GET /tipo_integracao',
      'GET /get_bicos_linx',
    ]);
    expect(sim().webposto!.requests().map((r) => r.funcao)).toEqual(['CONSULTA_BICOS']);
    const { presets, destravas, trocasPreco, historico } = sim().state;
    // Read from the simulator's own state, so a command that got through would show here even if
    // the self-test reported nothing about it.
    expect([presets, destravas, trocasPreco, historico, sim().webposto!.state.presets]).toEqual([[], [], [], [], []]);
    // The store check does write to the database, so an empty table shows that its trial row was
    // not kept.
    expect(await db.smart_bicos.fetchAll()).toEqual([]);
  });

  // A row holds the name, what to break after the sign-in, the Bed, and the expected state and
  // text of the lines that differ from green. A failing server also changes 'sistema' to 'pulado',
  // because the station's system is learned from its answer; a failing system leaves 'servidor'
  // green. The heartbeat rows show that the newest record decides: a failure 1 minute old
  // outweighs a success 90 minutes old, while a success 1 minute old outweighs a failure 5 minutes
  // old.
  it.each<[string, () => void | Promise<void>, Bed, Partial<Record<IdVerificacao, [string, string | RegExp]>>]>([
    [
      'backend down',
      () => sim().setFailures({ backendFora: true }),
      {},
      {
        servidor: ['falha', 'Sem conexão com o servidor da rede. Verifique a internet do aparelho.'],
        sistema: ['pulado', 'Não verificado: sem a resposta do servidor da rede não se sabe o sistema do posto.'],
      },
    ],
    [
      'token refused',
      () => sim().setFailures({ tokenRecusado: true }),
      {},
      {
        servidor: ['falha', 'O servidor recusou o acesso deste login. Saia e entre de novo com este login.'],
        sistema: ['pulado', /^Não verificado/],
      },
    ],
    [
      'backend failing',
      () => sim().script({ path: '/tipo_integracao', status: 503, body: { error: 'Manutenção programada.' } }),
      {},
      {
        servidor: ['falha', 'O servidor da rede respondeu com erro (HTTP 503): Manutenção programada.'],
        sistema: ['pulado', /^Não verificado/],
      },
    ],
    [
      'Companytec silent',
      () => sim().setFailures({ sistemaMudo: true }),
      {},
      { servidor: ['ok', /^Respondeu em/], sistema: ['falha', 'O sistema Companytec não respondeu em 1 segundo.'] },
    ],
    [
      'Companytec reporting an error',
      () => sim().script({ path: '/dispensers/status', body: { isError: true, message: 'Concentrador desligado.' } }),
      {},
      { sistema: ['falha', 'O sistema Companytec informou um erro: Concentrador desligado.'] },
    ],
    [
      'Linx silent',
      () => sim().setFailures({ sistemaMudo: true }),
      { login: 'posto.sul' },
      { servidor: ['ok', /^Respondeu em/], sistema: ['falha', 'O sistema Linx não respondeu em 1 segundo.'] },
    ],
    [
      'Webposto stopped',
      () => sim().webposto!.stop(),
      { login: 'posto.norte', integracao: 'webposto' },
      {
        servidor: ['ok', /^Respondeu em/],
        sistema: ['falha', 'Não foi possível conectar ao Webposto. Verifique a rede do posto e tente novamente.'],
      },
    ],
    [
      'Webposto silent',
      () => sim().setFailures({ sistemaMudo: true }),
      { login: 'posto.norte', integracao: 'webposto' },
      { sistema: ['falha', 'O Webposto não respondeu em 1 segundo.'] },
    ],
    [
      'Webposto refusing the consultation',
      () => sim().webposto!.script({ funcao: 'CONSULTA_BICOS', ret: 1, men: 'Licença vencida.' }),
      { login: 'posto.norte', integracao: 'webposto' },
      { sistema: ['falha', 'O Webposto recusou a consulta dos bicos: Licença vencida.'] },
    ],
    [
      'Webposto without an address',
      () => undefined,
      { login: 'posto.norte', integracao: { ativo: true, tipo: 'webposto' } },
      { sistema: ['falha', 'O endereço do Webposto não está configurado. Verifique a tela Integração.'] },
    ],
    [
      'a Webposto station with the integration off on this device',
      () => undefined,
      { login: 'posto.norte' },
      { sistema: ['falha', 'O posto usa o Webposto, mas a integração está desligada neste aparelho. Verifique a tela Integração.'] },
    ],
    [
      'a station without automation',
      () => sim().patchState({ postos: { 'posto.oeste': { tipoIntegracao: { integracao: '', fluxo: false } } } }),
      { login: 'posto.oeste' },
      { sistema: ['pulado', 'Este posto não tem sistema de automação integrado.'] },
    ],
    [
      'camera permission blocked',
      () => undefined,
      { camera: { permissao: 'blocked' } },
      { camera: ['falha', 'A permissão da câmera foi negada. Libere a câmera nas configurações do aparelho.'] },
    ],
    [
      'no back camera',
      () => undefined,
      { camera: { traseira: false } },
      { camera: ['falha', 'Permissão concedida, mas nenhuma câmera traseira foi encontrada.'] },
    ],
    [
      'no heartbeat in the first minutes after the app opened',
      () => undefined,
      { sinais: {}, agendadoHa: 1 },
      { sinal: ['pendente', 'O primeiro sinal de vida é enviado cerca de um minuto depois que o aplicativo abre. Toque em "Verificar novamente" daqui a pouco.'] },
    ],
    [
      'no heartbeat long after the app opened',
      () => undefined,
      { sinais: {}, agendadoHa: 10 },
      { sinal: ['falha', 'Nenhum sinal de vida foi enviado desde que o aplicativo abriu. Feche e abra o aplicativo com um login selecionado.'] },
    ],
    [
      'a heartbeat failing after its last success',
      () => undefined,
      {
        sinais: {
          [HEARTBEAT_SUCESSO_KEY]: { hora: minutosAntes(90) },
          [HEARTBEAT_FALHA_KEY]: { hora: minutosAntes(1), motivo: 'O servidor respondeu com erro (HTTP 500).' },
        },
      },
      {
        sinal: [
          'falha',
          /^O último envio falhou às \d\d:\d\d \(há 1 minuto\): O servidor respondeu com erro \(HTTP 500\)\. Último envio com sucesso às \d\d:\d\d \(há 1 hora\)\.$/,
        ],
      },
    ],
    [
      'a heartbeat stopped long ago',
      () => undefined,
      { sinais: { [HEARTBEAT_SUCESSO_KEY]: { hora: minutosAntes(45) } } },
      { sinal: ['falha', /^O último envio com sucesso foi às \d\d:\d\d \(há 45 minutos\): o envio parece parado\.$/] },
    ],
    [
      'a heartbeat that failed once and succeeded since',
      () => undefined,
      {
        sinais: {
          [HEARTBEAT_FALHA_KEY]: { hora: minutosAntes(5), motivo: 'x' },
          [HEARTBEAT_SUCESSO_KEY]: { hora: minutosAntes(1) },
        },
      },
      { sinal: ['ok', /^Enviado com sucesso às \d\d:\d\d \(há 1 minuto\)\.$/] },
    ],
  ])('%s: the line turns red (or is skipped) with its reason, the others stay green', async (_name, arrange, bed, esperado) => {
    const { resultados } = await executa(bed, arrange);
    for (const [id, r] of Object.entries(resultados) as [IdVerificacao, Resultado][]) {
      // A check the row doesn't name must be 'ok' with some text, so every row also proves that
      // one failure doesn't spread to unrelated lines.
      const [estado, texto] = esperado[id] ?? ['ok', /./];
      // The id is compared along with the state only so that a failed assertion tells which check
      // it was.
      expect({ id, estado: r.estado }).toEqual({ id, estado });
      expect(r.texto).toEqual(typeof texto === 'string' ? texto : expect.stringMatching(texto));
    }
  });

  it('checks the store by a write that is rolled back, and turns red when the store fails', async () => {
    const { resultados } = await executa();
    expect(resultados.banco).toEqual({ estado: 'ok', texto: 'Leitura e gravação funcionando.' });
    expect(await db.smart_bicos.fetchAll()).toEqual([]);

    // Only the write fails; the table is still the real one. The message of the thrown error has
    // to reach the user's text unchanged.
    const quebrado: DiagnosticoDeps['database'] = {
      write: async () => {
        throw new Error('database disk image is malformed');
      },
      smart_bicos: db.smart_bicos,
    };
    const falho = await executa({ database: quebrado });
    expect(falho.resultados.banco).toEqual({
      estado: 'falha',
      texto: 'O banco de dados do aparelho falhou: database disk image is malformed',
    });
  });

  it.each<[string, () => Promise<DiagnosticoDeps['comandos']>, RegExp]>([
    [
      'an entry that could not be written',
      async () => {
        // The test keeps the driver in order to drop the table behind the journal's back.
        const driver = nodeSqliteDriver();
        const registro = new RegistroComandos({ open: async () => driver, log: { warn: () => undefined } });
        // Opening has to finish first: the table must exist before it can be dropped, and the
        // journal must already count as open for the failure to be one of writing.
        await registro.ready();
        await driver.exec('DROP TABLE comandos');
        // Resolves although the insert fails, since a rejection would end the test here. The
        // journal remembers the error instead, and the self-test reads it from there.
        await registro.registra({ comando: 'preset_webposto', login: '1' });
        return registro;
      },
      /^Os últimos comandos não foram registrados neste aparelho \(no such table: comandos\)\.$/,
    ],
    [
      'a journal that was set aside',
      async () => {
        // Counts the openings: the first one rejects as an unusable file would, the second gets a
        // fresh driver. That takes the journal through setAside, whose returned name appears in
        // the expected text.
        let aberturas = 0;
        const registro = new RegistroComandos({
          open: async () => (aberturas++ === 0 ? Promise.reject(new Error('file is not a database')) : nodeSqliteDriver()),
          setAside: async (stamp) => `comandos-${stamp}.db`,
          log: { warn: () => undefined },
        });
        // Waits for the whole recovery, both openings included, and resolves even though the first
        // one failed.
        await registro.ready();
        return registro;
      },
      /^O registro de comandos não podia ser usado e foi guardado como comandos-[\d-]+\.db; um novo foi iniciado, sem as liberações anteriores\.$/,
    ],
    [
      'a journal that cannot open',
      async () => new RegistroComandos({ open: async () => Promise.reject(new Error('disk I/O error')), log: { warn: () => undefined } }),
      /^O registro de comandos não abre \(disk I\/O error\): os comandos seguem sem registro neste aparelho\.$/,
    ],
  ])('turns the command journal red: %s', async (_caso, journal, texto) => {
    // The row holds a function and not a journal, so each journal is built inside its own test.
    const { resultados } = await executa({ comandos: await journal() });
    expect(resultados.comandos).toEqual({ estado: 'falha', texto: expect.stringMatching(texto) });
  });

  it('does not send to a stored Webposto address the settings screen refuses', async () => {
    const port = String(sim().webposto!.port);
    // The ip field carries credentials, a port, a path and a question mark. Simply joined to the
    // protocol and port it would still be a valid URL leading to the simulator, with the second
    // port swallowed by the query. A request sent anyway would therefore arrive and be seen by the
    // last assertion.
    const { resultados } = await executa({ integracao: { ...webposto(), ip: `u:p@127.0.0.1:${port}/x?`, porta: port } });
    expect(resultados.sistema).toEqual({ estado: 'falha', texto: expect.stringMatching(/^Não foi possível conectar: o endereço guardado/) });
    expect(sim().webposto!.requests()).toEqual([]);
  });

  it('turns the store red while a removed login’s token is still kept on the device', async () => {
    // The stored value is a JSON list of login ids. One id and two ids are both tried because the
    // sentence changes between singular and plural.
    for (const [ids, texto] of [
      [['r1'], 'O acesso de 1 login removido ficou guardado'],
      [['r1', 'r2'], 'O acesso de 2 logins removidos ficou guardado'],
    ] as const) {
      const { resultados } = await executa({ guardados: { [TOKENS_PENDENTES_KEY]: JSON.stringify(ids) } });
      // The database itself works in this run; the leftover ids alone are enough to turn the line
      // red.
      expect(resultados.banco.estado).toBe('falha');
      expect(resultados.banco.texto).toContain(texto);
    }
  });

  it('writes a report for the support chat with every line', async () => {
    // One check is made to fail so that the report shows both [OK] and [FALHA] lines.
    const { resultados } = await executa({}, () => sim().setFailures({ sistemaMudo: true }));
    const texto = relatorio(resultados, { posto: 'Auto Posto Centro', login: '101', aparelho: 'Moto G, Android 34', quando: AGORA });
    const linhas = texto.split('\n');
    // The hour is left open because the report prints local time; AGORA is 15:00 UTC.
    expect(linhas.slice(0, 4)).toEqual([
      'Diagnóstico do aplicativo do posto',
      expect.stringMatching(/^Data: 10\/06\/2026 \d\d:00$/),
      'Posto: Auto Posto Centro (login 101)',
      'Aparelho: Moto G, Android 34',
    ]);
    // Skips the four header lines and the one after them. Cutting at the first colon leaves the
    // mark and the title, so "[FALHA] Sistema do posto: O sistema…" becomes "[FALHA] Sistema do
    // posto".
    expect(linhas.slice(5).map((l) => l.replace(/:.*/, ''))).toEqual([
      '[OK] Servidor da rede',
      '[FALHA] Sistema do posto',
      '[OK] Câmera',
      '[OK] Banco de dados do aparelho',
      '[OK] Registro de comandos',
      '[OK] Sinal de vida',
      '[OK] Aplicativo',
    ]);
    expect(texto).toContain('[FALHA] Sistema do posto: O sistema Companytec não respondeu em 1 segundo.');
  });

  it.each([
    [0.5, 'há menos de 1 minuto'],
    [1, 'há 1 minuto'],
    [59, 'há 59 minutos'],
    [60, 'há 1 hora'],
    [150, 'há 2 horas'],
    [60 * 24, 'há 1 dia'],
    [60 * 24 * 3, 'há 3 dias'],
  ])('tells %p minutes as "%s"', (minutos, texto) => {
    // Ages are rounded down to the largest whole unit: 150 minutes are 2.5 hours and read "há 2
    // horas". The rows sit on the borders, 59 against 60 minutes and 24 hours as the first whole
    // day.
    expect(haQuanto(new Date(AGORA.getTime() - minutos * 60_000), AGORA)).toBe(texto);
  });
});

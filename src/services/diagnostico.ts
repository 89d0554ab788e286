// The station self-test: checks run one after the other, each ending green or
// red with its reason in Portuguese. Every request is a read: nothing here sends
// a pump command.
import { lightFormat } from 'date-fns/lightFormat';
import { ultimosSinais, type SinalDeVida } from '@/app/heartbeat';
import type { Database } from '@/database';
import type { RegistroComandos } from '@/database/comandos/RegistroComandos';
import { type DepsDaSondagem, type EstadoVerificacao, falha, motivoDoBackend, ok, pulado, type Resultado, segundos } from '@/integration/sistema';
import { SISTEMAS, sistemaPorId } from '@/integration/sistemas';
import type { TipoIntegracao } from '@/integration/types';
import { le, TipoIntegracaoSchema } from '@/services/api/esquemas';
import type { CameraPermission } from '@/platform/camera/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { leTokensPendentes } from '@/session/tokensPendentes';

export type { EstadoVerificacao, Resultado } from '@/integration/sistema';

export type IdVerificacao = 'servidor' | 'sistema' | 'camera' | 'banco' | 'comandos' | 'sinal' | 'app';

/**
 * Run order and report order at once. `servidor` has to come before `sistema`, because the first
 * leaves the backend's answer in the shared context and the second reads it.
 */
export const VERIFICACOES: readonly { id: IdVerificacao; titulo: string }[] = [
  { id: 'servidor', titulo: 'Servidor da rede' },
  { id: 'sistema', titulo: 'Sistema do posto' },
  { id: 'camera', titulo: 'Câmera' },
  { id: 'banco', titulo: 'Banco de dados do aparelho' },
  { id: 'comandos', titulo: 'Registro de comandos' },
  { id: 'sinal', titulo: 'Sinal de vida' },
  { id: 'app', titulo: 'Aplicativo' },
];

/**
 * The whole object is also handed to each system's `sonda`, so it extends what those probes ask
 * for; `api()` and `integracao()` used below come from there.
 */
export interface DiagnosticoDeps extends DepsDaSondagem {
  camera: { checkPermission(): Promise<CameraPermission>; hasBackCamera(): Promise<boolean> };
  database: Pick<Database, 'write' | 'smart_bicos'>;
  /** The pump command journal. */
  comandos: Pick<RegistroComandos, 'ready' | 'estado'>;
  keyValue: Pick<KeyValueStore, 'getItem'>;
  app: { versao: string; ambiente: string; canal: string | null };
  now?: () => Date;
  /** Time each network check may take. */
  tempoLimiteMs?: number;
  /** When this run of the app scheduled the heartbeat (ms since the epoch). */
  sinalAgendadoEm?: () => number | undefined;
}

/**
 * Default limit; besides the request timeouts it also bounds the wait for the command journal to
 * open.
 */
export const TEMPO_LIMITE_MS = 10_000;
/** A heartbeat older than this is taken as stopped. */
export const SINAL_PARADO_MS = 30 * 60_000;
/** The first beat goes a minute after the app opens: until a while after that, none sent is no fault. */
export const PRIMEIRO_SINAL_MS = 3 * 60_000;

/**
 * State of one run: created empty by `executaDiagnostico`, written by `verificaServidor`, read by
 * `verificaSistema`.
 */
interface Contexto {
  /** The backend's `/tipo_integracao` answer; undefined when the backend failed. */
  tipo?: TipoIntegracao;
}

/**
 * Neither green nor red: used only while it's too early to expect the first heartbeat.
 */
const pendente = (texto: string): Resultado => ({ estado: 'pendente', texto });

/** "há 3 minutos", "há 1 hora", "há menos de 1 minuto". */
export function haQuanto(desde: Date, agora: Date): string {
  // Each unit is rounded down: 150 s gives 2 minutes, 119 minutes give 1 hour, 47 hours give 1
  // day. A `desde` ahead of `agora` gives a negative count and reads as less than a minute.
  const minutos = Math.floor((agora.getTime() - desde.getTime()) / 60_000);
  if (minutos < 1) return 'há menos de 1 minuto';
  if (minutos < 60) return minutos === 1 ? 'há 1 minuto' : `há ${minutos} minutos`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return horas === 1 ? 'há 1 hora' : `há ${horas} horas`;
  const dias = Math.floor(horas / 24);
  return dias === 1 ? 'há 1 dia' : `há ${dias} dias`;
}

async function verificaServidor(deps: DiagnosticoDeps, ctx: Contexto, limite: number): Promise<Resultado> {
  const inicio = Date.now();
  try {
    // The explicit timeout replaces the client's own default for this one request.
    const { data } = await deps.api().get('/tipo_integracao', { timeout: limite });
    // An answer that doesn't read becomes `{}`, not undefined: the server did respond, and
    // undefined is kept for a failed request, which makes the system check skip instead of
    // judging.
    ctx.tipo = le(TipoIntegracaoSchema, data, 'tipo_integracao') ?? {};
    return ok(`Respondeu em ${Date.now() - inicio} ms e aceitou o acesso deste login.`);
  } catch (e) {
    return falha(motivoDoBackend(e, 'O servidor da rede', limite));
  }
}

/**
 * The station system: the one this device reaches on the station's network
 * when its integration is on; otherwise the one the backend names.
 */
async function verificaSistema(deps: DiagnosticoDeps, ctx: Contexto, limite: number): Promise<Resultado> {
  const local = deps.integracao();
  // The device's own setting wins over the backend's, so a system on the station's network can be
  // probed even when the server check has failed.
  const naRede = SISTEMAS.find((s) => s.naRedeDoPosto && local.ativo === true && local.tipo === s.id);
  if (naRede) return naRede.sonda(deps, limite);
  if (!ctx.tipo) return pulado('Não verificado: sem a resposta do servidor da rede não se sabe o sistema do posto.');
  const sistema = sistemaPorId(ctx.tipo.integracao);
  if (!sistema) return pulado('Este posto não tem sistema de automação integrado.');
  // Getting here means the lookup above found no active integration for this system on the device,
  // so there is nothing to probe and the setting itself is reported.
  if (sistema.naRedeDoPosto) {
    return falha(`O posto usa o ${sistema.nome}, mas a integração está desligada neste aparelho. Verifique a tela Integração.`);
  }
  return sistema.sonda(deps, limite);
}

async function verificaCamera(deps: DiagnosticoDeps): Promise<Resultado> {
  const permissao = await deps.camera.checkPermission();
  // Only the three refusals return here; any other permission value goes on to the hardware check
  // below.
  switch (permissao) {
    case 'denied':
      return falha('O aplicativo ainda não tem permissão para usar a câmera. Ela é pedida ao abrir o leitor de QR Code.');
    case 'blocked':
      return falha('A permissão da câmera foi negada. Libere a câmera nas configurações do aparelho.');
    case 'unavailable':
      return falha('Não foi possível saber se o aplicativo pode usar a câmera.');
  }
  if (!(await deps.camera.hasBackCamera())) return falha('Permissão concedida, mas nenhuma câmera traseira foi encontrada.');
  return ok('Permissão concedida e câmera traseira encontrada.');
}

/**
 * A sentinel thrown to abandon the test transaction. It is compared by identity, so a database
 * error can't be mistaken for it, whatever its message.
 */
const DESFAZ = new Error('diagnóstico: desfazer');
const MARCA = '__diagnostico__';

/**
 * Tries a real create and find inside a transaction, abandons it on purpose, then queries outside
 * it to confirm that no trace was left. Green therefore means that writing, reading and undoing
 * all worked.
 */
async function verificaBanco(deps: DiagnosticoDeps): Promise<Resultado> {
  let id: string | undefined;
  try {
    await deps.database.write(async (tx) => {
      const linha = await tx.smart_bicos.create({ numero: MARCA, produto: MARCA });
      id = linha.id;
      await tx.smart_bicos.find(linha.id);
      // Leaves the callback by an exception so the test row isn't committed among the real
      // nozzles.
      throw DESFAZ;
    });
  } catch (e) {
    // The sentinel is the expected way out; anything else is a genuine failure of the write.
    if (e !== DESFAZ) return falha(`O banco de dados do aparelho falhou: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    if (!id) return falha('O banco de dados do aparelho não gravou o registro de teste.');
    // A row still found means the undo didn't happen. It is deleted here, and a failure of that
    // deletion is swallowed so the result still names the undo problem.
    if ((await deps.database.smart_bicos.query(id)).length > 0) {
      await deps.database.smart_bicos.destroyPermanently(id).catch(() => undefined);
      return falha('O banco de dados do aparelho não desfez a gravação de teste.');
    }
    // A failure to read this list counts as an empty one: it isn't a database failure and
    // shouldn't turn this check red.
    const pendentes = await leTokensPendentes(deps.keyValue).catch(() => []);
    if (pendentes.length > 0) {
      const quantos = pendentes.length === 1 ? 'O acesso de 1 login removido ficou' : `O acesso de ${pendentes.length} logins removidos ficou`;
      return falha(`Leitura e gravação funcionando. ${quantos} guardado no aparelho e será apagado na próxima abertura do aplicativo.`);
    }
    return ok('Leitura e gravação funcionando.');
  } catch (e) {
    return falha(`O banco de dados do aparelho falhou na leitura: ${e instanceof Error ? e.message : String(e)}`);
  }
}

async function verificaComandos(deps: DiagnosticoDeps, limiteMs: number): Promise<Resultado> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Races the opening against a timer. Both a rejection and the time-out arrive as a text, and
  // undefined means it opened; hence the comparison with undefined below, which keeps even an
  // empty error message a failure.
  const aberto = await Promise.race([
    deps.comandos.ready().then(
      () => undefined,
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ),
    new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(`não respondeu em ${segundos(limiteMs)}`), limiteMs);
    }),
  ]).finally(() => clearTimeout(timer));
  if (aberto !== undefined) return falha(`O registro de comandos não abre (${aberto}): os comandos seguem sem registro neste aparelho.`);
  // Opening isn't enough: the journal may be open and still have failed to record the latest
  // commands, so its state is asked too.
  const { ok: registrando, motivo, separadoComo } = deps.comandos.estado();
  if (!registrando) return falha(`Os últimos comandos não foram registrados neste aparelho (${motivo ?? 'motivo desconhecido'}).`);
  if (separadoComo) {
    return falha(`O registro de comandos não podia ser usado e foi guardado como ${separadoComo}; um novo foi iniciado, sem as liberações anteriores.`);
  }
  return ok('Cada comando é registrado antes de ser enviado.');
}

function quando(sinal: SinalDeVida, agora: Date): string {
  const hora = new Date(sinal.hora);
  return `às ${lightFormat(hora, 'HH:mm')} (${haQuanto(hora, agora)})`;
}

async function verificaSinal(deps: DiagnosticoDeps, agora: Date): Promise<Resultado> {
  const { sucesso, falha: ultimaFalha } = await ultimosSinais(deps.keyValue);
  // A failure counts only if it is later than the last success. With a failure at 10:00 and a
  // success at 10:05 the sending has recovered and the check goes on; equal times also favour the
  // success.
  const falhaDepois = ultimaFalha && (!sucesso || Date.parse(ultimaFalha.hora) > Date.parse(sucesso.hora));
  if (ultimaFalha && falhaDepois) {
    const antes = sucesso ? ` Último envio com sucesso ${quando(sucesso, agora)}.` : ' Nenhum envio com sucesso registrado.';
    // Drops one final period, since the sentence below adds its own.
    const motivo = (ultimaFalha.motivo ?? 'motivo desconhecido').replace(/\.$/, '');
    return falha(`O último envio falhou ${quando(ultimaFalha, agora)}: ${motivo}.${antes}`);
  }
  if (!sucesso) {
    const agendado = deps.sinalAgendadoEm?.();
    // Without a known scheduling time the check stays pending. Otherwise 2 minutes (120,000 ms)
    // after scheduling is still pending, and from exactly 3 minutes on it is red.
    if (agendado === undefined || agora.getTime() - agendado < PRIMEIRO_SINAL_MS) {
      return pendente('O primeiro sinal de vida é enviado cerca de um minuto depois que o aplicativo abre. Toque em "Verificar novamente" daqui a pouco.');
    }
    return falha('Nenhum sinal de vida foi enviado desde que o aplicativo abriu. Feche e abra o aplicativo com um login selecionado.');
  }
  if (agora.getTime() - Date.parse(sucesso.hora) > SINAL_PARADO_MS) {
    return falha(`O último envio com sucesso foi ${quando(sucesso, agora)}: o envio parece parado.`);
  }
  return ok(`Enviado com sucesso ${quando(sucesso, agora)}.`);
}

/**
 * Informative only, with no failing outcome: it puts the version, environment and update channel
 * into the report.
 */
function verificaApp(deps: DiagnosticoDeps): Resultado {
  const { versao, ambiente, canal } = deps.app;
  return ok(`Versão ${versao}, ambiente ${ambiente}, ${canal ? `canal de atualização ${canal}` : 'sem canal de atualização'}.`);
}

/**
 * Runs the checks in order, telling each result as it comes (`aoIniciar` before
 * a check starts). A check that throws is red with its message; none stops the rest.
 */
export async function executaDiagnostico(
  deps: DiagnosticoDeps,
  avisos: { aoIniciar?: (id: IdVerificacao) => void; aoConcluir?: (id: IdVerificacao, r: Resultado) => void } = {},
): Promise<Record<IdVerificacao, Resultado>> {
  const agora = deps.now ?? (() => new Date());
  const limite = deps.tempoLimiteMs ?? TEMPO_LIMITE_MS;
  const ctx: Contexto = {};
  // Functions, not promises, so no check starts before its turn in the loop. The Record type makes
  // a new id without a step a compile error.
  const passos: Record<IdVerificacao, () => Promise<Resultado> | Resultado> = {
    servidor: () => verificaServidor(deps, ctx, limite),
    sistema: () => verificaSistema(deps, ctx, limite),
    camera: () => verificaCamera(deps),
    banco: () => verificaBanco(deps),
    comandos: () => verificaComandos(deps, limite),
    // The clock is read when this step runs, not at the start, because the earlier checks may have
    // taken many seconds.
    sinal: () => verificaSinal(deps, agora()),
    app: () => verificaApp(deps),
  };
  const resultados = {} as Record<IdVerificacao, Resultado>;
  for (const { id } of VERIFICACOES) {
    avisos.aoIniciar?.(id);
    let r: Resultado;
    try {
      // Inside the try, the await covers both a synchronous throw and a rejected promise. The
      // `avisos` callbacks are outside it: an exception from one of them ends the run.
      r = await passos[id]();
    } catch (e) {
      r = falha(e instanceof Error && e.message ? e.message : 'Falha inesperada na verificação.');
    }
    resultados[id] = r;
    avisos.aoConcluir?.(id, r);
  }
  return resultados;
}

export const PALAVRA_DO_ESTADO: Record<EstadoVerificacao, string> = { ok: 'OK', falha: 'FALHA', pulado: 'NÃO VERIFICADO', pendente: 'AINDA NÃO ENVIADO' };

/** The report for the support chat. */
export function relatorio(
  resultados: Partial<Record<IdVerificacao, Resultado>>,
  info: { posto?: string; login?: string; aparelho?: string; quando: Date },
): string {
  // The station and device lines disappear when their value is missing or empty; the login is
  // shown only next to a station.
  const linhas = [
    'Diagnóstico do aplicativo do posto',
    `Data: ${lightFormat(info.quando, 'dd/MM/yyyy HH:mm')}`,
    ...(info.posto ? [`Posto: ${info.posto}${info.login ? ` (login ${info.login})` : ''}`] : []),
    ...(info.aparelho ? [`Aparelho: ${info.aparelho}`] : []),
    '',
    ...VERIFICACOES.map(({ id, titulo }) => {
      // Results may be partial, as when the report is made before the run ends: a check without
      // one gets the same word as a skipped check, but no reason.
      const r = resultados[id];
      return r ? `[${PALAVRA_DO_ESTADO[r.estado]}] ${titulo}: ${r.texto}` : `[NÃO VERIFICADO] ${titulo}`;
    }),
  ];
  return linhas.join('\n');
}

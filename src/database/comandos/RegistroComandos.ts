// The pump command journal: every command the app sends to a pump, written
// before it is sent and completed with its outcome. It lives in a database file
// of its own, so the record store and its schema are never touched.
import type { NomeComando, TipoDesfecho } from '@/integration/comando';
import { COMANDOS_QUE_LIBERAM } from '@/integration/sistemas';
import type { SqliteDriver, SqlValue } from '@/platform/sqlite/types';
import { log as defaultLog } from '@/services/log';
import { textoRecebido } from '@/services/textoRecebido';
import { randomId } from '../store';
import { readableRows } from '../storeOpen';

export const COMANDOS_DATABASE_NAME = 'comandos.db';
export const COMANDOS_SCHEMA_VERSION = 3;

/** How long and how many entries the journal keeps. */
export const RETENCAO_DIAS = 30;
export const RETENCAO_ENTRADAS = 5000;
const DIA_MS = 24 * 60 * 60 * 1000;



/**
 * `enviando`: written, the answer not in yet; then the command's outcome
 * (`nao_confirmado` also when the app stopped before the answer).
 */
export type SituacaoComando = 'enviando' | Exclude<TipoDesfecho, 'cancelado'>;

export interface NovoComando {
  comando: NomeComando;
  /** Backend user id and name of the login the command was sent under. */
  login: string;
  loginNome?: string;
  cupomId?: string | number | null;
  /** The voucher's fuelling code, the attendant's name for it. */
  cupomCodigo?: string | number | null;
  bico?: string | number | null;
  /** Employee code. */
  frentista?: string | number | null;
  /** The Webposto preset id a consultation or sale is about. */
  preset?: string | number | null;
}

export interface EntradaComando {
  id: string;
  /** When it was written (ms since the epoch). */
  hora: number;
  /** When its outcome was written; equal to `hora` while it is being sent. */
  atualizadoEm: number;
  comando: NomeComando;
  login: string;
  loginNome: string;
  cupomId: string;
  cupomCodigo: string;
  bico: string;
  frentista: string;
  situacao: SituacaoComando;
  /** The system's refusal, or why the command was not sent or not confirmed. */
  mensagem: string;
}

export interface ResultadoComando {
  situacao: Exclude<SituacaoComando, 'enviando'>;
  mensagem?: string;
}

/** Why an entry left "enviando" by an earlier run is unconfirmed. */
export const MENSAGEM_INTERROMPIDO = 'O aplicativo foi fechado antes da resposta do sistema do posto.';

/** The entry of a command about to be sent: `registrado` false when it was not written in time. */
export interface Registro {
  id: string;
  registrado: boolean;
}

/** How the journal is doing, for the self-test. */
export interface SaudeDiario {
  /** False while the last write before a command failed or took too long. */
  ok: boolean;
  /** Why (the storage's own words), when not ok. */
  motivo?: string;
  /** The name a journal that could not be used was kept under, this run. */
  separadoComo?: string;
}

/**
 * How long one read or one write before a command may take (the look-up for
 * the repeated-release question and the entry: about a second in all). Past
 * it, the command goes without them.
 */
export const ESPERA_DIARIO_MS = 500;

export interface RegistroComandosDeps {
  open: () => Promise<SqliteDriver>;
  /**
   * Moves the (closed) file aside under a name holding `stamp` (local date and
   * time) and resolves to that name. Without it an unusable file stays unusable.
   */
  setAside?: (stamp: string) => Promise<string>;
  /** See ESPERA_DIARIO_MS. */
  esperaMs?: number;
  now?: () => number;
  newId?: () => string;
  log?: Pick<typeof defaultLog, 'warn'>;
}

/**
 * What the open refuelling of a made Webposto preset needs, written with the
 * preset's outcome, so that a restart before it was saved loses nothing.
 */
export interface AbastecimentoDoPreset {
  idPreset: number;
  /** The history record's login key (the `users` row id). */
  usuario: string;
  bico: string;
  voucher: {
    id?: string;
    name?: string;
    liters?: string;
    value_litro?: string;
    customer_code?: string;
    ownerName?: string;
    cpf?: string;
    updated_at?: string;
  };
  frentista: { nome?: string; codigo?: string; identfid?: string };
}

/**
 * The backend's report of a made preset: `pendente` until it is sent,
 * `enviando` from just before (it may have left), then how it ended.
 * Only one that never left (`pendente`, `nao_enviado`) is sent again.
 */
export type EstadoRelatorio = 'pendente' | 'enviando' | 'enviado' | 'nao_enviado' | 'sem_confirmacao';

/** A made preset whose open refuelling or report is still to be done. */
export interface PresetPendente {
  id: string;
  login: string;
  abastecimento: AbastecimentoDoPreset;
  /** Whether the open refuelling was saved. */
  salvo: boolean;
  relatorio: EstadoRelatorio;
}

const SITUACOES: readonly SituacaoComando[] = ['enviando', 'feito', 'recusado', 'nao_confirmado', 'nao_enviado'];

const COLUNAS = [
  'id',
  'hora',
  'atualizado_em',
  'comando',
  'login',
  'login_nome',
  'cupom_id',
  'cupom_codigo',
  'bico',
  'frentista',
  'situacao',
  'mensagem',
  'abastecimento',
  'estado_abastecimento',
  'relatorio',
  'preset',
] as const;

const SELECT = `SELECT ${COLUNAS.map((c) => `"${c}"`).join(', ')} FROM comandos`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS comandos (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  hora INTEGER NOT NULL,
  atualizado_em INTEGER NOT NULL,
  comando TEXT NOT NULL,
  login TEXT NOT NULL DEFAULT '',
  login_nome TEXT NOT NULL DEFAULT '',
  cupom_id TEXT NOT NULL DEFAULT '',
  cupom_codigo TEXT NOT NULL DEFAULT '',
  bico TEXT NOT NULL DEFAULT '',
  frentista TEXT NOT NULL DEFAULT '',
  situacao TEXT NOT NULL,
  mensagem TEXT NOT NULL DEFAULT '',
  abastecimento TEXT NOT NULL DEFAULT '',
  estado_abastecimento TEXT NOT NULL DEFAULT '',
  relatorio TEXT NOT NULL DEFAULT '',
  preset TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS comandos_hora ON comandos (hora);
CREATE INDEX IF NOT EXISTS comandos_cupom ON comandos (cupom_id);
`;

function texto(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function paraEntrada(row: Record<string, unknown>): EntradaComando {
  const situacao = SITUACOES.includes(row.situacao as SituacaoComando) ? (row.situacao as SituacaoComando) : 'nao_confirmado';
  return {
    id: String(row.id),
    hora: Number(row.hora),
    atualizadoEm: Number(row.atualizado_em),
    comando: row.comando as NomeComando,
    login: texto(row.login),
    loginNome: texto(row.login_nome),
    cupomId: texto(row.cupom_id),
    cupomCodigo: texto(row.cupom_codigo),
    bico: texto(row.bico),
    frentista: texto(row.frentista),
    situacao,
    mensagem: texto(row.mensagem),
  };
}

type Listener = () => void;

/** The columns of a made preset's open refuelling: none, or its data to be saved and reported. */
function colunasDoPreset(abastecimento: AbastecimentoDoPreset | undefined): SqlValue[] {
  return abastecimento ? [JSON.stringify(abastecimento), 'pendente', 'pendente'] : ['', '', ''];
}

const ILEGIVEL = /not a database|malformed|readonly|read-only|NOTADB|CORRUPT/i;

/** A file that is not a database, is damaged or can't be written: it is set aside, not retried. */
function inutilizavel(e: unknown): boolean {
  const errstr = (e as { errstr?: unknown } | null)?.errstr;
  return ILEGIVEL.test(`${motivoDe(e)} ${typeof errstr === 'string' ? errstr : ''}`);
}

// Not `instanceof Error`: a driver's errors may come from another realm.
const motivoDe = (e: unknown): string => {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
};

/** `valor`, or `senao` once `ms` have gone by first. */
function noPrazo<T>(valor: Promise<T>, ms: number, senao: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    valor,
    new Promise<T>((resolve) => {
      timer = setTimeout(() => resolve(senao), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Entries whose first write is under way or failed, until their outcome is written. */
interface Pendente {
  novo: NovoComando;
  hora: number;
  gravado: Promise<boolean>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The journal. A failure of the journal never stops a pump command: a write or
 * read before a command that fails or takes longer than `esperaMs` lets the
 * command go (`registra` says it was not written). A file that is not a
 * database, is damaged or read-only is set aside and a new journal made in its
 * place; an entry that could not be written before its command is written
 * whole with its outcome.
 */
export class RegistroComandos {
  private driver: SqliteDriver | undefined;
  private opening: Promise<SqliteDriver> | undefined;
  private limpeza: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly log: Pick<typeof defaultLog, 'warn'>;
  // Bumped before every write is sent: a lookup of an older count may be out of date.
  private escritas = 0;
  private ultimaConsulta: { cupom: string; escritas: number; resultado: Promise<EntradaComando | undefined> } | undefined;
  private readonly pendentes = new Map<string, Pendente>();
  private readonly esperaMs: number;
  private saude: SaudeDiario = { ok: true };
  // A file being set aside: nothing opens it meanwhile.
  private separando: Promise<void> | undefined;
  private aCopiar: Record<string, unknown>[] = [];

  constructor(private readonly deps: RegistroComandosDeps) {
    this.now = deps.now ?? Date.now;
    this.newId = deps.newId ?? randomId;
    this.log = deps.log ?? defaultLog;
    this.esperaMs = deps.esperaMs ?? ESPERA_DIARIO_MS;
  }

  /** How the journal is doing (see SaudeDiario). */
  estado(): SaudeDiario {
    return { ...this.saude };
  }

  private falhou(e: unknown) {
    this.saude = { ...this.saude, ok: false, motivo: motivoDe(e) };
    this.emit();
  }

  private funcionou() {
    if (this.saude.ok) return;
    this.saude = { ok: true, separadoComo: this.saude.separadoComo };
    this.emit();
  }

  /**
   * Closes the file and moves it aside, so the next use makes a new one. Only
   * for a file that can't be used (see inutilizavel), and only when it can be kept.
   */
  private separa(e: unknown): Promise<void> {
    const setAside = this.deps.setAside;
    if (!setAside || !inutilizavel(e)) return Promise.resolve();
    this.separando ??= (async () => {
      const driver = this.driver;
      this.driver = undefined;
      this.opening = undefined;
      this.ultimaConsulta = undefined;
      // What can still be read goes into the new journal: one bad page costs only its entries.
      const antigo = driver ?? (await this.deps.open().catch(() => undefined));
      const legiveis = antigo ? await readableRows(antigo, 'comandos').catch(() => []) : [];
      await antigo?.close().catch(() => undefined);
      const d = new Date(this.now());
      const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
      try {
        const keptAs = await setAside(stamp);
        this.aCopiar = legiveis;
        this.saude = { ...this.saude, separadoComo: keptAs };
        this.log.warn('[Comandos] registro inutilizável guardado como', keptAs, motivoDe(e));
      } catch (err) {
        this.log.warn('[Comandos] falha ao guardar o registro inutilizável:', motivoDe(err));
      }
    })().finally(() => {
      this.separando = undefined;
    });
    return this.separando;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit() {
    for (const l of [...this.listeners]) l();
  }

  /** Opens the file once: schema, entries left "enviando" by the last run, retention. */
  private connection(): Promise<SqliteDriver> {
    if (this.driver) return Promise.resolve(this.driver);
    if (!this.opening) {
      this.opening = (async () => {
        await this.separando;
        try {
          return await this.abre();
        } catch (e) {
          if (!this.deps.setAside || !inutilizavel(e)) throw e;
          await this.separa(e);
          return this.abre();
        }
      })();
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async abre(): Promise<SqliteDriver> {
    const driver = await this.deps.open();
    try {
      // One small write per command: the write-ahead log keeps each one cheap.
      await driver.all('PRAGMA journal_mode = WAL').catch(() => undefined);
      const [{ user_version: version }] = await driver.all<{ user_version: number }>('PRAGMA user_version');
      if (version === 1 || version === 2) {
        // Earlier versions lack what a made preset's open refuelling needs (1) and the
        // preset a sale is about (1, 2): the entries stay.
        const novas = version === 1 ? ['abastecimento', 'estado_abastecimento', 'relatorio', 'preset'] : ['preset'];
        for (const coluna of novas) {
          await driver.exec(`ALTER TABLE comandos ADD COLUMN ${coluna} TEXT NOT NULL DEFAULT ''`);
        }
        await driver.exec(SCHEMA);
        await driver.exec(`PRAGMA user_version = ${COMANDOS_SCHEMA_VERSION}`);
      } else if (version !== COMANDOS_SCHEMA_VERSION) {
        await driver.exec('DROP TABLE IF EXISTS comandos');
        await driver.exec(SCHEMA);
        await driver.exec(`PRAGMA user_version = ${COMANDOS_SCHEMA_VERSION}`);
      } else {
        await driver.exec(SCHEMA);
      }
      await this.copiaLegiveis(driver);
      try {
        // Nothing of this run is under way yet: whatever is still being sent was cut off.
        await driver.run(
          "UPDATE comandos SET situacao = 'nao_confirmado', mensagem = ?, atualizado_em = ? WHERE situacao = 'enviando'",
          [MENSAGEM_INTERROMPIDO, this.now()],
        );
        await this.aplicaRetencao(driver);
      } catch (e) {
        // A file that can't be written is set aside; a locked or full one is still read (the
        // question before a second release), and tidied at the next start.
        if (inutilizavel(e)) throw e;
        this.log.warn('[Comandos] falha ao arrumar o registro ao abrir:', motivoDe(e));
      }
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    this.driver = driver;
    return driver;
  }

  /** The entries read from a journal that was set aside, into the new one, in their order. */
  private async copiaLegiveis(driver: SqliteDriver) {
    const linhas = this.aCopiar;
    this.aCopiar = [];
    if (linhas.length === 0) return;
    const insere = `INSERT OR IGNORE INTO comandos (${COLUNAS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUNAS.map(() => '?').join(', ')})`;
    for (const linha of linhas) {
      const valores = COLUNAS.map((c) => (typeof linha[c] === 'string' || typeof linha[c] === 'number' ? (linha[c] as SqlValue) : null));
      await driver.run(insere, valores).catch(() => undefined);
    }
  }

  private async aplicaRetencao(driver: SqliteDriver) {
    this.escritas++;
    await driver.run('DELETE FROM comandos WHERE hora < ?', [this.now() - RETENCAO_DIAS * DIA_MS]);
    await driver.run(
      `DELETE FROM comandos WHERE seq <= (SELECT seq FROM comandos ORDER BY seq DESC LIMIT 1 OFFSET ${RETENCAO_ENTRADAS})`,
    );
  }

  /** Opens the journal now (at start, so an earlier run's interrupted entries show at once). */
  async ready(): Promise<void> {
    await this.connection();
  }

  /**
   * Writes a command about to be sent. Resolves within `esperaMs`: `registrado`
   * false when the entry could not be written by then (the command goes all the
   * same; its outcome is written whole later, if the journal can take it).
   */
  registra = (novo: NovoComando): Promise<Registro> => {
    const id = this.newId();
    const hora = this.now();
    const gravado = this.insere(id, hora, novo, 'enviando', '').then(
      () => {
        this.funcionou();
        // The entry has landed: the clean-up need not hold the command back (listings wait for it).
        if (this.driver) this.limpeza = this.aplicaRetencao(this.driver).catch((e: unknown) => {
          this.log.warn('[Comandos] falha ao aplicar a retenção:', motivoDe(e));
        });
        this.emit();
        return true;
      },
      (e: unknown) => {
        this.log.warn('[Comandos] falha ao registrar comando:', motivoDe(e));
        this.falhou(e);
        void this.separa(e);
        return false;
      },
    );
    this.pendentes.set(id, { novo, hora, gravado });
    return noPrazo(gravado, this.esperaMs, false).then((registrado) => {
      if (!registrado && this.saude.ok) this.falhou(new Error('o registro demorou para responder'));
      return { id, registrado };
    });
  };

  private async insere(
    id: string,
    hora: number,
    novo: NovoComando,
    situacao: SituacaoComando,
    mensagem: string,
    abastecimento?: AbastecimentoDoPreset,
  ) {
    const driver = await this.connection();
    const values: SqlValue[] = [
      id,
      hora,
      situacao === 'enviando' ? hora : this.now(),
      novo.comando,
      texto(novo.login),
      texto(novo.loginNome),
      texto(novo.cupomId),
      texto(novo.cupomCodigo),
      texto(novo.bico),
      texto(novo.frentista),
      situacao,
      mensagem,
      ...colunasDoPreset(abastecimento),
      texto(novo.preset),
    ];
    this.escritas++;
    await driver.run(
      `INSERT INTO comandos (${COLUNAS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUNAS.map(() => '?').join(', ')})`,
      values,
    );
  }

  /**
   * Writes the outcome of a registered command, after its first write has
   * ended; an entry that was never written is written now, whole.
   */
  conclui = async (id: string | undefined, resultado: ResultadoComando, abastecimento?: AbastecimentoDoPreset): Promise<void> => {
    if (!id) return;
    const pendente = this.pendentes.get(id);
    this.pendentes.delete(id);
    const mensagem = textoRecebido(texto(resultado.mensagem));
    try {
      if (pendente && !(await pendente.gravado)) {
        await this.insere(id, pendente.hora, pendente.novo, resultado.situacao, mensagem, abastecimento);
      } else {
        const driver = await this.connection();
        this.escritas++;
        await driver.run(
          'UPDATE comandos SET situacao = ?, mensagem = ?, atualizado_em = ?, abastecimento = ?, estado_abastecimento = ?, relatorio = ? WHERE id = ?',
          [resultado.situacao, mensagem, this.now(), ...colunasDoPreset(abastecimento), id],
        );
      }
      this.emit();
    } catch (e) {
      this.log.warn('[Comandos] falha ao registrar resultado:', motivoDe(e));
      this.falhou(e);
      void this.separa(e);
    }
  };

  /** Notes that a made preset's open refuelling was saved, or how its report went. */
  async marcaPreset(id: string, mudanca: { salvo: true } | { relatorio: EstadoRelatorio }): Promise<void> {
    const driver = await this.connection();
    if ('salvo' in mudanca) await driver.run("UPDATE comandos SET estado_abastecimento = 'salvo' WHERE id = ?", [id]);
    else await driver.run('UPDATE comandos SET relatorio = ? WHERE id = ?', [mudanca.relatorio, id]);
  }

  /** Made presets whose open refuelling is not saved yet or whose report never left, oldest first. */
  async presetsPendentes(): Promise<PresetPendente[]> {
    const driver = await this.connection();
    const rows = await driver.all<Record<string, unknown>>(
      `SELECT id, login, abastecimento, estado_abastecimento, relatorio FROM comandos
       WHERE situacao = 'feito' AND abastecimento <> ''
         AND (estado_abastecimento = 'pendente' OR relatorio IN ('pendente', 'nao_enviado'))
       ORDER BY seq`,
    );
    const pendentes: PresetPendente[] = [];
    for (const row of rows) {
      let abastecimento: AbastecimentoDoPreset;
      try {
        abastecimento = JSON.parse(String(row.abastecimento)) as AbastecimentoDoPreset;
      } catch {
        continue;
      }
      pendentes.push({
        id: String(row.id),
        login: texto(row.login),
        abastecimento,
        salvo: row.estado_abastecimento !== 'pendente',
        relatorio: String(row.relatorio) as EstadoRelatorio,
      });
    }
    return pendentes;
  }

  /** Entries written between `inicio` (included) and `fim` (excluded), newest first. */
  async entre(inicio: number, fim: number, filtro: { login?: string } = {}): Promise<EntradaComando[]> {
    const driver = await this.connection();
    await this.limpeza;
    const params: SqlValue[] = [inicio, fim];
    let where = 'hora >= ? AND hora < ?';
    if (filtro.login !== undefined) {
      where += ' AND login = ?';
      params.push(filtro.login);
    }
    const rows = await driver.all<Record<string, unknown>>(`${SELECT} WHERE ${where} ORDER BY seq DESC`, params);
    return rows.map(paraEntrada);
  }

  /** Every entry, newest first. */
  async todas(): Promise<EntradaComando[]> {
    const driver = await this.connection();
    await this.limpeza;
    return (await driver.all<Record<string, unknown>>(`${SELECT} ORDER BY seq DESC`)).map(paraEntrada);
  }

  /**
   * The latest release of this voucher on this device that went out or may
   * have: made, unconfirmed, or still under way.
   */
  async ultimaLiberacao(cupomId: string | number | null | undefined): Promise<EntradaComando | undefined> {
    const cupom = texto(cupomId);
    if (!cupom) return undefined;
    // Asked again with no write in between (the screen asks ahead of the press): the same answer.
    let consulta = this.ultimaConsulta;
    if (!consulta || consulta.cupom !== cupom || consulta.escritas !== this.escritas) {
      const nova = { cupom, escritas: this.escritas, resultado: this.consultaLiberacao(cupom) };
      nova.resultado = nova.resultado.catch((e: unknown) => {
        this.log.warn('[Comandos] falha ao consultar liberações:', motivoDe(e));
        // A failed lookup is not kept: the next one asks the file again.
        if (this.ultimaConsulta === nova) this.ultimaConsulta = undefined;
        this.falhou(e);
        void this.separa(e);
        return undefined;
      });
      // Only an open journal's answers are kept: opening it writes.
      if (this.driver) this.ultimaConsulta = nova;
      consulta = nova;
    }
    const lenta = Symbol('lenta');
    const r = await noPrazo<EntradaComando | undefined | typeof lenta>(consulta.resultado, this.esperaMs, lenta);
    if (r !== lenta) return r;
    this.log.warn('[Comandos] a consulta de liberações demorou: o comando segue sem ela');
    if (this.saude.ok) this.falhou(new Error('o registro demorou para responder'));
    return undefined;
  }

  /**
   * The latest sale of the refuelling of Webposto preset `preset` when it went
   * out unconfirmed (or was cut off by a stop of the app): a second one may sell
   * it twice. Answers within `esperaMs` (nothing past it).
   */
  async vendaSemConfirmacao(preset: string | number | null | undefined): Promise<EntradaComando | undefined> {
    const chave = texto(preset);
    if (!chave) return undefined;
    const consulta = (async () => {
      const driver = await this.connection();
      const [row] = await driver.all<Record<string, unknown>>(
        `${SELECT} WHERE preset = ? AND comando = 'venda_webposto' ORDER BY seq DESC LIMIT 1`,
        [chave],
      );
      const entrada = row ? paraEntrada(row) : undefined;
      return entrada && (entrada.situacao === 'nao_confirmado' || entrada.situacao === 'enviando') ? entrada : undefined;
    })().catch((e: unknown) => {
      this.log.warn('[Comandos] falha ao consultar vendas:', motivoDe(e));
      this.falhou(e);
      return undefined;
    });
    return noPrazo(consulta, this.esperaMs, undefined);
  }

  private async consultaLiberacao(cupom: string): Promise<EntradaComando | undefined> {
    const driver = await this.connection();
    const marks = COMANDOS_QUE_LIBERAM.map(() => '?').join(', ');
    const [row] = await driver.all<Record<string, unknown>>(
      `${SELECT} WHERE cupom_id = ? AND comando IN (${marks}) AND situacao IN ('feito', 'nao_confirmado', 'enviando') ORDER BY seq DESC LIMIT 1`,
      [cupom, ...COMANDOS_QUE_LIBERAM],
    );
    return row ? paraEntrada(row) : undefined;
  }

  async close(): Promise<void> {
    this.ultimaConsulta = undefined;
    const driver = this.driver;
    this.driver = undefined;
    this.opening = undefined;
    await this.limpeza;
    if (driver) await driver.close();
  }
}

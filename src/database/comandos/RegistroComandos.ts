// The pump command journal: every command the app sends to a pump, written
// before it is sent and completed with its outcome. It lives in a database file
// of its own, so the record store and its schema are never touched.
import type { SqliteDriver, SqlValue } from '@/platform/sqlite/types';
import { log as defaultLog } from '@/services/log';
import { textoRecebido } from '@/services/textoRecebido';
import { randomId } from '../store';
import { readableRows } from '../storeOpen';
import {
  aplicaRetencao,
  carimbo,
  colunasDoPreset,
  copiaLinhas,
  INSERE,
  inutilizavel,
  liberacaoMaisRecente,
  marcaInterrompidos,
  motivoDe,
  paraEntrada,
  preparaTabela,
  presetsPendentesNaTabela,
  SELECT,
  texto,
  vendaMaisRecente,
} from './tabela';
import {
  ESPERA_DIARIO_MS,
  type AbastecimentoDoPreset,
  type EntradaComando,
  type EstadoRelatorio,
  type NovoComando,
  type PresetPendente,
  type Registro,
  type RegistroComandosDeps,
  type ResultadoComando,
  type SaudeDiario,
  type SituacaoComando,
} from './tipos';

type Listener = () => void;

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
      try {
        const keptAs = await setAside(carimbo(this.now()));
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
      await preparaTabela(driver);
      // What could still be read of a journal set aside goes into the new one.
      const linhas = this.aCopiar;
      this.aCopiar = [];
      await copiaLinhas(driver, linhas);
      try {
        await marcaInterrompidos(driver, this.now());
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

  private async aplicaRetencao(driver: SqliteDriver) {
    this.escritas++;
    await aplicaRetencao(driver, this.now());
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
    await driver.run(INSERE, values);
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
    return presetsPendentesNaTabela(await this.connection());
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
      const nova = { cupom, escritas: this.escritas, resultado: this.connection().then((driver) => liberacaoMaisRecente(driver, cupom)) };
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
      const entrada = await vendaMaisRecente(await this.connection(), chave);
      return entrada && (entrada.situacao === 'nao_confirmado' || entrada.situacao === 'enviando') ? entrada : undefined;
    })().catch((e: unknown) => {
      this.log.warn('[Comandos] falha ao consultar vendas:', motivoDe(e));
      this.falhou(e);
      return undefined;
    });
    return noPrazo(consulta, this.esperaMs, undefined);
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

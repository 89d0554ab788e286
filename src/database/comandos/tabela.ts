// The journal's table on disk: its schema and the versions before it, its rows
// as entries, and the clean-ups around opening (entries an earlier run left under
// way, retention, the copy of what could still be read from a file set aside).
import type { NomeComando } from '@/integration/comando';
import { COMANDOS_QUE_LIBERAM } from '@/integration/sistemas';
import type { SqliteDriver, SqlValue } from '@/platform/sqlite/types';
import {
  COMANDOS_SCHEMA_VERSION,
  MENSAGEM_INTERROMPIDO,
  RETENCAO_DIAS,
  RETENCAO_ENTRADAS,
  type AbastecimentoDoPreset,
  type EntradaComando,
  type EstadoRelatorio,
  type PresetPendente,
  type SituacaoComando,
} from './tipos';

const DIA_MS = 24 * 60 * 60 * 1000;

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

export const SELECT = `SELECT ${COLUNAS.map((c) => `"${c}"`).join(', ')} FROM comandos`;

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

export function texto(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function paraEntrada(row: Record<string, unknown>): EntradaComando {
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

/** An entry's insert, every column bound. */
export const INSERE = `INSERT INTO comandos (${COLUNAS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUNAS.map(() => '?').join(', ')})`;

/** The columns of a made preset's open refuelling: none, or its data to be saved and reported. */
export function colunasDoPreset(abastecimento: AbastecimentoDoPreset | undefined): SqlValue[] {
  return abastecimento ? [JSON.stringify(abastecimento), 'pendente', 'pendente'] : ['', '', ''];
}

const ILEGIVEL = /not a database|malformed|readonly|read-only|NOTADB|CORRUPT/i;

/** A file that is not a database, is damaged or can't be written: it is set aside, not retried. */
export function inutilizavel(e: unknown): boolean {
  const errstr = (e as { errstr?: unknown } | null)?.errstr;
  return ILEGIVEL.test(`${motivoDe(e)} ${typeof errstr === 'string' ? errstr : ''}`);
}

// Not `instanceof Error`: a driver's errors may come from another realm.
export const motivoDe = (e: unknown): string => {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
};

/** Brings the table to this version; the entries of earlier versions stay, those of an unknown one go. */
export async function preparaTabela(driver: SqliteDriver): Promise<void> {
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
}

/** Entries still "enviando" when nothing of this run is under way yet: they were cut off. */
export async function marcaInterrompidos(driver: SqliteDriver, agora: number): Promise<void> {
  await driver.run(
    "UPDATE comandos SET situacao = 'nao_confirmado', mensagem = ?, atualizado_em = ? WHERE situacao = 'enviando'",
    [MENSAGEM_INTERROMPIDO, agora],
  );
}

/** Keeps the entries of the last RETENCAO_DIAS days, RETENCAO_ENTRADAS at most. */
export async function aplicaRetencao(driver: SqliteDriver, agora: number): Promise<void> {
  await driver.run('DELETE FROM comandos WHERE hora < ?', [agora - RETENCAO_DIAS * DIA_MS]);
  await driver.run(
    `DELETE FROM comandos WHERE seq <= (SELECT seq FROM comandos ORDER BY seq DESC LIMIT 1 OFFSET ${RETENCAO_ENTRADAS})`,
  );
}

/** The rows read from a journal that was set aside, into the new one, in their order. */
export async function copiaLinhas(driver: SqliteDriver, linhas: Record<string, unknown>[]): Promise<void> {
  const insere = INSERE.replace('INSERT INTO', 'INSERT OR IGNORE INTO');
  for (const linha of linhas) {
    const valores = COLUNAS.map((c) => (typeof linha[c] === 'string' || typeof linha[c] === 'number' ? (linha[c] as SqlValue) : null));
    await driver.run(insere, valores).catch(() => undefined);
  }
}

/** The latest release of the voucher that went out or may have: made, unconfirmed, or still under way. */
export async function liberacaoMaisRecente(driver: SqliteDriver, cupom: string): Promise<EntradaComando | undefined> {
  const marks = COMANDOS_QUE_LIBERAM.map(() => '?').join(', ');
  const [row] = await driver.all<Record<string, unknown>>(
    `${SELECT} WHERE cupom_id = ? AND comando IN (${marks}) AND situacao IN ('feito', 'nao_confirmado', 'enviando') ORDER BY seq DESC LIMIT 1`,
    [cupom, ...COMANDOS_QUE_LIBERAM],
  );
  return row ? paraEntrada(row) : undefined;
}

/** The latest sale of the refuelling of a Webposto preset, however it ended. */
export async function vendaMaisRecente(driver: SqliteDriver, preset: string): Promise<EntradaComando | undefined> {
  const [row] = await driver.all<Record<string, unknown>>(
    `${SELECT} WHERE preset = ? AND comando = 'venda_webposto' ORDER BY seq DESC LIMIT 1`,
    [preset],
  );
  return row ? paraEntrada(row) : undefined;
}

/** Made presets whose open refuelling is not saved yet or whose report never left, oldest first. */
export async function presetsPendentesNaTabela(driver: SqliteDriver): Promise<PresetPendente[]> {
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

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-01-143005": local date and time, for the name of a journal set aside. */
export function carimbo(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

// The SQL of one table's reads and writes. Column names come only from the schema;
// every value is bound.
import type { SqliteDriver, SqlValue } from '@/platform/sqlite/types';
import { MODELS, type ModelOf } from './models';
import {
  columnNames,
  columnType,
  fromStored,
  toStored,
  type ColumnInput,
  type Columns,
  type RowRecord,
  type TableName,
} from './schema';

/** Reads of one table. */
export interface TableReader<T extends TableName> {
  /** Every row, in the store's (creation) order. */
  fetchAll(): Promise<ModelOf<T>[]>;
  /** The rows whose `id` equals `id`: zero or one. */
  query(id: string): Promise<ModelOf<T>[]>;
  /** The row with that `id`; fails with "Registro não encontrado." when there is none. */
  find(id: string): Promise<ModelOf<T>>;
  /** The rows whose columns equal every value of `filter`, in creation order. */
  where(filter: ColumnFilter<T>): Promise<ModelOf<T>[]>;
  /** How many rows match `filter`. */
  count(filter: ColumnFilter<T>): Promise<number>;
  /** How many distinct values `column` takes among the rows matching `filter`. */
  countDistinct(column: keyof Columns<T> & string, filter: ColumnFilter<T>): Promise<number>;
  /** The first row (in creation order) of each distinct value of `column` among the rows matching `filter`. */
  firstOfEach(column: keyof Columns<T> & string, filter: ColumnFilter<T>): Promise<ModelOf<T>[]>;
}

/** Equality conditions on columns, joined by AND. */
export type ColumnFilter<T extends TableName> = Partial<Columns<T>>;

/** Writes of one table, valid only inside the write transaction that handed them out. */
export interface TableWriter<T extends TableName> extends TableReader<T> {
  /**
   * Creates a row; the store sets `id` unless `options.id` names one to take back
   * (it fails when a row already holds it). Columns left out get their empty value.
   */
  create(values: ColumnInput<T>, options?: CreateOptions): Promise<ModelOf<T>>;
  /** Sets the given columns of the row with that `id`; fails when there is none. */
  update(id: string, changes: ColumnInput<T>): Promise<ModelOf<T>>;
  /** Removes the rows with that `id` for good; resolves to how many were removed. */
  destroyPermanently(id: string): Promise<number>;
}

export interface CreateOptions {
  /** The id the row gets instead of a generated one. */
  id?: string;
}

export const NOT_FOUND_MESSAGE = 'Registro não encontrado.';
export const ID_TAKEN_MESSAGE = 'Registro já existe.';

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** 16 random characters of [0-9a-z]. Ids are keys, not secrets. */
export function randomId(): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}

/** `"id"` and every column of the schema, quoted, in the schema's order. */
function columnListSql(table: TableName): string {
  return ['id', ...columnNames(table)].map((c) => `"${c}"`).join(', ');
}

function selectSql(table: TableName): string {
  return `SELECT ${columnListSql(table)} FROM "${table}"`;
}

/** `WHERE ...` with its bound values; column names come only from the schema. */
function whereSql<T extends TableName>(table: T, filter: ColumnFilter<T>): { sql: string; params: SqlValue[] } {
  const known = new Set<string>(columnNames(table));
  const entries = Object.entries(filter as Record<string, unknown>).filter(([, v]) => v !== undefined);
  for (const [c] of entries) if (!known.has(c)) throw new Error(`Unknown column ${table}.${c}`);
  if (entries.length === 0) return { sql: '', params: [] };
  return {
    sql: ` WHERE ${entries.map(([c]) => `"${c}" = ?`).join(' AND ')}`,
    params: entries.map(([c, v]) => toStored(columnType(table, c), v)),
  };
}

function checkedColumn(table: TableName, column: string): string {
  if (!(columnNames(table) as string[]).includes(column)) throw new Error(`Unknown column ${table}.${column}`);
  return column;
}

export function toModel<T extends TableName>(table: T, row: Record<string, unknown>): ModelOf<T> {
  const raw: Record<string, unknown> = { id: String(row.id) };
  for (const c of columnNames(table)) raw[c] = fromStored(columnType(table, c), row[c]);
  return new MODELS[table](raw as RowRecord<T>);
}

export function tableReader<T extends TableName>(table: T, conn: () => SqliteDriver | Promise<SqliteDriver>): TableReader<T> {
  const query = async (id: string) => {
    const rows = await (await conn()).all<Record<string, unknown>>(`${selectSql(table)} WHERE "id" = ?`, [id]);
    return rows.map((r) => toModel(table, r));
  };
  const select = async (sql: string, params: SqlValue[]) => {
    const rows = await (await conn()).all<Record<string, unknown>>(sql, params);
    return rows.map((r) => toModel(table, r));
  };
  return {
    fetchAll: () => select(`${selectSql(table)} ORDER BY rowid`, []),
    query,
    async find(id) {
      const [row] = await query(id);
      if (!row) throw new Error(NOT_FOUND_MESSAGE);
      return row;
    },
    async where(filter) {
      const w = whereSql(table, filter);
      return select(`${selectSql(table)}${w.sql} ORDER BY rowid`, w.params);
    },
    async count(filter) {
      const w = whereSql(table, filter);
      const [row] = await (await conn()).all<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"${w.sql}`, w.params);
      return row?.n ?? 0;
    },
    async countDistinct(column, filter) {
      const w = whereSql(table, filter);
      const [row] = await (await conn()).all<{ n: number }>(
        `SELECT COUNT(DISTINCT "${checkedColumn(table, column)}") AS n FROM "${table}"${w.sql}`,
        w.params,
      );
      return row?.n ?? 0;
    },
    async firstOfEach(column, filter) {
      const w = whereSql(table, filter);
      const first = `SELECT MIN(rowid) FROM "${table}"${w.sql} GROUP BY "${checkedColumn(table, column)}"`;
      return select(`${selectSql(table)} WHERE rowid IN (${first}) ORDER BY rowid`, w.params);
    },
  };
}

export function tableWriter<T extends TableName>(table: T, conn: () => SqliteDriver, newId: () => string): TableWriter<T> {
  const reader = tableReader(table, conn);
  return {
    ...reader,
    async create(values, options) {
      const driver = conn();
      const cols = columnNames(table);
      const input = values as Record<string, unknown>;
      const stored: SqlValue[] = cols.map((c) => toStored(columnType(table, c), input[c]));
      const names = columnListSql(table);
      const marks = ['?', ...stored.map(() => '?')].join(', ');
      // One statement: a taken id inserts nothing and returns no row; the new row comes back from the insert.
      const insert = async (id: string) => {
        const [row] = await driver.all<Record<string, unknown>>(
          `INSERT INTO "${table}" (${names}) VALUES (${marks}) ON CONFLICT("id") DO NOTHING RETURNING ${names}`,
          [id, ...stored],
        );
        return row;
      };
      if (options?.id !== undefined) {
        const row = options.id === '' ? undefined : await insert(options.id);
        if (!row) throw new Error(ID_TAKEN_MESSAGE);
        return toModel(table, row);
      }
      for (let tries = 0; tries <= 20; tries++) {
        const row = await insert(newId());
        if (row) return toModel(table, row);
      }
      throw new Error('Could not generate a free record id');
    },
    async update(id, changes) {
      const driver = conn();
      const input = changes as Record<string, unknown>;
      const cols = columnNames(table).filter((c) => Object.prototype.hasOwnProperty.call(input, c));
      if (cols.length === 0) return reader.find(id);
      const sets = cols.map((c) => `"${c}" = ?`).join(', ');
      const params: SqlValue[] = [...cols.map((c) => toStored(columnType(table, c), input[c])), id];
      const [row] = await driver.all<Record<string, unknown>>(
        `UPDATE "${table}" SET ${sets} WHERE "id" = ? RETURNING ${columnListSql(table)}`,
        params,
      );
      if (!row) throw new Error(NOT_FOUND_MESSAGE);
      return toModel(table, row);
    },
    async destroyPermanently(id) {
      const { changes: n } = await conn().run(`DELETE FROM "${table}" WHERE "id" = ?`, [id]);
      return n;
    },
  };
}

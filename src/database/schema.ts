/** Column kinds of the store. */
export type ColumnType = 'text' | 'boolean' | 'number';

export const SCHEMA_VERSION = 12;

/** The tables, in creation order, with their columns in order. Every row also has `id`. */
export const TABLES = {
  users: {
    user_id: 'text',
    name: 'text',
    state: 'text',
    list: 'boolean',
    token: 'text',
    ip: 'text',
    porta: 'text',
    tipo: 'text',
    ativar_integracao: 'boolean',
    protocolo: 'text',
  },
  historico: {
    user_id: 'text',
    voucher_product: 'text',
    voucher_liters: 'text',
    voucher_value_litro: 'text',
    customer_code: 'text',
    customer_name: 'text',
    customer_cpf: 'text',
    frentista_code: 'text',
    frentista_name: 'text',
    bico: 'text',
    preset: 'number',
    dataValidacao: 'text',
  },
  smart_bicos: {
    numero: 'text',
    produto: 'text',
  },
} as const satisfies Record<string, Record<string, ColumnType>>;

export type TableName = keyof typeof TABLES;
export const TABLE_NAMES = Object.keys(TABLES) as TableName[];

type ValueOf<C extends ColumnType> = C extends 'text' ? string : C extends 'boolean' ? boolean : number;

/** The columns of a table with their TypeScript types. */
type Schema = typeof TABLES;
export type Columns<T extends TableName> = {
  -readonly [K in keyof Schema[T]]: Schema[T][K] extends ColumnType ? ValueOf<Schema[T][K]> : never;
};

/** A row as a plain record: every column plus `id`. */
export type RowRecord<T extends TableName> = { id: string } & Columns<T>;

/**
 * Values handed to create/update. A key that is present but holds nothing, or a
 * value of another type, stores the column's empty value ("" / false / 0).
 */
export type ColumnInput<T extends TableName> = {
  [K in keyof Columns<T>]?: Columns<T>[K] | null;
};

export function columnNames<T extends TableName>(table: T): (keyof Columns<T> & string)[] {
  return Object.keys(TABLES[table]) as (keyof Columns<T> & string)[];
}

export function columnType<T extends TableName>(table: T, column: string): ColumnType {
  return (TABLES[table] as Record<string, ColumnType>)[column];
}

/** The typing rule, on the way in: SQLite values for a column. */
export function toStored(type: ColumnType, value: unknown): string | number {
  switch (type) {
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'boolean':
      return value === true ? 1 : 0;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }
}

/** And on the way out. */
export function fromStored(type: ColumnType, value: unknown): string | number | boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'boolean':
      return value === 1 || value === true;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }
}

const SQL_TYPE: Record<ColumnType, string> = {
  text: "TEXT NOT NULL DEFAULT ''",
  boolean: 'INTEGER NOT NULL DEFAULT 0',
  number: 'REAL NOT NULL DEFAULT 0',
};

/**
 * Indexes beside the tables of version 12 (an addition: the tables and columns
 * stay as they are, and a file without them gets them on opening). The history
 * queries all filter on the login, then on the attendant's name or code.
 */
export const INDEXES: readonly { name: string; table: TableName; columns: readonly string[] }[] = [
  { name: 'historico_user_frentista_name', table: 'historico', columns: ['user_id', 'frentista_name'] },
  { name: 'historico_user_frentista_code', table: 'historico', columns: ['user_id', 'frentista_code'] },
];

export function createIndexSql(index: (typeof INDEXES)[number]): string {
  const cols = index.columns.map((c) => `"${c}"`).join(', ');
  return `CREATE INDEX IF NOT EXISTS "${index.name}" ON "${index.table}" (${cols})`;
}

/** CREATE TABLE statements, built only from the constant schema above. */
export function createTableSql(table: TableName): string {
  const cols = columnNames(table).map((c) => `"${c}" ${SQL_TYPE[columnType(table, c)]}`);
  return `CREATE TABLE IF NOT EXISTS "${table}" ("id" TEXT PRIMARY KEY NOT NULL, ${cols.join(', ')})`;
}

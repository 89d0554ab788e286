import { columnNames, type Columns, type RowRecord, type TableName } from './schema';

/**
 * Base of the record classes: a read-only snapshot of one row, with one own
 * field per column under the column's name, plus `id`.
 */
export class Model<T extends TableName> {
  readonly id!: string;

  constructor(
    readonly table: T,
    raw: RowRecord<T>,
  ) {
    Object.assign(this, raw);
    // Keep `table` out of the plain record and out of JSON.
    Object.defineProperty(this, 'table', { value: table, enumerable: false });
  }

  /** The row as a plain record of all its columns and `id`. */
  toRecord(): RowRecord<T> {
    const self = this as unknown as Record<string, unknown>;
    const record: Record<string, unknown> = { id: this.id };
    for (const c of columnNames(this.table)) record[c] = self[c];
    return record as RowRecord<T>;
  }
}

export type ModelOf<T extends TableName> = Model<T> & Columns<T>;

export interface ModelClass<T extends TableName> {
  readonly table: T;
  new (raw: RowRecord<T>): ModelOf<T>;
}

function recordClass<T extends TableName>(table: T): ModelClass<T> {
  class Bound extends Model<T> {
    static readonly table = table;
    constructor(raw: RowRecord<T>) {
      super(table, raw);
    }
  }
  return Bound as unknown as ModelClass<T>;
}

export const User = recordClass('users');
export type User = ModelOf<'users'>;
export const Historico = recordClass('historico');
export type Historico = ModelOf<'historico'>;
export const SmartBicos = recordClass('smart_bicos');
export type SmartBicos = ModelOf<'smart_bicos'>;

export const MODELS: { [T in TableName]: ModelClass<T> } = {
  users: User,
  historico: Historico,
  smart_bicos: SmartBicos,
};

export type UserRecord = RowRecord<'users'>;
export type HistoricoRecord = RowRecord<'historico'>;
export type SmartBicosRecord = RowRecord<'smart_bicos'>;

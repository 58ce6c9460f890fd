/** A value bound to a statement's "?" or read from a row. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export class SqlDatabaseError extends Error {
  readonly kind = "sqlDatabase";

  constructor(message: string) {
    super(message);
    this.name = "SqlDatabaseError";
  }
}

/** One SQLite database. Values only ever reach a statement as bound parameters. */
export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlDatabaseOpener {
  /** Opens the named database, creating it when absent; fails when its file cannot be read as one. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the named database, so a damaged one can be built again. */
  delete(name: string): Promise<void>;
}

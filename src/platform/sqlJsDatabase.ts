import type { Database, SqlJsStatic } from "sql.js";
import { SqlDatabaseError, type SqlDatabase, type SqlRow, type SqlValue } from "./sqlDatabase";

/**
 * A sql.js database as a `SqlDatabase` (the browser's and the tests' SQLite). `persist`
 * is told after every change how to read the whole file; it decides when to do so. A
 * statement that changed nothing (a schema created if it does not exist, an update that
 * matched no row) tells it nothing: reading and saving the whole file is the costly part.
 */
export class SqlJsDatabase implements SqlDatabase {
  private _open = true;

  private constructor(
    private readonly _db: Database,
    private readonly _persist: (exportFile: () => Uint8Array) => void,
  ) {}

  /** Opens the bytes as a database (none: a new one); fails when they are not one. */
  static open(
    sql: SqlJsStatic,
    bytes: Uint8Array | null,
    persist: (exportFile: () => Uint8Array) => void,
  ): SqlJsDatabase {
    const db = bytes ? new sql.Database(bytes) : new sql.Database();
    try {
      // sql.js reads the header lazily; asking for the schema finds a damaged file now.
      db.exec("SELECT count(*) FROM sqlite_master");
    } catch (e) {
      db.close();
      throw new SqlDatabaseError(`sqlite: not a database (${e instanceof Error ? e.message : String(e)})`);
    }
    return new SqlJsDatabase(db, persist);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._guard(() => {
      const before = this._changeMark();
      this._db.run(sql, params as SqlValue[]);
      if (this._changeMark() !== before) this._persist(() => this._db.export());
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._guard(() => {
      const statement = this._db.prepare(sql);
      try {
        statement.bind(params as SqlValue[]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  close(): Promise<void> {
    if (this._open) {
      this._open = false;
      this._db.close();
    }
    return Promise.resolve();
  }

  /** Rows changed since the file was opened or last read, and the schema's own counter. */
  private _changeMark(): string {
    const rows = this._db.exec("SELECT total_changes()")[0]?.values[0]?.[0];
    const schema = this._db.exec("PRAGMA schema_version")[0]?.values[0]?.[0];
    return `${String(rows)}/${String(schema)}`;
  }

  private _guard<T>(work: () => T): Promise<T> {
    if (!this._open) return Promise.reject(new SqlDatabaseError("sqlite: database closed"));
    try {
      return Promise.resolve(work());
    } catch (e) {
      return Promise.reject(new SqlDatabaseError(`sqlite: ${e instanceof Error ? e.message : String(e)}`));
    }
  }
}

import type { SqlJsStatic } from "sql.js";
import { SqlJsDatabase } from "../sqlJsDatabase";
import type { SqlDatabase, SqlDatabaseOpener } from "../sqlDatabase";

let sqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js under Node, loaded on first use so tests that never open a database do not pay for it. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import("sql.js").then((m) => m.default());
  return sqlJs;
}

/** SQLite databases for tests: each database's file is kept as bytes, so a test can damage it. */
export class MemorySqlDatabaseOpener implements SqlDatabaseOpener {
  readonly files = new Map<string, Uint8Array>();
  opens = 0;

  async open(name: string): Promise<SqlDatabase> {
    const sql = await loadSqlJs();
    this.opens++;
    return SqlJsDatabase.open(sql, this.files.get(name) ?? null, (exportFile) =>
      this.files.set(name, exportFile()),
    );
  }

  delete(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }

  /** Replaces the database's file with bytes that are not a database. */
  corrupt(name: string): void {
    this.files.set(name, new TextEncoder().encode("this is not an sqlite file, just some text bytes"));
  }
}

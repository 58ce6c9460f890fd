import type { SqlJsStatic } from "sql.js";
import { SqlJsDatabase } from "../sqlJsDatabase";
import type { SqlDatabase, SqlDatabaseOpener } from "../sqlDatabase";
import { IndexedDbBytes, SQLITE_STORE } from "./IndexedDbBytes";

/** Changes reach IndexedDB at most this often; a closed page loses at most this much of a cache. */
const SAVE_DELAY_MS = 1000;

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= Promise.all([import("sql.js"), import("sql.js/dist/sql-wasm-browser.wasm?url")]).then(
    ([module, wasm]) => module.default({ locateFile: () => wasm.default }),
  );
  return sqlJs;
}

/** SQLite in the browser: sql.js in memory, its file saved to IndexedDB shortly after each change. */
export class WebSqlDatabaseOpener implements SqlDatabaseOpener {
  private readonly _files = new IndexedDbBytes(SQLITE_STORE);

  async open(name: string): Promise<SqlDatabase> {
    const [sql, bytes] = await Promise.all([loadSqlJs(), this._files.get(name)]);
    let exportFile: (() => Uint8Array) | null = null;
    let timer: number | null = null;
    const save = () => {
      timer = null;
      const read = exportFile;
      exportFile = null;
      if (read) this._files.put(name, read()).catch((e: unknown) => console.warn("sqlite: saving failed", e));
    };
    return SqlJsDatabase.open(sql, bytes, (latest) => {
      exportFile = latest;
      timer ??= window.setTimeout(save, SAVE_DELAY_MS);
    });
  }

  delete(name: string): Promise<void> {
    return this._files.delete(name);
  }
}

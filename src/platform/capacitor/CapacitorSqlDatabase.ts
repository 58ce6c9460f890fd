/*
 * Opens, queries and deletes SQLite databases by name, turning plugin failures in that work into
 * SqlDatabaseError. The opener loads the plugin on first use and keeps one connection manager,
 * which finds or creates the connection that a database object then wraps. These imports are types
 * and vanish on compilation, so they do not load the plugin early.
 */
import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  SqlDatabaseError,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlValue,
} from "../sqlDatabase";

class CapacitorSqlDatabase implements SqlDatabase {
  constructor(
    private readonly _connection: SQLiteDBConnection,
    private readonly _close: () => Promise<void>,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The false turns off the plugin's own transaction around the statement, so a caller can issue
    // BEGIN and COMMIT as separate runs.
    await wrap(() => this._connection.run(sql, [...params], false));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await wrap(() => this._connection.query(sql, [...params]));
    return (result.values ?? []) as SqlRow[];
  }

  close(): Promise<void> {
    return this._close();
  }
}

async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new SqlDatabaseError(`sqlite: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** SQLite on the device through the community plugin; the app keeps its own schema version in a table. */
export class CapacitorSqlDatabaseOpener implements SqlDatabaseOpener {
  private _plugin: Promise<{
    connections: SQLiteConnection;
    deleteDatabase: (name: string) => Promise<void>;
  }> | null = null;

  // The plugin's code is loaded with the map, not at start-up.
  private _load() {
    // Keeping the promise rather than its result lets overlapping first calls share one manager.
    this._plugin ??= import("@capacitor-community/sqlite").then(({ CapacitorSQLite, SQLiteConnection }) => ({
      connections: new SQLiteConnection(CapacitorSQLite),
      deleteDatabase: (name: string) => CapacitorSQLite.deleteDatabase({ database: name }),
    }));
    return this._plugin;
  }

  async open(name: string): Promise<SqlDatabase> {
    return wrap(async () => {
      const { connections } = await this._load();
      // The plugin refuses to create a connection twice under one name, so a known one is
      // retrieved instead.
      const known = (await connections.isConnection(name, false)).result === true;
      const connection = known
        ? await connections.retrieveConnection(name, false)
        : await connections.createConnection(name, false, "no-encryption", 1, false);
      await connection.open();
      // SQLite reads the file lazily; this query touches the schema, so an unreadable database
      // fails here and not at the caller's first statement.
      await connection.query("SELECT count(*) FROM sqlite_master");
      return new CapacitorSqlDatabase(connection, () => connections.closeConnection(name, false));
    });
  }

  async delete(name: string): Promise<void> {
    await wrap(async () => {
      const { connections, deleteDatabase } = await this._load();
      if ((await connections.isConnection(name, false)).result === true) {
        // A failed close is ignored so that the deletion is still tried.
        await connections.closeConnection(name, false).catch(() => undefined);
      }
      await deleteDatabase(name);
    });
  }
}

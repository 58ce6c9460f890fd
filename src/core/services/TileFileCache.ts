import type { CacheFiles } from "../../platform/cacheFiles";
import type { Clock } from "../../platform/clock";
import type { SecureRandom } from "../../platform/secureRandom";
import type { SqlDatabase, SqlDatabaseOpener } from "../../platform/sqlDatabase";

export const TILE_CACHE_DATABASE = "pathmere_tile_cache";
export const TILE_CACHE_SCHEMA_VERSION = 1;
/** Tiles kept at most; past it the least recently used tenth goes. */
export const TILE_CACHE_MAX_ENTRIES = 20_000;
/** A stored tile is marked as used at most once a day, so reading the map does not write on every tile. */
const TOUCH_INTERVAL_MS = 24 * 60 * 60 * 1000;

const SCHEMA = [
  "CREATE TABLE IF NOT EXISTS cache_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)",
  `CREATE TABLE IF NOT EXISTS cache_entries (
     url TEXT PRIMARY KEY NOT NULL,
     file TEXT NOT NULL,
     size INTEGER NOT NULL,
     stored_at INTEGER NOT NULL,
     used_at INTEGER NOT NULL
   )`,
  "CREATE INDEX IF NOT EXISTS cache_entries_used ON cache_entries (used_at)",
];

export type TileFileCacheDeps = {
  sql: SqlDatabaseOpener;
  files: CacheFiles;
  /** Wall clock: ages of entries outlive the app's run. */
  clock: Clock;
  random: SecureRandom;
  log: (message: string) => void;
  maxEntries?: number;
};

type Entry = { file: string; usedAt: number };

export class TileDownloadError extends Error {
  readonly kind = "tileDownload";

  constructor(message: string) {
    super(message);
    this.name = "TileDownloadError";
  }
}

/**
 * Downloaded map tiles kept on the device: the files in the cache folder, their index in
 * SQLite. A stored tile is served however old it is, without the network. An index that
 * cannot be read is deleted and built anew (the files it named become orphans the device
 * may clear); without any index the tiles are still downloaded, just not kept.
 */
export class TileFileCache {
  private _db: Promise<SqlDatabase | null> | null = null;
  // Stores run one at a time: two loads of one tile would otherwise both see no previous
  // file, and the replaced one would stay on the device.
  private _stores: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: TileFileCacheDeps) {}

  /** The stored bytes of the URL, or null when none are stored (no network). */
  async getFromCache(url: string): Promise<Uint8Array | null> {
    const db = await this._database();
    if (!db) return null;
    const entry = await this._entry(db, url);
    if (!entry) return null;
    const bytes = await this._deps.files.read(entry.file).catch(() => null);
    if (!bytes) {
      // The device cleared the file: forget it so the next load downloads again.
      await this._forget(db, url);
      return null;
    }
    const now = this._deps.clock.nowMs();
    if (now - entry.usedAt > TOUCH_INTERVAL_MS) {
      await db.run("UPDATE cache_entries SET used_at = ? WHERE url = ?", [now, url]).catch(() => undefined);
    }
    return bytes;
  }

  /** The URL's bytes: stored ones, else downloaded and stored. Fails on a download failure. */
  async getSingleFile(url: string): Promise<Uint8Array> {
    const stored = await this.getFromCache(url);
    if (stored) return stored;
    const response = await this._deps.files.download(url);
    if (response.status < 200 || response.status > 299)
      throw new TileDownloadError(`tile download failed with HTTP ${response.status}`);
    if (response.bytes.length > 0) await this._store(url, response.bytes);
    return response.bytes;
  }

  private _store(url: string, bytes: Uint8Array): Promise<void> {
    const run = this._stores.then(() => this._storeNow(url, bytes));
    this._stores = run.catch(() => undefined);
    return run;
  }

  private async _storeNow(url: string, bytes: Uint8Array): Promise<void> {
    const db = await this._database();
    if (!db) return;
    const file = `tile-${this._deps.random.uuidV4()}`;
    try {
      await this._deps.files.write(file, bytes);
      const previous = await this._entry(db, url);
      const now = this._deps.clock.nowMs();
      await db.run(
        "INSERT OR REPLACE INTO cache_entries (url, file, size, stored_at, used_at) VALUES (?, ?, ?, ?, ?)",
        [url, file, bytes.length, now, now],
      );
      if (previous && previous.file !== file)
        await this._deps.files.remove(previous.file).catch(() => undefined);
      await this._prune(db);
    } catch (e) {
      this._deps.log(`tile_cache: storing a tile failed - ${errorText(e)}`);
    }
  }

  private async _prune(db: SqlDatabase): Promise<void> {
    const max = this._deps.maxEntries ?? TILE_CACHE_MAX_ENTRIES;
    const [row] = await db.query("SELECT count(*) AS n FROM cache_entries");
    const count = Number(row?.["n"] ?? 0);
    if (count <= max) return;
    const drop = count - max + Math.ceil(max / 10);
    const oldest = await db.query("SELECT url, file FROM cache_entries ORDER BY used_at ASC LIMIT ?", [drop]);
    for (const old of oldest) {
      await db.run("DELETE FROM cache_entries WHERE url = ?", [old["url"] as string]);
      await this._deps.files.remove(old["file"] as string).catch(() => undefined);
    }
  }

  private async _entry(db: SqlDatabase, url: string): Promise<Entry | null> {
    try {
      const [row] = await db.query("SELECT file, used_at FROM cache_entries WHERE url = ?", [url]);
      if (!row || typeof row["file"] !== "string") return null;
      return { file: row["file"], usedAt: Number(row["used_at"] ?? 0) };
    } catch (e) {
      this._deps.log(`tile_cache: index lookup failed - ${errorText(e)}`);
      return null;
    }
  }

  private async _forget(db: SqlDatabase, url: string): Promise<void> {
    await db.run("DELETE FROM cache_entries WHERE url = ?", [url]).catch(() => undefined);
  }

  private _database(): Promise<SqlDatabase | null> {
    this._db ??= this._openIndex();
    return this._db;
  }

  private async _openIndex(): Promise<SqlDatabase | null> {
    try {
      return await this._openChecked();
    } catch (e) {
      this._deps.log(`tile_cache: index unreadable, building it again - ${errorText(e)}`);
    }
    try {
      await this._deps.sql.delete(TILE_CACHE_DATABASE);
      return await this._openChecked();
    } catch (e) {
      this._deps.log(`tile_cache: no index, tiles are not kept - ${errorText(e)}`);
      return null;
    }
  }

  /** Opens the index and brings its schema to this version; a newer or unknown schema is refused. */
  private async _openChecked(): Promise<SqlDatabase> {
    const db = await this._deps.sql.open(TILE_CACHE_DATABASE);
    try {
      for (const statement of SCHEMA) await db.run(statement);
      const [row] = await db.query("SELECT value FROM cache_meta WHERE key = ?", ["schema_version"]);
      const version = row?.["value"];
      if (version === undefined) {
        await db.run("INSERT INTO cache_meta (key, value) VALUES (?, ?)", [
          "schema_version",
          String(TILE_CACHE_SCHEMA_VERSION),
        ]);
      } else if (version !== String(TILE_CACHE_SCHEMA_VERSION)) {
        throw new Error(`schema version ${String(version)} is not ${TILE_CACHE_SCHEMA_VERSION}`);
      }
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/*
 * Exercises the tile cache on the memory platform, where the index database, the files, the clock
 * and the tile server can each be changed or broken by a test. Each call of `cache()` gives a new
 * instance over the same platform, so a second call within a test acts as a new run of the app
 * that finds what the first one left. `getSingleFile` may download, while `getFromCache` answers
 * null for a tile that is not kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { TILE_CACHE_DATABASE, TileDownloadError, TileFileCache } from "./TileFileCache";

const URL_A = "https://a.tiles.test/dark_all/15/1/2.png";
const URL_B = "https://a.tiles.test/dark_nolabels/15/1/2.png";
/**
 * The last byte tells the replies apart, so an equality check shows which tile's bytes came back.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

let mem: MemoryPlatform;
let lines: string[];

/**
 * Without a limit the option is left out altogether instead of being passed as undefined.
 */
function cache(maxEntries?: number) {
  return new TileFileCache({
    sql: mem.sql,
    files: mem.cacheFiles,
    clock: mem.clock,
    random: mem.random,
    log: (m) => lines.push(m),
    ...(maxEntries !== undefined ? { maxEntries } : {}),
  });
}

beforeEach(() => {
  mem = createMemoryPlatform();
  lines = [];
  // URL_A is answered with 1 and every other URL with 2.
  mem.cacheFiles.server = (url) => ({ status: 200, bytes: png(url === URL_A ? 1 : 2) });
});

describe("the tile file cache", () => {
  it("downloads a tile once and later serves it without the network, in a new run too", async () => {
    expect(await cache().getSingleFile(URL_A)).toEqual(png(1));
    mem.cacheFiles.server = () => {
      throw new Error("offline");
    };
    // Moves the wall clock on by 400 days: a stored tile is still served at that age.
    mem.time.shiftWall(400 * 24 * 3600_000);
    const later = cache();
    expect(await later.getFromCache(URL_A)).toEqual(png(1));
    expect(await later.getSingleFile(URL_A)).toEqual(png(1));
    // Checked before URL_B is downloaded, so the single entry covers all three reads of URL_A.
    expect(mem.cacheFiles.downloads).toEqual([URL_A]);
    expect(await later.getFromCache(URL_B)).toBeNull();
    await expect(later.getSingleFile(URL_B)).rejects.toThrow("offline");
  });

  // The two URLs differ in the style segment alone, so a key made from the tile's coordinates
  // would mix them up.
  it("keeps the two label styles apart under their own URLs", async () => {
    const c = cache();
    await c.getSingleFile(URL_A);
    await c.getSingleFile(URL_B);
    expect(await c.getFromCache(URL_A)).toEqual(png(1));
    expect(await c.getFromCache(URL_B)).toEqual(png(2));
  });

  it("downloads again when the device deleted the stored file", async () => {
    const c = cache();
    await c.getSingleFile(URL_A);
    // Removes the files but leaves the index in place, so the index still names a file that is
    // gone. That has to count as a miss, not an error.
    mem.cacheFiles.files.clear();
    expect(await c.getFromCache(URL_A)).toBeNull();
    expect(await c.getSingleFile(URL_A)).toEqual(png(1));
    expect(mem.cacheFiles.downloads).toEqual([URL_A, URL_A]);
  });

  // The replies with an error status carry a byte, so it is the status that rejects them. The
  // empty 200 reply is handed to the caller but not kept.
  it.each([
    ["an HTTP error", { status: 503, bytes: new Uint8Array([1]) }],
    ["a redirect", { status: 302, bytes: new Uint8Array([1]) }],
    ["a not-modified reply", { status: 304, bytes: new Uint8Array([1]) }],
    ["a 300", { status: 300, bytes: new Uint8Array([1]) }],
    ["an empty reply", { status: 200, bytes: new Uint8Array() }],
  ])("stores nothing for %s", async (_name, reply) => {
    mem.cacheFiles.server = () => reply;
    const c = cache();
    if (reply.status !== 200) await expect(c.getSingleFile(URL_A)).rejects.toBeInstanceOf(TileDownloadError);
    else expect((await c.getSingleFile(URL_A)).length).toBe(0);
    expect(mem.cacheFiles.files.size).toBe(0);
    expect(await c.getFromCache(URL_A)).toBeNull();
  });

  it("a tile stored again replaces its file: the earlier file does not stay behind", async () => {
    const c = cache();
    // Two loads of one tile at once both download; the later copy replaces the earlier.
    await Promise.all([c.getSingleFile(URL_A), c.getSingleFile(URL_A)]);
    expect(mem.cacheFiles.downloads).toEqual([URL_A, URL_A]);
    expect(mem.cacheFiles.files.size).toBe(1);
    expect(await c.getFromCache(URL_A)).toEqual(png(1));
  });

  it("a damaged index is built again instead of failing the map", async () => {
    await cache().getSingleFile(URL_A);
    mem.sql.corrupt(TILE_CACHE_DATABASE);
    const c = cache();
    expect(await c.getFromCache(URL_A)).toBeNull();
    expect(lines[0]).toMatch(/^tile_cache: index unreadable, building it again - /);
    expect(await c.getSingleFile(URL_A)).toEqual(png(1));
    // Another instance finds the tile, which shows that the rebuilt index lasts beyond the
    // instance that built it.
    expect(await cache().getFromCache(URL_A)).toEqual(png(1));
  });

  it("an index that cannot be opened at all still lets tiles download, unkept", async () => {
    // Replaced before the cache is created, so each attempt to open the index fails.
    mem.sql.open = () => Promise.reject(new Error("disk full"));
    const c = cache();
    expect(await c.getSingleFile(URL_A)).toEqual(png(1));
    expect(await c.getFromCache(URL_A)).toBeNull();
    expect(lines.at(-1)).toBe("tile_cache: no index, tiles are not kept - disk full");
  });

  it("keeps a URL with quotes and SQL in it as plain data", async () => {
    // Pasted into a statement as text, this would close the string and drop the table. The second
    // tile shows that the table still takes and returns entries.
    const url = "https://a.tiles.test/x'); DROP TABLE cache_entries; --.png";
    const c = cache();
    await c.getSingleFile(url);
    await c.getSingleFile(URL_A);
    expect(await c.getFromCache(url)).toEqual(png(2));
    expect(await c.getFromCache(URL_A)).toEqual(png(1));
  });

  it("past its limit drops the least recently stored tiles with their files", async () => {
    // Storing the eleventh tile passes the limit of 10 and trims below it: tiles 0 and 1 go, which
    // leaves 11 - 2 = 9 files.
    const c = cache(10);
    for (let i = 0; i < 11; i++) {
      await c.getSingleFile(`https://a.tiles.test/15/${i}/0.png`);
      // Time moves on after each tile so that no two share a storing time; with equal times the
      // order of removal would not be determined.
      await mem.time.advance(1);
      mem.time.shiftWall(1);
    }
    expect(await c.getFromCache("https://a.tiles.test/15/0/0.png")).toBeNull();
    expect(await c.getFromCache("https://a.tiles.test/15/1/0.png")).toBeNull();
    expect(await c.getFromCache("https://a.tiles.test/15/10/0.png")).not.toBeNull();
    expect(mem.cacheFiles.files.size).toBe(9);
  });
});

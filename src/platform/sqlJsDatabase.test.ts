/*
 * Runs a list of statements against one in-memory database and checks after each whether its file
 * was saved. It then opens the last saved bytes through a second opener, to show that the file
 * holds every earlier change as well.
 */
import { describe, expect, it } from "vitest";
import { MemorySqlDatabaseOpener } from "./memory/MemorySqlDatabase";

describe("SqlJsDatabase, saving its file", () => {
  it("saves after a statement that changed the file, not after one that changed nothing", async () => {
    const opener = new MemorySqlDatabaseOpener();
    const saved = () => opener.files.get("cache");
    const db = await opener.open("cache");
    // The flag says whether a save is expected. Row changes and the schema counter are both
    // watched: the index changes no row but moves the counter, while an update that matches no row
    // moves neither.
    const steps: [string, readonly (string | number)[], boolean][] = [
      ["CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v INTEGER)", [], true],
      ["CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v INTEGER)", [], false],
      ["INSERT INTO t (k, v) VALUES (?, ?)", ["a", 1], true],
      ["UPDATE t SET v = ? WHERE k = ?", [2, "missing"], false],
      ["UPDATE t SET v = ? WHERE k = ?", [2, "a"], true],
      ["CREATE INDEX IF NOT EXISTS t_v ON t (v)", [], true],
      ["DELETE FROM t WHERE k = ?", ["missing"], false],
    ];
    for (const [sql, params, saves] of steps) {
      // Clearing the entry first means that a file found afterwards can only come from this
      // statement.
      opener.files.delete("cache");
      await db.run(sql, params);
      expect(saved() !== undefined, sql).toBe(saves);
    }
    // Each save reads the file afresh (reading it reopens the database): it holds every change.
    opener.files.delete("cache");
    await db.run("INSERT INTO t (k, v) VALUES (?, ?)", ["b", 3]);
    const copy = new MemorySqlDatabaseOpener();
    copy.files.set("cache", saved()!);
    expect(await (await copy.open("cache")).query("SELECT k, v FROM t ORDER BY k")).toEqual([
      { k: "a", v: 2 },
      { k: "b", v: 3 },
    ]);
  });
});

/*
 * Tests how the plain store opens, treats an unreadable entry and moves a value between
 * preferences and files. The two mocked plugins work on the prefs and files maps, so a test can
 * fill them before open() and inspect them afterwards. A new opener over the same maps acts as a
 * restart, because the maps outlive the store's own in-memory copy.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const prefs = new Map<string, string>();
const files = new Map<string, string>();
let brokenKey: string | null = null;

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => {
      if (key === brokenKey) throw new Error("ClassCastException");
      return { value: prefs.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      const names = [...files.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => p.slice(path.length + 1));
      // A listing with no matches rejects, which drives the store's branch for a directory that
      // does not exist yet.
      if (names.length === 0) throw new Error("Directory does not exist");
      return { files: names.map((name) => ({ name })) };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error("File does not exist");
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => void files.set(path, data),
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
  },
}));

const { CapacitorPlainStoreOpener, LARGE_VALUE_CHARS } = await import("./CapacitorPlainStore");

describe("CapacitorPlainStore", () => {
  beforeEach(() => {
    prefs.clear();
    files.clear();
    brokenKey = null;
  });

  it("opens with an unreadable entry counted as absent and the others read", async () => {
    prefs.set("pathmere_sound_enabled", "false");
    prefs.set("broken", "x");
    prefs.set("step_history", "[]");
    brokenKey = "broken";
    const store = await new CapacitorPlainStoreOpener().open();
    expect(store.get("broken")).toBeUndefined();
    expect(store.get("pathmere_sound_enabled")).toBe("false");
    expect([...store.keys()].sort()).toEqual(["pathmere_sound_enabled", "step_history"]);
  });

  it("keeps a large value as a file across a restart, and moves it back when it shrinks", async () => {
    // 1 + 4 × 2,000,000 + 4 = 8,000,005 characters, far over the limit of 262,144, so this value
    // goes to a file.
    const big = `[${"0,1,".repeat(2_000_000)}0,1]`;
    const store = await new CapacitorPlainStoreOpener().open();
    // The small value goes in first, so that the large one has a preference to replace.
    await store.set("s2_revealed_cells_u%201", "[]");
    await store.set("s2_revealed_cells_u%201", big);
    expect(prefs.has("s2_revealed_cells_u%201")).toBe(false);

    const restarted = await new CapacitorPlainStoreOpener().open();
    expect(restarted.get("s2_revealed_cells_u%201")).toBe(big);
    // 262,143 characters is one below the limit, so the value returns to preferences and its file
    // is deleted.
    await restarted.set("s2_revealed_cells_u%201", "x".repeat(LARGE_VALUE_CHARS - 1));
    expect(files.size).toBe(0);
    await restarted.set("k", big);
    await restarted.remove("k");
    expect(files.size).toBe(0);
    // A fresh open shows that the removal reached storage and not just the copy in memory.
    expect((await new CapacitorPlainStoreOpener().open()).get("k")).toBeUndefined();
  });
});

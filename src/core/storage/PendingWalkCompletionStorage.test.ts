/*
 * Exercises PendingWalkCompletionStorage on in-memory stores: writing in generations, refusing,
 * thinning long routes, repairing on load and moving the former queue. Many tests seed the store
 * with a hand-written manifest and payloads, run journal operations and then check the records,
 * the raw keys and the log lines. The manifest holds one entry per record, and each payload lies
 * under a key made of operation id and generation. That layout is therefore fixed by these tests,
 * and the helpers entry and payloadKey must follow a change to it.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { MemoryPlainStore } from "../../platform/memory/MemoryPlainStore";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import { stringifyJson } from "../utils/json";
import { encodePayload, utf8ByteLength } from "./pendingWalkPayload";
import {
  PENDING_WALK_LEGACY_PLAIN_KEY,
  PENDING_WALK_LEGACY_SECURE_KEY,
  PENDING_WALK_MANIFEST_KEY,
  PENDING_WALK_STORAGE_LIMIT,
  PendingWalkCompletionStorage,
  openPendingWalkCompletionStorage,
  pendingWalkPayloadKey,
} from "./PendingWalkCompletionStorage";
import { completion, noise, operationId, route } from "../../test-support/pendingWalkTestData";
import { eventually } from "../../platform/memory/eventually";

/**
 * Returns the store and the log array along with the journal that uses them, so a test can look at
 * both after an operation.
 */
function setup(contents: Record<string, string> = {}) {
  const store = new MemorySecureStore(contents);
  const logs: string[] = [];
  const journal = new PendingWalkCompletionStorage(store, (m) => logs.push(m));
  return { store, logs, journal };
}

/**
 * Gives null when the manifest key is missing, which differs from a stored empty list.
 */
const manifestOf = (store: MemorySecureStore): unknown =>
  JSON.parse(store.peek(PENDING_WALK_MANIFEST_KEY) ?? "null");
/**
 * The defaults describe a settled record: ready is the generation to read, with no newer one in
 * staging and no old ones in garbage left to delete.
 */
const entry = (n: number, ready: number | null, staging: number | null = null, garbage: number[] = []) => ({
  id: operationId(n),
  ready,
  staging,
  garbage,
});
const payloadKey = (n: number, g: number) => pendingWalkPayloadKey(operationId(n), g);
/**
 * Uncompressed JSON, which the journal reads as well as compressed text, so seeding a store needs
 * no asynchronous encoding.
 */
const plainPayload = (n: number, options?: Parameters<typeof completion>[1]) =>
  stringifyJson(completion(n, options).toJson());
const ids = (records: readonly { operationId: string }[]) => records.map((r) => r.operationId);

describe("PendingWalkCompletionStorage", () => {
  it("writes generation 1 first and keeps only the newest generation after an update", async () => {
    const { store, journal } = setup();
    await journal.put(completion(1));
    expect(manifestOf(store)).toEqual([entry(1, 1)]);
    // The gz: prefix marks a compressed payload; text without it is read as plain JSON.
    expect(store.peek(payloadKey(1, 1))).toMatch(/^gz:/);

    await journal.put(completion(1, { steps: 5 }));
    // The update went to generation 2 and not over generation 1, so an interrupted update cannot
    // damage the copy that was already good.
    expect(manifestOf(store)).toEqual([entry(1, 2)]);
    expect(Object.keys(store.contents()).sort()).toEqual(
      [PENDING_WALK_MANIFEST_KEY, payloadKey(1, 2)].sort(),
    );
    const [loaded] = await journal.loadAll();
    expect(loaded?.stepCount).toBe(5);
  });

  it("reads a payload again once its stored text changed, rather than the copy it decoded before", async () => {
    const { store, journal } = setup();
    await journal.put(completion(1));
    // Makes the journal decode the payload once, and makes sure the step count is not 7 already,
    // or the check after the direct write would prove nothing.
    expect((await journal.loadAll())[0]?.stepCount).not.toBe(7);
    await store.write(payloadKey(1, 1), plainPayload(1, { steps: 7 }));
    expect((await journal.loadAll())[0]?.stepCount).toBe(7);
    // Written past the journal again: text that no longer decodes must drop the record, not bring
    // back the earlier copy.
    await store.write(payloadKey(1, 1), "not a walk");
    expect(await journal.loadAll()).toEqual([]);
  });

  it("keeps records in the order first stored; an update keeps its place", async () => {
    const { journal } = setup();
    // Stored as 3, 1, 2, so a journal that sorted by id, or moved an updated record to the end,
    // would fail.
    for (const n of [3, 1, 2]) await journal.put(completion(n));
    await journal.put(completion(3, { steps: 9 }));
    expect(ids(await journal.loadAll())).toEqual([operationId(3), operationId(1), operationId(2)]);
  });

  it("refuses an eleventh operation but still updates the ten stored", async () => {
    const { journal } = setup();
    // The limit counts distinct operation ids: with ten stored, id 11 is refused while id 4
    // replaces its own record.
    for (let n = 1; n <= 10; n++) await journal.put(completion(n));
    await expect(journal.put(completion(11))).rejects.toThrow("Pending walk queue is full.");
    await expect(journal.put(completion(4, { steps: 1 }))).resolves.toBeDefined();
    expect(await journal.loadAll()).toHaveLength(10);
  });

  it("refuses a record without route points and writes nothing", async () => {
    const { store, journal } = setup();
    const empty = completion(1).asReady(false, [], null);
    await expect(journal.put(empty)).rejects.toThrow("Invalid pending walk route.");
    // Reads are allowed before the refusal, but neither a write nor a delete may have happened.
    expect(store.calls.filter((c) => c.operation !== "read")).toEqual([]);
  });

  it("deletes the manifest key when the last record is removed", async () => {
    const { store, journal } = setup();
    await journal.put(completion(1));
    // Removing an id that is not stored succeeds and must leave record 1 alone.
    await journal.remove(operationId(2));
    await journal.remove(operationId(1));
    expect(store.contents()).toEqual({});
    expect(await journal.loadAll()).toEqual([]);
  });

  it("reads a stored empty list as an empty journal", async () => {
    // The journal itself deletes the key when it becomes empty, but a stored [] is valid too and
    // must not be logged as corrupt.
    const { journal, logs } = setup({ [PENDING_WALK_MANIFEST_KEY]: "[]" });
    expect(await journal.loadAll()).toEqual([]);
    expect(logs).toEqual([]);
  });

  // The last column lists the keys that remain. Neither text yields an entry, so no payload key
  // can be learned from it, and the stored payload stays where it is.
  it.each([
    ["not JSON", "{not json", [payloadKey(1, 1)]],
    ["an object", "{}", [payloadKey(1, 1)]],
  ])(
    "wipes a manifest that is %s with the payloads it names, logs it, and works on",
    async (_name, manifest, left) => {
      const { store, journal, logs } = setup({
        [PENDING_WALK_MANIFEST_KEY]: manifest,
        [payloadKey(1, 1)]: plainPayload(1),
      });
      expect(await journal.loadAll()).toEqual([]);
      expect(logs).toEqual([
        expect.stringMatching(/^pending_walk_storage: journal manifest is corrupt .*wiped$/),
      ]);
      expect(Object.keys(store.contents())).toEqual(left);
      // After the wipe the journal starts from nothing and accepts records again.
      await journal.put(completion(2));
      expect(ids(await journal.loadAll())).toEqual([operationId(2)]);
    },
  );

  // The last column lists the walks that survive. A number or an entry without an id leads to no
  // payload. With an id, the usable parts still count: ready 1.5 is ignored but staging 2 is read,
  // and a broken garbage list does not spoil ready 2. For a repeated id the first entry stands.
  it.each([
    ["a number", 7, [1, 3]],
    ["an entry without an id", { ready: 2, staging: null, garbage: [] }, [1, 3]],
    ["a real generation", { id: operationId(2), ready: 1.5, staging: 2, garbage: [] }, [1, 2, 3]],
    [
      "a garbage list that is a text",
      { id: operationId(2), ready: 2, staging: null, garbage: "x" },
      [1, 2, 3],
    ],
    ["a repeated id", entry(1, 1), [1, 3]],
  ])("keeps every walk that reads beside an entry that is %s, logs the bad one", async (_name, bad, kept) => {
    // Walk 2 is stored as generation 2 in each row, so whether it survives depends on what the bad
    // entry still says about it.
    const { store, journal, logs } = setup({
      [PENDING_WALK_MANIFEST_KEY]: JSON.stringify([entry(1, 1), bad, entry(3, 1)]),
      [payloadKey(1, 1)]: plainPayload(1),
      [payloadKey(2, 2)]: plainPayload(2),
      [payloadKey(3, 1)]: plainPayload(3),
    });
    expect(ids(await journal.loadAll())).toEqual(kept.map(operationId));
    // Entries are counted from 0, so the damaged one in the middle is entry 1.
    expect(logs).toEqual([expect.stringMatching(/^pending_walk_storage: journal entry 1 /)]);
    // The load also rewrites the manifest in settled form: walk 2 ends with ready 2, the others
    // with ready 1, without staging or garbage.
    expect(manifestOf(store)).toEqual(kept.map((n) => entry(n, n === 2 ? 2 : 1)));
    // The repaired journal works on, and the bad entry is not reported again.
    await journal.put(completion(4));
    expect(ids(await journal.loadAll())).toEqual([...kept, 4].map(operationId));
    expect(logs).toHaveLength(1);
  });

  it("keeps every readable walk of a manifest longer than ten entries", async () => {
    const contents: Record<string, string> = {
      [PENDING_WALK_MANIFEST_KEY]: JSON.stringify(Array.from({ length: 11 }, (_, i) => entry(i + 1, 1))),
    };
    for (let n = 1; n <= 11; n++) contents[payloadKey(n, 1)] = plainPayload(n);
    const { journal } = setup(contents);
    // The limit of ten is applied when a new record is put, not on load, so a longer manifest
    // loses nothing.
    expect(await journal.loadAll()).toHaveLength(11);
    await expect(journal.put(completion(12))).rejects.toThrow("Pending walk queue is full.");
  });

  it("lets remove and clear through a corrupt manifest", async () => {
    // Both operations have to get past a manifest that is valid JSON but not a list, and leave no
    // key behind.
    for (const run of [
      (j: PendingWalkCompletionStorage) => j.remove(operationId(1)),
      (j: PendingWalkCompletionStorage) => j.clear(),
    ]) {
      const { store, journal } = setup({ [PENDING_WALK_MANIFEST_KEY]: "{}" });
      await expect(run(journal)).resolves.toBeUndefined();
      expect(store.contents()).toEqual({});
    }
  });

  describe("repair on load", () => {
    it("drops a staging generation whose payload is missing and keeps the ready one", async () => {
      // Generation 3 is announced as staging but has no payload, so ready 2 is what can be read
      // and the staging mark must go.
      const { store, journal } = setup({
        [PENDING_WALK_MANIFEST_KEY]: JSON.stringify([entry(1, 2, 3)]),
        [payloadKey(1, 2)]: plainPayload(1, { steps: 2 }),
      });
      const [loaded] = await journal.loadAll();
      expect(loaded?.stepCount).toBe(2);
      expect(manifestOf(store)).toEqual([entry(1, 2)]);
    });

    it("promotes a readable staging generation and deletes the old one", async () => {
      // Both generations can be read, so the staged one wins: ready moves from 2 to 3 and the
      // payload of generation 2 is deleted.
      const { store, journal } = setup({
        [PENDING_WALK_MANIFEST_KEY]: JSON.stringify([entry(1, 2, 3)]),
        [payloadKey(1, 2)]: plainPayload(1, { steps: 2 }),
        [payloadKey(1, 3)]: await encodePayload(plainPayload(1, { steps: 3 })),
      });
      const [loaded] = await journal.loadAll();
      expect(loaded?.stepCount).toBe(3);
      expect(manifestOf(store)).toEqual([entry(1, 3)]);
      expect(store.peek(payloadKey(1, 2))).toBeNull();
    });

    // Each row breaks at another stage of reading. The cut text keeps gz: and 21 Base64
    // characters, so it is recognised as compressed but ends early. The last row is one byte over
    // 2 MiB of spaces, which compress to very little, so the size has to be checked on the
    // inflated text.
    it.each([
      ["a record of another operation", async () => plainPayload(2)],
      ["damaged Base64", async () => "gz:@@@@"],
      ["a gzip that is cut short", async () => (await encodePayload(plainPayload(1))).slice(0, 24)],
      ["a record that breaks a rule", async () => plainPayload(1, { points: 0 })],
      ["text that is not JSON", async () => "walk"],
      [
        "a gzip that inflates beyond 2 MiB",
        async () => `gz:${gzipSync(Buffer.alloc(2_097_153, 32)).toString("base64")}`,
      ],
    ])("drops an entry whose payload is %s, deletes its keys and logs the wipe", async (_name, payload) => {
      // Walk 2 is sound but still lists generation 3 as garbage, so the same load must also finish
      // that deletion.
      const { store, journal, logs } = setup({
        [PENDING_WALK_MANIFEST_KEY]: JSON.stringify([entry(1, 1), entry(2, 4, null, [3])]),
        [payloadKey(1, 1)]: await payload(),
        [payloadKey(2, 4)]: plainPayload(2),
        [payloadKey(2, 3)]: plainPayload(2),
      });
      expect(ids(await journal.loadAll())).toEqual([operationId(2)]);
      expect(manifestOf(store)).toEqual([entry(2, 4)]);
      expect(Object.keys(store.contents()).sort()).toEqual(
        [PENDING_WALK_MANIFEST_KEY, payloadKey(2, 4)].sort(),
      );
      // One line for the damaged payload; clearing garbage is routine and is not logged.
      expect(logs).toEqual([expect.stringContaining(`unreadable payload ${payloadKey(1, 1)}`)]);
    });

    it("wipes an unreadable staging payload instead of leaving it behind", async () => {
      // Generation 2 is one character over 2 MiB, so it cannot be promoted. Its key must be
      // deleted all the same, since the repaired manifest no longer names it.
      const { store, journal } = setup({
        [PENDING_WALK_MANIFEST_KEY]: JSON.stringify([entry(1, 1, 2)]),
        [payloadKey(1, 1)]: plainPayload(1),
        [payloadKey(1, 2)]: "x".repeat(2_097_153),
      });
      expect(await journal.loadAll()).toHaveLength(1);
      expect(Object.keys(store.contents()).sort()).toEqual(
        [PENDING_WALK_MANIFEST_KEY, payloadKey(1, 1)].sort(),
      );
    });

    it("keeps records while their payloads add up to 12 MiB, also a smaller one after a dropped one", async () => {
      // Plain-JSON payloads of about 1.9 MB in UTF-8 (0.63 M characters): six fit, the seventh
      // passes the sum, the small eighth fits.
      const big = (n: number) => plainPayload(n, { fingerprint: { pad: "€".repeat(633_000) } });
      const contents: Record<string, string> = {};
      const entries = [];
      for (let n = 1; n <= 7; n++) {
        // The padding is 633,000 characters of 3 bytes, about 1,899,000 bytes. Six make
        // 11,394,000, below the 12,582,912 of 12 MiB, and a seventh would make 13,293,000. Counted
        // in characters all seven would fit, so this also fixes the unit.
        contents[payloadKey(n, 1)] = big(n);
        entries.push(entry(n, 1));
      }
      contents[payloadKey(8, 1)] = plainPayload(8);
      entries.push(entry(8, 1));
      contents[PENDING_WALK_MANIFEST_KEY] = JSON.stringify(entries);
      const { store, journal } = setup(contents);

      // The dropped seventh record does not use up the sum, and the walk through the entries goes
      // on after it, so the eighth is kept.
      expect(ids(await journal.loadAll())).toEqual([1, 2, 3, 4, 5, 6, 8].map(operationId));
      expect(store.peek(payloadKey(7, 1))).toBeNull();
    }, 20_000);

    it("reads a payload stored as plain JSON like a compressed one", async () => {
      const { journal } = setup({
        [PENDING_WALK_MANIFEST_KEY]: JSON.stringify([entry(1, 1)]),
        [payloadKey(1, 1)]: plainPayload(1, { steps: 8 }),
      });
      expect((await journal.loadAll())[0]?.toJson()).toEqual(completion(1, { steps: 8 }).toJson());
    });
  });

  describe("routes over the limits", () => {
    it("thins a route of more than 10000 points evenly, keeping the first and last point", async () => {
      const { journal } = setup();
      // Starts from 25,001 points, two and a half times the limit, so more than half of them have
      // to go.
      const long = completion(1).asReady(false, route(25_001), null);
      const stored = await journal.put(long);
      expect(stored.routePoints).toHaveLength(10_000);
      expect(stored.routePoints[0]).toEqual(long.routePoints[0]);
      expect(stored.routePoints.at(-1)).toEqual(long.routePoints.at(-1));
      // Strictly rising times show that the thinned route kept its order and repeats no point.
      const times = stored.routePoints.map((p) => Date.parse(p["timestamp"] as string));
      expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
      // put returns the record as it was stored, so a caller sees the thinned route and not the
      // one it passed in.
      expect((await journal.loadAll())[0]?.routePoints).toEqual(stored.routePoints);
    });

    // Both notes weigh 300 bytes, so 9,000 points carry 2,700,000 bytes of notes against a limit
    // of 2,097,152. The number of points is below 10,000, so the size alone causes the thinning.
    it.each([
      ["ASCII", "n".repeat(300)],
      // Under 2 Mi characters but over 2 MiB in UTF-8: the limit counts bytes.
      ["three-byte characters", "€".repeat(100)],
    ])("thins a route whose JSON text of %s is over 2 MiB until it fits", async (_name, note) => {
      const { journal } = setup();
      const heavy = completion(1).asReady(
        false,
        route(9_000, () => ({ note })),
        null,
      );
      expect(utf8ByteLength(stringifyJson(heavy.toJson()))).toBeGreaterThan(2_097_152);
      const stored = await journal.put(heavy);
      const bytes = utf8ByteLength(stringifyJson(stored.toJson()));
      expect(bytes).toBeLessThanOrEqual(2_097_152);
      // The lower bound keeps the thinning from overshooting: a route cut far below the limit
      // would satisfy the check above but lose points for nothing.
      expect(bytes).toBeGreaterThan(1_800_000);
      expect(stored.routePoints[0]).toEqual(heavy.routePoints[0]);
      expect(stored.routePoints.at(-1)).toEqual(heavy.routePoints.at(-1));
    });

    it("stores a large walk again without counting its earlier copy against the limit", async () => {
      // 4,000 points are below the point limit, so if a point goes missing, the storage total was
      // the cause.
      const walk = completion(1).asReady(
        false,
        route(4_000, (i) => ({ noise: noise(60, 300 + i) })),
        null,
      );
      const whole = (await encodePayload(stringifyJson(walk.toJson()))).length;
      // Room for the walk once, not twice.
      const journal = new PendingWalkCompletionStorage(
        new MemorySecureStore(),
        () => undefined,
        Math.ceil(whole * 1.5),
      );
      expect((await journal.put(walk)).routePoints).toHaveLength(4_000);
      // If the earlier copy counted, the journal would need room for 2 times the walk and has 1.5,
      // so this put would come back thinned. The same operation id marks it as a replacement.
      const again = await journal.put(walk);
      expect(again.routePoints).toHaveLength(4_000);
      expect(await journal.loadAll()).toHaveLength(1);
    });

    it("thins a route to what is left of the total limit and refuses only when nothing is left", async () => {
      // A sixteenth of the 12 MiB keeps the incompressible data small; the sum works the same.
      const limit = PENDING_WALK_STORAGE_LIMIT / 16;
      const contents: Record<string, string> = {};
      const entries = [];
      // Seven stored records of barely compressible text, about a ninth of the limit each.
      for (let n = 1; n <= 7; n++) {
        contents[payloadKey(n, 1)] = await encodePayload(
          plainPayload(n, { fingerprint: { pad: noise(100_000, n) } }),
        );
        entries.push(entry(n, 1));
      }
      contents[PENDING_WALK_MANIFEST_KEY] = JSON.stringify(entries);
      const store = new MemorySecureStore(contents);
      const journal = new PendingWalkCompletionStorage(store, () => undefined, limit);
      // Adds up the stored payload texts without the manifest, the same sum that is held against
      // the limit.
      const used = Object.entries(contents).reduce(
        (sum, [k, v]) => (k === PENDING_WALK_MANIFEST_KEY ? sum : sum + v.length),
        0,
      );
      // Seven of about nine parts are taken, which leaves roughly two ninths of 786,432, or some
      // 175,000, for the next walk.
      expect(limit - used).toBeGreaterThan(0);

      const noisy = completion(8).asReady(
        false,
        route(4_000, (i) => ({ noise: noise(60, 100 + i) })),
        null,
      );
      const whole = await encodePayload(stringifyJson(noisy.toJson()));
      // A precondition of the test: if the whole walk fitted, nothing would have to be thinned.
      expect(used + whole.length).toBeGreaterThan(limit);
      const stored = await journal.put(noisy);
      // Encodes the returned record again to learn what it takes up in the store, since the limit
      // applies to the encoded text.
      const payload = await encodePayload(stringifyJson(stored.toJson()));
      expect(stored.routePoints.length).toBeLessThan(4_000);
      expect(stored.routePoints[0]).toEqual(noisy.routePoints[0]);
      expect(stored.routePoints.at(-1)).toEqual(noisy.routePoints.at(-1));
      expect(used + payload.length).toBeLessThanOrEqual(limit);
      expect(await journal.loadAll()).toHaveLength(8);

      // The bulk sits in the fingerprint, which thinning the route cannot shrink, so even the
      // shortest route does not fit into what is left.
      const crowded = completion(9, { fingerprint: { pad: noise(100_000, 99) } });
      await expect(journal.put(crowded)).rejects.toThrow("Pending walk queue storage is full.");
      expect(await journal.loadAll()).toHaveLength(8);
    });

    it("refuses a record too large even with two points", async () => {
      const { store, journal } = setup();
      // Here the record breaks its own size limit in an empty journal, hence another message than
      // for a full store.
      const huge = completion(1, { fingerprint: { pad: noise(2_300_000, 5) } });
      await expect(journal.put(huge)).rejects.toThrow("Pending walk operation is too large.");
      expect(store.contents()).toEqual({});
    });
  });

  describe("migration of the former queue", () => {
    it("moves the first 10 valid records and deletes the key", async () => {
      // Twelve valid records meet the limit of ten: 11 and 12 are not moved, and the former key is
      // still deleted.
      const legacy = Array.from({ length: 12 }, (_, i) => completion(i + 1).toJson());
      const { store, journal } = setup({ [PENDING_WALK_LEGACY_SECURE_KEY]: JSON.stringify(legacy) });
      await journal.migrateLegacySecureQueue();
      expect(ids(await journal.loadAll())).toEqual(Array.from({ length: 10 }, (_, i) => operationId(i + 1)));
      expect(store.peek(PENDING_WALK_LEGACY_SECURE_KEY)).toBeNull();
    });

    it("skips an invalid element among valid ones", async () => {
      // The second element breaks the route rule and the third is no object; each is skipped by
      // itself, and the others keep their order.
      const legacy = [
        completion(1).toJson(),
        { ...completion(2).toJson(), route_points: [] },
        7,
        completion(3).toJson(),
      ];
      const { journal } = setup({ [PENDING_WALK_LEGACY_SECURE_KEY]: JSON.stringify(legacy) });
      await journal.migrateLegacySecureQueue();
      expect(ids(await journal.loadAll())).toEqual([operationId(1), operationId(3)]);
    });

    it("deletes a former queue that is not a JSON list without moving anything", async () => {
      // The first text does not parse and the second parses to an object. Both are deleted, so the
      // next start does not meet them again.
      for (const text of ["[oops", '{"a":1}']) {
        const { store, journal } = setup({ [PENDING_WALK_LEGACY_SECURE_KEY]: text });
        await journal.migrateLegacySecureQueue();
        expect(store.contents()).toEqual({});
      }
    });

    it("keeps the former queue when the store fails midway, and a later run moves each record once", async () => {
      const legacy = [completion(1).toJson(), completion(2).toJson()];
      const { store, journal } = setup({ [PENDING_WALK_LEGACY_SECURE_KEY]: JSON.stringify(legacy) });
      // The fifth write fails, with the move still under way. The former key must go last, after
      // the records are in the journal, or the crash would lose those not yet moved.
      store.crashAfterWrites(4);
      await expect(journal.migrateLegacySecureQueue()).rejects.toThrow("the store crashed");
      store.recover();
      expect(store.peek(PENDING_WALK_LEGACY_SECURE_KEY)).not.toBeNull();
      await journal.migrateLegacySecureQueue();
      // The second run starts from the whole former list again; the operation ids keep a record
      // that was already moved from appearing twice.
      expect(ids(await journal.loadAll())).toEqual([operationId(1), operationId(2)]);
      expect(store.peek(PENDING_WALK_LEGACY_SECURE_KEY)).toBeNull();
    });
  });

  describe("opening", () => {
    it("removes the oldest plain-store queue and migrates the former secure one", async () => {
      // The extra key shows that the clean-up removes its own key and leaves the rest of the plain
      // store alone.
      const plainStore = new MemoryPlainStore({ [PENDING_WALK_LEGACY_PLAIN_KEY]: "[]", other: "1" });
      const secureStore = new MemorySecureStore({
        [PENDING_WALK_LEGACY_SECURE_KEY]: JSON.stringify([completion(1).toJson()]),
      });
      const journal = await openPendingWalkCompletionStorage({
        plainStore,
        secureStore,
        log: () => undefined,
      });
      expect(plainStore.keys()).toEqual(["other"]);
      expect(ids(await journal.loadAll())).toEqual([operationId(1)]);
    });

    it("opens even when the old keys cannot be cleaned up, and logs why", async () => {
      const plainStore = new MemoryPlainStore({ [PENDING_WALK_LEGACY_PLAIN_KEY]: "[]" });
      // Makes the removal of the plain key fail; the failure set on the secure store below does
      // the same to the migration, so both clean-up steps fail in one opening.
      plainStore.failNextWrite();
      const secureStore = new MemorySecureStore({
        [PENDING_WALK_LEGACY_SECURE_KEY]: JSON.stringify([completion(1).toJson()]),
      });
      secureStore.failNext("write");
      const logs: string[] = [];
      const journal = await openPendingWalkCompletionStorage({
        plainStore,
        secureStore,
        log: (m) => logs.push(m),
      });
      // Two lines in this order: the failed removal does not stop the migration from being tried,
      // and neither error reaches the caller.
      expect(logs).toEqual([
        expect.stringContaining("Could not remove legacy pending walk storage."),
        expect.stringContaining("former queue not migrated"),
      ]);
      await journal.put(completion(2));
      // Walk 1 is not in the journal because its migration failed, but the journal takes new
      // records as usual.
      expect(ids(await journal.loadAll())).toEqual([operationId(2)]);
    });
  });

  it("clears every record, the manifest and the former queue", async () => {
    // The unrelated key guards against a clear that empties the whole store, which the journal
    // shares with others.
    const { store, journal } = setup({ [PENDING_WALK_LEGACY_SECURE_KEY]: "[]", unrelated: "keep" });
    await journal.put(completion(1));
    await journal.put(completion(2));
    await journal.clear();
    expect(store.contents()).toEqual({ unrelated: "keep" });
  });

  it("runs operations one at a time in call order, also after a failure", async () => {
    const { store, journal } = setup();
    // Held writes keep the first put pending while the next two calls are made, so their order
    // depends on the journal and not on timing.
    store.hold(["write"]);
    const order: string[] = [];
    const puts = [
      journal.put(completion(1)).then(() => order.push("put 1")),
      journal.put(completion(2).asReady(false, [], null)).catch(() => order.push("put 2 refused")),
      journal.loadAll().then((all) => order.push(`load ${all.length}`)),
    ];
    // Waits until the first put has reached the store; checking earlier would pass even without a
    // queue.
    await eventually(() => expect(store.heldCount).toBeGreaterThan(0));
    // The refused put and the load need no write, so without a queue they could already have
    // finished here.
    expect(order).toEqual([]);
    store.release();
    await Promise.all(puts);
    // The load sees one record: it ran after put 1 was complete, and the refusal of put 2 neither
    // stored anything nor stopped the queue.
    expect(order).toEqual(["put 1", "put 2 refused", "load 1"]);
  });
});

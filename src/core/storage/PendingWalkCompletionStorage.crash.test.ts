/*
 * Replays journal operations against a store that stops accepting writes partway, then loads the
 * journal with a new instance and judges what is left. For each scenario, outcomes first does one
 * undisturbed run to get the starting contents, the records before and after, and the number of
 * writes. The tests then start from those same contents for each crash point. expectConsistent
 * judges the loaded records and expectTidy the raw keys in the store.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import type { PendingWalkCompletion } from "../models/pendingWalkCompletion";
import {
  PENDING_WALK_MANIFEST_KEY,
  PendingWalkCompletionStorage,
  pendingWalkPayloadKey,
} from "./PendingWalkCompletionStorage";
import { completion, operationId } from "../../test-support/pendingWalkTestData";

// A store that "crashes" after its k-th write or delete, swept over every k an operation
// makes: after a restart the journal must be readable, hold every accepted record, hold the
// interrupted one as it was before or as the operation meant to leave it, and none twice.

type Snapshot = Record<string, unknown>;
/**
 * Both steps take the journal as an argument because each run creates its own instance. They must
 * do the same writes each time, since the count from one run sets the range of k for the others.
 */
type Scenario = {
  name: string;
  /** Operations that succeed before the one interrupted. */
  setup: (j: PendingWalkCompletionStorage) => Promise<unknown>;
  /**
   * Runs to its end once in outcomes, and is cut short after k writes in the tests.
   */
  interrupted: (j: PendingWalkCompletionStorage) => Promise<unknown>;
};

/**
 * Records are compared by their JSON form, that is by stored content and not by instance.
 */
const json = (c: PendingWalkCompletion) => c.toJson() as unknown as Snapshot;
/**
 * A map would hide a record loaded twice, so expectConsistent counts the ids of the list itself.
 */
const byId = (records: readonly PendingWalkCompletion[]) =>
  new Map(records.map((r) => [r.operationId, json(r)]));

const scenarios: Scenario[] = [
  {
    name: "a put of a new record",
    setup: (j) => j.put(completion(1)),
    interrupted: (j) => j.put(completion(2)),
  },
  {
    name: "a put replacing a stored record",
    setup: async (j) => {
      await j.put(completion(1));
      await j.put(completion(2));
    },
    // Same operation id but other content, so the old and new versions can be told apart after the
    // crash.
    interrupted: (j) => j.put(completion(1, { steps: 99, sessionId: "walk-final" })),
  },
  {
    name: "a second replacement",
    setup: async (j) => {
      await j.put(completion(1));
      await j.put(completion(1, { steps: 5 }));
    },
    // The record has been replaced once already, so here the interrupted put replaces a
    // replacement.
    interrupted: (j) => j.put(completion(1, { steps: 6 })),
  },
  {
    name: "a remove",
    setup: async (j) => {
      await j.put(completion(1));
      await j.put(completion(2));
      await j.put(completion(3));
    },
    // Removes the middle record, so that losing a neighbour on either side would show.
    interrupted: (j) => j.remove(operationId(2)),
  },
  {
    name: "a remove of the last record",
    setup: (j) => j.put(completion(1)),
    // Nothing remains after this one, so the manifest key has to go as well.
    interrupted: (j) => j.remove(operationId(1)),
  },
  {
    name: "a clear",
    setup: async (j) => {
      await j.put(completion(1));
      await j.put(completion(2));
    },
    interrupted: (j) => j.clear(),
  },
];

/** The journal's state before and after an uninterrupted run, and the writes the run makes. */
async function outcomes(scenario: Scenario) {
  const store = new MemorySecureStore();
  const journal = new PendingWalkCompletionStorage(store, () => undefined);
  await scenario.setup(journal);
  // Taken before the load below, so the replays start from exactly what setup left and not from a
  // store a load has touched.
  const initial = store.contents();
  const before = byId(await journal.loadAll());
  // Read after the load, so that writes made by the load do not count as writes of the operation.
  const writesBefore = store.writeCount;
  await scenario.interrupted(journal);
  const writes = store.writeCount - writesBefore;
  const after = byId(await journal.loadAll());
  return { initial, before, after, writes };
}

/**
 * Accepts a record only in its before or its after form. For a new record just the after form
 * exists, for a removed one just the before form; a record found in neither map leaves the allowed
 * list empty and fails.
 */
function expectConsistent(
  records: readonly PendingWalkCompletion[],
  before: Map<string, Snapshot>,
  after: Map<string, Snapshot>,
): void {
  const ids = records.map((r) => r.operationId);
  expect(new Set(ids).size).toBe(ids.length);
  for (const record of records) {
    const allowed = [before.get(record.operationId), after.get(record.operationId)].filter(Boolean);
    expect(allowed).toContainEqual(json(record));
  }
  // A record stored before that the operation keeps (changed or not) is never lost; only a
  // new record may be missing, and only a removed one may linger.
  for (const id of before.keys()) if (after.has(id)) expect(ids).toContain(id);
}

/** After a load the store holds the manifest and exactly one payload per record. */
function expectTidy(store: MemorySecureStore, records: readonly PendingWalkCompletion[]): void {
  const keys = Object.keys(store.contents()).sort();
  // With no manifest key the fallback is an empty list, which then has to match zero loaded
  // records.
  const manifest = JSON.parse(store.peek(PENDING_WALK_MANIFEST_KEY) ?? "[]") as {
    id: string;
    ready: number;
  }[];
  // An empty journal keeps no key at all, not even a manifest holding an empty list. Otherwise
  // each entry's ready generation names the one payload allowed to exist.
  const expected =
    records.length === 0
      ? []
      : [PENDING_WALK_MANIFEST_KEY, ...manifest.map((e) => pendingWalkPayloadKey(e.id, e.ready))];
  expect(keys).toEqual(expected.sort());
  // Compared without sorting: the manifest's order is the order in which records are loaded.
  expect(manifest.map((e) => e.id)).toEqual(records.map((r) => r.operationId));
}

describe.each(scenarios)("crash during $name", (scenario) => {
  it("leaves a readable journal with each record before or after, for every k", async () => {
    const { initial, before, after, writes } = await outcomes(scenario);
    expect(writes).toBeGreaterThan(0);
    // k counts the writes that still succeed, so k = 0 fails the very first one. The last round, k
    // = writes, lets the operation finish and serves as the control case.
    for (let k = 0; k <= writes; k++) {
      const store = new MemorySecureStore(initial);
      store.crashAfterWrites(k);
      const run = scenario.interrupted(new PendingWalkCompletionStorage(store, () => undefined));
      if (k < writes) await expect(run, `k=${k}`).rejects.toThrow("the store crashed");
      else await run;
      store.recover();

      // A new instance stands for the restarted app: nothing the interrupted one held in memory
      // can help.
      const restarted = new PendingWalkCompletionStorage(store, () => undefined);
      const loaded = await restarted.loadAll();
      expectConsistent(loaded, before, after);
      if (k === writes) expect(byId(loaded)).toEqual(after);
      expectTidy(store, loaded);
      // The first load has done its repairs, so a second one must return the same records without
      // writing; a repair that ran on each load would show here.
      const writesAfterRepair = store.writeCount;
      expect(byId(await restarted.loadAll())).toEqual(byId(loaded));
      expect(store.writeCount).toBe(writesAfterRepair);
    }
  });

  it("stays consistent when the repairing load is itself interrupted, for every pair of k", async () => {
    const { initial, before, after, writes } = await outcomes(scenario);
    for (let k = 0; k < writes; k++) {
      // A load that needs no more than k2 writes simply finishes, so this round may or may not be
      // interrupted, and the outcome is ignored.
      for (let k2 = 0; k2 < 6; k2++) {
        const store = new MemorySecureStore(initial);
        store.crashAfterWrites(k);
        // Because k stays below the number of writes this rejects; the previous test checks the
        // error, so here it is dropped.
        await scenario
          .interrupted(new PendingWalkCompletionStorage(store, () => undefined))
          .catch(() => undefined);
        store.recover();
        store.crashAfterWrites(k2);
        await new PendingWalkCompletionStorage(store, () => undefined).loadAll().catch(() => undefined);
        store.recover();

        // A third instance loads without interruption and must still reach one of the two allowed
        // states for each record.
        const loaded = await new PendingWalkCompletionStorage(store, () => undefined).loadAll();
        expectConsistent(loaded, before, after);
        expectTidy(store, loaded);
      }
    }
  });
});

// Unlike the sweeps above, one journal instance lives through all the failures, so a failed put
// must not block or mislead the next. The retries for k = 0, 1 and 2 each leave a different amount
// of unfinished work for record 2, while record 1 was already accepted.
it("never loses an accepted record when a later put of another one is interrupted and retried", async () => {
  const store = new MemorySecureStore();
  const journal = new PendingWalkCompletionStorage(store, () => undefined);
  await journal.put(completion(1));
  for (let k = 0; k < 3; k++) {
    store.crashAfterWrites(k);
    await expect(journal.put(completion(2))).rejects.toThrow();
    store.recover();
  }
  await journal.put(completion(2));
  const loaded = await new PendingWalkCompletionStorage(store, () => undefined).loadAll();
  expect(loaded.map((r) => r.operationId)).toEqual([operationId(1), operationId(2)]);
  expectTidy(store, loaded);
});

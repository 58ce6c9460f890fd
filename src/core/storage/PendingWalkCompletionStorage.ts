import type { PlainStore } from "../../platform/plainStore";
import {
  MAX_PENDING_ROUTE_POINTS,
  PendingWalkCompletion,
  PendingWalkFormatError,
  parsePendingWalkCompletion,
} from "../models/pendingWalkCompletion";
import { asJsonObject, parseJson, readIntValue, stringifyJson, type JsonObject } from "../utils/json";
import { PAYLOAD_BYTE_LIMIT, decodePayload, encodePayload, utf8ByteLength } from "./pendingWalkPayload";
import type { PendingWalkCompletionStore } from "./PendingWalkCompletionStore";
import type { PendingWalkSecureStore } from "./SecurePendingWalkStore";
import { thinRoutePoints } from "./thinRoutePoints";

export const PENDING_WALK_MANIFEST_KEY = "pending_walk_completions_v3_manifest";
export const PENDING_WALK_LEGACY_SECURE_KEY = "pending_walk_completions_v2";
export const PENDING_WALK_LEGACY_PLAIN_KEY = "pending_walk_completions_v1";
const PAYLOAD_KEY_PREFIX = "pending_walk_completion_v3_";

export const MAX_PENDING_WALKS = 10;
/** 12 MiB: all stored payloads together. */
export const PENDING_WALK_STORAGE_LIMIT = 12_582_912;
const LEGACY_QUEUE_LIMIT = 10;

export function pendingWalkPayloadKey(operationId: string, generation: number): string {
  return `${PAYLOAD_KEY_PREFIX}${operationId}_${generation}`;
}

export type PendingWalkJournalErrorKind = "operationTooLarge" | "storageFull" | "queueFull";

const JOURNAL_MESSAGES: Record<PendingWalkJournalErrorKind, string> = {
  operationTooLarge: "Pending walk operation is too large.",
  storageFull: "Pending walk queue storage is full.",
  queueFull: "Pending walk queue is full.",
};

/** The journal refuses a completion for one of its limits; nothing was written. */
export class PendingWalkJournalError extends Error {
  constructor(readonly kind: PendingWalkJournalErrorKind) {
    super(JOURNAL_MESSAGES[kind]);
    this.name = "PendingWalkJournalError";
  }
}

type JournalEntry = {
  readonly id: string;
  /** The generation holding the valid record. */
  readonly ready: number | null;
  /** A generation being written, not valid yet. */
  readonly staging: number | null;
  /** Generations no longer valid whose payload keys are still to be deleted. */
  readonly garbage: readonly number[];
};

type StoredCompletion = {
  readonly payload: string;
  readonly record: PendingWalkCompletion;
  /** The size of the record's payload encoded afresh, once computed. */
  reencodedBytes?: number;
};

function allGenerations(entry: JournalEntry): number[] {
  const out: number[] = [];
  if (entry.ready !== null) out.push(entry.ready);
  if (entry.staging !== null) out.push(entry.staging);
  out.push(...entry.garbage);
  return out;
}

function entryToJson(entry: JournalEntry): JsonObject {
  return { id: entry.id, ready: entry.ready, staging: entry.staging, garbage: [...entry.garbage] };
}

function entryFromJson(value: unknown, field: string): JournalEntry {
  const obj = asJsonObject(value, field);
  const id = obj["id"];
  if (typeof id !== "string") throw new PendingWalkFormatError(`${field}.id is not a text`);
  const generation = (v: unknown, name: string) => (v === null ? null : readIntValue(v, `${field}.${name}`));
  const garbage = obj["garbage"];
  if (!Array.isArray(garbage)) throw new PendingWalkFormatError(`${field}.garbage is not a list`);
  return {
    id,
    ready: generation(obj["ready"], "ready"),
    staging: generation(obj["staging"], "staging"),
    garbage: garbage.map((g: unknown, i) => readIntValue(g, `${field}.garbage[${i}]`)),
  };
}

/**
 * What can be kept of an entry that does not read: its id and every generation that is a
 * whole number, so an intact payload it names is still found. Null without a text id.
 */
function salvageEntry(value: unknown): JournalEntry | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const obj = value as JsonObject;
  const id = obj["id"];
  if (typeof id !== "string" || id === "") return null;
  const generation = (v: unknown): number | null => {
    try {
      return readIntValue(v, "generation");
    } catch {
      return null;
    }
  };
  const garbage = Array.isArray(obj["garbage"]) ? obj["garbage"] : [];
  return {
    id,
    ready: generation(obj["ready"]),
    staging: generation(obj["staging"]),
    garbage: garbage.map(generation).filter((g): g is number => g !== null),
  };
}

/**
 * The crash-safe journal of walk completions not yet delivered. Each record lives under
 * numbered generations; the manifest says which one is valid, every change is one write,
 * and every load repairs what an interrupted operation left behind, so after any
 * interruption a record is either as it was or as the operation meant to leave it.
 * Operations run one at a time, in call order.
 */
export class PendingWalkCompletionStorage implements PendingWalkCompletionStore {
  private _tail: Promise<unknown> = Promise.resolve();
  // Decoded generations by key; an entry counts only while the stored text is the same.
  private readonly _decoded = new Map<string, StoredCompletion>();
  private _clearCount = 0;

  /** `storageLimit`: the most all payloads together may take; tests pass a smaller one. */
  constructor(
    private readonly _store: PendingWalkSecureStore,
    private readonly _log: (message: string) => void,
    private readonly _storageLimit: number = PENDING_WALK_STORAGE_LIMIT,
  ) {}

  loadAll(): Promise<readonly PendingWalkCompletion[]> {
    return this._serialize(async () => Object.freeze((await this._loadAndRepair()).map((s) => s.record)));
  }

  put(completion: PendingWalkCompletion): Promise<PendingWalkCompletion> {
    return this._serialize(() => this._put(completion));
  }

  remove(operationId: string): Promise<void> {
    return this._serialize(async () => {
      const entries = await this._readManifest();
      const entry = entries.find((e) => e.id === operationId);
      if (!entry) return;
      await this._deleteGenerations(entry);
      await this._writeManifest(entries.filter((e) => e !== entry));
    });
  }

  /** How many clears were asked for; work that started before one is stale. */
  get clearCount(): number {
    return this._clearCount;
  }

  /** Deletes every record, the manifest and the former queue. */
  clear(): Promise<void> {
    this._clearCount++;
    return this._serialize(async () => {
      for (const entry of await this._readManifest()) await this._deleteGenerations(entry);
      await this._store.delete(PENDING_WALK_MANIFEST_KEY);
      await this._store.delete(PENDING_WALK_LEGACY_SECURE_KEY);
    });
  }

  /** Moves the former queue's first records into the journal and deletes it. */
  async migrateLegacySecureQueue(): Promise<void> {
    const text = await this._serialize(() => this._store.read(PENDING_WALK_LEGACY_SECURE_KEY));
    if (text === null) return;
    let list: unknown;
    try {
      list = parseJson(text);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      this._log("pending_walk_storage: former queue is not a JSON list; deleted");
      await this._serialize(() => this._store.delete(PENDING_WALK_LEGACY_SECURE_KEY));
      return;
    }
    for (const item of list.slice(0, LEGACY_QUEUE_LIMIT)) {
      let record: PendingWalkCompletion;
      try {
        record = PendingWalkCompletion.fromJson(asJsonObject(item, "pending_walk_completions_v2[]"));
      } catch {
        continue;
      }
      try {
        await this.put(record);
      } catch (e) {
        // Only a record the journal refuses is skipped; a limit or a failing store ends the
        // migration and keeps the former queue, so no record is lost with its key.
        if (!(e instanceof PendingWalkFormatError)) throw e;
      }
    }
    await this._serialize(() => this._store.delete(PENDING_WALK_LEGACY_SECURE_KEY));
  }

  private _serialize<T>(action: () => Promise<T>): Promise<T> {
    const result = this._tail.then(action, action);
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _put(completion: PendingWalkCompletion): Promise<PendingWalkCompletion> {
    // Every rule but the route's length is checked on the whole route, before it is thinned.
    let record = parsePendingWalkCompletion(completion.toJson(), Number.POSITIVE_INFINITY);
    if (record.routePoints.length > MAX_PENDING_ROUTE_POINTS) {
      record = record.withRoutePoints(thinRoutePoints(record.routePoints, MAX_PENDING_ROUTE_POINTS));
    }

    let othersBytes = 0;
    for (const stored of await this._loadAndRepair()) {
      if (stored.record.operationId === record.operationId) continue;
      stored.reencodedBytes ??= utf8ByteLength(await encodePayload(stringifyJson(stored.record.toJson())));
      othersBytes += stored.reencodedBytes;
    }
    const fitted = await this._fit(record, this._storageLimit - othersBytes);

    const entries = await this._readManifest();
    const index = entries.findIndex((e) => e.id === record.operationId);
    if (index < 0 && entries.length >= MAX_PENDING_WALKS) throw new PendingWalkJournalError("queueFull");
    const entry: JournalEntry =
      index >= 0 ? entries[index]! : { id: record.operationId, ready: null, staging: null, garbage: [] };
    const generation = Math.max(0, ...allGenerations(entry)) + 1;
    const replace = (next: JournalEntry) =>
      index >= 0 ? entries.map((e, i) => (i === index ? next : e)) : [...entries, next];

    await this._writeManifest(replace({ ...entry, staging: generation }));
    const key = pendingWalkPayloadKey(record.operationId, generation);
    await this._store.write(key, fitted.payload);
    this._decoded.set(key, fitted);
    const garbage = entry.ready === null ? [...entry.garbage] : [...entry.garbage, entry.ready];
    await this._writeManifest(replace({ id: entry.id, ready: generation, staging: null, garbage }));
    for (const g of garbage) await this._deletePayload(pendingWalkPayloadKey(record.operationId, g));
    if (garbage.length > 0)
      await this._writeManifest(replace({ id: entry.id, ready: generation, staging: null, garbage: [] }));
    return fitted.record;
  }

  /**
   * The record with its payload, its route thinned evenly until it is within the record's
   * limits and `budget`, so a long walk can always be stopped. Fails only when even the
   * first and last point do not fit.
   */
  private async _fit(record: PendingWalkCompletion, budget: number): Promise<StoredCompletion> {
    const points = record.routePoints;
    let candidate = record;
    for (let attempt = 0; ; attempt++) {
      const text = stringifyJson(candidate.toJson());
      const textBytes = utf8ByteLength(text);
      const payload = textBytes <= PAYLOAD_BYTE_LIMIT ? await encodePayload(text) : null;
      const payloadBytes = payload === null ? Number.POSITIVE_INFINITY : payload.length;
      if (payload !== null && payloadBytes <= PAYLOAD_BYTE_LIMIT && payloadBytes <= budget) {
        return { payload, record: candidate };
      }
      const withinRecordLimits = payloadBytes <= PAYLOAD_BYTE_LIMIT;
      const n = candidate.routePoints.length;
      if (n <= 2 || budget <= 0 || attempt >= 40) {
        throw new PendingWalkJournalError(withinRecordLimits ? "storageFull" : "operationTooLarge");
      }
      // Sizes grow about linearly with the points; aim a little under the limit that binds.
      const ratio =
        payload === null
          ? textBytes / PAYLOAD_BYTE_LIMIT
          : payloadBytes / Math.min(PAYLOAD_BYTE_LIMIT, budget);
      const target = Math.min(n - 1, Math.max(2, Math.floor((n / ratio) * 0.97)));
      candidate = record.withRoutePoints(thinRoutePoints(points, target));
    }
  }

  private async _loadAndRepair(): Promise<StoredCompletion[]> {
    const entries = await this._readManifest();
    let total = 0;
    let changed = false;
    const result: StoredCompletion[] = [];
    const kept: JournalEntry[] = [];
    for (const read of entries) {
      let entry = read;
      let current: StoredCompletion | null = null;
      if (entry.staging !== null) {
        const staged = await this._readGeneration(entry.id, entry.staging);
        if (staged) {
          const garbage = entry.ready === null ? entry.garbage : [...entry.garbage, entry.ready];
          entry = { id: entry.id, ready: entry.staging, staging: null, garbage };
          current = staged;
        } else {
          entry = { ...entry, staging: null };
        }
        changed = true;
      }
      if (!current && entry.ready !== null) current = await this._readGeneration(entry.id, entry.ready);
      if (!current || total + utf8ByteLength(current.payload) > this._storageLimit) {
        await this._deleteGenerations(entry);
        changed = true;
        continue;
      }
      result.push(current);
      total += utf8ByteLength(current.payload);
      for (const g of entry.garbage) await this._deletePayload(pendingWalkPayloadKey(entry.id, g));
      if (entry.garbage.length > 0) {
        entry = { ...entry, garbage: [] };
        changed = true;
      }
      kept.push(entry);
    }
    if (changed || kept.length !== entries.length) await this._writeManifest(kept);
    return result;
  }

  /**
   * The manifest's entries. A manifest that cannot be read as a list is wiped, with every
   * payload it still names, rather than blocking every later stop and sign-in. Within a
   * list, one bad entry costs only itself: an entry whose id reads keeps the generations
   * that read (the load then finds which of them is valid), one without is skipped, and a
   * repeated id keeps its first entry. The cleaned list is written back at once.
   */
  private async _readManifest(): Promise<JournalEntry[]> {
    const text = await this._store.read(PENDING_WALK_MANIFEST_KEY);
    if (text === null) return [];
    let decoded: unknown = null;
    try {
      decoded = parseJson(text);
      if (!Array.isArray(decoded)) throw new PendingWalkFormatError("not a list");
    } catch (e) {
      this._log(`pending_walk_storage: journal manifest is corrupt (${(e as Error).message}); wiped`);
      await this._wipeManifest(decoded);
      return [];
    }
    const entries: JournalEntry[] = [];
    const seen = new Set<string>();
    let cleaned = false;
    (decoded as unknown[]).forEach((item, i) => {
      let entry: JournalEntry | null;
      try {
        entry = entryFromJson(item, `entry ${i}`);
      } catch (e) {
        entry = salvageEntry(item);
        cleaned = true;
        this._log(
          `pending_walk_storage: journal entry ${i} is unreadable (${(e as Error).message}); ${entry ? "kept what reads" : "skipped"}`,
        );
      }
      if (entry === null) return;
      if (seen.has(entry.id)) {
        cleaned = true;
        this._log(`pending_walk_storage: journal entry ${i} repeats an operation id; skipped`);
        return;
      }
      seen.add(entry.id);
      entries.push(entry);
    });
    if (cleaned) await this._writeManifest(entries);
    return entries;
  }

  // Payloads first: an interruption leaves the corrupt manifest, and the next load wipes again.
  private async _wipeManifest(decoded: unknown): Promise<void> {
    if (Array.isArray(decoded)) {
      for (const item of decoded as unknown[]) {
        if (item === null || typeof item !== "object" || Array.isArray(item)) continue;
        const obj = item as JsonObject;
        if (typeof obj["id"] !== "string") continue;
        const named = [
          obj["ready"],
          obj["staging"],
          ...(Array.isArray(obj["garbage"]) ? obj["garbage"] : []),
        ];
        for (const value of named) {
          let generation: number;
          try {
            generation = readIntValue(value, "generation");
          } catch {
            continue;
          }
          await this._deletePayload(pendingWalkPayloadKey(obj["id"], generation));
        }
      }
    }
    await this._store.delete(PENDING_WALK_MANIFEST_KEY);
  }

  private async _writeManifest(entries: readonly JournalEntry[]): Promise<void> {
    if (entries.length === 0) await this._store.delete(PENDING_WALK_MANIFEST_KEY);
    else await this._store.write(PENDING_WALK_MANIFEST_KEY, stringifyJson(entries.map(entryToJson)));
  }

  /** One stored generation, or null when it is missing or unreadable; an unreadable one is deleted. */
  private async _readGeneration(operationId: string, generation: number): Promise<StoredCompletion | null> {
    const key = pendingWalkPayloadKey(operationId, generation);
    const payload = await this._store.read(key);
    if (payload === null) return null;
    const known = this._decoded.get(key);
    if (known?.payload === payload) return known;
    let record: PendingWalkCompletion;
    try {
      if (utf8ByteLength(payload) > PAYLOAD_BYTE_LIMIT)
        throw new PendingWalkFormatError("Payload is too large.");
      record = PendingWalkCompletion.fromJson(
        asJsonObject(parseJson(await decodePayload(payload)), "payload"),
      );
      if (record.operationId !== operationId)
        throw new PendingWalkFormatError("Payload belongs to another operation.");
    } catch (e) {
      this._log(`pending_walk_storage: unreadable payload ${key} (${(e as Error).message}); wiped`);
      await this._deletePayload(key);
      return null;
    }
    const stored = { payload, record };
    this._decoded.set(key, stored);
    return stored;
  }

  private async _deleteGenerations(entry: JournalEntry): Promise<void> {
    for (const g of allGenerations(entry)) await this._deletePayload(pendingWalkPayloadKey(entry.id, g));
  }

  private async _deletePayload(key: string): Promise<void> {
    this._decoded.delete(key);
    await this._store.delete(key);
  }
}

/**
 * Opens the journal: drops the plain-store queue of the oldest versions and moves the
 * former secure queue in. Neither can keep the journal shut: a walk must always be
 * stoppable, so their failures are logged and retried at the next opening.
 */
export async function openPendingWalkCompletionStorage(deps: {
  plainStore: PlainStore;
  secureStore: PendingWalkSecureStore;
  log: (message: string) => void;
}): Promise<PendingWalkCompletionStorage> {
  if (deps.plainStore.get(PENDING_WALK_LEGACY_PLAIN_KEY) !== undefined) {
    try {
      await deps.plainStore.remove(PENDING_WALK_LEGACY_PLAIN_KEY);
    } catch (e) {
      deps.log(
        `pending_walk_storage: Could not remove legacy pending walk storage. (${(e as Error).message})`,
      );
    }
  }
  const storage = new PendingWalkCompletionStorage(deps.secureStore, deps.log);
  try {
    await storage.migrateLegacySecureQueue();
  } catch (e) {
    deps.log(
      `pending_walk_storage: former queue not migrated (${(e as Error).message}); kept for the next start`,
    );
  }
  return storage;
}

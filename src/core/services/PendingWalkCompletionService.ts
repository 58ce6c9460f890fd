import type { ApiClient } from "../api/ApiClient";
import { ApiError } from "../api/ApiError";
import { Endpoints } from "../api/Endpoints";
import { PendingWalkCompletion, PendingWalkFormatError } from "../models/pendingWalkCompletion";
import { WalkSession } from "../models/walk";
import { PendingWalkJournalError } from "../storage/PendingWalkCompletionStorage";
import type { PendingWalkCompletionStore } from "../storage/PendingWalkCompletionStore";
import { asJsonObject, type JsonObject } from "../utils/json";

export const PERMANENT_REJECTION_LOG = "Pending walk completion rejected permanently.";
export const WALK_SESSIONS_PATH = "/api/v1/walks";

type WalkApi = Pick<ApiClient, "post" | "patch">;

/** Opens a walk session: POST "/api/v1/walks", whose reply must read as a `WalkSession`. */
export function createWalkSessionOpener(api: WalkApi): () => Promise<string> {
  return async () => WalkSession.fromJson((await api.post(WALK_SESSIONS_PATH)).data).id;
}

/** The completion request's body, keys in the order the backend documents them. */
export function completionRequestBody(completion: PendingWalkCompletion): JsonObject {
  const body: Record<string, unknown> = {
    operation_id: completion.operationId,
    route_data: completion.routePoints,
    step_count: completion.stepCount,
  };
  if (completion.hasMockedData) body["client_mock_detected"] = true;
  if (completion.sensorFingerprint) body["sensor_fingerprint"] = completion.sensorFingerprint;
  return body;
}

/** Sends a completion to its walk session; a reply without a JSON object is a failure. */
export function createCompletionSender(
  api: WalkApi,
): (completion: PendingWalkCompletion) => Promise<JsonObject> {
  return async (completion) => {
    if (completion.sessionId === null)
      throw new Error("pending_walk_sync: a completion is sent only with a walk session");
    const reply = await api.patch(
      Endpoints.walksComplete(completion.sessionId),
      completionRequestBody(completion),
    );
    return asJsonObject(reply.data, "walk_complete");
  };
}

// Statuses that may succeed later: the session, a time-out or the rate limit.
const RETRYABLE_CLIENT_STATUSES: ReadonlySet<number> = new Set([401, 403, 408, 429]);

/**
 * A reply the backend will give again to the same completion: any 4xx but the four that
 * can change with time. Such a walk is dropped, so it does not block every later one.
 */
export function isPermanentRejection(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== "badResponse" || error.status === undefined)
    return false;
  return error.status >= 400 && error.status < 500 && !RETRYABLE_CLIENT_STATUSES.has(error.status);
}

export function hasPendingWalkCompletions(completions: readonly PendingWalkCompletion[]): boolean {
  return completions.length > 0;
}

/** The session-reset hook: clears the queued walks of the player who leaves, then tells the watchers. */
export async function clearPendingWalkData(
  clear: () => Promise<void>,
  invalidate: () => void,
): Promise<void> {
  await clear();
  invalidate();
}

/** The journal for the service: every successful change also invalidates whoever shows "walks waiting". */
export class InvalidatingPendingWalkCompletionStore implements PendingWalkCompletionStore {
  constructor(
    private readonly _inner: PendingWalkCompletionStore,
    private readonly _onChange: () => void,
  ) {}

  loadAll(): Promise<readonly PendingWalkCompletion[]> {
    return this._inner.loadAll();
  }

  async put(completion: PendingWalkCompletion): Promise<PendingWalkCompletion> {
    const stored = await this._inner.put(completion);
    this._onChange();
    return stored;
  }

  async remove(operationId: string): Promise<void> {
    await this._inner.remove(operationId);
    this._onChange();
  }
}

export type PendingWalkCompletionServiceDeps = {
  store: PendingWalkCompletionStore;
  /** Opens a walk session on the backend and answers its id. */
  openWalkSession: () => Promise<string>;
  /** Sends one completion that has a walk session id; answers the reply's JSON object. */
  sendCompletion: (completion: PendingWalkCompletion) => Promise<JsonObject>;
  isPermanentRejection: (error: unknown) => boolean;
  onPermanentRejection: (completion: PendingWalkCompletion) => void;
  log: (message: string) => void;
  /**
   * Changes whenever the queued walks are cleared for another player; a replay that sees
   * it change stops, so it never re-stores or sends the leaving player's walks.
   */
  clearGeneration?: () => number;
};

/**
 * Delivers finished walks over the journal: a completion is stored before the walk stops,
 * leaves the journal only once the backend accepted or refused it for good, and what is
 * left is sent again by the replay. Everything runs one at a time, in call order.
 */
export class PendingWalkCompletionService {
  private _tail: Promise<unknown> = Promise.resolve();
  private _replayInFlight: Promise<void> | null = null;
  private _reserving = false;
  // The clear generation each reservation was made in, by operation id, until it is delivered.
  private readonly _reservedIn = new Map<string, number>();
  // Reservations whose failed write could not be taken back yet; never sent, removed first.
  private readonly _abandoned = new Set<string>();

  constructor(private readonly _deps: PendingWalkCompletionServiceDeps) {}

  /**
   * Stores the completion, then runs `action` (the controller's stop) and answers its
   * result. While one stop is in progress another does nothing and answers null. If the
   * store fails, the action does not run and the write is taken back, so a retried stop,
   * which brings a new operation id, never leaves the walk journalled twice. A stop asked
   * for before the queued walks were cleared belongs to the player who left: it still
   * stops the walk but is not stored, and its final completion is neither stored nor sent.
   */
  reserveAndRun<T>(completion: PendingWalkCompletion, action: () => T | Promise<T>): Promise<T | null> {
    if (this._reserving) return Promise.resolve(null);
    this._reserving = true;
    const generation = this._generation();
    const { operationId } = completion;
    this._reservedIn.set(operationId, generation);
    return this._serialize(async () => {
      try {
        if (this._generation() === generation) {
          try {
            await this._deps.store.put(completion);
          } catch (e) {
            if (!(e instanceof PendingWalkFormatError || e instanceof PendingWalkJournalError)) {
              await this._rollBack(operationId);
            }
            throw e;
          }
        }
        return await action();
      } catch (e) {
        // No final completion follows a stop that failed.
        this._reservedIn.delete(operationId);
        throw e;
      } finally {
        this._reserving = false;
      }
    });
  }

  /**
   * Stores the final completion (replacing the reserved one) and sends it; answers the reply.
   * One reserved, or asked for, before the queued walks were cleared is refused untouched.
   */
  enqueueAndSync(completion: PendingWalkCompletion): Promise<JsonObject> {
    const { operationId } = completion;
    const generation = this._reservedIn.get(operationId) ?? this._generation();
    const current = () => this._generation() === generation;
    return this._serialize(async () => {
      // Kept until the walk has left the journal for good, so a repeated call is refused too.
      if (!current()) throw new PendingWalkStaleError();
      const stored = await this._deps.store.put(completion);
      try {
        const reply = await this._syncOne(stored, current);
        this._reservedIn.delete(operationId);
        return reply;
      } catch (e) {
        if (this._deps.isPermanentRejection(e)) {
          this._reservedIn.delete(operationId);
          await this._drop(stored);
        }
        throw e;
      }
    });
  }

  /** Sends every stored completion, in journal order; joins the replay that is running. */
  replay(): Promise<void> {
    if (this._replayInFlight) return this._replayInFlight;
    const run = this._serialize(() => this._replay());
    this._replayInFlight = run;
    const settled = () => {
      if (this._replayInFlight === run) this._replayInFlight = null;
    };
    run.then(settled, settled);
    return run;
  }

  private async _replay(): Promise<void> {
    const generation = this._generation();
    const current = () => this._generation() === generation;
    for (const completion of await this._deps.store.loadAll()) {
      if (!current()) return;
      if (this._abandoned.has(completion.operationId)) continue;
      try {
        await this._syncOne(completion, current);
      } catch (e) {
        if (!current()) return;
        if (!this._deps.isPermanentRejection(e)) throw e;
        await this._drop(completion);
      }
    }
  }

  /**
   * Opens a walk session if the completion has none (kept in the journal), sends it, removes
   * it. Once `stillCurrent` turns false it stores and sends nothing more.
   */
  private async _syncOne(
    completion: PendingWalkCompletion,
    stillCurrent: () => boolean,
  ): Promise<JsonObject> {
    let sending = completion;
    if (sending.sessionId === null) {
      const sessionId = await this._deps.openWalkSession();
      if (!stillCurrent()) throw new PendingWalkStaleError();
      sending = await this._deps.store.put(sending.withSessionId(sessionId));
    }
    if (!stillCurrent()) throw new PendingWalkStaleError();
    const reply = await this._deps.sendCompletion(sending);
    try {
      await this._deps.store.remove(sending.operationId);
    } catch (e) {
      // The backend has the walk: its reply stands. The entry left behind goes out again
      // under the same operation id, which the backend answers without counting it twice.
      this._deps.log(
        `pending_walk_sync: delivered walk not removed from the journal: ${(e as Error).message}`,
      );
    }
    return reply;
  }

  private async _drop(completion: PendingWalkCompletion): Promise<void> {
    try {
      await this._deps.store.remove(completion.operationId);
    } catch (e) {
      // It stays queued and is refused and dropped again next time.
      this._deps.log(`pending_walk_sync: could not drop a rejected walk: ${(e as Error).message}`);
    }
    this._deps.onPermanentRejection(completion);
  }

  private async _rollBack(operationId: string): Promise<void> {
    try {
      await this._deps.store.remove(operationId);
    } catch (e) {
      this._abandoned.add(operationId);
      this._deps.log(`pending_walk_sync: failed stop not taken back yet: ${(e as Error).message}`);
    }
  }

  private async _retryRollBacks(): Promise<void> {
    for (const operationId of [...this._abandoned]) {
      try {
        await this._deps.store.remove(operationId);
        this._abandoned.delete(operationId);
      } catch {
        return;
      }
    }
  }

  private _generation(): number {
    return this._deps.clearGeneration?.() ?? 0;
  }

  private _serialize<T>(action: () => Promise<T>): Promise<T> {
    const run = async () => {
      await this._retryRollBacks();
      return action();
    };
    const result = this._tail.then(run, run);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** Work overtaken by a session reset; it ends without touching the journal again. */
class PendingWalkStaleError extends Error {
  readonly kind = "stale";

  constructor() {
    super("pending_walk_sync: overtaken by a session reset");
    this.name = "PendingWalkStaleError";
  }
}

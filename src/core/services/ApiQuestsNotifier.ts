import type { PlainStore } from "../../platform/plainStore";
import type { ApiClient } from "../api/ApiClient";
import { Endpoints } from "../api/Endpoints";
import { QuestsResponse } from "../models/quests";
import { AsyncValue } from "../utils/asyncValue";
import { DecodeError, asJsonObject, parseJson, stringifyJson } from "../utils/json";

export const QUESTS_PATH = "/api/v1/quests/";
export const QUESTS_CLAIM_ALL_PATH = "/api/v1/quests/claim-all";
/** The last quests reply, as received. */
export const QUESTS_CACHE_KEY = "quests_cache";
/** Whose reply "quests_cache" holds; a copy of anyone else is ignored. */
export const QUESTS_CACHE_USER_KEY = "quests_cache_user";

export type ApiQuestsNotifierDeps = {
  /** The player these quests belong to; with none, the holder stays loading. */
  userId: string | null;
  client: () => ApiClient;
  openPlainStore: () => Promise<PlainStore>;
  /** Whether `userId` is still the signed-in player. */
  isCurrent: () => boolean;
  log: (message: string) => void;
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The quests body of a reply; a reply without a body fails. */
export function questsBody(data: unknown, path: string): unknown {
  if (data === null || data === undefined) throw new DecodeError(path, "the reply has no body");
  return asJsonObject(data, "quests");
}

/** The stored copy of `userId`'s quests, or null when there is none of theirs or it cannot be read. */
export function loadStoredQuests(store: PlainStore, userId: string): QuestsResponse | null {
  const text = store.get(QUESTS_CACHE_KEY);
  if (text === undefined) return null;
  if (store.get(QUESTS_CACHE_USER_KEY) !== userId) return null;
  return QuestsResponse.fromJson(parseJson(text));
}

/**
 * Writes `userId`'s reply as the stored copy. The owner goes first and last, so a copy
 * cut short by a crash has no owner and is ignored rather than shown to someone else.
 */
export async function storeQuests(store: PlainStore, userId: string, body: unknown): Promise<void> {
  const text = stringifyJson(body);
  await Promise.all([
    store.remove(QUESTS_CACHE_USER_KEY),
    store.set(QUESTS_CACHE_KEY, text),
    store.set(QUESTS_CACHE_USER_KEY, userId),
  ]);
}

/**
 * The player's quests for the daily-quests screen and the quests badge. It shows the
 * stored copy at once when there is one and the fresh reply as soon as it arrives.
 * Every load takes a new generation; only the newest sets the value.
 */
export class ApiQuestsNotifier {
  private _state: AsyncValue<QuestsResponse> = AsyncValue.loading();
  private _generation = 0;
  private _built = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: ApiQuestsNotifierDeps) {}

  get state(): AsyncValue<QuestsResponse> {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Builds once; later calls do nothing (use `invalidate` to build again). */
  ensureBuilt(): void {
    if (this._built) return;
    this._built = true;
    void this.build();
  }

  /** Builds again: the stored copy first, then the fresh reply. */
  invalidate(): Promise<void> {
    this._built = true;
    return this.build();
  }

  async build(): Promise<void> {
    if (this._deps.userId === null) return;
    const generation = ++this._generation;
    const previous = AsyncValue.valueOf(this._state);
    this._set(AsyncValue.loading(previous));
    const cached = await this._loadCached();
    if (generation !== this._generation) return;
    if (cached) {
      this._set(AsyncValue.data(cached));
      try {
        const fresh = await this._fetchAndCache();
        if (generation === this._generation) this._set(AsyncValue.data(fresh));
      } catch (e) {
        // The stored copy stays on screen.
        this._deps.log(`quests: background fetch failed - ${errorText(e)}`);
      }
      return;
    }
    await this._load(generation);
  }

  /** Fetches afresh, bypassing the stored copy; never fails. */
  refresh(): Promise<void> {
    this._built = true;
    if (this._deps.userId === null) return Promise.resolve();
    const generation = ++this._generation;
    this._set(AsyncValue.loading(AsyncValue.valueOf(this._state)));
    return this._load(generation);
  }

  /** Claims one quest's reward, then reloads; a failed claim reaches the caller. */
  async claimQuest(id: string): Promise<void> {
    await this._deps.client().post(Endpoints.questClaim(id));
    if (!this._deps.isCurrent()) return;
    await this.refresh();
  }

  private async _load(generation: number): Promise<void> {
    try {
      const fresh = await this._fetchAndCache();
      if (generation === this._generation) this._set(AsyncValue.data(fresh));
    } catch (e) {
      if (generation === this._generation) this._set(AsyncValue.error(e, AsyncValue.valueOf(this._state)));
    }
  }

  private async _loadCached(): Promise<QuestsResponse | null> {
    try {
      const store = await this._deps.openPlainStore();
      return this._deps.userId === null ? null : loadStoredQuests(store, this._deps.userId);
    } catch (e) {
      // An unreadable copy is left in place; the next successful fetch replaces it.
      this._deps.log(`quests: stored copy unreadable - ${errorText(e)}`);
      return null;
    }
  }

  private async _fetchAndCache(): Promise<QuestsResponse> {
    const response = await this._deps.client().get(QUESTS_PATH);
    const body = questsBody(response.data, QUESTS_PATH);
    const parsed = QuestsResponse.fromJson(body);
    if (this._deps.userId !== null && this._deps.isCurrent()) {
      try {
        await storeQuests(await this._deps.openPlainStore(), this._deps.userId, body);
      } catch (e) {
        this._deps.log(`quests: storing the copy failed - ${errorText(e)}`);
      }
    }
    return parsed;
  }

  private _set(state: AsyncValue<QuestsResponse>): void {
    this._state = state;
    for (const listener of this._listeners) listener();
  }
}

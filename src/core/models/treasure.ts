/*
 * Turns backend replies about treasures and the artifact collection into typed, read-only objects.
 * Each fromJson first requires an object, then reads its keys with typed readers that throw on a
 * bad value, so a caller gets a complete object or an error. Some keys are read and their values
 * dropped, which still makes a reply with a wrong type there fail. A collection decodes its
 * artifacts one by one and fails as a whole if one of them is bad.
 */
import { readDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  fieldPath,
  readDouble,
  readInt,
  readIntValue,
  readList,
  readObject,
  readOptionalBool,
  readOptionalString,
  readString,
} from "../utils/json";

/** A treasure the backend spawned near the player. */
export class SpawnedTreasure {
  constructor(
    readonly id: string,
    readonly treasureDefId: string,
    readonly name: string | null,
    readonly lat: number,
    readonly lng: number,
    readonly spawnedAt: BackendDateTime,
    readonly expiresAt: BackendDateTime,
    readonly collected: boolean,
  ) {}

  /**
   * Arguments are evaluated from top to bottom, so with several bad keys the first one listed here
   * is reported. `field` is the path that errors start with, as in "treasure.id: is missing".
   */
  static fromJson(value: unknown, field = "treasure"): SpawnedTreasure {
    const json = asJsonObject(value, field);
    return new SpawnedTreasure(
      readString(json, "id"),
      readString(json, "treasure_def_id"),
      readOptionalString(json, "name") ?? null,
      readDouble(json, "lat"),
      readDouble(json, "lng"),
      readDateTime(json, "spawned_at"),
      readDateTime(json, "expires_at"),
      readOptionalBool(json, "collected") ?? false,
    );
  }
}

/** A treasure as the map draws it. */
export type TreasureMarkerModel = {
  readonly id: string;
  readonly name: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly spawnedAt: BackendDateTime;
  readonly expiresAt: BackendDateTime;
  readonly collected: boolean;
};

/**
 * Copies what the map needs and leaves out treasureDefId; the time objects are shared with the
 * treasure, not cloned.
 */
export function treasureMarkerModel(t: SpawnedTreasure): TreasureMarkerModel {
  return {
    id: t.id,
    name: t.name,
    lat: t.lat,
    lng: t.lng,
    spawnedAt: t.spawnedAt,
    expiresAt: t.expiresAt,
    collected: t.collected,
  };
}

/** The reply to collecting a treasure. */
export class CollectTreasureResponse {
  constructor(
    readonly xpEarned: number,
    readonly artifactName: string | null,
    readonly rarity: string,
    readonly setName: string | null,
  ) {}

  static fromJson(value: unknown): CollectTreasureResponse {
    const json = asJsonObject(value, "collect_treasure");
    const xpEarned = readInt(json, "xp_earned");
    // Read for its check alone: the key may be missing, but a value that is not text fails the
    // reply.
    readOptionalString(json, "artifact_key");
    const artifactName = readOptionalString(json, "artifact_name") ?? null;
    readOptionalString(json, "artifact_icon");
    const rarity = readString(json, "rarity");
    readOptionalString(json, "set_key");
    const setName = readOptionalString(json, "set_name") ?? null;
    readString(json, "detail");
    return new CollectTreasureResponse(xpEarned, artifactName, rarity, setName);
  }
}

/** One artifact of the player's collection. */
export class UserArtifact {
  constructor(
    readonly id: string,
    readonly artifactKey: string,
    readonly artifactName: string,
    readonly setName: string | null,
    readonly rarity: string,
    readonly foundAtLat: number,
    readonly foundAtLng: number,
    readonly createdAt: BackendDateTime,
  ) {}

  static fromJson(value: unknown, field = "artifact"): UserArtifact {
    const json = asJsonObject(value, field);
    const id = readString(json, "id");
    const artifactKey = readString(json, "artifact_key");
    const artifactName = readString(json, "artifact_name");
    // Required although the value is dropped: an artifact without an icon is refused, whereas a
    // reply to collecting a treasure may lack one.
    readString(json, "artifact_icon");
    readOptionalString(json, "set_key");
    const setName = readOptionalString(json, "set_name") ?? null;
    return new UserArtifact(
      id,
      artifactKey,
      artifactName,
      setName,
      readString(json, "rarity"),
      readDouble(json, "found_at_lat"),
      readDouble(json, "found_at_lng"),
      readDateTime(json, "created_at"),
    );
  }
}

/** The player's artifact collection. */
export class CollectionResponse {
  constructor(
    readonly artifacts: readonly UserArtifact[],
    /** Set key to the number of the set's artifacts the player holds. */
    readonly sets: ReadonlyMap<string, number>,
    readonly total: number,
  ) {}

  static fromJson(value: unknown): CollectionResponse {
    const json = asJsonObject(value, "collection");
    const artifacts = readList(json, "artifacts", (item, f) => UserArtifact.fromJson(item, f));
    const setsJson = readObject(json, "sets");
    // A Map, so a set key such as "__proto__" stays an ordinary key.
    const sets = new Map<string, number>();
    // Each count must be an integer, and fieldPath puts the set's key into the error: {"a": 1.5}
    // fails with "sets.a: expected an integer".
    for (const key of Object.keys(setsJson))
      sets.set(key, readIntValue(setsJson[key], fieldPath(setsJson, key)));
    const total = readInt(json, "total");
    // Object.freeze locks the list itself, in place and without a copy. It does not stop changes
    // to a Map's entries, which is why the sets are wrapped in a FrozenMap instead.
    return new CollectionResponse(Object.freeze(artifacts), new FrozenMap(sets), total);
  }
}

/** A map whose setters fail, so a held reply cannot be changed by a reader. */
class FrozenMap<K, V> extends Map<K, V> {
  /**
   * This initializer runs after super() has returned. While Map's constructor is adding the
   * entries the field is still undefined, which counts as unsealed in set.
   */
  private _sealed = false;

  /**
   * Copies the entries, so later changes to the map passed in do not show here. The seal has to
   * come after super(), because Map's constructor calls the overridden set for each entry and
   * would otherwise throw on the first one.
   */
  constructor(entries: Map<K, V>) {
    super(entries);
    this._sealed = true;
  }

  override set(key: K, value: V): this {
    // Map's constructor fills itself through set before the seal is on.
    if (this._sealed) throw new TypeError("an unmodifiable map cannot be changed");
    return super.set(key, value);
  }

  /**
   * Throws even for a key that is not in the map, where a plain Map would return false.
   */
  override delete(): boolean {
    throw new TypeError("an unmodifiable map cannot be changed");
  }

  override clear(): void {
    throw new TypeError("an unmodifiable map cannot be changed");
  }
}

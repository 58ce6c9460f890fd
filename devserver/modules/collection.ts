import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { HOME, isSeededPlayer } from "./world.ts";

/** One artifact as the collection reply lists it. */
export type ArtifactRecord = {
  id: string;
  artifact_key: string;
  artifact_name: string;
  artifact_icon: string;
  set_key: string | null;
  set_name: string | null;
  rarity: string;
  found_at_lat: number;
  found_at_lng: number;
  created_at: string;
};

type Piece = Omit<ArtifactRecord, "id" | "found_at_lat" | "found_at_lng" | "created_at">;

/** What a collected treasure can turn into, in the order collections hand them out. */
export const ARTIFACT_POOL: readonly Piece[] = [
  piece("forest_acorn", "Golden Acorn", "forest", "Forest Set", "rare"),
  piece("forest_leaf", "Whispering Leaf", "forest", "Forest Set", "common"),
  piece("crystal_shard", "Prism Shard", "crystal", "Crystal Set", "epic"),
  piece("ancient_coin", "Ancient Coin", "ancient", "Ancient Set", "legendary"),
  piece("forest_moss", "Glowing Moss", "forest", "Forest Set", "uncommon"),
  piece("lost_city_key", "Key of the Lost City", "lost_city", "Lost City", "rare"),
  piece("street_token", "Tram Token", null, null, "common"),
  piece("crystal_lens", "Crystal Lens", "crystal", "Crystal Set", "rare"),
  piece("ocean_pearl", "River Pearl", "ocean", "Ocean Set", "uncommon"),
  piece("shadow_cloak", "Shadow Cloak", "shadow", "Shadow Set", "epic"),
];

function piece(
  key: string,
  name: string,
  setKey: string | null,
  setName: string | null,
  rarity: string,
): Piece {
  return {
    artifact_key: key,
    artifact_name: name,
    artifact_icon: key,
    set_key: setKey,
    set_name: setName,
    rarity,
  };
}

type Collections = { byUser: Map<string, ArtifactRecord[]>; counter: number; lastReader: string | null };
const states = new WeakMap<DevContext, Collections>();

function state(ctx: DevContext): Collections {
  let s = states.get(ctx);
  if (!s) {
    s = { byUser: new Map(), counter: 0, lastReader: null };
    states.set(ctx, s);
  }
  return s;
}

/** A seeded player's six artifacts, found around the city's centre in December 2026; none for anyone else. */
function seedCollection(userId: string, seeded = isSeededPlayer(userId)): ArtifactRecord[] {
  if (!seeded) return [];
  return ARTIFACT_POOL.slice(0, 6).map((p, i) => ({
    ...p,
    id: `art-${userId}-${i + 1}`,
    found_at_lat: Math.round((HOME.lat + i * 0.0011) * 1e6) / 1e6,
    found_at_lng: Math.round((HOME.lng - i * 0.0013) * 1e6) / 1e6,
    created_at: new Date(Date.UTC(2026, 11, 3 + i, 9, 30)).toISOString(),
  }));
}

function collectionOf(ctx: DevContext, userId: string): ArtifactRecord[] {
  const s = state(ctx);
  let list = s.byUser.get(userId);
  if (!list) {
    list = seedCollection(userId);
    s.byUser.set(userId, list);
  }
  return list;
}

/** What a collected treasure turns into: its artifact's key, name, rarity and set. */
export type Loot = Pick<ArtifactRecord, "artifact_key" | "artifact_name" | "rarity" | "set_key" | "set_name">;

/**
 * Adds an artifact to the player's collection where it was found: the given loot (a treasure
 * collected on the map), else the next piece of the pool.
 */
export function addArtifact(
  ctx: DevContext,
  userId: string,
  at: { lat: number; lng: number },
  loot?: Loot,
): ArtifactRecord {
  const s = state(ctx);
  const list = collectionOf(ctx, userId);
  s.counter += 1;
  const p = loot ?? ARTIFACT_POOL[(list.length + s.counter) % ARTIFACT_POOL.length]!;
  const record: ArtifactRecord = {
    ...p,
    artifact_icon: p.artifact_key,
    id: `art-${userId}-new-${s.counter}`,
    found_at_lat: at.lat,
    found_at_lng: at.lng,
    created_at: new Date().toISOString(),
  };
  list.push(record);
  return record;
}

export function collectionJson(list: readonly ArtifactRecord[]): Record<string, unknown> {
  const sets: Record<string, number> = {};
  for (const a of list) if (a.set_key !== null) sets[a.set_key] = (sets[a.set_key] ?? 0) + 1;
  return { artifacts: list, sets, total: list.length };
}

/** The player's artifact collection. */
export const collectionModule: DevModule = (ctx) => {
  ctx.onReset(() => states.delete(ctx));

  ctx.routes.add("GET", "/api/v1/treasures/collection", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    state(ctx).lastReader = userId;
    return json(200, collectionJson(collectionOf(ctx, userId)));
  });

  // {user_id}: the seeded players' six artifacts for another player, for tests of a full Bag.
  ctx.routes.add("POST", "/__control/collection/seed", (req) => {
    const userId = (req.body as { user_id?: unknown } | undefined)?.user_id;
    if (typeof userId !== "string") return error(422, "user_id is required");
    state(ctx).byUser.set(userId, seedCollection(userId, true));
    return json(200, { ok: true });
  });

  // {user_id?, lat?, lng?}: a treasure collected without the map, for tests; by default for
  // the player who last fetched a collection.
  ctx.routes.add("POST", "/__control/collection/add", (req) => {
    const b = (req.body ?? {}) as { user_id?: string; lat?: number; lng?: number };
    const userId = b.user_id ?? state(ctx).lastReader;
    if (typeof userId !== "string") return error(422, "user_id is required");
    return json(200, addArtifact(ctx, userId, { lat: b.lat ?? HOME.lat, lng: b.lng ?? HOME.lng }));
  });
};

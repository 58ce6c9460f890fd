/*
 * Places a fixed pattern of treasures around each player and lets them be collected for XP and
 * loot. Asking what is nearby creates or replaces the player's set, and collecting looks the id up
 * in that stored set, so a nearby request must come first. A successful collect marks the stored
 * treasure, then hands the reward to the auth and collection modules. Sets and counters live in
 * memory until a reset.
 */
import { error, json } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { grantXp } from "./auth.ts";
import { addArtifact } from "./collection.ts";

type Treasure = {
  id: string;
  treasure_def_id: string;
  name: string | null;
  lat: number;
  lng: number;
  spawned_at: string;
  expires_at: string;
  collected: boolean;
};

/**
 * The centre is the position the set was spawned for, kept so that later requests can measure how
 * far the player has moved from it.
 */
type Spawn = { centre: { lat: number; lng: number }; treasures: Treasure[] };

/** Where a player's treasures lie around the point they were spawned for: metres north and east. */
const LAYOUT: readonly {
  north: number;
  east: number;
  name: string | null;
  expired?: true;
  collected?: true;
}[] = [
  { north: 25, east: 0, name: "Old Coin Cache" },
  { north: 0, east: 300, name: null },
  { north: -650, east: -120, name: "Lost Satchel" },
  { north: 90, east: 90, name: "Faded Map", expired: true },
  { north: -60, east: 0, name: "Opened Chest", collected: true },
];
/** A player who has walked this far from their treasures gets a new set around them. */
const RESPAWN_DISTANCE_M = 2_000;
const LIFETIME_MS = 6 * 3_600_000;

const LOOT = [
  {
    artifact_key: "ancient_coin",
    artifact_name: "Ancient Coin",
    rarity: "legendary",
    set_key: "ancient",
    set_name: "Ancient Set",
  },
  {
    artifact_key: "street_token",
    artifact_name: "Tram Token",
    rarity: "common",
    set_key: null,
    set_name: null,
  },
  {
    artifact_key: "forest_acorn",
    artifact_name: "Golden Acorn",
    rarity: "rare",
    set_key: "forest",
    set_name: "Forest Set",
  },
] as const;

/**
 * Haversine distance in metres between two points in degrees. The factor is twice the mean Earth
 * radius of 6,371 km.
 */
function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  return 12_742_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Moves a point by metres, using 111,195 m per degree of latitude. A degree of longitude shrinks
 * with the cosine of the latitude: at 60 degrees, 300 m east is about 0.0054 degrees instead of
 * 0.0027. Seven decimals keep about a centimetre.
 */
function offset(centre: { lat: number; lng: number }, north: number, east: number) {
  const lat = centre.lat + north / 111_195;
  const lng = centre.lng + east / (111_195 * Math.cos((centre.lat * Math.PI) / 180));
  return { lat: Math.round(lat * 1e7) / 1e7, lng: Math.round(lng * 1e7) / 1e7 };
}

function spawnAround(
  userId: string,
  centre: { lat: number; lng: number },
  round: number,
  nowMs: number,
): Spawn {
  // The round number in the id keeps a new set's ids apart from the old set's. Definitions repeat
  // after three, so the fourth treasure has def-1 again. The expired one ended a minute ago, still
  // after its spawn time an hour ago.
  const treasures = LAYOUT.map((t, i) => ({
    id: `treasure-${userId}-${round}-${i + 1}`,
    treasure_def_id: `def-${(i % 3) + 1}`,
    name: t.name,
    ...offset(centre, t.north, t.east),
    spawned_at: new Date(nowMs - 3_600_000).toISOString(),
    expires_at: new Date(t.expired ? nowMs - 60_000 : nowMs + LIFETIME_MS).toISOString(),
    collected: t.collected === true,
  }));
  return { centre, treasures };
}

/**
 * Reads a query number, or null when it is missing, blank or not finite. The blank check is needed
 * because Number turns blank text into 0, which would pass as a real coordinate.
 */
function coordinate(value: string | null): number | null {
  if (value === null || value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Treasures per player around where they are: GET "/api/v1/treasures/nearby" (lat, lng,
 * radius) spawns a player's set around the first position asked for (and again once they
 * are 2 km from it); POST "/api/v1/treasures/collect/:id" (lat, lng) collects one, with XP.
 */
export const treasuresModule: DevModule = (ctx: DevContext) => {
  let spawns = new Map<string, Spawn>();
  // Both counters are shared by all players, so ids and loot depend on the order of requests since
  // the last reset.
  let rounds = 0;
  let collects = 0;
  ctx.onReset(() => {
    spawns = new Map();
    rounds = 0;
    collects = 0;
  });

  ctx.routes.add("GET", "/api/v1/treasures/nearby", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const lat = coordinate(req.query.get("lat"));
    const lng = coordinate(req.query.get("lng"));
    const radius = coordinate(req.query.get("radius")) ?? 1000;
    if (lat === null || lng === null) return error(422, "lat and lng are required");
    const here = { lat, lng };
    let spawn = spawns.get(userId);
    // The distance is measured from the spawn centre, not from the last request, so many short
    // walks add up. Within 2 km the same set stays, with its collected marks. A new set replaces
    // the old one, whose ids then answer 404.
    if (!spawn || distanceM(spawn.centre, here) > RESPAWN_DISTANCE_M) {
      spawn = spawnAround(userId, here, ++rounds, Date.now());
      spawns.set(userId, spawn);
    }
    return json(200, { treasures: spawn.treasures.filter((t) => distanceM(t, here) <= radius) });
  });

  ctx.routes.add("POST", "/api/v1/treasures/collect/:id", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const treasure = spawns.get(userId)?.treasures.find((t) => t.id === req.params["id"]);
    if (!treasure) return error(404, "Treasure not found");
    const lat = coordinate(req.query.get("lat"));
    const lng = coordinate(req.query.get("lng"));
    if (lat === null || lng === null) return error(422, "lat and lng are required");
    if (treasure.collected) return error(409, "Treasure already collected");
    if (Date.parse(treasure.expires_at) <= Date.now()) return error(410, "Treasure has expired");
    // This changes the stored object itself, so the next nearby request shows it as collected and
    // a repeat gets 409.
    treasure.collected = true;
    // Loot goes round in a fixed order: coin, token, acorn, then coin again. Refused requests
    // return earlier and do not use up a turn.
    const loot = LOOT[collects++ % LOOT.length]!;
    const xp = 50;
    grantXp(ctx, userId, xp);
    addArtifact(ctx, userId, { lat: treasure.lat, lng: treasure.lng }, loot);
    return json(200, {
      xp_earned: xp,
      artifact_key: loot.artifact_key,
      artifact_name: loot.artifact_name,
      artifact_icon: loot.artifact_key,
      rarity: loot.rarity,
      set_key: loot.set_key,
      set_name: loot.set_name,
      detail: "Treasure collected",
    });
  });
};

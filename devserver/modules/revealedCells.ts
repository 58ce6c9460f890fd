import { error, json, type DevRequest } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { historyOf } from "./walks.ts";
import { isSeededPlayer } from "./world.ts";

export const CELL_DEGREES = 0.00045;
/** The map opens here when it has no position yet, so the seed streets lie around it. */
const MAP_CENTRE = { lat: 41.2995, lng: 69.2401 };
/** A larger visible-area request would be a whole country; the app asks for one screen. */
const MAX_VISIBLE_CELLS = 400_000;

const states = new WeakMap<DevContext, Map<string, Set<string>>>();

export const cellKeyOf = (lat: number, lng: number) =>
  `4_${Math.floor(lat / CELL_DEGREES)}_${Math.floor(lng / CELL_DEGREES)}`;

function parseKey(key: string): { row: number; column: number } | null {
  const m = /^4_(-?\d+)_(-?\d+)$/.exec(key);
  return m ? { row: Number(m[1]), column: Number(m[2]) } : null;
}

/**
 * A few explored streets around the map's opening centre (a grid of two avenues and three
 * cross streets): what the seeded players have walked besides their seeded walks.
 */
export function seedStreetCells(): string[] {
  const cells: string[] = [];
  const row0 = Math.floor(MAP_CENTRE.lat / CELL_DEGREES);
  const col0 = Math.floor(MAP_CENTRE.lng / CELL_DEGREES);
  for (let d = -14; d <= 14; d++) {
    cells.push(`4_${row0 + d}_${col0 - 4}`);
    cells.push(`4_${row0 + d}_${col0 + 6}`);
  }
  for (const r of [-9, 0, 8]) {
    for (let d = -12; d <= 16; d++) cells.push(`4_${row0 + r}_${col0 + d}`);
  }
  return cells;
}

/** A seeded player's cells: the streets and their seeded walks; a new player has none. */
function seedCells(ctx: DevContext, userId: string): Set<string> {
  const cells = new Set<string>(isSeededPlayer(userId) ? seedStreetCells() : []);
  for (const walk of historyOf(ctx, userId)) {
    for (const p of walk.route_data ?? []) cells.add(cellKeyOf(p.lat, p.lng));
  }
  return cells;
}

/** The player's revealed cells; a completed walk adds to them and nothing removes any. */
export function revealedCellsOf(ctx: DevContext, userId: string): Set<string> {
  let byUser = states.get(ctx);
  if (!byUser) states.set(ctx, (byUser = new Map()));
  let cells = byUser.get(userId);
  if (!cells) byUser.set(userId, (cells = seedCells(ctx, userId)));
  return cells;
}

function edge(req: DevRequest, name: string): number | null {
  const raw = req.query.get(name);
  if (raw === null || raw.trim() === "") return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

/** The revealed cells of the signed-in player: the visible area, the complete set and the statistics. */
export const revealedCellsModule: DevModule = (ctx) => {
  ctx.onReset(() => states.delete(ctx));

  ctx.routes.add("GET", "/api/v1/s2/visible", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const [north, south, east, west] = ["north", "south", "east", "west"].map((n) => edge(req, n));
    if (north == null || south == null || east == null || west == null)
      return error(422, "north, south, east and west must be numbers");
    if (south > north || west > east) return error(422, "south must not exceed north, nor west east");
    const rows = [Math.floor(south / CELL_DEGREES), Math.floor(north / CELL_DEGREES)] as const;
    const cols = [Math.floor(west / CELL_DEGREES), Math.floor(east / CELL_DEGREES)] as const;
    if ((rows[1] - rows[0] + 1) * (cols[1] - cols[0] + 1) > MAX_VISIBLE_CELLS)
      return error(422, "the area is too large");
    const cells: string[] = [];
    for (const key of revealedCellsOf(ctx, userId)) {
      const cell = parseKey(key);
      if (
        cell &&
        cell.row >= rows[0] &&
        cell.row <= rows[1] &&
        cell.column >= cols[0] &&
        cell.column <= cols[1]
      )
        cells.push(key);
    }
    return json(200, { cells, count: cells.length });
  });

  ctx.routes.add("GET", "/api/v1/s2/all-keys", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    return json(200, { keys: [...revealedCellsOf(ctx, userId)] });
  });

  ctx.routes.add("GET", "/api/v1/s2/stats", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const unique = revealedCellsOf(ctx, userId).size;
    return json(200, {
      unique_cells: unique,
      total_cells: unique,
      coverage_percent: Math.round((unique / 10_000) * 10_000) / 100,
    });
  });

  // {user_id, keys} or {user_id, streets: true}: adds cells (or the seeded players' streets)
  // to a player, for tests that need stored cells.
  ctx.routes.add("POST", "/__control/cells/add", (req) => {
    const b = (req.body ?? {}) as { user_id?: unknown; keys?: unknown; streets?: unknown };
    const keys = b.streets === true ? seedStreetCells() : b.keys;
    if (typeof b.user_id !== "string" || !Array.isArray(keys)) return error(422, "user_id and keys required");
    const cells = revealedCellsOf(ctx, b.user_id);
    for (const key of keys) if (typeof key === "string" && parseKey(key)) cells.add(key);
    return json(200, { count: cells.size });
  });
};

import { error, json, real } from "../http.ts";
import type { DevModule } from "../server.ts";
import { CONTRIBUTIONS, DISTRICTS, mayorOf, playerName } from "./world.ts";

/** The districts fought over this week, with their standing. */
const CONTESTED = [
  { id: "district-shaykhontohur", captures: 3, pool: 12400, defense: 0.15 },
  { id: "district-yakkasaray", captures: 1, pool: 8600, defense: 0.0 },
  { id: "district-chilanzar", captures: 2, pool: 5100, defense: 0.1 },
  { id: "district-yunusabad", captures: 0, pool: 0, defense: 0.0 },
];

/** XP a revealed cell is worth in the war's tally. */
const XP_PER_CELL = 10;

/** Where a player stands in a district's tally, 1 for the most cells. */
function rankIn(districtId: string, cells: number): number {
  return 1 + Object.values(CONTRIBUTIONS).filter((c) => (c[districtId] ?? 0) > cells).length;
}

/**
 * The current week's territory war. Its mayors are the territories' mayors; a player's own
 * contributions are the cells they revealed in each district (none for a new player).
 */
export const warModule: DevModule = (ctx) => {
  ctx.routes.add("GET", "/api/v1/war/status", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const mine = CONTRIBUTIONS[userId] ?? {};
    return json(200, {
      cycle_id: "cycle-2026-w52",
      week_start: "2026-12-21",
      week_end: "2026-12-27",
      state: "active",
      districts: CONTESTED.map((c) => {
        const mayor = mayorOf(c.id);
        return {
          district_id: c.id,
          district_name: DISTRICTS.find((d) => d.id === c.id)!.name,
          current_mayor_name: mayor === null ? null : playerName(ctx, mayor.userId),
          current_mayor_id: mayor?.userId ?? null,
          capture_count: c.captures,
          total_xp_pool: c.pool,
          defense_bonus: real(c.defense),
        };
      }),
      my_contributions: DISTRICTS.filter((d) => (mine[d.id] ?? 0) > 0).map((d) => {
        const cells = mine[d.id]!;
        return {
          district_id: d.id,
          district_name: d.name,
          xp_contributed: cells * XP_PER_CELL,
          walks_in_district: Math.ceil(cells / 12),
          cells_revealed_in_district: cells,
          rank: rankIn(d.id, cells),
        };
      }),
    });
  });
};

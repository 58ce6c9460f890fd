/*
 * Answers two read routes about the city: its districts with their mayors, and how much of the
 * grid a player has covered. District, mayor and contribution data come from the shared world
 * module, while the cell count comes from the player's account. The one piece of state here is a
 * flag that a control route sets and a reset clears. It empties the district list but leaves the
 * grid statistics alone.
 */
import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { authState } from "./auth.ts";
import { CONTRIBUTIONS, DISTRICTS, districtNamed, mayorOf, playerName } from "./world.ts";

/** The grid the coverage is counted against. */
const GRID_CELLS = 10_000;

/**
 * Builds the mayor part of a district, or null when the district has no mayor. The claim time is a
 * constant, so answers stay the same between runs.
 */
function mayorJson(ctx: Parameters<DevModule>[0], districtId: string) {
  const mayor = mayorOf(districtId);
  if (mayor === null) return null;
  return {
    district_id: districtId,
    district_name: districtNamed(districtId).name,
    user_id: mayor.userId,
    user_name: playerName(ctx, mayor.userId),
    cells_contributed: mayor.cells,
    claimed_at: "2026-12-01T09:00:00Z",
  };
}

/**
 * Districts with their mayors and the asking player's contributions
 * (GET "/api/v1/territories/"), and the player's grid statistics (GET "/api/v1/grid/stats").
 * "__control/territories" with {empty: true} serves an empty city, for tests.
 */
export const territoriesModule: DevModule = (ctx) => {
  let empty = false;
  ctx.onReset(() => (empty = false));

  ctx.routes.add("GET", "/api/v1/territories/", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const districts = empty ? [] : DISTRICTS;
    return json(200, {
      territories: districts.map((d) => ({
        district: { ...d, is_active: true },
        mayor: mayorJson(ctx, d.id),
        user_contribution: CONTRIBUTIONS[userId]?.[d.id] ?? null,
      })),
      total: districts.length,
    });
  });

  ctx.routes.add("GET", "/api/v1/grid/stats", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    // An account that is not found counts as 0 cells, which gives 0 percent. The rounding keeps
    // two decimals: 1234 cells of 10,000 become 12.34.
    const cells = authState(ctx).user(userId)?.total_cells ?? 0;
    return json(200, {
      total_cells: cells,
      coverage_percent: Math.round((cells / GRID_CELLS) * 10_000) / 100,
    });
  });

  ctx.routes.add("POST", "/__control/territories", (req) => {
    // Nothing but a literal true empties the city. Any other body, or none, brings the districts
    // back.
    empty = (req.body as { empty?: boolean } | undefined)?.empty === true;
    return json(200, { ok: true });
  });
};

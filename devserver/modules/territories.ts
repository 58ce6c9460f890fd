import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { SECOND_PLAYER_ID, authState } from "./auth.ts";

type District = { id: string; name: string; center_lat: number; center_lng: number; cells_count: number };

const DISTRICTS: readonly District[] = [
  { id: "district-mitte", name: "Mitte", center_lat: 52.52, center_lng: 13.405, cells_count: 420 },
  { id: "district-kreuzberg", name: "Kreuzberg", center_lat: 52.499, center_lng: 13.403, cells_count: 310 },
  {
    id: "district-prenzlauer-berg",
    name: "Prenzlauer Berg",
    center_lat: 52.539,
    center_lng: 13.424,
    cells_count: 280,
  },
  {
    id: "district-friedrichshain",
    name: "Friedrichshain",
    center_lat: 52.515,
    center_lng: 13.454,
    cells_count: 260,
  },
  { id: "district-neukoelln", name: "Neukölln", center_lat: 52.481, center_lng: 13.435, cells_count: 350 },
  {
    id: "district-charlottenburg",
    name: "Charlottenburg",
    center_lat: 52.516,
    center_lng: 13.304,
    cells_count: 390,
  },
];

const WALKER_ID = "user-walker";
/** Cells each seeded player contributed per district; new players have none. */
const CONTRIBUTIONS: Record<string, Record<string, number>> = {
  [WALKER_ID]: { "district-mitte": 64, "district-kreuzberg": 21, "district-friedrichshain": 9 },
  [SECOND_PLAYER_ID]: { "district-kreuzberg": 88, "district-mitte": 30, "district-neukoelln": 47 },
};
/** The grid the coverage is counted against. */
const GRID_CELLS = 10_000;

function mayorOf(ctx: Parameters<DevModule>[0], districtId: string) {
  let best: { userId: string; cells: number } | null = null;
  for (const [userId, byDistrict] of Object.entries(CONTRIBUTIONS)) {
    const cells = byDistrict[districtId] ?? 0;
    if (cells > 0 && (best === null || cells > best.cells)) best = { userId, cells };
  }
  if (best === null) return null;
  const district = DISTRICTS.find((d) => d.id === districtId)!;
  return {
    district_id: districtId,
    district_name: district.name,
    user_id: best.userId,
    user_name: authState(ctx).user(best.userId)?.full_name ?? "Walker",
    cells_contributed: best.cells,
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
        mayor: mayorOf(ctx, d.id),
        user_contribution: CONTRIBUTIONS[userId]?.[d.id] ?? null,
      })),
      total: districts.length,
    });
  });

  ctx.routes.add("GET", "/api/v1/grid/stats", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const cells = authState(ctx).user(userId)?.total_cells ?? 0;
    return json(200, {
      total_cells: cells,
      coverage_percent: Math.round((cells / GRID_CELLS) * 10_000) / 100,
    });
  });

  ctx.routes.add("POST", "/__control/territories", (req) => {
    empty = (req.body as { empty?: boolean } | undefined)?.empty === true;
    return json(200, { ok: true });
  });
};

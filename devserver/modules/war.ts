import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";
import { authState, SECOND_PLAYER_ID } from "./auth.ts";

const DISTRICTS = [
  { id: "d-mitte", name: "Mitte", mayor: SECOND_PLAYER_ID, captures: 3, pool: 12400, defense: 0.15 },
  { id: "d-kreuzberg", name: "Kreuzberg", mayor: null, captures: 1, pool: 8600, defense: 0 },
  { id: "d-neukoelln", name: "Neukölln", mayor: "npc-mira", captures: 2, pool: 5100, defense: 0.1 },
  { id: "d-pankow", name: "Pankow", mayor: null, captures: 0, pool: 0, defense: 0 },
];

const NPC_NAMES: Record<string, string> = { "npc-mira": "Mira Stone" };

/** The current week's territory war; every player has walked in two districts. */
export const warModule: DevModule = (ctx) => {
  ctx.routes.add("GET", "/api/v1/war/status", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    const name = (id: string) => authState(ctx).user(id)?.full_name || NPC_NAMES[id] || "Walker";
    return json(200, {
      cycle_id: "cycle-2026-w52",
      week_start: "2026-12-21",
      week_end: "2026-12-27",
      state: "active",
      districts: DISTRICTS.map((d) => ({
        district_id: d.id,
        district_name: d.name,
        current_mayor_name: d.mayor === null ? null : name(d.mayor),
        current_mayor_id: d.mayor,
        capture_count: d.captures,
        total_xp_pool: d.pool,
        defense_bonus: d.defense,
      })),
      my_contributions: [
        {
          district_id: "d-mitte",
          district_name: "Mitte",
          xp_contributed: 640,
          walks_in_district: 5,
          cells_revealed_in_district: 38,
          rank: 3,
        },
        {
          district_id: "d-kreuzberg",
          district_name: "Kreuzberg",
          xp_contributed: 210,
          walks_in_district: 2,
          cells_revealed_in_district: 11,
          rank: 9,
        },
      ],
    });
  });
};

import { error, json } from "../http.ts";
import type { DevModule } from "../server.ts";

/** The community totals the profile shows; fixed seed values, as this backend has no census. */
export const publicStatsModule: DevModule = (ctx) => {
  ctx.routes.add("GET", "/api/v1/stats/public", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    return json(200, { total_users: 1284, total_walks: 5210, total_cells_revealed: 98231 });
  });
};

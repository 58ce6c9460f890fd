/*
 * Runs the revealed-cells routes over HTTP against one development server shared by the whole
 * suite. The walks module is loaded as well, because a player's first set of cells is built from
 * their walk history. Some cases reach into the server's context to change or read the stored set
 * directly, then compare it with what the routes answer.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { revealedCellsModule, revealedCellsOf } from "./revealedCells.ts";
import { walksModule } from "./walks.ts";

const server = testDevServer([walksModule, revealedCellsModule], bearerUser("user-"));

async function get(path: string, user: string | null = "user-a") {
  const response = await fetch(server.base + path, {
    headers: user ? { Authorization: `Bearer ${user}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("development revealed cells", () => {
  it("seeds a seeded player's streets around the map's opening centre, none for a new player, and keeps cells a walk added", async () => {
    const keys = (await get("/api/v1/s2/all-keys", "user-walker")).body["keys"] as string[];
    // This is the centre cell: 41.2995 / 0.00045 is about 91776.7 and 69.2401 / 0.00045 about
    // 153866.9, both rounded down.
    expect(keys).toContain("4_91776_153866");
    expect((await get("/api/v1/s2/all-keys")).body["keys"]).toEqual([]);
    // This is the live set the route reads, so the added cell shows in the next reply without a
    // reset.
    revealedCellsOf(server.ctx, "user-a").add("4_1_1");
    expect((await get("/api/v1/s2/all-keys")).body["keys"]).toContain("4_1_1");
    expect((await get("/api/v1/s2/all-keys", "user-b")).body["keys"]).not.toContain("4_1_1");
  });

  it("answers the visible area with the cells inside it only", async () => {
    const reply = await get(
      "/api/v1/s2/visible?north=41.3&south=41.2995&east=69.2406&west=69.2401",
      "user-walker",
    );
    expect(reply.status).toBe(200);
    const cells = reply.body["cells"] as string[];
    expect(cells.length).toBeGreaterThan(0);
    for (const key of cells) {
      const [, row, col] = key.split("_").map(Number);
      // A cell's south edge is row * 0.00045 and its east edge (column + 1) * 0.00045, so cells
      // that only partly overlap the area still pass.
      expect(row! * 0.00045).toBeLessThanOrEqual(41.3);
      expect((col! + 1) * 0.00045).toBeGreaterThan(69.2401);
    }
  });

  it.each([
    ["a missing edge", "north=1&south=0&east=1"],
    ["an edge that is no number", "north=x&south=0&east=1&west=0"],
    ["south above north", "north=0&south=1&east=1&west=0"],
    ["a whole continent", "north=60&south=30&east=40&west=0"],
  ])("refuses %s with 422", async (_name, query) => {
    expect((await get(`/api/v1/s2/visible?${query}`)).status).toBe(422);
  });

  it("counts the player's cells in the statistics and refuses strangers", async () => {
    const stats = await get("/api/v1/s2/stats");
    // Comparing with the live set keeps this independent of cells added by earlier cases.
    expect(stats.body["unique_cells"]).toBe(revealedCellsOf(server.ctx, "user-a").size);
    expect((await get("/api/v1/s2/stats", null)).status).toBe(401);
  });
});

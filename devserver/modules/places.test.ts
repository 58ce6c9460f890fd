/*
 * Checks over HTTP that the places move with the searched point and that a repeated search gives
 * an equal reply.
 */
import { describe, expect, it } from "vitest";
import { testDevServer } from "../testServer.ts";
import { placesModule } from "./places.ts";

const server = testDevServer([placesModule], () => "user-walker");

type P = { id: string; lat: number; lng: number; distance_km: number };
async function search(at: string): Promise<P[]> {
  const res = await fetch(`${server.base}/api/v1/poi/search?${at}&radius_km=10&limit=50`);
  return ((await res.json()) as { results: P[] }).results;
}

describe("development places", () => {
  it("lie around the searched point, the same way at every search", async () => {
    const berlin = await search("lat=52.52&lng=13.405");
    expect(berlin.length).toBeGreaterThan(5);
    for (const p of berlin) {
      // The farthest place lies about 6.7 km out, so a 10 km radius finds all of them, and at this
      // latitude none is 0.1 degrees away.
      expect(Math.abs(p.lat - 52.52)).toBeLessThan(0.1);
      expect(Math.abs(p.lng - 13.405)).toBeLessThan(0.1);
    }
    const tokyo = await search("lat=35.68&lng=139.76");
    // Offsets are in metres, so the order by distance is the same in both cities.
    expect(tokyo.map((p) => p.id)).toEqual(berlin.map((p) => p.id));
    expect(await search("lat=52.52&lng=13.405")).toEqual(berlin);
  });
});

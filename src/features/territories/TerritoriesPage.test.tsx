// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { atom, type PrimitiveAtom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResponse } from "../../core/api/ApiClient";
import { parseJson } from "../../core/utils/json";
import { createMemoryPlatform } from "../../platform/memory";
import { eventually } from "../../platform/memory/eventually";
import { installPlatform } from "../../platform/platform";
import { playerIdProvider } from "../../providers/player";
import { resetAppStore } from "../../providers/root";
import { renderScreen } from "../../test-support/screenHarness";
import { TerritoriesPage } from "./TerritoriesPage";

/**
 * Replies wait here as functions and leave from the front, one per request. A function that throws
 * turns its request into a rejected promise instead of failing the test at the call.
 */
const replies: (() => unknown)[] = [];
const requested: string[] = [];

// Vitest moves this call above the imports, so the factory may not read `replies` or `requested`
// while it runs. Both are touched only inside `get`, which runs once the constants exist.
vi.mock("../../providers/api", () => ({
  apiClientProvider: atom({
    get: (path: string): Promise<ApiResponse> => {
      requested.push(path);
      // With nothing queued, a request gets an empty list. The Retry of the second test relies on
      // this.
      const next = replies.shift() ?? (() => ({ territories: [], total: 0 }));
      try {
        // The trip through JSON text drops keys whose value is undefined, as a real reply would
        // lack them, and hands the page what `parseJson` makes of the text.
        return Promise.resolve({ status: 200, data: parseJson(JSON.stringify(next())), headers: {} });
      } catch (e) {
        return Promise.reject(e as Error);
      }
    },
  }),
}));

// The session's user id, driven directly.
vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("u-1"),
}));

const district = (id: string, name: string) => ({
  id,
  name,
  center_lat: 55.7,
  center_lng: 37.6,
  cells_count: 120,
  is_active: true,
});
const mayor = (userId: string, userName: string) => ({
  district_id: "d-1",
  district_name: "Old Town",
  user_id: userId,
  user_name: userName,
  cells_contributed: 40,
  claimed_at: "2026-12-01T10:00:00Z",
});

beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  // Emptied in place, because the mocked client holds on to these same arrays.
  replies.length = 0;
  requested.length = 0;
});
afterEach(cleanup);

/**
 * The test id sits on the row with the name; the mayor box is its sibling, so the text is read one
 * element up to take in both.
 */
const cards = () => screen.queryAllByTestId("territory-card").map((c) => c.parentElement?.textContent);

describe("TerritoriesPage", () => {
  it("lists the districts under the reply's total, and fetches again for the next player", async () => {
    replies.push(() => ({
      territories: [
        { district: district("d-1", "Old Town"), mayor: mayor("u-1", "Ada"), user_contribution: 40 },
        { district: district("d-2", "Harbour"), mayor: null, user_contribution: 0 },
      ],
      total: 12,
    }));
    // This reply leaves out `user_contribution`, and the card expected for it has no "+" pill.
    replies.push(() => ({
      territories: [{ district: district("d-1", "Old Town"), mayor: mayor("u-1", "Ada") }],
      total: 12,
    }));
    const store = resetAppStore();
    await renderScreen(store, TerritoriesPage);
    // The heading shows the reply's `total` of 12, although the list holds only two districts.
    await act(() => eventually(() => expect(screen.getByText("12 districts")).toBeTruthy()));
    expect(cards()).toEqual(["Old Town120 cells+40You are the Mayor!40 cells", "Harbour120 cells"]);

    // The cast is needed because `set` wants a writable atom; the mock above replaced the provider
    // with a plain one holding "u-1".
    act(() => store.set(playerIdProvider as PrimitiveAtom<string | null>, "u-2"));
    await act(() => eventually(() => expect(cards()).toEqual(["Old Town120 cellsMayor: Ada40 cells"])));
    // The path is the same for both players, so only the change of the user id can have caused the
    // second request.
    expect(requested).toEqual(["/api/v1/territories/", "/api/v1/territories/"]);
  });

  it("shows the error view for a reply that does not parse, and Retry loads again", async () => {
    // `is_active: undefined` disappears in the mock's JSON step, so the district arrives without
    // that key and the reply is refused as a whole.
    replies.push(() => ({
      territories: [{ district: { ...district("d-1", "x"), is_active: undefined } }],
      total: 1,
    }));
    await renderScreen(resetAppStore(), TerritoriesPage);
    await act(() => eventually(() => expect(screen.getByText("Failed to load territories")).toBeTruthy()));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(() => eventually(() => expect(screen.getByText("No territories available")).toBeTruthy()));
    expect(screen.getByText("Explore the map to claim territories!")).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiRequestOptions, ApiResponse } from "../../core/api/ApiClient";
import { parseJson } from "../../core/utils/json";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { renderScreen } from "../../test-support/screenHarness";
import { PoiDirectoryPage } from "./PoiDirectoryPage";

/**
 * A request the page has made, with the means to answer it later; results becomes the results
 * field of the reply.
 */
type Call = { path: string; query: ApiRequestOptions["query"]; answer(results: unknown[]): Promise<void> };
const calls: Call[] = [];

vi.mock("../../providers/api", () => ({
  apiClientProvider: atom({
    // Every get stays pending until its answer is called, so a test can choose the order in which
    // replies arrive.
    get: (path: string, options: ApiRequestOptions = {}) =>
      new Promise<ApiResponse>((resolve) => {
        calls.push({
          path,
          query: options.query,
          answer: async (results) => {
            resolve({ status: 200, data: parseJson(JSON.stringify({ results })), headers: {} });
            // Lets the page take in the reply and render, so the caller can check the screen right
            // after awaiting answer.
            await act(async () => {});
          },
        });
      }),
  }),
}));

beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  // The tests address requests by index, so each has to start from an empty list.
  calls.length = 0;
});
afterEach(cleanup);

/**
 * The query form gives an empty list where the get form would throw. textContent joins the parts
 * of a row without a gap, hence "Old TowerA tower" below.
 */
const names = () => screen.queryAllByRole("listitem").map((li) => li.textContent);
const chip = (label: string) => screen.getByRole("button", { name: label });

describe("PoiDirectoryPage", () => {
  it("first searches the fixed point for all categories; a chip toggles its category", async () => {
    await renderScreen(resetAppStore(), PoiDirectoryPage);
    // The numbers are expected as text and category as an explicit null; toMatchObject lets
    // further query keys pass.
    expect(calls[0]).toMatchObject({
      path: "/api/v1/poi/search",
      query: { lat: "41.3111", lng: "69.2406", radius_km: "10.0", limit: "50", category: null },
    });
    await calls[0]!.answer([{ name: "Old Tower", description: "A tower", distance_km: 1.26 }]);
    // A distance of 1.26 is shown with one decimal, as 1.3 km.
    expect(names()).toEqual(["Old TowerA tower • 1.3 km"]);

    fireEvent.click(chip("Museum"));
    expect(calls[1]?.query).toMatchObject({ category: "museum" });
    expect(chip("Museum").getAttribute("aria-pressed")).toBe("true");
    // A second tap on the active chip takes the category off again, which sends a third search and
    // leaves All pressed.
    fireEvent.click(chip("Museum"));
    expect(calls[2]?.query).toMatchObject({ category: null });
    expect(chip("All").getAttribute("aria-pressed")).toBe("true");
  });

  it("filters by name only when the field is submitted, and the latest search wins", async () => {
    await renderScreen(resetAppStore(), PoiDirectoryPage);
    const rows = [{ name: "Central park cafe" }, { name: "Museum" }];
    await calls[0]!.answer(rows);
    const field = screen.getByRole("searchbox", { name: "Search places" });
    // Typing alone must neither filter the two rows nor send a request.
    fireEvent.change(field, { target: { value: "PARK" } });
    expect(names()).toHaveLength(2);
    expect(calls).toHaveLength(1);

    // Submitting sends calls[1] and the chip sends calls[2], with both left open at this point.
    fireEvent.submit(field);
    fireEvent.click(chip("Cafe"));
    // The later search answers first; the earlier one, arriving last, is dropped.
    await calls[2]!.answer([{ name: "Parkside", category: "cafe" }]);
    await calls[1]!.answer(rows);
    // Parkside contains the submitted "PARK" once case is ignored. Had the late reply been taken,
    // "Central park cafe" would be listed instead.
    expect(names()).toEqual(["Parkside"]);
  });

  it("shows the failure's text with Retry, and the empty view for no results", async () => {
    await renderScreen(resetAppStore(), PoiDirectoryPage);
    // An empty list is a valid answer and leads to the empty view, not to the error.
    await calls[0]!.answer([]);
    expect(screen.getByText("No places found")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await act(async () => {
      // The cast gets a string past the parameter type, so the reply carries text where a list
      // belongs; the alert has to name the results field.
      await calls[1]!.answer("not a list" as never);
    });
    expect(screen.getByRole("alert").textContent).toContain("results");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The first search, Refresh and Retry make three requests.
    expect(calls).toHaveLength(3);
  });
});

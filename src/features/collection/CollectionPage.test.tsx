// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { CollectionPage } from "./CollectionPage";

// The factory imports fakeApi dynamically because vi.mock is hoisted above the imports.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

// The fixed id gives the page a player without any session; the module's other exports stay real.
vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

/**
 * A raw reply entry in snake case. The id also makes up the key, the icon and the name, so "a" is
 * called "Piece a".
 */
const artifact = (id: string, rarity: string, setName: string | null) => ({
  id,
  artifact_key: id,
  artifact_name: `Piece ${id}`,
  artifact_icon: id,
  set_key: null,
  set_name: setName,
  rarity,
  found_at_lat: 52.5,
  found_at_lng: 13.4,
  created_at: "2026-01-05T08:00:00Z",
});

let memory: MemoryPlatform;

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  // Kept in the outer variable because the tests read back what was shared from the very platform
  // the page writes to.
  memory = createMemoryPlatform({ reduceMotion: true });
  installPlatform(memory);
  fakeApi.reset();
});
afterEach(cleanup);

const share = () => fireEvent.click(screen.getByRole("button", { name: "Share collection" }));

describe("CollectionPage", () => {
  it("with no artifacts shows only the empty state, whatever the sets", async () => {
    // The non-empty sets map shows that the artifact list alone decides on the empty state.
    fakeApi.routes.set("GET /api/v1/treasures/collection", () => ({
      artifacts: [],
      sets: { forest: 2 },
      total: 0,
    }));
    await renderScreen(resetAppStore(), CollectionPage);
    await screen.findByText("No artifacts collected yet");
    expect(screen.queryByText("Artifact Sets")).toBeNull();
    expect(screen.queryByText("Crafting")).toBeNull();
  });

  it("shares nothing before the collection has loaded, then the reply's total and set count", async () => {
    let load!: (reply: unknown) => void;
    // The load function is assigned when the page's request reaches this route, so the reply can
    // be held back until after the first share.
    fakeApi.routes.set("GET /api/v1/treasures/collection", () => new Promise((resolve) => (load = resolve)));
    await renderScreen(resetAppStore(), CollectionPage);
    share();
    expect(memory.share.shared).toEqual([]);

    // The total differs from the one artifact sent, so 12 must come from the reply and not from
    // the list's length. "ocean" has a count of 0 but is still included, which makes 3 sets.
    await act(async () =>
      load({
        artifacts: [artifact("a", "rare", null)],
        sets: { forest: 1, ocean: 0, lost_city: 2 },
        total: 12,
      }),
    );
    await screen.findByText("Artifacts (12)");
    // The key "lost_city" is turned into capitalised words for display.
    expect(screen.getByText("Lost City")).toBeTruthy();
    share();
    expect(memory.share.shared).toEqual([
      "Check out my Pathmere collection! I have collected 12 artifacts across 3 sets.",
    ]);
  });

  it("an empty set map leaves out the sets heading", async () => {
    fakeApi.routes.set("GET /api/v1/treasures/collection", () => ({
      artifacts: [artifact("a", "epic", "Crystal Set")],
      sets: {},
      total: 1,
    }));
    await renderScreen(resetAppStore(), CollectionPage);
    // The absence check below means something only once the loaded reply is on screen.
    await screen.findByText("Artifacts (1)");
    expect(screen.queryByText("Artifact Sets")).toBeNull();
  });
});

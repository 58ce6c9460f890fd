// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api/ApiError";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { ClassSelectPage } from "./ClassSelectPage";

// Vitest hoists vi.mock above the imports, so the factory loads fakeApi itself instead of using
// the imported binding. It is the same module instance, which is why routes set in a test reach
// the client the page reads.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

// No session user: the skills count level 1.
vi.mock("../../providers/auth", async () => {
  const { SessionState } = await import("../../core/session/SessionState");
  return { authProvider: atom(SessionState.bootstrapping) };
});

/**
 * Shaped like the server's reply, in snake case, rather than like the WalkerClass model that the
 * class rules work on.
 */
const walkerClass = (id: string, name: string) => ({
  id,
  name,
  description: `${name} walks`,
  icon: id,
  walk_xp_multiplier: 1.0,
  treasure_find_chance_bonus: 0,
  territory_capture_bonus: 0,
  fight_damage_bonus: 0.1,
  streak_chest_bonus: 0,
});

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  fakeApi.routes.set("GET /api/v1/classes/", () => [
    walkerClass("scout", "Scout"),
    walkerClass("fighter", "Fighter"),
  ]);
});
afterEach(() => {
  cleanup();
  snackBars.clear();
});

/**
 * Looks the buttons up again on each call, so assertions see the current captions and disabled
 * flags. A card reading "Selected" or "Cooldown" drops out of the list, and getAllByRole throws
 * when none is left, which makes waitFor retry.
 */
const selectButtons = () => screen.getAllByRole("button", { name: "Select Class" }) as HTMLButtonElement[];

describe("ClassSelectPage", () => {
  it("a failed read of the player's class leaves every class selectable", async () => {
    fakeApi.routes.set(
      "GET /api/v1/classes/mine",
      () => new ApiError({ kind: "badResponse", method: "GET", path: "/mine", status: 500 }),
    );
    await renderScreen(resetAppStore(), ClassSelectPage);
    await waitFor(() => expect(selectButtons()).toHaveLength(2));
    expect(selectButtons().every((b) => !b.disabled)).toBe(true);
    expect(screen.queryByText("Active")).toBeNull();
  });

  it("sends one selection per tap, and a failure shows its text and reloads nothing", async () => {
    let fail!: (e: Error) => void;
    fakeApi.routes.set("GET /api/v1/classes/mine", () => undefined);
    // The reply stays open so the page remains busy until the test calls fail, which is assigned
    // only once the request has reached this route.
    fakeApi.routes.set("POST /api/v1/classes/select", () => new Promise((_, reject) => (fail = reject)));
    await renderScreen(resetAppStore(), ClassSelectPage);
    await waitFor(() => expect(selectButtons()).toHaveLength(2));
    fireEvent.click(selectButtons()[1]!);
    // Waiting for the disabled state first puts the second tap inside the running request.
    await waitFor(() => expect(selectButtons().every((b) => b.disabled)).toBe(true));
    fireEvent.click(selectButtons()[0]!);
    expect(fakeApi.requested.filter((r) => r.startsWith("POST"))).toEqual(["POST /api/v1/classes/select"]);

    await act(async () => fail(new Error("Class switch is on cooldown")));
    await waitFor(() => expect(snackBars.current?.message).toBe("Class switch is on cooldown"));
    expect(snackBars.current?.background).toBe("var(--pm-danger)");
    // Still just the two reads from the first render: a reload after the failure would add more.
    expect(fakeApi.requested.filter((r) => r.startsWith("GET"))).toEqual([
      "GET /api/v1/classes/",
      "GET /api/v1/classes/mine",
    ]);
    expect(selectButtons().every((b) => !b.disabled)).toBe(true);
  });

  it("the skills tab reports level 1 without a session user and finds skills by the class name", async () => {
    // No skill list has the key "c-17", so the lookup falls through to "Scout" in lower case.
    fakeApi.routes.set("GET /api/v1/classes/", () => [walkerClass("c-17", "Scout")]);
    await renderScreen(resetAppStore(), ClassSelectPage);
    await waitFor(() => expect(selectButtons()).toHaveLength(1));
    // Radix tab triggers switch on mouse down, so a click event alone would leave the Classes tab
    // open.
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Skills" }));
    await waitFor(() =>
      expect(screen.getByText("Unlock passives as you level up. Your level: 1")).toBeTruthy(),
    );
    // At level 1 the scout's skills at 5 and 10 stay locked and the one at 1 is open; getByText
    // also fails if a text occurs twice.
    expect(screen.getByText("Requires Lv. 10")).toBeTruthy();
    expect(screen.getByText("Unlocked (Lv. 1)")).toBeTruthy();
  });
});

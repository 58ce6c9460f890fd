// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { modalStack } from "../../core/widgets/modalStack";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { QuestsPage } from "./QuestsPage";

// Vitest lifts this call above the imports, so the factory loads fakeApi itself instead of using
// the import at the top. Both reach the same module, so the routes a test sets are the ones the
// page's client answers from.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * The lifted mock factory below needs this counter, so it has to be created just as early. It is
 * an object so that the mock and the tests share one changing value.
 */
const authReloads = vi.hoisted(() => ({ count: 0 }));
// A write-only atom replaces the auth reload and counts its calls, which lets a test tell one
// reload from none.
vi.mock("../../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => {
    authReloads.count++;
  }),
}));

// The page builds its query key from this id, so a fixed one gives the tests a player without a
// sign-in.
vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

/**
 * Progress meets the objective and completed is true, so `claimed` alone decides whether the card
 * ends in the Claim button or in "Claimed".
 */
const userQuest = (id: string, claimed: boolean) => ({
  id,
  quest: {
    id: `def-${id}`,
    key: id,
    title: `Quest ${id}`,
    description: "",
    quest_type: "daily",
    objective_type: "walk_count",
    objective_value: 1,
    reward_xp: 50,
    icon: "walk",
    min_level: 1,
    is_active: true,
    sort_order: 0,
  },
  progress: 1,
  completed: true,
  claimed_reward: claimed,
  started_at: "2026-01-02T10:00:00Z",
});
const tab = (claimed: boolean) => ({
  daily: [userQuest("a", claimed), userQuest("b", claimed)],
  weekly: [],
  events: [],
});

// The flag is global to the motion library, so afterAll puts it back once the tests have run.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  authReloads.count = 0;
});
// The modal stack and the snack bars live outside the rendered tree. Unmounting alone would carry
// them into the next test.
afterEach(() => {
  modalStack.dismissAll();
  cleanup();
  snackBars.clear();
});

describe("QuestsPage Claim All", () => {
  // The rewards are granted once the request succeeded; what the reply lacks changes only the text.
  it.each([
    {
      name: "an item without detail",
      reply: [{ xp_earned: 50, detail: "Done" }, { xp_earned: 30 }],
      text: "Claimed 2 quests (+80 XP)",
    },
    {
      name: "an item that is no object",
      reply: [{ xp_earned: 50, detail: "Done" }, "?"],
      text: "Claimed 2 quests (+50 XP)",
    },
    { name: "a reply that is no list", reply: { claimed: 2 }, text: null },
  ])("a reply with $name is still a success and reloads", async ({ reply, text }) => {
    let claimed = false;
    // The route reads `claimed` at each request, so the cards change only if the page loads the
    // list again after the POST.
    fakeApi.routes.set("GET /api/v1/quests/", () => tab(claimed));
    fakeApi.routes.set("POST /api/v1/quests/claim-all", () => {
      claimed = true;
      return reply;
    });
    await renderScreen(resetAppStore(), QuestsPage);
    fireEvent.click(await screen.findByRole("button", { name: "Claim All" }));

    // The text match is exact, so the snack bar's "Claimed 2 quests" is not counted. Two hits mean
    // that both cards were reloaded.
    await waitFor(() => expect(screen.getAllByText("Claimed")).toHaveLength(2));
    expect(authReloads.count).toBe(1);
    expect(snackBars.current?.message ?? null).toBe(text);
    // Pending promises get a turn here, so a failure message that arrives late would still be
    // caught below.
    await act(async () => {});
    expect(snackBars.current?.message ?? "").not.toMatch(/Failed/);
  });

  it("while Claim All runs, a card's own Claim sends nothing", async () => {
    let answer!: (reply: unknown) => void;
    fakeApi.routes.set("GET /api/v1/quests/", () => tab(false));
    // The request stays open until the test calls `answer`, which keeps Claim All busy while the
    // cards are clicked.
    fakeApi.routes.set("POST /api/v1/quests/claim-all", () => new Promise((resolve) => (answer = resolve)));
    await renderScreen(resetAppStore(), QuestsPage);
    fireEvent.click(await screen.findByRole("button", { name: "Claim All" }));
    // The name "Claim" matches as a whole, so the Claim All button is not among these.
    for (const claim of screen.getAllByRole("button", { name: "Claim" })) fireEvent.click(claim);
    await act(async () => answer([]));
    expect(fakeApi.requested.filter((r) => r.startsWith("POST"))).toEqual(["POST /api/v1/quests/claim-all"]);
  });

  it("a refused claim-all reports its failure and reloads nothing", async () => {
    fakeApi.routes.set("GET /api/v1/quests/", () => tab(false));
    fakeApi.routes.set("POST /api/v1/quests/claim-all", () => new Error("Reward already claimed"));
    await renderScreen(resetAppStore(), QuestsPage);
    fireEvent.click(await screen.findByRole("button", { name: "Claim All" }));
    await waitFor(() => expect(snackBars.current?.message).toBe("Failed: Reward already claimed"));
    // The single GET is the first load; a reload after the refusal would make it two.
    expect(fakeApi.requested.filter((r) => r === "GET /api/v1/quests/")).toHaveLength(1);
    expect(authReloads.count).toBe(0);
  });
});

describe("QuestsPage with a runaway list", () => {
  it("shows at most a hundred quests a group and clips a long title", async () => {
    const daily = Array.from({ length: 2000 }, (_, i) => userQuest(`q${i}`, false));
    // Just the first quest gets the huge title, so the length check below measures the clipping on
    // that one card.
    daily[0] = { ...daily[0]!, quest: { ...daily[0]!.quest, title: "x".repeat(100_000) } };
    fakeApi.routes.set("GET /api/v1/quests/", () => ({ daily, weekly: [], events: [] }));
    await renderScreen(resetAppStore(), QuestsPage);
    await screen.findByTestId("quest-q0");
    expect(screen.getAllByTestId(/^quest-/)).toHaveLength(100);
    expect(screen.getByTestId("quest-q0").textContent!.length).toBeLessThan(500);
  });
});

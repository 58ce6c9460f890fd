// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { snackBars } from "../../core/widgets/snackBars";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { ClanDetailPage } from "./ClanDetailPage";

// Vitest moves vi.mock calls above the imports, so the factory loads the fake client itself. It
// gets the same module instance as the import above, which is why routes set in a test reach the
// page.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

/**
 * Created through vi.hoisted so that the counter already exists when the hoisted mock factory
 * below refers to it.
 */
const reloads = vi.hoisted(() => ({ count: 0 }));
// A write-only atom stands in for the reload of the signed-in user: setting it adds one to the
// counter and sends no request.
vi.mock("../../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => void reloads.count++),
}));

vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

/**
 * The player "me" gets an empty user_name, which lets the join test check the "?" shown for a
 * missing name.
 */
const member = (userId: string, role: string) => ({
  id: `m-${userId}`,
  user_id: userId,
  user_name: userId === "me" ? "" : userId,
  role,
  last_active_at: "2026-01-02T10:00:00Z",
});

/**
 * The id contains a slash on purpose: the routes below expect c%2F1, so a page that failed to
 * encode it would miss them. Members is a parameter because null stands for a list that has not
 * come yet.
 */
const clan = (members: unknown, leaderId = "lead") => ({
  id: "c/1",
  name: "Night Owls",
  description: "",
  banner_color: "#6366F1",
  icon: "owl",
  level: 4,
  xp: 3450,
  member_count: 2,
  leader_id: leaderId,
  is_open: false,
  min_level: 1,
  created_at: "2026-01-02T10:00:00Z",
  members,
});

const Page = () => <ClanDetailPage id="c/1" />;

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// The empty quest list is registered after the reset, so a test starts with it and replaces it
// just when quests matter.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
  fakeApi.routes.set("GET /api/v1/clan-quests/c%2F1", () => ({ quests: [], total: 0 }));
});
// The snack bars live outside the rendered tree, so unmounting does not remove them and a message
// could leak into the next test.
afterEach(() => {
  cleanup();
  snackBars.clear();
});

describe("ClanDetailPage", () => {
  it("joins with one request per tap, with the id as one path segment, then reloads the clan", async () => {
    // Holds the resolver of the join request, which stays open until the test calls it. That gap
    // is what makes a second tap during the request possible.
    let done!: () => void;
    fakeApi.routes.set("GET /api/v1/clans/c%2F1", () => clan(null));
    fakeApi.routes.set("GET /api/v1/clans/c%2F1/stats", () => new Error("stats down"));
    fakeApi.routes.set(
      "POST /api/v1/clans/c%2F1/join",
      () => new Promise<void>((resolve) => (done = resolve)),
    );
    await renderScreen(resetAppStore(), Page);
    const join = (await screen.findByRole("button", { name: "Join Clan" })) as HTMLButtonElement;
    // A closed clan with its member list still to come: Join shows, and the members wait.
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    expect(screen.queryByText("Territory War & Bosses")).toBeNull();

    fireEvent.click(join);
    // The second tap comes after the button is disabled and while the first request is still open,
    // so one POST in the log shows that the tap was ignored.
    await waitFor(() => expect(join.disabled).toBe(true));
    fireEvent.click(join);
    expect(fakeApi.requested.filter((r) => r.startsWith("POST"))).toEqual(["POST /api/v1/clans/c%2F1/join"]);

    // The new answer, with "me" among the members, must be in place before the join completes,
    // because the reload that follows reads it and turns Join into Leave.
    fakeApi.routes.set("GET /api/v1/clans/c%2F1", () =>
      clan([member("lead", "leader"), member("me", "member")]),
    );
    await act(async () => done());
    await screen.findByRole("button", { name: "Leave Clan" });
    expect(snackBars.current?.message).toBe("Joined clan!");
    expect(screen.getByText("?")).toBeTruthy();
  });

  it("a pull retries the statistics that failed, and the leader in the list sees no button", async () => {
    fakeApi.routes.set("GET /api/v1/clans/c%2F1", () => clan([member("me", "leader")], "me"));
    const stats = vi.fn((): unknown => new Error("stats down"));
    fakeApi.routes.set("GET /api/v1/clans/c%2F1/stats", stats);
    await renderScreen(resetAppStore(), Page);
    await screen.findByText("LEADER");
    // Waits for the first, failed statistics request before the answer changes, so that the later
    // success can come from nothing but the pull.
    await waitFor(() => expect(stats).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("button", { name: /Join Clan|Leave Clan/ })).toBeNull();

    stats.mockImplementation(() => ({
      clan_id: "c/1",
      clan_name: "Night Owls",
      clan_level: 4,
      total_war_xp: 5200,
      districts_contested: 4,
      mayorships: 1,
      total_boss_damage: 1830,
      bosses_participated: 3,
    }));
    const heading = screen.getByRole("heading", { name: "Night Owls" });
    // A drag from 0 to 90 pixels downwards, then released, plays the pull-to-refresh gesture.
    fireEvent.touchStart(heading, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(heading, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(heading, { touches: [] });
    await screen.findByText("Territory War & Bosses");
    expect(screen.getByText("5200")).toBeTruthy();
  });

  it("a claimed clan quest reloads the quests and the signed-in user, whose XP it raised", async () => {
    // The counter belongs to the module and beforeEach does not touch it, so the test sets it to
    // zero itself.
    reloads.count = 0;
    fakeApi.routes.set("GET /api/v1/clans/c%2F1", () => clan([member("me", "member")]));
    fakeApi.routes.set("GET /api/v1/clans/c%2F1/stats", () => new Error("stats down"));
    fakeApi.routes.set("GET /api/v1/clan-quests/c%2F1", () => ({
      quests: [
        {
          id: "q1",
          clan_id: "c/1",
          title: "Walk together",
          quest_type: "distance",
          objective_value: 10,
          current_progress: 10,
          status: "completed",
          created_at: "2026-01-02T10:00:00Z",
        },
      ],
      total: 1,
    }));
    fakeApi.routes.set("POST /api/v1/clan-quests/c%2F1/q1/claim", () => ({}));
    await renderScreen(resetAppStore(), Page);
    fireEvent.click(await screen.findByRole("button", { name: /Claim Reward/ }));
    await waitFor(() => expect(reloads.count).toBe(1));
    // Two requests: the first load and the reload after the claim.
    expect(fakeApi.requested.filter((r) => r === "GET /api/v1/clan-quests/c%2F1").length).toBe(2);
  });

  it("a clan of thousands shows a hundred members, and long names and texts are clipped", async () => {
    // All 3000 ids differ, and the first member is the leader, matching the "u0" passed as
    // leaderId below.
    const members = Array.from({ length: 3000 }, (_, i) => member(`u${i}`, i === 0 ? "leader" : "member"));
    members[1] = { ...members[1]!, user_name: "n".repeat(100_000) };
    fakeApi.routes.set("GET /api/v1/clans/c%2F1", () => ({
      ...clan(members, "u0"),
      name: "N".repeat(100_000),
      description: "d".repeat(100_000),
    }));
    fakeApi.routes.set("GET /api/v1/clans/c%2F1/stats", () => new Error("stats down"));
    await renderScreen(resetAppStore(), Page);
    await screen.findByText("LEADER");
    expect(document.querySelectorAll("[data-member]")).toHaveLength(100);
    // The long member name, clan name and description have 100,000 characters each, so a single
    // one shown in full would already break this limit.
    expect(document.body.textContent!.length).toBeLessThan(20_000);
  });
});

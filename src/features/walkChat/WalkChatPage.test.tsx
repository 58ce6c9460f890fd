// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupWalk } from "../../core/models/groupWalk";
import { parseJson } from "../../core/utils/json";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { fakeApi } from "../../test-support/fakeApiClient";
import { renderScreen } from "../../test-support/screenHarness";
import { WalkChatPage } from "./WalkChatPage";

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of the top-level `fakeApi` binding. The spread keeps the module's other exports
// real.
vi.mock("../../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../../test-support/fakeApiClient")).fakeApi.client),
}));

// "me" differs from the message's sender "other", so the row is drawn as someone else's; an own
// row would leave out the sender name this test measures.
vi.mock("../../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

const walk = GroupWalk.fromJson(
  parseJson(
    JSON.stringify({
      id: "w1",
      owner_id: "other",
      owner_name: "Ann",
      title: "Loop",
      start_time: "2026-01-03T18:00:00",
      clan_id: null,
      created_at: "2026-01-02T10:00:00Z",
    }),
  ),
);

beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  // Drops routes left by an earlier test, so a test has to set its own after this point.
  fakeApi.reset();
});
afterEach(() => cleanup());

describe("WalkChatPage", () => {
  it("shows a 100,000-character message and sender name clipped, so the chat stays cheap to lay out", async () => {
    const long = "x".repeat(100_000);
    fakeApi.routes.set("GET /api/v1/chat/w1", () => ({
      messages: [
        { id: "1", sender_id: "other", sender_name: long, text: long, created_at: "2026-01-03T18:05:00Z" },
      ],
    }));
    await renderScreen(resetAppStore(), () => <WalkChatPage groupWalk={walk} />);
    const log = await screen.findByRole("log");
    const texts = [...log.querySelectorAll("span")].map((s) => s.textContent ?? "");
    // The bound covers each span in the log: avatar initial, name, text and time.
    expect(Math.max(...texts.map((t) => t.length))).toBeLessThanOrEqual(2000);
    // With no spans at all, `Math.max()` gives -Infinity and the check above would pass, so this
    // one also proves that a clipped name was really drawn.
    expect(texts.some((t) => t.length === 60 && t.endsWith("…"))).toBe(true);
  });
});

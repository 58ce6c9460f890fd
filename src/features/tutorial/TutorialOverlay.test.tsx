// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TutorialProgress } from "../../core/models/tutorial";
import { AuthStorage } from "../../core/session/AuthStorage";
import { log } from "../../core/utils/logger";
import { ModalHost } from "../../core/widgets/ModalHost";
import { modalStack } from "../../core/widgets/modalStack";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { authStorageProvider } from "../../providers/auth";
import { overrideAtom, resetAppStore, type RootStore } from "../../providers/root";
import { TutorialOverlay } from "./TutorialOverlay";
import { TUTORIAL_STEPS } from "./tutorialSteps";

// The logger is replaced so that the tests can read the lines that failed requests leave behind.
vi.mock("../../core/utils/logger", () => ({ log: vi.fn() }));

let memory: MemoryPlatform;
let store: RootStore;
/**
 * This reply and the status below are read anew at each request, so a test may change them halfway
 * and the next request sees the change.
 */
let progressReply: { status: number; body?: unknown };
let completeStatus: number;
let requests: string[];

beforeEach(() => {
  vi.mocked(log).mockClear();
  memory = createMemoryPlatform();
  installPlatform(memory);
  requests = [];
  // By default `boss_fight` counts as seen and every other step as open.
  progressReply = { status: 200, body: { completed_steps: ["boss_fight"], remaining_steps: [] } };
  completeStatus = 200;
  memory.httpTransport.script((request) => {
    const path = new URL(request.url).pathname;
    // A text body is appended to the entry, giving for instance `POST /api/v1/tutorial/complete
    // {"step_key":"walk_first"}`; a GET without a body stays method and path.
    requests.push(`${request.method} ${path}${request.body?.type === "text" ? ` ${request.body.text}` : ""}`);
    if (path === "/api/v1/tutorial/progress") return progressReply;
    if (path === "/api/v1/tutorial/complete") return { status: completeStatus, body: { success: true } };
    return { status: 404 };
  });
  store = resetAppStore();
  // The override has to follow the reset, as it belongs to the store just made. The session
  // storage is built on the same memory platform that answers the requests.
  overrideAtom(store, authStorageProvider, new AuthStorage(memory.secureStore, memory.random));
  // The tests never render the overlay themselves; its dialogs go through the modal stack and need
  // a mounted host to appear.
  render(<ModalHost />);
});

afterEach(() => {
  // The stack is shared by the whole module, so a dialog left open would still be there in the
  // next test. It is emptied inside `act` while the host is mounted.
  act(() => modalStack.dismissAll());
  cleanup();
});

// Long enough for the client's retries of a failing reply.
const settle = () => act(() => memory.time.advance(5000));

/** Asks for a step; the answer once it settles. */
function ask(key: string, isShown?: () => boolean) {
  // Stays undefined while the dialog is open, which lets a test tell "not answered yet" from an
  // answer of false.
  let answer: boolean | undefined;
  act(() => {
    void TutorialOverlay.showIfNeeded(key, { store, isShown }).then((a) => (answer = a));
  });
  return () => answer;
}

describe("TutorialOverlay.showIfNeeded", () => {
  it("shows nothing on the first request, which only fetches; later shows the step once it is closed", async () => {
    // No progress is held yet, so the answer is false even though the step is unseen.
    const first = ask("walk_first");
    await settle();
    expect(first()).toBe(false);
    expect(requests).toEqual(["GET /api/v1/tutorial/progress"]);

    const second = ask("walk_first");
    await settle();
    expect(screen.getByText("Take Your First Walk")).toBeTruthy();
    // A press outside must not close the dialog: the answer is still undefined afterwards, and
    // only the button ends the wait.
    fireEvent.pointerDown(document.body);
    await settle();
    expect(second()).toBeUndefined();
    // The async form of `act` also lets the promises that follow the closing run before the test
    // goes on.
    await act(async () => fireEvent.click(screen.getByText("Got it!")));
    await settle();
    expect(second()).toBe(true);
    expect(memory.haptics.impacts).toEqual(["light"]);
    expect(requests).toContain('POST /api/v1/tutorial/complete {"step_key":"walk_first"}');
    // The completion marks the progress for a new fetch at the next request, which sees the step done.
    progressReply = { status: 200, body: { completed_steps: ["walk_first"] } };
    const third = ask("walk_first");
    await settle();
    // One fetch from the very first request and one after the completion; the second request was
    // answered from the progress already held.
    expect(requests.filter((r) => r.startsWith("GET"))).toHaveLength(2);
    expect(third()).toBe(false);
    const fourth = ask("walk_first");
    await settle();
    expect(fourth()).toBe(false);
  });

  it.each([
    ["a step already seen", "boss_fight", undefined],
    ["a key without a built-in step", "dragon", undefined],
    ["a screen no longer shown", "walk_first", () => false],
  ])("answers false and sends nothing for %s", async (_, key, isShown) => {
    // This first request only brings the progress in. Without it each row would get false merely
    // because nothing is held, and its own reason would never be reached.
    ask("walk_first");
    await settle();
    // Forgets the fetch above, so the list shows only what the second request sends.
    requests.length = 0;
    const answer = ask(key, isShown);
    await settle();
    expect(answer()).toBe(false);
    expect(requests).toEqual([]);
    expect(modalStack.entries).toHaveLength(0);
  });

  // Each row breaks the reply at a different point: the status, the type of the list, the type of
  // the body.
  it.each([
    ["an error status", { status: 500 }],
    ["a list that is not a list", { status: 200, body: { completed_steps: "walk_first" } }],
    ["a body that is not an object", { status: 200, body: [1] }],
  ])("reads %s as nothing completed, with a log line", async (_, reply) => {
    progressReply = reply;
    ask("boss_fight");
    await settle();
    // Only the start of the line is compared, because the reason after the dash differs from row
    // to row.
    expect(
      vi
        .mocked(log)
        .mock.calls.some(([line]) => line.startsWith("tutorial_provider: fetch tutorial progress failed — ")),
    ).toBe(true);
    // `boss_fight` is seen in the default reply, so its dialog can appear here only because the
    // failed fetch left an empty progress, and not none at all.
    ask("boss_fight");
    await settle();
    expect(screen.getByText("Boss Encounters")).toBeTruthy();
  });

  it("still answers true when the report fails, and offers the step again", async () => {
    // Only the report fails; the progress request still answers 200 and never lists `encounter`.
    completeStatus = 404;
    ask("encounter");
    await settle();
    const answer = ask("encounter");
    await settle();
    await act(async () => fireEvent.click(screen.getByText("Got it!")));
    await settle();
    expect(answer()).toBe(true);
    expect(vi.mocked(log).mock.calls.map(([line]) => line)).toContainEqual(
      expect.stringMatching(/^tutorial_provider: complete tutorial step "encounter" failed — /),
    );
    // The unreported step is still open in the progress, so the same dialog comes up again.
    ask("encounter");
    await settle();
    expect(screen.getByText("Street Encounters")).toBeTruthy();
  });
});

describe("the tutorial models", () => {
  it("reads missing or null lists as empty", () => {
    // One key is null and the other is absent, which covers both cases in a single call.
    expect(TutorialProgress.fromJson({ completed_steps: null })).toMatchObject({
      completedSteps: [],
      remainingSteps: [],
    });
  });

  it("hold eight built-in steps with their texts as given", () => {
    expect(TUTORIAL_STEPS.map((s) => s.key)).toEqual([
      "walk_first",
      "encounter",
      "class_select",
      "territory_war",
      "boss_fight",
      "streak_chest",
      "artifact_set",
      "clan",
    ]);
    // The position counts here: index 1 is `encounter` and index 5 is `streak_chest`, so
    // reordering the steps breaks these lines as well as the key list.
    expect(TUTORIAL_STEPS[1]!.text).toContain("choices \u2014 fight");
    expect(TUTORIAL_STEPS[5]!.text.endsWith("better rewards.")).toBe(true);
  });
});

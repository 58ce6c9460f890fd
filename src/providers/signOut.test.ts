import { describe, expect, it } from "vitest";
import { prepareAccountChange, signOutFlow, type SignOutSteps, type WalkHandover } from "./signOut";

type Script = {
  walking?: boolean;
  stopWalk?: boolean;
  handover?: WalkHandover;
  pending?: boolean | Error;
  loseWalks?: boolean;
};

function steps({
  walking = false,
  stopWalk = true,
  handover = "delivered",
  pending = false,
  loseWalks = true,
}: Script) {
  const calls: string[] = [];
  let waiting = pending;
  const s: SignOutSteps = {
    haptic: () => void calls.push("haptic"),
    walkRunning: () => walking,
    confirmStopWalk: async () => (calls.push("askStop"), stopWalk),
    stopWalk: async () => {
      calls.push("stop");
      walking = handover === "notSaved";
      if (handover === "queued") waiting = true;
      return handover;
    },
    deliverWaiting: async () => void calls.push("deliver"),
    hasPendingWalks: async () => {
      if (waiting instanceof Error) throw waiting;
      return waiting;
    },
    confirmLosingWalks: async (justStopped) => (
      calls.push(justStopped ? "askLoseWalk" : "askLose"),
      loseWalks
    ),
    tell: (what) => void calls.push(`tell:${what}`),
    logout: () => void calls.push("logout"),
    goToLogin: () => void calls.push("login"),
    log: () => void calls.push("log"),
  };
  return { calls, steps: s };
}

describe("signing out", () => {
  it.each<[string, Script, string[]]>([
    ["with nothing running or waiting, at once", {}, ["haptic", "deliver", "logout", "login"]],
    ["with waiting walks and a yes", { pending: true }, ["haptic", "deliver", "askLose", "logout", "login"]],
    [
      "with waiting walks and a no, not at all",
      { pending: true, loseWalks: false },
      ["haptic", "deliver", "askLose"],
    ],
    [
      "with an unreadable journal, at once",
      { pending: new Error("store") },
      ["haptic", "deliver", "log", "logout", "login"],
    ],
    [
      "while walking: asks, stops and delivers the walk first",
      { walking: true },
      ["haptic", "askStop", "stop", "deliver", "logout", "login"],
    ],
    [
      "while walking and told to keep walking, not at all",
      { walking: true, stopWalk: false },
      ["haptic", "askStop"],
    ],
    [
      "while walking, the walk undelivered: says so, and Cancel keeps the session",
      { walking: true, handover: "queued", loseWalks: false },
      ["haptic", "askStop", "stop", "deliver", "askLoseWalk"],
    ],
    [
      "while walking, the walk not journalled: the walk runs on and the session stays",
      { walking: true, handover: "notSaved" },
      ["haptic", "askStop", "stop", "tell:notSaved"],
    ],
    [
      "while walking, the walk refused by the backend: says so and goes on",
      { walking: true, handover: "rejected" },
      ["haptic", "askStop", "stop", "tell:rejected", "deliver", "logout", "login"],
    ],
  ])("%s", async (_name, script, expected) => {
    const { calls, steps: s } = steps(script);
    await signOutFlow(s);
    expect(calls).toEqual(expected);
  });
});

describe("signing in or registering", () => {
  it("stops and delivers a running walk without asking, and asks only about what is left", async () => {
    const { calls, steps: s } = steps({ walking: true, handover: "queued", loseWalks: false });
    expect(await prepareAccountChange(s, { askBeforeStop: false })).toBe(false);
    expect(calls).toEqual(["stop", "deliver", "askLoseWalk"]);
    const after = steps({ walking: true });
    expect(await prepareAccountChange(after.steps, { askBeforeStop: false })).toBe(true);
    expect(after.calls).toEqual(["stop", "deliver"]);
  });
});

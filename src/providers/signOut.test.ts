import { describe, expect, it, vi } from "vitest";
import { signOutFlow } from "./signOut";

function steps(pending: boolean | Error, confirm: boolean) {
  const calls: string[] = [];
  return {
    calls,
    steps: {
      haptic: () => calls.push("haptic"),
      hasPendingWalks: () => (pending instanceof Error ? Promise.reject(pending) : Promise.resolve(pending)),
      confirmLosingWalks: vi.fn(() => {
        calls.push("ask");
        return Promise.resolve(confirm);
      }),
      logout: () => calls.push("logout"),
      goToLogin: () => calls.push("login"),
      log: () => calls.push("log"),
    },
  };
}

describe("signOutFlow", () => {
  it.each([
    ["no walks waiting signs out at once", false, false, ["haptic", "logout", "login"]],
    ["waiting walks and a yes sign out", true, true, ["haptic", "ask", "logout", "login"]],
    ["waiting walks and a no keep the session", true, false, ["haptic", "ask"]],
    [
      "an unreadable journal signs out at once",
      new Error("store"),
      false,
      ["haptic", "log", "logout", "login"],
    ],
  ] as const)("%s", async (_name, pending, confirm, expected) => {
    const { calls, steps: s } = steps(pending, confirm);
    await signOutFlow(s);
    expect(calls).toEqual(expected);
  });
});

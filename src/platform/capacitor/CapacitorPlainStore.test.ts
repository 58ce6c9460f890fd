import { describe, expect, it, vi } from "vitest";

const stored: Record<string, string> = { pathmere_sound_enabled: "false", broken: "x", step_history: "[]" };

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: Object.keys(stored) }),
    get: async ({ key }: { key: string }) => {
      if (key === "broken") throw new Error("ClassCastException");
      return { value: stored[key] ?? null };
    },
    set: async () => {},
    remove: async () => {},
  },
}));

const { CapacitorPlainStoreOpener } = await import("./CapacitorPlainStore");

describe("CapacitorPlainStore", () => {
  it("opens with an unreadable entry counted as absent and the others read", async () => {
    const store = await new CapacitorPlainStoreOpener().open();
    expect(store.get("broken")).toBeUndefined();
    expect(store.get("pathmere_sound_enabled")).toBe("false");
    expect([...store.keys()].sort()).toEqual(["pathmere_sound_enabled", "step_history"]);
  });
});

/*
 * Tests the order of the native calls behind the sound player, with the audio plugin replaced by a
 * recorder. Each fake call adds a line to the shared calls list, which the tests compare with the
 * expected sequence. The list and the failure switch are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
let failPreload = false;

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor-community/native-audio", () => ({
  NativeAudio: {
    configure: async (o: object) => void calls.push(`configure ${JSON.stringify(o)}`),
    preload: async (o: { assetId: string; assetPath: string }) => {
      calls.push(`preload ${o.assetId} from ${o.assetPath}`);
      // The attempt is recorded before the throw, so failed loads are counted too.
      if (failPreload) throw new Error("no such asset");
    },
    play: async (o: { assetId: string }) => void calls.push(`play ${o.assetId}`),
    stop: async (o: { assetId: string }) => void calls.push(`stop ${o.assetId}`),
  },
}));

const { CapacitorSound } = await import("./CapacitorSound");

beforeEach(() => {
  calls.length = 0;
  failPreload = false;
});

describe("CapacitorSound", () => {
  it("loads each asset once from the app's web root and cuts off the sound still playing", async () => {
    const sound = new CapacitorSound();
    await sound.play("sounds/a.wav");
    await sound.play("sounds/b.wav");
    await sound.play("sounds/b.wav");
    // The third play repeats b.wav, so it causes neither a preload nor a stop.
    expect(calls).toEqual([
      "preload sounds/a.wav from public/sounds/a.wav",
      "play sounds/a.wav",
      "preload sounds/b.wav from public/sounds/b.wav",
      "stop sounds/a.wav",
      "play sounds/b.wav",
      "play sounds/b.wav",
    ]);
  });

  it("loads an asset again after a failed load", async () => {
    const sound = new CapacitorSound();
    failPreload = true;
    await expect(sound.play("sounds/a.wav")).rejects.toThrow("no such asset");
    failPreload = false;
    await sound.play("sounds/a.wav");
    // Two preloads show that the failed one was not kept; a remembered rejection would leave the
    // count at one.
    expect(calls.filter((c) => c.startsWith("preload"))).toHaveLength(2);
  });

  it("takes the audio focus for game sounds", async () => {
    await new CapacitorSound().setAudioContext();
    expect(calls).toEqual(['configure {"focus":true,"fade":false}']);
  });
});

/*
 * Checks the sound service against an in-memory player that records its calls, then checks the
 * sound files themselves on disk. Each service test builds its own service, since the cached
 * setting and the one-time preparation live in the instance and would leak between tests. Failures
 * are injected through the player's error fields or a throwing setting reader, and show up in the
 * collected log lines.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MemorySound } from "../platform/memory/MemorySound";
import { SOUND_FILES, SoundService } from "./SoundService";

function setup(enabled = true) {
  const player = new MemorySound();
  const lines: string[] = [];
  let reads = 0;
  const service = new SoundService({
    player: () => player,
    readEnabled: () => {
      reads++;
      return enabled;
    },
    log: (m) => lines.push(m),
  });
  // `reads` is a function because a plain number would be copied here and stay 0.
  return { player, lines, service, reads: () => reads };
}

describe("SoundService", () => {
  it.each([
    ["playWalkStart", SOUND_FILES.walkStart],
    ["playWalkComplete", SOUND_FILES.walkComplete],
    ["playTreasureCollect", SOUND_FILES.treasureCollect],
    ["playCellReveal", SOUND_FILES.cellReveal],
    ["playLevelUp", SOUND_FILES.levelUp],
    ["playAchievement", SOUND_FILES.achievement],
  ] as const)("%s plays %s", async (operation, file) => {
    const t = setup();
    await t.service[operation]();
    expect(t.player.played).toEqual([file]);
  });

  it("with sound off makes no player call and logs nothing", async () => {
    const t = setup(false);
    await t.service.playLevelUp();
    expect(t.player.calls).toEqual([]);
    expect(t.lines).toEqual([]);
  });

  it("takes the setting once, before the first sound, and then follows what screens set", async () => {
    const t = setup(false);
    await t.service.playCellReveal();
    await t.service.playCellReveal();
    // The first call caches `false`, which is not null, so the second call doesn't read the
    // setting again.
    expect(t.reads()).toBe(1);
    t.service.enabled = true;
    await t.service.playCellReveal();
    expect(t.player.played).toEqual([SOUND_FILES.cellReveal]);
  });

  it("prepares the player with the first sound only, also when two sounds start together", async () => {
    const t = setup();
    // The first call stores the preparation promise before it awaits anything, so the second finds
    // it and waits on the same one.
    await Promise.all([t.service.playWalkStart(), t.service.playCellReveal()]);
    await t.service.playWalkComplete();
    expect(t.player.calls).toEqual([
      "prepare",
      "setAudioContext",
      `play ${SOUND_FILES.walkStart}`,
      `play ${SOUND_FILES.cellReveal}`,
      `play ${SOUND_FILES.walkComplete}`,
    ]);
  });

  it("a failed preparation is logged once and never retried, and every sound still tries to play", async () => {
    const t = setup();
    t.player.prepareError = new Error("busy");
    await t.service.playWalkStart();
    t.player.playError = new Error("no such file");
    await t.service.playLevelUp();
    // No "setAudioContext" appears because initialisation returns as soon as `prepare` fails; its
    // promise still resolves, so both sounds go on to play.
    expect(t.player.calls).toEqual([
      "prepare",
      `play ${SOUND_FILES.walkStart}`,
      `play ${SOUND_FILES.levelUp}`,
    ]);
    expect(t.lines).toEqual([
      "Sound init failed: busy",
      `Sound failed: ${SOUND_FILES.levelUp} — no such file`,
    ]);
  });

  it("plays on without a word when the audio context cannot be set", async () => {
    const t = setup();
    t.player.audioContextError = new Error("no focus");
    await t.service.playAchievement();
    expect(t.player.played).toEqual([SOUND_FILES.achievement]);
    expect(t.lines).toEqual([]);
  });

  it("never lets a failure reach the caller, also one of the setting", async () => {
    const player = new MemorySound();
    const lines: string[] = [];
    const service = new SoundService({
      player: () => player,
      // The setting is read inside the `try` of `_play`, so this error is logged like a playback
      // failure.
      readEnabled: () => {
        throw new Error("no settings");
      },
      log: (m) => lines.push(m),
    });
    await expect(service.playTreasureCollect()).resolves.toBeUndefined();
    expect(lines).toEqual([`Sound failed: ${SOUND_FILES.treasureCollect} — no settings`]);
  });
});

describe("the sound assets", () => {
  it.each(Object.values(SOUND_FILES))("%s ships as a mono 16-bit PCM WAV with sound in it", (file) => {
    const bytes = readFileSync(new URL(`../../public/${file}`, import.meta.url));
    expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
    expect(bytes.toString("ascii", 8, 12)).toBe("WAVE");
    // Header fields in order: format tag (1 is PCM), channel count, bits per sample.
    expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const dataLength = bytes.readUInt32LE(40);
    // Holds only for a plain 44-byte header with the samples running to the end of the file; an
    // extra chunk would fail here.
    expect(dataLength).toBe(bytes.length - 44);
    let peak = 0;
    for (let i = 44; i < bytes.length; i += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
    // Full scale is 32768, so the loudest sample must reach nearly half of it; a silent file gives
    // 0.
    expect(peak).toBeGreaterThan(16000);
  });
});

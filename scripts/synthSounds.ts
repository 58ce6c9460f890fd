// Synthesises the app's six sound effects and writes them as WAV files (16-bit PCM,
// mono) into public/sounds/. Every sound is made here from sine partials, envelopes and
// seeded noise, so the output is the same on every run.
//
//   node scripts/synthSounds.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SAMPLE_RATE = 22050;
const PEAK = 0.8;
const EDGE_FADE_S = 0.005;

type Tone = {
  /** Hz at the start; the pitch glides to `toFrequency` when given. */
  frequency: number;
  toFrequency?: number;
  start: number;
  duration: number;
  gain: number;
  /** Seconds to full level, then an exponential fall with this time constant. */
  attack?: number;
  decay: number;
  /** Overtones as [frequency ratio, relative gain]; a bell gets inharmonic ones. */
  partials?: readonly (readonly [number, number])[];
  vibratoHz?: number;
  vibratoDepth?: number;
};

function render(length: number, tones: readonly Tone[], noise: readonly NoiseBurst[] = []): Float32Array {
  const out = new Float32Array(Math.ceil(length * SAMPLE_RATE));
  for (const tone of tones) addTone(out, tone);
  for (const burst of noise) addNoise(out, burst);
  return finish(out);
}

function addTone(out: Float32Array, tone: Tone): void {
  const partials = tone.partials ?? [[1, 1]];
  const first = Math.floor(tone.start * SAMPLE_RATE);
  const count = Math.floor(tone.duration * SAMPLE_RATE);
  const attack = tone.attack ?? 0.004;
  const phases = partials.map(() => 0);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const progress = i / count;
    const glide =
      tone.toFrequency === undefined
        ? tone.frequency
        : tone.frequency * (tone.toFrequency / tone.frequency) ** progress;
    const vibrato = tone.vibratoHz
      ? 1 + (tone.vibratoDepth ?? 0.01) * Math.sin(2 * Math.PI * tone.vibratoHz * t)
      : 1;
    const envelope = (t < attack ? t / attack : Math.exp(-(t - attack) / tone.decay)) * tone.gain;
    let sample = 0;
    partials.forEach(([ratio, gain], p) => {
      phases[p] = phases[p]! + (2 * Math.PI * glide * vibrato * ratio) / SAMPLE_RATE;
      // Higher partials fade sooner, as in a struck bell.
      sample += gain * Math.sin(phases[p]!) * Math.exp((-t * (ratio - 1)) / (tone.decay * 4 + 1e-6));
    });
    out[first + i]! += sample * envelope;
  }
}

type NoiseBurst = {
  start: number;
  duration: number;
  gain: number;
  decay: number;
  /** 0..1: how much of each sample is kept from the last (a low-pass). */ smoothing: number;
  seed: number;
};

function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function addNoise(out: Float32Array, burst: NoiseBurst): void {
  const random = seededRandom(burst.seed);
  const first = Math.floor(burst.start * SAMPLE_RATE);
  const count = Math.floor(burst.duration * SAMPLE_RATE);
  let last = 0;
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    last = last * burst.smoothing + (random() * 2 - 1) * (1 - burst.smoothing);
    out[first + i]! += last * burst.gain * Math.exp(-t / burst.decay);
  }
}

/** Scales to a common peak and fades the ends so no sound starts or stops with a click. */
function finish(samples: Float32Array): Float32Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? PEAK / peak : 0;
  const fade = Math.floor(EDGE_FADE_S * SAMPLE_RATE);
  for (let i = 0; i < samples.length; i++) {
    const edge = Math.min(1, i / fade, (samples.length - 1 - i) / fade);
    samples[i] = samples[i]! * scale * edge;
  }
  return samples;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const note = (name: string): number => {
  const names: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const octave = Number(name.slice(-1));
  return 440 * 2 ** ((names[name[0]!]! + (octave - 4) * 12) / 12);
};

const WARM = [
  [1, 1],
  [2, 0.3],
  [3, 0.12],
] as const;
const BELL = [
  [1, 1],
  [2.76, 0.35],
  [5.4, 0.15],
  [8.93, 0.06],
] as const;

const sounds: Record<string, Float32Array> = {
  // Two rising steps: setting off.
  "walk_start.wav": render(0.5, [
    { frequency: note("G4"), start: 0, duration: 0.16, gain: 0.8, decay: 0.12, partials: WARM },
    {
      frequency: note("C5"),
      toFrequency: note("D5"),
      start: 0.13,
      duration: 0.36,
      gain: 1,
      decay: 0.16,
      partials: WARM,
    },
  ]),
  // A major arpeggio landing on a held octave: the walk is in.
  "walk_complete.wav": render(1.1, [
    ...["C5", "E5", "G5"].map((n, i) => ({
      frequency: note(n),
      start: i * 0.11,
      duration: 0.5,
      gain: 0.7,
      decay: 0.18,
      partials: WARM,
    })),
    {
      frequency: note("C6"),
      start: 0.33,
      duration: 0.77,
      gain: 1,
      decay: 0.32,
      partials: BELL,
      vibratoHz: 5,
      vibratoDepth: 0.004,
    },
  ]),
  // Quick high bells: something shiny was picked up.
  "treasure.wav": render(0.8, [
    ...["E6", "G6", "B6", "E7"].map((n, i) => ({
      frequency: note(n),
      start: i * 0.06,
      duration: 0.6,
      gain: 0.8 - i * 0.1,
      decay: 0.14,
      partials: BELL,
    })),
  ]),
  // A soft upward blip with a breath of noise: a cell clears.
  "cell_reveal.wav": render(
    0.24,
    [
      {
        frequency: 880,
        toFrequency: 1480,
        start: 0,
        duration: 0.2,
        gain: 1,
        attack: 0.006,
        decay: 0.05,
        partials: [
          [1, 1],
          [2, 0.15],
        ],
      },
    ],
    [{ start: 0, duration: 0.12, gain: 0.25, decay: 0.03, smoothing: 0.6, seed: 11 }],
  ),
  // A climbing run, then a full chord: a new level.
  "level_up.wav": render(1.3, [
    ...["C5", "E5", "G5", "C6", "E6"].map((n, i) => ({
      frequency: note(n),
      start: i * 0.08,
      duration: 0.35,
      gain: 0.6,
      decay: 0.1,
      partials: WARM,
    })),
    ...["C5", "E5", "G5", "C6"].map((n) => ({
      frequency: note(n),
      start: 0.42,
      duration: 0.88,
      gain: 0.5,
      decay: 0.35,
      partials: WARM,
      vibratoHz: 5.5,
      vibratoDepth: 0.003,
    })),
  ]),
  // A short fanfare with a shimmer on top: an achievement.
  "achievement.wav": render(
    1.1,
    [
      { frequency: note("G5"), start: 0, duration: 0.18, gain: 0.8, decay: 0.12, partials: WARM },
      {
        frequency: note("C6"),
        start: 0.15,
        duration: 0.9,
        gain: 1,
        decay: 0.3,
        partials: WARM,
        vibratoHz: 5,
        vibratoDepth: 0.005,
      },
      { frequency: note("C7"), start: 0.17, duration: 0.7, gain: 0.25, decay: 0.2, partials: BELL },
    ],
    [{ start: 0.15, duration: 0.4, gain: 0.05, decay: 0.12, smoothing: 0.1, seed: 23 }],
  ),
};

const outDir = fileURLToPath(new URL("../public/sounds/", import.meta.url));
mkdirSync(outDir, { recursive: true });
for (const [file, samples] of Object.entries(sounds)) {
  writeFileSync(`${outDir}${file}`, wav(samples));
  console.log(`public/sounds/${file}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}

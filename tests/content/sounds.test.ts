// The synthesised sounds, decoded back with an MP3 decoder: present, audible, of the right length,
// starting at once, and looping without a seam.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { MPEGDecoder } from "mpg123-decoder";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { renderSound, SOUND_NAMES } from "../../content/sounds/build";
import { EFFECT_START, encodeEffect, encodeLoop } from "../../content/sounds/src/mp3";
import { SR } from "../../content/sounds/src/synth";

const PUBLIC = join(import.meta.dirname, "../../public/res/sound");
// The inventory's complete list of sound names.
const INVENTORY = [
  "new_bg", "41", "button", "buy", "hurt", "win", "lose", "reload", "relive", "run",
  "monster_attack", "monster_die", "monster_hurt", "shotgun", "smg", "main2", "jj", "lj", "weapon_1", "mazui",
];

let dec: MPEGDecoder;
beforeAll(async () => {
  dec = new MPEGDecoder();
  await dec.ready;
});
afterAll(() => dec.free());

async function decode(mp3: Uint8Array): Promise<Float32Array> {
  await dec.reset();
  const r = dec.decode(mp3);
  expect(r.errors).toEqual([]);
  expect(r.sampleRate).toBe(SR);
  return r.channelData[0];
}

const peak = (d: Float32Array) => d.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const rms = (d: Float32Array, from = 0, to = d.length) => {
  let s = 0;
  for (let i = from; i < to; i++) s += d[i] * d[i];
  return Math.sqrt(s / Math.max(1, to - from));
};
/** First sample reaching a tenth of the peak. */
const onset = (d: Float32Array) => d.findIndex((v) => Math.abs(v) >= peak(d) * 0.1);

/** Step across the loop seam compared with the typical step inside the loop. */
function seamRatio(d: Float32Array): number {
  let typical = 0;
  for (let i = 1; i < d.length; i++) typical += Math.abs(d[i] - d[i - 1]);
  typical /= d.length - 1;
  const seam = Math.abs(d[0] - d[d.length - 1]);
  return seam / Math.max(typical, 1e-6);
}

describe("sound list", () => {
  it("the generator knows exactly the sounds the game plays", () => {
    expect([...SOUND_NAMES].sort()).toEqual([...INVENTORY].sort());
  });

  it("rejects an unknown name instead of writing something", () => {
    expect(() => renderSound("gun_9")).toThrow(/unknown sound/);
  });
});

describe("effects", () => {
  // Length (s) each effect is written for, from the moments it plays at.
  it.each([
    ["smg", 0.1],
    ["shotgun", 0.5],
    ["reload", 0.4],
    ["monster_die", 1.2],
    ["button", 0.08],
  ])("%s decodes to audible audio of its length, starting at once", async (name, seconds) => {
    const d = await decode(renderSound(name));
    expect(peak(d)).toBeGreaterThan(0.3);
    // The whole sound is there (frame rounding adds at most one frame of tail).
    expect(d.length / SR).toBeGreaterThanOrEqual(seconds);
    expect(d.length / SR).toBeLessThan(seconds + 0.06);
    expect(onset(d) / SR).toBeLessThan(0.015);
    expect(rms(d, 0, Math.round(0.03 * SR))).toBeGreaterThan(0.01);
  });

  it("the lead-in trim keeps the start of the sound intact", async () => {
    // A click train: every click must come back, the first one included, in place.
    const src = new Float32Array(Math.round(0.3 * SR));
    for (let k = 0; k < 5; k++) for (let i = 0; i < 200; i++) src[k * 2205 + i] = Math.sin((2 * Math.PI * 1000 * i) / SR) * Math.exp(-i / 60) * 0.8;
    const d = await decode(encodeEffect(src));
    for (let k = 0; k < 5; k++) {
      const at = EFFECT_START + k * 2205;
      expect(peak(d.subarray(at, at + 200)), `click ${k}`).toBeGreaterThan(0.4);
    }
    expect(peak(d.subarray(0, EFFECT_START - 150))).toBeLessThan(0.1);
  });
});

describe("loops", () => {
  it("a gapless decode gives back exactly one period of the loop", async () => {
    const n = Math.round(0.5 * SR) + 37; // not a whole number of frames
    const src = new Float32Array(n);
    for (let i = 0; i < n; i++) src[i] = 0.5 * Math.sin((2 * Math.PI * 3 * i) / n) + 0.2 * Math.sin((2 * Math.PI * 50 * i) / n);
    const d = await decode(encodeLoop(src));
    expect(d.length).toBe(n);
    let err = 0;
    for (let i = 0; i < n; i++) err = Math.max(err, Math.abs(d[i] - src[i]));
    expect(err).toBeLessThan(0.05);
  });

  it("the footsteps loop is two steps, seamless", async () => {
    const d = await decode(renderSound("run"));
    expect(d.length).toBe(Math.round(0.6 * SR));
    expect(seamRatio(d)).toBeLessThan(4);
    // two steps: loud at the start and half-way
    const half = Math.round(0.3 * SR);
    expect(rms(d, 0, 2000)).toBeGreaterThan(rms(d, half - 3000, half - 1000) * 3);
    expect(rms(d, half, half + 2000)).toBeGreaterThan(rms(d, half - 3000, half - 1000) * 3);
  });
});

describe.runIf(existsSync(PUBLIC))("built sounds in public/res/sound", () => {
  it("every sound of the inventory is there, small and audible", async () => {
    for (const name of INVENTORY) {
      const file = join(PUBLIC, `${name}.mp3`);
      expect(existsSync(file), name).toBe(true);
      const bytes = new Uint8Array(readFileSync(file));
      const music = name === "new_bg" || name === "41";
      expect(bytes.length, name).toBeLessThan(music ? 1_000_000 : 60_000);
      const d = await decode(bytes);
      expect(peak(d), name).toBeGreaterThan(0.2);
      if (music) {
        expect(d.length / SR, name).toBeGreaterThanOrEqual(60);
        expect(seamRatio(d), `${name} seam`).toBeLessThan(4);
        // Music all the way through: no second of it is silent.
        for (let s = 0; s + 1 <= d.length / SR; s++) expect(rms(d, s * SR, (s + 1) * SR), `${name} at ${s} s`).toBeGreaterThan(0.01);
      } else if (name !== "run") {
        expect(onset(d) / SR, name).toBeLessThan(0.015);
      }
    }
  });
});

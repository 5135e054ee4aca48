// Plain-TypeScript synthesis kit: a seeded random source, oscillators, envelopes, filters and a
// circular mix buffer (notes that run past the end wrap round to the start, so a loop's end
// carries straight into its beginning).
import { seededRandom } from "../../../src/platform/random";

export const SR = 44100;

/** The shared seeded random source (mulberry32). */
export const rng = seededRandom;

export const midiHz = (m: number) => 440 * 2 ** ((m - 69) / 12);

/** A mono buffer; `circular` buffers wrap writes past the end. */
export class Track {
  readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly circular = false,
  ) {
    this.data = new Float32Array(length);
  }
  /** Adds `n` samples of `fn(i)` from `start` (in samples). */
  add(start: number, n: number, fn: (i: number) => number, gain = 1): void {
    const d = this.data;
    const L = this.length;
    for (let i = 0; i < n; i++) {
      let j = start + i;
      if (this.circular) j = ((j % L) + L) % L;
      else if (j < 0 || j >= L) continue;
      d[j] += fn(i) * gain;
    }
  }
  mix(other: Track, gain = 1, offset = 0): void {
    for (let i = 0; i < other.length; i++) {
      let j = i + offset;
      if (this.circular) j %= this.length;
      else if (j >= this.length) break;
      this.data[j] += other.data[i] * gain;
    }
  }
}

/** Exponential decay envelope with a short linear attack (times in seconds). */
export function env(i: number, attack: number, decay: number): number {
  const t = i / SR;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Attack / hold / release envelope for sustained notes (seconds). */
export function ahr(i: number, n: number, attack: number, release: number): number {
  const t = i / SR;
  const T = n / SR;
  const a = attack > 0 ? Math.min(1, t / attack) : 1;
  const r = release > 0 ? Math.min(1, Math.max(0, (T - t) / release)) : 1;
  return a * r;
}

/** Band-limited-enough sawtooth from a phase in cycles. */
export const saw = (ph: number) => 2 * (ph - Math.floor(ph + 0.5));
export const sq = (ph: number) => (ph - Math.floor(ph) < 0.5 ? 1 : -1);
export const tri = (ph: number) => 1 - 4 * Math.abs(ph - Math.floor(ph + 0.5));

/** One-pole low-pass in place; `cut` in Hz (a number or a function of the sample index). */
export function lowpass(d: Float32Array, cut: number | ((i: number) => number), circular = false): void {
  const coef = (c: number) => 1 - Math.exp((-2 * Math.PI * c) / SR);
  let y = 0;
  const passes = circular ? 2 : 1; // a second lap settles the state across a loop's seam
  for (let p = 0; p < passes; p++)
    for (let i = 0; i < d.length; i++) {
      const k = coef(typeof cut === "number" ? cut : cut(i));
      y += k * (d[i] - y);
      if (p === passes - 1) d[i] = y;
    }
}

/** State-variable band-pass, returns a new buffer. */
export function bandpass(src: Float32Array, freq: number | ((i: number) => number), q: number): Float32Array {
  const out = new Float32Array(src.length);
  let low = 0;
  let band = 0;
  for (let i = 0; i < src.length; i++) {
    const f = 2 * Math.sin((Math.PI * Math.min(typeof freq === "number" ? freq : freq(i), SR / 6)) / SR);
    low += f * band;
    const high = src[i] - low - band / q;
    band += f * high;
    out[i] = band;
  }
  return out;
}

export function highpass(src: Float32Array, cut: number): Float32Array {
  const out = new Float32Array(src.length);
  const k = 1 - Math.exp((-2 * Math.PI * cut) / SR);
  let y = 0;
  for (let i = 0; i < src.length; i++) {
    y += k * (src[i] - y);
    out[i] = src[i] - y;
  }
  return out;
}

/** Feedback echo; on a circular buffer it runs two laps so the tail of the end reaches the start. */
export function echo(d: Float32Array, delaySec: number, feedback: number, wet: number, circular = false): void {
  const D = Math.round(delaySec * SR);
  const buf = new Float32Array(d.length);
  const laps = circular ? 3 : 1;
  for (let lap = 0; lap < laps; lap++)
    for (let i = 0; i < d.length; i++) {
      const j = i - D;
      const prev = j >= 0 ? buf[j] : circular ? buf[j + d.length] : 0;
      buf[i] = d[i] + prev * feedback;
    }
  for (let i = 0; i < d.length; i++) {
    const j = i - D;
    const delayed = j >= 0 ? buf[j] : circular ? buf[j + d.length] : 0;
    d[i] += delayed * wet;
  }
}

/** Soft clip and scale so the loudest sample reaches `peak`. */
export function finish(d: Float32Array, peak = 0.89): Float32Array {
  let m = 0;
  for (let i = 0; i < d.length; i++) {
    d[i] = Math.tanh(d[i]);
    m = Math.max(m, Math.abs(d[i]));
  }
  if (m > 0) for (let i = 0; i < d.length; i++) d[i] *= peak / m;
  return d;
}

/** White noise buffer from a seeded source. */
export function noise(n: number, r: () => number): Float32Array {
  const d = new Float32Array(n);
  for (let i = 0; i < n; i++) d[i] = r() * 2 - 1;
  return d;
}

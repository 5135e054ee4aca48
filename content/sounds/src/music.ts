// The two music loops, composed here and rendered with the synth kit. Every part is written into a
// circular buffer one loop long, so notes and echoes that ring past the last bar fall onto the
// first: the loop's end flows straight into its start.
import { echo, finish, lowpass, midiHz, rng, SR, saw, Track, tri } from "./synth";

interface Song {
  bpm: number;
  bars: number;
}

class Score {
  readonly spb: number; // samples per beat
  readonly length: number;
  constructor(readonly song: Song) {
    this.spb = (60 / song.bpm) * SR;
    this.length = Math.round(song.bars * 4 * this.spb);
  }
  at(beat: number): number {
    return Math.round(beat * this.spb);
  }
  track(): Track {
    return new Track(this.length, true);
  }
}

// Chord roots and qualities as MIDI note lists (root position, middle register).
const CHORDS: Record<string, number[]> = {
  Am: [57, 60, 64],
  F: [53, 57, 60],
  C: [48, 52, 55],
  G: [55, 59, 62],
  E: [52, 56, 59],
  Em: [52, 55, 59],
  Dm: [50, 53, 57],
  Gm: [55, 58, 62],
  Bb: [46, 50, 53],
  A: [57, 61, 64],
};

function pad(t: Track, start: number, n: number, notes: number[], gain: number) {
  for (const m of notes) {
    const f = midiHz(m);
    let p1 = 0;
    let p2 = 0.3;
    let p3 = 0.6;
    t.add(start, n, (i) => {
      p1 += f / SR;
      p2 += (f * 1.004) / SR;
      p3 += (f * 0.996) / SR;
      const a = Math.min(1, i / (0.6 * SR)) * Math.min(1, (n - i) / (0.5 * SR));
      return (saw(p1) + saw(p2) + saw(p3)) * a;
    }, gain);
  }
}

function marimba(t: Track, start: number, m: number, gain: number) {
  const f = midiHz(m);
  const n = Math.round(0.9 * SR);
  t.add(start, n, (i) => {
    const s = i / SR;
    return (Math.sin(2 * Math.PI * f * s) * Math.exp(-s * 5) + 0.35 * Math.sin(2 * Math.PI * f * 4 * s) * Math.exp(-s * 22)) * Math.min(1, i / 40);
  }, gain);
}

function bass(t: Track, start: number, n: number, m: number, gain: number, bright = 0.2) {
  const f = midiHz(m);
  let ph = 0;
  t.add(start, n, (i) => {
    ph += f / SR;
    const a = Math.min(1, i / (0.006 * SR)) * Math.min(1, (n - i) / (0.03 * SR)) * (0.6 + 0.4 * Math.exp(-i / (0.15 * SR)));
    return (tri(ph) + bright * saw(ph)) * a;
  }, gain);
}

function kick(t: Track, start: number, gain: number) {
  const n = Math.round(0.35 * SR);
  let ph = 0;
  t.add(start, n, (i) => {
    ph += (45 + 110 * Math.exp(-i / (0.025 * SR))) / SR;
    return Math.sin(2 * Math.PI * ph) * Math.exp(-i / (0.12 * SR)) * Math.min(1, i / 30);
  }, gain);
}

function tom(t: Track, start: number, f: number, gain: number, r: () => number) {
  const n = Math.round(0.4 * SR);
  let ph = 0;
  t.add(start, n, (i) => {
    ph += (f * (1 + 0.6 * Math.exp(-i / (0.02 * SR)))) / SR;
    return (Math.sin(2 * Math.PI * ph) + (r() - 0.5) * 0.25 * Math.exp(-i / (0.01 * SR))) * Math.exp(-i / (0.14 * SR)) * Math.min(1, i / 30);
  }, gain);
}

function shaker(t: Track, start: number, gain: number, r: () => number) {
  const n = Math.round(0.06 * SR);
  let prev = 0;
  t.add(start, n, (i) => {
    const w = r() * 2 - 1;
    const h = w - prev; // crude high-pass
    prev = w;
    return h * Math.exp(-i / (0.015 * SR)) * Math.min(1, i / (0.004 * SR));
  }, gain);
}

function lead(t: Track, start: number, n: number, m: number, gain: number) {
  // A breathy wooden flute: sine with vibrato and a touch of the octave.
  const f = midiHz(m);
  let ph = 0;
  t.add(start, n, (i) => {
    const s = i / SR;
    ph += (f * (1 + 0.006 * Math.sin(2 * Math.PI * 5.2 * s) * Math.min(1, s * 3))) / SR;
    const a = Math.min(1, i / (0.04 * SR)) * Math.min(1, (n - i) / (0.08 * SR));
    return (Math.sin(2 * Math.PI * ph) + 0.25 * Math.sin(4 * Math.PI * ph) + 0.1 * tri(ph * 3)) * a;
  }, gain);
}

/** A melody phrase over one bar: eighth-note slots, each a scale step above the chord root or a rest. */
function phrase(r: () => number, density: number): (number | null)[] {
  const out: (number | null)[] = [];
  for (let k = 0; k < 8; k++) out.push(r() < density || k === 0 ? [0, 2, 4, 2, 5, 4, 7, 4][Math.floor(r() * 8)] : null);
  return out;
}

/** Steps of a scale (semitones from its tonic) to MIDI. */
function degree(scale: number[], tonic: number, step: number): number {
  const oct = Math.floor(step / scale.length);
  return tonic + scale[((step % scale.length) + scale.length) % scale.length] + 12 * oct;
}

/** Menu theme: calm and adventurous. A minor, 96 bpm, 24 bars (60 s): pads, marimba, soft drums. */
export function menuTheme(): Float32Array {
  const s = new Score({ bpm: 96, bars: 24 });
  const r = rng(401);
  const prog = ["Am", "F", "C", "G", "Am", "F", "G", "E", "F", "G", "Em", "Am", "Dm", "F", "G", "G", "Am", "F", "C", "G", "Am", "F", "G", "E"];
  const pads = s.track();
  const mar = s.track();
  const bs = s.track();
  const drums = s.track();
  const scale = [0, 2, 3, 5, 7, 8, 10]; // A natural minor
  const motifA = [phrase(r, 0.55), phrase(r, 0.45)];
  const motifB = [phrase(r, 0.6), phrase(r, 0.5)];
  const chordStep: Record<string, number> = { Am: 0, F: 5, C: 2, G: 6, E: 4, Em: 4, Dm: 3 };
  prog.forEach((c, bar) => {
    const b0 = bar * 4;
    pad(pads, s.at(b0), s.at(4) + Math.round(0.3 * SR), CHORDS[c], 0.05);
    bass(bs, s.at(b0), s.at(1.5), CHORDS[c][0] - 12, 0.35);
    bass(bs, s.at(b0 + 2), s.at(1), CHORDS[c][0] - 12, 0.3);
    bass(bs, s.at(b0 + 3.5), s.at(0.5), CHORDS[c][0], 0.22);
    const motif = bar >= 8 && bar < 16 ? motifB : motifA;
    const line = motif[bar % 2];
    // The melody rests in the first two bars so the loop opens gently, and in the last bar's end.
    if (bar >= 2) {
      line.forEach((st, k) => {
        if (st === null || (bar === 23 && k > 4)) return;
        const m = degree(scale, 69, chordStep[c] + st);
        marimba(mar, s.at(b0 + k / 2), m, 0.3);
        if (bar >= 16) marimba(mar, s.at(b0 + k / 2), m - 12, 0.12);
      });
    }
    kick(drums, s.at(b0), 0.5);
    kick(drums, s.at(b0 + 2), 0.4);
    tom(drums, s.at(b0 + 3.5), 110, 0.25, r);
    if (bar % 4 === 3) tom(drums, s.at(b0 + 3.75), 150, 0.2, r);
    for (let k = 0; k < 8; k++) shaker(drums, s.at(b0 + k / 2), k % 2 ? 0.08 : 0.14, r);
  });
  lowpass(pads.data, 1400, true);
  echo(mar.data, (60 / 96) * 0.75, 0.35, 0.3, true);
  lowpass(bs.data, 700, true);
  const mix = s.track();
  mix.mix(pads, 1);
  mix.mix(mar, 1);
  mix.mix(bs, 1);
  mix.mix(drums, 0.8);
  return finish(mix.data, 0.8);
}

/** Battle theme: tense jungle percussion and low strings. D minor, 120 bpm, 32 bars (64 s). */
export function battleTheme(): Float32Array {
  const s = new Score({ bpm: 120, bars: 32 });
  const r = rng(4141);
  const prog = ["Dm", "Dm", "Bb", "A", "Dm", "Gm", "Bb", "A"];
  const strings = s.track();
  const bs = s.track();
  const perc = s.track();
  const fl = s.track();
  const scale = [0, 2, 3, 5, 7, 8, 10]; // D natural minor
  const stepOf: Record<string, number> = { Dm: 0, Gm: 3, Bb: 5, A: 4 };
  const riffs = [phrase(r, 0.5), phrase(r, 0.4), phrase(r, 0.55), phrase(r, 0.35)];
  // Tom pattern over one bar of sixteenths: 1 low, 2 mid, 3 high.
  const toms = [1, 0, 0, 2, 0, 0, 1, 0, 3, 0, 2, 0, 1, 2, 0, 3];
  for (let bar = 0; bar < 32; bar++) {
    const b0 = bar * 4;
    const c = prog[Math.floor(bar / 2) % prog.length];
    const section = Math.floor(bar / 8); // 0 intro, 1 drive, 2 melody, 3 drive + melody
    if (bar % 2 === 0) pad(strings, s.at(b0), s.at(8) + Math.round(0.2 * SR), CHORDS[c].map((m) => m - 12), 0.045);
    // Bass ostinato in eighths.
    for (let k = 0; k < 8; k++) {
      const m = CHORDS[c][0] - 24 + (k === 3 || k === 6 ? 12 : 0);
      bass(bs, s.at(b0 + k / 2), s.at(0.45), m, k % 2 ? 0.22 : 0.32, 0.5);
    }
    kick(perc, s.at(b0), 0.6);
    kick(perc, s.at(b0 + 2.5), 0.5);
    if (section > 0) kick(perc, s.at(b0 + 1.5), 0.35);
    toms.forEach((v, k) => {
      if (!v || (section === 0 && k % 4 !== 0)) return;
      tom(perc, s.at(b0 + k / 4), [0, 90, 130, 180][v], 0.28, r);
    });
    for (let k = 0; k < 16; k++) shaker(perc, s.at(b0 + k / 4), k % 4 === 2 ? 0.16 : 0.07, r);
    if (section >= 2) {
      riffs[bar % 4].forEach((st, k) => {
        if (st === null || (bar === 31 && k > 3)) return;
        const m = degree(scale, 62, stepOf[c] + st);
        lead(fl, s.at(b0 + k / 2), s.at(0.48), m, 0.16);
      });
    }
  }
  lowpass(strings.data, (i) => 700 + 300 * Math.sin((2 * Math.PI * i) / s.length), true);
  lowpass(bs.data, 500, true);
  echo(fl.data, 0.375, 0.3, 0.25, true);
  echo(perc.data, 0.25, 0.15, 0.12, true);
  const mix = s.track();
  mix.mix(strings, 1.1);
  mix.mix(bs, 0.9);
  mix.mix(perc, 0.9);
  mix.mix(fl, 1);
  return finish(mix.data, 0.8);
}

export const MUSIC: Record<string, () => Float32Array> = {
  new_bg: menuTheme,
  "41": battleTheme,
};

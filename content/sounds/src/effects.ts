// The sound effects. Each starts with its attack on the first sample (the encoder trims its own
// lead-in), lengths follow the moments they play at: a sub-machine gun fires every 100 ms, so its
// shot is 0.1 s; the shortest reload is 400 ms, so the reload is 0.4 s.
import { bandpass, echo, env, finish, highpass, lowpass, midiHz, noise, rng, SR, saw, sq, Track, tri } from "./synth";

/**
 * Times and durations below are in seconds; rounding here gives the whole sample counts that
 * buffers and start offsets need.
 */
const len = (s: number) => Math.round(s * SR);

/** A gunshot: a noise crack, a low thump and an optional room echo. */
function shot(seed: number, o: { dur: number; crack: number; tone: number; body: number; thump: number; decay: number; echo?: [number, number, number] }) {
  const n = len(o.dur);
  const r = rng(seed);
  const t = new Track(n);
  const nz = noise(n, r);
  // Crack and body filter the same noise buffer, so the two layers belong to one burst instead of
  // sounding like two.
  const cr = highpass(nz, o.tone);
  t.add(0, n, (i) => cr[i] * env(i, 0.0005, o.crack), 1);
  // The body's band falls quickly: 2600 Hz at the start, about 1083 Hz after 0.05 s, then towards
  // 200 Hz.
  const bd = bandpass(nz, (i) => 200 + 2400 * Math.exp(-i / (0.05 * SR)), 1.2);
  t.add(0, n, (i) => bd[i] * env(i, 0.0008, o.decay), o.body);
  // Phase is counted in cycles and summed sample by sample, so the thump glides from 155 Hz
  // towards 45 Hz without jumps. This relies on the callback running once per sample, in order.
  let ph = 0;
  t.add(0, n, (i) => {
    ph += (45 + 110 * Math.exp(-i / (0.03 * SR))) / SR;
    return Math.sin(2 * Math.PI * ph) * env(i, 0.001, o.decay * 1.2);
  }, o.thump);
  // The echo works in place on a buffer of fixed length, so dur has to leave room for the repeats;
  // any tail past it is lost.
  if (o.echo) echo(t.data, ...o.echo);
  return finish(t.data);
}

function click(t: Track, at: number, freq: number, gain: number, r: () => number) {
  const n = len(0.03);
  const nz = noise(n, r);
  const bp = bandpass(nz, freq, 6);
  // The index counts from the click's own start, not the track's, so bp is read from 0 wherever
  // the click is placed.
  t.add(at, n, (i) => (bp[i] * 3 + Math.sin((2 * Math.PI * freq * 1.5 * i) / SR) * 0.4) * env(i, 0.0003, 0.006), gain);
}

/** A growl: a low saw with a pitch curve through a moving formant, with breath noise. */
function growl(seed: number, dur: number, f0: (t: number) => number, formant: (t: number) => number, rough: number) {
  // Returns the track before finish, so callers can still mix the growl with other layers or
  // reshape its level.
  const n = len(dur);
  const r = rng(seed);
  const t = new Track(n);
  const src = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const s = i / SR;
    // A 23 Hz wobble moves the pitch by 4% either way: 170 Hz swings between about 163 and 177.
    ph += (f0(s) * (1 + 0.04 * Math.sin(2 * Math.PI * 23 * s))) / SR;
    // Each sample draws two random numbers, one for roughness and one for breath. A rough of 0.8
    // scales the saw by 0.6 to 1.4.
    src[i] = saw(ph) * (1 + rough * (r() - 0.5)) + (r() * 2 - 1) * 0.35;
  }
  const a = bandpass(src, (i) => formant(i / SR), 3);
  const b = bandpass(src, (i) => formant(i / SR) * 2.4, 4);
  // Fades in over 4 ms and out over the last 120 ms, so the growl has no click at either end.
  t.add(0, n, (i) => (a[i] + 0.6 * b[i]) * Math.min(1, i / (0.004 * SR)) * Math.min(1, (n - i) / (0.12 * SR)));
  return t;
}

/**
 * Entries are functions, so a sound is rendered only when its name is asked for. Those using noise
 * have their own seeds, so changing one leaves the others as they were.
 */
export const EFFECTS: Record<string, () => Float32Array> = {
  shotgun: () => shot(11, { dur: 0.5, crack: 0.025, tone: 1800, body: 1.4, thump: 1.2, decay: 0.12, echo: [0.07, 0.25, 0.25] }),
  smg: () => shot(12, { dur: 0.1, crack: 0.012, tone: 2500, body: 0.8, thump: 0.5, decay: 0.025 }),
  main2: () => shot(13, { dur: 0.2, crack: 0.016, tone: 2200, body: 1, thump: 0.7, decay: 0.045, echo: [0.045, 0.2, 0.2] }),
  jj: () => shot(14, { dur: 1, crack: 0.03, tone: 1500, body: 1.5, thump: 1.6, decay: 0.18, echo: [0.16, 0.45, 0.45] }),
  lj: () => shot(15, { dur: 0.6, crack: 0.022, tone: 2000, body: 1.3, thump: 1.1, decay: 0.1, echo: [0.11, 0.35, 0.35] }),
  weapon_1: () => shot(16, { dur: 0.3, crack: 0.014, tone: 2600, body: 0.9, thump: 0.6, decay: 0.04, echo: [0.06, 0.2, 0.15] }),

  mazui: () => {
    // Bow-string twang (plucked string) with an air "thwip".
    const n = len(0.3);
    const r = rng(17);
    const t = new Track(n);
    // One period of noise circulates as the string, giving a pitch near 110 Hz.
    const period = Math.round(SR / 110);
    const line = noise(period, r);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const k = i % period;
      const next = line[(k + 1) % period];
      const v = line[k];
      // Averaging neighbours dulls the high partials first, and 0.995 drains the rest, so the
      // twang darkens as it fades.
      line[k] = 0.5 * (v + next) * 0.995;
      out[i] = v;
    }
    t.add(0, n, (i) => out[i] * env(i, 0.0005, 0.09), 0.9);
    const air = bandpass(noise(n, r), (i) => 5000 - 3500 * (i / n), 2);
    t.add(0, n, (i) => air[i] * env(i, 0.002, 0.05), 1.2);
    return finish(t.data, 0.8);
  },

  reload: () => {
    // Magazine out, magazine in: two metallic clicks and a slide.
    const n = len(0.4);
    const r = rng(18);
    const t = new Track(n);
    click(t, 0, 2400, 1, r);
    const slide = bandpass(noise(n, r), 1800, 2);
    // Half a sine over 0.12 s: silent at both ends, loudest in the middle, so the slide joins the
    // clicks smoothly.
    t.add(len(0.06), len(0.12), (i) => slide[i] * Math.sin((Math.PI * i) / len(0.12)), 0.35);
    click(t, len(0.26), 3100, 1.2, r);
    click(t, len(0.3), 1900, 0.8, r);
    return finish(t.data, 0.75);
  },

  hurt: () => {
    const n = len(0.3);
    const r = rng(19);
    const t = new Track(n);
    let ph = 0;
    t.add(0, n, (i) => {
      ph += (60 + 60 * Math.exp(-i / (0.02 * SR))) / SR;
      return Math.sin(2 * Math.PI * ph) * env(i, 0.001, 0.05);
    }, 1.2);
    const g = growl(20, 0.26, (s) => 170 - 60 * s, (s) => 700 - 300 * s, 0.3);
    // Starting 15 ms late lets the thump land first; the growl then ends at 0.275 s, inside the
    // 0.3 s track.
    t.mix(g, 0.6, len(0.015));
    t.add(0, len(0.02), (i) => (r() * 2 - 1) * env(i, 0.0005, 0.008), 0.5);
    return finish(t.data, 0.8);
  },

  monster_attack: () => {
    const n = len(0.6);
    const r = rng(21);
    const t = new Track(n);
    // Pitch rises from 95 to 135 Hz at about 0.17 s, then drops to about 63 Hz as the growl fades
    // into the snap.
    t.mix(growl(22, 0.45, (s) => 95 + 40 * Math.sin(s * 9), (s) => 500 + 500 * s, 0.8), 1);
    // jaw snap
    click(t, len(0.44), 900, 2.2, r);
    // Only 12 ms after the first click, which lasts 30 ms, so the two overlap and are heard as one
    // snap.
    click(t, len(0.452), 600, 1.4, r);
    return finish(t.data, 0.85);
  },

  monster_die: () => {
    const t = growl(23, 1.2, (s) => 150 * Math.exp(-s * 0.9) + 35, (s) => 600 - 350 * s, 0.6);
    const d = t.data;
    // This decay comes on top of the growl's own fade and must precede finish, which takes the
    // final waveform.
    for (let i = 0; i < d.length; i++) d[i] *= Math.exp(-i / (0.7 * SR));
    return finish(d, 0.85);
  },

  monster_hurt: () => {
    const t = growl(24, 0.4, (s) => 230 - 160 * s, (s) => 900 - 400 * s, 0.5);
    return finish(t.data, 0.85);
  },

  button: () => {
    const n = len(0.08);
    const t = new Track(n);
    t.add(0, n, (i) => (Math.sin((2 * Math.PI * 1400 * i) / SR) + 0.3 * Math.sin((2 * Math.PI * 2900 * i) / SR)) * env(i, 0.0005, 0.012));
    return finish(t.data, 0.6);
  },

  buy: () => {
    // "Cha-ching": a noise "cha" and two bright coin pings.
    const n = len(0.5);
    const r = rng(25);
    const t = new Track(n);
    const cha = highpass(noise(n, r), 4000);
    t.add(0, len(0.06), (i) => cha[i] * env(i, 0.001, 0.02), 0.6);
    // The overtone at 2.76 times the pitch is no whole multiple, which makes the ping metallic.
    // Each ping rings to the end of the track.
    const ping = (at: number, f: number) =>
      t.add(at, n - at, (i) => (Math.sin((2 * Math.PI * f * i) / SR) + 0.5 * Math.sin((2 * Math.PI * f * 2.76 * i) / SR)) * env(i, 0.001, 0.12), 0.7);
    ping(0, 1976);
    ping(len(0.11), 2637);
    return finish(t.data, 0.75);
  },

  win: () => {
    // Rising fanfare: C E G C' and a held chord, bright brass.
    const n = len(2);
    const t = new Track(n);
    const brass = (at: number, dur: number, m: number, g: number) => {
      const k = len(dur);
      let ph = 0;
      let ph2 = 0;
      const f = midiHz(m);
      t.add(at, k, (i) => {
        ph += f / SR;
        // The second saw is 0.3% sharp, so the pair beats slowly: about 1.6 times a second at 523
        // Hz.
        ph2 += (f * 1.003) / SR;
        return (saw(ph) + saw(ph2)) * 0.5 * Math.min(1, i / (0.004 * SR)) * Math.min(1, (k - i) / (0.15 * SR));
      }, g);
    };
    // Notes start 0.16 s apart but last 0.18 s, so each overlaps the next slightly. The chord
    // enters at 0.48 s, where a fourth note would fall.
    for (const [i, m] of [60, 64, 67].entries()) brass(len(i * 0.16), 0.18, m + 12, 0.5);
    for (const m of [72, 76, 79, 84]) brass(len(0.48), 1.5, m, 0.35);
    lowpass(t.data, (i) => 2500 + 2000 * Math.exp(-i / SR));
    echo(t.data, 0.12, 0.3, 0.25);
    return finish(t.data, 0.8);
  },

  lose: () => {
    // Falling minor sting on a muted horn.
    const n = len(2);
    const t = new Track(n);
    const notes = [63, 62, 61, 60];
    notes.forEach((m, k) => {
      const at = len(k * 0.38);
      // The last note starts at 1.14 s and takes the remaining 0.86 s, filling the track exactly.
      const dur = k === notes.length - 1 ? 2 - k * 0.38 : 0.4;
      const nn = len(dur);
      let ph = 0;
      const f = midiHz(m - 12);
      t.add(at, nn, (i) => {
        // Only the last note sags, by 3% or about half a semitone over its length.
        ph += (f * (1 - (k === 3 ? 0.03 * (i / nn) : 0))) / SR;
        return (sq(ph) * 0.5 + tri(ph)) * Math.min(1, i / (0.004 * SR)) * Math.min(1, (nn - i) / (0.1 * SR));
      }, 0.6);
    });
    lowpass(t.data, 900);
    echo(t.data, 0.15, 0.3, 0.2);
    return finish(t.data, 0.8);
  },

  relive: () => {
    // Rising shimmer: gliding partials and sparkles.
    const n = len(1);
    const r = rng(26);
    const t = new Track(n);
    for (const base of [400, 600, 800, 1200]) {
      let ph = 0;
      t.add(0, n, (i) => {
        // Every partial climbs to 2.5 times its start, 400 Hz to 1000 Hz for example, so the chord
        // keeps its intervals while rising.
        ph += (base * (1 + 1.5 * (i / n))) / SR;
        return Math.sin(2 * Math.PI * ph) * Math.min(1, i / (0.002 * SR)) * Math.min(1, (n - i) / (0.3 * SR));
      }, 0.25);
    }
    for (let k = 0; k < 14; k++) {
      // Starts stay within the first 0.8 s, so even the latest 0.08 s sparkle ends before the
      // track does.
      const at = Math.floor(r() * n * 0.8);
      const f = 2000 + r() * 4000;
      t.add(at, len(0.08), (i) => Math.sin((2 * Math.PI * f * i) / SR) * env(i, 0.001, 0.02), 0.3);
    }
    return finish(t.data, 0.75);
  },
};

/** Footsteps on grass, two per loop; rendered circularly so the loop has no seam. */
export function run(): Float32Array {
  const n = len(0.6);
  const r = rng(27);
  const t = new Track(n, true);
  // Steps at 0 and 0.3 s split the 0.6 s loop evenly, so the gait stays regular across the repeat;
  // the second is a little softer.
  for (const [at, g] of [
    [0, 1],
    [0.3, 0.85],
  ] as const) {
    const k = len(0.14);
    // Both steps draw from the same generator in turn, so their crunches differ.
    const crunch = bandpass(noise(k, r), 2200, 1.5);
    t.add(len(at), k, (i) => crunch[i] * env(i, 0.003, 0.035), g);
    let ph = 0;
    t.add(len(at), k, (i) => {
      ph += 70 / SR;
      return Math.sin(2 * Math.PI * ph) * env(i, 0.002, 0.03);
    }, 0.8 * g);
  }
  return finish(t.data, 0.7);
}

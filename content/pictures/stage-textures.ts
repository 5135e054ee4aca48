// Pictures the stage scenes carry inside their 3D files: the ground's tiling detail, the water's
// ripples and each stage's sky (gradient, clouds and the sun where the scenery's light comes from).
// All of them are pure functions of their inputs and seeds.
import { createCanvas } from "@napi-rs/canvas";
import { seededRandom } from "../../src/platform/random";

type V3 = [number, number, number];

export interface Picture {
  bytes: Uint8Array;
  mimeType: "image/jpeg" | "image/png";
  /** mean brightness of a greyscale detail picture (vertex colours are divided by it) */
  mean: number;
}

function hash(ix: number, iy: number, seed: number): number {
  let h = (Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 1442695041)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const fade = (t: number) => t * t * (3 - 2 * t);
const smoothstep = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};
const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Value noise that repeats every `period` lattice cells along both axes. */
function tiled(x: number, y: number, period: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = fade(x - ix);
  const fy = fade(y - iy);
  const h = (a: number, b: number) => hash(mod(a, period), mod(b, period), seed);
  const a = h(ix, iy);
  const b = h(ix + 1, iy);
  const c = h(ix, iy + 1);
  const d = h(ix + 1, iy + 1);
  return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
}

/** Fractal tiled noise in [0, 1] over a picture `size` wide; the largest feature spans `cells` lattice cells across. */
function tiledFbm(px: number, py: number, size: number, cells: number, octaves: number, seed: number): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let n = cells;
  for (let o = 0; o < octaves; o++) {
    sum += amp * tiled((px / size) * n, (py / size) * n, n, seed + o * 97);
    norm += amp;
    amp *= 0.55;
    n *= 2;
  }
  return sum / norm;
}

/** Plain (non-tiling) value noise, for the sky's clouds. */
function noise(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = fade(x - ix);
  const fy = fade(y - iy);
  const a = hash(ix, iy, seed);
  const b = hash(ix + 1, iy, seed);
  const c = hash(ix, iy + 1, seed);
  const d = hash(ix + 1, iy + 1, seed);
  return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
}

function fbm(x: number, y: number, seed: number, octaves: number): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise(x * f, y * f, seed + o * 131);
    norm += amp;
    amp *= 0.5;
    f *= 2;
  }
  return sum / norm;
}

/** Linear colour component to the 8-bit sRGB a picture stores. */
function srgb8(v: number): number {
  const c = Math.max(0, Math.min(1, v));
  const s = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(s * 255);
}

function encode(w: number, h: number, pixel: (x: number, y: number) => V3, quality: number): Uint8Array {
  const cv = createCanvas(w, h);
  const ctx = cv.getContext("2d");
  const img = ctx.createImageData(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = pixel(x, y);
      const i = (y * w + x) * 4;
      img.data[i] = srgb8(c[0]);
      img.data[i + 1] = srgb8(c[1]);
      img.data[i + 2] = srgb8(c[2]);
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(cv.toBuffer("image/jpeg", quality));
}

/**
 * Ground detail, 256 px square and seamless: clumps, fine grain and scattered specks in grey, a
 * little warmer in the dark patches. Multiplied into the terrain's baked colours.
 */
export function groundDetail(seed: number): Picture {
  const size = 256;
  const rand = seededRandom(seed);
  // specks: small dark and light dots, wrapped at the edges
  const specks = new Float32Array(size * size);
  for (let k = 0; k < 2600; k++) {
    const cx = rand() * size;
    const cy = rand() * size;
    const r = 0.8 + rand() * 1.8;
    const v = rand() < 0.6 ? -0.2 - rand() * 0.12 : 0.12 + rand() * 0.08;
    for (let dy = -3; dy <= 3; dy++)
      for (let dx = -3; dx <= 3; dx++) {
        const d = Math.hypot(dx, dy);
        if (d > r) continue;
        const x = mod(Math.floor(cx) + dx, size);
        const y = mod(Math.floor(cy) + dy, size);
        specks[y * size + x] += v * (1 - d / (r + 0.5));
      }
  }
  const lum = new Float32Array(size * size);
  let sum = 0;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const clumps = tiledFbm(x, y, size, 6, 3, seed + 1);
      const grain = tiledFbm(x, y, size, 48, 2, seed + 2);
      // short strokes across the picture (blades, straws) from a stretched noise
      const strokes = tiled((x / size) * 96, (y / size) * 24, 96, seed + 3) * tiled((x / size) * 24, (y / size) * 96, 24, seed + 4);
      let v = 0.78 + 0.22 * (clumps - 0.5) * 2 * 0.7 + 0.1 * (grain - 0.5) + 0.12 * (strokes - 0.25) + specks[y * size + x];
      v = Math.max(0.45, Math.min(1, v));
      lum[y * size + x] = v;
      sum += v;
    }
  const mean = sum / (size * size);
  const bytes = encode(
    size,
    size,
    (x, y) => {
      const v = lum[y * size + x];
      const warm = (0.85 - v) * 0.12;
      return [v * (1 + warm), v, v * (1 - warm)];
    },
    88,
  );
  return { bytes, mimeType: "image/jpeg", mean };
}

/** Water ripples, 128 px square and seamless: long soft crests with bright glints. */
export function ripples(seed: number): Picture {
  const size = 128;
  const lum = new Float32Array(size * size);
  let sum = 0;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const warp = tiledFbm(x, y, size, 4, 2, seed) * 6;
      const crest = 0.5 + 0.5 * Math.sin(((y + warp * 5) / size) * Math.PI * 2 * 6);
      const cells = tiledFbm(x, y, size, 8, 2, seed + 1);
      let v = 0.72 + 0.16 * crest * cells + 0.1 * (cells - 0.5);
      v += 0.35 * smoothstep(0.82, 0.95, crest * cells + 0.25 * tiled((x / size) * 16, (y / size) * 16, 16, seed + 2));
      v = Math.min(1, v);
      lum[y * size + x] = v;
      sum += v;
    }
  const mean = sum / (size * size);
  const bytes = encode(size, size, (x, y) => [lum[y * size + x], lum[y * size + x], lum[y * size + x]], 90);
  return { bytes, mimeType: "image/jpeg", mean };
}

export interface SkyLook {
  seed: number;
  /** colour at the zenith and at the horizon (the horizon should be the fog colour) */
  top: V3;
  horizon: V3;
  /** direction toward the sun (the scenery's light) */
  sun: V3;
  /** 0..1: how much of the sky the clouds cover */
  cover: number;
  /** the clouds' lit and shaded colours */
  cloud: V3;
  cloudShade: V3;
}

/** Lowest elevation (radians) the sky picture holds; below it the picture's last row repeats. */
export const SKY_LOW = (-20 * Math.PI) / 180;

/**
 * The sky as seen from inside a sphere: u runs round the horizon (azimuth from +X toward +Z, as the
 * dome's vertices go), v from the zenith (0) down to `SKY_LOW` (1). Clouds lie on a flat layer far
 * above, so they shrink and crowd toward the horizon, where they fade into the haze.
 */
export function sky(look: SkyLook): Picture {
  const w = 2048;
  const h = 512;
  const sl = Math.hypot(look.sun[0], look.sun[1], look.sun[2]) || 1;
  const sun: V3 = [look.sun[0] / sl, look.sun[1] / sl, look.sun[2] / sl];
  const mix = (a: V3, b: V3, t: number): V3 => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
  const sunCol: V3 = [1.0, 0.93, 0.78];
  const bytes = encode(
    w,
    h,
    (px, py) => {
      const az = ((px + 0.5) / w) * Math.PI * 2;
      const el = Math.PI / 2 - ((py + 0.5) / h) * (Math.PI / 2 - SKY_LOW);
      const ce = Math.cos(el);
      const d: V3 = [Math.cos(az) * ce, Math.sin(el), Math.sin(az) * ce];
      const up = Math.max(0, d[1]);
      // gradient: a pale band at the horizon, deepening quickly above it
      let c = mix(look.horizon, look.top, smoothstep(0, 0.55, up ** 0.7));
      const cosSun = d[0] * sun[0] + d[1] * sun[1] + d[2] * sun[2];
      // warm glow round the sun and a brighter haze on its side of the horizon
      const glow = Math.max(0, cosSun) ** 90 * 0.45 + Math.max(0, cosSun) ** 6 * 0.1 * (1 - up);
      c = mix(c, sunCol, Math.min(1, glow));
      if (d[1] > 0.02) {
        // the cloud layer: where this direction meets a flat layer above
        const k = 1 / Math.max(0.06, d[1]);
        const cx = d[0] * k * 1.4;
        const cz = d[2] * k * 1.4;
        const n = fbm(cx, cz, look.seed, 5);
        const detail = fbm(cx * 3.1, cz * 3.1, look.seed + 7, 3);
        // (thinning overhead: the layer is seen edge-on toward the horizon and opens above)
        const dens = smoothstep(1 - look.cover - 0.08, 1 - look.cover + 0.18, n * 0.85 + detail * 0.15) * (1 - smoothstep(0.8, 0.96, d[1]));
        if (dens > 0) {
          // lit from the sun's side, darker underneath where the cloud is thick
          const shade = smoothstep(0.2, 1, dens) * (0.55 - 0.45 * Math.max(0, cosSun));
          let cc = mix(look.cloud, look.cloudShade, shade);
          cc = mix(cc, sunCol, Math.max(0, cosSun) ** 12 * 0.5);
          // far clouds sink into the haze
          const far = smoothstep(0.02, 0.3, d[1]);
          c = mix(c, mix(look.horizon, cc, far), dens * (0.35 + 0.6 * far));
        }
      }
      // the sun's disc with a soft rim, over the clouds
      const ang = Math.acos(Math.min(1, cosSun));
      const disc = 1 - smoothstep(0.034, 0.042, ang);
      if (disc > 0) c = mix(c, [1.0, 0.98, 0.92], disc);
      return c;
    },
    90,
  );
  return { bytes, mimeType: "image/jpeg", mean: 1 };
}

// The ten dinosaur species: proportions (scene units, feet at y = 0, head toward +Z), colours,
// walk speeds and the features that make each one recognisable.
import type { Vector3 } from "three";
import { hex, mix, noise3, type Paint, type RGB, v3 } from "../lib/model-mesh";
import type { ChainPoint, DinoBuild, SkullRing, Species } from "./dino";

/**
 * The order is joint, z, y, half width, half height and an optional belly value. Mind that z comes
 * before y, so a row reads along the body first and then up.
 */
type C = [string, number, number, number, number, number?];
/**
 * Swaps z and y back into an x, y, z point and puts every point on the centre plane. Para's head
 * row, 11.2 then 13.3, becomes the point 0, 13.3, 11.2. A missing belly stays undefined.
 */
const chain = (pts: C[]): ChainPoint[] => pts.map(([j, z, y, w, h, belly]) => ({ j, p: [0, y, z], w, h, belly }));
/**
 * One skull or jaw section: offset forward, offset up, width, height. As in the chain rows, the
 * forward value comes first.
 */
type S = [number, number, number, number];
const rings = (pts: S[]): SkullRing[] => pts.map(([dz, dy, w, h]) => ({ dz, dy, w, h }));

/** Walk speeds (units per second) per model; the chase runs at 1.5 times these. */
export const WALK_SPEED: Record<string, number> = {
  Para: 10,
  Dime: 12,
  Tric: 8,
  Dilo: 12,
  Steg: 10,
  Spino: 12,
  Rap: 18,
  Anky: 4,
  Brach: 5,
  Rex: 14,
};

/**
 * The usual bite distance of each model in the dinosaur table (`attackdistance`, body centre to the
 * player): the attack clip brings the head into the player's view from there.
 */
export const BITE_REACH: Record<string, number> = {
  Para: 20,
  Dime: 20,
  Tric: 25,
  Dilo: 20,
  Steg: 25,
  Spino: 25,
  Rap: 15,
  Anky: 20,
  Brach: 30,
  Rex: 30,
};

/** The backbone at a given z: centre, half width and half height (interpolated along the chain). */
function backAt(d: DinoBuild, z: number): { c: Vector3; w: number; h: number } {
  // The search relies on the chain being listed in rising z, from the tail tip to the head. At a
  // joint shared by two segments the earlier one wins with t = 1, which gives the same point as
  // the later one at t = 0.
  const ch = d.sp.chain;
  for (let i = 0; i < ch.length - 1; i++) {
    const a = ch[i];
    const b = ch[i + 1];
    if (z >= a.p[2] && z <= b.p[2]) {
      // The fallback to 1 covers two neighbouring points with equal z: the numerator is then 0 as
      // well, so t becomes 0 instead of NaN.
      const t = (z - a.p[2]) / (b.p[2] - a.p[2] || 1);
      return { c: v3(a.p).lerp(v3(b.p), t), w: a.w + (b.w - a.w) * t, h: a.h + (b.h - a.h) * t };
    }
  }
  // Outside the chain the nearest end point is returned unchanged, with no extrapolation, so
  // callers may step slightly past either end.
  const last = z < ch[0].p[2] ? ch[0] : ch[ch.length - 1];
  return { c: v3(last.p), w: last.w, h: last.h };
}

/**
 * The names keep the chain's order from tail to head. The point called "tip" only shapes the end
 * of the tail and is left out, so nothing is weighted to it.
 */
const backbone = (d: DinoBuild) => d.sp.chain.filter((c) => c.j !== "tip").map((c) => c.j);

/** A sail or a row of spines along the back between z0 and z1, `height(t)` above the back. */
function sail(d: DinoBuild, z0: number, z1: number, height: (t: number) => number, paint: Paint, steps = 12, thick = 0.15): void {
  const bottom: Vector3[] = [];
  const top: Vector3[] = [];
  // The bound is inclusive, so the default of 12 steps gives 13 samples and both ends, z0 and z1,
  // are hit exactly.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const b = backAt(d, z0 + (z1 - z0) * t);
    // The foot of the sail is set at three quarters of the half height, inside the body, so no
    // slit opens between it and the curved back.
    const base = b.c.clone().add(v3(0, b.h * 0.75, 0));
    bottom.push(base);
    // The z term leans both ends of the top edge toward the middle, by 0.075 of the local height
    // at t = 0 and t = 1 and by nothing at the centre.
    top.push(base.clone().add(v3(0, height(t), (t - 0.5) * height(t) * -0.15)));
  }
  d.mb.wall(bottom, top, thick, { paint, weigh: d.weigh(backbone(d), 3) });
}

/**
 * Takes the same z0 and z1 as the sail it colours, or the ribs drift out of place. The sine peaks
 * once per rib and exceeds 0.92 for about a quarter of each period. Spino's 9 ribs over 15 units
 * therefore come every 1.67 units and are roughly 0.43 wide. The 0.8 lets some of the sail colour
 * show through a rib.
 */
function sailPaint(base: RGB, edge: RGB, rib: RGB, ribs: number, z0: number, z1: number): Paint {
  return (p, v) => {
    const t = (p.z - z0) / (z1 - z0);
    const r = Math.abs(Math.sin(t * Math.PI * ribs)) > 0.92 ? 1 : 0;
    return mix(mix(base, edge, Math.max(0, v)), rib, r * 0.8);
  };
}

/**
 * Like every species here it gives limbs for the +X side only, with positive x. Points are in
 * scene units with the ground at y = 0, whereas skull and jaw rows are small offsets. The chain
 * must stay in rising z, because backAt searches it in that order.
 */
const PARA: Species = {
  name: "Para",
  speed: WALK_SPEED.Para,
  reach: BITE_REACH.Para,
  gait: "biped",
  chain: chain([
    ["tip", -15, 8.5, 0.25, 0.3],
    ["tail4", -11.5, 9.2, 0.7, 1.0],
    ["tail3", -8, 9.6, 1.2, 1.7],
    ["tail2", -4.8, 9.9, 1.8, 2.3],
    ["tail1", -1.8, 10, 2.3, 2.8],
    ["pelvis", 0.5, 10, 2.6, 3.1, 0.15],
    ["spine1", 3.8, 9.8, 2.8, 3.3, 0.35],
    ["spine2", 6.8, 9.9, 2.4, 2.8, 0.25],
    ["neck1", 8.8, 11, 1.4, 1.5],
    ["neck2", 10.2, 12.3, 1.1, 1.25],
    ["head", 11.2, 13.3, 1.0, 1.15],
  ]),
  skull: rings([
    [0, 0.1, 1.0, 1.1],
    [1.5, 0, 0.95, 1.0],
    [3, -0.4, 0.75, 0.7],
    [4.2, -0.6, 0.72, 0.5],
    [4.8, -0.65, 0.6, 0.35],
  ]),
  jaw: { hinge: [0, -0.6, 0.8], rings: rings([[0, 0, 0.8, 0.35], [2.5, -0.1, 0.7, 0.3], [3.8, -0.05, 0.6, 0.2]]) },
  legs: [{ at: "hind", hip: [1.9, 9.4, 0.8], ankle: [2.0, 2.0, 1.2], toe: [2.0, 0, 3.8], bend: 1.14, radii: [2.0, 1.0, 0.6], pole: [0.1, 0, 1], foot: "hoof" }],
  arms: { shoulder: [1.8, 8.4, 6.5], elbow: [2.1, 6.6, 7.0], hand: [2.1, 5.2, 7.6], tip: [2.0, 4.6, 7.9], r: 0.5 },
  palette: { top: hex(0x4f6a34), side: hex(0x86a058), belly: hex(0xe4e0b4), mark: hex(0x34482a), accent: hex(0xd06a22), eye: hex(0xf0e0a0) },
  pattern: "stripes",
  patternScale: 2.5,
  attack: "horn",
  eye: { at: [0.8, 0.45, 1.2], r: 0.22 },
  // The rows use the skull order, forward offset before height, and the mapping below reorders
  // them for d.head, which takes x, y, z. From the first row to the last the crest runs 5.4 back
  // and 2.15 up while it thins.
  decorate: (d) => {
    // the long hollow crest sweeping back from the skull
    const crest = [
      [0.8, 0.9, 0.32, 0.4],
      [-0.6, 1.6, 0.34, 0.46],
      [-2.2, 2.3, 0.32, 0.42],
      [-3.6, 2.8, 0.26, 0.34],
      [-4.6, 3.05, 0.16, 0.2],
    ];
    // Weighting to the head joint alone makes the crest follow the skull rigidly instead of
    // bending with the neck.
    d.mb.loft(
      crest.map(([dz, dy, w, h]) => ({ c: d.head(0, dy, dz), w, h })),
      { paint: (_p, v) => mix(d.sp.palette.accent, hex(0x7a3010), Math.max(0, -v) * 0.6), weigh: d.weigh(["head"]), segs: 6 },
    );
  },
};

/**
 * A lighter biped than Para: the pelvis is at 6.2 instead of 10 and the legs end in claws. The
 * skull narrows to a width of 0.22 at the front, and the crests are added on top of it by
 * decorate.
 */
const DILO: Species = {
  name: "Dilo",
  speed: WALK_SPEED.Dilo,
  reach: BITE_REACH.Dilo,
  gait: "biped",
  chain: chain([
    ["tip", -8.5, 5.2, 0.15, 0.15],
    ["tail4", -6.5, 5.6, 0.35, 0.4],
    ["tail3", -4.6, 5.9, 0.55, 0.65],
    ["tail2", -2.8, 6.1, 0.8, 0.9],
    ["tail1", -1.1, 6.2, 1.0, 1.15],
    ["pelvis", 0.2, 6.2, 1.15, 1.3, 0.1],
    ["spine1", 1.8, 6.2, 1.2, 1.45, 0.3],
    ["spine2", 3.2, 6.4, 1.05, 1.25, 0.2],
    ["neck1", 4.2, 7.3, 0.62, 0.7],
    ["neck2", 4.9, 8.2, 0.55, 0.62],
    ["head", 5.4, 8.8, 0.55, 0.62],
  ]),
  skull: rings([
    [0, 0.05, 0.55, 0.62],
    [1, 0.1, 0.55, 0.6],
    [2, -0.05, 0.4, 0.42],
    [2.9, -0.2, 0.22, 0.25],
  ]),
  jaw: { hinge: [0, -0.35, 0.25], rings: rings([[0, 0, 0.45, 0.2], [1.4, -0.05, 0.35, 0.17], [2.5, 0, 0.18, 0.09]]) },
  legs: [{ at: "hind", hip: [0.9, 5.9, 0.4], ankle: [1.0, 1.4, 0.1], toe: [1.0, 0, 1.7], bend: 1.16, radii: [1.0, 0.5, 0.3], pole: [0.1, 0, 1], foot: "claws" }],
  arms: { shoulder: [0.8, 5.7, 3.3], elbow: [1.0, 4.9, 3.6], hand: [1.0, 4.5, 4.3], tip: [0.95, 4.1, 4.8], r: 0.25 },
  palette: { top: hex(0x2f4426), side: hex(0x6c8040), belly: hex(0xdcd4a0), mark: hex(0x1a2612), accent: hex(0xd83a18), eye: hex(0xf0c020) },
  pattern: "bands",
  patternScale: 1.2,
  attack: "bite",
  eye: { at: [0.46, 0.28, 0.75], r: 0.14 },
  teeth: true,
  decorate: (d) => {
    // the twin crests: two thin arched plates along the top of the skull
    const paint: Paint = (p, v) => mix(d.sp.palette.accent, hex(0xf8d040), Math.max(0, v) * 0.5 + (Math.sin(p.z * 6) > 0.6 ? 0.3 : 0));
    // The side factor mirrors both the foot and the lean, so the crests stand 0.4 apart at the
    // base and tilt away from each other.
    for (const side of [1, -1]) {
      const bottom: Vector3[] = [];
      const top: Vector3[] = [];
      for (let i = 0; i <= 6; i++) {
        const t = i / 6;
        // Sampling runs from front to back, from 2.3 to -0.1, while the foot line rises from 0.45
        // to 0.70 with the skull.
        const dz = 2.3 - t * 2.4;
        const base = d.head(side * 0.2, 0.45 + 0.25 * t, dz);
        bottom.push(base);
        // The arch starts 0.15 high, peaks at 0.90 a little past the middle (t about 0.56) and
        // still stands about 0.38 at the back. The factor 0.9 stops the sine before it returns to
        // zero, which keeps that raised rear end.
        top.push(base.clone().add(v3(side * 0.08, 0.15 + Math.sin(t * Math.PI * 0.9) * 0.75, 0)));
      }
      d.mb.wall(bottom, top, 0.08, { paint, weigh: d.weigh(["head"]) });
    }
  },
};

/**
 * The skull rows drop from 0.3 to -1.4 as they go forward, which bends the snout down into a beak.
 * The chain has a single neck joint, so the head sits close to the shoulders.
 */
const TRIC: Species = {
  name: "Tric",
  speed: WALK_SPEED.Tric,
  reach: BITE_REACH.Tric,
  gait: "quad",
  chain: chain([
    ["tip", -13, 5.5, 0.2, 0.2],
    ["tail3", -10, 6.3, 0.6, 0.7],
    ["tail2", -6.5, 7.0, 1.2, 1.4],
    ["tail1", -3.2, 7.6, 2.0, 2.3],
    ["pelvis", 0, 8.0, 2.9, 3.2, 0.2],
    ["spine1", 4, 8.0, 3.5, 3.7, 0.35],
    ["spine2", 7.5, 7.6, 3.1, 3.3, 0.3],
    ["neck1", 9.5, 7.2, 2.1, 2.3],
    ["head", 10.8, 7.0, 1.9, 2.0],
  ]),
  skull: rings([
    [0, 0.3, 1.9, 2.0],
    [2, 0, 1.8, 1.9],
    [4, -0.6, 1.3, 1.5],
    [5.5, -1.1, 0.8, 1.0],
    [6.5, -1.4, 0.35, 0.5],
  ]),
  jaw: { hinge: [0, -1.2, 1.5], rings: rings([[0, 0, 1.3, 0.6], [3, -0.3, 1.0, 0.5], [4.6, -0.4, 0.4, 0.3]]) },
  legs: [
    { at: "hind", hip: [2.3, 7.4, 0.3], ankle: [2.5, 1.4, 0.2], toe: [2.5, 0, 1.6], bend: 1.1, radii: [2.2, 1.3, 0.95], pole: [0, 0, 1], foot: "hoof" },
    { at: "front", hip: [2.4, 6.6, 7.2], ankle: [2.9, 1.2, 7.6], toe: [2.9, 0, 8.8], bend: 1.08, radii: [1.6, 1.0, 0.8], pole: [0, 0, -1], foot: "hoof" },
  ],
  palette: { top: hex(0x5b4a3a), side: hex(0x93775a), belly: hex(0xdccca8), mark: hex(0x3e3024), accent: hex(0xece2c8), eye: hex(0xf0d8a0) },
  pattern: "bands",
  patternScale: 2.5,
  attack: "horn",
  eye: { at: [1.55, 0.7, 2.5], r: 0.3 },
  decorate: (d) => {
    // Darkens only where v is under 0.4, so one end of a horn is shaded and the rest stays plain
    // ivory. At v = 0 the dark share is 0.24.
    const ivory: Paint = (_p, v) => mix(hex(0xf2ead2), hex(0x6a5a44), Math.max(0, 0.4 - v) * 0.6);
    // One weighting serves horns, frill and knobs. They all hang on the head joint, so they keep
    // their places relative to each other when the neck moves.
    const w = d.weigh(["head"]);
    // brow horns and nose horn
    for (const s of [1, -1]) d.mb.cone(d.head(s * 0.9, 1.5, 2.4), d.head(s * 1.2, 3.4, 7.0), 0.45, { paint: ivory, weigh: w, segs: 6 });
    d.mb.cone(d.head(0, 0.1, 5.4), d.head(0, 1.7, 6.7), 0.35, { paint: ivory, weigh: w, segs: 6 });
    // the frill: a fan behind the skull, tilted up and back
    const pts: Vector3[] = [];
    // Eleven intervals make twelve points on the half circle. The knob loop divides by the same n,
    // so its angles fall on points of this outline.
    const n = 11;
    const centre = d.head(0, 1.2, 0.9);
    for (let i = 0; i <= n; i++) {
      const a = Math.PI * (i / n);
      // The sine of the index varies the radius by up to 6 percent, between 3.76 and 4.24, so the
      // edge looks uneven but comes out the same on every build.
      const r = 4.0 * (1 + 0.06 * Math.sin(i * 2.7));
      // Squashing the height to 0.8 and pulling back by 0.55 tilts the fan: without the variation,
      // the top would lie 3.2 above the centre and 2.2 behind it, while the two ends stay level
      // with the centre.
      pts.push(centre.clone().add(v3(Math.cos(a) * r, Math.sin(a) * r * 0.8, -Math.sin(a) * r * 0.55)));
    }
    // The arc ends on the -X side, so the lower left point has to come before the lower right one;
    // otherwise the outline would cross itself. The reversal that follows changes only the
    // winding, not the shape.
    pts.push(centre.clone().add(v3(-1.6, -0.6, 0.3)), centre.clone().add(v3(1.6, -0.6, 0.3)));
    pts.reverse();
    const frill: Paint = (p, _v) => {
      // Distance to the centre alone picks the colour. The arc points lie between about 3.6 and
      // 4.2 away and fall in the red rim, whereas the two lower closing points, about 1.7 away,
      // take the brown mix.
      const r = p.distanceTo(centre);
      return r > 3.2 ? hex(0xb8401c) : mix(hex(0x9a7a52), hex(0xd8a040), noise3(p.x, p.y, p.z) > 0.6 ? 0.8 : 0.1);
    };
    d.mb.plate(pts, 0.3, { paint: frill, weigh: w });
    // knobs along the frill edge
    for (let i = 1; i < n; i += 2) {
      const a = Math.PI * (i / n);
      // These factors are slightly larger than the plain arc's 4.0, 3.2 and 2.2, which puts each
      // knob on the edge of the frill. With i at 1, 3, 5, 7 and 9 there are five of them.
      const c = centre.clone().add(v3(Math.cos(a) * 4.1, Math.sin(a) * 3.3, -Math.sin(a) * 2.25));
      d.mb.cone(c, c.clone().add(v3(Math.cos(a) * 0.6, Math.sin(a) * 0.5, -Math.sin(a) * 0.3)), 0.25, { paint: ivory, weigh: w, segs: 4 });
    }
  },
};

/**
 * The chain is highest at the pelvis, 10.3, and falls to 5.6 at the head, which gives the arched
 * back and low head. The plates in decorate read their places from this chain, so moving a chain
 * point moves them too.
 */
const STEG: Species = {
  name: "Steg",
  speed: WALK_SPEED.Steg,
  reach: BITE_REACH.Steg,
  gait: "quad",
  chain: chain([
    ["tip", -15, 6.5, 0.2, 0.2],
    ["tail4", -12, 7.6, 0.5, 0.55],
    ["tail3", -9, 8.6, 0.9, 1.0],
    ["tail2", -6, 9.4, 1.4, 1.6],
    ["tail1", -3, 10, 2.0, 2.3],
    ["pelvis", 0, 10.3, 2.7, 3.0, 0.2],
    ["spine1", 3.8, 9.8, 3.0, 3.2, 0.35],
    ["spine2", 7.2, 8.3, 2.5, 2.7, 0.3],
    ["neck1", 9.5, 6.8, 1.3, 1.4],
    ["neck2", 11, 6.0, 0.95, 1.0],
    ["head", 12.2, 5.6, 0.8, 0.85],
  ]),
  skull: rings([
    [0, 0.05, 0.8, 0.85],
    [1.2, -0.05, 0.7, 0.7],
    [2.4, -0.3, 0.45, 0.45],
    [3.1, -0.4, 0.25, 0.28],
  ]),
  jaw: { hinge: [0, -0.4, 0.5], rings: rings([[0, 0, 0.55, 0.22], [1.6, 0, 0.4, 0.18], [2.4, 0, 0.2, 0.1]]) },
  legs: [
    { at: "hind", hip: [2.2, 9.6, 0.3], ankle: [2.3, 1.4, 0.3], toe: [2.3, 0, 1.7], bend: 1.08, radii: [2.1, 1.2, 0.9], pole: [0, 0, 1], foot: "hoof" },
    { at: "front", hip: [2.0, 7.2, 7.0], ankle: [2.4, 1.0, 7.2], toe: [2.4, 0, 8.2], bend: 1.05, radii: [1.3, 0.85, 0.7], pole: [0, 0, -1], foot: "hoof" },
  ],
  palette: { top: hex(0x44543a), side: hex(0x7a8a58), belly: hex(0xd8d2a6), mark: hex(0x2c3824), accent: hex(0xd0622a), eye: hex(0xf0e0b0) },
  pattern: "blotches",
  patternScale: 2.2,
  attack: "tail",
  eye: { at: [0.62, 0.3, 0.9], r: 0.16 },
  decorate: (d) => {
    // two staggered rows of plates, tallest over the hips
    const plate: Paint = (p, _v) => mix(hex(0xc8501e), hex(0x6a7a4a), Math.max(0, 0.5 - (p.y - 9) / 6));
    const zs: number[] = [];
    // Steps from 9.2 down to -10.0, which gives 13 plates. The list is built first because the
    // index of each entry decides its side.
    for (let z = 9.2; z > -10.5; z -= 1.6) zs.push(z);
    zs.forEach((z, i) => {
      const b = backAt(d, z);
      const side = i % 2 === 0 ? 1 : -1;
      // Maps the row to 0 at z = -10.5 and 1 at z = 9.2. The 19.7 is the distance between the two,
      // so it must change along with the loop limits.
      const t = (z + 10.5) / 19.7;
      // The peak comes at t of about 0.43, or z near -1.9, with a height of 4.8. The clamp matters
      // at the front: without it the sine would go negative there, and a negative base with the
      // exponent 1.3 gives NaN. With it the first two plates simply get the minimum of 1.2.
      const hgt = 1.2 + 3.6 * Math.sin(Math.PI * Math.min(1, t * 1.15)) ** 1.3;
      const base = b.c.clone().add(v3(side * 0.35, b.h * 0.8, 0));
      // The tallest plate is about 3.26 long, and its foot covers 0.95 of that, or 3.1. Plates on
      // one side are 3.2 apart, so neighbours nearly touch without overlapping.
      const len = 1.1 + hgt * 0.45;
      // The outline climbs the rear edge, passes the top and comes down the front edge. The
      // sideways shift grows with height, so each plate leans outward to its own side.
      const pts = [
        base.clone().add(v3(0, 0, -len * 0.5)),
        base.clone().add(v3(side * 0.15, hgt * 0.65, -len * 0.55)),
        base.clone().add(v3(side * 0.25, hgt, -len * 0.05)),
        base.clone().add(v3(side * 0.15, hgt * 0.6, len * 0.45)),
        base.clone().add(v3(0, 0, len * 0.45)),
      ];
      d.mb.plate(pts, 0.22, { paint: plate, weigh: d.weigh(backbone(d), 6) });
    });
    // the thagomizer: four spikes near the tail tip
    const ivory: Paint = () => hex(0xe8dcc0);
    // Two pairs of spikes, 1.4 apart along the tail, with the second value choosing the side.
    for (const [z, s] of [
      [-12.2, 1],
      [-12.2, -1],
      [-13.6, 1],
      [-13.6, -1],
    ] as const) {
      const b = backAt(d, z);
      const base = b.c.clone().add(v3(s * b.w * 0.5, b.h * 0.5, 0));
      // All four are tied to tail4. Their roots lie behind that joint, at -12.2 and -13.6 against
      // its -12, and it is the last joint with a name other than "tip", so the spikes swing as one
      // piece with the tail end.
      d.mb.cone(base, base.clone().add(v3(s * 2.2, 1.4, -1.3)), 0.3, { paint: ivory, weigh: d.weigh(["tail4"]), segs: 5 });
    }
  },
};

/**
 * The tail is much deeper than it is wide, ending at 0.15 by 0.9, so it reads as a flat blade. The
 * skull narrows to 0.45 and widens again to 0.52 near the front, which shapes the long snout.
 */
const SPINO: Species = {
  name: "Spino",
  speed: WALK_SPEED.Spino,
  reach: BITE_REACH.Spino,
  gait: "biped",
  chain: chain([
    ["tip", -21, 9, 0.15, 0.9],
    ["tail5", -17, 9.8, 0.5, 1.5],
    ["tail4", -13, 10.5, 0.9, 1.9],
    ["tail3", -9, 11, 1.4, 2.3],
    ["tail2", -5.5, 11.4, 2.0, 2.7],
    ["tail1", -2.2, 11.6, 2.5, 3.0],
    ["pelvis", 0.5, 11.6, 2.7, 3.2, 0.1],
    ["spine1", 4, 11.9, 2.9, 3.4, 0.3],
    ["spine2", 7.5, 12.6, 2.5, 3.0, 0.2],
    ["neck1", 10, 14.2, 1.6, 1.8],
    ["neck2", 12, 15.6, 1.3, 1.5],
    ["head", 13.5, 16.4, 1.2, 1.4],
  ]),
  skull: rings([
    [0, 0.2, 1.2, 1.4],
    [2, 0, 1.1, 1.1],
    [4.5, -0.5, 0.6, 0.6],
    [7.5, -0.8, 0.45, 0.45],
    [8.5, -0.75, 0.52, 0.45],
    [9.2, -0.8, 0.3, 0.3],
  ]),
  jaw: { hinge: [0, -0.8, 1.0], rings: rings([[0, 0, 0.9, 0.35], [4, -0.1, 0.45, 0.25], [7.5, -0.05, 0.35, 0.2], [8.1, -0.05, 0.2, 0.12]]) },
  legs: [{ at: "hind", hip: [2.1, 10.8, 0.8], ankle: [2.3, 2.0, 1.2], toe: [2.3, 0, 4.0], bend: 1.15, radii: [2.0, 1.0, 0.6], pole: [0.1, 0, 1], foot: "claws" }],
  arms: { shoulder: [2.0, 11, 7.6], elbow: [2.5, 9.4, 8.3], hand: [2.5, 8.6, 9.6], tip: [2.4, 7.8, 10.4], r: 0.5 },
  palette: { top: hex(0x3a4a22), side: hex(0x82864a), belly: hex(0xe0d2a0), mark: hex(0x26301a), accent: hex(0xc8421e), eye: hex(0xf0b020) },
  pattern: "stripes",
  patternScale: 2,
  attack: "bite",
  eye: { at: [0.9, 0.75, 1.1], r: 0.22 },
  teeth: true,
  decorate: (d) => {
    // These limits are shared by the sail and its paint. They reach from the front of the tail to
    // just ahead of the second spine joint, both within the chain.
    const z0 = -6.5;
    const z1 = 8.5;
    // The height is 1 at both ends and 9.5 in the middle, at z = 1. An exponent below 1 fills out
    // the curve, so the sail rises quickly and stays tall for longer than a plain sine.
    sail(d, z0, z1, (t) => 1 + 8.5 * Math.sin(Math.PI * t) ** 0.8, sailPaint(hex(0xa83424), hex(0xe8a040), hex(0x4a1a12), 9, z0, z1), 16, 0.25);
  },
};

/**
 * The smallest biped here, with the pelvis at 4.65, so the feathers and claw use offsets of well
 * under one unit. Its jointPos calls depend on the joint names ending in L for +X and R for -X.
 */
const RAP: Species = {
  name: "Rap",
  speed: WALK_SPEED.Rap,
  reach: BITE_REACH.Rap,
  gait: "biped",
  chain: chain([
    ["tip", -5.5, 4.4, 0.1, 0.1],
    ["tail4", -4.2, 4.5, 0.22, 0.25],
    ["tail3", -3.0, 4.55, 0.35, 0.4],
    ["tail2", -1.8, 4.6, 0.5, 0.55],
    ["tail1", -0.7, 4.65, 0.65, 0.7],
    ["pelvis", 0.2, 4.65, 0.75, 0.85, 0.1],
    ["spine1", 1.2, 4.65, 0.8, 0.95, 0.25],
    ["spine2", 2.1, 4.85, 0.7, 0.8, 0.15],
    ["neck1", 2.8, 5.45, 0.42, 0.45],
    ["neck2", 3.2, 6.05, 0.38, 0.42],
    ["head", 3.5, 6.45, 0.4, 0.45],
  ]),
  skull: rings([
    [0, 0.05, 0.42, 0.45],
    [0.6, 0.08, 0.42, 0.42],
    [1.3, -0.02, 0.3, 0.3],
    [1.9, -0.1, 0.16, 0.17],
  ]),
  jaw: { hinge: [0, -0.25, 0.15], rings: rings([[0, 0, 0.33, 0.15], [0.9, -0.05, 0.25, 0.12], [1.6, 0, 0.12, 0.07]]) },
  legs: [{ at: "hind", hip: [0.55, 4.45, 0.3], ankle: [0.6, 1.2, -0.1], toe: [0.6, 0, 1.1], bend: 1.18, radii: [0.6, 0.3, 0.17], pole: [0.1, 0, 1], foot: "claws" }],
  arms: { shoulder: [0.55, 4.3, 2.2], elbow: [0.7, 3.7, 2.5], hand: [0.7, 3.5, 3.2], tip: [0.65, 3.2, 3.7], r: 0.16 },
  palette: { top: hex(0x5e4626), side: hex(0x9a7a45), belly: hex(0xe4d6b0), mark: hex(0x33220f), accent: hex(0x2a6aa0), eye: hex(0xf8d030) },
  pattern: "stripes",
  patternScale: 0.8,
  attack: "bite",
  eye: { at: [0.33, 0.2, 0.5], r: 0.1 },
  teeth: true,
  lift: 0.16,
  decorate: (d) => {
    // feathers: vanes on the forearms, a fan at the tail tip and a crest on the head and neck
    const feather: Paint = (p, v) => mix(d.sp.palette.accent, hex(0x15304a), (Math.sin(p.z * 9) + 1) * 0.25 + Math.max(0, -v) * 0.3);
    // the folded wing: overlapping vanes along the back edge of forearm and hand, lying back along
    // the flank, longest at the hand; brown like the back, darkening to blue-barred tips
    const wing = (along: number): Paint => (p, v) => {
      // Using z minus y runs the bars diagonally across the vanes. In the last mix they are
      // multiplied by v, so they fade out toward the arm.
      const bar = Math.sin((p.z - p.y) * 9) > 0.55 ? 0.5 : 0;
      const base = mix(d.sp.palette.side, d.sp.palette.top, 0.5);
      // the arm's own brown at the root, dark barred tips with a hint of the crest's blue
      const tipC = mix(d.sp.palette.mark, d.sp.palette.accent, 0.3);
      // The first mix darkens from root to tip, limited by the along factor. Negative v is clamped
      // to 0, so the root keeps the arm's plain brown.
      return mix(mix(base, tipC, Math.max(0, v) * along), d.sp.palette.mark, bar * Math.max(0, v) * 0.6);
    };
    for (const side of [1, -1]) {
      const s = side === 1 ? "L" : "R";
      const e = d.jointPos(`forearm${s}`);
      const h = d.jointPos(`hand${s}`);
      // The species gives the arm for one side only, so x is mirrored here. Without arms the tip
      // falls back to the hand, and the outer vanes would then all start from that one point.
      const tip = d.sp.arms ? v3(d.sp.arms.tip[0] * side, d.sp.arms.tip[1], d.sp.arms.tip[2]) : h;
      const fore = h.clone().sub(e).normalize();
      const n = 9;
      const rootLine: Vector3[] = [];
      const edge: Vector3[] = [];
      for (let i = 0; i < n; i++) {
        const t = i / (n - 1);
        // The first 60 percent of the line follows the forearm and the rest runs on to the
        // fingertip. Of the nine vanes, five start on the forearm and four beyond the hand joint.
        const b = t < 0.6 ? e.clone().lerp(h, t / 0.6) : h.clone().lerp(tip, (t - 0.6) / 0.4);
        // feather ends: longest at the hand, every other one a little shorter for a ragged edge
        const len = (0.3 + 0.5 * Math.sin(Math.min(1, t * 1.15) * Math.PI * 0.5)) * (i % 2 === 0 ? 1 : 0.82);
        // folded: the vanes lie back along the arm toward the elbow, drooping a little
        const dir = fore.clone().negate().add(v3(side * 0.12, -0.75, 0)).normalize();
        rootLine.push(b.clone().add(v3(0, -0.05, 0)));
        edge.push(b.clone().addScaledVector(dir, len));
      }
      // The wall joins the arm line to the feather ends and is weighted to both arm joints, so it
      // can bend at the wrist with them.
      d.mb.wall(rootLine, edge, 0.035, { paint: wing(0.85), weigh: d.weigh([`forearm${s}`, `hand${s}`]) });
    }
    for (let i = 0; i < 7; i++) {
      // Rows run from -5.6 to -2.9. The first lies just behind the tail tip at -5.5, where backAt
      // returns the tip point itself.
      const z = -5.6 + i * 0.45;
      const b = backAt(d, z);
      for (const side of [1, -1]) {
        const c = b.c.clone();
        // A thin triangle that starts near the centre line, reaches 0.75 sideways and sweeps back.
        // Rows are 0.45 apart and each triangle is 0.8 long, so the vanes overlap into a closed
        // fan.
        d.mb.plate([c.clone().add(v3(0, 0.05, 0.25)), c.clone().add(v3(side * 0.75, 0.12, -0.3)), c.clone().add(v3(side * 0.45, 0.08, -0.55))], 0.04, {
          paint: feather,
          weigh: d.weigh(["tail4", "tail3"]),
        });
      }
    }
    // The sail helper is reused here for a low ridge of feathers, only 0.12 high at its ends and
    // 0.37 in the middle.
    sail(d, -1, 3.2, (t) => 0.12 + 0.25 * Math.sin(Math.PI * t), feather, 8, 0.06);
    for (let i = 0; i < 4; i++) {
      // Four tufts step back from 0.9 to -0.45, passing behind the head joint, which is why they
      // are weighted to neck2 as well as the head. Each is 0.05 lower than the one before.
      const b = d.head(0, 0.4, 0.9 - i * 0.45);
      d.mb.plate([b.clone(), b.clone().add(v3(0, 0.4 - i * 0.05, -0.5)), b.clone().add(v3(0, 0.05, -0.4))], 0.04, { paint: feather, weigh: d.weigh(["head", "neck2"]) });
    }
    // the sickle claw raised on the second toe
    for (const side of [1, -1]) {
      // The +X side is the left foot. The claw takes both its position and its weighting from the
      // same foot joint, so the two choices of name must agree.
      const a = d.jointPos(side === 1 ? "footL" : "footR");
      const base = a.clone().add(v3(side * 0.08, -0.35, 0.45));
      d.mb.cone(base, base.clone().add(v3(0, 0.35, 0.45)), 0.09, { paint: () => hex(0x1a140e), weigh: d.weigh([side === 1 ? "footL" : "footR"]), segs: 4 });
    }
  },
};

/**
 * The body is wider than it is high, 3.1 by 2.4 at spine1, and stays low on short legs. The knobs
 * are placed from these half sizes, so a change to the chain carries the armour with it.
 */
const ANKY: Species = {
  name: "Anky",
  speed: WALK_SPEED.Anky,
  reach: BITE_REACH.Anky,
  gait: "quad",
  chain: chain([
    ["tip", -11, 2.6, 0.3, 0.3],
    ["tail4", -9, 2.9, 0.4, 0.4],
    ["tail3", -6.5, 3.3, 0.6, 0.6],
    ["tail2", -4, 3.8, 1.0, 1.0],
    ["tail1", -1.8, 4.3, 1.8, 1.6],
    ["pelvis", 0, 4.6, 2.7, 2.2, 0.15],
    ["spine1", 3, 4.7, 3.1, 2.4, 0.25],
    ["spine2", 5.8, 4.4, 2.7, 2.1, 0.2],
    ["neck1", 7.4, 4.1, 1.5, 1.3],
    ["head", 8.4, 3.9, 1.3, 1.1],
  ]),
  skull: rings([
    [0, 0.1, 1.4, 1.1],
    [1.3, 0.1, 1.35, 1.0],
    [2.5, -0.2, 1.0, 0.75],
    [3.1, -0.35, 0.6, 0.45],
  ]),
  jaw: { hinge: [0, -0.55, 0.6], rings: rings([[0, 0, 0.9, 0.3], [1.8, 0, 0.7, 0.25], [2.4, 0, 0.4, 0.15]]) },
  legs: [
    { at: "hind", hip: [1.9, 4.1, 0.3], ankle: [2.2, 1.0, 0.3], toe: [2.2, 0, 1.3], bend: 1.08, radii: [1.4, 0.85, 0.65], pole: [0, 0, 1], foot: "hoof" },
    { at: "front", hip: [2.0, 3.8, 5.4], ankle: [2.3, 0.9, 5.6], toe: [2.3, 0, 6.4], bend: 1.06, radii: [1.1, 0.7, 0.6], pole: [0, 0, -1], foot: "hoof" },
  ],
  palette: { top: hex(0x5a4a32), side: hex(0x86704a), belly: hex(0xcebc98), mark: hex(0x3a2e1e), accent: hex(0xc8b890), eye: hex(0xf0d080) },
  pattern: "spots",
  patternScale: 1.4,
  attack: "tail",
  eye: { at: [1.05, 0.35, 1.4], r: 0.18 },
  decorate: (d) => {
    const bone: Paint = (_p, v) => mix(hex(0xd0c098), hex(0x5a4a32), Math.max(0, 0.3 - v) * 0.8);
    // One weighting over the whole backbone is shared by the knobs and flank spikes, so the armour
    // bends with the back. The club and skull horns below use a single joint each and stay rigid.
    const w = d.weigh(backbone(d), 6);
    // rows of armour knobs over the back and tail, spikes along the flanks
    for (let z = 6.4; z > -8.5; z -= 1.1) {
      const b = backAt(d, z);
      // Eight rows ahead of z = -2 get five knobs and the six behind it get three, because the
      // tail is too narrow for more. The values are shares of an angle, not distances.
      const rows = z > -2 ? [-0.7, -0.35, 0, 0.35, 0.7] : [-0.5, 0, 0.5];
      for (const r of rows) {
        // Turns the share into radians from straight up. The outermost 0.7 gives 1.05, about 60
        // degrees, so the knobs cover the back and upper flanks but not the belly.
        const ang = r * 1.5;
        const n = v3(Math.sin(ang), Math.cos(ang), 0);
        // Scaling the direction by the half width and half height puts the root on the body's oval
        // section. The factor 0.95 sinks it slightly, so no gap appears under the cone.
        const base = b.c.clone().add(v3(n.x * b.w * 0.95, n.y * b.h * 0.95, 0));
        const h = z > -2 ? 0.45 : 0.3;
        d.mb.cone(base, base.clone().addScaledVector(n, h), z > -2 ? 0.35 : 0.25, { paint: bone, weigh: w, segs: 4 });
      }
      // Flank spikes stop at the row z = -4.6, which leaves the thinner rear tail free of them.
      if (z > -5) {
        for (const s of [1, -1]) {
          const base = b.c.clone().add(v3(s * b.w * 0.98, -b.h * 0.1, 0));
          d.mb.cone(base, base.clone().add(v3(s * 1.1, -0.1, -0.4)), 0.3, { paint: bone, weigh: w, segs: 4 });
        }
      }
    }
    // the tail club
    const tip = d.sp.chain[0].p;
    // Takes the first chain point, so "tip" has to stay first in the chain. The club is centred
    // 0.4 ahead of it, at z = -10.6, and 1.35 to each side makes it far wider than the tail's 0.3.
    d.mb.ellipsoid(v3(tip[0], tip[1] + 0.1, tip[2] + 0.4), [1.35, 0.7, 1.0], { paint: bone, weigh: d.weigh(["tail4"]), segs: 8, stacks: 4 });
    // horns at the back corners of the skull
    for (const s of [1, -1]) d.mb.cone(d.head(s * 1.2, 0.6, 0.3), d.head(s * 1.8, 0.9, -0.5), 0.3, { paint: bone, weigh: d.weigh(["head"]), segs: 4 });
  },
};

/**
 * The longest chain here: 14 points from z = -40 to 20, with the head joint at 38.3. Four neck
 * joints carry the climb from the shoulders, so the long neck can curve instead of folding at one
 * place. It has no decorate, since its shape comes from the chain, skull and legs alone.
 */
const BRACH: Species = {
  name: "Brach",
  speed: WALK_SPEED.Brach,
  reach: BITE_REACH.Brach,
  gait: "quad",
  chain: chain([
    ["tip", -40, 13, 0.3, 0.3],
    ["tail5", -33, 15, 0.9, 0.9],
    ["tail4", -27, 16.8, 1.6, 1.6],
    ["tail3", -21, 18.4, 2.4, 2.5],
    ["tail2", -15, 19.8, 3.3, 3.5],
    ["tail1", -9.5, 20.8, 4.3, 4.6],
    ["pelvis", -5, 21.5, 5.0, 5.3, 0.15],
    ["spine1", 0, 22.5, 5.5, 6.0, 0.3],
    ["spine2", 5, 24, 5.2, 5.6, 0.2],
    ["neck1", 9, 26.5, 3.0, 3.3],
    ["neck2", 12.5, 30, 2.2, 2.4],
    ["neck3", 15.5, 33.5, 1.7, 1.8],
    ["neck4", 18, 36.5, 1.4, 1.5],
    ["head", 20, 38.3, 1.35, 1.4],
  ]),
  skull: rings([
    [0, 0.2, 1.4, 1.5],
    [1.5, 0.5, 1.4, 1.6],
    [3, -0.2, 1.1, 1.0],
    [4, -0.5, 0.8, 0.7],
  ]),
  jaw: { hinge: [0, -0.7, 0.8], rings: rings([[0, 0, 1.0, 0.35], [2.2, 0, 0.8, 0.3], [3.1, 0, 0.55, 0.2]]) },
  legs: [
    { at: "hind", hip: [3.8, 20.5, -5], ankle: [4.0, 2.0, -5], toe: [4.0, 0, -3.2], bend: 1.06, radii: [3.6, 2.4, 2.0], pole: [0, 0, 1], foot: "pads" },
    { at: "front", hip: [3.6, 21.5, 4.5], ankle: [4.2, 2.2, 5], toe: [4.2, 0, 6.6], bend: 1.04, radii: [3.0, 2.1, 1.8], pole: [0, 0, -1], foot: "pads" },
  ],
  palette: { top: hex(0x4a4a2a), side: hex(0x96885a), belly: hex(0xe0d2a6), mark: hex(0x4a3a22), accent: hex(0xa86a38), eye: hex(0xe8e0c0) },
  // broad saddle bands across the back and flanks, readable on so large a body
  pattern: "bands",
  patternScale: 1.6,
  // the neck swings down at the player: a tail sweep would never bring the head into view
  attack: "horn",
  eye: { at: [1.1, 0.7, 1.7], r: 0.25 },
};

/**
 * The heaviest skull of the bipeds, up to 2.4 by 2.8, on a short thick neck. The arms are tiny
 * beside the body: from the shoulder at y = 12.5 they reach down only to 10.2, while the hip is at
 * 13.2.
 */
const REX: Species = {
  name: "Rex",
  speed: WALK_SPEED.Rex,
  reach: BITE_REACH.Rex,
  gait: "biped",
  chain: chain([
    ["tip", -19, 11.5, 0.25, 0.25],
    ["tail5", -15.5, 12.3, 0.8, 0.9],
    ["tail4", -12, 12.9, 1.3, 1.5],
    ["tail3", -8.5, 13.4, 1.9, 2.2],
    ["tail2", -5, 13.8, 2.6, 2.9],
    ["tail1", -2, 14, 3.2, 3.5],
    ["pelvis", 0.5, 14, 3.5, 3.9, 0.15],
    ["spine1", 4, 14, 3.8, 4.4, 0.35],
    ["spine2", 7.5, 14.2, 3.4, 3.9, 0.25],
    ["neck1", 10, 15.4, 2.5, 2.9],
    ["neck2", 12, 16.6, 2.3, 2.7],
    ["head", 13.5, 17.3, 2.3, 2.7],
  ]),
  skull: rings([
    [0, 0.3, 2.3, 2.6],
    [2, 0.4, 2.4, 2.8],
    [4.5, 0.1, 2.0, 2.3],
    [6.8, -0.3, 1.4, 1.6],
    [8.2, -0.5, 0.8, 0.9],
  ]),
  jaw: { hinge: [0, -1.6, 1.0], rings: rings([[0, 0, 1.9, 1.0], [3, -0.2, 1.7, 0.9], [6, 0, 1.1, 0.6], [7, 0.1, 0.6, 0.3]]) },
  legs: [{ at: "hind", hip: [2.8, 13.2, 0.8], ankle: [3.0, 2.8, 1.2], toe: [3.0, 0, 5.2], bend: 1.15, radii: [2.4, 1.3, 0.9], pole: [0.1, 0, 1], foot: "claws" }],
  arms: { shoulder: [2.2, 12.5, 7.5], elbow: [2.6, 11.3, 8.6], hand: [2.6, 10.8, 9.8], tip: [2.5, 10.2, 10.5], r: 0.45 },
  palette: { top: hex(0x43342a), side: hex(0x6e5a40), belly: hex(0xccb68c), mark: hex(0x2a2016), accent: hex(0x8b2a1c), eye: hex(0xf0a020) },
  pattern: "stripes",
  patternScale: 3,
  attack: "bite",
  eye: { at: [1.9, 1.3, 2.6], r: 0.45 },
  teeth: true,
  decorate: (d) => {
    // brow ridges over the eyes
    const w = d.weigh(["head"]);
    for (const s of [1, -1]) {
      // Uses the body's own paint, so the ridges carry the same colours and pattern as the skin
      // around them instead of looking like separate parts.
      d.mb.ellipsoid(d.head(s * 1.6, 2.3, 2.4), [0.7, 0.45, 1.1], { paint: d.paint, weigh: w, segs: 6, stacks: 3 });
    }
  },
};

/**
 * The ankles are almost twice as far out as the hips, 1.9 against 1.0, which gives the low
 * sprawling stance. The leg poles therefore point mainly sideways, unlike those of the upright
 * species.
 */
const DIME: Species = {
  name: "Dime",
  speed: WALK_SPEED.Dime,
  reach: BITE_REACH.Dime,
  gait: "quad",
  chain: chain([
    ["tip", -6, 1.3, 0.1, 0.1],
    ["tail4", -4.8, 1.6, 0.25, 0.25],
    ["tail3", -3.6, 1.9, 0.4, 0.4],
    ["tail2", -2.4, 2.2, 0.6, 0.6],
    ["tail1", -1.2, 2.5, 0.85, 0.8],
    ["pelvis", 0, 2.7, 1.1, 0.95, 0.2],
    ["spine1", 1.6, 2.8, 1.3, 1.1, 0.35],
    ["spine2", 3.0, 2.8, 1.15, 1.0, 0.3],
    ["neck1", 3.9, 2.9, 0.75, 0.75],
    ["head", 4.5, 3.1, 0.75, 0.8],
  ]),
  skull: rings([
    [0, 0.05, 0.75, 0.8],
    [0.9, 0.1, 0.7, 0.85],
    [1.8, -0.05, 0.55, 0.7],
    [2.5, -0.2, 0.35, 0.45],
  ]),
  jaw: { hinge: [0, -0.3, 0.3], rings: rings([[0, 0, 0.6, 0.25], [1.4, -0.05, 0.45, 0.22], [2.1, 0, 0.28, 0.14]]) },
  legs: [
    { at: "hind", hip: [1.0, 2.4, 0.1], ankle: [1.9, 0.5, 0.1], toe: [2.1, 0, 0.9], bend: 1.3, radii: [0.5, 0.35, 0.22], pole: [1, 0.8, 0], foot: "claws" },
    { at: "front", hip: [1.0, 2.4, 3.0], ankle: [1.9, 0.5, 3.3], toe: [2.1, 0, 4.0], bend: 1.3, radii: [0.45, 0.32, 0.2], pole: [1, 0.8, -0.3], foot: "claws" },
  ],
  palette: { top: hex(0x6a4836), side: hex(0x94704e), belly: hex(0xdcc4a0), mark: hex(0x4a2e1e), accent: hex(0xd88a30), eye: hex(0xf0d020) },
  pattern: "bands",
  patternScale: 0.8,
  attack: "bite",
  eye: { at: [0.55, 0.4, 0.8], r: 0.13 },
  teeth: true,
  decorate: (d) => {
    // The same pair goes to the sail and its paint, so that the 8 ribs are spread over exactly the
    // length of the sail.
    const z0 = -0.9;
    const z1 = 3.4;
    // The sine runs only from 0.15 to 0.9 of a half turn, so it stays positive for the exponent
    // and never drops to zero at the ends. The sail is about 1.8 high at the back, peaks at 4.0
    // near z = 1.1 and is about 1.3 high at the front.
    sail(d, z0, z1, (t) => 0.4 + 3.6 * Math.sin(Math.PI * (0.15 + t * 0.75)) ** 1.2, sailPaint(hex(0xd08a30), hex(0xf0c060), hex(0x5a3018), 8, z0, z1), 12, 0.1);
  },
};

/**
 * The order follows the speed and reach tables, not the order of the declarations above. A new
 * species needs an entry in both tables under the same key: they are plain string records, so by
 * default the compiler does not report a missing key and the value is undefined at run time.
 */
export const SPECIES: Species[] = [PARA, DIME, TRIC, DILO, STEG, SPINO, RAP, ANKY, BRACH, REX];


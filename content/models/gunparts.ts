// The parts of the first-person weapons: the gun shapes of the firearms and the pieces they are built
// from (swept outlines, barrels, the sleeved and gloved arms), with their paints.
import { Euler, Quaternion, Vector3 } from "three";
import { hex, type MeshBuilder, mix, noise3, type Paint, type RGB, v3 } from "../lib/model-mesh";

/** Shape of one gun, in gun space: origin at the top of the grip, barrel along +Z, up +Y. */
export interface GunShape {
  body: RGB;
  trim: RGB;
  /**
   * The rail, handguard and magazine code tests this with === against the WOOD constant, so a
   * wooden gun has to use that constant itself for the test to hold.
   */
  furniture: RGB;
  /**
   * Height of the barrel's axis. The receiver is centred on it, so changing it also moves the top,
   * the belly, the sights and the magazine: 0.2 with a receiver 0.26 high gives a top at 0.33 and
   * a belly at 0.07.
   */
  boreY: number;
  receiver: [number, number, number, number]; // width, height, z from, z to
  barrel: [number, number, number]; // radius, z from, z to
  handguard?: [number, number, number, number]; // width, height, z from, z to
  stock?: "full" | "wood" | "skeleton" | "wire" | "thumbhole";
  /**
   * Measured backwards from the receiver's rear end; 0.9 when left out.
   */
  stockLen?: number;
  /**
   * Chooses more than the magazine: "pistol" and "side" switch the whole build to a hand gun with
   * slide and frame, and "tube" draws on the gun itself, leaving the magazine node without
   * geometry.
   */
  mag?: "box" | "curved" | "tube" | "pistol" | "side";
  /**
   * Z of the magazine node, 0 when left out. The "pistol" and "side" kinds overwrite it with
   * positions of their own.
   */
  magAt?: number;
  magLen?: number;
  /**
   * A scope takes the place of the iron sights.
   */
  scope?: [number, number]; // radius, length
  sightH: number;
  /**
   * Gives a round, ridged fore-end instead of the bevelled one, and a plain rib instead of the
   * toothed rail.
   */
  pump?: boolean;
  muzzleBrake?: boolean;
  bipod?: boolean;
  /** left hand along z (support hand) */
  support: number;
  carry?: boolean;
  drum?: boolean;
}

const BLACK = hex(0x1d1e21);
const STEEL = hex(0x3a3d42);
const TAN = hex(0xb59a6a);
const WOOD = hex(0x7a4522);
const OLIVE = hex(0x4a5436);

/**
 * In each entry the barrel starts at the z where the receiver ends; firearm() then pushes it 0.05
 * back inside, which hides the joint. Entries without a stock add nothing to the stock mesh.
 */
export const SHAPES: Record<string, GunShape> = {
  shotgun1: { body: STEEL, trim: BLACK, furniture: BLACK, boreY: 0.2, receiver: [0.2, 0.24, -0.25, 0.35], barrel: [0.06, 0.35, 1.75], handguard: [0.16, 0.14, 0.5, 1.1], stock: "wire", stockLen: 0.9, drum: true, sightH: 0.34, support: 0.85 },
  shotgun2: { body: BLACK, trim: STEEL, furniture: BLACK, boreY: 0.2, receiver: [0.2, 0.26, -0.3, 0.45], barrel: [0.055, 0.45, 2.0], handguard: [0.17, 0.16, 0.7, 1.25], stock: "full", stockLen: 1.0, mag: "tube", pump: true, sightH: 0.34, support: 0.95 },
  smg1: { body: BLACK, trim: STEEL, furniture: BLACK, boreY: 0.17, receiver: [0.18, 0.28, -0.3, 0.75], barrel: [0.035, 0.75, 1.05], stock: "skeleton", stockLen: 0.85, mag: "box", magAt: 0.32, magLen: 0.55, sightH: 0.36, support: 0.55 },
  smg2: { body: STEEL, trim: BLACK, furniture: BLACK, boreY: 0.15, receiver: [0.14, 0.2, -0.15, 0.55], barrel: [0.03, 0.55, 0.85], stock: "wire", stockLen: 0.6, mag: "curved", magAt: 0.28, magLen: 0.5, sightH: 0.28, support: 0.35 },
  smg3: { body: BLACK, trim: STEEL, furniture: BLACK, boreY: 0.17, receiver: [0.16, 0.24, -0.2, 0.6], barrel: [0.032, 0.6, 0.8], handguard: [0.17, 0.17, 0.45, 0.7], mag: "curved", magAt: 0.25, magLen: 0.55, sightH: 0.33, support: 0.6 },
  scar: { body: TAN, trim: BLACK, furniture: TAN, boreY: 0.2, receiver: [0.2, 0.28, -0.35, 0.9], barrel: [0.04, 0.9, 1.85], handguard: [0.2, 0.22, 0.55, 1.3], stock: "full", stockLen: 1.0, mag: "box", magAt: 0.35, magLen: 0.55, sightH: 0.42, muzzleBrake: true, support: 1.0 },
  m4: { body: BLACK, trim: STEEL, furniture: BLACK, boreY: 0.2, receiver: [0.18, 0.26, -0.35, 0.75], barrel: [0.035, 0.75, 2.05], handguard: [0.2, 0.2, 0.75, 1.45], stock: "full", stockLen: 1.05, mag: "box", magAt: 0.3, magLen: 0.55, sightH: 0.46, carry: true, support: 1.05 },
  ak: { body: STEEL, trim: BLACK, furniture: WOOD, boreY: 0.19, receiver: [0.18, 0.24, -0.3, 0.8], barrel: [0.035, 0.8, 1.95], handguard: [0.19, 0.18, 0.8, 1.35], stock: "wood", stockLen: 1.0, mag: "curved", magAt: 0.35, magLen: 0.65, sightH: 0.32, support: 1.0 },
  sniper1: { body: hex(0x3a3a34), trim: BLACK, furniture: hex(0x3a3a34), boreY: 0.22, receiver: [0.24, 0.3, -0.5, 1.0], barrel: [0.055, 1.0, 3.0], handguard: [0.24, 0.24, 0.9, 1.9], stock: "full", stockLen: 1.15, mag: "box", magAt: 0.4, magLen: 0.35, scope: [0.1, 1.05], sightH: 0.5, muzzleBrake: true, bipod: true, support: 1.2 },
  sniper2: { body: OLIVE, trim: BLACK, furniture: OLIVE, boreY: 0.2, receiver: [0.2, 0.26, -0.45, 0.8], barrel: [0.045, 0.8, 2.3], handguard: [0.2, 0.2, 0.7, 1.6], stock: "thumbhole", stockLen: 0.7, mag: "box", magAt: -0.15, magLen: 0.3, scope: [0.09, 0.95], sightH: 0.46, support: 1.0 },
  pistol1: { body: BLACK, trim: STEEL, furniture: BLACK, boreY: 0.16, receiver: [0.11, 0.14, -0.15, 0.55], barrel: [0.025, 0.55, 0.6], mag: "pistol", sightH: 0.26, support: 0 },
  pistol2: { body: hex(0x8a8c90), trim: BLACK, furniture: BLACK, boreY: 0.18, receiver: [0.13, 0.17, -0.18, 0.72], barrel: [0.035, 0.72, 0.78], mag: "pistol", sightH: 0.3, support: 0 },
  pistol_mz: { body: hex(0x2a4a6a), trim: hex(0xd8b020), furniture: BLACK, boreY: 0.18, receiver: [0.13, 0.18, -0.25, 0.5], barrel: [0.04, 0.5, 1.0], mag: "side", sightH: 0.3, support: 0 },
};


/**
 * Camouflage in three tones: noise above 0.62 picks the dark green, below 0.36 the pale one, and
 * the rest the middle tone. Where v is negative the colour is darkened, by 35% at v = -1.
 */
const sleevePaint: Paint = (p, v) => {
  const n = noise3(p.x * 9, p.y * 9, p.z * 9);
  const base = n > 0.62 ? hex(0x2e3824) : n < 0.36 ? hex(0x6a6a48) : hex(0x4a5636);
  return mix(base, hex(0x1a1e14), Math.max(0, -v) * 0.35);
};
const glovePaint: Paint = (p, v) => mix(hex(0x2a231c), hex(0x4a3e30), Math.max(0, v) * 0.6 + (noise3(p.x * 30, p.y * 30, p.z * 30) - 0.5) * 0.2);
const skinPaint: Paint = (_p, v) => mix(hex(0xb07a58), hex(0xd8a482), Math.max(0, v) * 0.6);

/** A forearm in its sleeve, from the elbow (out of view) to a gloved hand at `hand`. */
export function arm(mb: MeshBuilder, elbow: Vector3, wrist: Vector3, hand: Vector3, grip: "fist" | "flat"): void {
  // The pieces are placed by fractions of the way from wrist back to elbow, and they overlap so
  // that no gap shows: the sleeve ends at 0.12 while the cuff begins at 0.14, and the cuff ends at
  // 0.05 while the skin begins at 0.06. lerp changes the vector it is called on, hence the clones.
  mb.loft(
    [
      { c: elbow, w: 0.16, h: 0.16 },
      { c: elbow.clone().lerp(wrist, 0.55), w: 0.14, h: 0.145 },
      { c: wrist.clone().lerp(elbow, 0.12), w: 0.12, h: 0.12 },
    ],
    { paint: sleevePaint, segs: 8 },
  );
  // cuff, bare wrist, glove
  mb.loft(
    [
      { c: wrist.clone().lerp(elbow, 0.14), w: 0.125, h: 0.125 },
      { c: wrist.clone().lerp(elbow, 0.05), w: 0.125, h: 0.125 },
    ],
    { paint: () => hex(0x2a3020), segs: 8 },
  );
  mb.loft(
    [
      { c: wrist.clone().lerp(elbow, 0.06), w: 0.075, h: 0.07 },
      { c: wrist.clone(), w: 0.075, h: 0.07 },
    ],
    { paint: skinPaint, segs: 6 },
  );
  // Stays unnormalised because its length sizes the glove below; only clones of it are normalised.
  const dir = new Vector3().subVectors(hand, wrist);
  // Turns +Z onto the line from wrist to hand, so the third size of the glove's ellipsoids lies
  // along the hand.
  const q = new Quaternion().setFromUnitVectors(v3(0, 0, 1), dir.clone().normalize());
  const len = dir.length();
  mb.ellipsoid(wrist.clone().lerp(hand, 0.5), [0.085, grip === "fist" ? 0.085 : 0.05, len * 0.65], { paint: glovePaint, segs: 7, stacks: 4, q });
  if (grip === "fist") {
    // knuckles wrapped round the grip
    const side = v3(1, 0, 0).applyQuaternion(q);
    // Each knuckle steps sideways, forward along the hand and down, which makes the row slant
    // round the grip: sideways offsets run -0.05, -0.015, 0.02, 0.055 and drops run 0 to 0.09. The
    // drop is along the gun's own y, not the hand's.
    for (let k = 0; k < 4; k++) {
      const c = wrist.clone().lerp(hand, 0.75).addScaledVector(dir.clone().normalize(), 0.02 * k).addScaledVector(side, -0.05 + 0.035 * k).add(v3(0, -0.03 * k, 0));
      mb.ellipsoid(c, [0.03, 0.03, 0.045], { paint: glovePaint, segs: 5, stacks: 2, q });
    }
  }
}

/**
 * A loft between two equal sections, so r is the radius at both ends. A low segs gives a visibly
 * angular bar, as with the 4 used for the arrow's shaft.
 */
export function cyl(mb: MeshBuilder, a: Vector3, b: Vector3, r: number, paint: Paint, segs = 8): void {
  mb.loft(
    [
      { c: a, w: r, h: r },
      { c: b, w: r, h: r },
    ],
    { paint, segs },
  );
}

/**
 * Returns a paint that lightens c by up to 12% where v reaches 1, with a fine grain from noise
 * centred on 0.5 that shifts the tone both ways.
 */
export function metal(c: RGB): Paint {
  return (p, v) => mix(c, hex(0xffffff), Math.max(0, v) * 0.12 + (noise3(p.x * 20, p.y * 20, p.z * 20) - 0.5) * 0.05);
}

/**
 * x runs to the side and y up in the section's own plane, not in gun space.
 */
type P2 = [number, number];
/** A closed 2D outline (counter-clockwise) swept along a path; `edges[k]` marks the outline segment
 * k -> k+1 as a bevel, painted with the worn bare steel of handled edges. */
export interface Outline {
  /**
   * The counter-clockwise order is what makes the swept faces look outward; a clockwise list would
   * turn them inside out.
   */
  pts: P2[];
  /**
   * Needs one entry per point; the last entry is for the segment that closes the outline back to
   * point 0.
   */
  edges: boolean[];
}
/**
 * One station of a sweep: the outline's origin is put at c. A missing scale counts as 1, and on
 * outlines of unit size, such as bevel(1, 1, 0.3), the scales are themselves the half sizes.
 */
export interface Section {
  c: Vector3;
  /** scales of the outline's x (side) and y (up) */
  sx?: number;
  sy?: number;
}

const WORN = hex(0x8c9096);

/** A rectangle of half sizes w, h with bevelled corners of size c; the top may be narrower. */
export function bevel(w: number, h: number, c: number, topNarrow = 1): Outline {
  // Half width at the top. The bevel c has to stay smaller than both this and h, or neighbouring
  // points would cross and the outline would fold over itself.
  const tw = w * topNarrow;
  const pts: P2[] = [
    [w, -h + c],
    [tw, h - c],
    [tw - c, h],
    [-tw + c, h],
    [-tw, h - c],
    [-w, -h + c],
    [-w + c, -h],
    [w - c, -h],
  ];
  // The points start at the lower end of the +x side, so even segments are the four flat sides and
  // odd ones the four corners.
  return { pts, edges: pts.map((_, k) => k % 2 === 1) };
}

/**
 * A regular polygon of n corners starting on +x. The first point isn't repeated at the end,
 * because sweep closes the outline itself, and with no edge marked it gets no worn steel.
 */
export function round(r: number, n: number): Outline {
  const pts: P2[] = [];
  for (let k = 0; k < n; k++) pts.push([Math.cos((k / n) * Math.PI * 2) * r, Math.sin((k / n) * Math.PI * 2) * r]);
  return { pts, edges: pts.map(() => false) };
}

/** Sweeps an outline through the sections (each perpendicular to the path), capped at both ends. */
export function sweep(mb: MeshBuilder, o: Outline, secs: Section[], paint: Paint, opt: { up?: Vector3; wear?: number } = {}): void {
  const n = secs.length;
  const m = o.pts.length;
  const wear = opt.wear ?? 0.4;
  // The tiny start value keeps the division in col finite for an outline with no height. The
  // maximum comes from the unscaled outline, so the v given to the paint runs within -1 to 1
  // whatever sy is.
  let maxY = 1e-6;
  for (const p of o.pts) maxY = Math.max(maxY, Math.abs(p[1]));
  // Each section starts from the up direction of the one before, which keeps the rings from
  // twisting against each other along a bent path.
  let prevUp: Vector3 | null = null;
  const rings: Vector3[][] = [];
  for (let i = 0; i < n; i++) {
    // Direction of the path from the previous section to the next, or from the section itself at
    // the two ends. A sweep therefore needs at least two sections, and the points compared here
    // must differ.
    const t = new Vector3().subVectors(secs[Math.min(n - 1, i + 1)].c, secs[Math.max(0, i - 1)].c).normalize();
    // The caller's up is used for the first section only; later ones inherit. Without one, +Y
    // serves, unless the path is steep (|t.y| above 0.8), where +Y would be nearly parallel to it
    // and +Z is taken.
    let up: Vector3 = prevUp ? prevUp.clone() : opt.up ? opt.up.clone() : Math.abs(t.y) > 0.8 ? v3(0, 0, 1) : v3(0, 1, 0);
    // Removes the part of up that lies along the path, so the ring stands square to it. For t =
    // (0, 0.6, 0.8) and up = +Y this leaves (0, 0.64, -0.48), which normalises to (0, 0.8, -0.6).
    up.addScaledVector(t, -up.dot(t));
    // An up parallel to the path leaves nothing to normalise, so an axis is chosen afresh.
    if (up.lengthSq() < 1e-8) up = Math.abs(t.y) > 0.8 ? v3(0, 0, 1) : v3(0, 1, 0);
    up.normalize();
    // Along +Z with up +Y this gives +X. As side turns with the direction of travel, a path
    // running backwards, like that of the stocks, still has its faces outward.
    const side = new Vector3().crossVectors(up, t).normalize();
    prevUp = up;
    const s = secs[i];
    rings.push(o.pts.map(([x, y]) => s.c.clone().addScaledVector(side, x * (s.sx ?? 1)).addScaledVector(up, y * (s.sy ?? 1))));
  }
  // Colours are worked out per segment rather than per point: a corner shared by a bevel and a
  // flat side gets the worn colour on the bevel and the plain one on the side, so the wear has a
  // hard border.
  const col = (p: Vector3, k: number, worn: boolean): RGB => {
    const c = paint(p, o.pts[k][1] / maxY);
    return worn ? mix(c, WORN, wear) : c;
  };
  // Two triangles for each outline segment between neighbouring rings. With the caps, a bevelled
  // run of two sections comes to 16 + 16 = 32 triangles.
  for (let i = 0; i < n - 1; i++) {
    for (let k = 0; k < m; k++) {
      const k2 = (k + 1) % m;
      const e = o.edges[k];
      const a = rings[i][k];
      const b = rings[i][k2];
      const c = rings[i + 1][k2];
      const d = rings[i + 1][k];
      const ca = col(a, k, e);
      const cb = col(b, k2, e);
      const cc = col(c, k2, e);
      const cd = col(d, k, e);
      // Both triangles share the diagonal a-c and turn the same way; swapping two corners would
      // make that half face inward.
      mb.tri(a, b, c, ca, cb, cc);
      mb.tri(a, c, d, ca, cc, cd);
    }
  }
  // The start cap looks back along the path and so needs the opposite winding from the end cap.
  for (const [i, flip] of [
    [0, true],
    [n - 1, false],
  ] as const) {
    const ring = rings[i];
    // The sum begins from a new vector, since add would otherwise alter the first ring point. The
    // fan from this mean point suits convex outlines like those of bevel and round.
    const c = ring.reduce((acc, p) => acc.add(p), new Vector3()).divideScalar(m);
    const cc = paint(c, 0);
    for (let k = 0; k < m; k++) {
      const k2 = (k + 1) % m;
      if (flip) mb.tri(c, ring[k2], ring[k], cc, col(ring[k2], k2, false), col(ring[k], k, false));
      else mb.tri(c, ring[k], ring[k2], cc, col(ring[k], k, false), col(ring[k2], k2, false));
    }
  }
}

/** A straight run of an outline along z, from z0 to z1 at height y. */
export function run(mb: MeshBuilder, o: Outline, y: number, z0: number, z1: number, paint: Paint, x = 0): void {
  // Neither section has a scale and no up is passed, so the outline keeps its size and stands
  // upright, with the default wear of 0.4 on its bevels.
  sweep(mb, o, [{ c: v3(x, y, z0) }, { c: v3(x, y, z1) }], paint);
}

const dark: Paint = () => hex(0x0c0c0e);

/** Builds the gun mesh of a firearm in gun space; returns the muzzle point and the magazine node. */
export function firearm(s: GunShape, gun: MeshBuilder, magB: MeshBuilder, stockB: MeshBuilder): { muzzle: Vector3; magPos: Vector3 } {
  // Gun and stock are both built in gun space, while the magazine is built round its own origin
  // and only lands in place when its node is put at the returned magPos.
  const body = metal(s.body);
  const trim = metal(s.trim);
  const furn = metal(s.furniture);
  const [rw, rh, rz0, rz1] = s.receiver;
  const by = s.boreY;
  const handgun = s.mag === "pistol" || s.mag === "side";
  // The height reference for rails, sights, scope and carry handle; belly is its counterpart for
  // the grip, guard and magazine. An ak has 0.19 ± 0.12, so 0.31 and 0.07.
  const top = by + rh / 2;
  const belly = by - rh / 2;
  // receiver (on hand guns the slide over a slimmer frame)
  if (handgun) {
    // In shares of rh from the bore, the slide spans -0.1 to 0.5 and the frame -0.5 to -0.06.
    // Together they fill the receiver's height exactly, with a small overlap that closes the seam.
    sweep(gun, bevel(rw / 2, rh * 0.3, rw * 0.16, 0.85), [{ c: v3(0, by + rh * 0.2, rz0) }, { c: v3(0, by + rh * 0.2, rz1) }], body);
    run(gun, bevel(rw * 0.44, rh * 0.22, rw * 0.1), by - rh * 0.28, rz0 + 0.04, rz1 - 0.08, trim);
    // slide serrations at the back
    for (let i = 0; i < 5; i++) for (const x of [1, -1]) gun.box(v3((x * rw) / 2, by + rh * 0.2, rz0 + 0.03 + i * 0.025), [0.006, rh * 0.4, 0.008], { paint: dark });
    // hammer
    gun.box(v3(0, by + rh * 0.15, rz0 - 0.02), [0.03, 0.06, 0.04], { paint: trim, q: new Quaternion().setFromEuler(new Euler(-0.4, 0, 0)) });
  } else {
    // The bevel is taken from the smaller of width and height so that it fits a flat receiver as
    // well as a narrow one.
    run(gun, bevel(rw / 2, rh / 2, Math.min(rw, rh) * 0.16, 0.86), by, rz0, rz1, body);
    // ejection port on the right
    gun.box(v3(-rw / 2, by + rh * 0.12, rz0 + (rz1 - rz0) * 0.5), [0.01, rh * 0.3, (rz1 - rz0) * 0.2], { paint: dark });
    // top rail with its teeth
    const railTo = s.handguard && !s.pump && s.furniture !== WOOD ? s.handguard[3] : rz1;
    // Wooden, drum and pump guns get the low rib of the else branch. The others get a toothed
    // rail, which runs on over the handguard when there is one.
    if (s.furniture !== WOOD && !s.drum && !s.pump) {
      run(gun, bevel(rw * 0.26, 0.016, 0.007), top + 0.014, rz0 + 0.02, railTo, trim);
      // Teeth every 0.06, stopping 0.02 short of the rail's end: the m4 rail ends at 1.45, so they
      // run from -0.3 to 1.38, 29 in number.
      for (let z = rz0 + 0.05; z < railTo - 0.02; z += 0.06) gun.box(v3(0, top + 0.034, z), [rw * 0.5, 0.014, 0.028], { paint: trim });
    } else run(gun, bevel(rw * 0.3, 0.02, 0.01), top + 0.012, rz0 + 0.04, rz1 - 0.04, trim);
  }
  // grip, raked back, and the trigger in its guard
  const gt = v3(0, belly + (handgun ? 0.0 : 0.02), handgun ? -0.02 : -0.01);
  // The foot of the grip is the same for each gun, so a higher belly makes a longer grip. The
  // pistol magazine's fixed position relies on this height.
  const gb = v3(0, -0.3, -0.14);
  const gw = handgun ? rw * 0.44 : rw * 0.34;
  // The path runs down the grip with up set to +Z, so sx is half the width and sy half the depth
  // from front to back. The last two sections form a small flared lip at the foot.
  sweep(
    gun,
    bevel(1, 1, 0.35),
    [
      { c: gt, sx: gw, sy: 0.07 },
      { c: gt.clone().lerp(gb, 0.45), sx: gw * 1.08, sy: 0.075 },
      { c: gb, sx: gw * 1.05, sy: 0.07 },
      { c: gb.clone().add(v3(0, -0.015, -0.005)), sx: gw * 1.1, sy: 0.078 },
    ],
    handgun ? furn : trim,
    { up: v3(0, 0, 1) },
  );
  // The panels are tilted to the grip's own rake. For pistol1 the grip rises 0.39 and comes
  // forward 0.12, an angle of about 0.3 radians.
  if (handgun) for (const x of [1, -1]) gun.box(gt.clone().lerp(gb, 0.5).add(v3(x * gw, 0, 0)), [0.012, 0.24, 0.09], { paint: metal(hex(0x24201c)), q: new Quaternion().setFromEuler(new Euler(Math.atan2(gt.z - gb.z, gt.y - gb.y), 0, 0)) });
  const gy = belly - (handgun ? rh * 0.05 : 0);
  // The guard is a thin tube through four points, hanging 0.085 below its ends. Its first stretch
  // is steep enough (|t.y| about 0.94) that sweep starts with +Z as up and carries it round the
  // bends.
  sweep(gun, round(0.011, 5), [{ c: v3(0, gy, 0.02) }, { c: v3(0, gy - 0.085, 0.05) }, { c: v3(0, gy - 0.085, 0.17) }, { c: v3(0, gy, 0.2) }], trim);
  gun.box(v3(0, gy - 0.035, 0.1), [0.018, 0.07, 0.018], { paint: trim, q: new Quaternion().setFromEuler(new Euler(0.35, 0, 0)) });
  // barrel and muzzle device
  const [br, bz0, bz1] = s.barrel;
  run(gun, round(br, 10), by, bz0 - 0.05, bz1, trim);
  // Any muzzle device that lengthens the gun must move tip too, because the returned muzzle point
  // is taken from it. An m4 barrel ends at 2.05, and its flash hider puts the muzzle at 2.15.
  let tip = bz1;
  if (s.muzzleBrake) {
    run(gun, bevel(br * 1.6, br * 1.25, br * 0.4), by, bz1, bz1 + 0.16, trim);
    for (const x of [1, -1]) for (let i = 0; i < 3; i++) gun.box(v3(x * br * 1.6, by, bz1 + 0.035 + i * 0.045), [0.008, br * 1.5, 0.022], { paint: dark });
    tip = bz1 + 0.16;
  } else if (s.mag === "tube" || s.drum) {
    // Tube and drum guns get a collar that ends flush with the barrel and a bead sight, so tip
    // stays at the barrel's end.
    run(gun, round(br * 1.15, 10), by, bz1 - 0.05, bz1, body);
    gun.ellipsoid(v3(0, by + br * 1.2, bz1 - 0.03), [0.012, 0.012, 0.012], { paint: () => hex(0xd8c890), segs: 5, stacks: 3 });
  } else if (!handgun) {
    run(gun, round(br * 1.4, 8), by, bz1, bz1 + 0.1, trim);
    for (let i = 0; i < 4; i++) {
      // The 0.4 radian offset turns the four slots off the vertical and horizontal.
      const a = (i / 4) * Math.PI * 2 + 0.4;
      gun.box(v3(Math.cos(a) * br * 1.4, by + Math.sin(a) * br * 1.4, bz1 + 0.065), [0.01, 0.01, 0.05], { paint: dark });
    }
    tip = bz1 + 0.1;
  }
  if (s.handguard) {
    const [hw, hh, hz0, hz1] = s.handguard;
    if (s.pump) {
      // A unit circle with separate scales gives an oval fore-end, hung 0.06 below the bore where
      // the tube magazine runs.
      sweep(gun, round(1, 10), [{ c: v3(0, by - 0.06, hz0), sx: hw / 2, sy: hh / 2.2 }, { c: v3(0, by - 0.06, hz1), sx: hw / 2, sy: hh / 2.2 }], trim);
      // Ridges 0.03 long at a spacing of 0.08. On shotgun2 the last spans 1.15 to 1.18, inside a
      // fore-end that ends at 1.25; a fore-end much shorter than this would leave them hanging
      // past it.
      for (let i = 0; i < 6; i++) run(gun, round(hw / 2 + 0.008, 10), by - 0.06, hz0 + 0.05 + i * 0.08, hz0 + 0.08 + i * 0.08, body);
    } else if (s.furniture === WOOD) {
      const wood = woodPaint(hex(0x6a3818), hex(0x9a5a2a));
      sweep(gun, round(1, 10), [{ c: v3(0, by - 0.01, hz0), sx: hw / 2, sy: hh / 2 }, { c: v3(0, by - 0.015, (hz0 + hz1) / 2), sx: hw / 2 + 0.01, sy: hh / 2 + 0.01 }, { c: v3(0, by - 0.01, hz1), sx: hw / 2.3, sy: hh / 2.2 }], wood);
    } else {
      // The last 0.03 tapers to 90%, which rounds off the front edge.
      sweep(gun, bevel(hw / 2, hh / 2, Math.min(hw, hh) * 0.28), [{ c: v3(0, by - 0.01, hz0) }, { c: v3(0, by - 0.01, hz1 - 0.03) }, { c: v3(0, by - 0.01, hz1), sx: 0.9, sy: 0.9 }], furn);
      // vent slots along the sides
      for (let z = hz0 + 0.08; z < hz1 - 0.08; z += 0.12) for (const x of [1, -1]) gun.box(v3((x * hw) / 2, by - 0.02, z), [0.008, hh * 0.25, 0.06], { paint: dark });
    }
  }
  if (s.carry) {
    // carry handle over the receiver and the triangular front sight
    sweep(gun, bevel(0.03, 0.025, 0.01), [{ c: v3(0, top + 0.04, rz0 + 0.05) }, { c: v3(0, top + 0.1, rz0 + 0.12) }, { c: v3(0, top + 0.1, rz1 - 0.12) }, { c: v3(0, top + 0.03, rz1 - 0.05) }], trim);
    // Half a unit back from the barrel's end. On the m4 this is 1.55, so the sight's foot begins
    // at 1.45, right where the handguard stops.
    const fz = bz1 - 0.5;
    gun.plate([v3(0, by + br, fz - 0.1), v3(0, by + br, fz + 0.08), v3(0, top + 0.1, fz)], 0.04, { paint: trim });
    run(gun, round(br * 1.5, 8), by, fz - 0.06, fz + 0.04, trim);
  } else if (!s.scope) {
    // iron sights
    gun.box(v3(0, top + (handgun ? 0.015 : 0.05), rz0 + 0.06), [0.07, 0.04, 0.04], { paint: trim });
    // Slightly taller and deeper than the block it sits in, so the dark notch stands just proud of
    // the surface instead of sharing a plane with it and flickering.
    gun.box(v3(0, top + (handgun ? 0.015 : 0.05), rz0 + 0.06), [0.02, 0.045, 0.042], { paint: dark });
    // The front sight stands on the slide of a hand gun, but on the barrel of a long gun.
    const fy = handgun ? top : by + br;
    const fh = handgun ? 0.025 : 0.045;
    gun.plate([v3(0, fy - 0.005, bz1 - (handgun ? 0.06 : 0.12)), v3(0, fy - 0.005, bz1 - 0.03), v3(0, fy + fh, bz1 - 0.05), v3(0, fy + fh, bz1 - 0.07)], 0.018, { paint: trim });
  }
  if (s.scope) {
    const [sr, sl] = s.scope;
    // Height of the scope's axis, leaving 0.06 between the receiver's top and a tube of radius sr.
    // On sniper1 this is 0.37 + 0.1 + 0.06 = 0.53.
    const sy = top + sr + 0.06;
    const z0 = 0.05;
    // Dark up to the axis, then lighter with height above it, which reads as sky reflected in the
    // glass.
    const lens: Paint = (p) => mix(hex(0x123048), hex(0x6ac8f0), Math.max(0, p.y - sy) / sr);
    // From eyepiece through the thin tube to the wider front bell. The sections stay in order only
    // while the scope is longer than 0.54, the sum of the two end parts.
    sweep(
      gun,
      round(1, 12),
      [
        { c: v3(0, sy, z0 - 0.02), sx: sr * 1.15, sy: sr * 1.15 },
        { c: v3(0, sy, z0 + 0.12), sx: sr * 1.15, sy: sr * 1.15 },
        { c: v3(0, sy, z0 + 0.22), sx: sr * 0.75, sy: sr * 0.75 },
        { c: v3(0, sy, z0 + sl - 0.32), sx: sr * 0.75, sy: sr * 0.75 },
        { c: v3(0, sy, z0 + sl - 0.15), sx: sr * 1.35, sy: sr * 1.35 },
        { c: v3(0, sy, z0 + sl), sx: sr * 1.35, sy: sr * 1.35 },
      ],
      metal(hex(0x18191c)),
    );
    // Thin discs set just outside the tube's two end caps and smaller than them, so a rim of the
    // housing stays visible round the glass.
    run(gun, round(sr * 1.05, 12), sy, z0 + sl, z0 + sl + 0.004, lens);
    run(gun, round(sr * 0.9, 12), sy, z0 - 0.024, z0 - 0.02, lens);
    // turrets
    sweep(gun, round(sr * 0.35, 8), [{ c: v3(0, sy, z0 + sl * 0.45) }, { c: v3(0, sy + sr * 1.05, z0 + sl * 0.45) }], trim);
    // Both turrets start on the scope's axis and reach 1.05 sr, while the tube there has a radius
    // of 0.75 sr; only the outer 0.3 sr shows.
    sweep(gun, round(sr * 0.33, 8), [{ c: v3(0, sy, z0 + sl * 0.45) }, { c: v3(sr * 1.05, sy, z0 + sl * 0.45) }], trim);
    // rings on their bases
    for (const z of [z0 + 0.18, z0 + sl - 0.38]) {
      run(gun, round(sr * 0.85, 12), sy, z - 0.035, z + 0.035, trim);
      // Centred midway between the receiver's top and the scope's axis and as tall as that gap, so
      // it joins the two whatever the scope's radius.
      gun.box(v3(0, (top + sy) / 2, z), [sr * 1.0, sy - top, 0.06], { paint: trim });
    }
  }
  if (s.bipod) {
    // A fixed 0.7 ahead of the barrel's start, 1.7 on sniper1. The legs run forward more than
    // down, as if folded.
    const bz = s.barrel[1] + 0.7;
    run(gun, round(br * 1.6, 8), by, bz - 0.05, bz + 0.05, trim);
    for (const side of [1, -1]) sweep(gun, round(0.014, 5), [{ c: v3(side * 0.04, by - 0.03, bz) }, { c: v3(side * 0.1, by - 0.2, bz + 0.25) }, { c: v3(side * 0.11, by - 0.21, bz + 0.27) }], trim);
  }
  // Stock length; the scope block has its own sl, which is the length of the scope.
  const sl = s.stockLen ?? 0.9;
  if (s.stock === "full" || s.stock === "wood" || s.stock === "thumbhole") {
    const p = s.stock === "wood" ? woodPaint(hex(0x6a3818), hex(0x9a5a2a)) : furn;
    const drop = s.stock === "wood" ? 0.14 : 0.06;
    const o = bevel(1, 1, 0.3);
    const end = rz0 - sl;
    // Sweeps backwards from 0.02 inside the receiver, sinking and growing taller towards the butt.
    // The drop is added in growing shares (0.3, 0.7, then the whole) so the line bends gradually.
    sweep(
      stockB,
      o,
      [
        { c: v3(0, by - 0.01, rz0 + 0.02), sx: rw * 0.42, sy: rh * 0.45 },
        { c: v3(0, by - 0.05 - drop * 0.3, rz0 - sl * 0.3), sx: rw * 0.36, sy: rh * 0.42 },
        { c: v3(0, by - 0.1 - drop * 0.7, rz0 - sl * 0.65), sx: rw * 0.4, sy: rh * 0.65 },
        { c: v3(0, by - 0.14 - drop, end + 0.04), sx: rw * 0.42, sy: rh * 0.88 },
      ],
      p,
    );
    // butt pad
    run(stockB, bevel(rw * 0.44, rh * 0.92, 0.02), by - 0.14 - drop, end - 0.01, end + 0.04, () => hex(0x121212));
    // The hole is only suggested: a dark block wider than the stock at this point, showing on both
    // sides.
    if (s.stock === "thumbhole") stockB.box(v3(0, by - 0.16, rz0 - sl * 0.45), [rw * 0.9, rh * 0.3, sl * 0.25], { paint: dark });
  } else if (s.stock === "skeleton" || s.stock === "wire") {
    const r = s.stock === "wire" ? 0.014 : 0.028;
    const t = round(r, 6);
    const end = rz0 - sl;
    // The two bars spread from 0.13 apart at the receiver to 0.17 at the butt, where the plate
    // below is tall enough to cover both ends.
    sweep(stockB, t, [{ c: v3(0, by + 0.05, rz0) }, { c: v3(0, by + 0.03, end) }], trim);
    sweep(stockB, t, [{ c: v3(0, by - 0.08, rz0) }, { c: v3(0, by - 0.14, end) }], trim);
    run(stockB, bevel(0.035, 0.13, 0.02), by - 0.05, end - 0.03, end + 0.02, s.stock === "wire" ? trim : () => hex(0x121212));
  }
  if (s.drum) {
    // the revolving drum of the street sweeper, fluted
    run(gun, round(0.2, 16), by - 0.05, 0.35, 0.6, body);
    // Eight dark strips at 45 degree steps on the drum's rim, each rolled by its own angle so that
    // it faces outward.
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      gun.box(v3(Math.cos(a) * 0.2, by - 0.05 + Math.sin(a) * 0.2, 0.475), [0.02, 0.02, 0.2], { paint: dark, q: new Quaternion().setFromEuler(new Euler(0, 0, a)) });
    }
    run(gun, round(0.06, 8), by - 0.05, 0.6, 0.64, trim);
  }
  // Belongs to the gun mesh, so it stays in place when the magazine node is moved.
  if (s.mag === "tube") run(gun, round(0.04, 8), by - 0.09, 0.4, s.barrel[2] - 0.08, trim);
  // the magazine, a separate node so the reload can take it out
  const magPos = v3(0, belly, s.magAt ?? 0);
  const ml = s.magLen ?? 0.5;
  if (s.mag === "box") {
    const o = bevel(rw * 0.27, 0.08, 0.02);
    // Starts 0.04 above the node, inside the receiver, so no gap shows at the well, then leans
    // 0.07 forward on its way down.
    sweep(magB, o, [{ c: v3(0, 0.04, 0) }, { c: v3(0, -ml * 0.5, 0.03) }, { c: v3(0, -ml + 0.03, 0.07) }], trim, { up: v3(0, 0, 1) });
    sweep(magB, bevel(rw * 0.32, 0.095, 0.02), [{ c: v3(0, -ml + 0.03, 0.07) }, { c: v3(0, -ml - 0.01, 0.075) }], body, { up: v3(0, 0, 1) });
  } else if (s.mag === "curved") {
    const p = s.furniture === WOOD ? metal(hex(0x5a3a20)) : trim;
    const secs: Section[] = [];
    for (let i = 0; i <= 5; i++) {
      const a = (i / 5) * 0.7;
      // The radius is chosen so that the arc of 0.7 radians has exactly the length ml. For the ak,
      // 0.65 gives a radius of 0.93 and a lower end at about y -0.57, z 0.22.
      const R = ml / 0.7;
      secs.push({ c: v3(0, 0.03 - Math.sin(a) * R, (1 - Math.cos(a)) * R) });
    }
    sweep(magB, bevel(rw * 0.26, 0.085, 0.025), secs, p, { up: v3(0, 0, 1) });
  } else if (s.mag === "pistol") {
    // The rest of the magazine would be hidden in the grip, so only its floor plate is drawn, at
    // the height of the grip's foot.
    magPos.set(0, -0.3, -0.1);
    magB.box(v3(0, 0.0, -0.03), [0.09, 0.03, 0.15], { paint: trim, q: new Quaternion().setFromEuler(new Euler(0.3, 0, 0)) });
  } else if (s.mag === "side") {
    // The node lies above the receiver here, and the dart is built round it along z. The cradle
    // goes into the gun mesh, so it remains when the dart is taken away.
    magPos.set(0, top + 0.05, 0.15);
    // a dart waiting in the open chamber on top
    sweep(magB, round(0.018, 6), [{ c: v3(0, 0, -0.1) }, { c: v3(0, 0, 0.1) }], () => hex(0xe8e8e8));
    magB.cone(v3(0, 0, 0.1), v3(0, 0, 0.15), 0.012, { paint: () => hex(0xc0c4c8), segs: 5 });
    magB.cone(v3(0, 0, -0.1), v3(0, 0, -0.16), 0.035, { paint: () => hex(0xff5a20), segs: 5 });
    // the chamber's cradle, in the accent colour
    for (const x of [1, -1]) gun.box(v3(x * 0.04, top + 0.035, 0.15), [0.015, 0.06, 0.3], { paint: trim });
    // gas cylinder under the barrel
    sweep(gun, round(0.035, 10), [{ c: v3(0, by - 0.09, 0.25) }, { c: v3(0, by - 0.09, 0.8) }], metal(hex(0xb8bcc2)));
  }
  // On the bore's axis, at the front of whichever muzzle device was built.
  const muzzle = v3(0, by, tip);
  return { muzzle, magPos };
}

/**
 * The noise varies ten times faster in y than in x and z, which stretches it into grain running
 * along the gun.
 */
export function woodPaint(a: RGB, b: RGB): Paint {
  return (p, v) => mix(mix(a, b, noise3(p.x * 4, p.y * 40, p.z * 4)), hex(0xffffff), Math.max(0, v) * 0.08);
}

/**
 * Points along +Z with the origin near the middle of the shaft; the head takes it from -0.5 len to
 * 0.55 len.
 */
export function arrowMesh(mb: MeshBuilder, len: number): void {
  cyl(mb, v3(0, 0, -len * 0.5), v3(0, 0, len * 0.45), 0.012, () => hex(0xd8c8a0), 4);
  mb.cone(v3(0, 0, len * 0.45), v3(0, 0, len * 0.55), 0.03, { paint: () => hex(0x4a4e54), segs: 4 });
  for (const a of [0, (Math.PI * 2) / 3, (Math.PI * 4) / 3]) {
    // Outward direction of one vane, 0.05 long. It is used for two corners, so each takes a clone
    // before adding its z.
    const d = v3(Math.cos(a), Math.sin(a), 0).multiplyScalar(0.05);
    mb.plate([v3(0, 0, -len * 0.48), d.clone().add(v3(0, 0, -len * 0.46)), d.clone().add(v3(0, 0, -len * 0.36)), v3(0, 0, -len * 0.3)], 0.003, {
      paint: () => hex(0x3ad06a),
    });
  }
}

// One skinned dinosaur from a species description: skeleton, skin, colliders, markers and the ten
// animator clips. Walk and run cycles are solved from the species' speeds and leg reach so that the
// feet stay put on the ground while the body moves at that speed.
import { Matrix4, Vector3 } from "three";
import type { MClip, MNode, MPrimitive, Vec3 } from "../lib/model-gltf";
import { hash3, hex, MeshBuilder, mix, noise3, type Paint, type RGB, type Ring, v3, type Weigh } from "../lib/model-mesh";
import { type Follower, type JointDef, Rig, sampleClip } from "../lib/skin-rig";
import { type Leg, Motion } from "./motion";
import { MARKER_MAX_VIEW } from "./props";

/** A point of the backbone: a joint (or the tail tip when `j` is "tip") with the body's size there. */
export interface ChainPoint {
  /**
   * Points run from the tail end to the head. The names pelvis and head are required; names
   * starting with spine or neck are picked out by that prefix to find the chest, the neck collider
   * and the neck joints for the motion.
   */
  j: string;
  p: Vec3;
  /**
   * Half the width at this point, as h is half the height: the collider boxes take a little over
   * twice these values as their full size.
   */
  w: number;
  h: number;
  belly?: number;
}

export interface LegDef {
  /** "hind" legs hang from the pelvis, "front" ones from the last spine joint */
  at: "hind" | "front";
  hip: Vec3;
  ankle: Vec3;
  toe: Vec3;
  /** thigh + shin length relative to the hip-ankle distance (> 1 bends the knee) */
  bend: number;
  /** thigh share of thigh + shin */
  split?: number;
  /**
   * Thigh, shin and ankle radius, in that order. The middle one also sets the thickness of the
   * shin collider.
   */
  radii: [number, number, number];
  /** knee direction (model space, for the left leg; mirrored for the right) */
  pole: Vec3;
  /** foot shape */
  foot: "claws" | "pads" | "hoof";
}

export interface ArmDef {
  shoulder: Vec3;
  elbow: Vec3;
  hand: Vec3;
  tip: Vec3;
  r: number;
}

export interface SkullRing {
  /**
   * Offsets count from the head joint for skull rings and from the jaw hinge for jaw rings. The
   * last skull ring gives the skull length and the last jaw ring the end of the jaw, so the front
   * ring must come last.
   */
  dz: number;
  dy: number;
  w: number;
  h: number;
}

export interface Palette {
  top: RGB;
  side: RGB;
  belly: RGB;
  mark: RGB;
  accent: RGB;
  eye: RGB;
}

export interface Species {
  name: string;
  /** walk speed in units per second (the run is 1.5 times it) */
  speed: number;
  /** usual bite distance (body centre to the player): the attack brings the head into view from there */
  reach?: number;
  gait: "biped" | "quad";
  chain: ChainPoint[];
  skull: SkullRing[];
  jaw: { hinge: Vec3; rings: SkullRing[] };
  legs: LegDef[];
  arms?: ArmDef;
  palette: Palette;
  pattern: "stripes" | "spots" | "bands" | "blotches";
  patternScale: number;
  attack: "bite" | "horn" | "tail";
  /** eyes: offset from the head joint (left eye; mirrored) and radius */
  eye: { at: Vec3; r: number };
  teeth?: boolean;
  /** adds crests, sails, horns, plates... */
  decorate?: (d: DinoBuild) => void;
  /** walk duty factor tweak and step lift, as a fraction of the hip height */
  lift?: number;
}

/**
 * The tools handed to a species' decorate function. It runs after the standard body parts are in
 * the mesh builder and before the mesh is built, so what it adds becomes part of the same skin and
 * needs weights from weigh.
 */
export interface DinoBuild {
  sp: Species;
  rig: Rig;
  mb: MeshBuilder;
  paint: Paint;
  accent: Paint;
  weigh: (joints: string[], sharp?: number) => Weigh;
  jointPos: (name: string) => Vector3;
  /** model-space point of the skull at (dz, dy) from the head joint */
  head: (dx: number, dy: number, dz: number) => Vector3;
}

export interface DinoModel {
  root: MNode;
  clips: MClip[];
  /** measured cycle facts, used by the checks */
  gaits: Record<"Walk" | "Run", { duration: number; speed: number; duty: number }>;
  triangles: number;
}

/**
 * These names tie the animator to the clips: buildDino makes a state for each name that points to
 * the clip "<species>|<state>", so a new entry here also needs a matching add call there.
 */
export const DINO_STATES = ["Idle", "Walk", "Run", "Attack", "Death", "Struggle", "Getup", "Getup2", "Roar", "Hitted"] as const;
const LOOPING = new Set(["Idle", "Walk", "Run", "Struggle"]);

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Uniform Catmull-Rom spline: it passes through p1 at t = 0 and p2 at t = 1, with p0 and p3
 * shaping the tangents. At t = 0.5 the weights are -1/16, 9/16, 9/16 and -1/16. The sums start
 * from new vectors, so the control points stay unchanged.
 */
function catmull(p0: Vector3, p1: Vector3, p2: Vector3, p3: Vector3, t: number): Vector3 {
  const t2 = t * t;
  const t3 = t2 * t;
  return new Vector3()
    .addScaledVector(p1, 2)
    .addScaledVector(new Vector3().subVectors(p2, p0), t)
    .addScaledVector(new Vector3().copy(p0).multiplyScalar(2).addScaledVector(p1, -5).addScaledVector(p2, 4).sub(p3), t2)
    .addScaledVector(new Vector3().copy(p1).multiplyScalar(3).sub(p0).addScaledVector(p2, -3).add(p3), t3)
    .multiplyScalar(0.5);
}

/**
 * Works in a fixed order: joints first, then the rig, then skin weighted against the rest pose,
 * then colliders and markers, and the clips last. The clips must wait because sampling also
 * records the followers, the nodes that are placed from a bone's pose in each frame.
 */
export function buildDino(sp: Species): DinoModel {
  const P = `${sp.name}_`;
  const chain = sp.chain;
  const pelvisPt = chain.find((c) => c.j === "pelvis");
  const headPt = chain.find((c) => c.j === "head");
  if (!pelvisPt || !headPt) throw new Error(`${sp.name}: the chain needs a pelvis and a head`);
  const pIdx = chain.indexOf(pelvisPt);
  const hIdx = chain.indexOf(headPt);
  const tailPts = chain.slice(0, pIdx).reverse(); // tail1 ... tip
  const frontPts = chain.slice(pIdx + 1, hIdx + 1); // spine..., neck..., head
  const skullLen = sp.skull[sp.skull.length - 1].dz;

  // --- skeleton
  const defs: JointDef[] = [{ name: "root", parent: null, pos: [0, 0, 0] }];
  defs.push({ name: "pelvis", parent: "root", pos: pelvisPt.p });
  let parent = "pelvis";
  // Each joint hangs from the one before it, so the spine, neck and head form a single line out of
  // the pelvis. The head gets a tip at the last skull ring, as no chain point follows it.
  for (const c of frontPts) {
    defs.push({ name: c.j, parent, pos: c.p, tip: c.j === "head" ? [c.p[0], c.p[1] + sp.skull[sp.skull.length - 1].dy, c.p[2] + skullLen] : undefined });
    parent = c.j;
  }
  const hp = headPt.p;
  const jawHinge: Vec3 = [hp[0] + sp.jaw.hinge[0], hp[1] + sp.jaw.hinge[1], hp[2] + sp.jaw.hinge[2]];
  const jawEnd = sp.jaw.rings[sp.jaw.rings.length - 1];
  defs.push({ name: "jaw", parent: "head", pos: jawHinge, tip: [jawHinge[0], jawHinge[1] + jawEnd.dy, jawHinge[2] + jawEnd.dz] });
  parent = "pelvis";
  const tailJoints = tailPts.filter((c) => c.j !== "tip");
  const tipPt = tailPts.find((c) => c.j === "tip");
  tailJoints.forEach((c, i) => {
    defs.push({ name: c.j, parent, pos: c.p, tip: i === tailJoints.length - 1 && tipPt ? tipPt.p : undefined });
    parent = c.j;
  });
  // The last spine joint carries the front legs and the arms. A chain without spine joints falls
  // back to the pelvis.
  const chest = frontPts.filter((c) => c.j.startsWith("spine")).pop()?.j ?? "pelvis";
  const legs: Leg[] = [];
  // Finds the knee as the point where two bones of fixed length meet between hip and ankle. With a
  // distance of 10, bend 1.1 and an even split, both bones are 5.5 long; the knee then lies a = 5
  // along the line and h = sqrt(30.25 - 25), about 2.29, out to the pole side.
  const kneeOf = (l: LegDef, side: 1 | -1): Vec3 => {
    const H = v3(l.hip[0] * side, l.hip[1], l.hip[2]);
    const A = v3(l.ankle[0] * side, l.ankle[1], l.ankle[2]);
    const d = H.distanceTo(A);
    const total = d * l.bend;
    const l1 = total * (l.split ?? 0.5);
    const l2 = total - l1;
    const a = (l1 * l1 - l2 * l2 + d * d) / (2 * d);
    // Bones too short to span the distance would give a negative value here; clamping it to zero
    // yields a straight leg instead of NaN.
    const h = Math.sqrt(Math.max(0, l1 * l1 - a * a));
    const dir = A.clone().sub(H).normalize();
    const pole = v3(l.pole[0] * side, l.pole[1], l.pole[2]);
    // Keeps just the part of the pole at right angles to the hip-ankle line, so the offset h does
    // not alter the bone lengths. The pole must therefore not run along that line.
    const pp = pole.addScaledVector(dir, -pole.dot(dir)).normalize();
    // This changes H in place, so the distance and direction have to be taken before it.
    const K = H.addScaledVector(dir, a).addScaledVector(pp, h);
    return [K.x, K.y, K.z];
  };
  sp.legs.forEach((l, li) => {
    for (const side of [1, -1] as const) {
      const s = side === 1 ? "L" : "R";
      const tag = l.at === "hind" ? "" : "F";
      const up = `thigh${tag}${s}`;
      const lo = `shin${tag}${s}`;
      const en = `foot${tag}${s}`;
      defs.push({ name: up, parent: l.at === "hind" ? "pelvis" : chest, pos: [l.hip[0] * side, l.hip[1], l.hip[2]] });
      defs.push({ name: lo, parent: up, pos: kneeOf(l, side) });
      defs.push({ name: en, parent: lo, pos: [l.ankle[0] * side, l.ankle[1], l.ankle[2]], tip: [l.toe[0] * side, l.toe[1], l.toe[2]] });
      const quad = sp.gait === "quad";
      // Offsets within the step cycle as fractions of it. A quadruped gets hind left 0, front left
      // 0.25, hind right 0.5 and front right 0.75, so the feet take turns; a biped has its two
      // legs half a cycle apart.
      const phase = quad ? (l.at === "hind" ? 0 : 0.25) + (side === 1 ? 0 : 0.5) : side === 1 ? 0 : 0.5;
      legs.push({
        side,
        at: l.at,
        upper: up,
        lower: lo,
        end: en,
        ankle: v3(l.ankle[0] * side, l.ankle[1], l.ankle[2]),
        pole: v3(l.pole[0] * side, l.pole[1], l.pole[2]),
        phase: (phase + li * 0) % 1,
      });
    }
  });
  if (sp.arms) {
    const a = sp.arms;
    for (const side of [1, -1] as const) {
      const s = side === 1 ? "L" : "R";
      const m = (p: Vec3): Vec3 => [p[0] * side, p[1], p[2]];
      defs.push({ name: `arm${s}`, parent: chest, pos: m(a.shoulder) });
      defs.push({ name: `forearm${s}`, parent: `arm${s}`, pos: m(a.elbow) });
      defs.push({ name: `hand${s}`, parent: `forearm${s}`, pos: m(a.hand), tip: m(a.tip) });
    }
  }
  const rig = new Rig(defs, P);

  // --- skin
  const pal = sp.palette;
  const scale = sp.patternScale;
  // Colours a skin point from v, which is positive towards the back and negative towards the
  // belly. The belly colour is reached in full at v = -0.625. With back false the top colour is
  // held to 55 percent and the markings to 60 percent.
  const hide = (p: Vector3, v: number, back: boolean): RGB => {
    let c = v > 0 ? mix(pal.side, pal.top, back ? v : v * 0.55) : mix(pal.side, pal.belly, Math.min(1, -v * 1.6));
    // a darker line down the back (not over the head, which faces the player when it bites)
    if (back && v > 0.8) c = mix(c, pal.mark, (v - 0.8) * 2);
    // Markings fade in from the flank upwards: their strength is 0 at v = -0.35, half at v = -0.1
    // and full from v = 0.15, so the belly stays plain without a hard edge.
    if (v > -0.35) {
      const n = noise3(p.x / scale, p.y / scale, p.z / scale);
      let m = 0;
      // The noise term shifts the sine along the body, which makes stripes wander, while bands
      // leave it out and stay straight. A larger pattern scale gives wider markings in both.
      if (sp.pattern === "stripes") m = Math.sin((p.z / scale) * 2.2 + n * 2.5) > 0.55 ? 1 : 0;
      else if (sp.pattern === "bands") m = Math.sin((p.z / scale) * 1.4) > 0.5 ? 0.8 : 0;
      else if (sp.pattern === "spots") m = noise3(p.x / (scale * 0.35), p.y / (scale * 0.35), p.z / (scale * 0.35)) > 0.68 ? 1 : 0;
      else m = n > 0.58 ? 0.85 : 0;
      c = mix(c, pal.mark, m * Math.min(1, (v + 0.35) * 2) * (back ? 1 : 0.6));
    }
    return c;
  };
  const paint: Paint = (p, v) => hide(p, v, true);
  const headPaint: Paint = (p, v) => hide(p, v, false);
  const accent: Paint = (p, v) => mix(pal.accent, pal.mark, Math.max(0, (noise3(p.x, p.y, p.z) - 0.5) * 0.8 + v * 0.1));
  const mb = new MeshBuilder({ name: `${sp.name}_skin`, roughness: 0.8 }, true);
  const weigh = (joints: string[], sharp = 4) => rig.weigher(joints, sharp);
  const jp = (n: string) => rig.restPos(n);
  const headAt = (dx: number, dy: number, dz: number) => v3(hp[0] + dx, hp[1] + dy, hp[2] + dz);

  // body: a smooth loft through the backbone
  const chainJoints = chain.filter((c) => c.j !== "tip").map((c) => c.j);
  const rings: Ring[] = [];
  const cps = chain.map((c) => v3(c.p));
  // Adds two rings per stretch of the chain, at its start and its middle. The last chain point
  // gets no ring from this loop; the first skull ring closes the loft in its place. A chain of 8
  // points thus gives 14 rings and the closing one.
  for (let i = 0; i < chain.length - 1; i++) {
    const steps = 2;
    for (let s = 0; s < steps; s++) {
      const t = s / steps;
      // At both ends the missing neighbour is replaced by the end point itself, so the spline
      // needs no extra points. Only the centre follows the curve; the sizes below are blended
      // linearly.
      const p = catmull(cps[Math.max(0, i - 1)], cps[i], cps[i + 1], cps[Math.min(chain.length - 1, i + 2)], t);
      rings.push({
        c: p,
        w: lerp(chain[i].w, chain[i + 1].w, t),
        h: lerp(chain[i].h, chain[i + 1].h, t),
        belly: lerp(chain[i].belly ?? 0, chain[i + 1].belly ?? 0, t),
      });
    }
  }
  // run into the skull so the neck joins it
  const sk0 = sp.skull[0];
  rings.push({ c: headAt(0, sk0.dy, sk0.dz), w: sk0.w, h: sk0.h });
  // The tail tip is a point of the shape but not a joint, so it was filtered out of the joints
  // that may take weight here.
  mb.loft(rings, { paint, weigh: weigh(chainJoints), segs: 10 });

  // skull and jaw
  const skullRings: Ring[] = sp.skull.map((r) => ({ c: headAt(0, r.dy, r.dz), w: r.w, h: r.h }));
  mb.loft(skullRings, { paint: headPaint, weigh: weigh(["head"]), segs: 8 });
  const jawRings: Ring[] = sp.jaw.rings.map((r) => ({ c: v3(jawHinge[0], jawHinge[1] + r.dy, jawHinge[2] + r.dz), w: r.w, h: r.h }));
  // Capping v at -0.3 keeps the whole jaw at least 48 percent belly coloured, even on its upper
  // side, which sets it off from the skull.
  const jawPaint: Paint = (p, v) => headPaint(p, Math.min(v, -0.3));
  mb.loft(jawRings, { paint: jawPaint, weigh: weigh(["jaw"]), segs: 6 });
  if (sp.teeth) {
    const white: Paint = () => hex(0xf2ecd8);
    const top = sp.jaw.rings;
    for (const side of [1, -1]) {
      for (let i = 1; i < top.length; i++) {
        const r0 = top[i - 1];
        const r1 = top[i];
        const n = 3;
        // Three teeth per pair of neighbouring jaw rings, at 1/6, 1/2 and 5/6 of the gap. Four
        // rings give 3 gaps, so 9 teeth on a side and 18 in all.
        for (let k = 0; k < n; k++) {
          const t = (k + 0.5) / n;
          const dz = lerp(r0.dz, r1.dz, t);
          const w = lerp(r0.w, r1.w, t) * 0.85;
          const y = jawHinge[1] + lerp(r0.dy, r1.dy, t) + lerp(r0.h, r1.h, t) * 0.7;
          const base = v3(side * w, y, jawHinge[2] + dz);
          // The teeth point up and are weighted to the jaw alone, so they move with it. The
          // minimum sizes keep them visible where the jaw narrows to the snout.
          mb.cone(base, base.clone().add(v3(0, Math.max(0.12, w * 0.35), 0)), Math.max(0.06, w * 0.12), { paint: white, weigh: weigh(["jaw"]), segs: 3 });
        }
      }
    }
  }
  // eyes
  for (const side of [1, -1]) {
    const c = headAt(sp.eye.at[0] * side, sp.eye.at[1], sp.eye.at[2]);
    mb.ellipsoid(c, [sp.eye.r, sp.eye.r, sp.eye.r], { paint: () => hex(0x141008), weigh: weigh(["head"]), segs: 6, stacks: 3 });
    // The shine sits about 0.72 radii from the eye centre and has a radius of 0.45, so it pokes
    // out of the eyeball by about 0.17. Moving it further in would hide it.
    const shine = c.clone().add(v3(side * sp.eye.r * 0.55, sp.eye.r * 0.3, sp.eye.r * 0.35));
    mb.ellipsoid(shine, [sp.eye.r * 0.45, sp.eye.r * 0.45, sp.eye.r * 0.45], { paint: () => pal.eye, weigh: weigh(["head"]), segs: 5, stacks: 2 });
  }
  // legs
  for (const [li, l] of sp.legs.entries()) {
    void li;
    for (const side of [1, -1] as const) {
      const s = side === 1 ? "L" : "R";
      const tag = l.at === "hind" ? "" : "F";
      const up = `thigh${tag}${s}`;
      const lo = `shin${tag}${s}`;
      const en = `foot${tag}${s}`;
      const H = jp(up);
      const K = jp(lo);
      const A = jp(en);
      const toe = v3(l.toe[0] * side, l.toe[1], l.toe[2]);
      const [r1, r2, r3] = l.radii;
      const mid = (a: Vector3, b: Vector3, t: number) => a.clone().lerp(b, t);
      // The first ring lies above the hip joint, so the top of the leg is sunk into the body and
      // leaves no gap there when the thigh swings.
      const legRings: Ring[] = [
        { c: H.clone().add(v3(0, r1 * 0.6, 0)), w: r1 * 0.9, h: r1 * 0.9 },
        { c: mid(H, K, 0.35), w: r1, h: r1 * 1.1 },
        { c: mid(H, K, 0.8), w: r1 * 0.75, h: r1 * 0.8 },
        { c: K.clone(), w: r2 * 1.1, h: r2 * 1.1 },
        { c: mid(K, A, 0.5), w: r2, h: r2 },
        { c: A.clone(), w: r3, h: r3 },
      ];
      mb.loft(legRings, { paint, weigh: weigh([up, lo, en], 5), segs: 7 });
      const footW = weigh([en]);
      const dark: Paint = (_p, v) => mix(pal.side, hex(0x2a2118), 0.5 + v * 0.2);
      if (l.foot === "claws") {
        const fwd = toe.clone().sub(A);
        // Angles in radians about the vertical axis, roughly 20 degrees to either side of the
        // middle claw. The outer two are a fifth shorter.
        for (const spread of [-0.35, 0, 0.35]) {
          const dir = fwd.clone().applyAxisAngle(new Vector3(0, 1, 0), spread * side);
          const tip = A.clone().add(dir.clone().multiplyScalar(spread === 0 ? 1 : 0.8));
          // The ground is y = 0 in the rest pose, so the claw ends are set on it whatever height
          // the species gives for the toe.
          tip.y = 0;
          const rootP = A.clone().add(v3(0, -r3 * 0.3, 0));
          mb.loft(
            [
              { c: rootP, w: r3 * 0.55, h: r3 * 0.5 },
              { c: rootP.clone().lerp(tip, 0.8).setY(Math.max(r3 * 0.3, rootP.y * 0.15)), w: r3 * 0.4, h: r3 * 0.3 },
              { c: tip, w: 0.02, h: 0.02 },
            ],
            { paint: dark, weigh: footW, segs: 5 },
          );
        }
      } else {
        // a round pad (sauropods, ankylosaurs, ceratopsians) with short toes
        const padC = v3(A.x, Math.max(r3 * 0.5, A.y * 0.4), (A.z + toe.z) / 2);
        // The pad's height follows the ankle height, with a floor taken from the ankle radius so
        // that a low ankle does not flatten the foot to nothing.
        const padH = Math.max(r3 * 0.55, A.y * 0.5);
        mb.loft(
          [
            { c: v3(A.x, A.y, A.z), w: r3, h: r3 },
            { c: padC.clone().setY(padH * 1.2), w: r3 * 1.15, h: r3 * 1.1 },
            { c: padC.clone().setY(0.02), w: r3 * 1.25, h: r3 * 1.15 },
          ],
          { paint: dark, weigh: footW, segs: 8, up: v3(0, 0, 1) },
        );
        if (l.foot === "hoof") {
          for (const spread of [-0.5, 0, 0.5]) {
            const c = padC.clone().add(v3(spread * r3 * side, 0, r3 * 1.0));
            c.y = r3 * 0.25;
            mb.ellipsoid(c, [r3 * 0.3, r3 * 0.25, r3 * 0.35], { paint: () => hex(0x3b3024), weigh: footW, segs: 5, stacks: 2 });
          }
        }
      }
    }
  }
  // arms
  if (sp.arms) {
    const a = sp.arms;
    for (const side of [1, -1] as const) {
      const s = side === 1 ? "L" : "R";
      const S = jp(`arm${s}`);
      const E = jp(`forearm${s}`);
      const Hn = jp(`hand${s}`);
      const T = v3(a.tip[0] * side, a.tip[1], a.tip[2]);
      mb.loft(
        [
          { c: S, w: a.r, h: a.r },
          { c: E, w: a.r * 0.8, h: a.r * 0.8 },
          { c: Hn, w: a.r * 0.6, h: a.r * 0.6 },
          { c: T, w: a.r * 0.25, h: a.r * 0.25 },
        ],
        { paint, weigh: weigh([`arm${s}`, `forearm${s}`, `hand${s}`]), segs: 5 },
      );
    }
  }
  const build: DinoBuild = { sp, rig, mb, paint, accent, weigh, jointPos: jp, head: headAt };
  // This must come before mb.build() below, otherwise the decorations would be left out of the
  // body mesh. The rig is complete by now, so joint positions can be read.
  sp.decorate?.(build);

  // --- nodes
  const { root: skelRoot, ordered } = rig.toNodes();
  const bodyNode: MNode = { name: `${P}body`, mesh: [scaled(mb.build())], children: [] };
  bodyNode.skin = { joints: ordered, inverseBind: rig.inverseBind(), skeleton: skelRoot };

  // colliders: invisible boxes that follow their bones through every clip
  const colliders: Array<{ name: string; bone: string; centre: Vector3; size: Vec3 }> = [];
  {
    const sk = sp.skull;
    const maxW = Math.max(...sk.map((r) => r.w));
    const maxH = Math.max(...sk.map((r) => r.h));
    colliders.push({ name: "Cube1", bone: "head", centre: headAt(0, sk[Math.floor(sk.length / 2)].dy - maxH * 0.15, skullLen * 0.5), size: [maxW * 2.1, maxH * 2.6, skullLen * 1.1] });
    const chestP = jp(chest);
    const pel = jp("pelvis");
    // The chain points from pelvis to chest, both included. Their widest and tallest values size
    // the torso box, with half of the belly factor added to the height.
    const torsoPts = chain.slice(pIdx, chain.indexOf(chain.find((c) => c.j === chest) ?? pelvisPt) + 1);
    const bw = Math.max(...torsoPts.map((c) => c.w));
    const bh = Math.max(...torsoPts.map((c) => c.h * (1 + (c.belly ?? 0) * 0.5)));
    // With 6 between pelvis and chest and a half width of 4, the box is max(10.8, 8) = 10.8 long.
    // If the chest is the pelvis the distance is 0 and the second value applies, so the box keeps
    // a body-sized length.
    const len = Math.max(chestP.distanceTo(pel) + bw * 1.2, bw * 2);
    colliders.push({ name: "Cube2", bone: "pelvis", centre: pel.clone().lerp(chestP, 0.5), size: [bw * 2.1, bh * 2.1, len] });
    // The chain needs at least one tail joint besides the tip, since its position and size are
    // read here without a check. The whole tail is covered by one box that turns with this first
    // joint.
    const t1 = tailJoints[0];
    const tEnd = tipPt ? v3(tipPt.p) : jp(tailJoints[tailJoints.length - 1].j);
    const tStart = v3(t1.p);
    const tailMid = tStart.clone().lerp(tEnd, 0.5);
    colliders.push({ name: "Cube3", bone: t1.j, centre: tailMid, size: [t1.w * 2, t1.h * 2.2, tStart.distanceTo(tEnd) * 1.05] });
    let n = 4;
    const neckJ = frontPts.filter((c) => c.j.startsWith("neck"));
    if (neckJ.length > 0) {
      const a0 = jp(neckJ[0].j);
      const a1 = jp("head");
      // A short neck is already covered well enough by the head and torso boxes. When a neck box
      // is added it takes Cube4 and the legs start at Cube5, so leg numbers differ between
      // species.
      if (a0.distanceTo(a1) > bw * 1.5) {
        const w = Math.max(...neckJ.map((c) => c.w));
        colliders.push({ name: `Cube${n++}`, bone: neckJ[0].j, centre: a0.clone().lerp(a1, 0.5), size: [w * 2.2, w * 2.2, a0.distanceTo(a1)] });
      }
    }
    for (const l of legs) {
      const K = jp(l.lower);
      const A = jp(l.end);
      const r = sp.legs.find((d) => d.at === l.at)?.radii[1] ?? 1;
      colliders.push({ name: `Cube${n++}`, bone: l.lower, centre: K.clone().lerp(A, 0.5), size: [r * 2.4, K.distanceTo(A) + r, r * 2.4] });
    }
  }
  const colliderNodes: MNode[] = [];
  const followers: Follower[] = [];
  for (const c of colliders) {
    const boneRest = jp(c.bone);
    // The offset from bone to box centre is kept in the rest pose. The follower below turns it by
    // the bone's rotation and adds the bone's position, which swings the box around the joint like
    // a rigid part.
    const local = c.centre.clone().sub(boneRest);
    const box = new MeshBuilder({ name: "collider" });
    box.box(new Vector3(), c.size, { paint: () => [1, 0, 1] });
    const n: MNode = {
      name: c.name,
      translation: [c.centre.x, c.centre.y, c.centre.z],
      mesh: [box.build()],
      extras: { collider: "box", visible: false, layer: 0, size: c.size },
      children: [],
    };
    colliderNodes.push(n);
    followers.push({
      node: n,
      place: (r) => {
        const q = r.worldQuat(c.bone);
        return { t: local.clone().applyQuaternion(q).add(r.world(c.bone)), q };
      },
    });
  }

  // markers over the head. They hover over the head through every clip, but the show dinosaurs delete
  // them from their copies, so no clip may animate the marker nodes themselves (a track whose node is
  // gone warns on every play). Each marker is skinned to one bone of its own, "<model>_marker", a direct
  // child of the model that the clips move and that always stays.
  const length = (chain[hIdx].p[2] + skullLen) - (tipPt ? tipPt.p[2] : 0);
  // Marker size is 9 percent of the body length, held between 2 and 5: a length of 40 gives 3.6,
  // 20 gives 2 and 60 gives 5.
  const mSize = Math.min(5, Math.max(2, length * 0.09));
  const headTop = Math.max(...sp.skull.map((r) => r.dy + r.h));
  // Measured from the head joint. The arrow reaches half its size below its centre, so the gap
  // over the skull is 0.4 sizes plus 1; a size of 3.6 leaves 2.44.
  const markerLift = headTop + mSize * 0.9 + 1;
  const markerRest = v3(hp).add(v3(0, markerLift, skullLen * 0.3));
  // the game bounds the markers' size on screen by scaling this bone (the arrows are built around it)
  const markerBone: MNode = {
    name: `${P}marker`,
    translation: [markerRest.x, markerRest.y, markerRest.z],
    extras: { screenMax: MARKER_MAX_VIEW, height: mSize * 1.55 },
    children: [],
  };
  // The arrows' vertices are built at their place in model space. Subtracting the bone's rest
  // position here cancels the bone's own translation, so they are not shifted twice.
  const markerSkin = {
    joints: [markerBone],
    inverseBind: new Float32Array(new Matrix4().makeTranslation(-markerRest.x, -markerRest.y, -markerRest.z).elements),
  };
  const markers: MNode[] = [
    marker("arrow_red", hex(0xff2a1a), mSize, markerRest),
    marker("arrow_green", hex(0xffd21a), mSize, markerRest),
    marker("arrow_green_1", hex(0x34ff3a), mSize, markerRest),
  ];
  for (const m of markers) m.skin = markerSkin;
  followers.push({
    node: markerBone,
    place: (r) => {
      const w = r.world("head");
      // The head height is held at ground level or above, so the arrow does not sink with a fallen
      // head. No rotation is returned and the forward offset is a fixed one along z, so the arrow
      // does not tilt when the head turns.
      return { t: v3(w.x, Math.max(w.y, 0) + markerLift, w.z + skullLen * 0.3) };
    },
  });

  // --- clips
  const animator = { default: "Idle", states: {} as Record<string, { clip: string; loop: boolean }> };
  for (const s of DINO_STATES) animator.states[s] = { clip: `${sp.name}|${s}`, loop: LOOPING.has(s) };
  const root: MNode = {
    name: sp.name,
    extras: { animator },
    children: [bodyNode, skelRoot, markerBone, ...colliderNodes, ...markers],
  };

  const motion = new Motion(sp, rig, legs, chest, tailJoints.map((t) => t.j), frontPts.filter((c) => c.j.startsWith("neck")).map((c) => c.j));
  const clips: MClip[] = [];
  const moving = ["root", "pelvis"];
  const hipY = rig.restPos("pelvis").y;
  // Samples one state into a clip. The motion functions take a phase from 0 to 1 while sampling
  // passes seconds, so every call divides by its own duration; change both numbers together or the
  // motion ends early or is cut off.
  const add = (state: string, duration: number, fn: (t: number, r: Rig) => void) => {
    const gait = state === "Walk" || state === "Run";
    const c = sampleClip(`${sp.name}|${state}`, rig, ordered, duration, fn, { moving, followers, fps: gait ? 30 : 20 });
    // the gaits keep every frame (planted feet); the other motions shed the frames they can spare
    if (!gait) c.thin = { rotation: 1e-3, translation: hipY * 0.002 };
    clips.push(c);
  };
  add("Idle", 2.4, (t) => motion.idle(t / 2.4));
  // Each cycle is solved once and used for the clip's duration, for its poses and for the figures
  // returned in gaits, so these cannot drift apart.
  const walk = motion.cycle("walk");
  const run = motion.cycle("run");
  add("Walk", walk.duration, (t) => motion.gait(t / walk.duration, walk));
  add("Run", run.duration, (t) => motion.gait(t / run.duration, run));
  add("Attack", 0.75, (t) => motion.attack(t / 0.75));
  add("Death", 1.4, (t) => motion.death(t / 1.4));
  add("Struggle", 1.2, (t) => motion.struggle(t / 1.2));
  // The state Getup plays the sleep motion, and Getup2 the one that gets up. Follow this pairing,
  // not the names, when changing either.
  add("Getup", 2.2, (t) => motion.sleep(t / 2.2));
  add("Getup2", 1.8, (t) => motion.getup(t / 1.8));
  add("Roar", 2.5, (t) => motion.roar(t / 2.5));
  add("Hitted", 0.4, (t) => motion.hitted(t / 0.4));

  // Counts the skin and the three arrows. The collider boxes are left out because they are not
  // drawn.
  let tris = mb.triangles;
  for (const m of markers) tris += (m.mesh?.[0].indices.length ?? 0) / 3;
  return {
    root,
    clips,
    gaits: {
      Walk: { duration: walk.duration, speed: walk.speed, duty: walk.duty },
      Run: { duration: run.duration, speed: run.speed, duty: run.duty },
    },
    triangles: tris,
  };
}

/**
 * Scales: each triangle of the skin a little lighter or darker than its neighbours (fixed by its
 * place), so that the hide reads as a textured surface and not as smooth plastic.
 */
function scaled(prim: MPrimitive): MPrimitive {
  // Works directly on the arrays of the given primitive and returns the same object. Positions
  // hold three numbers per vertex and colours four, hence the different strides below.
  const pos = prim.positions;
  const col = prim.colors;
  const idx = prim.indices;
  for (let t = 0; t < idx.length; t += 3) {
    const [a, b, c] = [idx[t] * 3, idx[t + 1] * 3, idx[t + 2] * 3];
    const x = (pos[a] + pos[b] + pos[c]) / 3;
    const y = (pos[a + 1] + pos[b + 1] + pos[c + 1]) / 3;
    const z = (pos[a + 2] + pos[b + 2] + pos[c + 2]) / 3;
    // The shade comes from the triangle's centre rounded to 1/40 of a unit, so the same shape gets
    // the same shades on every build. A hash of 0 gives a factor of 0.89 and a hash of 1 gives
    // 1.11.
    const f = 1 + (hash3(Math.round(x * 40), Math.round(y * 40), Math.round(z * 40)) - 0.5) * 0.22;
    for (const v of [idx[t], idx[t + 1], idx[t + 2]]) {
      // Scales red, green and blue but leaves the fourth value alone. The cap stops light colours
      // from going above 1.
      for (let k = 0; k < 3; k++) col[v * 4 + k] = Math.min(1, col[v * 4 + k] * f);
    }
  }
  return prim;
}

/** A hovering arrow pointing down at the head, built around `at` (model space) and skinned whole to one bone. */
function marker(name: string, color: RGB, size: number, at: Vector3): MNode {
  const mb = new MeshBuilder({ name: `marker_${name}`, emissive: color.map((c) => c * 0.9) as Vec3 }, true);
  const paint: Paint = () => color;
  const s = size;
  // head of the arrow: a four-sided cone pointing down, then a shaft
  mb.cone(at.clone().add(v3(0, s * 0.45, 0)), at.clone().add(v3(0, -s * 0.5, 0)), s * 0.42, { paint, segs: 4 });
  // The shaft ends 1.05 sizes above the centre and the point lies 0.5 below it. Together they make
  // the 1.55 sizes stored as height on the marker bone, so that factor must change along with this
  // shape.
  mb.box(at.clone().add(v3(0, s * 0.75, 0)), [s * 0.28, s * 0.6, s * 0.28], { paint });
  return { name, mesh: [mb.build()], extras: { active: true }, children: [] };
}

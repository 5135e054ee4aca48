// The tutorial's ambush sniper: a rifleman in field clothes standing on the ridge with a scoped rifle
// at his shoulder, aimed down at the player; his muzzle flash sits at the rifle's tip.
//
// The figure faces its local +Z (the node is turned toward its target). The rifle is its own child
// node (the Idle breathing and the Fire recoil move it); the hands are placed on it in its rest pose.
import type { Node as GNode } from "@gltf-transform/core";
import { addBox, type SceneWriter, Soup, type V3 } from "../lib/gltf-scene";
import { normalOf } from "../lib/terrain-grid";
import { blob, lit } from "./props";

const CLOTH: V3 = [0.2, 0.23, 0.12];
const CLOTH_DARK: V3 = [0.13, 0.15, 0.08];
const VEST: V3 = [0.26, 0.22, 0.13];
const SKIN: V3 = [0.55, 0.38, 0.26];
const BOOT: V3 = [0.1, 0.07, 0.05];
const HAT: V3 = [0.3, 0.27, 0.16];
const METAL: V3 = [0.05, 0.05, 0.055];
const WOOD: V3 = [0.28, 0.15, 0.07];

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const addv = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const scale = (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const norm = (a: V3): V3 => {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};

/** A lit triangle turned to face away from `centre`. */
function face(s: Soup, a: V3, b: V3, c: V3, rgb: V3, centre: V3): void {
  let n = normalOf(a, b, c);
  const m = sub(scale(addv(addv(a, b), c), 1 / 3), centre);
  if (n[0] * m[0] + n[1] * m[1] + n[2] * m[2] < 0) {
    n = [-n[0], -n[1], -n[2]];
    s.tri(a, c, b, lit(rgb, n));
  } else s.tri(a, b, c, lit(rgb, n));
}

/** A closed tapered tube from `a` (radius r0) to `b` (radius r1) with `n` sides. */
export function tube(s: Soup, a: V3, b: V3, r0: number, r1: number, n: number, rgb: V3): void {
  const axis = norm(sub(b, a));
  const ref: V3 = Math.abs(axis[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  const u = norm(cross(axis, ref));
  const v = cross(axis, u);
  const centre = scale(addv(a, b), 0.5);
  const ring = (c: V3, r: number, k: number): V3 => {
    const t = (k / n) * Math.PI * 2;
    return addv(c, addv(scale(u, Math.cos(t) * r), scale(v, Math.sin(t) * r)));
  };
  for (let k = 0; k < n; k++) {
    const a0 = ring(a, r0, k);
    const a1 = ring(a, r0, k + 1);
    const b0 = ring(b, r1, k);
    const b1 = ring(b, r1, k + 1);
    face(s, a0, a1, b1, rgb, centre);
    face(s, a0, b1, b0, rgb, centre);
    face(s, a, a1, a0, rgb, centre);
    face(s, b, b0, b1, rgb, centre);
  }
}

/** Where the rifle's butt rests (figure frame) and how far it is pitched down toward the target. */
export interface SniperPose {
  shoulder: V3;
  pitch: number;
}

/** A point of the rifle (its own frame: butt at the origin, barrel along +Z) in the figure's frame. */
function onRifle(pose: SniperPose, p: V3): V3 {
  const c = Math.cos(pose.pitch);
  const s = Math.sin(pose.pitch);
  return [pose.shoulder[0] + p[0], pose.shoulder[1] + p[1] * c - p[2] * s, pose.shoulder[2] + p[1] * s + p[2] * c];
}

/** The tip of the barrel in the rifle's frame. */
export const MUZZLE: V3 = [0, 0.12, 4.1];

function rifleSoup(): Soup {
  const s = new Soup();
  const shade = (n: V3) => 0.55 + 0.45 * Math.max(0, n[1] * 0.8 + n[0] * 0.2);
  // stock with a cheek rest, grip, receiver, magazine
  addBox(s, [0, -0.08, 0.5], [0.2, 0.42, 1.0], WOOD, shade);
  addBox(s, [0, 0.16, 0.55], [0.18, 0.12, 0.6], WOOD, shade);
  addBox(s, [0, -0.3, 1.15], [0.16, 0.4, 0.22], WOOD, shade);
  addBox(s, [0, 0.05, 1.45], [0.22, 0.3, 1.0], METAL, shade);
  addBox(s, [0, -0.22, 1.55], [0.14, 0.36, 0.3], METAL, shade);
  // fore-end, barrel and muzzle brake
  addBox(s, [0, 0.0, 2.3], [0.2, 0.22, 0.8], WOOD, shade);
  tube(s, [0, 0.12, 2.0], MUZZLE, 0.06, 0.05, 6, METAL);
  tube(s, [0, 0.12, 3.9], [0, 0.12, 4.15], 0.085, 0.085, 6, METAL);
  // scope on two rings, with its lenses catching the light
  tube(s, [0, 0.42, 1.05], [0, 0.42, 2.05], 0.1, 0.1, 8, METAL);
  tube(s, [0, 0.42, 0.9], [0, 0.42, 1.08], 0.14, 0.1, 8, METAL);
  tube(s, [0, 0.42, 2.02], [0, 0.42, 2.25], 0.1, 0.15, 8, METAL);
  addBox(s, [0, 0.28, 1.25], [0.08, 0.16, 0.08], METAL);
  addBox(s, [0, 0.28, 1.85], [0.08, 0.16, 0.08], METAL);
  tube(s, [0, 0.42, 2.25], [0, 0.42, 2.27], 0.13, 0.13, 8, [0.55, 0.75, 0.85]);
  // folded bipod under the fore-end
  tube(s, [0.06, -0.1, 2.55], [0.07, -0.16, 1.9], 0.03, 0.03, 4, METAL);
  tube(s, [-0.06, -0.1, 2.55], [-0.07, -0.16, 1.9], 0.03, 0.03, 4, METAL);
  return s;
}

function bodySoup(pose: SniperPose, rand: () => number): Soup {
  const s = new Soup();
  const shade = (n: V3) => 0.6 + 0.4 * Math.max(0, n[1] * 0.7 + n[2] * 0.3);
  // boots and legs (feet apart, the left one forward, braced)
  addBox(s, [0.5, 0.22, 0.45], [0.45, 0.44, 0.95], BOOT, shade);
  addBox(s, [-0.5, 0.22, -0.2], [0.45, 0.44, 0.95], BOOT, shade);
  tube(s, [0.5, 0.4, 0.35], [0.42, 1.8, 0.2], 0.3, 0.34, 7, CLOTH);
  tube(s, [0.42, 1.8, 0.2], [0.36, 3.15, 0.05], 0.34, 0.42, 7, CLOTH);
  tube(s, [-0.5, 0.4, -0.25], [-0.44, 1.8, -0.1], 0.3, 0.34, 7, CLOTH);
  tube(s, [-0.44, 1.8, -0.1], [-0.36, 3.15, 0.0], 0.34, 0.42, 7, CLOTH);
  // hips, belt, jacket and a vest with pouches
  tube(s, [0, 2.95, 0], [0, 3.45, 0.02], 0.72, 0.7, 8, CLOTH_DARK);
  tube(s, [0, 3.4, 0.02], [0, 5.15, 0.1], 0.7, 0.82, 8, CLOTH);
  tube(s, [0, 3.7, 0.05], [0, 5.0, 0.12], 0.76, 0.86, 8, VEST);
  for (const x of [-0.45, 0, 0.45]) addBox(s, [x, 3.95, 0.78], [0.34, 0.42, 0.22], CLOTH_DARK, shade);
  // neck, head and a brimmed field hat
  tube(s, [0, 5.1, 0.1], [0, 5.55, 0.15], 0.26, 0.24, 6, SKIN);
  blob(s, [0, 5.9, 0.18], [0.4, 0.48, 0.44], SKIN, rand, 0.06, 0.04);
  tube(s, [0, 6.18, 0.16], [0, 6.26, 0.16], 0.78, 0.74, 10, HAT);
  tube(s, [0, 6.2, 0.16], [0, 6.62, 0.14], 0.44, 0.36, 8, HAT);
  // shoulders
  const rShoulder: V3 = [-0.82, 5.0, 0.08];
  const lShoulder: V3 = [0.82, 5.0, 0.08];
  blob(s, rShoulder, [0.34, 0.3, 0.34], CLOTH, rand, 0.05, 0.03);
  blob(s, lShoulder, [0.34, 0.3, 0.34], CLOTH, rand, 0.05, 0.03);
  // right hand on the grip, elbow out; left hand under the fore-end
  const grip = onRifle(pose, [0, -0.3, 1.15]);
  const fore = onRifle(pose, [0, -0.12, 2.3]);
  const rElbow: V3 = [-1.15, 4.35, 0.55];
  const lElbow: V3 = [0.55, 4.3, 1.2];
  tube(s, rShoulder, rElbow, 0.26, 0.22, 6, CLOTH);
  tube(s, rElbow, grip, 0.22, 0.17, 6, CLOTH);
  tube(s, lShoulder, lElbow, 0.26, 0.22, 6, CLOTH);
  tube(s, lElbow, fore, 0.22, 0.17, 6, CLOTH);
  blob(s, grip, [0.16, 0.16, 0.18], SKIN, rand, 0.05, 0.03);
  blob(s, fore, [0.16, 0.16, 0.18], SKIN, rand, 0.05, 0.03);
  // a rolled cloak over the back
  tube(s, [-0.6, 5.05, -0.55], [0.6, 5.05, -0.55], 0.22, 0.22, 6, CLOTH_DARK);
  return s;
}

/**
 * Builds "sniper_S" at `at` turned by `yaw` (radians about +Y) toward its target, aiming `pitch`
 * radians down; answers the node and the muzzle's world position.
 */
export function buildSniper(w: SceneWriter, at: V3, yaw: number, pitch: number, rand: () => number): { node: GNode; muzzle: V3 } {
  const pose: SniperPose = { shoulder: [-0.5, 4.95, 0.35], pitch };
  const q = (a: number): [number, number, number, number] => [Math.sin(a / 2), 0, 0, Math.cos(a / 2)];
  const sniper = w.node("sniper_S", w.root, {
    t: at,
    r: [0, Math.sin(yaw / 2), 0, Math.cos(yaw / 2)],
    extras: {
      active: false,
      animator: {
        default: "Idle",
        states: { Idle: { clip: "sniper_S|Idle", loop: true }, Fire: { clip: "sniper_S|Fire", loop: false } },
      },
    },
  });
  const body = w.node("sniper_body", sniper);
  w.mesh(body, bodySoup(pose, rand), { name: "props" });
  const [sx, sy, sz] = pose.shoulder;
  const rifle = w.node("sniper_rifle", sniper, { t: pose.shoulder, r: q(pitch) });
  w.mesh(rifle, rifleSoup(), { name: "props" });
  // breathing: the rifle rises and settles; the shot: a kick back and up, then back on aim
  w.animation("sniper_S|Idle", [{ node: rifle, path: "translation", times: [0, 1.25, 2.5], values: [sx, sy, sz, sx, sy + 0.05, sz, sx, sy, sz] }]);
  const kick = q(pitch - 0.16);
  const half = q(pitch - 0.05);
  const rest = q(pitch);
  w.animation("sniper_S|Fire", [
    { node: rifle, path: "translation", times: [0, 0.08, 0.4, 1], values: [sx, sy, sz, sx, sy + 0.1, sz - 0.35, sx, sy + 0.03, sz - 0.1, sx, sy, sz] },
    { node: rifle, path: "rotation", times: [0, 0.08, 0.4, 1], values: [...rest, ...kick, ...half, ...rest] },
  ]);
  const m = onRifle(pose, MUZZLE);
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  const muzzle: V3 = [at[0] + m[0] * c + m[2] * s, at[1] + m[1], at[2] - m[0] * s + m[2] * c];
  return { node: sniper, muzzle };
}

// Where a weapon is held in the view. The poses are written by hand, then lowered until nothing of
// the weapon (gun, arms, magazine, stock) comes into the area around the crosshair, in the pose
// itself and at the peak of its recoil, so that the player always sees what the shot will hit.
import { type Euler, Matrix4, Quaternion, Vector3 } from "three";
import type { MPrimitive } from "../lib/model-gltf";
import { v3 } from "../lib/model-mesh";

/** Pose of the gun group in view space. */
export interface Pose {
  p: Vector3;
  r: Euler;
}

/** The game's mount of the model under the pitch camera: at rest, and aimed (no scope). */
export const MOUNT_REST = v3(-0.05, -0.02, 0);
export const MOUNT_AIMED = v3(-0.03, -0.02, -0.02);
/** Lens field of view (vertical, degrees) at rest and aimed. */
export const FOV_REST = 60;
export const FOV_AIMED = 40;
/**
 * Half the side of the square around the crosshair that no weapon enters, as a share of the view's
 * height; the checks in the browser look at 0.07, the poses keep clear of a wider square.
 */
export const CROSSHAIR_CLEAR = 0.095;

/** A part of the weapon: its triangles and where they sit in the gun group's space. */
export interface HeldPart {
  prim: MPrimitive;
  offset?: Vector3;
}

/** Points on the parts' triangles (corners and points along the edges), in the gun group's space. */
export function samplePoints(parts: HeldPart[]): Float32Array {
  const out: number[] = [];
  const a = new Vector3();
  const b = new Vector3();
  const p = new Vector3();
  for (const { prim, offset } of parts) {
    const pos = prim.positions;
    const idx = prim.indices;
    for (let t = 0; t < idx.length; t += 3) {
      for (let e = 0; e < 3; e++) {
        const i = idx[t + e] * 3;
        const j = idx[t + ((e + 1) % 3)] * 3;
        a.set(pos[i], pos[i + 1], pos[i + 2]);
        b.set(pos[j], pos[j + 1], pos[j + 2]);
        for (const f of [0, 0.25, 0.5, 0.75]) {
          p.lerpVectors(a, b, f);
          if (offset) p.add(offset);
          out.push(p.x, p.y, p.z);
        }
      }
    }
  }
  return new Float32Array(out);
}

/**
 * Adds the gun flash's outline at the muzzle ("TX_sandan_kaihuo": a star 0.8 wide and 0.48 tall
 * facing the eye and petals 0.95 long down the barrel's line), so that a shot's flash stays out of
 * the crosshair too.
 */
export function withFlash(points: Float32Array, muzzle: Vector3): Float32Array {
  const extra: number[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    extra.push(muzzle.x + Math.cos(a) * 0.4, muzzle.y + Math.sin(a) * 0.24, muzzle.z + 0.03);
    for (const dz of [0.25, 0.6, 0.95]) {
      const r = dz <= 0.25 ? 0.16 : 0.16 * (1 - (dz - 0.25) / 0.7);
      extra.push(muzzle.x + Math.cos(a) * r, muzzle.y + Math.sin(a) * r, muzzle.z + dz);
    }
  }
  const out = new Float32Array(points.length + extra.length);
  out.set(points);
  out.set(extra, points.length);
  return out;
}

/**
 * How far the nearest point comes into the crosshair's square: above 0 some point is inside (in
 * units of the square's half side at that depth), below 0 all are out.
 */
export function intrusion(points: Float32Array, pose: Pose, mount: Vector3, fovDeg: number): number {
  const m = new Matrix4().compose(pose.p.clone().add(mount), new Quaternion().setFromEuler(pose.r), v3(1, 1, 1));
  const e = m.elements;
  const half = CROSSHAIR_CLEAR * 2 * Math.tan((fovDeg * Math.PI) / 360);
  let worst = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < points.length; i += 3) {
    const x = points[i];
    const y = points[i + 1];
    const z = points[i + 2];
    const vz = e[2] * x + e[6] * y + e[10] * z + e[14];
    if (vz <= 0.01) continue;
    const vx = e[0] * x + e[4] * y + e[8] * z + e[12];
    const vy = e[1] * x + e[5] * y + e[9] * z + e[13];
    const d = 1 - Math.max(Math.abs(vx), Math.abs(vy)) / (half * vz);
    if (d > worst) worst = d;
  }
  return worst;
}

/**
 * Lowers the pose (in steps of `step` units, at most `maxDrop`) until no point is in the crosshair's
 * square in the pose or in any of the poses `also` derives from it (recoil peaks).
 */
export function clearOfCrosshair(pose: Pose, points: Float32Array, mount: Vector3, fovDeg: number, also: (p: Pose) => Pose[] = () => [], step = 0.004, maxDrop = 0.8): Pose {
  const p: Pose = { p: pose.p.clone(), r: pose.r.clone() };
  for (let drop = 0; drop <= maxDrop; drop += step) {
    const poses = [p, ...also(p)];
    if (poses.every((q) => intrusion(points, q, mount, fovDeg) < 0)) return p;
    p.p.y -= step;
  }
  throw new Error("a weapon pose could not be lowered clear of the crosshair");
}

// Small 2D helpers for laying out points on the ground plane (x, z).
import type { XZ } from "./world";

/** Ground direction a body with yaw `deg` faces: (sin, cos). */
export const fwd = (deg: number): XZ => [Math.sin((deg * Math.PI) / 180), Math.cos((deg * Math.PI) / 180)];
export const add = (a: XZ, ...bs: XZ[]): XZ => bs.reduce<XZ>((p, b) => [p[0] + b[0], p[1] + b[1]], [a[0], a[1]]);
export const mul = (a: XZ, k: number): XZ => [a[0] * k, a[1] * k];
export const sub = (a: XZ, b: XZ): XZ => [a[0] - b[0], a[1] - b[1]];
export const mix = (a: XZ, b: XZ, t: number): XZ => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
export const len = (a: XZ): number => Math.hypot(a[0], a[1]);
export const dist2 = (a: XZ, b: XZ): number => Math.hypot(a[0] - b[0], a[1] - b[1]);
/** Heading angle (radians from +X toward +Z) of the way from a to b. */
export const heading = (a: XZ, b: XZ): number => Math.atan2(b[1] - a[1], b[0] - a[0]);
/** Heading angle of a yaw direction. */
export const headingOfYaw = (deg: number): number => {
  const f = fwd(deg);
  return Math.atan2(f[1], f[0]);
};
/** 90 degrees turned from +X toward +Z. */
export const perp = (a: XZ): XZ => [-a[1], a[0]];
export const unit = (a: XZ): XZ => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l];
};

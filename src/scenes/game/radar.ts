// The radar: one red dot per hunt dinosaur in the radar box, placed round the player's point
// (100, 100) of the box; 50 world units are 80 box units and nothing is drawn farther out than 80.
import { Euler, type Object3D, Vector3 } from "three";
import { Image } from "../../platform/ui2d";
import { SceneManager } from "../../SceneManager";
import type { ui_game } from "../ui_game";

export const DOT_SKIN = "ui/new_ui/red.png";
/** The player's point in the radar box. */
export const RADAR_CENTRE = 100;
/** Box units of the radar's rim. */
export const RADAR_RADIUS = 80;
/** World units shown at the rim. */
export const RADAR_RANGE = 50;

const _euler = new Euler();
const _body = new Vector3();

/** The rig's yaw in degrees: its rotation about the vertical axis. */
export function yawOf(node: Object3D | null): number {
  if (!node) return 0;
  _euler.setFromQuaternion(node.quaternion, "YXZ");
  return (_euler.y * 180) / Math.PI;
}

/**
 * Where a dinosaur at (x, z) shows in the radar box (top-left corner of its dot), with the player at
 * (px, pz) turned psi degrees about the vertical axis (the rig walks and looks along its local +Z). The radar is
 * drawn as the player sees: what is ahead is straight up from the centre, what is on the right is to
 * the right, at every yaw; 25 world units are 40 box units and nothing lies beyond the 80-unit rim.
 */
export function radarPoint(px: number, pz: number, psi: number, x: number, z: number): { x: number; y: number } {
  const dx = x - px;
  const dz = z - pz;
  const d = Math.sqrt(dx * dx + dz * dz);
  if (!(d > 0)) return { x: RADAR_CENTRE, y: RADAR_CENTRE };
  const r = d <= RADAR_RANGE ? (RADAR_RADIUS * d) / RADAR_RANGE : RADAR_RADIUS;
  const yaw = (psi * Math.PI) / 180;
  const sin = Math.sin(yaw);
  const cos = Math.cos(yaw);
  // The rig's forward is (sin, cos) and the view's right (-cos, sin) on the ground plane (x, z).
  const ahead = dx * sin + dz * cos;
  const right = dz * sin - dx * cos;
  return { x: RADAR_CENTRE + (r * right) / d, y: RADAR_CENTRE - (r * ahead) / d };
}

/** A new hunt dinosaur: its dot goes into the radar box and is placed at once. */
export function addRed(game: ui_game, idx: number, pos: Vector3 | null): void {
  const old = game.RedList.get(idx);
  if (old) old.destroy();
  const dot = new Image();
  dot.skin = DOT_SKIN;
  dot.mouseEnabled = false;
  (game._box as any)?.addChild?.(dot);
  game.RedList.set(idx, dot);
  updateRed(game, idx, pos);
}

export function getRed(game: ui_game, idx: number): Image | null {
  return game.RedList.get(idx) ?? null;
}

/** Places the dot of idx for the dinosaur's position; nothing for an idx without a dot. */
export function updateRed(game: ui_game, idx: number, pos: Vector3 | null): void {
  const dot = getRed(game, idx);
  if (!dot || !pos) return;
  const body = SceneManager.player;
  if (body) body.getWorldPosition(_body);
  else _body.set(0, 0, 0);
  const px = _body.x;
  const pz = _body.z;
  const p = radarPoint(px, pz, yawOf(body), pos.x, pos.z);
  dot.x = p.x;
  dot.y = p.y;
}

/** Takes the dot of idx away; answers whether there was one. */
export function removeRed(game: ui_game, idx: number): boolean {
  const dot = game.RedList.get(idx);
  if (!dot) return false;
  dot.destroy();
  game.RedList.delete(idx);
  return true;
}

/** Drops every dot (the battle closes). */
export function clearRed(game: ui_game): void {
  for (const dot of game.RedList.values()) dot.destroy();
  game.RedList.clear();
}

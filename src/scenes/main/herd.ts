// Keeps the menu herd clear of the start button: a show dinosaur that the backdrop camera sees over
// the button is moved, with its walk, to the farthest route point of the herd from which it no longer
// covers it (a big dinosaur close to the camera would otherwise fill the middle of the menu and lie
// across "开始游戏"). Where no such point exists it leaves the menu.
import { Box3, type Camera, Vector3 } from "three";

/** A rectangle in stage units. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What this needs of a show dinosaur. */
export interface Walker {
  model: { position: Vector3; updateMatrixWorld(force?: boolean): void } | null;
  posList: string[];
  posIdx: number;
  targetPos: Vector3 | null;
  islive(): boolean;
  lookAt(p: Vector3 | null): void;
  destroy1(): void;
}

const box = new Box3();
const corner = new Vector3();

/**
 * The stage rectangle an object covers as `camera` sees it on a stage of width x height, or null
 * when it lies wholly behind the camera. Parts behind the camera are left out.
 */
export function screenRect(obj: Parameters<Box3["setFromObject"]>[0], camera: Camera, width: number, height: number): Rect | null {
  obj.updateMatrixWorld(true);
  box.setFromObject(obj);
  if (box.isEmpty()) return null;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 8; i++) {
    corner.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z).project(camera);
    if (corner.z > 1 || corner.z < -1) continue;
    const sx = ((corner.x + 1) / 2) * width;
    const sy = ((1 - corner.y) / 2) * height;
    x0 = Math.min(x0, sx);
    x1 = Math.max(x1, sx);
    y0 = Math.min(y0, sy);
    y1 = Math.max(y1, sy);
  }
  return x0 <= x1 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

export const overlaps = (a: Rect, b: Rect): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

export interface HerdView {
  camera: Camera;
  width: number;
  height: number;
  /** The start button, grown by a margin, in stage units. */
  button: Rect;
  /** World position of a position id, or null. */
  pointOf(id: string): Vector3 | null;
  /** Every route (position ids) of the herd, the candidates for a new walk. */
  routes: string[][];
}

/** Whether the walker, standing where it stands, covers the button. */
function covers(w: Walker, view: HerdView): boolean {
  const m = w.model as unknown as Parameters<Box3["setFromObject"]>[0] | null;
  if (!m) return false;
  const r = screenRect(m, view.camera, view.width, view.height);
  return !!r && overlaps(r, view.button);
}

/**
 * Moves every live walker that covers the button to the farthest route point (from the camera) at
 * which it does not, and gives it that point's route to walk; one that covers it from every point
 * leaves the herd. Answers how many were moved or removed.
 */
export function clearStartButton(herd: readonly Walker[], view: HerdView): number {
  view.camera.updateWorldMatrix(true, false);
  const eye = new Vector3();
  view.camera.getWorldPosition(eye);
  let changed = 0;
  for (const w of herd) {
    if (!w.model || !w.islive() || !covers(w, view)) continue;
    changed++;
    const home = w.model.position.clone();
    const spots: { route: string[]; at: number; p: Vector3; d: number }[] = [];
    for (const route of view.routes)
      route.forEach((id, at) => {
        const p = view.pointOf(id);
        if (p) spots.push({ route, at, p, d: p.distanceTo(eye) });
      });
    spots.sort((a, b) => b.d - a.d);
    let placed = false;
    for (const s of spots) {
      w.model.position.copy(s.p);
      if (covers(w, view)) continue;
      // It goes on from there towards the next point of its new route.
      w.posList = [...s.route];
      w.posIdx = s.at;
      const next = s.route.length > 1 ? view.pointOf(s.route[(s.at + 1) % s.route.length]) : null;
      w.targetPos = next ?? s.p.clone();
      if (next) w.lookAt(next);
      placed = true;
      break;
    }
    if (!placed) {
      w.model.position.copy(home);
      console.warn("[menu] a menu dinosaur covers the start button from every point of the herd; it leaves the menu");
      w.destroy1();
    }
  }
  return changed;
}

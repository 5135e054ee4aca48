// Cut-outs: "destination-out" controls punch holes in their cached container.

import type { Control } from "./Control";
import { Mat } from "./dom";

// ----- cut-outs: "destination-out" controls punch holes in their cached container -----

/** Every live control drawn with "destination-out". */
export const cutouts = new Set<Control>();
let holesPending = false;
const clipped = new Set<Control>();

export function hasCutoutIn(box: Control): boolean {
  for (const c of cutouts) if (!c.destroyed && cutoutContainer(c) === box) return true;
  return false;
}

/** The control a cut-out erases: its nearest parent cached as a bitmap, else its parent. */
export function cutoutContainer(c: Control): Control | null {
  let n = c.parent;
  while (n) {
    if (n.cacheAs === "bitmap") return n;
    n = n.parent;
  }
  return c.parent;
}

/** A cut-out's rectangle in the container's coordinates (axis-aligned bounds). */
export function holeRect(c: Control, container: Control): { x: number; y: number; w: number; h: number } | null {
  const inv = container.globalMatrix().mul(Mat.translate(container.childOffsetX, container.childOffsetY)).invert();
  if (!inv) return null;
  const m = inv.mul(c.globalMatrix());
  const r = c.hitRect();
  if (!(r.w > 0 && r.h > 0)) return null;
  const pts = [m.apply(r.x, r.y), m.apply(r.x + r.w, r.y), m.apply(r.x, r.y + r.h), m.apply(r.x + r.w, r.y + r.h)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

/** The visible holes of a container, in its own coordinates. */
export function holesOf(container: Control): Array<{ x: number; y: number; w: number; h: number; cut: Control }> {
  const out: Array<{ x: number; y: number; w: number; h: number; cut: Control }> = [];
  for (const c of cutouts) {
    if (c.destroyed || cutoutContainer(c) !== container || !c.visibleInHierarchy(container)) continue;
    const r = holeRect(c, container);
    if (r) out.push({ ...r, cut: c });
  }
  return out;
}
/** Some geometry changed: the holes are redrawn before the next paint. */
export function geometryChanged(): void {
  if (holesPending || (cutouts.size === 0 && clipped.size === 0)) return;
  holesPending = true;
  queueMicrotask(flushHoles);
}

/** Applies every hole to its container's element as an even-odd clip path. */
export function flushHoles(): void {
  holesPending = false;
  const want = new Map<Control, Array<{ x: number; y: number; w: number; h: number }>>();
  for (const c of cutouts) {
    const box = cutoutContainer(c);
    if (!box || want.has(box)) continue;
    const holes = holesOf(box);
    if (holes.length) want.set(box, holes);
  }
  for (const box of clipped) {
    if (!want.has(box)) {
      box.el.style.clipPath = "";
      clipped.delete(box);
      box._syncPointerCss();
    }
  }
  const B = 100000;
  for (const [box, holes] of want) {
    const pts: string[] = [`${-B}px ${-B}px`, `${B}px ${-B}px`, `${B}px ${B}px`, `${-B}px ${B}px`, `${-B}px ${-B}px`];
    for (const h of holes) {
      pts.push(`${h.x}px ${h.y}px`, `${h.x}px ${h.y + h.h}px`, `${h.x + h.w}px ${h.y + h.h}px`, `${h.x + h.w}px ${h.y}px`, `${h.x}px ${h.y}px`, `${-B}px ${-B}px`);
    }
    box.el.style.clipPath = `polygon(evenodd, ${pts.join(", ")})`;
    clipped.add(box);
    box._syncPointerCss();
  }
}

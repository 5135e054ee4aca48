// The menu herd keeps clear of the start button: a dinosaur the camera sees over the button moves,
// with its walk, to the farthest herd point where it no longer covers it, or leaves the menu.
import { BoxGeometry, Mesh, MeshBasicMaterial, PerspectiveCamera, Vector3 } from "three";
import { describe, expect, test } from "vitest";
import { clearStartButton, type HerdView, screenRect, type Walker } from "../../src/scenes/main/herd";

/** A dinosaur-sized box (4 wide, 6 high) standing on the ground at a point. */
function walker(at: Vector3): Walker & { removed: boolean; looked: Vector3 | null } {
  const model = new Mesh(new BoxGeometry(4, 6, 8), new MeshBasicMaterial());
  model.position.copy(at);
  const w = {
    model,
    posList: ["near"],
    posIdx: 0,
    targetPos: at.clone(),
    removed: false,
    looked: null as Vector3 | null,
    islive: () => !w.removed,
    destroy1: () => {
      w.removed = true;
    },
    lookAt: (p: Vector3 | null) => {
      w.looked = p;
    },
  };
  return w;
}

/** A camera at the origin looking down -z at a 1280 x 720 stage; the button in the lower middle. */
function view(points: Record<string, Vector3>, routes: string[][]): HerdView {
  const camera = new PerspectiveCamera(60, 1280 / 720, 0.1, 1000);
  camera.position.set(0, 3, 0);
  camera.updateMatrixWorld(true);
  return {
    camera,
    width: 1280,
    height: 720,
    button: { x: 470, y: 500, w: 340, h: 130 },
    pointOf: (id) => points[id]?.clone() ?? null,
    routes,
  };
}

describe("the start button stays clear of the herd", () => {
  const points = { near: new Vector3(0, 0, -12), far: new Vector3(0, 0, -150), farther: new Vector3(0, 0, -300), side: new Vector3(40, 0, -60) };

  test("a dinosaur close in front covers the button; moved to the farthest clear point, it goes on along that route", () => {
    const w = walker(points.near);
    const v = view(points, [["near"], ["far", "side"], ["farther"]]);
    const before = screenRect(w.model as Mesh, v.camera, 1280, 720);
    expect(before && before.y + before.h > 500).toBe(true);
    expect(clearStartButton([w], v)).toBe(1);
    expect(w.model?.position.toArray()).toEqual(points.farther.toArray());
    expect([w.posList, w.posIdx, w.removed]).toEqual([["farther"], 0, false]);
  });

  test("the farthest point is skipped while the dinosaur would still cover the button from it", () => {
    const w = walker(points.near);
    // a button as wide as the middle of the view: the far point ahead lies on it, the side point does not
    const v = view(points, [["near", "far"], ["side", "far"]]);
    v.button = { x: 0, y: 300, w: 900, h: 420 };
    clearStartButton([w], v);
    expect(w.model?.position.toArray()).toEqual(points.side.toArray());
    expect([w.posList, w.posIdx]).toEqual([["side", "far"], 0]);
    expect(w.looked?.toArray()).toEqual(points.far.toArray());
  });

  test("one that covers the button from every point leaves the menu; one clear of it is left alone", () => {
    const w = walker(points.near);
    const clear = walker(points.side);
    const v = view(points, [["near"]]);
    expect(clearStartButton([w, clear], v)).toBe(1);
    expect(w.removed).toBe(true);
    expect([clear.removed, clear.model?.position.toArray()]).toEqual([false, points.side.toArray()]);
  });
});

// Markers keep a bounded size on screen: the arrows over the dinosaurs and the guide marker shrink
// as the camera closes in, so that none stands taller than a tenth of the view.
import { Object3D, PerspectiveCamera } from "three";
import { describe, expect, it } from "vitest";
import { instantiate } from "../../src/platform/node";
import { boundedScale, boundMarkers, installMarkerSizing, MARKER_MAX_VIEW } from "../../src/scenes/game/markers";

/** Share of the view's height something `h` tall takes at `depth` with a 60° lens. */
const share = (h: number, depth: number) => h / (2 * depth * Math.tan(Math.PI / 6));

describe("bounded size", () => {
  it.each([
    // height, depth: a far marker keeps its size, a near one is cut to a tenth of the view
    [12, 500, 1],
    [12, 104, 1],
    [12, 50, null],
    [12, 3, null],
    [3, 15, null],
  ])("a marker %f tall at %f", (h, depth, expected) => {
    const k = boundedScale(h, depth, 60, MARKER_MAX_VIEW);
    if (expected !== null) expect(k).toBe(expected);
    else expect(share(h * k, depth)).toBeCloseTo(MARKER_MAX_VIEW, 6);
  });

  it("a marker behind the camera or at its eye shrinks to nothing", () => {
    expect(boundedScale(12, 0, 60, 0.1)).toBeLessThan(0.01);
    expect(boundedScale(12, -5, 60, 0.1)).toBeLessThan(0.01);
  });
});

describe("markers of the copies", () => {
  it("the node a model names is scaled in the camera's view, through its parent's scale", () => {
    installMarkerSizing();
    // a guide marker as the game places it: the model scaled 120, its mesh node named for bounding
    const prefab = new Object3D();
    prefab.name = "Notice";
    const mesh = new Object3D();
    mesh.name = "Notice_mesh";
    mesh.userData = { screenMax: 0.1, height: 0.1 };
    prefab.add(mesh);
    const scene = new Object3D();
    const marker = instantiate(prefab, scene);
    marker.scale.setScalar(120);
    marker.position.set(0, 0, 20);
    const cam = new PerspectiveCamera(60, 16 / 9, 0.01, 1000);
    cam.position.set(0, 5, 0);
    cam.lookAt(0, 5, 1);
    scene.add(cam);
    scene.updateMatrixWorld(true);
    boundMarkers(cam);
    const inner = marker.children[0];
    expect(share(12 * inner.scale.y, 20)).toBeCloseTo(0.1, 6);
    // walking away, it grows back to its own size
    marker.position.set(0, 0, 400);
    boundMarkers(cam);
    expect(inner.scale.y).toBe(1);
    // a marker outside the drawn scene (a prefab in its model tree) is left as it is
    const tree = new Object3D();
    const stored = instantiate(prefab, tree);
    stored.scale.setScalar(120);
    stored.position.set(0, 0, 3);
    boundMarkers(cam, scene);
    expect(stored.children[0].scale.y).toBe(1);
  });
});

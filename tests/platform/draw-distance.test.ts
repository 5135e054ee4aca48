// Meshes under a node whose extras give a `drawDistance` are drawn only while their bounds come
// within that distance of the camera. A fake WebGL renderer stands in for the real one (Node has no
// WebGL) and records which meshes each draw would include.
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, type Object3D, PerspectiveCamera, type Scene } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { clock } from "../../src/platform/clock";
import { render3d } from "../../src/platform/render3d";
import { FakeRenderer } from "./fakeRenderer";

const drawn: string[] = [];
/** The tree whose scene's draws are recorded. */
const watched: { tree: Object3D | null } = { tree: null };

vi.mock("three", async (original) => ({ ...(await original<typeof import("three")>()), WebGLRenderer: (await import("./fakeRenderer")).FakeRenderer }));

// records the meshes each draw of the watched tree's scene includes (the screen pass draws a scene of its own)
FakeRenderer.onRender = (scene: Scene, cam: PerspectiveCamera) => {
  if (!watched.tree || !scene.children.includes(watched.tree)) return;
  drawn.length = 0;
  scene.updateMatrixWorld();
  scene.traverseVisible((o) => {
    if ((o as Mesh).isMesh && o.layers.test(cam.layers)) drawn.push(o.name);
  });
};

/** A 2 x 2 x 2 box named `name` at x. */
function box(name: string, x: number, size = 2): Mesh {
  const m = new Mesh(new BoxGeometry(size, size, size), new MeshBasicMaterial());
  m.name = name;
  m.position.x = x;
  return m;
}

let tree: Group;
let cam: PerspectiveCamera;

function frame(): string[] {
  clock.advance(20, 20);
  return drawn.slice().sort();
}

beforeEach(() => {
  clock.reset();
  tree = new Group();
  watched.tree = tree;
  cam = new PerspectiveCamera();
  tree.add(cam);
  render3d.init({ clientWidth: 1280, clientHeight: 720 } as HTMLCanvasElement);
});
afterEach(() => {
  render3d.dispose();
});

describe("draw distance", () => {
  test("a mesh is left out beyond its distance and drawn again within it; others are always drawn", () => {
    const grass = box("grass", 150);
    grass.userData.drawDistance = 100;
    tree.add(grass, box("tree", 150));
    render3d.addScene(tree);
    expect(frame()).toEqual(["tree"]);
    cam.position.x = 60; // 90 to the centre, 89 to the box's bounds
    expect(frame()).toEqual(["grass", "tree"]);
    cam.position.x = -200;
    expect(frame()).toEqual(["tree"]);
  });

  test("the distance is to the mesh's bounds (its size and scale count), not to its centre", () => {
    const field = box("field", 120, 40); // bounding sphere radius about 34.6
    field.userData.drawDistance = 100;
    tree.add(field);
    render3d.addScene(tree);
    expect(frame()).toEqual(["field"]);
    field.scale.setScalar(0.1);
    field.updateMatrixWorld();
    expect(frame()).toEqual([]);
  });

  test("the extras on a node cover the meshes under it, and a mesh keeps its own layers when shown", () => {
    const cell: Object3D = new Group();
    cell.userData.drawDistance = 50;
    cell.position.x = 100;
    const a = box("a", 0);
    const b = box("b", 5);
    b.layers.enable(3);
    cell.add(a, b);
    tree.add(cell);
    render3d.addScene(tree);
    expect(frame()).toEqual([]);
    cam.position.x = 80;
    expect(frame()).toEqual(["a", "b"]);
    expect(b.layers.isEnabled(3)).toBe(true);
    expect(b.layers.isEnabled(0)).toBe(true);
  });
});

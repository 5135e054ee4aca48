// Animators of trees that no scene draws keep their time but do not pose their nodes; the renderer
// says which trees it draws. A fake WebGL renderer stands in for the real one (Node has no WebGL).
import { Group, type Object3D } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Animator, setDrawnFilter } from "../../src/platform/animator";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { getChild, instantiate } from "../../src/platform/node";
import { render3d } from "../../src/platform/render3d";
import { memoryFiles, stageGLB } from "./fixtures";

vi.mock("three", async (original) => ({ ...(await original<typeof import("three")>()), WebGLRenderer: (await import("./fakeRenderer")).FakeRenderer }));

let root: Object3D;
let warn: ReturnType<typeof vi.spyOn>;

/** A tree of its own holding a copy of the fixture's spinner, playing "Pop" (1 s, y 0 -> 10). */
function popper(): { tree: Group; node: Object3D; anim: Animator } {
  const tree = new Group();
  const node = instantiate(getChild(root, "spinner")!, tree);
  const anim = Animator.of(node)!;
  anim.play("Pop", 0, 0);
  return { tree, node, anim };
}

beforeEach(async () => {
  clock.reset();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  loader.clearRes("s.glb");
  memoryFiles({ "s.glb": await stageGLB() });
  root = (await loader.loadGLBAsync("s.glb"))!;
  render3d.init({ clientWidth: 1280, clientHeight: 720 } as HTMLCanvasElement);
});
afterEach(() => {
  render3d.dispose();
  setDrawnFilter(null);
  warn.mockRestore();
});

describe("animators and drawn scenes", () => {
  test("a tree that is not drawn keeps time without a pose; drawn again, it is posed from its current time", () => {
    const shown = popper();
    const hidden = popper();
    render3d.addScene(shown.tree);
    clock.advance(300, 50);
    expect(shown.node.position.y).toBeCloseTo(3, 3);
    expect(hidden.anim.normalizedTime).toBeCloseTo(0.3, 5);
    expect(hidden.node.position.y).toBeCloseTo(0, 3); // posed by play at 0, then left alone
    render3d.addScene(hidden.tree);
    clock.advance(100, 50);
    expect(hidden.node.position.y).toBeCloseTo(4, 3);
    render3d.removeScene(shown.tree);
    clock.advance(200, 50);
    expect(shown.anim.normalizedTime).toBeCloseTo(0.6, 5);
    expect(shown.node.position.y).toBeCloseTo(4, 3);
    expect(hidden.node.position.y).toBeCloseTo(6, 3);
  });

  test("play poses at once even where nothing is drawn, and without a renderer every animator is posed", () => {
    const p = popper();
    p.anim.play("Pop", 0, 0.5);
    expect(p.node.position.y).toBeCloseTo(5, 3);
    render3d.dispose();
    clock.advance(200, 50);
    expect(p.node.position.y).toBeCloseTo(7, 3);
  });
});

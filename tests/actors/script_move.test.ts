/*
 * Checks script_move against hand-built terrain: how a step finds its ground, when it is refused,
 * and which walls stop a dinosaur or the player. Each test places an object with at, calls move
 * with a step in the object's own axes, and reads the returned boolean and the resulting position.
 * Passing true and a knob angle to move selects the player's horizontal wall rays. Colliders are
 * registered with physics, so a test that adds a box must register the scene again before it moves
 * anything.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { script_move } from "../../src/script_move";
import { box, dropWorld, ground, makeWorld, type World } from "./world";

// The world of these tests: ground (layer 2) at height 0 over x, z in -100..100; a bridge at height 10
// over x 20..30; a roof at height 150 over x 40..50; beyond x = 100 only ground at -100 and -150.
let w: World;
let walker: Object3D;

// ground takes centre x and z, the two widths, then the height: 25 with width 10 covers x 20..30.
// clear() empties the scene, so the body is added again beside the new walker, and world matrices
// are updated before the colliders are registered.
beforeEach(() => {
  w = makeWorld();
  w.scene.clear();
  ground(w.scene, 0, 0, 200, 200, 0);
  ground(w.scene, 25, 0, 10, 200, 10);
  ground(w.scene, 45, 0, 10, 200, 150);
  ground(w.scene, 110, 0, 20, 200, -100);
  ground(w.scene, 110, 0, 20, 200, -150);
  ground(w.scene, 140, 0, 20, 200, -150);
  // Walls on a dinosaur's vertical line: one overhead (at 50), one buried (at -20).
  box(w.scene, "roofwall", 8, 0, 50, 60, 4, 2, 4);
  box(w.scene, "buried", 8, 0, -20, 70, 4, 2, 4);
  box(w.scene, "stage10", 10, -60, 1, 0, 4, 4, 4);
  walker = new Object3D();
  w.scene.add(walker);
  w.scene.add(w.body);
  w.scene.updateMatrixWorld(true);
  // Register again with the final set of colliders.
  dropWorld(w);
  physicsAdd(w.scene);
});
afterEach(() => dropWorld(w));

function physicsAdd(root: Object3D): void {
  physics.addScene(root);
}

const at = (o: Object3D, x: number, y: number, z: number, yaw = 0): void => {
  o.position.set(x, y, z);
  o.rotation.set(0, yaw, 0);
  o.updateMatrixWorld(true);
};

describe("move: ground", () => {
  it("a step up onto a bridge lands on its top", () => {
    // A yaw of 90 degrees turns local +Z into world +X, so the step goes from x 18 to 22, inside
    // the bridge's 20..30.
    at(walker, 18, 0, 0, Math.PI / 2);
    expect(script_move.move(walker, new Vector3(0, 0, 4))).toBe(true);
    expect(walker.position.x).toBeCloseTo(22, 6);
    expect(walker.position.y).toBeCloseTo(10, 6);
  });

  it("goes onto the higher of two surfaces under the spot, but not one more than 100 above", () => {
    at(walker, 25, 0, 0);
    expect(script_move.move(walker, new Vector3(0, 0, 0))).toBe(true);
    expect(walker.position.y).toBeCloseTo(10, 6);
    // Under the roof at 150 the ray starts at 100 and only sees the ground at 0.
    at(walker, 45, 3, 0);
    expect(script_move.move(walker, new Vector3(0, 0, 0))).toBe(true);
    expect(walker.position.y).toBeCloseTo(0, 6);
  });

  it("takes the step in the object's own axes (forward is local +Z)", () => {
    at(walker, 0, 0, 0, Math.PI / 2);
    expect(script_move.move(walker, new Vector3(0, 0, 3))).toBe(true);
    expect(walker.position.x).toBeCloseTo(3, 6);
    expect(walker.position.z).toBeCloseTo(0, 6);
  });

  it("a refused step restores the exact position", () => {
    // The step ends near x 110, over the patches at -100 and -150. The long decimals and the
    // comparison without tolerance demand that the old position is put back as it was; undoing the
    // step by subtraction could leave a rounding error.
    at(walker, 99.123456789, 0, 3.333333333, Math.PI / 2);
    const before = walker.position.clone();
    // Beyond x = 100 the only ground lies at -100 and below, which is never taken.
    expect(script_move.move(walker, new Vector3(0, 0, 11))).toBe(false);
    expect(walker.position.equals(before)).toBe(true);
  });

  it("a step over a hole or off the terrain fails", () => {
    at(walker, 0, 0, 95);
    expect(script_move.move(walker, new Vector3(0, 0, 10))).toBe(false);
    expect(walker.position.z).toBe(95);
  });

  it("a null object answers false; test() of null does nothing", () => {
    expect(script_move.move(null, new Vector3(0, 0, 1))).toBe(false);
    expect(() => script_move.test(null)).not.toThrow();
  });

  it("test() drops or raises an object straight onto the ground and changes nothing else", () => {
    at(walker, 5, 30, 6, 1.25);
    script_move.test(walker);
    expect(walker.position.toArray()).toEqual([5, 0, 6]);
    expect(walker.rotation.y).toBeCloseTo(1.25, 9);
    at(walker, 22, 4, 6);
    script_move.test(walker);
    expect(walker.position.y).toBeCloseTo(10, 6);
  });

  it("without any scene nothing moves", () => {
    SceneManager.resScene = null;
    SceneManager.mainScene = null;
    at(walker, 0, 0, 0);
    expect(script_move.move(walker, new Vector3(0, 0, 1))).toBe(false);
    expect(walker.position.z).toBe(0);
  });
});

describe("move: under a moving parent", () => {
  it("each step reads the parent where it is now, and facing after it matches Object3D.lookAt exactly", () => {
    const holder = new Object3D();
    w.scene.add(holder);
    const a = new Object3D();
    const b = new Object3D();
    holder.add(a, b);
    const target = new Vector3(-40, 3, 70);
    // Both walkers take the same steps, but a turns with lookAtAfterMove and b with three's own
    // lookAt, and results must be equal to the last bit. At i = 10 the parent is at height 2.5
    // with scale 1.5, so standing at world height 0 needs a local y of -2.5 / 1.5, about -1.67.
    for (let i = 0; i < 12; i++) {
      // the parent drifts, turns and grows between steps without anyone updating its matrices
      holder.position.set(i * 0.7, 0.25 * i, -i * 0.3);
      holder.rotation.set(0, 0.2 * i, 0);
      holder.scale.setScalar(1 + i / 20);
      if (i === 0) for (const o of [a, b]) o.position.set(3, 0, 4);
      expect(script_move.move(a, new Vector3(0, 0, 1.3))).toBe(true);
      expect(script_move.move(b, new Vector3(0, 0, 1.3))).toBe(true);
      script_move.lookAtAfterMove(a, target);
      b.lookAt(target);
      expect(a.position.toArray()).toEqual(b.position.toArray());
      expect(a.quaternion.toArray()).toEqual(b.quaternion.toArray());
      expect(a.rotation.toArray()).toEqual(b.rotation.toArray());
      // the walker stands on the ground (or the bridge) in world space whatever the parent did
      const y = a.getWorldPosition(new Vector3()).y;
      expect(Math.min(Math.abs(y), Math.abs(y - 10))).toBeLessThan(1e-6);
      // its world matrix is the one its transform and its parent's give
      const m = a.matrixWorld.clone();
      a.updateWorldMatrix(true, false);
      // The copy was taken before the recalculation, so equality shows the matrix was already
      // current when the facing call returned.
      expect(m.elements).toEqual(a.matrixWorld.elements);
    }
  });
});

describe("move: walls", () => {
  it.each([
    ["a wall overhead", 60],
    ["a wall below the ground", 70],
  ])("a dinosaur cannot step onto a spot with %s on its vertical line", (_n, z) => {
    // Starting 5 short puts the step's end exactly at the wall's z. The buried wall counts
    // although the ground lies above it.
    at(walker, 0, 0, z - 5);
    expect(script_move.move(walker, new Vector3(0, 0, 5))).toBe(false);
    expect(walker.position.z).toBe(z - 5);
  });

  it("the player can, since only its horizontal rays see walls", () => {
    // The body stands 5 short of the wall's z in both cases and takes a tiny step; the walls are
    // at heights 50 and -20, far from its horizontal rays.
    at(w.body, 0.5, 0, 55, 0.3);
    expect(script_move.move(w.body, new Vector3(0, 0, 0.01), true, Math.PI / 2)).toBe(true);
    at(w.body, 0.5, 0, 65, 0.3);
    expect(script_move.move(w.body, new Vector3(0, 0, 0.01), true, Math.PI / 2)).toBe(true);
  });

  it("a layer-10 wall never stops a dinosaur", () => {
    SceneManager.curStage = 10;
    at(walker, -60, 0, -5);
    expect(script_move.move(walker, new Vector3(0, 0, 5))).toBe(true);
  });
});

describe("air walls", () => {
  // Neither component of the forward may be 0, because changeAngle returns such a direction
  // unturned and the side rays would then point straight ahead.
  const yaw = 0.3;
  const fwd = new Vector3(Math.sin(yaw), 0, Math.cos(yaw));
  // Uses the same function as the rays, so posts lie on the ray lines. Its output is rounded to
  // two decimals, hence the normalize before it is scaled by a distance.
  const turned = (deg: number): Vector3 => {
    const [x, z] = script_move.changeAngle(fwd.x, fwd.z, deg);
    return new Vector3(x, 0, z).normalize();
  };
  /** The body at (0, 0, -50) facing `yaw`, and a post of size s at distance d in direction dir, at ray height. */
  const post = (dir: Vector3, d: number, s: number, layer = 8): void => {
    const p = new Vector3(0, 1, -50).addScaledVector(dir, d);
    const m = box(w.scene, "post", layer, p.x, p.y, p.z, s, 2, s);
    m.lookAt(p.clone().add(dir));
    w.scene.updateMatrixWorld(true);
    dropWorld(w);
    physicsAdd(w.scene);
  };
  // The step is zero and the body is put back each time, so over this flat ground the answer
  // depends only on the walls the rays meet.
  const tryStep = (radians: number): boolean => {
    at(w.body, 0, 0, -50, yaw);
    return script_move.move(w.body, new Vector3(0, 0, 0), true, radians);
  };

  it("a wall 4.9 ahead stops the player", () => {
    post(fwd, 4.9, 3);
    expect(tryStep(Math.PI / 2)).toBe(false);
  });

  it("a small post 1.5 away at 45 degrees does not stop it; the same post 0.9 away does", () => {
    post(turned(45), 1.5, 0.1);
    expect(tryStep(Math.PI / 2)).toBe(true);
    // The first post stays in the scene; it has just been shown not to block, so a refusal now
    // comes from the nearer one.
    post(turned(45), 0.9, 0.1);
    expect(tryStep(Math.PI / 2)).toBe(false);
  });

  it("the knob angle turns the rays: a wall to the body's right stops only a step to the right", () => {
    // The body's right: turned +90 degrees from the forward (toward -X of the body).
    post(turned(90), 3, 2);
    // Knob angle 0 turns the rays by +90 degrees, onto the post; a half turn of the knob gives
    // -90, the opposite side.
    expect(tryStep(0)).toBe(false);
    expect(tryStep(Math.PI / 2)).toBe(true);
    expect(tryStep(Math.PI)).toBe(true);
  });

  it("in stage 10 a layer-10 wall stops the player; in other stages it does not", () => {
    post(fwd, 3, 2, 10);
    SceneManager.curStage = 3;
    expect(tryStep(Math.PI / 2)).toBe(true);
    SceneManager.curStage = 10;
    expect(tryStep(Math.PI / 2)).toBe(false);
  });

  it("a body facing exactly along a world axis casts all three rays straight ahead", () => {
    // A post 1.5 ahead and 0.8 to the right: reached by a 45-degree ray of length 1 only if turned.
    box(w.scene, "side", 8, -0.75, 1, -50 + 0.75, 0.2, 2, 0.2);
    w.scene.updateMatrixWorld(true);
    dropWorld(w);
    physicsAdd(w.scene);
    // With yaw 0 the forward is (0, 1), which changeAngle leaves alone, so no ray goes out
    // diagonally toward the box and it is missed.
    at(w.body, 0, 0, -50, 0);
    expect(script_move.move(w.body, new Vector3(0, 0, 0), true, Math.PI / 2)).toBe(true);
    expect(script_move.kongqiqiang(w.body, 0)).toBe(false);
  });
});

describe("ray directions", () => {
  // The turn is 90 minus the knob angle in degrees: 45 gives 45 and 270 gives -180. A full circle
  // comes back as 90, the same as angle 0, and not as -270.
  it.each([
    [Math.PI / 2, 0],
    [0, 90],
    [Math.PI, -90],
    [(3 * Math.PI) / 2, -180],
    [2 * Math.PI, 90],
    [Math.PI / 4, 45],
    [(3 * Math.PI) / 4, -45],
  ])("knob angle %f turns the rays by %f degrees", (rad, deg) => {
    expect(script_move.turnAngle(rad)).toBeCloseTo(deg, 9);
  });

  // With both components non-zero the result is rounded to two decimals: (0.3, 0.9) turned by 45
  // is (-0.4243, 0.8485), returned as (-0.42, 0.85). With a zero component the input comes back
  // neither turned nor rounded, as 0.123456 shows.
  it.each([
    [1, 1, 90, [-1, 1]],
    [0.6, 0.8, 0, [0.6, 0.8]],
    [0.3, 0.9, 45, [-0.42, 0.85]],
    [0, 1, 45, [0, 1]],
    [0.123456, 0, 30, [0.123456, 0]],
  ] as const)("changeAngle(%f, %f, %f)", (x, z, phi, out) => {
    const [a, b] = script_move.changeAngle(x, z, phi);
    expect(a).toBeCloseTo(out[0], 9);
    expect(b).toBeCloseTo(out[1], 9);
  });
});

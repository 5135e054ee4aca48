// What a destroyed node owned leaves every registry: its animators, colliders and scene entry, the
// timers, tweens and input listeners of the node and of its components.
import { AnimationClip, BoxGeometry, Group, Mesh, MeshBasicMaterial, NumberKeyframeTrack, type Object3D, Vector3 } from "three";
import { beforeEach, describe, expect, test } from "vitest";
import { Animator } from "../../src/platform/animator";
import { clock } from "../../src/platform/clock";
import { addComponent, Component } from "../../src/platform/component";
import { input } from "../../src/platform/input";
import { destroy, instantiate } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { timer } from "../../src/platform/timer";
import { Tween } from "../../src/platform/tween";

// The clock and the input are shared by all tests, so listeners left over from one would distort
// the counts of the next.
beforeEach(() => {
  clock.reset();
  input.reset();
});

/** A small model: an animated node and a box collider under one root. */
function prefab(): Object3D {
  const root = new Group();
  root.name = "model";
  const body = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
  body.name = "body";
  // The clip is looked up by name, so "model|Idle" here must match the name of the clip in
  // body.animations.
  body.userData.animator = { default: "Idle", states: { Idle: { clip: "model|Idle", loop: true } } };
  body.animations = [new AnimationClip("model|Idle", 1, [new NumberKeyframeTrack(".position[x]", [0, 1], [0, 1])])];
  body.userData.collider = "box";
  // Layer 8 is what the ray mask 1 << 8 below selects.
  body.userData.layer = 8;
  root.add(body);
  return root;
}

/**
 * Registers a timer and a key listener with itself as the owner and never removes them. Whatever
 * stops after its node is destroyed was therefore stopped by the destruction.
 */
class Owner extends Component {
  ticks = 0;
  keys = 0;
  override onEnable(): void {
    timer.loop(20, this, () => this.ticks++);
    input.onKey("down", () => this.keys++, this);
  }
}

describe("destroying a node", () => {
  test("its animators, colliders and scene entry go; a copy left standing keeps its own", () => {
    const proto = prefab();
    const scene = new Group();
    physics.addScene(scene);
    const one = instantiate(proto, scene);
    const two = instantiate(proto, scene);
    const anim = Animator.of(one.children[0])!;
    expect(anim).not.toBeNull();
    // The ray starts at z -5 and runs 20 along +z, through the unit box around the origin. Both
    // copies stand there, so while either is left the ray finds something.
    const hit = () => physics.raycast(new Vector3(0, 0, -5), new Vector3(0, 0, 1), 20, 1 << 8);
    expect(hit()).not.toBeNull();
    destroy(one);
    expect(anim._dead).toBe(true);
    expect(Animator.of(two.children[0])!._dead).toBe(false);
    // Naming the node matters: a hit alone could still come from a collider of the destroyed copy.
    expect(hit()?.node).toBe(two.children[0]);
    destroy(two);
    expect(hit()).toBeNull();
    // a destroyed scene root is no scene for the queries any more: a fresh collider added under it is not hit
    const other = new Group();
    physics.addScene(other);
    destroy(other);
    // The copy does hang under the destroyed root, so a missed ray means that the root is no
    // longer searched, not that the box is absent.
    const late = instantiate(proto, other);
    expect(late.parent).toBe(other);
    expect(hit()).toBeNull();
  });

  test("the timers, tweens and input listeners of the node and of its components go", () => {
    const node = new Group();
    const child = new Group();
    node.add(child);
    // The component sits on the child and the parent is what gets destroyed, so the cleanup has to
    // reach down the tree.
    const comp = addComponent(child, Owner);
    let nodeTicks = 0;
    let moves = 0;
    timer.loop(20, node, () => nodeTicks++);
    input.on("move", () => moves++, child);
    const twNode = Tween.to(child, { renderOrder: 10 }, 1000);
    // The target is the child's position vector and not the node itself, so clearing tweens by
    // node alone would miss it.
    const twPos = Tween.to(child.position, { x: 10 }, 1000);
    // A node outside the destroyed tree; its tween must survive, which rules out a cleanup that
    // simply drops every tween.
    const standing = new Group();
    const twOther = Tween.to(standing.position, { x: 10 }, 1000);
    clock.advance(100, 20);
    input.emitKey("down", "KeyA");
    input.emit("move", { x: 1, y: 1 });
    // Confirms that everything was running before the destruction, since counters that never moved
    // would pass the later checks as well.
    expect([comp.ticks > 0, nodeTicks > 0, comp.keys, moves]).toEqual([true, true, 1, 1]);

    destroy(node);
    const before = [comp.ticks, nodeTicks, child.position.x];
    clock.advance(200, 20);
    // KeyA is released before it is pressed again, so the second down is a new press and not the
    // repeat of a held key.
    input.emitKey("up", "KeyA");
    input.emitKey("down", "KeyA");
    input.emit("move", { x: 2, y: 2 });
    expect([comp.ticks, nodeTicks, child.position.x]).toEqual(before);
    expect([comp.keys, moves]).toEqual([1, 1]);
    expect(twNode.done && twPos.done).toBe(true);
    // 300 ms of its 1000 ms have passed, so this tween is under way but not finished.
    expect(twOther.done).toBe(false);
    expect(standing.position.x).toBeGreaterThan(0);
    expect(input.listenerCount).toBe(0);
  });

  test("an input listener's unsubscriber still works after its owner went, and only once", () => {
    const owner = {};
    let n = 0;
    const off = input.on("down", () => n++, owner);
    input.on("down", () => n++);
    input.offOwner(owner);
    // The listener is already gone through its owner. Calling its remover now must not take out
    // the ownerless listener instead, so one call and one listener remain.
    off();
    input.emit("down", { x: 0, y: 0 });
    expect(n).toBe(1);
    expect(input.listenerCount).toBe(1);
  });
});

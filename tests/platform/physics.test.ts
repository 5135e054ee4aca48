/*
 * Checks ray casts and trigger volumes on small scenes whose answers can be worked out by hand.
 * Each test starts from a reset clock and an empty scene, builds its nodes, and makes them known
 * to the shared physics object, mostly through addScene. Casts read transforms and activity at the
 * moment of the call, so a test can move a node and cast again without a frame in between. Trigger
 * events are gathered by stepping the clock: the tests move the player or switch the volume first,
 * step after, and then compare the log that a small component writes.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, Object3D, PlaneGeometry, Vector3 } from "three";
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { addComponent, Component } from "../../src/platform/component";
import { destroy, instantiate, setActive } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";

const DOWN = new Vector3(0, -1, 0);

/**
 * The material keeps its default front side and the plane faces up, so a hit from below shows that
 * mesh colliders ignore the material's side.
 */
function ground(y: number, layer: number, name = `ground${y}`): Mesh {
  const m = new Mesh(new PlaneGeometry(20, 20).rotateX(-Math.PI / 2), new MeshBasicMaterial());
  m.position.y = y;
  m.name = name;
  m.userData = { collider: "mesh", layer };
  return m;
}

/**
 * Without geometry the node is a bare Object3D, which leaves the collider nothing but the node's
 * own transform to take its size from.
 */
function box(name: string, layer: number, at: Vector3, geometry = true): Object3D {
  const o = geometry ? new Mesh(new BoxGeometry(2, 2, 2), new MeshBasicMaterial()) : new Object3D();
  o.name = name;
  o.position.copy(at);
  o.userData = { collider: "box", layer };
  return o;
}

let scene: Group;

beforeEach(() => {
  clock.reset();
  scene = new Group();
});

describe("ray casts", () => {
  test("all hits nearest first with point, distance, node and layer; closest hit; layer mask", () => {
    const bridge = ground(5, 2, "bridge");
    const terrain = ground(0, 2, "terrain");
    const rock = box("rock", 8, new Vector3(0, -3, 0));
    scene.add(bridge, terrain, rock);
    physics.addScene(scene);
    // The bridge at 5, the terrain at 0 and the rock's top at -3 + 1 = -2 give distances of 95,
    // 100 and 102. With the rock spanning -1..1, a ray at x 1, z 1 runs exactly down its vertical
    // edge, so the box test has to include its faces.
    const origin = new Vector3(1, 100, 1);
    const all = physics.raycastAll(origin, DOWN);
    expect(all.map((h) => [h.node.name, h.layer, Math.round(h.distance * 1000) / 1000])).toEqual([
      ["bridge", 2, 95],
      ["terrain", 2, 100],
      ["rock", 8, 102],
    ]);
    expect(all[0].point.toArray()).toEqual([1, 5, 1]);
    expect(physics.raycast(origin, DOWN)?.node).toBe(bridge);
    // only walls
    expect(physics.raycastAll(origin, DOWN, Number.POSITIVE_INFINITY, 1 << 8).map((h) => h.node.name)).toEqual(["rock"]);
    // walls and ground: the closest is the bridge
    expect(physics.raycast(origin, DOWN, undefined, (1 << 2) | (1 << 8))?.node.name).toBe("bridge");
    // max distance
    expect(physics.raycastAll(origin, DOWN, 99).map((h) => h.node.name)).toEqual(["bridge"]);
    expect(physics.raycast(origin, DOWN, 50)).toBeNull();
    // the direction need not be unit length
    expect(physics.raycast(origin, new Vector3(0, -7, 0))?.distance).toBeCloseTo(95);
  });

  test("a cast with a root meets only colliders under it, in an added scene, active all the way up", () => {
    // world: an added scene holding a stage (itself added too) and a loose group that is in no scene
    const world = new Group();
    const stage = new Group();
    const part = new Group();
    world.add(stage);
    stage.add(part);
    part.add(ground(0, 2, "floor"));
    world.add(ground(5, 2, "outside"));
    const loose = new Group();
    loose.add(ground(8, 2, "loose"));
    physics.addScene(world);
    physics.addScene(stage);
    // Registering makes the collider known without making its group a scene, so the miss expected
    // for this root comes from the group being in no scene.
    physics.register(loose);
    const from = new Vector3(1, 50, 1);
    const hit = (root: Object3D | null) => physics.raycast(from, DOWN, Number.POSITIVE_INFINITY, -1, root)?.node.name ?? "-";
    // The rows are steps of one sequence, and each change stays in force for the rows below it.
    // The plane outside, at 5, covers the floor at 0, so a floor answer proves that the root
    // narrowed the cast. Once the stage is taken out of the scenes it still counts through world,
    // and it stops when world is taken out too.
    const cases: [string, () => void, Object3D | null, string][] = [
      ["no root", () => {}, null, "outside"],
      ["the outer scene", () => {}, world, "outside"],
      ["the stage (an added scene inside it)", () => {}, stage, "floor"],
      ["a group inside the stage (not a scene)", () => {}, part, "floor"],
      ["a group in no scene", () => {}, loose, "-"],
      ["the stage, switched off above it", () => setActive(world, false), stage, "-"],
      ["the stage, back on, taken out of the scenes", () => { setActive(world, true); physics.removeScene(stage); }, stage, "floor"],
      ["the stage, the outer scene taken out too", () => physics.removeScene(world), stage, "-"],
      ["the stage part, switched off", () => { physics.addScene(stage); setActive(part, false); }, stage, "-"],
    ];
    for (const [label, change, root, want] of cases) {
      change();
      expect(`${label}: ${hit(root)}`).toBe(`${label}: ${want}`);
    }
  });

  test("mesh colliders are hit from below too; nodes without a collider extra are not targets", () => {
    const roof = ground(10, 0, "roof");
    const deco = new Mesh(new BoxGeometry(4, 4, 4), new MeshBasicMaterial());
    // The box spans y 1 to 5, right in the path of the upward ray, so it would be hit before the
    // roof if it counted as a collider.
    deco.position.y = 3;
    scene.add(roof, deco);
    physics.addScene(scene);
    const up = physics.raycast(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
    expect(up?.node).toBe(roof);
    expect(up?.distance).toBeCloseTo(10);
  });

  test("inactive nodes and nodes under inactive parents never hit; reactivated they do", () => {
    const holder = new Group();
    const g = ground(0, 2);
    holder.add(g);
    const wall = box("wall", 8, new Vector3(0, 50, 0));
    scene.add(holder, wall);
    physics.addScene(scene);
    const o = new Vector3(0, 100, 0);
    setActive(holder, false);
    setActive(wall, false);
    expect(physics.raycastAll(o, DOWN)).toEqual([]);
    // The wall stays switched off. At y 50 it is nearer to the ray's start than the ground and
    // would head the list if it were active.
    setActive(holder, true);
    expect(physics.raycastAll(o, DOWN).map((h) => h.node.name)).toEqual(["ground0"]);
  });

  test("colliders outside any added scene do not hit; removeScene takes a scene out", () => {
    const other = new Group();
    other.add(ground(0, 2));
    physics.register(other);
    scene.add(ground(1, 2, "mine"));
    physics.addScene(scene);
    expect(physics.raycastAll(new Vector3(0, 10, 0), DOWN).map((h) => h.node.name)).toEqual(["mine"]);
    physics.removeScene(scene);
    expect(physics.raycast(new Vector3(0, 10, 0), DOWN)).toBeNull();
  });

  test("a box collider on a moving, scaled, rotated parent is hit where it is now, without a render", () => {
    const dino = new Group();
    const body = box("Cube1", 0, new Vector3(0, 1, 0));
    dino.add(body);
    scene.add(dino);
    physics.addScene(scene);
    const from = new Vector3(-50, 1, 20);
    const east = new Vector3(1, 0, 0);
    expect(physics.raycast(from, east)).toBeNull();
    dino.position.set(10, 0, 20); // moved this frame; matrices not updated by anyone
    const hit = physics.raycast(from, east);
    expect(hit?.node).toBe(body);
    expect(hit?.point.x).toBeCloseTo(9);
    dino.scale.setScalar(3); // box now spans x 7..13, y 0..6
    // A quarter turn about y maps the square footprint onto itself, so the near face stays at 10 -
    // 3 = 7. The parent's scale also lifts the body's centre from 1 to 3, which puts its top at 6:
    // a ray at 5.5 hits and one at 6.5 passes over.
    dino.rotation.y = Math.PI / 2;
    expect(physics.raycast(from, east)?.point.x).toBeCloseTo(7);
    expect(physics.raycast(new Vector3(-50, 5.5, 20), east)?.point.x).toBeCloseTo(7);
    expect(physics.raycast(new Vector3(-50, 6.5, 20), east)).toBeNull();
  });

  test("a box collider without geometry is a unit box scaled by its node", () => {
    const post = box("post", 8, new Vector3(0, 0, 0), false);
    // A unit box reaches 0.5 each way, so this scale gives x -1..1 and y -5..5: the ray at 4.9
    // hits and the one at 5.1 passes above.
    post.scale.set(2, 10, 2);
    scene.add(post);
    physics.addScene(scene);
    expect(physics.raycast(new Vector3(-10, 4.9, 0), new Vector3(1, 0, 0))?.point.x).toBeCloseTo(-1);
    expect(physics.raycast(new Vector3(-10, 5.1, 0), new Vector3(1, 0, 0))).toBeNull();
  });

  test("copies made after the scene was added are hit, and stop being hit once destroyed", () => {
    physics.addScene(scene);
    const prefab = new Group();
    prefab.add(box("Cube3", 0, new Vector3(0, 0, 0)));
    const copy = instantiate(prefab, scene);
    // The copy is placed after it was made, so the near face at 10 - 1 = 9 also shows that its
    // position is read at the cast.
    copy.position.set(0, 0, 10);
    const hit = physics.raycast(new Vector3(0, 0, 0), new Vector3(0, 0, 1));
    expect(hit?.node.parent).toBe(copy);
    expect(hit?.distance).toBeCloseTo(9);
    destroy(copy);
    expect(physics.raycast(new Vector3(0, 0, 0), new Vector3(0, 0, 1))).toBeNull();
  });

  test("a zero direction or negative length hits nothing", () => {
    scene.add(ground(0, 2));
    physics.addScene(scene);
    expect(physics.raycast(new Vector3(0, 1, 0), new Vector3())).toBeNull();
    expect(physics.raycastAll(new Vector3(0, 1, 0), DOWN, -1)).toEqual([]);
  });
});

describe("trigger volumes", () => {
  const events: string[] = [];
  class Volume extends Component {
    override onTriggerEnter(other: Object3D) {
      events.push(`enter:${this.owner.name}:${other.name}`);
    }
    override onTriggerExit(other: Object3D) {
      events.push(`exit:${this.owner.name}:${other.name}`);
    }
  }

  function setup() {
    // The array is emptied in place because the component's hooks write to this same one, which
    // outlives a single test.
    events.length = 0;
    const vol = new Mesh(new BoxGeometry(4, 11, 4), new MeshBasicMaterial());
    vol.name = "t0_1";
    vol.position.set(0, 2.5, 10); // spans y -3 .. 8
    vol.userData = { trigger: true, visible: false };
    const player = new Object3D();
    player.name = "Camera";
    scene.add(vol, player);
    physics.addScene(scene);
    addComponent(vol, Volume);
    physics.setPlayer(player, 2);
    return { vol, player };
  }

  test("enter once when the sphere touches, exit once when it leaves", () => {
    const { player } = setup();
    clock.step(16);
    expect(events).toEqual([]);
    player.position.z = 6.5; // sphere reaches z 8.5 > 8 (the volume's near face)
    clock.step(16);
    // The second step at the same place, and the one at the volume's centre after it, must add
    // nothing: enter is reported on the change from outside to inside, not for each frame spent
    // there.
    clock.step(16);
    player.position.z = 10;
    clock.step(16);
    expect(events).toEqual(["enter:t0_1:Camera"]);
    // The volume ends at z 12 and the sphere of radius 2 now begins at 12.5, so they have just
    // parted. At z 13 the centre would be outside but the sphere still touching.
    player.position.z = 14.5;
    clock.step(16);
    expect(events).toEqual(["enter:t0_1:Camera", "exit:t0_1:Camera"]);
  });

  test("an inactive volume reports nothing, and a trigger is not a ray target", () => {
    const { vol, player } = setup();
    setActive(vol, false);
    player.position.z = 10;
    clock.step(16);
    expect(events).toEqual([]);
    expect(physics.raycast(new Vector3(0, 100, 10), DOWN)).toBeNull();
    // The player already stands inside and does not move, so the enter follows from the switch
    // alone.
    setActive(vol, true);
    clock.step(16);
    expect(events).toEqual(["enter:t0_1:Camera"]);
  });

  test("switched off while the player stands in it: no exit; back on: a fresh enter", () => {
    const { vol, player } = setup();
    player.position.z = 10;
    clock.step(16);
    setActive(vol, false);
    clock.step(16);
    setActive(vol, true);
    // The player has stood still since the first step, so the second enter comes from switching
    // the volume off and on, and the first stay ends without an exit in the log.
    clock.step(16);
    expect(events).toEqual(["enter:t0_1:Camera", "enter:t0_1:Camera"]);
  });
});

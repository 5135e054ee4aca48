/*
 * Tests the smaller world components one at a time: the step and ambush volumes, the bow arrow and
 * the joystick. Volumes are mostly entered by calling their trigger method directly, and one test
 * goes through the physics step instead. What a component asks of the battle is read back from the
 * recording FakeBattle, and the rest from SceneManager, the moved objects and the joystick's knob.
 * The static handlers of the volumes are set by the tests that need them before the volume is
 * entered.
 */
import { BoxGeometry, Mesh, Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BulletControl } from "../../src/BulletControl";
import { clock } from "../../src/platform/clock";
import { addComponent } from "../../src/platform/component";
import { input } from "../../src/platform/input";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { script_player } from "../../src/script_player";
import { script_rocker, stickOf } from "../../src/script_rocker";
import { TriggerCollisionScript } from "../../src/TriggerCollisionScript";
import { TriggerCollisionScript1 } from "../../src/TriggerCollisionScript1";
import { FakeBattle, FakeControl } from "./fakeBattle";
import { dropWorld, makeWorld, type World } from "./world";

let w: World;
beforeEach(() => {
  w = makeWorld(5);
  // The counter is static and so outlives the battle object of one test. Without this reset the
  // ambush test would count calls made earlier.
  FakeBattle.delTip1Calls = 0;
});
afterEach(() => dropWorld(w));

describe("step volumes", () => {
  // Each row gives the stage, the step counter before the entry and the dialogue calls expected.
  // In stage 1 step 1 opens a dialogue while step 2 opens none; a row without dialogue must still
  // reset the stick.
  it.each([
    [1, 1, ["ShowMissionText"]],
    [1, 2, []],
    [2, 1, ["ShowMissionText1"]],
    [5, 3, ["ShowMissionText4"]],
    [7, 4, ["ShowMissionText6"]],
    [8, 1, []],
    [11, 2, []],
  ])("stage %i at step %i: dialogue %j, then the step handler, the stick reset and the next step", (stage, times, dialogue) => {
    SceneManager.curStage = stage;
    SceneManager.times = times;
    const steps: number[] = [];
    // The handler must receive the step that was just reached. With times at 3 it gets 3, and the
    // counter stands at 4 afterwards.
    TriggerCollisionScript.del = (n) => steps.push(n);
    const vol = new Object3D();
    w.scene.add(vol);
    // Calls the trigger directly, so this test needs neither shapes nor a physics step.
    addComponent(vol, TriggerCollisionScript).onTriggerEnter!(w.body);
    expect(w.battle.names()).toEqual([...dialogue, "rockerback"]);
    expect(steps).toEqual([times]);
    expect(SceneManager.times).toBe(times + 1);
  });

  it("the player's sphere entering a volume runs a step; entering twice while it is still active runs two", () => {
    SceneManager.curStage = 2;
    const steps: number[] = [];
    TriggerCollisionScript.del = (n) => steps.push(n);
    const vol = new Mesh(new BoxGeometry(10, 10, 10));
    vol.userData = { trigger: true };
    vol.position.set(0, 0, 20);
    w.scene.add(vol);
    // The mesh was moved after its creation, so its world matrix has to be brought up to date
    // before physics reads the scene.
    w.scene.updateMatrixWorld(true);
    physics.addScene(w.scene);
    addComponent(vol, TriggerCollisionScript);
    physics.setPlayer(w.body, 2);
    // The box is 10 deep around z 20, so it covers z 15 to 25. The body goes in, out to 60 and in
    // again, one clock step each, which makes two separate entries.
    w.body.position.set(0, 0, 20);
    clock.step(20);
    w.body.position.set(0, 0, 60);
    clock.step(20);
    w.body.position.set(0, 0, 20);
    clock.step(20);
    expect(steps).toEqual([1, 2]);
  });

  // The step counter must stay at its starting value of 1, so an ignored entry does not use up a
  // step.
  it("with no battle open an entry is ignored", () => {
    SceneManager.gameUI = null;
    const vol = new Object3D();
    w.scene.add(vol);
    expect(() => addComponent(vol, TriggerCollisionScript).onTriggerEnter!(w.body)).not.toThrow();
    expect(SceneManager.times).toBe(1);
  });
});

describe("ambush volumes", () => {
  it("switch the volume off, provoke everyone and set chufa, without dialogue, stick reset or step", () => {
    const order: string[] = [];
    TriggerCollisionScript1.attack = () => order.push("attack");
    const vol = new Object3D();
    w.scene.add(vol);
    // The volume is entered once, and the checks below cover both what must happen and what must
    // not: the battle's call list stays empty and the step counter unchanged.
    addComponent(vol, TriggerCollisionScript1).onTriggerEnter!(w.body);
    expect(FakeBattle.delTip1Calls).toBe(1);
    expect(order).toEqual(["attack"]);
    expect(w.battle.chufa).toBe(true);
    expect(w.battle.calls).toEqual([]);
    expect(SceneManager.times).toBe(1);
  });
});

describe("bow arrow", () => {
  // The lengths lie below, at and above 1, so a direction used without normalising would fail at
  // 0.5 and 250.
  it.each([0.5, 1, 250])("flies 0.1 per frame whatever the direction's length (%f), then removes itself", (len) => {
    const arrow = new Object3D();
    arrow.position.set(1, 2, 3);
    w.scene.add(arrow);
    const c = addComponent(arrow, BulletControl);
    c.setShootDirection(new Vector3(0, 0, len));
    clock.step(16);
    expect(arrow.position.z).toBeCloseTo(3.1, 9);
    // With the frame above this makes 200 frames: 3 + 200 x 0.1 = 23, and the arrow must still be
    // in the scene.
    for (let i = 0; i < 199; i++) clock.step(16);
    expect(arrow.position.z).toBeCloseTo(23, 6);
    expect(arrow.parent).toBe(w.scene);
    // Stepping goes on after the removal, but the position must not. The bounds below allow 201 to
    // 204 moved frames.
    for (let i = 0; i < 4; i++) clock.step(16);
    expect(arrow.parent).toBeNull();
    // 201 frames of life, then the frames until the removal: about 20 units.
    expect(arrow.position.z - 3).toBeGreaterThan(20.1 - 1e-6);
    expect(arrow.position.z - 3).toBeLessThan(20.4 + 1e-6);
  });

  it("moves in world space, whatever its own rotation", () => {
    const arrow = new Object3D();
    arrow.rotation.set(0, 1, 0.5);
    w.scene.add(arrow);
    // The direction (3, 0, 4) has length 5, so one step of 0.1 gives 0.06 on x and 0.08 on z.
    // Moving along the arrow's own turned axes would give other numbers.
    addComponent(arrow, BulletControl).setShootDirection(new Vector3(3, 0, 4));
    clock.step(16);
    expect(arrow.position.x).toBeCloseTo(0.06, 9);
    expect(arrow.position.z).toBeCloseTo(0.08, 9);
  });
});

describe("joystick", () => {
  // The inputs are the knob's offset from the centre in screen pixels, where y grows downwards, so
  // -100 is ahead. The x of the result is mirrored: right gives -1. The last row is 50 px out of
  // 100 on the diagonal, so each part is 0.5 x 0.7071 = 0.35355.
  it.each([
    ["ahead", 0, -100, 0, 1, Math.PI / 2],
    ["right", 100, 0, -1, 0, 0],
    ["left", -100, 0, 1, 0, Math.PI],
    ["back", 0, 100, 0, -1, (3 * Math.PI) / 2],
    ["half way to the front left", -35.355, -35.355, 0.35355, 0.35355, (3 * Math.PI) / 4],
  ])("a knob %s gives the direction in the body's axes and the matching angle", (_n, dx, dy, x, y, rad) => {
    const s = stickOf(dx, dy, 100);
    expect(s.dirX).toBeCloseTo(x, 4);
    expect(s.dirY).toBeCloseTo(y, 4);
    expect(s.radians).toBeCloseTo(rad, 9);
    // Ties the three results together, so that the angle and the direction cannot drift apart in
    // sign or length.
    expect(s.dirX).toBeCloseTo(-s.r * Math.cos(s.radians), 9);
    expect(s.dirY).toBeCloseTo(s.r * Math.sin(s.radians), 9);
  });

  // Builds the stick by hand and calls onEnable itself. The pad is 200 x 200 with its corner at
  // stage (100, 400), so a local point is the stage point minus that corner, and the knob rests at
  // the centre (100, 100).
  function pad(): { rocker: script_rocker; padC: FakeControl; knob: FakeControl } {
    const padC = new FakeControl("btn_rocker", 200, 200);
    padC.x = 100;
    padC.y = 400;
    const knob = new FakeControl("img_rocker", 60, 60);
    knob.x = 100;
    knob.y = 100;
    padC.children.push(knob);
    const rocker = new script_rocker();
    rocker.owner = padC;
    rocker.onEnable();
    return { rocker, padC, knob };
  }

  it("while held it walks the player once per frame by the knob; releasing that pointer anywhere stops it", () => {
    const { rocker, padC, knob } = pad();
    // Stage (200, 400) is local (100, 0), the middle of the top edge: a full push ahead.
    padC.fire("mousedown", { stageX: 200, stageY: 400, touchId: 4 });
    expect([knob.x, knob.y]).toEqual([100, 0]);
    clock.step(20);
    clock.step(20);
    const moves = w.battle.of("playerMove") as number[][];
    expect(moves.length).toBe(2);
    for (const [x, y, rad] of moves) {
      expect(x).toBeCloseTo(0, 9);
      expect(y).toBeCloseTo(1, 9);
      expect(rad).toBeCloseTo(Math.PI / 2, 9);
    }
    // Two frames of 20 ms at 10 units per second move the body 0.4 units, because the fake battle
    // passes the move on to the player.
    expect(w.body.position.z).toBeCloseTo(-150 + 0.4, 6);
    input.emit("move", { x: 900, y: 100, id: 9 }); // another finger
    expect([knob.x, knob.y]).toEqual([100, 0]);
    // Stage (500, 500) is local (400, 100), 300 px right of the centre. Cut to the radius of 100
    // it becomes (200, 100).
    input.emit("move", { x: 500, y: 500, id: 4 }); // far to the right: clamped to the pad's radius
    expect([knob.x, knob.y]).toEqual([200, 100]);
    input.emit("up", { x: 900, y: 100, id: 4 });
    expect(rocker.held).toBe(false);
    expect([knob.x, knob.y]).toEqual([100, 100]);
    expect(script_player._isMove).toBe(false);
    // The count is taken after the release; one more frame must not add a move.
    const n = w.battle.of("playerMove").length;
    clock.step(20);
    expect(w.battle.of("playerMove").length).toBe(n);
  });

  it("a second finger pressing the pad leaves the stick with the finger that holds it", () => {
    const { rocker, padC, knob } = pad();
    input.emit("down", { x: 200, y: 400, id: 4 });
    padC.fire("mousedown", { stageX: 200, stageY: 400, touchId: 4 });
    // Finger 5 presses the middle of the bottom edge, local (100, 200). Had it taken the stick,
    // the knob would have jumped there.
    input.emit("down", { x: 200, y: 600, id: 5 });
    padC.fire("mousedown", { stageX: 200, stageY: 600, touchId: 5 });
    expect([knob.x, knob.y]).toEqual([100, 0]);
    input.emit("up", { x: 200, y: 600, id: 5 });
    expect(rocker.held).toBe(true);
    input.emit("move", { x: 300, y: 500, id: 4 });
    expect([knob.x, knob.y]).toEqual([200, 100]);
    input.emit("up", { x: 300, y: 500, id: 4 });
    expect(rocker.held).toBe(false);
  });

  it("a knob brought back to the centre by the battle walks no more until the finger moves", () => {
    const { padC, knob } = pad();
    padC.fire("mousedown", { stageX: 200, stageY: 450, touchId: 0 });
    // Stands in for the battle putting the knob back while the finger is still down. The press was
    // half way ahead, so a stick that remembered its old direction would go on walking.
    knob.x = padC.width / 2;
    knob.y = padC.height / 2;
    clock.step(20);
    expect(w.battle.of("playerMove")).toEqual([]);
    input.emit("move", { x: 200, y: 400, id: 0 });
    clock.step(20);
    expect(w.battle.of("playerMove").length).toBe(1);
  });
});

/*
 * Drives CameraMoveScript inside a small test world and checks the two things it moves: the view
 * angles and the player's body. Each test gets a new world with the component already on the pitch
 * node. It then sends pointer or key events, steps the clock by a chosen frame time, and reads the
 * angles from the component or the position from the body. Drag tests read the yaw after the press
 * and compare before the next clock step, because every frame also adds a little sway to both
 * angles.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CameraMoveScript } from "../../src/CameraMoveScript";
import { clock } from "../../src/platform/clock";
import { addComponent } from "../../src/platform/component";
import { input } from "../../src/platform/input";
import { destroy } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { script_player } from "../../src/script_player";
import { box, dropWorld, makeWorld, type World } from "./world";

let w: World;
/**
 * The component under test. It is added to the world's pitch node, so destroying or deactivating
 * that node is how the tests stop it.
 */
let look: CameraMoveScript;

// The sensitivity is set again for every test, since it lives on the shared SceneManager and one
// test below changes it to 0.
beforeEach(() => {
  w = makeWorld(3);
  SceneManager.rocker = 0.5;
  look = addComponent(w.pitch, CameraMoveScript);
});
afterEach(() => dropWorld(w));

/**
 * Horizontal distance walked. The body starts at x 0, z -150, hence the + 150. As a distance it
 * has no direction, so the slight turn from the sway does not spoil it.
 */
const moved = (): number => Math.hypot(w.body.position.x, w.body.position.z + 150);
/**
 * Presses the look area directly, without the general "down" event of input. Tests that depend on
 * which fingers are down emit that event themselves first.
 */
const down = (x: number, y: number, id = 0): void => w.battle._rightBox.fire("mousedown", { stageX: x, stageY: y, touchId: id });
/** The turn of a 100 px drag at sensitivity 0.5: 100 x 0.0002 x 0.5 x 1000/60. */
const TURN_100 = (100 * 0.0002 * 0.5 * 1000) / 60;
const yaw = (): number => look.yawPitchRollPlayer.x;
const pitch = (): number => look.yawPitchRollCamera.y;

describe("drag look", () => {
  // The turn uses one 60 fps frame (1000/60 ms) as its frame time, whatever the frame rate: at 60 fps
  // it is the drag x 0.0002 x sensitivity x frame time the look always had, and at 12 fps the same.
  it.each([16.67, 83, 8])("dragging 100 px right with sensitivity 0.5 lowers the yaw by 0.1667 at %f ms frames", (frameMs) => {
    clock.step(frameMs);
    down(900, 300);
    // Read after the press and with no clock step before the check, so the difference holds the
    // drag alone: 900 to 1000 is 100 px, and the yaw falls by 0.1667.
    const y0 = yaw();
    input.emit("move", { x: 1000, y: 300, id: 0 });
    expect(yaw()).toBeCloseTo(y0 - TURN_100, 9);
    expect(w.body.rotation.y).toBeCloseTo(y0 - TURN_100, 9);
  });

  it("at 12 fps a drag split over several frames turns as far as at 60 fps", () => {
    // Returns how far the yaw fell during one complete drag from x 900 to x 1000. The closing "up"
    // ends the drag, so the second call starts from a fresh press.
    const turned = (frameMs: number, moves: number[]) => {
      clock.step(frameMs);
      down(900, 300);
      const y0 = yaw();
      for (const x of moves) input.emit("move", { x, y: 300, id: 0 });
      input.emit("up", { x: 1000, y: 300, id: 0 });
      return y0 - yaw();
    };
    // Both lists add up to the same 100 px: 50 + 50 against 10 + 20 + 30 + 40. If the real frame
    // time entered the turn, the 83 ms drag would go about five times as far.
    expect(turned(83, [950, 1000])).toBeCloseTo(turned(1000 / 60, [910, 930, 960, 1000]), 9);
  });

  it("sensitivity 0: dragging does not turn the view", () => {
    SceneManager.rocker = 0;
    clock.step(16);
    down(900, 300);
    const y0 = yaw();
    input.emit("move", { x: 1200, y: 100, id: 0 });
    expect(yaw()).toBe(y0);
  });

  // Dragging up gives a negative pitch and dragging down a positive one. At the yaw's rate 5000 px
  // would be 5000 x 0.0002 x 0.5 x 16.67 = 8.33 radians, so the move ends far past the limit. The
  // checks are exact because a clamped value is the limit itself.
  it.each([
    ["up", -5000, -0.8],
    ["down", 5000, 0.8],
  ])("dragging far %s keeps the pitch at %f", (_n, dy, limit) => {
    clock.step(16);
    down(900, 300);
    input.emit("move", { x: 900, y: 300 + dy, id: 0 });
    expect(pitch()).toBe(limit);
    expect(w.pitch.rotation.x).toBe(limit);
  });

  it("follows only the pointer that started it, and ends on that pointer's release anywhere", () => {
    clock.step(16);
    down(900, 300, 7);
    // The baseline for the whole test. No frame is stepped after it, so the sway cannot shift the
    // later comparisons.
    const y0 = yaw();
    input.emit("move", { x: 100, y: 300, id: 3 }); // the joystick finger
    expect(yaw()).toBe(y0);
    input.emit("up", { x: 100, y: 300, id: 3 });
    input.emit("move", { x: 1000, y: 300, id: 7 });
    expect(yaw()).toBeCloseTo(y0 - TURN_100, 9);
    input.emit("up", { x: 200, y: 50, id: 7 }); // released far outside the area
    expect(look.dragging).toBe(false);
    // The drag is over, so these extra 200 px must add nothing to the turn already made.
    input.emit("move", { x: 1200, y: 300, id: 7 });
    expect(yaw()).toBeCloseTo(y0 - TURN_100, 9);
  });

  it("a tap on a button inside the area leaves the drag with the finger that is still down", () => {
    clock.step(16);
    // The general press comes before the control's own event for the same finger. The same order
    // is kept for finger 9 below.
    input.emit("down", { x: 900, y: 300, id: 7 });
    down(900, 300, 7);
    const y0 = yaw();
    // the fire button, a child of the area: its press bubbles to the area
    input.emit("down", { x: 1150, y: 600, id: 9 });
    down(1150, 600, 9);
    input.emit("up", { x: 1150, y: 600, id: 9 });
    expect(look.dragging).toBe(true);
    input.emit("move", { x: 1000, y: 300, id: 7 });
    expect(yaw()).toBeCloseTo(y0 - TURN_100, 9);
    // once the look finger is up, the next press starts a new drag
    input.emit("up", { x: 1000, y: 300, id: 7 });
    input.emit("down", { x: 1150, y: 600, id: 9 });
    down(1150, 600, 9);
    // This drag goes 100 px to the left, from 1150 to 1050. It raises the yaw by the amount the
    // first drag lowered it, which is why the final check expects the starting yaw again.
    input.emit("move", { x: 1050, y: 600, id: 9 });
    expect(yaw()).toBeCloseTo(y0, 9);
  });

  // The angle is given in degrees and reaches the body as radians. Three decimals leave room for
  // the sway of 0.0001 that the same frame adds.
  it("initRotation applies at the next frame; a drag started before that frame re-reads the body", () => {
    look.initRotation(90);
    expect(w.body.rotation.y).toBe(0);
    clock.step(16);
    expect(w.body.rotation.y).toBeCloseTo(Math.PI / 2, 3);
    look.initRotation(10);
    // The 10 degrees are still waiting for a frame at this point, so the press picks up the 90
    // degrees the body really has.
    down(900, 300);
    expect(yaw()).toBeCloseTo(Math.PI / 2, 3);
  });
});

describe("sway", () => {
  it("moves 0.0001 per frame on both angles, tilting up in its first cycle, and never below -0.8", () => {
    clock.step(16);
    // The absolute value is taken because the yaw may start to either side, while the pitch has a
    // fixed first direction.
    expect(Math.abs(yaw())).toBeCloseTo(0.0001, 12);
    expect(pitch()).toBeCloseTo(-0.0001, 12);
    // Puts the pitch on its limit, where one more step of the upward tilt would cross it.
    look.yawPitchRollCamera.y = -0.8;
    clock.step(16);
    expect(pitch()).toBeGreaterThanOrEqual(-0.8);
  });

  // A new cycle is noticed by a change of the pitch target. That works because consecutive targets
  // have opposite signs and so can never be equal.
  it("each cycle lasts until both targets are passed; the pitch target flips sign every cycle", () => {
    const targets: number[] = [];
    let last = look.respireY;
    targets.push(last);
    for (let i = 0; i < 1000; i++) {
      clock.step(16);
      if (look.respireY !== last) {
        last = look.respireY;
        targets.push(last);
      }
    }
    expect(targets.length).toBeGreaterThan(5);
    targets.forEach((t, i) => {
      expect(Math.abs(t)).toBeGreaterThanOrEqual(0.01);
      expect(Math.abs(t)).toBeLessThanOrEqual(0.015);
      expect(Math.sign(t)).toBe(i % 2 === 0 ? 1 : -1);
    });
  });

  it("stops while the pitch node is inactive; the listeners stay", () => {
    // Only the active flag is cleared and the component stays on the node. This differs from
    // destroying the node, which takes the press listener away as well.
    w.pitch.userData.active = false;
    clock.step(16);
    const y0 = yaw();
    clock.step(16);
    expect(yaw()).toBe(y0);
    expect(w.battle._rightBox.listeners("mousedown")).toBe(1);
  });
});

describe("keys", () => {
  // The last two columns are the walking direction on the world's x and z while the body faces +z.
  // Left is +x there, so KeyA has 1 and KeyD -1.
  it.each([
    ["KeyW", 0, 1],
    ["KeyS", 0, -1],
    ["KeyA", 1, 0],
    ["KeyD", -1, 0],
  ])("%s walks one frame's step per frame while held, and none on the press itself", (code, dx, dz) => {
    clock.step(20);
    input.emitKey("down", code);
    // The key event alone must not move the body; the walking is done by the next frame.
    expect(w.body.position.z).toBe(-150);
    clock.step(20);
    // 2 x 5 units per second, 20 ms: 0.2 units.
    // (the sway has turned the body by a ten-thousandth of a radian)
    expect(w.body.position.x).toBeCloseTo(0.2 * dx, 3);
    expect(w.body.position.z + 150).toBeCloseTo(0.2 * dz, 3);
    clock.step(20);
    expect(moved()).toBeCloseTo(0.4, 3);
    input.emitKey("up", code);
    clock.step(20);
    expect(moved()).toBeCloseTo(0.4, 3);
  });

  // Both rows cover about one second: 60 x 16.67 = 1000.2 ms gives 10.002 units, and 12 x 83.3 =
  // 999.6 ms gives 9.996.
  it.each([
    [16.67, 60],
    [83.3, 12],
  ])("a held key walks at the joystick's 10 units per second at %f ms frames", (frameMs, frames) => {
    input.emitKey("down", "KeyW");
    for (let i = 0; i < frames; i++) clock.step(frameMs);
    expect(moved()).toBeCloseTo((10 * frameMs * frames) / 1000, 2);
  });

  // Two keys at right angles must still give 0.2 units. Adding their steps without normalising
  // would give 0.2 x 1.414 = 0.283. Opposite keys cancel out.
  it.each([
    ["KeyW", "KeyA", 0.2],
    ["KeyS", "KeyD", 0.2],
    ["KeyW", "KeyS", 0],
  ])("%s and %s held together walk %f units a frame, no faster than one key", (a, b, step) => {
    clock.step(20);
    input.emitKey("down", a);
    input.emitKey("down", b);
    clock.step(20);
    expect(moved()).toBeCloseTo(step, 3);
  });

  it("the footsteps stop when the last walking key is let go", () => {
    input.emitKey("down", "KeyW");
    input.emitKey("down", "KeyA");
    clock.step(20);
    expect(script_player._isMove).toBe(true);
    input.emitKey("up", "KeyW");
    // KeyA is still held here, so releasing KeyW must not end the walking state.
    expect(script_player._isMove).toBe(true);
    input.emitKey("up", "KeyA");
    expect(script_player._isMove).toBe(false);
  });

  it("air walls stop key walking in the key's own direction", () => {
    // The body and the component's yaw are set to the same angle, so that the wall placed along
    // this heading is straight ahead.
    w.body.rotation.set(0, 0.3, 0);
    look.yawPitchRollPlayer.x = 0.3;
    const fwd = { x: Math.sin(0.3), z: Math.cos(0.3) };
    // The box is 3 units wide and centred 3 units ahead, so its near side is about 1.5 units from
    // the player.
    box(w.scene, "wall", 8, 3 * fwd.x, 1, -150 + 3 * fwd.z, 3, 3, 3);
    physics.addScene(w.scene);
    clock.step(20);
    const p = w.body.position.clone();
    input.emitKey("down", "KeyW");
    clock.step(20);
    expect(w.body.position.distanceTo(p)).toBeLessThan(1e-9);
    input.emitKey("up", "KeyW");
    input.emitKey("down", "KeyS");
    clock.step(20);
    // Walking backwards from the same spot must work, which shows that the wall blocks a direction
    // and does not hold the player fast.
    expect(w.body.position.distanceTo(p)).toBeGreaterThan(0.1);
  });

  it("other keys do nothing; after the component is destroyed no key walks the player", () => {
    clock.step(20);
    input.emitKey("down", "KeyQ");
    clock.step(20);
    expect(w.body.position.z).toBe(-150);
    input.emitKey("up", "KeyQ");
    // Destroying the node must take away both the press listener and the key handling, so each is
    // checked.
    destroy(w.pitch);
    expect(w.battle._rightBox.listeners("mousedown")).toBe(0);
    input.emitKey("down", "KeyW");
    clock.step(20);
    expect(w.body.position.z).toBe(-150);
  });

  it("onRecoil leaves the view unchanged", () => {
    clock.step(16);
    const y0 = yaw();
    const p0 = pitch();
    look.onRecoil(6);
    expect([yaw(), pitch()]).toEqual([y0, p0]);
  });
});

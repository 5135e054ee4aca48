import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CameraMoveScript } from "../../src/CameraMoveScript";
import { clock } from "../../src/platform/clock";
import { addComponent } from "../../src/platform/component";
import { input } from "../../src/platform/input";
import { destroy } from "../../src/platform/node";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { box, dropWorld, makeWorld, type World } from "./world";

let w: World;
let look: CameraMoveScript;

beforeEach(() => {
  w = makeWorld(3);
  SceneManager.rocker = 0.5;
  look = addComponent(w.pitch, CameraMoveScript);
});
afterEach(() => dropWorld(w));

const down = (x: number, y: number, id = 0): void => w.battle._rightBox.fire("mousedown", { stageX: x, stageY: y, touchId: id });
const yaw = (): number => look.yawPitchRollPlayer.x;
const pitch = (): number => look.yawPitchRollCamera.y;

describe("drag look", () => {
  it("dragging 100 px right at 16 ms frames with sensitivity 0.5 lowers the yaw by 0.16", () => {
    clock.step(16);
    down(900, 300);
    const y0 = yaw();
    input.emit("move", { x: 1000, y: 300, id: 0 });
    expect(yaw()).toBeCloseTo(y0 - 0.16, 9);
    expect(w.body.rotation.y).toBeCloseTo(y0 - 0.16, 9);
  });

  it("sensitivity 0: dragging does not turn the view", () => {
    SceneManager.rocker = 0;
    clock.step(16);
    down(900, 300);
    const y0 = yaw();
    input.emit("move", { x: 1200, y: 100, id: 0 });
    expect(yaw()).toBe(y0);
  });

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
    const y0 = yaw();
    input.emit("move", { x: 100, y: 300, id: 3 }); // the joystick finger
    expect(yaw()).toBe(y0);
    input.emit("up", { x: 100, y: 300, id: 3 });
    input.emit("move", { x: 1000, y: 300, id: 7 });
    expect(yaw()).toBeCloseTo(y0 - 0.16, 9);
    input.emit("up", { x: 200, y: 50, id: 7 }); // released far outside the area
    expect(look.dragging).toBe(false);
    input.emit("move", { x: 1200, y: 300, id: 7 });
    expect(yaw()).toBeCloseTo(y0 - 0.16, 9);
  });

  it("a tap on a button inside the area leaves the drag with the finger that is still down", () => {
    clock.step(16);
    input.emit("down", { x: 900, y: 300, id: 7 });
    down(900, 300, 7);
    const y0 = yaw();
    // the fire button, a child of the area: its press bubbles to the area
    input.emit("down", { x: 1150, y: 600, id: 9 });
    down(1150, 600, 9);
    input.emit("up", { x: 1150, y: 600, id: 9 });
    expect(look.dragging).toBe(true);
    input.emit("move", { x: 1000, y: 300, id: 7 });
    expect(yaw()).toBeCloseTo(y0 - 0.16, 9);
    // once the look finger is up, the next press starts a new drag
    input.emit("up", { x: 1000, y: 300, id: 7 });
    input.emit("down", { x: 1150, y: 600, id: 9 });
    down(1150, 600, 9);
    input.emit("move", { x: 1050, y: 600, id: 9 });
    expect(yaw()).toBeCloseTo(y0, 9);
  });

  it("initRotation applies at the next frame; a drag started before that frame re-reads the body", () => {
    look.initRotation(90);
    expect(w.body.rotation.y).toBe(0);
    clock.step(16);
    expect(w.body.rotation.y).toBeCloseTo(Math.PI / 2, 3);
    look.initRotation(10);
    down(900, 300);
    expect(yaw()).toBeCloseTo(Math.PI / 2, 3);
  });
});

describe("sway", () => {
  it("moves 0.0001 per frame on both angles, tilting up in its first cycle, and never below -0.8", () => {
    clock.step(16);
    expect(Math.abs(yaw())).toBeCloseTo(0.0001, 12);
    expect(pitch()).toBeCloseTo(-0.0001, 12);
    look.yawPitchRollCamera.y = -0.8;
    clock.step(16);
    expect(pitch()).toBeGreaterThanOrEqual(-0.8);
  });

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
    w.pitch.userData.active = false;
    clock.step(16);
    const y0 = yaw();
    clock.step(16);
    expect(yaw()).toBe(y0);
    expect(w.battle._rightBox.listeners("mousedown")).toBe(1);
  });
});

describe("keys", () => {
  it.each([
    ["KeyW", 0, 1],
    ["KeyS", 0, -1],
    ["KeyA", 1, 0],
    ["KeyD", -1, 0],
  ])("%s walks one step in its direction at once, then one per frame while held", (code, dx, dz) => {
    clock.step(20);
    input.emitKey("down", code);
    // 2 x 5 units per second, 20 ms: 0.2 units.
    // (the sway has turned the body by a ten-thousandth of a radian)
    expect(w.body.position.x).toBeCloseTo(0.2 * dx, 3);
    expect(w.body.position.z + 150).toBeCloseTo(0.2 * dz, 3);
    clock.step(20);
    expect(Math.hypot(w.body.position.x, w.body.position.z + 150)).toBeCloseTo(0.4, 3);
    input.emitKey("up", code);
    clock.step(20);
    expect(Math.hypot(w.body.position.x, w.body.position.z + 150)).toBeCloseTo(0.4, 3);
  });

  it("air walls stop key walking in the key's own direction", () => {
    w.body.rotation.set(0, 0.3, 0);
    look.yawPitchRollPlayer.x = 0.3;
    const fwd = { x: Math.sin(0.3), z: Math.cos(0.3) };
    box(w.scene, "wall", 8, 3 * fwd.x, 1, -150 + 3 * fwd.z, 3, 3, 3);
    physics.addScene(w.scene);
    clock.step(20);
    const p = w.body.position.clone();
    input.emitKey("down", "KeyW");
    expect(w.body.position.equals(p)).toBe(true);
    input.emitKey("up", "KeyW");
    input.emitKey("down", "KeyS");
    expect(w.body.position.equals(p)).toBe(false);
  });

  it("other keys do nothing; after the component is destroyed no key walks the player", () => {
    clock.step(20);
    input.emitKey("down", "KeyQ");
    expect(w.body.position.z).toBe(-150);
    destroy(w.pitch);
    expect(w.battle._rightBox.listeners("mousedown")).toBe(0);
    input.emitKey("down", "KeyW");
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

/*
 * Runs script_player against a small world built in code and checks its action timer, the arms'
 * animation state, the walking steps and the footstep sound. Each test gets a fresh world and a
 * gun whose animator has seven one-second states, both hung into SceneManager before Init is
 * called. The tests then call the player's methods directly, moving time on with Tick for the
 * action timer and with clock.step for frames and animation.
 */
import { AnimationClip, Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Animator } from "../../src/platform/animator";
import { clock } from "../../src/platform/clock";
import { physics } from "../../src/platform/physics";
import { SceneManager } from "../../src/SceneManager";
import { script_player } from "../../src/script_player";
import { dropWorld, ground, makeWorld, type World } from "./world";

const ARMS = ["Idle", "Walk", "Fire", "Aim Fire", "Aim In", "Aim Out", "Reload"];
let w: World;
let arms: Animator;

beforeEach(() => {
  w = makeWorld();
  const gun = new Object3D();
  const states: Record<string, { clip: string; loop: boolean }> = {};
  for (const s of ARMS) states[s] = { clip: `gun|${s}`, loop: s === "Idle" || s === "Walk" };
  gun.userData.animator = { default: "Idle", states };
  // The clips have no tracks, so they move nothing, but their length of one second still gives
  // normalizedTime a scale.
  gun.animations = ARMS.map((s) => new AnimationClip(`gun|${s}`, 1, []));
  w.pitch.add(gun);
  arms = Animator.of(gun)!;
  SceneManager.playerAnimator = arms;
  SceneManager.gunModel = gun;
  w.body.position.set(0, 3, 0);
  script_player.Init();
  // The walking tests call Move without another clock step, so each call covers this one 20 ms
  // frame: 10 units per second x 0.02 s = 0.2 units.
  clock.step(20);
});
afterEach(() => dropWorld(w));

const P = script_player;
const state = (): string | null => arms.currentState;

describe("action timer", () => {
  // Each row: the set-up calls, then the call under test, the timer and the arms' state after it.
  it.each([
    ["walk from free", () => {}, () => P.Move(0, 1, Math.PI / 2), -1, "Walk"],
    ["walk while aiming", () => P.Aim(true), () => {
        // Aim(true) starts a 500 ms action. Once that has run down to 0, Move must leave both the
        // timer and the aim pose as they are, instead of going to -1 and Walk.
        P.Tick(500);
        P.Move(0, 1, Math.PI / 2);
      }, 0, "Aim In"],
    ["fire from free", () => {}, () => P.Attack(100), 100, "Fire"],
    ["fire while walking", () => P.Move(0, 1, Math.PI / 2), () => P.Attack(100), 100, "Fire"],
    ["fire refused while an action runs", () => P.Reloaded(900), () => P.Attack(100), 900, "Reload"],
    ["burst shot during an action", () => P.Attack(100), () => P.Attack(100, true), 100, "Fire"],
    ["aim fire", () => {
        // The 500 ms of raising the gun must be over first, since a plain Attack is refused while
        // an action runs.
        P.Aim(true);
        P.Tick(500);
      }, () => P.Attack(150), 150, "Aim Fire"],
    ["aim replaces a reload", () => P.Reloaded(900), () => P.Aim(true), 500, "Aim In"],
    ["reload replaces a shot", () => P.Attack(100), () => P.Reloaded(1200), 1200, "Reload"],
    ["tick counts down", () => P.Attack(100), () => P.Tick(60), 40, "Fire"],
    ["tick ends the action", () => P.Attack(100), () => P.Tick(120), 0, "Idle"],
    ["tick ends an action while aiming: the aim pose stays", () => P.Aim(true), () => P.Tick(600), 0, "Aim In"],
    ["tick leaves walking alone", () => P.Move(0, 1, Math.PI / 2), () => P.Tick(500), -1, "Walk"],
    ["idle ends walking", () => P.Move(0, 1, Math.PI / 2), () => P.Idle(), 0, "Idle"],
    ["idle leaves an action alone", () => P.Reloaded(900), () => P.Idle(), 900, "Reload"],
  ])("%s", (_n, setup, act, timer, anim) => {
    setup();
    act();
    // The timer carries the state: -1 while walking, 0 when no action runs, above 0 the
    // milliseconds left. It stops at 0 when a tick overshoots, as with 100 - 120.
    expect(P._timer_animator).toBe(timer);
    expect(state()).toBe(anim);
    expect(P.IsAnimator()).toBe(timer > 0);
  });

  it("with a weapon speed of 100 a click 60 ms after a shot is refused; a burst shot restarts Fire", () => {
    P.Attack(100);
    P.Tick(60);
    const before = arms.normalizedTime;
    P.Attack(100);
    expect(P._timer_animator).toBe(40);
    // If the refused click had restarted Fire, its time would not have grown past the value noted
    // before it.
    clock.step(20);
    expect(arms.normalizedTime).toBeGreaterThan(before);
    P.Attack(100, true);
    expect(P._timer_animator).toBe(100);
    expect(arms.normalizedTime).toBe(0);
  });

  it("Aim answers the new flag; null toggles", () => {
    expect(P.Aim(true)).toBe(true);
    expect(P.GetAim()).toBe(true);
    expect(P.Aim(null)).toBe(false);
  });
});

describe("walking", () => {
  it("steps by movespeed x 5 units per second of frame time, starting the run sound once", () => {
    const start = w.body.position.clone();
    P.Move(0, 1, Math.PI / 2);
    P.Move(0, 1, Math.PI / 2);
    // 2 x 5 = 10 units per second, two frames of 20 ms.
    expect(w.body.position.z - start.z).toBeCloseTo(0.4, 9);
    // The second Move finds the walk already running and must not play the sound again.
    expect(w.sound.played.filter((p) => p[0] === "run")).toEqual([["run", 0]]);
    P.onStopMove();
    P.onStopMove();
    expect(w.sound.stopped.filter((n) => n === "run").length).toBe(2); // once by Init, once now
  });

  it("while aiming it walks at aimmovespeed x 5", () => {
    // The walking speed comes from the battle: 1 x 5 = 5 units per second, so 0.1 in the 20 ms
    // frame.
    w.battle.moveSpeed = 1;
    const z = w.body.position.z;
    P.Move(0, 1, Math.PI / 2);
    expect(w.body.position.z - z).toBeCloseTo(0.1, 9);
    expect(P._speed).toBe(5);
  });

  it.each([
    ["the straight step", 1, [0, 0.2]],
    ["half a step forward-left", 0.15, [0.1, 0.1]],
    ["half a step back-right", 0.05, [-0.1, -0.1]],
  ])("where the ground ends ahead it takes %s", (_n, edge, moved) => {
    w.scene.clear();
    // The slab is centred at z = -50 and is 100 + 2 x edge deep, so it ends at z = edge. With edge
    // 0.15 the full step to 0.2 finds no ground but 0.1 does; with 0.05 even 0.1 is too far, which
    // leaves the step backwards.
    ground(w.scene, 0, -50, 100, 100 + 2 * edge, 0);
    w.scene.add(w.body);
    w.scene.updateMatrixWorld(true);
    // The physics was given this scene with its first ground, so the scene is taken out and added
    // again with the new slab.
    dropWorld(w);
    physics.addScene(w.scene);
    w.body.position.set(0, 0, 0);
    P.Move(0, 1, Math.PI / 2);
    expect(w.body.position.x).toBeCloseTo(moved[0], 9);
    expect(w.body.position.z).toBeCloseTo(moved[1], 9);
  });

  it.each([
    ["paused", () => SceneManager.holdPause("panel")],
    ["over", () => (w.battle.over = true)],
  ])("does not walk while the battle is %s, and the footsteps stop", (_n, stop) => {
    P.Move(0, 1, Math.PI / 2);
    stop();
    const p = w.body.position.clone();
    P.Move(0, 1, Math.PI / 2);
    expect(w.body.position.equals(p)).toBe(true);
    expect(P._isMove).toBe(false);
    expect(w.sound.stopped.at(-1)).toBe("run");
  });

  it("Init snaps the body to the ground and clears the aim, the walk and the footsteps of the last battle", () => {
    P.Aim(true);
    P.Move(0, 1, Math.PI / 2);
    w.body.position.set(4, 7, 4);
    P.Init();
    expect(w.body.position.toArray()).toEqual([4, 0, 4]);
    expect(P.GetAim()).toBe(false);
    expect(P._isMove).toBe(false);
    expect(P._timer_animator).toBe(0);
    expect(state()).toBe("Idle");
    expect(w.sound.stopped.at(-1)).toBe("run");
    // A walk flag left over from before Init would keep this Move from starting the sound, and the
    // count would stay at 1.
    P.Move(0, 1, Math.PI / 2);
    expect(w.sound.played.filter((p) => p[0] === "run").length).toBe(2);
  });

  it("does nothing without a battle or a rig", () => {
    SceneManager.gameUI = null;
    expect(() => P.Move(0, 1, Math.PI / 2)).not.toThrow();
    SceneManager.playerAnimator = null;
    expect(() => P.Attack(100)).not.toThrow();
  });
});


/*
 * Loads a small generated model before each test and drives its animators by hand through the
 * shared clock, so playback times are exact and need no real waiting. The tests read the
 * animator's normalized time next to the node's position, which ties the counter to what the clip
 * really moves. They cover looping and one-shot states, restarts, speed, inactive nodes, the
 * camera's replay on activation and the independence of copies. Since the clock is shared, it is
 * reset before the model is loaded, so animators from an earlier test do not run along.
 */
import type { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Animator } from "../../src/platform/animator";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { destroy, getChild, instantiate, setActive } from "../../src/platform/node";
import { memoryFiles, stageGLB } from "./fixtures";

let root: Object3D;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  clock.reset();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // Dropped before the new bytes are registered and loaded, so each test gets a freshly loaded
  // model and not one that an earlier test has moved.
  loader.clearRes("s.glb");
  memoryFiles({ "s.glb": await stageGLB() });
  root = (await loader.loadGLBAsync("s.glb"))!;
});
afterEach(() => warn.mockRestore());

// "Spin": 2 s loop moving x 0 -> 2; "Pop": 1 s once moving y 0 -> 10; "Fly" (camera): 4 s once, z 0 -> 40.

describe("animator", () => {
  test("a loaded animator plays its default state unasked, and loops keep counting", () => {
    const spinner = getChild(root, "spinner")!;
    const a = Animator.of(spinner)!;
    expect(a.hasState("Spin")).toBe(true);
    expect(a.hasState("Run")).toBe(false);
    // Advances 500 ms in frames of 50 ms. Of a 2 s loop that is 500 / 2000 = 0.25.
    clock.advance(500, 50);
    expect(a.currentState).toBe("Spin");
    expect(a.normalizedTime).toBeCloseTo(0.25, 5);
    clock.advance(2500, 50);
    // Loops count past 1: 3000 ms in all over 2000 ms is 1.5. The whole part is the number of
    // finished plays, the fraction the place in the current one.
    expect(a.normalizedTime).toBeCloseTo(1.5, 5);
    expect(spinner.position.x).toBeCloseTo(1, 3); // half way through the 2nd play
  });

  test("a once state clamps at 1 and holds its last frame", () => {
    const spinner = getChild(root, "spinner")!;
    const a = Animator.of(spinner)!;
    a.play("Pop", 0, 0);
    clock.advance(500, 50);
    expect(a.normalizedTime).toBeCloseTo(0.5, 5);
    expect(spinner.position.y).toBeCloseTo(5, 3);
    clock.advance(2000, 50);
    // After 2500 ms of a 1 s clip the value is exactly 1, where a loop would read 2.5.
    expect(a.normalizedTime).toBe(1);
    expect(spinner.position.y).toBeCloseTo(10, 3);
  });

  test("playing the current state without a time does not restart it; with a time it does", () => {
    const a = Animator.of(getChild(root, "spinner")!)!;
    a.play("Pop");
    clock.advance(600, 50);
    // Repeating the call without a time is harmless, so code may ask for the same state every
    // frame without freezing it on its first frame.
    a.play("Pop");
    expect(a.normalizedTime).toBeCloseTo(0.6, 5);
    a.play("Pop", 0, 0);
    expect(a.normalizedTime).toBe(0);
    // The third argument is a normalized start time, so 0.5 begins half way through the clip.
    a.play("Pop", 0, 0.5);
    expect(a.normalizedTime).toBeCloseTo(0.5, 5);
    a.play("Spin");
    expect(a.currentState).toBe("Spin");
    expect(a.normalizedTime).toBe(0);
  });

  test("speed scales the clip and 0 holds the frame", () => {
    const spinner = getChild(root, "spinner")!;
    const a = Animator.of(spinner)!;
    a.play("Pop", 0, 0);
    a.speed = 0.5;
    // At half speed 1000 ms of clock time move the 1 s clip by 500 ms, hence 0.5.
    clock.advance(1000, 50);
    expect(a.normalizedTime).toBeCloseTo(0.5, 5);
    a.speed = 0;
    clock.advance(1000, 50);
    expect(a.normalizedTime).toBeCloseTo(0.5, 5);
    expect(spinner.position.y).toBeCloseTo(5, 3);
  });

  test("an unknown state warns and changes nothing", () => {
    const a = Animator.of(getChild(root, "spinner")!)!;
    a.play("Pop", 0, 0);
    a.play("Nope");
    // The state that was playing stays current, so a wrong name costs a warning and not the
    // animation.
    expect(a.currentState).toBe("Pop");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Nope"'));
  });

  test("animators of inactive nodes stand still; nodes without the extra have none", () => {
    const spinner = getChild(root, "spinner")!;
    const a = Animator.of(spinner)!;
    a.play("Pop", 0, 0);
    setActive(spinner, false);
    clock.advance(500, 50);
    expect(a.normalizedTime).toBe(0);
    expect(Animator.of(getChild(root, "ground"))).toBeNull();
  });

  test("a camera node replays its default state from the start each time it is activated", () => {
    const cam = getChild(root, "Cam")!;
    const a = Animator.of(cam)!;
    clock.advance(1000, 50);
    // The second that passes while the camera is inactive must not count towards its flight.
    expect(a.normalizedTime).toBe(0); // inactive as loaded
    setActive(cam, true);
    clock.advance(2000, 50);
    expect(a.currentState).toBe("Fly");
    // 2000 ms of the 4 s clip is 0.5, and half of the way from 0 to 40 is 20.
    expect(a.normalizedTime).toBeCloseTo(0.5, 5);
    expect(cam.position.z).toBeCloseTo(20, 3);
    // Switching off and on without a frame in between is enough to go back to 0.
    setActive(cam, false);
    setActive(cam, true);
    expect(a.normalizedTime).toBe(0);
  });

  test("copies animate independently of each other", () => {
    const proto = getChild(root, "spinner")!;
    const one = instantiate(proto, root);
    const two = instantiate(proto, root);
    Animator.of(one)!.play("Pop", 0, 0);
    Animator.of(two)!.play("Pop", 0, 0);
    // Stopping one copy shows whether speed is kept per animator: the other one must still reach y
    // 5 after 500 ms.
    Animator.of(two)!.speed = 0;
    clock.advance(500, 50);
    expect(one.position.y).toBeCloseTo(5, 3);
    expect(two.position.y).toBeCloseTo(0, 3);
    destroy(one);
    expect(Animator.of(two)!.normalizedTime).toBe(0);
  });
});

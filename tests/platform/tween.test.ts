/*
 * Runs tweens on plain objects and checks their values and completion callbacks as the shared
 * clock is stepped. Values move only on clock steps, so each expected number follows from elapsed
 * time over duration.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { Ease, Tween } from "../../src/platform/tween";

beforeEach(() => clock.reset());

describe("tween", () => {
  test("linear tween reaches the target exactly and completes once", () => {
    const t = { x: 0, alpha: 1 };
    let done = 0;
    Tween.to(t, { x: 100, alpha: 0 }, 500, Ease.linearNone, () => done++);
    clock.advance(250, 50);
    expect(t.x).toBeCloseTo(50);
    expect(t.alpha).toBeCloseTo(0.5);
    clock.advance(300, 50);
    // The clock is at 550 ms, 50 past the end, so an exact match shows that the values stop at the
    // target and do not overshoot.
    expect(t).toEqual({ x: 100, alpha: 0 });
    expect(done).toBe(1);
    clock.advance(200);
    expect(done).toBe(1);
  });

  test("delay holds the start values until it has passed", () => {
    const t = { x: 0 };
    Tween.to(t, { x: 10 }, 100, undefined, undefined, 200);
    // Two steps, because the clock cuts a single step to 100 ms. At 200 ms the delay is just over
    // and progress is still zero.
    clock.step(100);
    clock.step(100);
    expect(t.x).toBe(0);
    clock.step(50);
    expect(t.x).toBeCloseTo(5);
  });

  test("clearAll cancels without completing and leaves the value where it was", () => {
    const t = { x: 0 };
    const other = { x: 0 };
    let done = false;
    Tween.to(t, { x: 100 }, 100, Ease.linearNone, () => {
      done = true;
    });
    Tween.to(other, { x: 100 }, 100);
    clock.step(40);
    Tween.clearAll(t);
    clock.advance(200);
    // 40 of 100 ms had run when the tween was cancelled. The other object had the same timing and
    // still finishes, since clearing goes by target.
    expect(t.x).toBeCloseTo(40);
    expect(done).toBe(false);
    expect(other.x).toBe(100);
  });

  test("from sets the given values at once and returns to the current ones", () => {
    const t = { scaleX: 1 };
    Tween.from(t, { scaleX: 3 }, 100, Ease.quadOut);
    expect(t.scaleX).toBe(3);
    clock.advance(100, 25);
    expect(t.scaleX).toBe(1);
  });

  test("zero duration completes on the next frame with the final values", () => {
    const t = { y: 5 };
    let done = false;
    Tween.to(t, { y: -5 }, 0, undefined, () => {
      done = true;
    });
    clock.step(1);
    expect(t.y).toBe(-5);
    expect(done).toBe(true);
  });

  test.each(Object.entries(Ease))("ease %s maps 0 to 0 and 1 to 1", (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 6);
    expect(fn(1)).toBeCloseTo(1, 6);
  });

  test("a tween started in a completion callback runs from the next frame", () => {
    const t = { x: 0 };
    Tween.to(t, { x: 1 }, 10, undefined, () => Tween.to(t, { x: 2 }, 10));
    // This step ends the first tween exactly; the second needs its own full 10 ms, so x is 1 here
    // and not yet 2.
    clock.step(10);
    expect(t.x).toBe(1);
    clock.step(10);
    expect(t.x).toBe(2);
  });
});

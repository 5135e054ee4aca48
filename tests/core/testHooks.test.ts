// The test hooks: nothing is published without "?testhooks"; the time scale splits a browser frame
// into fixed game frames, draws only the last of them and never bursts after a stall.
import { afterEach, describe, expect, test } from "vitest";
import { installTestHooks, MAX_FRAMES_PER_STEP, planFrames, SCALED_FRAME_MS, scaleClock } from "../../src/testHooks";

afterEach(() => {
  // installTestHooks publishes on the global object, so the name must go again or the "publishes
  // nothing" cases would find it.
  delete (globalThis as Record<string, unknown>).__game;
});

describe("publishing", () => {
  // The parameter's name must match exactly: a shorter name does not count, nor does "testhooks"
  // as the value of another parameter.
  test.each(["", "?channel=oppo", "?testhook", "?x=testhooks"])("%j publishes nothing", (search) => {
    expect(installTestHooks(search)).toBe(false);
    expect((globalThis as Record<string, unknown>).__game).toBeUndefined();
  });

  test("?testhooks publishes the managers and the time scale", () => {
    expect(installTestHooks("?testhooks&channel=web")).toBe(true);
    const g = (globalThis as any).__game;
    expect(g.SceneManager).toBeDefined();
    expect(typeof g.script_player.Move).toBe("function");
    expect(g.timeScale).toBe(1);
    g.setTimeScale(3);
    expect(g.timeScale).toBe(3);
    // Puts the scale back to 1 so that a later use of the game's clock is not sped up.
    g.setTimeScale(1);
  });
});

describe("planFrames", () => {
  // At scale 1 or below, the browser frame stays one frame and nothing is carried, even for 16 ms.
  // Above 1, ms * scale + carry is cut into pieces of SCALED_FRAME_MS and the rest is kept: 10 ms
  // at x2 is 20 ms, one frame and the remainder; 5 ms at x2 is 10 ms, no frame yet.
  test.each([
    // ms, scale, carry -> frames, carry left
    [16, 1, 0, 1, 0],
    [20, 0.5, 0, 1, 0],
    [1000 / 60, 4, 0, 4, 0],
    [10, 2, 0, 1, 20 - SCALED_FRAME_MS],
    [5, 2, 0, 0, 10],
  ])("%d ms at x%d (carry %d): %d frames", (ms, scale, carry, frames, left) => {
    const p = planFrames(ms, scale, carry);
    expect(p.frames).toBe(frames);
    expect(p.carry).toBeCloseTo(left, 6);
  });

  test("a stall is capped and not owed afterwards", () => {
    // This would be 50000 ms of game time. The excess over the cap is dropped, not carried, or the
    // next browser frames would have to catch up.
    const p = planFrames(5000, 10, 0);
    expect(p).toEqual({ frames: MAX_FRAMES_PER_STEP, carry: 0 });
  });

  test("carried time adds up over browser frames", () => {
    let carry = 0;
    let frames = 0;
    for (let i = 0; i < 60; i++) {
      const p = planFrames(1000 / 60, 2.5, carry);
      carry = p.carry;
      frames += p.frames;
    }
    // Each browser frame is worth 2.5 game frames, so 60 * 2.5 = 150. Dropping the half frames
    // would give 120.
    expect(frames).toBe(150);
  });
});

describe("scaleClock", () => {
  // Notes for each inner step whether drawing was on at that moment. scaleClock wraps step on the
  // object it is given, so tests must call c.step afterwards; isDrawing is a function because the
  // flag changes after the return.
  function fakeClock() {
    const steps: number[] = [];
    const draws: boolean[] = [];
    let drawing = true;
    const c = {
      step(ms: number) {
        steps.push(ms);
        draws.push(drawing);
      },
    };
    const s = scaleClock(c, (on) => {
      drawing = on;
    });
    return { c, s, steps, draws, isDrawing: () => drawing };
  }

  test("scale 1 passes the browser frame through", () => {
    const f = fakeClock();
    f.c.step(33);
    expect(f.steps).toEqual([33]);
    expect(f.draws).toEqual([true]);
  });

  test("scale 3 runs three fixed frames and draws only the last", () => {
    const f = fakeClock();
    f.s.set(3);
    f.c.step(1000 / 60);
    expect(f.steps).toEqual([SCALED_FRAME_MS, SCALED_FRAME_MS, SCALED_FRAME_MS]);
    expect(f.draws).toEqual([false, false, true]);
    expect(f.isDrawing()).toBe(true);
  });

  test("drawing comes back on when a frame throws", () => {
    const steps: number[] = [];
    let drawing = true;
    const c = {
      step(ms: number) {
        steps.push(ms);
        // Fails in the first of four frames, when drawing is switched off, so the flag is true
        // afterwards only if it is restored on the error path.
        if (steps.length === 1) throw new Error("boom");
      },
    };
    const s = scaleClock(c, (on) => {
      drawing = on;
    });
    s.set(4);
    expect(() => c.step(1000 / 60)).toThrow("boom");
    expect(drawing).toBe(true);
  });

  test.each([0, -2, Number.NaN])("a scale of %d means 1", (k) => {
    const f = fakeClock();
    f.s.set(k);
    expect(f.s.get()).toBe(1);
    f.c.step(20);
    expect(f.steps).toEqual([20]);
  });
});

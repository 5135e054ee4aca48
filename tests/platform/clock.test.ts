/*
 * Checks the frame clock that the engine runs on: the order of phases, the limits on frame time,
 * removal of listeners in the middle of a frame, and reset. Most tests build a clock of their own,
 * so nothing else listens to it. The last one needs the shared clock, because the timer is
 * attached to that one.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Clock, clock, Phase } from "../../src/platform/clock";
import { timer } from "../../src/platform/timer";

beforeEach(() => clock.reset());

describe("clock", () => {
  test("phases run in ascending order whatever the order they were added in", () => {
    const c = new Clock();
    const log: string[] = [];
    c.add(Phase.Render, () => log.push("render"));
    c.add(Phase.Timer, () => log.push("timer"));
    c.add(Phase.Update, () => log.push("update1"));
    c.add(Phase.Update, () => log.push("update2"));
    c.add(Phase.Physics, () => log.push("physics"));
    c.step(16);
    expect(log).toEqual(["timer", "update1", "update2", "physics", "render"]);
  });

  test("paused: no frames, no time; the frame ms is clamped to 0..100", () => {
    const c = new Clock();
    let frames = 0;
    c.add(Phase.Update, () => frames++);
    c.paused = true;
    c.advance(1000);
    expect([frames, c.time]).toEqual([0, 0]);
    c.paused = false;
    c.step(250);
    c.step(-5);
    // 250 counts as 100 and -5 as 0, so two frames ran, the time is 100 and the last delta is 0.
    expect([frames, c.time, c.delta, c.frame]).toEqual([2, 100, 0, 2]);
  });

  test("a remover called during the frame skips a later listener of the same frame", () => {
    const c = new Clock();
    const log: string[] = [];
    // Starts as an empty function because the first listener refers to it before the second one,
    // whose remover it will hold, has been added.
    let removeB: () => void = () => {};
    c.add(0, () => {
      log.push("a");
      removeB();
    });
    removeB = c.add(1, () => log.push("b"));
    c.step(10);
    c.step(10);
    expect(log).toEqual(["a", "a"]);
  });

  test("reset drops game listeners and pending timers but the engine keeps running", () => {
    let n = 0;
    clock.add(Phase.Update, () => n++);
    timer.loop(10, {}, () => n++);
    clock.reset();
    clock.advance(100);
    expect(n).toBe(0);
    // A timer set after the reset must still fire, so reset may not remove the listener that
    // drives the timers themselves.
    timer.once(10, {}, () => n++);
    clock.advance(100);
    expect(n).toBe(1);
  });
});

// The frame governor as pure logic: a sequence of frame times in, the levels it picks out.
import { describe, expect, test } from "vitest";
import { FrameGovernor, QUALITY_LEVELS } from "../../src/platform/quality";

/**
 * Runs the governor against a machine whose frame at level i takes cost(i, t) ms (t: elapsed ms)
 * for `ms` of time; answers the level of every frame and the number of level changes.
 */
function run(g: FrameGovernor, cost: (level: number, t: number) => number, ms: number) {
  const levels: number[] = [];
  let t = 0;
  let changes = 0;
  while (t < ms) {
    const before = g.level;
    const dt = cost(before, t);
    t += dt;
    const after = g.frame(dt);
    if (after !== before) changes++;
    levels.push(after);
  }
  return { levels, changes, last: levels.at(-1)! };
}

/** At 60 Hz a frame is seen as a whole number of display refreshes: 16.7, 33.3, 50 ms... */
const vsync = (work: number) => Math.max(1, Math.ceil(work / (1000 / 60) - 1e-9)) * (1000 / 60);

describe("frame governor", () => {
  test("levels run from 4x multisampling at full size down to plain 0.6 scale", () => {
    expect(QUALITY_LEVELS[0]).toMatchObject({ samples: 4, scale: 1 });
    for (let i = 1; i < QUALITY_LEVELS.length; i++) {
      expect(QUALITY_LEVELS[i].samples).toBe(0);
      expect(QUALITY_LEVELS[i].scale).toBeLessThanOrEqual(QUALITY_LEVELS[i - 1].scale);
    }
    expect(QUALITY_LEVELS.at(-1)!.scale).toBeGreaterThanOrEqual(0.6);
  });

  test("a machine that keeps 60 fps at the top stays at the top", () => {
    const g = new FrameGovernor();
    const r = run(g, () => 1000 / 60, 60_000);
    expect(r.changes).toBe(0);
    expect(r.last).toBe(0);
  });

  test.each([
    ["the top misses, one level down keeps it", [25, 12, 10, 8, 6, 5, 4], 1],
    ["only the third level keeps it", [40, 30, 20, 14, 10, 8, 7], 3],
    ["nothing keeps it: the cheapest level", [90, 80, 70, 60, 55, 52, 45], QUALITY_LEVELS.length - 1],
    ["a gain hidden behind the display's steps (36 and 30 ms both show as 33) is still found", [40, 30, 28, 26, 24, 20, 14], 6],
  ])("%s", (_name, work, expected) => {
    const g = new FrameGovernor();
    const r = run(g, (l) => vsync(work[l]), 5 * 60_000);
    expect(r.last).toBe(expected);
    // it gets there within a few seconds and then keeps it nearly all the time
    const settledFrom = r.levels.indexOf(expected);
    expect(settledFrom).toBeLessThan(60 * 5);
    const share = r.levels.slice(settledFrom).filter((l) => l === expected).length / (r.levels.length - settledFrom);
    expect(share).toBeGreaterThan(0.98);
  });

  test("no oscillation: a level it had to leave is probed at most twice, then left alone until the next scene", () => {
    const g = new FrameGovernor();
    // the top misses (30 ms), level 1 keeps the budget with room to spare
    const r = run(g, (l) => (l === 0 ? 30 : 1000 / 60), 10 * 60_000);
    expect(r.last).toBe(1);
    // one step down, then two probes up and back down again: five changes in ten minutes
    expect(r.changes).toBe(5);
    g.reset();
    const again = run(g, (l) => (l === 0 ? 30 : 1000 / 60), 60_000);
    expect(again.changes).toBeGreaterThan(0);
  });

  test("single slow frames (a shader compile, a load) do not step down; a sustained miss does", () => {
    const g = new FrameGovernor();
    let n = 0;
    // a stall every two seconds
    run(g, () => (++n % 120 === 0 ? 1000 : 1000 / 60), 60_000);
    expect(g.level).toBe(0);
    let slow = 0;
    while (g.level === 0 && slow < 100) {
      g.frame(40);
      slow++;
    }
    expect(g.level).toBe(1);
    expect(slow).toBeLessThanOrEqual(20);
  });

  test("a median within the budget but one frame in four missed steps down too", () => {
    const g = new FrameGovernor();
    let n = 0;
    // the two top levels miss one frame in four
    const r = run(g, (l) => (l <= 1 && ++n % 4 === 0 ? 1000 / 30 : 1000 / 60), 10_000);
    expect(r.last).toBe(2);
  });

  test("a few dropped frames a second step down although the median and the short window keep the budget", () => {
    const g = new FrameGovernor();
    let n = 0;
    // the top levels drop one frame in fifteen (four a second: visible judder); level 3 drops none
    const r = run(g, (l) => (l <= 2 && ++n % 15 === 0 ? 1000 / 30 : 1000 / 60), 5 * 60_000);
    expect(r.last).toBe(3);
    // the probes back up are few: each level left is tried again at most twice
    expect(r.changes).toBeLessThanOrEqual(3 + 2 * 3 * 2);
    // one dropped frame every two seconds is not judder
    const calm = new FrameGovernor();
    let m = 0;
    expect(run(calm, () => (++m % 120 === 0 ? 1000 / 30 : 1000 / 60), 60_000).changes).toBe(0);
  });

  test("a device at a few frames a second is taken to the cheapest level within seconds", () => {
    const g = new FrameGovernor();
    const work = [400, 300, 260, 220, 190, 170, 150];
    let t = 0;
    while (g.level < QUALITY_LEVELS.length - 1 && t < 60_000) {
      const ms = work[g.level];
      t += ms;
      g.frame(ms);
    }
    expect(g.level).toBe(QUALITY_LEVELS.length - 1);
    // about a second and a half per level
    expect(t).toBeLessThan(QUALITY_LEVELS.length * 1500);
  });

  test.each([
    ["a display that caps the rate at 30 Hz", () => 1000 / 30],
    ["a frame bound by something no level changes", () => 45],
  ])("%s: it tries the levels below once, then keeps the top until the next scene", (_name, cost) => {
    const g = new FrameGovernor();
    const r = run(g, cost, 5 * 60_000);
    expect(r.last).toBe(0);
    // down to the cheapest level and back, once
    expect(r.changes).toBe(QUALITY_LEVELS.length);
    g.reset();
    expect(run(g, cost, 60_000).changes).toBe(QUALITY_LEVELS.length);
  });

  test("a lighter load later lets it climb back, one level per hold time", () => {
    const g = new FrameGovernor();
    const heavy = [60, 50, 40, 30, 25, 20, 14];
    run(g, (l) => vsync(heavy[l]), 20_000);
    expect(g.level).toBe(6);
    g.reset();
    const r = run(g, () => 1000 / 60, 60_000);
    expect(r.last).toBe(0);
    expect(r.changes).toBe(6);
  });

  test("a fixed level is kept whatever the frames say, and the median is still measured", () => {
    const g = new FrameGovernor();
    g.fix(0);
    run(g, () => 50, 10_000);
    expect(g.level).toBe(0);
    expect(g.median).toBe(50);
    g.fix(null);
    run(g, (l) => 50 - 5 * l, 3_000);
    expect(g.level).toBeGreaterThan(0);
  });
});

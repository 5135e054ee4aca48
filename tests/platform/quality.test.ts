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

/** At 60 Hz a frame that keeps the budget is seen as 16.7 ms, one that misses it as 33.3 ms. */
const vsync = (work: number) => (work <= 16.6 ? 1000 / 60 : 1000 / 30);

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
    ["nothing keeps it: the cheapest level", [90, 70, 60, 50, 45, 40, 38], QUALITY_LEVELS.length - 1],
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
    run(g, () => (++n % 20 === 0 ? 1000 : 1000 / 60), 60_000);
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
    const r = run(g, () => (++n % 4 === 0 ? 1000 / 30 : 1000 / 60), 5_000);
    expect(r.last).toBeGreaterThan(0);
  });

  test("a device at a few frames a second is taken to the cheapest level within seconds", () => {
    const g = new FrameGovernor();
    const r = run(g, () => 260, 20_000);
    expect(r.last).toBe(QUALITY_LEVELS.length - 1);
    const frames = r.levels.indexOf(QUALITY_LEVELS.length - 1);
    // about a second and a half per level
    expect(frames * 260).toBeLessThan(QUALITY_LEVELS.length * 1600);
  });

  test("the frames right after a change are not counted, so a step is measured at its new level", () => {
    const g = new FrameGovernor(QUALITY_LEVELS, { window: 10, settleFrames: 5 });
    for (let i = 0; i < 15; i++) g.frame(40);
    expect(g.level).toBe(1);
    // a burst of slow frames right after the change (the target being made again) is ignored
    for (let i = 0; i < 5; i++) g.frame(40);
    for (let i = 0; i < 10; i++) g.frame(1000 / 60);
    expect(g.level).toBe(1);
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
    run(g, () => 50, 3_000);
    expect(g.level).toBeGreaterThan(0);
  });
});

// Battle time on the test clock: delays stand still while the battle does not run, clock delays tied
// to the battle keep running, and the end of a battle drops both.
import { beforeEach, describe, expect, it } from "vitest";
import { clock, Phase } from "../../src/platform/clock";
import { battleTime } from "../../src/scenes/game/battleTime";

/** A battle tick every frame; `running()` answers whether the battle runs in that frame. */
function drive(running: () => boolean): void {
  // The answer is asked for anew in each frame, so a test can flip its flag between two advances
  // and the next frame follows it.
  clock.add(Phase.Update, () => battleTime.sync(running()));
}

describe("battle time", () => {
  let paused = false;
  beforeEach(() => {
    clock.reset();
    // A test may have ended the battle, and delays are refused until the next begin.
    battleTime.begin();
    paused = false;
    drive(() => !paused);
  });

  it("a delay falls due after that much running time, however long the battle stood still between", () => {
    const fired: number[] = [];
    const owner = {};
    battleTime.once(3000, owner, () => fired.push(clock.time));
    clock.advance(1000, 20);
    paused = true;
    clock.advance(5000, 20);
    expect(fired).toEqual([]);
    paused = false;
    // Running time is now 1000 + 1960 = 2960 ms, just short of 3000, as the 5000 ms of pause do
    // not count. The next 60 ms carry it past the mark.
    clock.advance(1960, 20);
    expect(fired).toEqual([]);
    clock.advance(60, 20);
    expect(fired).toHaveLength(1);
    expect(battleTime.now).toBeGreaterThanOrEqual(3000);
    expect(battleTime.now).toBeLessThan(3040);
  });

  it("a repeat fires once per period of running time; clear stops it; registering again restarts it", () => {
    const owner = {};
    let n = 0;
    const fn = () => n++;
    battleTime.loop(500, owner, fn);
    clock.advance(1000, 20);
    expect(n).toBe(2);
    paused = true;
    clock.advance(2000, 20);
    expect(n).toBe(2);
    paused = false;
    clock.advance(400, 20);
    // The old period had 400 of its 500 ms behind it and would fire 100 ms from here. The same
    // owner and function replace it, so the next call comes only after a full 500 ms, within the
    // 400 + 120 below.
    battleTime.loop(500, owner, fn); // restarts from now
    clock.advance(400, 20);
    expect(n).toBe(2);
    clock.advance(120, 20);
    expect(n).toBe(3);
    battleTime.clear(owner, fn);
    clock.advance(2000, 20);
    expect(n).toBe(3);
    expect(battleTime.has(owner, fn)).toBe(false);
  });

  it("a clock delay tied to the battle runs while paused", () => {
    const owner = {};
    let done = false;
    // Battle time stands still for the whole test, so only the clock can bring this delay due.
    paused = true;
    battleTime.clockOnce(1000, owner, () => {
      done = true;
    });
    clock.advance(1020, 20);
    expect(done).toBe(true);
  });

  it("the end of the battle drops the delays of both kinds and takes no new ones until the next battle", () => {
    const owner = {};
    const fired: string[] = [];
    battleTime.once(100, owner, () => fired.push("battle"));
    battleTime.clockOnce(100, owner, () => fired.push("clock"));
    battleTime.end();
    // These two are registered after the end and must be refused, not kept for later: after begin
    // only "next" fires.
    battleTime.once(50, owner, () => fired.push("late battle"));
    battleTime.clockLoop(50, owner, () => fired.push("late clock"));
    clock.advance(1000, 20);
    expect(fired).toEqual([]);
    battleTime.begin();
    battleTime.once(50, owner, () => fired.push("next"));
    clock.advance(100, 20);
    expect(fired).toEqual(["next"]);
  });

  it("a delay that ends the battle takes the rest of the same moment with it", () => {
    const owner = {};
    const fired: string[] = [];
    battleTime.once(100, owner, () => {
      fired.push("ends");
      battleTime.end();
    });
    // All three fall due in the same frame. The first one ends the battle, so the pass that is
    // firing them must drop the other two, whether they share its owner or not.
    battleTime.once(100, owner, () => fired.push("other owner fn"));
    battleTime.once(100, {}, () => fired.push("after"));
    clock.advance(200, 20);
    expect(fired).toEqual(["ends"]);
  });

  it("clearAll drops the owner's delays on battle time and on the clock, and only the owner's", () => {
    const a = {};
    const b = {};
    const fired: string[] = [];
    battleTime.once(100, a, () => fired.push("a battle"));
    battleTime.clockOnce(100, a, () => fired.push("a clock"));
    battleTime.once(100, b, () => fired.push("b battle"));
    // One call without a function name covers both kinds of delay for this owner, while the delay
    // of b still fires at 100 ms.
    battleTime.clearAll(a);
    clock.advance(200, 20);
    expect(fired).toEqual(["b battle"]);
  });
});

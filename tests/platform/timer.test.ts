/*
 * Steps the shared clock by hand and checks in which frame, in what order and with which arguments
 * timer entries fire. The table cases register entries against two fresh owners, then a common
 * loop steps the clock and compares the log. Several tests leave loops registered, so they rely on
 * the clock reset before each test to empty the timer too.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { timer } from "../../src/platform/timer";

/**
 * About 16.67 ms. Delays round up to whole frames: 10 ms fires in the first frame, 30 ms in the
 * second, at 33.3 ms.
 */
const FRAME = 1000 / 60;

beforeEach(() => clock.reset());

describe("timer", () => {
  test("a 20 ms repeat on a 60 Hz clock fires at most once per frame, 50 times a second, without catching up", () => {
    const owner = {};
    const times: number[] = [];
    timer.loop(20, owner, () => times.push(Math.round(clock.time * 100) / 100));
    for (let i = 0; i < 12; i++) clock.step(FRAME);
    // due at 20, 40, 60, ...: the frame at 116.67 has no slot of its own (120 is still ahead), and the
    // twelfth frame ends a hair before 200 ms, so that slot waits for the next frame
    expect(times).toEqual([33.33, 50, 66.67, 83.33, 100, 133.33, 150, 166.67, 183.33]);
    // a long stall (one 100 ms frame) gives one call, not five, and the rate picks up again after it
    times.length = 0;
    clock.step(100);
    expect(times.length).toBe(1);
    times.length = 0;
    for (let i = 0; i < 60; i++) clock.step(FRAME);
    // 60 frames cover 1000 ms, which holds 50 slots of 20 ms, so ten of the frames pass without a
    // call.
    expect(times.length).toBe(50);
  });

  // run registers the entries and may step the clock itself; frames counts the steps made after it
  // returns.
  type Case = { name: string; run: (log: string[], a: object, b: object) => void; frames: number; expected: string[] };
  const cases: Case[] = [
    {
      name: "entries fire in registration order",
      run: (log, a, b) => {
        timer.once(10, a, () => log.push("a"));
        timer.once(10, b, () => log.push("b"));
      },
      frames: 1,
      expected: ["a", "b"],
    },
    {
      name: "registering the same owner+callback again replaces it and restarts the delay",
      run: (log, a) => {
        // Kept in a variable because entries are matched by function identity; two inline arrows
        // would make two entries.
        const f = () => log.push(`f@${Math.round(clock.time)}`);
        timer.once(30, a, f);
        clock.step(20);
        timer.once(30, a, f); // due at 50 now
      },
      frames: 4,
      expected: ["f@53"], // once, at 20 + 2 frames; the first registration would have fired at 36.7
    },
    {
      name: "the same callback under two owners is two entries",
      run: (log, a, b) => {
        // A plain function, since an arrow would ignore the owner passed as this.
        const f = function (this: { n: string }) {
          log.push(this.n);
        };
        // Object.assign returns the same object, so the owner is still a, now carrying the name
        // that the callback logs. A delay of 0 waits for the next step and does not fire during
        // registration.
        timer.once(0, Object.assign(a, { n: "a" }), f);
        timer.once(0, Object.assign(b, { n: "b" }), f);
      },
      frames: 1,
      expected: ["a", "b"],
    },
    {
      name: "a callback cleared by an earlier one in the same frame does not run",
      run: (log, a, b) => {
        const second = () => log.push("second");
        timer.once(5, a, () => {
          log.push("first");
          // Both entries are due in this frame, so the clear has to take effect while the timer is
          // already working through its entries.
          timer.clear(b, second);
        });
        timer.once(5, b, second);
      },
      frames: 2,
      expected: ["first"],
    },
    {
      name: "clearAll drops every entry of the owner only",
      run: (log, a, b) => {
        timer.loop(5, a, () => log.push("a1"));
        timer.once(5, a, () => log.push("a2"));
        timer.once(5, b, () => log.push("b"));
        timer.clearAll(a);
      },
      frames: 2,
      expected: ["b"],
    },
    {
      name: "an entry registered inside a callback waits for the next frame",
      run: (log, a) => {
        timer.once(0, a, () => {
          log.push(`outer@${clock.frame}`);
          // With delay 0 this entry is due at once, yet it must not join the pass in progress;
          // otherwise a callback that registers itself again could keep one frame running forever.
          timer.once(0, a, function inner() {
            log.push(`inner@${clock.frame}`);
          });
        });
      },
      frames: 3,
      expected: ["outer@1", "inner@2"],
    },
    {
      name: "frameOnce fires after that many frames; frameLoop every n frames",
      run: (log, a) => {
        // Counted in frames, whatever their length. The seventh frame shows that the loop stays
        // quiet between multiples of 3.
        timer.frameOnce(2, a, () => log.push(`once@${clock.frame}`));
        timer.frameLoop(3, a, () => log.push(`loop@${clock.frame}`));
      },
      frames: 7,
      expected: ["once@2", "loop@3", "loop@6"],
    },
    {
      name: "callbacks get this = owner and the arguments",
      run: (log, a) => {
        timer.once(
          1,
          Object.assign(a, { tag: "T" }),
          function (this: { tag: string }, x: number, y: string) {
            log.push(`${this.tag}${x}${y}`);
          },
          [1, "z"],
        );
      },
      frames: 1,
      expected: ["T1z"],
    },
    {
      name: "a repeating entry can clear itself",
      run: (log, a) => {
        const tick = () => {
          log.push("tick");
          // Without this the 1 ms loop would log a tick in each of the four frames.
          timer.clear(a, tick);
        };
        timer.loop(1, a, tick);
      },
      frames: 4,
      expected: ["tick"],
    },
  ];

  test.each(cases)("$name", ({ run, frames, expected }) => {
    const log: string[] = [];
    run(log, {}, {});
    for (let i = 0; i < frames; i++) clock.step(FRAME);
    expect(log).toEqual(expected);
  });

  test("has follows registration, firing and clearing", () => {
    const a = {};
    const f = () => {};
    expect(timer.has(a, f)).toBe(false);
    timer.once(10, a, f);
    expect(timer.has(a, f)).toBe(true);
    clock.step(FRAME);
    // A one-shot entry is gone once it has fired, while the loop below stays registered through
    // its calls.
    expect(timer.has(a, f)).toBe(false);
    timer.loop(10, a, f);
    clock.advance(100);
    expect(timer.has(a, f)).toBe(true);
    timer.clear(a, f);
    expect(timer.has(a, f)).toBe(false);
  });

  test("a throwing callback does not stop the others, and the error surfaces after the frame", () => {
    const a = {};
    const log: string[] = [];
    timer.once(0, a, () => {
      throw new Error("boom");
    });
    timer.once(0, {}, () => log.push("still runs"));
    expect(() => clock.step(FRAME)).toThrow("boom");
    expect(log).toEqual(["still runs"]);
    // The entry that threw is removed as well, so it cannot throw again in the next frame.
    expect(timer.count).toBe(0);
  });

  test("delta and currTimer follow the clock", () => {
    clock.step(12);
    clock.step(500); // clamped
    expect(timer.delta).toBe(100);
    // 12 ms plus the 500 ms step cut to 100 makes 112.
    expect(timer.currTimer).toBe(112);
  });
});

/*
 * Checks that the pause is derived from a set of named holders: it stays on while at least one
 * reason is held and cannot be assigned. The tests share the one SceneManager, so it is reset
 * before each of them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { type PauseReason, SceneManager } from "../../src/SceneManager";

/**
 * Puts each element first in turn and appends the permutations of the rest; a list of one or none
 * is its own sole permutation. Four reasons give 4! = 24 orders, hence 24 cases.
 */
function permutations<T>(xs: T[]): T[][] {
  if (xs.length <= 1) return [xs];
  return xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((p) => [x, ...p]));
}

describe("pause holders", () => {
  beforeEach(() => SceneManager._reset());

  const reasons: PauseReason[] = ["panel", "dialogue", "offer", "result"];

  test.each(permutations(reasons).map((order) => [order.join(" > "), order]))(
    "released in the order %s, the battle runs again only after the last",
    (_name, order) => {
      for (const r of reasons) SceneManager.holdPause(r);
      const seen: boolean[] = [];
      for (const r of order as PauseReason[]) {
        SceneManager.releasePause(r);
        seen.push(SceneManager.pause);
      }
      expect(seen).toEqual([true, true, true, false]);
    },
  );

  test("a reason held twice is one holder; releasing one not held changes nothing", () => {
    SceneManager.holdPause("panel");
    SceneManager.holdPause("panel");
    SceneManager.releasePause("dialogue");
    expect(SceneManager.pauseReasons()).toEqual(["panel"]);
    SceneManager.releasePause("panel");
    expect(SceneManager.pause).toBe(false);
  });

  test("listeners hear each turn of the derived pause once", () => {
    const heard: boolean[] = [];
    SceneManager.onPauseChange((p) => heard.push(p));
    // The four holds and releases of "panel" and "ad" overlap, so they give one true and one
    // false: "ad" joins an existing pause and "panel" leaves while "ad" still holds. "result" and
    // the release of all add the second pair.
    SceneManager.holdPause("panel");
    SceneManager.holdPause("ad");
    SceneManager.releasePause("panel");
    SceneManager.releasePause("ad");
    SceneManager.holdPause("result");
    SceneManager.releaseAllPauses();
    expect(heard).toEqual([true, false, true, false]);
  });

  test("pause cannot be written directly", () => {
    expect(() => {
      (SceneManager as any).pause = false;
    }).toThrow();
  });
});

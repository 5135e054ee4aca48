// @vitest-environment jsdom
// Every stage's battle entry with the real scene script, weapons and story over its generated stage
// scene: what exists right after entry, and a few seconds of play without a failure.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SceneManager } from "../../src/SceneManager";
import { type Battle, closeBattle, haveContent, openBattle, run } from "./fixture";

const present = haveContent(3) && haveContent(4) && haveContent(5);
if (!present) console.warn("[battle] the generated stage scenes are missing (run `npm run content`): the stage entries are skipped");

let b: Battle | null = null;
afterEach(() => {
  closeBattle(b);
  b = null;
  vi.restoreAllMocks();
});

// stage, rig at entry, hunt dinosaurs at entry, collectibles at entry
const STAGES: [number, boolean, number, number][] = [
  [1, false, 0, 0],
  [2, true, 2, 0],
  [3, true, 2, 0],
  [4, true, 0, 3],
  [5, true, 3, 1],
  [6, true, 4, 0],
  [7, true, 3, 0],
  [8, true, 3, 0],
  [9, true, 10, 0],
  [10, true, 8, 3],
  [11, true, 5, 0],
  [12, true, 4, 0],
  [16, true, 5, 0],
  [21, true, 5, 0],
];

describe.skipIf(!present)("battle entry of every kind of stage", () => {
  it.each(STAGES)("stage %d: rig %s, %d hunt dinosaurs, %d collectibles; 3 s of play without a failure", async (stage, rig, hunts, eggs) => {
    const errors: unknown[][] = [];
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
      errors.push(a);
    });
    b = await openBattle(stage, { curStage: 20 });
    expect(SceneManager.gameUI).toBe(b.game);
    expect(!!SceneManager.player).toBe(rig);
    expect(SceneManager.monsterList.length).toBe(hunts);
    expect(SceneManager.eggList.length).toBe(eggs);
    expect([...b.game.RedList.keys()]).toEqual(SceneManager.monsterList.map((m) => m.getID()));
    expect(b.game.over).toBe(false);
    expect(b.game.story !== null).toBe(stage <= 11);
    run(3000);
    expect(errors).toEqual([]);
  });
});

// A scripted player plays the whole game in the built page, through the page's input only: from a
// fresh save the main menu's start button opens the tutorial, and each won stage goes on to the
// next through the win panel (taking the double reward), with the save carrying the progress as the
// game writes it. The game clock runs faster than the wall clock through the test hooks' time
// scale; the renderer draws every browser frame. Each stage records its play time, its outcome and
// the dialogue pictures the player saw, and leaves a screenshot from the middle of play and one of
// its result panel under test-output/playthrough/. After stage 17 the player buys and equips the SRS
// sniper rifle in the arsenal, as the stages with the big Rexes ask for. A second pass then loses a
// story stage and a later stage on purpose, goes back to the menu from the loss panel and wins each
// on the retry, started from the stage list.
import { writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  equipFromWinPanel,
  isShown,
  leaveWinPanel,
  openGame,
  playStage,
  press,
  type StageRecord,
  saveRecord,
  setTimeScale,
  startFromMenu,
  waitForBattle,
} from "./bot/driver";
import { launch, newPage, shotPath, startServer } from "./harness";

declare const __game: any;

/** Game time runs this many times faster than the wall clock. */
const TIME_SCALE = 5;
/** Wall-clock budget of one stage. */
const STAGE_BUDGET_MS = 150_000;
/** Tries of one stage before the run gives up (a loss is retried from the stage's start). */
const TRIES = 3;

/**
 * The dialogue pictures of stages 1 to 11 in the order the story shows them when played the usual
 * way (the way the scripted player walks: each story volume in turn, then the fight).
 */
const STORY: Record<number, string[]> = {
  // the welcome after the controls hint; "t9" comes only when the path dinosaur reaches its fourth
  // route point before the wave falls, which a quick player never sees
  1: ["1_1", "t1", "t2", "t8", "t3", "t4", "t5", "t6", "t10", "t7"],
  2: ["t11", "t12", "t13"],
  3: ["t15", "t16", "dh6", "t17"],
  4: ["t18", "dh7", "dh8", "dh9"],
  5: ["t21", "t22"],
  6: ["5_1", "5_2", "5_3"],
  7: ["6_1"],
  8: [],
  9: ["7_1", "8_1", "8_2"],
  // the last wave falls before any bite leaves the herbivores dead
  10: ["9_1", "9_3"],
  11: ["10_1", "10_2", "10_3"],
};

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const records: StageRecord[] = [];
const report = () =>
  writeFileSync(
    shotPath("playthrough", "x").replace(/x\.png$/, "report.json"),
    JSON.stringify(
      records.map((r) => ({ ...r, log: r.result === "win" ? undefined : r.log })),
      null,
      2,
    ),
  );

async function play(page: Page, stage: number, tag: string, mode: "win" | "lose" = "win"): Promise<StageRecord> {
  await waitForBattle(page, stage);
  await setTimeScale(page, TIME_SCALE);
  const rec = await playStage(page, stage, {
    budgetMs: STAGE_BUDGET_MS,
    mode,
    midShot: shotPath("playthrough", `stage-${String(stage).padStart(2, "0")}-${tag}play`),
    endShot: shotPath("playthrough", `stage-${String(stage).padStart(2, "0")}-${tag}end`),
  });
  await setTimeScale(page, 1);
  records.push({ ...rec, stage });
  report();
  console.log(`stage ${stage} ${tag}${mode}: ${rec.result} in ${(rec.gameMs / 1000).toFixed(1)} s of game time (${(rec.wallMs / 1000).toFixed(1)} s); dialogues ${rec.dialogues.join(" ")}`);
  return rec;
}

test("the scripted player wins stages 1 to 21 in order, then loses two and wins them on the retry", { timeout: 30 * 60_000 }, async () => {
  const base = await startServer();
  const { page, errors } = await newPage(browser);
  await openGame(page, base);
  // a fresh save: the start button opens the tutorial
  await page.waitForFunction(() => __game.SceneManager.mainUI?.canStart === true, null, { timeout: 90_000 });
  await press(page, "_ui_main_start");

  for (let stage = 1; stage <= 21; stage++) {
    let rec: StageRecord | null = null;
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      rec = await play(page, stage, attempt > 1 ? `try${attempt}-` : "");
      if (rec.result === "win") break;
      if (rec.result === "lose") {
        // the loss panel's relive: the same stage again from its start
        await press(page, "_ui_game_relive");
      } else break;
    }
    expect(rec?.result, `stage ${stage}: ${rec?.error}\n${rec?.log.join("\n")}`).toBe("win");
    const want = STORY[stage];
    if (want && rec) expect(rec.dialogues, `the dialogues of stage ${stage}`).toEqual(want);
    if (stage === 17) expect(await equipFromWinPanel(page, "jujiqiang", 1, 10)).toBe(10);
    if (stage < 21) await leaveWinPanel(page);
  }
  // stage 21 has no next stage: its continue shows the notice and the panel stays
  await press(page, "_ui_win_continue");
  await page.waitForTimeout(1500);
  const save = await saveRecord(page);
  // Winning the last stage records nothing beyond the last stage's unlock: curStage stays at 20.
  expect(save.curStage, "the save's curStage after the win of stage 21").toBe(20);
  expect(records.filter((r) => r.result === "win").map((r) => r.stage)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));

  // The second pass: a story stage and a later one, each lost and then won from the stage list.
  await press(page, "_ui_win_home");
  for (const stage of [11, 13]) {
    await startFromMenu(page, stage);
    const lost = await play(page, stage, "pass2-", "lose");
    expect(lost.result, `stage ${stage} played to lose:\n${lost.log.join("\n")}`).toBe("lose");
    expect(await isShown(page, "_ui_game_home")).toBe(true);
    await press(page, "_ui_game_home");
    await startFromMenu(page, stage);
    const won = await play(page, stage, "pass2-retry-");
    expect(won.result, `stage ${stage} on the retry: ${won.error}\n${won.log.join("\n")}`).toBe("win");
    await press(page, "_ui_win_home");
  }
  expect(errors).toEqual([]);
});

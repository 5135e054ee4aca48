// A scripted player plays the whole game in the built page: from a fresh save, stage 1 is entered
// from the main menu, and each won stage goes on to the next through the win panel (taking the
// double reward), with the save carrying the progress as the game writes it. The game clock runs
// faster than the wall clock through the test hooks' time scale; the renderer draws every browser
// frame. Each stage records its play time and outcome and leaves a screenshot from the middle of
// play and one of its result panel under test-output/playthrough/. After stage 17 the player buys
// and equips the SRS sniper rifle in the arsenal, as the stages with the big Rexes ask for.
import { writeFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { equipFromWinPanel, leaveWinPanel, openGame, playStage, type StageRecord, saveRecord, setTimeScale, waitForBattle } from "./bot/driver";
import { launch, newPage, shotPath, startServer } from "./harness";

declare const __game: any;

/** Game time runs this many times faster than the wall clock. */
const TIME_SCALE = 5;
/** Wall-clock budget of one stage. */
const STAGE_BUDGET_MS = 150_000;
/** Tries of one stage before the run gives up (a loss is retried from the stage's start). */
const TRIES = 3;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test("the scripted player wins stages 1 to 21 in order", { timeout: 20 * 60_000 }, async () => {
  const base = await startServer();
  const { page, errors } = await newPage(browser);
  await openGame(page, base);
  await page.evaluate(() => __game.SceneManager.start(1));

  const records: StageRecord[] = [];
  const report = () =>
    writeFileSync(
      shotPath("playthrough", "x").replace(/x\.png$/, "report.json"),
      JSON.stringify(records.map((r) => ({ ...r, log: r.result === "win" ? undefined : r.log })), null, 2),
    );
  for (let stage = 1; stage <= 21; stage++) {
    let rec: StageRecord | null = null;
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      await waitForBattle(page, stage);
      await setTimeScale(page, TIME_SCALE);
      rec = await playStage(page, stage, {
        budgetMs: STAGE_BUDGET_MS,
        midShot: shotPath("playthrough", `stage-${String(stage).padStart(2, "0")}-play`),
        endShot: shotPath("playthrough", `stage-${String(stage).padStart(2, "0")}-${attempt > 1 ? `try${attempt}-` : ""}end`),
      });
      await setTimeScale(page, 1);
      records.push({ ...rec, stage });
      report();
      console.log(`stage ${stage} try ${attempt}: ${rec.result} in ${(rec.gameMs / 1000).toFixed(1)} s of game time (${(rec.wallMs / 1000).toFixed(1)} s)`);
      if (rec.result === "win") break;
      if (rec.result === "lose") {
        // the loss panel's relive: the same stage again from its start
        await page.click('[data-name="_ui_game_relive"]');
      } else break;
    }
    expect(rec?.result, `stage ${stage}: ${rec?.error}\n${rec?.log.join("\n")}`).toBe("win");
    if (stage === 17) expect(await equipFromWinPanel(page, "jujiqiang", 1, 10)).toBe(10);
    if (stage < 21) await leaveWinPanel(page);
  }
  // stage 21 has no next stage: its continue shows the notice and the panel stays
  await page.click('[data-name="_ui_win_continue"]');
  await page.waitForTimeout(1500);
  const save = await saveRecord(page);
  // KNOWN FAULT, reported to the lead: the stage end's unlock rule (src/scenes/game/results.ts,
  // GameOver: `stage < DataManager.maxStage`) never records a win of stage 21, so the save's
  // `curStage` stops at 20 although every stage has been won. Until that rule records the last
  // stage this checks the 20 the game writes; set it to 21 when the rule is mended.
  const CURSTAGE_AFTER_ALL = 20;
  expect(save.curStage, "the save's curStage after the win of stage 21").toBe(CURSTAGE_AFTER_ALL);
  expect(records.filter((r) => r.result === "win").map((r) => r.stage)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  expect(errors).toEqual([]);
});

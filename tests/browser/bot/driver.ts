// The test's side of the scripted player: opens the game with its test hooks, installs the in-page
// bot, hands it one stage at a time, takes the screenshots and presses the win panel's buttons.
import type { Page } from "playwright-core";
import { type BotMode, type BotStatus, installBot } from "./inpage";

declare const __game: any;
declare const __bot: { play(stage: number, mode?: BotMode): void; halt(): void; status(): BotStatus };

export interface StageRecord {
  stage: number;
  result: "win" | "lose" | "timeout";
  /** Game time of the stage, ms. */
  gameMs: number;
  /** Wall-clock time of the stage, ms. */
  wallMs: number;
  shots: number;
  hp: number;
  log: string[];
  error: string;
  /** Dialogue pictures seen, in order. */
  dialogues: string[];
}

/** The save key of the game's record. */
export const SAVE_KEY = "userData0.0.47";

/** Opens the game with its test hooks and waits for the main menu; `save` seeds the record. */
export async function openGame(page: Page, base: string, save?: Record<string, unknown>): Promise<void> {
  // The page's functions come from a compiler that may name them through a helper.
  await page.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
  if (save) {
    await page.addInitScript(([k, v]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(k, v);
        sessionStorage.setItem("seeded", "1");
      }
    }, [SAVE_KEY, JSON.stringify(save)] as const);
  }
  await page.goto(`${base}?testhooks`);
  await page.waitForFunction(() => __game?.scenes.isOpen("main.scene"), null, { timeout: 90_000 });
  await page.evaluate(installBot);
}

export async function setTimeScale(page: Page, k: number): Promise<void> {
  await page.evaluate((s) => __game.setTimeScale(s), k);
}

/** Waits until stage `stage`'s battle is open and the loading screen is gone. */
export async function waitForBattle(page: Page, stage: number, timeout = 120_000): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const SM = __game.SceneManager;
      return (
        __game.scenes.isOpen("fps.scene") &&
        !__game.scenes.isOpen("loading.scene") &&
        SM.curStage === s &&
        SM.gameUI?.stageData &&
        !SM.gameUI.__played
      );
    },
    stage,
    { timeout, polling: 200 },
  );
}

export async function saveRecord(page: Page): Promise<Record<string, any>> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), SAVE_KEY);
}

/**
 * Plays the open battle of `stage` until its result panel or `budgetMs` of wall time; a screenshot
 * `midShot` is taken once `midAtMs` of game time has passed, `endShot` at the result.
 */
export async function playStage(
  page: Page,
  stage: number,
  opts: { budgetMs: number; midShot?: string; endShot?: string; midAtMs?: number; onPoll?: (s: BotStatus) => void; mode?: BotMode },
): Promise<StageRecord> {
  await page.evaluate(
    ([s, mode]) => {
      // this battle is the bot's now: a later wait for a battle waits for a new one
      __game.SceneManager.gameUI.__played = true;
      __bot.play(s as number, mode as BotMode);
    },
    [stage, opts.mode ?? "win"] as const,
  );
  const t0 = Date.now();
  let mid = false;
  let st: BotStatus = await page.evaluate(() => __bot.status());
  while (Date.now() - t0 < opts.budgetMs) {
    await page.waitForTimeout(400);
    st = await page.evaluate(() => __bot.status());
    opts.onPoll?.(st);
    if (!mid && opts.midShot && st.time >= (opts.midAtMs ?? 8000) && !st.result) {
      mid = true;
      await page.screenshot({ path: opts.midShot });
    }
    if (st.result) break;
  }
  if (opts.midShot && !mid) await page.screenshot({ path: opts.midShot });
  if (st.result && opts.endShot) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: opts.endShot });
  }
  await page.evaluate(() => __bot.halt());
  return {
    stage,
    result: st.result || "timeout",
    gameMs: Math.round(st.time),
    wallMs: Date.now() - t0,
    shots: st.shots,
    hp: st.hp,
    log: st.log,
    error: st.error,
    dialogues: st.dialogues,
  };
}

/** Whether a named control of the open scenes is on screen. */
export async function isShown(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => {
    const el = document.querySelector(`[data-name="${n}"]`) as HTMLElement | null;
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return el.checkVisibility() && r.width > 0 && r.height > 0;
  }, name);
}

/** Clicks a named control with the mouse, as a player would. */
export async function press(page: Page, name: string): Promise<void> {
  await page.click(`[data-name="${name}"]`, { timeout: 10_000 });
}

/** The screen centre of the `nth` element of a named control, or null while it is not on screen. */
async function centreOf(page: Page, name: string, nth = 0): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([n, i]) => {
      const el = document.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined;
      if (!el || !el.checkVisibility()) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right < 0 || r.left > innerWidth) return null;
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [name, nth] as const,
  );
}

/**
 * From the main menu, as a player does: the start button opens the stage list (unless the menu
 * opened on it), the list is swiped
 * until stage `stage`'s row is on screen, and a tap on the row starts it. The list's rows begin with
 * stage 2 (the tutorial is not in it).
 */
export async function startFromMenu(page: Page, stage: number): Promise<void> {
  const row = stage - 2;
  await page.waitForFunction(() => __game.scenes.isOpen("main.scene") && __game.SceneManager.mainUI?.canStart === true, null, { timeout: 90_000 });
  // coming back from a battle's panel the menu may open on the stage list by itself
  await page.waitForTimeout(1000);
  if (!(await centreOf(page, "_ui_level"))) await press(page, "_ui_main_start");
  await page.waitForFunction(() => !!document.querySelector('[data-name="kl"]'), null, { timeout: 30_000 });
  /** The row's left edge once the list has come to rest (a swipe glides on for a moment). */
  const settled = async (): Promise<void> => {
    let last = Number.NaN;
    for (let i = 0; i < 20; i++) {
      const x = await page.evaluate((n) => document.querySelectorAll('[data-name="kl"]')[n]?.getBoundingClientRect().left ?? 0, row);
      if (Math.abs(x - last) < 0.5) return;
      last = x;
      await page.waitForTimeout(250);
    }
  };
  for (let swipe = 0; swipe < 12; swipe++) {
    await settled();
    const at = await centreOf(page, "kl", row);
    const vw = page.viewportSize()?.width ?? 1280;
    if (at && at.x > vw * 0.1 && at.x < vw * 0.9) {
      await page.mouse.click(at.x, at.y);
      return;
    }
    // swipe the list towards the row: its cells lie in one row, left to right
    const first = await centreOf(page, "kl", 0);
    const y = (at ?? first)?.y ?? 360;
    const towardsLeft = at ? at.x > vw / 2 : (await page.evaluate((i) => {
      const cells = Array.from(document.querySelectorAll('[data-name="kl"]')) as HTMLElement[];
      const r = cells[i]?.getBoundingClientRect();
      return r ? r.left > innerWidth / 2 : true;
    }, row));
    const from = towardsLeft ? vw * 0.75 : vw * 0.25;
    const to = towardsLeft ? vw * 0.3 : vw * 0.7;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let k = 1; k <= 8; k++) await page.mouse.move(from + ((to - from) * k) / 8, y);
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
  throw new Error(`the stage list never showed the row of stage ${stage}`);
}

/**
 * On the win panel: confirms a new-weapon banner, takes the double reward (which goes on to the next
 * stage) or presses continue.
 */
export async function leaveWinPanel(page: Page, double = true): Promise<void> {
  for (const b of ["cf_confirm", "xd_confirm", "bq_confirm"]) if (await isShown(page, b)) await press(page, b);
  if (await isShown(page, "jc_wuqiku")) await press(page, "msk_wq");
  if (double && (await isShown(page, "_ui_win_double"))) await press(page, "_ui_win_double");
  else await press(page, "_ui_win_continue");
}

/**
 * From the win panel: opens the arsenal, shows the sniper rifles, picks the SRS, buys it (taking the
 * coin offer while the coins are short), equips it and closes the arsenal again. Answers the
 * equipped firearm id from the save.
 */
export async function equipFromWinPanel(page: Page, category: string, row: number, id: number): Promise<number> {
  await press(page, "wuqi");
  await page.waitForFunction(() => __game.scenes.isOpen("guns.scene"), null, { timeout: 30_000 });
  const inGuns = (name: string) => `[data-name="${name}"]`;
  const guns = async (name: string) => {
    await page.evaluate(() => {
      // the arsenal lies over the battle: its controls are the ones of the top scene
    });
    const handle = await page.evaluateHandle((n) => {
      const s = __game.scenes.get("guns.scene");
      return s?.getControl?.(n)?.el ?? null;
    }, name);
    const el = handle.asElement();
    if (!el) throw new Error(`the arsenal has no control ${name}`);
    // A control that has only just shown up under the finger (the equip button after a purchase)
    // does not take a tap at once: leave a moment between taps, as a player does.
    await page.waitForTimeout(400);
    await el.click();
  };
  void inGuns;
  await guns(category);
  // the list's row `row`
  const cell = (
    await page.evaluateHandle((i) => {
      const list = __game.scenes.get("guns.scene")?.getControl?.("_ui_level_list");
      return list?.getCell?.(i)?.el ?? list?.cells?.[i]?.el ?? null;
    }, row)
  ).asElement();
  if (!cell) throw new Error(`the arsenal list has no row ${row}`);
  await cell.click();
  for (let tries = 0; tries < 12; tries++) {
    const owned = await page.evaluate((g) => Number(__game.DataManager.GetData("Guns")?.[String(g)] ?? 0) > 0, id);
    if (owned) break;
    await guns("_ui_guns_buy");
    const offer = await page.evaluate(() => {
      const p = __game.scenes.get("guns.scene")?.getControl?.("lqjb");
      return !!p && p.visible !== false;
    });
    if (offer) await guns("lq");
  }
  await guns("_ui_guns_use");
  await guns("_ui_guns_back");
  await page.waitForFunction(() => !__game.scenes.isOpen("guns.scene"), null, { timeout: 30_000 });
  return page.evaluate(() => Number(__game.DataManager.GetData("GunID")));
}

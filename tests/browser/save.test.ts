// The save when the browser's storage refuses writes: a stage is won while every `setItem` throws
// (as when the storage is full or the page is in a private mode); the player is told on screen that
// progress cannot be saved, the stored record keeps what it had, and once the storage takes writes
// again the record is written, so that after a reload the win is there. Screenshot in test-output/save/.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openGame, playStage, SAVE_KEY, setTimeScale, waitForBattle } from "./bot/driver";
import { launch, newPage, shotPath, startServer } from "./harness";

declare const __game: any;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const stored = (page: import("playwright-core").Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), SAVE_KEY);

test("a stage won while the storage refuses writes is saved once it takes them again, and is there after a reload", { timeout: 600_000 }, async () => {
  const base = await startServer();
  const { page } = await newPage(browser);
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await openGame(page, base, { curStage: 6, nowlevel: 7, Guide1: 1, newwp: 21, newtj: 21, Money: 1000 });
  await page.waitForFunction(() => __game.SceneManager.mainUI?.canStart === true, null, { timeout: 60_000 });

  // the start button, then the highlighted row: stage 7
  const tap = async (name: string, nth = 0) => {
    await page.waitForFunction(
      ([n, i]) => !!(document.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined)?.checkVisibility(),
      [name, nth] as const,
      { timeout: 30_000 },
    );
    const box = await page.locator(`[data-name="${name}"]`).nth(nth).boundingBox();
    if (!box) throw new Error(`"${name}" is not on screen`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tap("_ui_main_start");
  await tap("kl", 5);
  await waitForBattle(page, 7);
  const before = await stored(page);
  expect(before.curStage).toBe(6);

  // from here on every write to the storage throws; the page watches for the notice
  await page.evaluate(() => {
    const w = window as any;
    w.__realSetItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    w.__notices = 0;
    new MutationObserver(() => {
      if (document.body.innerText.includes("当前浏览器无法保存游戏进度")) w.__notices = 1;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await setTimeScale(page, 5);
  const rec = await playStage(page, 7, { budgetMs: 150_000, endShot: shotPath("save", "won-while-refused") });
  await setTimeScale(page, 1);
  expect(rec.result, rec.log.join("\n")).toBe("win");
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as any).__notices)).toBe(1);
  expect(await page.evaluate(() => __game.DataManager.GetData("curStage"))).toBe(7);
  // nothing reached the storage while it refused
  expect((await stored(page)).curStage).toBe(6);

  // the storage works again: the next save tick writes the pending record
  await page.evaluate(() => {
    Storage.prototype.setItem = (window as any).__realSetItem;
  });
  await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? "{}").curStage === 7, SAVE_KEY, { timeout: 10_000 });
  const money = await page.evaluate(() => __game.DataManager.GetData("Money"));
  expect(money).toBeGreaterThan(1000);

  await page.reload();
  await page.waitForFunction(() => __game?.scenes.isOpen("main.scene"), null, { timeout: 90_000 });
  expect(await page.evaluate(() => [__game.DataManager.GetData("curStage"), __game.DataManager.GetData("Money")])).toEqual([7, money]);
  expect(pageErrors).toEqual([]);
  await page.close();
});

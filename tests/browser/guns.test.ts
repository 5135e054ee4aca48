// The arsenal in the built game, opened from the main menu's arsenal button: the list and panel drawn,
// a category change, a purchase and an equip reaching the save, the tranquilliser tab, the coin offer,
// and the way back to the menu. Screenshots go to test-output/guns/.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

const SAVE_KEY = "userData0.0.47";
const menuBuilt = existsSync(resolve(import.meta.dirname, "../../src/scenes/ui_main.ts"));
if (!menuBuilt) console.warn("[guns browser test] skipped: the main menu (src/scenes/ui_main.ts) is not there yet");

let browser: Browser;
beforeAll(async () => {
  if (menuBuilt) browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function gamePage(save: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 1280, 720);
  await page.addInitScript(
    ([key, text]) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(key, text);
      }
    },
    [SAVE_KEY, JSON.stringify(save)] as const,
  );
  await page.goto(`${base}?testhooks`);
  return { page, errors };
}

/**
 * Centre of a named control on the page, or null when it is hidden or absent; with `inGuns` only
 * controls of the arsenal's scene count (the menu has controls of the same names).
 */
async function centreOf(page: Page, name: string, nth = 0, inGuns = true): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([n, i, g]) => {
      let scope: ParentNode = document;
      if (g) {
        const scene = Array.from(document.querySelectorAll('[data-type="Scene"]')).find((e) => e.querySelector('[data-name="guns_bg"]'));
        if (!scene) return null;
        scope = scene;
      }
      const el = scope.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      let e: HTMLElement | null = el;
      while (e) {
        if (getComputedStyle(e).display === "none" || getComputedStyle(e).visibility === "hidden") return null;
        e = e.parentElement;
      }
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [name, nth, inGuns] as const,
  );
}

async function tap(page: Page, name: string, nth = 0, inGuns = true): Promise<void> {
  const c = await centreOf(page, name, nth, inGuns);
  if (!c) throw new Error(`"${name}" is not on screen`);
  await page.mouse.click(c.x, c.y);
}

/** A tap on row i of the arsenal's weapon list. */
async function tapCell(page: Page, i: number): Promise<void> {
  const c = await page.evaluate((n) => {
    const cell = (window as any).__game.scenes.get("guns.scene")?.script?._ui_level_list.cells[n];
    if (!cell) return null;
    const r = (cell.el as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, i);
  if (!c) throw new Error(`no list row ${i}`);
  await page.mouse.click(c.x, c.y);
}

const shown = (page: Page, name: string, inGuns = true) => centreOf(page, name, 0, inGuns).then((c) => c !== null);

/** What the arsenal shows: weapon on show, its name, the list's names and the glowing row, coins. */
async function view(page: Page) {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const ui = g.scenes.get("guns.scene")?.script;
    if (!ui) return null;
    const cells = ui._ui_level_list.cells as any[];
    return {
      id: ui.curID,
      name: ui.lab_name.text,
      list: cells.map((c) => c.getChildByName("lab_level").text),
      lit: cells.findIndex((c) => c.getChildByName("highlight").visible),
      money: ui.lab_money.text,
      reserve: `${ui.cur.text}${ui.gang.text}${ui.max.text}`,
      pause: g.SceneManager.pause,
    };
  });
}

const saved = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), SAVE_KEY);

test.skipIf(!menuBuilt)("the arsenal from the menu: list, panel, a purchase and an equip, the tranquillisers, back to the menu", async () => {
  const { page, errors } = await gamePage({ curStage: 3, Money: 1500, GunID: 11 });
  await page.waitForFunction(() => (window as any).__game?.SceneManager.mainUI?.canStart === true, undefined, { timeout: 90_000 });

  await tap(page, "_ui_main_gun", 0, false);
  await page.waitForFunction(() => (window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 30_000 });
  await page.waitForTimeout(300);
  expect(await view(page)).toMatchObject({ id: 11, name: "贝雷塔手枪", list: ["贝雷塔手枪", "沙漠之鹰手枪"], lit: 0, money: "1500", pause: true });
  expect(await shown(page, "_ui_main_start", false)).toBe(false);
  expect(await shown(page, "_ui_guns_used")).toBe(true);
  await page.screenshot({ path: shotPath("guns", "1-sidearms") });

  await tap(page, "chongfengqiang");
  expect(await view(page)).toMatchObject({ id: 3, name: "HK-UMP", list: ["HK-UMP", "蝎式冲锋枪", "MP5K"], lit: 0, reserve: "40/200" });
  expect(await shown(page, "baned")).toBe(false);
  await page.screenshot({ path: shotPath("guns", "2-smg") });

  await tap(page, "_ui_guns_buy");
  expect(await view(page)).toMatchObject({ id: 3, money: "300" });
  expect(await shown(page, "_ui_guns_use")).toBe(true);
  // The equip button took the buy button's place under the finger: a tap right away would not be
  // taken, so the player's next tap comes a moment later.
  await page.waitForTimeout(400);
  await tap(page, "_ui_guns_use");
  expect(await shown(page, "_ui_guns_used")).toBe(true);
  await page.waitForTimeout(700);
  const rec = await saved(page);
  expect([rec.Money, rec.GunID, rec.Guns["3"], rec.useGuns["3"], rec.useGuns["11"]]).toEqual([300, 3, 1, 1, 0]);
  await page.screenshot({ path: shotPath("guns", "3-bought-equipped") });

  // The second submachine gun costs more than is left: the coin offer.
  await tapCell(page, 1);
  expect(await view(page)).toMatchObject({ id: 4, name: "蝎式冲锋枪", lit: 1 });
  await tap(page, "_ui_guns_buy");
  expect(await shown(page, "lqjb")).toBe(true);
  await page.screenshot({ path: shotPath("guns", "4-coin-offer") });
  await tap(page, "lq");
  expect(await shown(page, "lqjb")).toBe(false);
  expect(await view(page)).toMatchObject({ money: "1300" });

  await tap(page, "_ui_mazui");
  expect(await view(page)).toMatchObject({ id: 13, list: ["麻醉弓", "麻醉弩", "麻醉枪"], lit: 0 });
  expect(await shown(page, "xiandanqiang")).toBe(false);
  await tap(page, "_ui_guns_right");
  expect(await view(page)).toMatchObject({ id: 14, lit: 1 });
  expect(await shown(page, "baned")).toBe(true);
  await page.screenshot({ path: shotPath("guns", "5-tranquillisers") });

  await tap(page, "_ui_guns_back");
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as any).__game.scenes.isOpen("guns.scene"))).toBe(false);
  expect(await page.evaluate(() => (window as any).__game.SceneManager.pause)).toBe(false);
  expect(await shown(page, "_ui_main_start", false)).toBe(true);
  await page.screenshot({ path: shotPath("guns", "6-back-to-menu") });
  expect(errors).toEqual([]);
  await page.close();
});

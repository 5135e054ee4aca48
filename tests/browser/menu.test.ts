// The main menu in the built game: a cold start reaches the menu over the moving backdrop; the
// settings sliders change the volume and reach the save; the stage list and the encyclopedia open and
// close; an unlocked stage starts its loading. Screenshots go to test-output/menu/.
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { FRESH_TAP_MS } from "../../src/platform/ui2d/pointer";
import { launch, newPage, shotPath, startServer } from "./harness";

const SAVE_KEY = "userData0.0.47";
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A page with a save record seeded before the game starts (only on its first load). */
async function gamePage(save: Record<string, unknown> | null): Promise<{ page: Page; errors: string[] }> {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 1280, 720);
  if (save) {
    await page.addInitScript(
      ([key, text]) => {
        if (!sessionStorage.getItem("seeded")) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem(key, text);
        }
      },
      [SAVE_KEY, JSON.stringify(save)] as const,
    );
  }
  await page.goto(`${base}?testhooks`);
  return { page, errors };
}

/** Waits until the menu is open and its herd stands (the start button works from then on). */
async function menuReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__game?.SceneManager.mainUI?.canStart === true, undefined, { timeout: 90_000 });
}

/** Centre of a named control on the page, or null when it is hidden or absent. */
async function centreOf(page: Page, name: string, nth = 0): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([n, i]) => {
      const el = document.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined;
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
    [name, nth] as const,
  );
}

/** Game time of each page's last tap. */
const lastTap = new WeakMap<Page, number>();

/**
 * Taps a control at a person's pace: a control that showed up under the last tap ignores presses for
 * a moment of game time (a guard against double taps), and on a loaded machine the game clock runs
 * slower than the wall clock, so the tap waits until that much game time has passed.
 */
async function tapControl(page: Page, name: string, nth = 0): Promise<void> {
  const since = lastTap.get(page);
  if (since !== undefined) {
    await page.waitForFunction((t) => (window as any).__game.clock.time >= t, since + FRESH_TAP_MS + 50, { timeout: 30_000, polling: 50 });
  }
  const c = await centreOf(page, name, nth);
  if (!c) throw new Error(`"${name}" is not on screen`);
  await page.mouse.click(c.x, c.y);
  lastTap.set(page, await page.evaluate(() => (window as any).__game.clock.time as number));
}

const shown = (page: Page, name: string) => centreOf(page, name).then((c) => c !== null);

/** Pixels of a screenshot of the 3D view alone (the 2D layer hidden for the shot). */
async function viewPixels(page: Page, file: string): Promise<Uint8ClampedArray> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-name="root"]'))) (el as HTMLElement).style.visibility = "hidden";
  });
  await page.screenshot({ path: file });
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-name="root"]'))) (el as HTMLElement).style.visibility = "";
  });
  const img = await loadImage(readFileSync(file));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height).data;
}

function changedShare(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
  return n / (a.length / 4);
}

const saved = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), SAVE_KEY);

test("a cold start shows the menu over the moving backdrop", async () => {
  const { page, errors } = await gamePage({ curStage: 2, nowlevel: 7 });
  await menuReady(page);
  expect(await shown(page, "_ui_main_start")).toBe(true);
  expect(await page.evaluate(() => (window as any).__game.SceneManager.monsterList1.length)).toBe(9);
  await page.screenshot({ path: shotPath("menu", "menu") });
  const a = await viewPixels(page, shotPath("menu", "backdrop-1"));
  await page.waitForTimeout(1000);
  const b = await viewPixels(page, shotPath("menu", "backdrop-2"));
  expect(changedShare(a, b)).toBeGreaterThan(0.02);
  expect(errors).toEqual([]);
  await page.close();
});

test("the settings sliders change the volume and the look sensitivity, and both are saved", async () => {
  const { page, errors } = await gamePage({ curStage: 2, Sound: 1, Volume: 0.5, Rocker: 0.5 });
  await menuReady(page);
  await tapControl(page, "_ui_main_shezhi");
  expect(await shown(page, "_ui_pause")).toBe(true);
  const box = async (name: string) =>
    page.evaluate((n) => {
      const r = (document.querySelector(`[data-name="${n}"]`) as HTMLElement).getBoundingClientRect();
      return { x: r.left, y: r.top + r.height / 2, w: r.width };
    }, name);
  const s = await box("_ui_pause_sound");
  // press, drag to x 60 of the slider and let go there: volume 0.2
  await page.mouse.move(s.x + 150, s.y);
  await page.mouse.down();
  await page.mouse.move(s.x + 100, s.y, { steps: 4 });
  await page.mouse.move(s.x + 60, s.y, { steps: 4 });
  await page.mouse.up();
  const applied = await page.evaluate(() => {
    const s = (window as any).__game.SceneManager.soundService;
    return [s.musicVolume, s.soundVolume, s.muted];
  });
  expect(applied[0]).toBeCloseTo(0.2, 2);
  expect(applied[1]).toBeCloseTo(0.2, 2);
  expect(applied[2]).toBe(false);
  const r = await box("_ui_pause_rocker");
  await page.mouse.click(r.x + 240, r.y);
  await page.screenshot({ path: shotPath("menu", "settings") });
  await page.waitForTimeout(700);
  const rec = await saved(page);
  expect(rec.Volume).toBeCloseTo(0.2, 2);
  expect(rec.Sound).toBe(1);
  expect(rec.Rocker).toBeCloseTo(0.8, 2);
  expect(await page.evaluate(() => (window as any).__game.SceneManager.rocker)).toBeCloseTo(0.8, 2);
  await tapControl(page, "_ui_pause_home");
  expect(await shown(page, "_ui_pause")).toBe(false);
  expect(await page.evaluate(() => (window as any).__game.SceneManager.pause)).toBe(false);
  expect(errors).toEqual([]);
  await page.close();
});

test("the stage list and the encyclopedia open and close; an unlocked stage starts its loading", async () => {
  const { page, errors } = await gamePage({ curStage: 6, curIntroduce: 3, nowlevel: 7 });
  await menuReady(page);

  await tapControl(page, "_ui_main_tujian");
  expect(await shown(page, "_ui_introduce")).toBe(true);
  await page.screenshot({ path: shotPath("menu", "encyclopedia") });
  await tapControl(page, "touxiang", 1);
  expect(await shown(page, "xiangqing")).toBe(true);
  await page.screenshot({ path: shotPath("menu", "details") });
  await tapControl(page, "close_introduce");
  expect(await shown(page, "xiangqing")).toBe(false);
  await tapControl(page, "_ui_introduce_back");
  expect(await shown(page, "_ui_introduce")).toBe(false);

  await tapControl(page, "_ui_main_start");
  expect(await shown(page, "_ui_level")).toBe(true);
  await page.screenshot({ path: shotPath("menu", "stages") });
  await tapControl(page, "_ui_level_back");
  expect(await shown(page, "_ui_level")).toBe(false);
  expect(await shown(page, "_ui_main_start")).toBe(true);

  await tapControl(page, "_ui_main_start");
  // the highlighted row (row 6, fourth from the left) starts stage 7
  const lit = await page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll('[data-name="highlight"]')) as HTMLElement[];
    const i = cells.findIndex((c) => getComputedStyle(c).display !== "none" && c.getBoundingClientRect().width > 0);
    return i;
  });
  expect(lit).toBe(5);
  await tapControl(page, "kl", 5);
  await page.screenshot({ path: shotPath("menu", "stage-loading") });
  // the loading screen takes over (and, once the stage is loaded, opens the battle)
  await page.waitForFunction(
    () => {
      const g = (window as any).__game;
      return g.scenes.isOpen("loading.scene") || g.SceneManager.curScene === 2;
    },
    undefined,
    { timeout: 30_000 },
  );
  expect(await page.evaluate(() => (window as any).__game.scenes.isOpen("main.scene"))).toBe(false);
  expect(await page.evaluate(() => (window as any).__game.SceneManager.curStage)).toBe(7);
  expect(await page.evaluate(() => (window as any).__game.SceneManager.mainScene)).toBeNull();
  expect(errors.filter((e) => !/fps|ui_game/.test(e))).toEqual([]);
  await page.close();
});

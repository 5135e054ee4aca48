// The vivo quick-game road in a real browser: the page's runtime downloads and unpacks every pack
// into IndexedDB on the first visit and finds them there after a reload.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Hub = { curScene: number; mainScene: unknown; resModels: unknown; gunModels: unknown; showModels: unknown };
declare const __game: { SceneManager: Hub; scenes: { isOpen(url: string): boolean }; loader: { basePath: string } };

test("?channel=vivo runs the pack road to the main menu, and a reload reaches it again without downloads", async () => {
  const base = await startServer();
  const { page, errors } = await newPage(browser);
  const zips: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".zip")) zips.push(new URL(r.url()).pathname);
  });
  const atMenu = () =>
    page.waitForFunction(() => typeof __game !== "undefined" && __game.SceneManager.curScene === 1 && __game.scenes.isOpen("main.scene"), null, {
      timeout: 120_000,
    });
  const state = () =>
    page.evaluate(() => ({
      base: __game.loader.basePath,
      backdrop: !!__game.SceneManager.mainScene,
      models: !!__game.SceneManager.resModels,
      guns: !!__game.SceneManager.gunModels,
    }));

  await page.goto(`${base}?channel=vivo&testhooks`);
  await atMenu();
  expect(await state()).toEqual({ base: "internal://files/path/303/", backdrop: true, models: true, guns: true });
  // the menu dinosaurs come silently once the menu is up
  await page.waitForFunction(() => !!__game.SceneManager.showModels, null, { timeout: 60_000 });
  const folder = "/vantres/VIVO/zudavure3.0/";
  expect(zips).toEqual(["303", "model1", "jj_model", "res4", "model5"].map((p) => `${folder}${p}.zip`));
  // pictures of the base pack are drawn from the store, not shown as placeholders
  expect(await page.locator("[data-missing]").count()).toBe(0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shotPath("channel", "vivo-first-visit") });

  zips.length = 0;
  await page.reload();
  await atMenu();
  await page.waitForFunction(() => !!__game.SceneManager.showModels, null, { timeout: 60_000 });
  expect(await state()).toEqual({ base: "internal://files/path/303/", backdrop: true, models: true, guns: true });
  expect(zips).toEqual([]);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shotPath("channel", "vivo-after-reload") });
  expect(errors).toEqual([]);
});

/*
 * Runs the game in a real browser, first through a normal start and the entry into a stage, then
 * through a stage load that fails. Both tests share one browser but open their own page with
 * `?testhooks`, and read progress from the `__game` global inside it. They wait on scene state
 * first and assert or take screenshots afterwards, because loading takes an unknown time.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when `launch` fails: `browser` is then still undefined, and a second
  // error here would only add noise to the real one.
  await browser?.close();
});

type Hub = { curScene: number; curStage: number; mainScene: unknown; resScene: unknown; resModels: unknown; gunModels: unknown };
declare const __game: { SceneManager: Hub & { start(id: number): void }; scenes: { isOpen(url: string): boolean } };

test("a cold start shows the loading screen, then the main menu over its backdrop; stage 12 reaches the battle", async () => {
  const base = await startServer();
  const { page, errors } = await newPage(browser);
  await page.goto(`${base}?testhooks`);
  // The `typeof` test lets polling begin before the game has defined its global; naming `__game`
  // directly at that point would throw a ReferenceError.
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("loading.scene"), null, { timeout: 30_000 });
  expect(await page.locator('[data-name="loadLabel"]').count()).toBe(1);
  await page.screenshot({ path: shotPath("loading", "cold-start") });

  await page.waitForFunction(() => __game.SceneManager.curScene === 1 && __game.scenes.isOpen("main.scene"), null, {
    timeout: 60_000,
  });
  // Results of `evaluate` are serialised on their way back to the test, so the scene objects are
  // reduced to booleans inside the page.
  const menu = await page.evaluate(() => ({
    loadingOpen: __game.scenes.isOpen("loading.scene"),
    backdrop: !!__game.SceneManager.mainScene,
    models: !!__game.SceneManager.resModels,
  }));
  expect(menu).toEqual({ loadingOpen: false, backdrop: true, models: true });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shotPath("loading", "main-menu") });

  await page.evaluate(() => __game.SceneManager.start(12));
  await page.waitForFunction(() => __game.SceneManager.curScene === 2 && __game.scenes.isOpen("fps.scene"), null, {
    timeout: 60_000,
  });
  const battle = await page.evaluate(() => ({
    stage: __game.SceneManager.curStage,
    scene: (__game.SceneManager.resScene as { name?: string } | null)?.name ?? null,
    guns: !!__game.SceneManager.gunModels,
    menuBackdrop: !!__game.SceneManager.mainScene,
  }));
  // Stage 12 loads `scene_3`, the same scene the next test blocks, and the menu's backdrop must be
  // gone by then.
  expect(battle).toEqual({ stage: 12, scene: "scene_3", guns: true, menuBackdrop: false });
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shotPath("loading", "stage-12") });
  expect(errors).toEqual([]);
});

test("a stage scene that cannot be fetched leaves the failure text and a way back, not a frozen bar", async () => {
  const base = await startServer();
  const { page } = await newPage(browser);
  // Must be in place before the stage is started. It answers only this one scene file with 404, so
  // the menu itself still loads.
  await page.route("**/scene_3.ls", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(`${base}?testhooks`);
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 60_000 });
  await page.evaluate(() => __game.SceneManager.start(12));
  await page.waitForSelector('[data-name="loading_retry"]', { timeout: 30_000 });
  expect(await page.textContent('[data-name="loadLabel"]')).toContain("关卡资源加载失败");
  // A failed load must not count as entering the battle: the scene number stays at the menu's 1
  // and does not become 2.
  expect(await page.evaluate(() => __game.SceneManager.curScene)).toBe(1);
  await page.screenshot({ path: shotPath("loading", "stage-failed") });
  await page.click('[data-name="loading_back"]');
  await page.waitForFunction(() => __game.scenes.isOpen("main.scene"), null, { timeout: 30_000 });
});

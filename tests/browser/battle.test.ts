// The battle in the built game: from a save whose tutorial is won, stage 12 is started through the
// hub; the battle's HUD lies over the rendered stage, and holding W for a second walks the player so
// that the view changes.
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

type V = { x: number; y: number; z: number };
declare const __game: {
  SceneManager: {
    curScene: number;
    curStage: number;
    pause: boolean;
    start(id: number): void;
    player: { position: V; rotation: { y: number } } | null;
    monsterList: { islive(): boolean }[];
    gameUI: { over: boolean; hp: number; RedList: Map<number, unknown> } | null;
  };
  scenes: { isOpen(url: string): boolean };
};

test("stage 12: the HUD over the rendered stage; W walks the player and the view changes", async () => {
  const base = await startServer();
  const { page, errors } = await newPage(browser);
  // A save whose tutorial is won: no controls hint, the stage list open up to 12.
  await page.addInitScript(() => {
    localStorage.setItem("userData0.0.47", JSON.stringify({ curStage: 11, nowlevel: 11 }));
  });
  await page.goto(`${base}?testhooks`);
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 60_000 });
  await page.evaluate(() => __game.SceneManager.start(12));
  await page.waitForFunction(
    () => __game.scenes.isOpen("fps.scene") && !!__game.SceneManager.gameUI && !!__game.SceneManager.player && !__game.SceneManager.pause,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);

  const hud = await page.evaluate(() => {
    const shown = (name: string) => {
      const el = document.querySelector(`[data-name="${name}"]`) as HTMLElement | null;
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return getComputedStyle(el).display !== "none" && getComputedStyle(el).visibility !== "hidden" && r.width > 0 && r.height > 0;
    };
    const g = __game.SceneManager.gameUI!;
    return {
      stage: __game.SceneManager.curStage,
      radar: shown("_box"),
      stick: shown("btn_rocker"),
      fire: shown("btn_shoot"),
      health: shown("lab_hp"),
      pause: shown("_ui_btn_pause"),
      dots: g.RedList.size,
      dinosaurs: __game.SceneManager.monsterList.filter((m) => m.islive()).length,
      hp: g.hp,
      over: g.over,
    };
  });
  expect(hud).toEqual({ stage: 12, radar: true, stick: true, fire: true, health: true, pause: true, dots: 4, dinosaurs: 4, hp: 100, over: false });
  const before = await page.screenshot({ path: shotPath("battle", "stage-12") });
  const p0 = await page.evaluate(() => ({ ...__game.SceneManager.player!.position }));

  await page.keyboard.down("KeyW");
  await page.waitForTimeout(1000);
  await page.keyboard.up("KeyW");
  await page.waitForTimeout(300);
  const p1 = await page.evaluate(() => ({ ...__game.SceneManager.player!.position }));
  const walked = Math.hypot(p1.x - p0.x, p1.z - p0.z);
  // Sniper rifle 10 walks at movespeed x 5 units a second.
  expect(walked).toBeGreaterThan(3);
  const after = await page.screenshot({ path: shotPath("battle", "stage-12-walked") });
  expect(Buffer.compare(before, after)).not.toBe(0);

  // The pause button freezes the battle.
  await page.click('[data-name="_ui_btn_pause"]');
  expect(await page.evaluate(() => __game.SceneManager.pause)).toBe(true);
  await page.screenshot({ path: shotPath("battle", "stage-12-paused") });
  expect(errors).toEqual([]);
});

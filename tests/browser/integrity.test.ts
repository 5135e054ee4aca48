// The battle stands still behind its pause panel, in the built game and by touch: one finger holds
// the fire button of a hold-to-fire weapon, a second finger opens the pause panel, and for 3 s of game
// time the magazine, the reserve and every dinosaur stay as they were; once the panel closes the
// dinosaurs move again and the fire does not start again on its own.
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, shotPath, startServer } from "./harness";
import { centreOf, Fingers } from "./touchInput";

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
    pause: boolean;
    start(id: number): void;
    player: unknown;
    monsterList: { islive(): boolean; getPosition(): V }[];
    gameUI: {
      over: boolean;
      hp: number;
      _bauto: boolean;
      BulletNum: Record<number, { cur: number; max: number }>;
    } | null;
  };
  DataManager: { GetData(key: string): any };
  clock: { time: number };
  scenes: { isOpen(url: string): boolean };
};

/** A touch page of the given size in battle on stage 13 with the submachine gun 3 (hold-to-fire) in hand. */
async function openBattle(width: number, height: number): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const base = await startServer();
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, isMobile: width < height || height < 500 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(`[error] ${m.text()}`);
  });
  await page.addInitScript(() => {
    localStorage.setItem("userData0.0.47", JSON.stringify({ curStage: 12, nowlevel: 11, GunID: 3 }));
  });
  await page.goto(`${base}?testhooks`);
  // biome-ignore lint/complexity/useOptionalChain: __game is not declared until the page publishes it
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 90_000 });
  await page.evaluate(() => __game.SceneManager.start(13));
  await page.waitForFunction(
    () => __game.scenes.isOpen("fps.scene") && !__game.scenes.isOpen("loading.scene") && !!__game.SceneManager.player && !__game.SceneManager.pause,
    null,
    { timeout: 90_000, polling: 200 },
  );
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors };
}


/** What must not change behind the panel: the magazine and reserve in hand, the saved pool, every dinosaur. */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const g = __game.SceneManager.gameUI!;
    return {
      magazine: g.BulletNum[3].cur,
      reserve: g.BulletNum[3].max,
      pool: JSON.stringify(__game.DataManager.GetData("chongfengzidan")),
      dinosaurs: __game.SceneManager.monsterList.map((m) => {
        const p = m.getPosition();
        return [m.islive(), p.x, p.y, p.z];
      }),
    };
  });

/** Waits until the game clock has run `ms` past now. */
async function waitGameTime(page: Page, ms: number): Promise<void> {
  const t0 = await page.evaluate(() => __game.clock.time);
  await page.waitForFunction((t) => __game.clock.time >= t, t0 + ms, { timeout: 60_000, polling: 100 });
}

for (const [width, height] of [
  [1280, 720],
  [844, 390],
] as const) {
  test(`${width} x ${height}: hold fire, open the pause panel: 3 s of game time change nothing`, async () => {
    const { page, cdp, errors } = await openBattle(width, height);
    // The player is not what this is about: the dinosaurs may come close without ending the battle.
    await page.evaluate(() => {
      __game.SceneManager.gameUI!.hp = 1e9;
    });
    const f = new Fingers(cdp);
    const fire = await centreOf(page, "btn_shoot");
    const full = (await snapshot(page)).magazine;
    await f.start(1, fire);
    await waitGameTime(page, 500);
    const firing = await snapshot(page);
    expect(firing.magazine).toBeLessThan(full);
    expect(await page.evaluate(() => __game.SceneManager.gameUI!._bauto)).toBe(true);

    await f.tap(2, await centreOf(page, "_ui_btn_pause"));
    expect(await page.evaluate(() => __game.SceneManager.pause)).toBe(true);
    const held = await snapshot(page);
    await waitGameTime(page, 3000);
    expect(await snapshot(page)).toEqual(held);
    expect(await page.evaluate(() => __game.SceneManager.gameUI!._bauto)).toBe(false);
    await page.screenshot({ path: shotPath("integrity", `paused-holding-fire-${width}x${height}`) });

    // The fire finger lifts behind the panel: no shot. Closing the panel runs the battle again.
    await f.end(1);
    await waitGameTime(page, 200);
    expect((await snapshot(page)).magazine).toBe(held.magazine);
    await f.tap(3, await centreOf(page, "_ui_pause_continue"));
    expect(await page.evaluate(() => __game.SceneManager.pause)).toBe(false);
    await waitGameTime(page, 2000);
    const after = await snapshot(page);
    expect(after.magazine).toBe(held.magazine);
    expect(after.dinosaurs).not.toEqual(held.dinosaurs);
    await page.screenshot({ path: shotPath("integrity", `resumed-${width}x${height}`) });
    expect(errors).toEqual([]);
  });
}

// The frame in the built game: the WebGL context lost and restored in a battle (the battle pauses
// under its own reason with a notice, and draws and plays again on the restore; the menu just
// redraws); the display font fetched once at start, in the browser and on a quick-game channel
// (whose runtime loads the face the page declares); the debug readout with the 3D view's quality
// level and the real frame time; and screenshots of a battle at each quality level, at 1280 x 720
// and at a phone's 844 x 390, to look at (test-output/frame/).
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

/**
 * Shared by all the tests below. Each opens its own context, so saves, fonts and WebGL state don't
 * carry over from one to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Types only, for the parts of the page's global that these tests touch. The waits test it with
 * typeof first, because reading an undeclared global before the game has set it would throw.
 */
declare const __game: {
  SceneManager: {
    pause: boolean;
    holdsPause(reason: string): boolean;
    start(id: number): void;
    gameUI: { over: boolean } | null;
    player: unknown;
  };
  scenes: { isOpen(url: string): boolean };
  clock: { time: number };
  render3d: {
    renderer: { getContext(): WebGL2RenderingContext } | null;
    contextLost: boolean;
    info: { calls: number };
    governor: { fix(level: number | null): void; current: { name: string } };
  };
};

/** Mean brightness of a screenshot's middle band (the 3D view under the HUD). */
async function brightness(file: string): Promise<number> {
  const img = await loadImage(readFileSync(file));
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  // The band starts 30% down and is 30% of the height: for a 720-pixel image, 216 rows starting at
  // row 216.
  const y0 = Math.floor(img.height * 0.3);
  const d = g.getImageData(0, y0, img.width, Math.floor(img.height * 0.3)).data;
  let sum = 0;
  // Pixels are four bytes, RGBA, and alpha is left out. The sum is then divided by the pixel count
  // and by 3, giving 0 to 255: a band filled with (30, 60, 90) sums to 180 per pixel and scores
  // 60.
  for (let i = 0; i < d.length; i += 4) sum += d[i] + d[i + 1] + d[i + 2];
  return sum / (d.length / 4) / 3;
}

async function openBattle(page: Page, stageId: number, query = ""): Promise<void> {
  const base = await startServer();
  // Must be registered before goto so that the save is in place when the game's own scripts run.
  // It has no once-only flag, so any reload would write this same record again.
  await page.addInitScript(() => {
    localStorage.setItem("userData0.0.47", JSON.stringify({ curStage: 20, nowlevel: 11 }));
  });
  await page.goto(`${base}?testhooks${query}`);
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 60_000 });
  await page.evaluate((id) => __game.SceneManager.start(id), stageId);
  // An open scene is not enough: the battle's UI and player must exist and the pause must be off,
  // otherwise a pause seen later could not be put down to the lost context.
  await page.waitForFunction(
    () => __game.scenes.isOpen("fps.scene") && !!__game.SceneManager.gameUI && !!__game.SceneManager.player && !__game.SceneManager.pause,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
}

/**
 * Gives the notice's text, or null when the element is not in the document, so toBeNull means
 * removed and not merely emptied.
 */
const noticeShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById("webgl-notice");
    return el ? el.textContent : null;
  });

test("context lost in a battle: paused under its own reason with a notice; restored: drawn and played again", async () => {
  const { page, errors } = await newPage(browser);
  await openBattle(page, 12);
  await page.evaluate(() => {
    const gl = __game.render3d.renderer!.getContext();
    // The extension object can't be handed back to the test, so it is kept on window for the later
    // evaluate that restores the context.
    (window as unknown as { __lose: WEBGL_lose_context }).__lose = gl.getExtension("WEBGL_lose_context")!;
    (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext();
  });
  // The browser reports the loss through an event after loseContext returns, so the game's flag
  // has to be waited for.
  await page.waitForFunction(() => __game.render3d.contextLost, null, { timeout: 10_000 });
  // Both values are read in one evaluate so they describe the same moment. holdsPause ties the
  // pause to the "webgl" reason, which pause alone would not show.
  const lost = await page.evaluate(() => ({ pause: __game.SceneManager.pause, webgl: __game.SceneManager.holdsPause("webgl") }));
  expect(lost).toEqual({ pause: true, webgl: true });
  expect(await noticeShown(page)).toBe("画面暂时中断，正在恢复…");
  const lostShot = shotPath("frame", "context-lost");
  await page.screenshot({ path: lostShot });

  await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
  await page.waitForFunction(() => !__game.render3d.contextLost && !__game.SceneManager.pause, null, { timeout: 10_000 });
  expect(await noticeShown(page)).toBeNull();
  // the battle tick runs again and the stage is drawn again
  await page.waitForFunction(() => __game.render3d.info.calls > 10, null, { timeout: 10_000 });
  await page.waitForTimeout(500);
  const backShot = shotPath("frame", "context-restored");
  await page.screenshot({ path: backShot });
  // A black band would score 0, so this tells a drawn stage from an empty one.
  expect(await brightness(backShot)).toBeGreaterThan(40);
  // Exactly false is required: if the battle's UI had gone, the optional chain would give
  // undefined and fail.
  expect(await page.evaluate(() => __game.SceneManager.gameUI?.over)).toBe(false);
  // Losing the context can itself log errors, so messages that mention it are dropped and anything
  // else still fails the test.
  expect(errors.filter((e) => !/context/i.test(e))).toEqual([]);
  await page.close();
});

test("context lost on the menu: nothing pauses, the menu is drawn again on the restore", async () => {
  const base = await startServer();
  const { page } = await newPage(browser);
  await page.goto(`${base}?testhooks`);
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 60_000 });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const ext = __game.render3d.renderer!.getContext().getExtension("WEBGL_lose_context")!;
    ext.loseContext();
    // The restore is scheduled in the same evaluate as the loss. The 300 ms gap leaves the polling
    // wait below time to see the lost state before it ends.
    setTimeout(() => ext.restoreContext(), 300);
  });
  await page.waitForFunction(() => __game.render3d.contextLost, null, { timeout: 10_000 });
  expect(await page.evaluate(() => __game.SceneManager.pause)).toBe(false);
  expect(await noticeShown(page)).toBeNull();
  await page.waitForFunction(() => !__game.render3d.contextLost && __game.render3d.info.calls > 0, null, { timeout: 10_000 });
  await page.waitForTimeout(300);
  const shot = shotPath("frame", "menu-restored");
  await page.screenshot({ path: shot });
  expect(await brightness(shot)).toBeGreaterThan(40);
  await page.close();
});

test.each([
  ["in the browser", ""],
  ["on a quick-game channel", "&channel=vivo"],
])("the display font file is fetched once at start (%s)", async (_where, query) => {
  const base = await startServer();
  const { page } = await newPage(browser);
  const fetched: string[] = [];
  // Attached before goto, so a request made by the first HTML or CSS is counted too.
  page.on("request", (r) => {
    if (r.url().includes("zkgdh")) fetched.push(r.url());
  });
  await page.goto(`${base}?testhooks${query}`);
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 90_000 });
  await page.waitForFunction(() => document.fonts.check('16px "zkgdh"') && document.fonts.status === "loaded", null, { timeout: 30_000 });
  // Leaves half a second for a late second request, which would make the list below too long.
  await page.waitForTimeout(500);
  // Comparing the whole list checks both the count and the address. The base already ends in a
  // slash.
  expect(fetched).toEqual([`${base}fonts/zkgdh.ttf`]);
  await page.close();
});

test("the debug readout shows the quality level and the real frame time; screenshots at every level", async () => {
  for (const [w, h, dsf] of [
    [1280, 720, 1],
    [844, 390, 3],
  ]) {
    // newPage fixes the device scale at 1, so the context is made directly here: 844 x 390 at
    // scale 3 gives screenshots of 2532 x 1170 pixels.
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: dsf });
    const page = await context.newPage();
    await openBattle(page, 17, "&debug=true");
    const names: string[] = [];
    for (let level = 0; level < 7; level++) {
      await page.evaluate((l) => __game.render3d.governor.fix(l), level);
      // Time for the new level to take effect and be drawn before its name and picture are taken.
      await page.waitForTimeout(900);
      const name = await page.evaluate(() => __game.render3d.governor.current.name);
      names.push(name);
      await page.screenshot({ path: shotPath("frame", `stage17-${w}x${h}-level${level}-${name}`) });
    }
    const readout = await page.textContent("#debug-stats");
    // Read after the loop, so the level named here must be the last one fixed, number 6.
    expect(readout).toMatch(/^\d+\.\d ms\/frame \(max \d+\)\s+plain@0\.6\s+calls \d+\s+triangles \d+$/);
    // Seven different names show that every fix call really changed the level.
    expect(new Set(names).size).toBe(7);
    await context.close();
  }
});

// The game page starts: a 1280 x 720 landscape stage, the loading scene, and the first save write.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

/**
 * Repository root, two levels above this folder. It is needed only to look for the loading
 * screen's source, and that check runs while the tests are being collected, so it decides up front
 * which tests are skipped.
 */
const root = resolve(import.meta.dirname, "../..");
let browser: Browser;
// One browser serves all the tests here, but newPage opens a fresh context for each, so
// localStorage and sessionStorage start empty every time.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a failed launch, where browser was never assigned and closing it
  // would add a second error.
  await browser?.close();
});

test("the page starts landscape at 1280 x 720 and opens the loading scene", async () => {
  const base = await startServer();
  const { page } = await newPage(browser, 1280, 720);
  await page.goto(base);
  await page.waitForSelector('[data-name="_bar"]', { timeout: 30_000 });
  const view = await page.evaluate(() => {
    const c = document.querySelector("canvas");
    const r = c?.getBoundingClientRect();
    const bar = document.querySelector('[data-name="_bar"]')?.getBoundingClientRect();
    // Only plain data can come back from the page, so the rectangles are reduced here: a missing
    // canvas gives null, a missing or zero-width bar gives false, and both fail the checks below.
    return { canvas: r ? [Math.round(r.width), Math.round(r.height)] : null, bar: bar ? bar.width > 0 : false };
  });
  expect(view.canvas).toEqual([1280, 720]);
  expect(view.bar).toBe(true);
  // the host shell's reward hook is there from the start, and harmless with nothing pending
  expect(await page.evaluate(() => typeof (window as any).SDK?.AdSuccess)).toBe("function");
  // An exception inside the page rejects evaluate, so this bare call is itself the check.
  await page.evaluate(() => (window as any).SDK.AdSuccess());
  await page.screenshot({ path: shotPath("core", "loading") });
  await page.close();
});

// The save record is loaded by the loading screen's cold start, so this waits for that script.
test.skipIf(!existsSync(resolve(root, "src/scenes/ui_loading.ts")))(
  "after the first save tick the store holds the record with the template's defaults",
  async () => {
    const base = await startServer();
    const { page } = await newPage(browser, 1280, 720);
    await page.goto(base);
    // The key is absent in a new context, so any non-null value was written by the page itself.
    await page.waitForFunction(() => localStorage.getItem("userData0.0.47") !== null, undefined, { timeout: 30_000 });
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("userData0.0.47"))) ?? "null");
    expect(saved).toMatchObject({
      curStage: 0,
      Money: 10000,
      GunID: 10,
      Sound: 1,
      Volume: 0.5,
      Rocker: 0.5,
      Guide: 30,
      nowlevel: 1,
      shipindian: true,
      gunName: "jj_model",
      xiandanzidan: { cur: 0, max: 16 },
      mazuiwuqizidan: { cur: 0, max: 5 },
    });
    expect(saved.useGuns).toMatchObject({ "10": 1, "11": 1, "13": 1, "1": 0 });
    // toMatchObject ignores extra fields, so the exact count is what notices a field added to the
    // record or dropped from it.
    expect(Object.keys(saved)).toHaveLength(39);
    await page.close();
  },
);

test.skipIf(!existsSync(resolve(root, "src/scenes/ui_loading.ts")))(
  "a corrupt stored record does not stop the start: a fresh record is written and the bad text kept aside",
  async () => {
    const base = await startServer();
    const { page } = await newPage(browser, 1280, 720);
    // Init scripts run again on every navigation. The sessionStorage flag keeps a reload from
    // putting the broken text back over the fresh record.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("userData0.0.47", "{broken");
      }
    });
    await page.goto(base);
    await page.waitForFunction(() => localStorage.getItem("userData0.0.47") !== "{broken", undefined, { timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem("userData0.0.47.corrupt"))).toBe("{broken");
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("userData0.0.47"))) ?? "null");
    expect(saved.Money).toBe(10000);
    await page.close();
  },
);

test("on a portrait screen the landscape stage is shown turned, 720 design units high", async () => {
  const base = await startServer();
  const { page } = await newPage(browser, 720, 1280);
  await page.goto(base);
  await page.waitForSelector('[data-name="_bar"]', { timeout: 30_000 });
  const r = await page.evaluate(() => {
    const b = document.querySelector("canvas")?.getBoundingClientRect();
    return b ? [Math.round(b.width), Math.round(b.height)] : null;
  });
  // The bounding box is measured after CSS transforms, so a 1280 x 720 stage given a quarter turn
  // reads 720 wide and 1280 high.
  expect(r).toEqual([720, 1280]);
  await page.screenshot({ path: shotPath("core", "portrait") });
  await page.close();
});

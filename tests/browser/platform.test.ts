// The engine layer in a real browser: a 3D test scene under a 2D scene, at 16:9 and at a wider
// screen; a click on a 2D button by position reaches its handler, a list row is selected by a tap,
// a dark spotlight overlay blocks taps outside its hole, and the screenshots go to test-output/platform/.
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

for (const [w, h] of [
  [1280, 720],
  [1600, 720],
] as const) {
  test(`2D scene over the 3D view at ${w} x ${h}`, async () => {
    const base = await startServer();
    const { page, errors } = await newPage(browser, w, h);
    await page.goto(`${base}tests/browser/pages/platform.html`);
    await page.waitForFunction(() => (window as any).__platform?.ready === true);
    await page.waitForTimeout(300); // a few frames drawn
    const st = await page.evaluate(() => (window as any).__platform.stage);
    expect(st).toEqual({ width: Math.round((720 * w) / h), height: 720, scale: h / 720 });

    // the button is anchored 40 from the right edge whatever the width
    const fire = page.locator('[data-name="_fire"]');
    const r = await fire.boundingBox();
    expect(r).not.toBeNull();
    expect(Math.round(r!.x + r!.width)).toBe(w - 40);
    await page.screenshot({ path: shotPath("platform", `scene-${w}x${h}`) });

    // a real click at the button's position goes through the spotlight's hole to its handler, once
    await fire.click();
    expect(await page.evaluate(() => (window as any).__platform.clicks)).toBe(1);
    // under the dark part of the overlay a list row takes no tap
    const cell = await page.locator('[data-name="_list"] [data-type="Box"]').nth(1).boundingBox();
    await page.mouse.click(cell!.x + cell!.width / 2, cell!.y + cell!.height / 2);
    expect(await page.evaluate(() => (window as any).__platform.selected)).toBe(-1);
    // without the overlay the row is selected by the same tap
    await page.evaluate(() => (window as any).__platform.hideSpot());
    await page.mouse.click(cell!.x + cell!.width / 2, cell!.y + cell!.height / 2);
    expect(await page.evaluate(() => (window as any).__platform.selected)).toBe(1);
    await page.screenshot({ path: shotPath("platform", `no-overlay-${w}x${h}`) });

    // the canvas fills the window
    const canvas = await page.locator("#game-canvas").boundingBox();
    expect([Math.round(canvas!.width), Math.round(canvas!.height)]).toEqual([w, h]);
    // only the deliberately missing picture failed to load
    expect(errors.filter((e) => !e.includes("ui/not-there.png"))).toEqual([]);
  });
}

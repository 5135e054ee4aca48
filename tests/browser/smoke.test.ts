/*
 * Loads one page in headless Chromium and passes when its own text reports WebGL and the error
 * list stays empty; the screenshot is saved, not compared.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch fails, browser is still undefined here.
  await browser?.close();
});

test("headless Chromium renders WebGL from the built test pages", async () => {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 640, 360);
  await page.goto(`${base}tests/browser/pages/smoke.html`);
  // Matching only the prefix lets a negative verdict end the wait, so the next assertion shows it
  // instead of a timeout.
  await page.waitForFunction(() => document.getElementById("out")?.textContent?.startsWith("webgl:"));
  expect(await page.textContent("#out")).toBe("webgl:yes");
  await page.screenshot({ path: shotPath("smoke", "webgl") });
  expect(errors).toEqual([]);
});

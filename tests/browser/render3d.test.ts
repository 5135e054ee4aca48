// The engine's renderer on the generated stage scene_4 from stage 1's spawn: the sky dome is drawn
// first and without fog, follows the camera, the frame clears to the fog colour, and the actors' sun
// shines from the stage's own sun direction. The screenshot goes to test-output/render3d/.
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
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

async function pixels(path: string) {
  const img = await loadImage(readFileSync(path));
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const data = g.getImageData(0, 0, img.width, img.height).data;
  return (x: number, y: number) => {
    const i = (y * img.width + x) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

async function view(query: string, name: string) {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 1280, 720);
  await page.goto(`${base}tests/browser/pages/render3d.html?${query}`);
  await page.waitForFunction(() => /^(ready|error)/.test(document.getElementById("out")?.textContent ?? ""), null, { timeout: 120_000 });
  expect(await page.textContent("#out")).toBe("ready");
  await page.evaluate(() => {
    (document.getElementById("out") as HTMLElement).style.display = "none";
  });
  const file = shotPath("render3d", name);
  await page.screenshot({ path: file });
  const r = await page.evaluate(() => (window as any).__r3d);
  expect(errors).toEqual([]);
  await page.close();
  return { r, at: await pixels(file) };
}

test("scene_4 from stage 1's spawn: sky without fog around the camera, fog-coloured clear, stage sun", async () => {
  const { r } = await view("spawn=18&yaw=48", "scene4-stage1-spawn");
  expect(r.lensActive).toBe(true);
  expect(r.skyMeshes.length).toBeGreaterThan(0);
  for (const m of r.skyMeshes) expect(m).toEqual({ fog: false, depthWrite: false, renderOrder: expect.any(Number) });
  expect(Math.max(...r.skyMeshes.map((m: { renderOrder: number }) => m.renderOrder))).toBeLessThan(0);
  expect(r.groundFog).toBe(true);
  expect(r.skyOffset).toBeLessThan(1e-3);
  expect(r.skyOffsetMoved).toBeLessThan(1e-3);
  expect(r.clear.map((v: number) => v.toFixed(3))).toEqual(r.fog.map((v: number) => Number(v).toFixed(3)));
  for (let i = 0; i < 3; i++) expect(r.sun[i]).toBeCloseTo(r.sunGiven[i], 5);
  expect(r.calls).toBeGreaterThan(0);
});

test("looking up from the spawn the dome shows its blue zenith, not the grey it would take under fog", async () => {
  const { at } = await view("spawn=18&yaw=48&pitch=-60", "scene4-stage1-sky");
  const [red, , blue] = at(640, 8);
  expect(blue - red).toBeGreaterThan(40);
});

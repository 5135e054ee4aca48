// The engine's renderer on the generated stage scene_4 from stage 1's spawn: the sky dome is drawn
// after the opaque scenery (on the far plane) and without fog, follows the camera, the frame clears to the fog colour, and the actors' sun
// shines from the stage's own sun direction; the display font is still the page's own after the
// loader's base path moved. The screenshots go to test-output/render3d/.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

const FONT = join(import.meta.dirname, "../../public/fonts/zkgdh.ttf");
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
  // the font file is served from the game's own files wherever the page asks for it; record where
  const fontRequests: string[] = [];
  await page.route("**/*.ttf", (route) => {
    fontRequests.push(route.request().url());
    route.fulfill({ body: readFileSync(FONT), contentType: "font/ttf" });
  });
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
  return { r, at: await pixels(file), fontRequests, base };
}

test("scene_4 from stage 1's spawn: sky without fog around the camera, fog-coloured clear, stage sun", async () => {
  const { r, fontRequests, base } = await view("spawn=18&yaw=48", "scene4-stage1-spawn");
  expect(r.lensActive).toBe(true);
  expect(r.skyMeshes.length).toBeGreaterThan(0);
  for (const m of r.skyMeshes) expect(m).toEqual({ fog: false, depthWrite: false, renderOrder: expect.any(Number) });
  expect(Math.min(...r.skyMeshes.map((m: { renderOrder: number }) => m.renderOrder))).toBeGreaterThan(1000);
  expect(r.groundFog).toBe(true);
  expect(r.skyOffset).toBeLessThan(1e-3);
  expect(r.skyOffsetMoved).toBeLessThan(1e-3);
  expect(r.clear.map((v: number) => v.toFixed(3))).toEqual(r.fog.map((v: number) => Number(v).toFixed(3)));
  for (let i = 0; i < 3; i++) expect(r.sun[i]).toBeCloseTo(r.sunGiven[i], 5);
  expect(r.calls).toBeGreaterThan(0);
  // the display font is found next to the page, not under the loader's base path
  expect(r.fonts).toEqual({ zkgdh: true, AliHYAiHei: true });
  expect([...new Set(fontRequests)]).toEqual([`${base}tests/browser/pages/fonts/zkgdh.ttf`]);
});

test("looking up from the spawn the dome shows its blue zenith, not the grey it would take under fog", async () => {
  const { at } = await view("spawn=18&yaw=48&pitch=-60", "scene4-stage1-sky");
  const [red, , blue] = at(640, 8);
  expect(blue - red).toBeGreaterThan(40);
});

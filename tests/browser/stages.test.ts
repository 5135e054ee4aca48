// Screenshots of the stage scenes from the player's start of several stages and from the menu cameras.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildAll } from "../../content/stages/build";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
let dir = "";
const stages: Record<string, { SpawnPos: string; rotation: number; res: string }> = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../content/tables/stage.json"), "utf8"),
);
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "stage-shots-"));
  await buildAll(dir);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function shoot(query: string, name: string): Promise<string> {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 1280, 720);
  // serve the freshly generated scenes
  await page.route("**/res/unity/scene/**", (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^.*\/res\/unity\//, "res/unity/");
    route.fulfill({ body: readFileSync(join(dir, rel)), contentType: "model/gltf-binary" });
  });
  await page.goto(`${base}tests/browser/pages/stages.html?${query}`);
  await page.waitForFunction(() => /^(done|error)/.test(document.getElementById("out")?.textContent ?? ""), null, { timeout: 120_000 });
  const text = (await page.textContent("#out")) ?? "";
  await page.screenshot({ path: shotPath("stages", name) });
  expect(errors).toEqual([]);
  await page.close();
  return text;
}

test.each([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 15, 18])("stage %i from its spawn", async (stage) => {
  const s = stages[stage];
  const text = await shoot(`scene=${s.res}&spawn=${encodeURIComponent(s.SpawnPos)}&yaw=${s.rotation}`, `stage-${stage}`);
  expect(text).toMatch(/^done/);
  const [, calls, tris] = text.split(" ").map(Number);
  expect(calls).toBeLessThanOrEqual(150);
  expect(tris).toBeLessThanOrEqual(300_000);
});

test.each([
  [4, "Camera_0_6", 0.3],
  [4, "Camera_0_1", 0.5],
  [5, "Camera_0_8", 0.3],
  [5, "Camera_0_7", 0.4],
])("scene_%i %s", async (n, cam, t) => {
  expect(await shoot(`scene=${n}&cam=${cam}&t=${t}`, `scene${n}-${cam}`)).toMatch(/^done/);
});

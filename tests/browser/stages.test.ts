// Screenshots of the stage scenes as the first frame shows them: from every stage's start (the
// player's rig on the spawn point, turned to the stage's yaw) and from every cut-scene and backdrop
// camera along its clip, at a desktop's 1280 x 720 and a phone's 844 x 390. No view may show a hole
// in the world (a pixel where nothing was drawn), and each view keeps within the draw budget.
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

const SIZES: [number, number][] = [
  [1280, 720],
  [844, 390],
];

/** Renders one view at both sizes; answers the page's reports. */
async function shoot(query: string, name: string): Promise<string[]> {
  const base = await startServer();
  const texts: string[] = [];
  for (const [w, h] of SIZES) {
    const { page, errors } = await newPage(browser, w, h);
    // serve the freshly generated scenes
    await page.route("**/res/unity/scene/**", (route) => {
      const rel = new URL(route.request().url()).pathname.replace(/^.*\/res\/unity\//, "res/unity/");
      route.fulfill({ body: readFileSync(join(dir, rel)), contentType: "model/gltf-binary" });
    });
    await page.goto(`${base}tests/browser/pages/stages.html?${query}`);
    await page.waitForFunction(() => /^(done|error)/.test(document.getElementById("out")?.textContent ?? ""), null, { timeout: 120_000 });
    texts.push((await page.textContent("#out")) ?? "");
    await page.screenshot({ path: shotPath("stages", `${name}-${w}x${h}`) });
    expect(errors).toEqual([]);
    await page.context().close();
  }
  return texts;
}

function expectWhole(texts: string[]): void {
  for (const text of texts) {
    expect(text).toMatch(/^done/);
    const [, calls, tris, holes] = text.split(" ").map(Number);
    expect(calls).toBeLessThanOrEqual(100);
    expect(tris).toBeLessThanOrEqual(300_000);
    expect(holes).toBe(0);
  }
}

// one view per distinct start (several stages share a spawn and a yaw)
const starts = new Map<string, number>();
for (const [id, s] of Object.entries(stages)) {
  const key = `scene=${s.res}&spawn=${encodeURIComponent(s.SpawnPos)}&yaw=${s.rotation}`;
  if (!starts.has(key)) starts.set(key, Number(id));
}

test.each([...starts.entries()].map(([q, id]) => [id, q]))("stage %i: the first frame from its start", async (stage, query) => {
  expectWhole(await shoot(String(query), `stage-${stage}`));
});

// each camera with what it films, placed where the game has it at that moment
const CAMERAS: [number, string, string][] = [
  [4, "Camera_0_1", "herd4"],
  [4, "Camera_0_2", "ambush"],
  [4, "Camera_0_3", "wave"],
  [4, "Camera_0_4", "roar"],
  [4, "Camera_0_5", ""],
  [4, "Camera_0_6", "herd4"],
  [5, "Camera_0_7", "herd9"],
  [5, "Camera_0_8", "herd5"],
];

test.each(CAMERAS)("scene_%i %s: its first frame and the frames along its clip", async (n, cam, actors) => {
  // the ambush's shot comes at 4 s of its 6.5 s clip
  const times = cam === "Camera_0_2" ? [0, 0.25, 0.5, 4 / 6.5, 0.75, 1] : [0, 0.25, 0.5, 0.75, 1];
  for (const t of times) expectWhole(await shoot(`scene=${n}&cam=${cam}&t=${t}&actors=${actors}`, `scene${n}-${cam}-${t.toFixed(2)}`));
});

// Draw calls and triangles of every stage as the game renders it, a moment after the battle opens
// (the player's view from the spawn point, or the opening cut-scene's camera in story stages), plus
// the file size of each 3D asset. Builds the game and plays it in headless Chromium.
//   npx tsx bench/stage-render.ts            (STAGES=1,12 to pick stages)
import { readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { openSite } from "./site";

const root = resolve(import.meta.dirname, "..");

declare const __game: {
  SceneManager: { start(id: number): void };
  scenes: { isOpen(url: string): boolean };
  render3d: { info: { calls: number; triangles: number } };
};

function sizes(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) sizes(p, out);
    else if (/\.(ls|lh)$/.test(e)) out.push(`${p.slice(root.length + 8)}: ${(statSync(p).size / 1e6).toFixed(2)} MB`);
  }
  return out;
}

async function main(): Promise<void> {
  const site = await openSite("bench-site");
  const { port, browser } = site;
  const list = process.env.STAGES?.split(",").map(Number) ?? Array.from({ length: 21 }, (_, i) => i + 1);
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(`http://127.0.0.1:${port}/?testhooks`);
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 120_000 });
  console.log("stage  draw calls  triangles");
  for (const s of list) {
    await page.evaluate((id) => __game.SceneManager.start(id), s);
    await page.waitForFunction(() => __game.scenes.isOpen("fps.scene"), null, { timeout: 120_000 });
    await page.waitForTimeout(1500);
    const info = await page.evaluate(() => ({ ...__game.render3d.info }));
    console.log(`${String(s).padStart(5)}  ${String(info.calls).padStart(10)}  ${String(info.triangles).padStart(9)}`);
  }
  console.log(sizes(join(root, "public/res/unity")).join("\n"));
  await site.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

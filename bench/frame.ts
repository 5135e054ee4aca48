// Frame rate of the running game in headless Chromium (SwiftShader here): the main menu and the
// busiest battle of each stage scene (stage 1 too), at 1280 x 720 and at a phone's 844 x 390 with
// three device pixels per CSS pixel. Each is measured twice: with the frame governor choosing the 3D
// view's quality, and with the top quality held (4x multisampling at full resolution), so the gain
// shows side by side. Per row: fps from the median frame, the median and 95th-percentile frame (real
// rAF intervals), the level in use at the end, draw calls, triangles, and the ms per frame our own
// code spends (all clock phases). The load average is printed before and after: other work on the
// machine makes every figure pessimistic. A screenshot of each governed measurement goes to
// test-output/bench-frame/.
//   npx tsx bench/frame.ts        (STAGES=1,3,9,17  SECONDS=4 per measurement  SETTLE_MS=8000
//                                  VIEWPORT=phone|desktop for one size only  TOP=0 to leave out the top-quality rows)
import { mkdirSync } from "node:fs";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { openSite } from "./site";

const root = resolve(import.meta.dirname, "..");
const shotDir = resolve(root, "test-output/bench-frame");
const SECONDS = Number(process.env.SECONDS ?? 4);
/** Time the governor gets to settle before a measurement (it steps every half second or so). */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 8000);
/** Stage 1, then the busiest battle of scene_4 (stages 1-5), scene_5 (6-11) and scene_3 (12-21). */
const STAGES = process.env.STAGES?.split(",").map(Number) ?? [1, 3, 9, 17];
const VIEWPORTS = [
  { name: "1280x720", width: 1280, height: 720, dsf: 1, key: "desktop" },
  { name: "844x390@3", width: 844, height: 390, dsf: 3, key: "phone" },
].filter((v) => !process.env.VIEWPORT || v.key === process.env.VIEWPORT);
const TOP = process.env.TOP !== "0";

declare const __game: {
  SceneManager: { start(id: number): void };
  scenes: { isOpen(url: string): boolean };
  clock: { add(phase: number, fn: (dt: number) => void): () => void };
  render3d: {
    info: { calls: number; triangles: number };
    governor: { fix(level: number | null): void; current: { name: string } };
  };
};

declare global {
  interface Window {
    __probe?: { on: boolean; intervals: number[]; ours: number; frames: number; last: number };
  }
}

/** rAF intervals and the time from the clock's first phase to its last, per frame. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = { on: false, intervals: [] as number[], ours: 0, frames: 0, last: -1 };
    window.__probe = p;
    let start = 0;
    __game.clock.add(-1e9, () => {
      start = performance.now();
    });
    __game.clock.add(1e9, () => {
      if (!p.on) return;
      p.ours += performance.now() - start;
      p.frames++;
    });
    const raf = (now: number) => {
      if (p.on && p.last >= 0) p.intervals.push(now - p.last);
      p.last = now;
      requestAnimationFrame(raf);
    };
    requestAnimationFrame(raf);
  });
}

interface Row {
  viewport: string;
  label: string;
  mode: string;
  level: string;
  fps: number;
  median: number;
  p95: number;
  mean: number;
  /** share of frames that took more than one and a half times the median (a refresh missed) */
  drops: number;
  calls: number;
  triangles: number;
  ours: number;
}

async function measure(page: Page, viewport: string, label: string, mode: string): Promise<Row> {
  await page.evaluate(() => {
    const p = window.__probe!;
    p.intervals = [];
    p.ours = 0;
    p.frames = 0;
    p.last = -1;
    p.on = true;
  });
  await page.waitForTimeout(SECONDS * 1000);
  const r = await page.evaluate(() => {
    const p = window.__probe!;
    p.on = false;
    return {
      intervals: p.intervals.slice(),
      ours: p.ours / Math.max(1, p.frames),
      level: __game.render3d.governor.current.name,
      calls: __game.render3d.info.calls,
      triangles: __game.render3d.info.triangles,
    };
  });
  const xs = r.intervals.sort((a, b) => a - b);
  const at = (q: number) => (xs.length ? xs[Math.min(xs.length - 1, Math.floor(xs.length * q))] : Number.NaN);
  const median = at(0.5);
  const mean = xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const drops = xs.filter((x) => x > median * 1.5).length / Math.max(1, xs.length);
  return { viewport, label, mode, level: r.level, fps: 1000 / median, median, p95: at(0.95), mean, drops, calls: r.calls, triangles: r.triangles, ours: r.ours };
}

async function both(page: Page, viewport: string, label: string): Promise<Row[]> {
  await page.evaluate(() => __game.render3d.governor.fix(null));
  await page.waitForTimeout(SETTLE_MS);
  const governed = await measure(page, viewport, label, "governed");
  // the picture at the level the governor chose, to look at
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, `${viewport}-${label.replace(/ /g, "")}-${governed.level}.png`) });
  if (!TOP) return [governed];
  await page.evaluate(() => __game.render3d.governor.fix(0));
  await page.waitForTimeout(1500);
  const top = await measure(page, viewport, label, "top");
  await page.evaluate(() => __game.render3d.governor.fix(null));
  return [governed, top];
}

async function runViewport(browser: Browser, port: number, vp: (typeof VIEWPORTS)[number]): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: vp.width, height: vp.height }, deviceScaleFactor: vp.dsf });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e}`));
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.goto(`http://127.0.0.1:${port}/?testhooks`);
  await page.waitForFunction(() => (window as unknown as { __game?: typeof __game }).__game?.scenes.isOpen("main.scene") === true, null, {
    timeout: 120_000,
  });
  await installProbe(page);
  const rows: Row[] = [];
  rows.push(...(await both(page, vp.name, "main menu")));
  for (const s of STAGES) {
    await page.evaluate((id) => __game.SceneManager.start(id), s);
    await page.waitForFunction(() => __game.scenes.isOpen("fps.scene"), null, { timeout: 120_000 });
    rows.push(...(await both(page, vp.name, `stage ${s}`)));
  }
  await context.close();
  return rows;
}

function printRows(rows: Row[]): void {
  console.log(
    [
      "viewport".padEnd(10),
      "scene".padEnd(10),
      "quality".padEnd(9),
      "level".padEnd(10),
      "fps".padStart(5),
      "median".padStart(7),
      "p95".padStart(6),
      "mean".padStart(6),
      "drops".padStart(6),
      "calls".padStart(6),
      "tris".padStart(7),
      "ours".padStart(5),
    ].join(" "),
  );
  for (const r of rows) {
    console.log(
      [
        r.viewport.padEnd(10),
        r.label.padEnd(10),
        r.mode.padEnd(9),
        r.level.padEnd(10),
        r.fps.toFixed(1).padStart(5),
        r.median.toFixed(1).padStart(7),
        r.p95.toFixed(1).padStart(6),
        r.mean.toFixed(1).padStart(6),
        `${(r.drops * 100).toFixed(1)}%`.padStart(6),
        String(r.calls).padStart(6),
        String(r.triangles).padStart(7),
        r.ours.toFixed(1).padStart(5),
      ].join(" "),
    );
  }
  console.log(
    "\nfps from the median frame; median and p95 are real frame times in ms; drops: frames over 1.5 x the median; level: the 3D view's quality at\n" +
      "the end of the measurement; ours: ms per frame of our own code (every clock phase, rendering calls included).",
  );
}

const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(" ");

async function main(): Promise<void> {
  const site = await openSite("bench-frame-site");
  const { port, browser } = site;
  console.log(`load average at the start (1, 5, 15 min): ${load()}`);
  const rows: Row[] = [];
  for (const vp of VIEWPORTS) rows.push(...(await runViewport(browser, port, vp)));
  const page = await browser.newPage();
  const gl = await page.evaluate(() => {
    const ctx = document.createElement("canvas").getContext("webgl2");
    const ext = ctx?.getExtension("WEBGL_debug_renderer_info");
    return ctx ? String(ctx.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : ctx.RENDERER)) : "no WebGL";
  });
  console.log(`GL: ${gl}`);
  printRows(rows);
  console.log(`load average at the end (1, 5, 15 min): ${load()}`);
  await site.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

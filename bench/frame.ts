// Frame cost of the running game in headless Chromium: the main menu, and stages 1, 6 and 12 a few
// seconds into the battle, standing and then walking with W held. For each it prints frames per
// second (software GL here, so low), the CPU ms per frame our own code spends in each clock phase,
// the 2D layer's DOM writes per frame (style / attribute / child-list mutations seen by a
// MutationObserver on the stage), the browser's style-recalc and layout time per frame, and the JS heap.
//   npx tsx bench/frame.ts          (STAGES=1,12 to pick stages, SECONDS=3 per measurement)
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { build, preview } from "vite";

const root = resolve(import.meta.dirname, "..");
const SECONDS = Number(process.env.SECONDS ?? 3);
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 3000);

declare const __game: {
  SceneManager: { start(id: number): void };
  scenes: { isOpen(url: string): boolean };
  clock: { add(phase: number, fn: (dt: number) => void): () => void; frame: number };
  render3d: { info: { calls: number; triangles: number } };
};

interface Probe {
  frames: number;
  phase: number[];
  mutations: { style: number; attr: number; child: number; text: number };
  rafFrames: number;
  t0: number;
}
declare global {
  interface Window {
    __frameProbe?: Probe;
    __frameProbeOn?: boolean;
  }
}

const PHASES = ["Timer", "Tween", "Update", "Animation", "Physics", "Render"];

/**
 * Installs, once, markers between the clock's phases (listeners at phases that sort between ours)
 * and a MutationObserver on the document body. Each marker adds the time since the previous one to
 * its phase's total while a measurement runs.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate((phaseCount) => {
    const probe: Probe = {
      frames: 0,
      phase: new Array(phaseCount).fill(0),
      mutations: { style: 0, attr: 0, child: 0, text: 0 },
      rafFrames: 0,
      t0: 0,
    };
    window.__frameProbe = probe;
    window.__frameProbeOn = false;
    // Timer 0, Tween 10, Update 20, Animation 30, Physics 40, Render 100
    const bounds = [-1e9, 5, 15, 25, 35, 50, 500];
    let last = 0;
    bounds.forEach((b, i) => {
      __game.clock.add(b, () => {
        const now = performance.now();
        if (window.__frameProbeOn && i > 0) probe.phase[i - 1] += now - last;
        if (window.__frameProbeOn && i === 0) probe.frames++;
        last = now;
      });
    });
    const mo = new MutationObserver((list) => {
      if (!window.__frameProbeOn) return;
      for (const m of list) {
        if (m.type === "attributes") {
          if (m.attributeName === "style") probe.mutations.style++;
          else probe.mutations.attr++;
        } else if (m.type === "childList") probe.mutations.child += m.addedNodes.length + m.removedNodes.length;
        else probe.mutations.text++;
      }
    });
    mo.observe(document.body, { attributes: true, childList: true, characterData: true, subtree: true });
    const raf = () => {
      if (window.__frameProbeOn) probe.rafFrames++;
      requestAnimationFrame(raf);
    };
    requestAnimationFrame(raf);
  }, PHASES.length);
}

type Metrics = Record<string, number>;

async function cdpMetrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  const out: Metrics = {};
  for (const m of metrics) out[m.name] = m.value;
  return out;
}

interface Row {
  label: string;
  fps: number;
  phaseMs: number[];
  ourMs: number;
  styleWrites: number;
  otherDom: number;
  recalcMs: number;
  layoutMs: number;
  layouts: number;
  scriptMs: number;
  heapMB: number;
  calls: number;
}

async function measure(page: Page, cdp: CDPSession, label: string): Promise<Row> {
  await page.evaluate(() => {
    const p = window.__frameProbe!;
    p.frames = 0;
    p.rafFrames = 0;
    p.phase.fill(0);
    p.mutations = { style: 0, attr: 0, child: 0, text: 0 };
    p.t0 = performance.now();
    window.__frameProbeOn = true;
  });
  const m0 = await cdpMetrics(cdp);
  await page.waitForTimeout(SECONDS * 1000);
  const m1 = await cdpMetrics(cdp);
  const r = await page.evaluate(() => {
    window.__frameProbeOn = false;
    const p = window.__frameProbe!;
    const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    return {
      frames: p.frames,
      rafFrames: p.rafFrames,
      ms: performance.now() - p.t0,
      phase: [...p.phase],
      mutations: { ...p.mutations },
      heap,
      calls: __game.render3d.info.calls,
    };
  });
  const n = Math.max(1, r.frames);
  const d = (k: string) => (m1[k] ?? 0) - (m0[k] ?? 0);
  const phaseMs = r.phase.map((x) => x / n);
  return {
    label,
    fps: (r.frames * 1000) / r.ms,
    phaseMs,
    ourMs: phaseMs.reduce((a, b) => a + b, 0),
    styleWrites: r.mutations.style / n,
    otherDom: (r.mutations.attr + r.mutations.child + r.mutations.text) / n,
    recalcMs: (d("RecalcStyleDuration") * 1000) / n,
    layoutMs: (d("LayoutDuration") * 1000) / n,
    layouts: d("LayoutCount") / n,
    scriptMs: (d("ScriptDuration") * 1000) / n,
    heapMB: (r.heap || m1.JSHeapUsedSize || 0) / 1e6,
    calls: r.calls,
  };
}

async function walk(page: Page, cdp: CDPSession, label: string): Promise<Row> {
  const before = await playerPos(page);
  await page.keyboard.down("KeyW");
  try {
    const row = await measure(page, cdp, label);
    const after = await playerPos(page);
    if (before && after) row.label += ` (moved ${Math.hypot(after[0] - before[0], after[2] - before[2]).toFixed(1)})`;
    return row;
  } finally {
    await page.keyboard.up("KeyW");
  }
}

/** The player's world position, when the battle has a player rig. */
async function playerPos(page: Page): Promise<number[] | null> {
  return page.evaluate(() => {
    const sm = __game.SceneManager as unknown as { player: { getWorldPosition?: unknown; position: { x: number; y: number; z: number } } | null };
    const node = sm.player;
    return node?.position ? [node.position.x, node.position.y, node.position.z] : null;
  });
}

function printRows(rows: Row[]): void {
  const head = [
    "scene".padEnd(34),
    "fps".padStart(5),
    ...PHASES.map((p) => p.slice(0, 6).padStart(7)),
    "ours".padStart(6),
    "style/f".padStart(8),
    "dom/f".padStart(6),
    "recalc".padStart(7),
    "layout".padStart(7),
    "lay/f".padStart(6),
    "script".padStart(7),
    "heapMB".padStart(7),
    "calls".padStart(6),
  ];
  console.log(head.join(" "));
  for (const r of rows) {
    console.log(
      [
        r.label.padEnd(34),
        r.fps.toFixed(1).padStart(5),
        ...r.phaseMs.map((x) => x.toFixed(2).padStart(7)),
        r.ourMs.toFixed(2).padStart(6),
        r.styleWrites.toFixed(1).padStart(8),
        r.otherDom.toFixed(1).padStart(6),
        r.recalcMs.toFixed(2).padStart(7),
        r.layoutMs.toFixed(2).padStart(7),
        r.layouts.toFixed(2).padStart(6),
        r.scriptMs.toFixed(2).padStart(7),
        r.heapMB.toFixed(1).padStart(7),
        String(r.calls).padStart(6),
      ].join(" "),
    );
  }
  console.log(
    "\nPhase columns, ours, recalc, layout and script are ms per game frame; style/f = style attribute writes\n" +
      "per frame, dom/f = other attribute, child-list and text mutations per frame; lay/f = forced or\n" +
      "scheduled layouts per frame; script = all JS the browser ran per frame (ours, three.js, DOM calls).",
  );
}

async function main(): Promise<void> {
  const outDir = resolve(root, "test-output/bench-frame-site");
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  const addr = server.httpServer.address();
  const port = typeof addr === "object" && addr ? addr.port : 4173;
  const exe = process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--enable-precise-memory-info",
    ],
  });
  const stages = process.env.STAGES?.split(",").map(Number) ?? [1, 6, 12];
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.goto(`http://127.0.0.1:${port}/?testhooks`);
  await page.waitForFunction(() => (window as unknown as { __game?: typeof __game }).__game?.scenes.isOpen("main.scene") === true, null, {
    timeout: 120_000,
  });
  await installProbe(page);
  await page.waitForTimeout(SETTLE_MS);
  const rows: Row[] = [];
  rows.push(await measure(page, cdp, "main menu"));
  for (const s of stages) {
    await page.evaluate((id) => __game.SceneManager.start(id), s);
    await page.waitForFunction(() => __game.scenes.isOpen("fps.scene"), null, { timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    rows.push(await measure(page, cdp, `stage ${s} standing`));
    rows.push(await walk(page, cdp, `stage ${s} W held`));
  }
  const gl = await page.evaluate(() => {
    const r = (__game.render3d as unknown as { renderer: { getContext(): WebGLRenderingContext } | null }).renderer;
    const ctx = r?.getContext();
    const ext = ctx?.getExtension("WEBGL_debug_renderer_info");
    return ctx ? String(ctx.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : ctx.RENDERER)) : "no WebGL";
  });
  console.log(`GL: ${gl}`);
  printRows(rows);
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// Memory over many stage entries in headless Chromium: from the main menu the start button, the stage
// list and a stage's cell enter a stage; the battle's pause button and the pause panel's home button
// leave it again. Stages cycle through the three stage scenes (scene_4, scene_5, scene_3), five to a
// cycle so that every tenth entry comes back to the same menu. Every 10 entries (and after the first
// cycle), back on the menu and after a forced garbage collection, it prints the JS heap, the
// renderer's live geometries, textures and shader programs, the live 3D nodes and animators in the
// heap, the physics colliders, the pending timers, the input listeners, the DOM nodes in the page
// and in the heap (detached ones included) and the DOM event listeners.
//   npx tsx bench/leak.ts        (ENTRIES=50, STAGES=3,8,13,4,15, SETTLE_MS=1500 in the battle)
import type { CDPSession, Page } from "playwright-core";
import { openSite } from "./site";

const ENTRIES = Number(process.env.ENTRIES ?? 50);
const STAGES = (process.env.STAGES ?? "3,8,13,4,15").split(",").map(Number);
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 1500);
const SAVE_KEY = "userData0.0.47";

declare const __game: any;

interface Row {
  entries: number;
  heapMB: number;
  geometries: number;
  textures: number;
  programs: number;
  nodes3d: number;
  animators: number;
  colliders: number;
  timers: number;
  inputs: number;
  pageNodes: number;
  domNodes: number;
  listeners: number;
}

/** Centre of the first shown control with this name (its nth copy), or null. */
async function centreOf(page: Page, name: string, nth = 0): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([n, i]) => {
      const el = document.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined;
      if (!el?.checkVisibility()) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [name, nth] as const,
  );
}

async function tap(page: Page, name: string, nth = 0): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    const c = await centreOf(page, name, nth);
    if (c) {
      await page.mouse.click(c.x, c.y);
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`"${name}" never came on screen`);
}

async function menuReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => __game.scenes.isOpen("main.scene") && !__game.scenes.isOpen("loading.scene") && __game.SceneManager.mainUI?.canStart === true,
    null,
    { timeout: 120_000, polling: 100 },
  );
}

/** From the menu: start button, stage list dragged until the stage's cell is in view, the cell. */
async function enterStage(page: Page, stageId: number): Promise<void> {
  await tap(page, "_ui_main_start");
  const index = stageId - 2; // the list's row i starts stage i + 2
  const vw = page.viewportSize()?.width ?? 1280;
  for (let drags = 0; drags < 12; drags++) {
    const c = await centreOf(page, "kl", index);
    if (c && c.x > 150 && c.x < vw - 150) {
      await page.mouse.click(c.x, c.y);
      break;
    }
    const list = await centreOf(page, "_ui_level_list");
    if (!list) throw new Error("the stage list is not on screen");
    const by = c ? Math.max(-500, Math.min(500, vw / 2 - c.x)) : stageId < 10 ? 500 : -500;
    await page.mouse.move(list.x, list.y);
    await page.mouse.down();
    await page.mouse.move(list.x + by / 2, list.y, { steps: 5 });
    await page.mouse.move(list.x + by, list.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(150);
  }
  await page.waitForFunction(
    (s) => {
      const SM = __game.SceneManager;
      return __game.scenes.isOpen("fps.scene") && !__game.scenes.isOpen("loading.scene") && SM.curStage === s && !!SM.gameUI?.stageData;
    },
    stageId,
    { timeout: 120_000, polling: 100 },
  );
}

/** In the battle: the pause button (either copy), then home. */
async function leaveStage(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  for (let tries = 0; tries < 100; tries++) {
    const c = (await centreOf(page, "_ui_btn_pause")) ?? (await centreOf(page, "_ui_btn_pause1"));
    if (c) {
      await page.mouse.click(c.x, c.y);
      break;
    }
    // a story dialogue may stand over the battle: its continue area moves it on
    const d = await centreOf(page, "duihua_box");
    if (d) await page.mouse.click(d.x, d.y);
    await page.waitForTimeout(200);
  }
  await tap(page, "_ui_pause_home");
  await menuReady(page);
}

async function measure(page: Page, cdp: CDPSession, entries: number): Promise<Row> {
  await page.waitForTimeout(1000);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const count = async (protoExpr: string): Promise<number> => {
    const proto = (await cdp.send("Runtime.evaluate", { expression: protoExpr })) as { result: { objectId?: string } };
    if (!proto.result.objectId) return -1;
    const found = (await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId })) as { objects: { objectId: string } };
    const len = (await cdp.send("Runtime.callFunctionOn", {
      objectId: found.objects.objectId,
      functionDeclaration: "function () { return this.length; }",
      returnByValue: true,
    })) as { result: { value: number } };
    await cdp.send("Runtime.releaseObject", { objectId: found.objects.objectId });
    await cdp.send("Runtime.releaseObject", { objectId: proto.result.objectId });
    return len.result.value;
  };
  // Object3D's prototype: the one in a loaded tree's chain that owns `traverse`.
  const nodes3d = await count(`(() => {
    let p = Object.getPrototypeOf(__game.SceneManager.mainScene ?? __game.SceneManager.resModels);
    while (p && !Object.prototype.hasOwnProperty.call(p, "traverse")) p = Object.getPrototypeOf(p);
    return p;
  })()`);
  const animators = await count("__game.Animator.prototype");
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const r = await page.evaluate(() => {
    const gl = __game.render3d.renderer;
    return {
      geometries: gl?.info.memory.geometries ?? -1,
      textures: gl?.info.memory.textures ?? -1,
      programs: gl?.info.programs?.length ?? -1,
      colliders: (__game.physics as { colliders?: Map<unknown, unknown> }).colliders?.size ?? -1,
      timers: __game.timer.count,
      inputs: __game.input.listenerCount ?? -1,
      pageNodes: document.getElementsByTagName("*").length,
    };
  });
  return {
    entries,
    heapMB: heap.usedSize / 1e6,
    ...r,
    nodes3d,
    animators,
    domNodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

const COLUMNS: [keyof Row, string, number][] = [
  ["entries", "entries", 0],
  ["heapMB", "heap MB", 1],
  ["geometries", "geometries", 0],
  ["textures", "textures", 0],
  ["programs", "programs", 0],
  ["nodes3d", "3D nodes", 0],
  ["animators", "animators", 0],
  ["colliders", "colliders", 0],
  ["timers", "timers", 0],
  ["inputs", "inputs", 0],
  ["pageNodes", "page nodes", 0],
  ["domNodes", "DOM heap", 0],
  ["listeners", "listeners", 0],
];

function printRow(r: Row | null): void {
  if (!r) {
    console.log(COLUMNS.map(([, h]) => h.padStart(10)).join(" "));
    return;
  }
  console.log(COLUMNS.map(([k, , d]) => Number(r[k]).toFixed(d).padStart(10)).join(" "));
}

async function main(): Promise<void> {
  const site = await openSite("bench-leak-site");
  const { port, browser } = site;
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e}`));
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: "globalThis.__name = globalThis.__name || ((f) => f);" });
  // every stage open, the menu's guides already seen
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(k, v);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [SAVE_KEY, JSON.stringify({ curStage: 20, nowlevel: 8, Guide1: 1, newwp: 21, newtj: 21 })] as const,
  );
  await page.goto(`http://127.0.0.1:${port}/?testhooks`);
  await menuReady(page);
  console.log(`stages ${STAGES.join(", ")} in turn, ${ENTRIES} entries; figures on the menu after a forced collection`);
  printRow(null);
  const rows: Row[] = [await measure(page, cdp, 0)];
  printRow(rows[0]);
  for (let n = 1; n <= ENTRIES; n++) {
    const s = STAGES[(n - 1) % STAGES.length];
    await enterStage(page, s);
    await leaveStage(page);
    if (n % 10 === 0 || n === STAGES.length || n === ENTRIES) {
      const row = await measure(page, cdp, n);
      rows.push(row);
      printRow(row);
    }
  }
  const first = rows.find((r) => r.entries === STAGES.length) ?? rows[0];
  const last = rows[rows.length - 1];
  console.log(
    `\nfrom entry ${first.entries} to ${last.entries}: heap ${(((last.heapMB - first.heapMB) / first.heapMB) * 100).toFixed(1)} %, ` +
      `3D nodes ${last.nodes3d - first.nodes3d}, animators ${last.animators - first.animators}, geometries ${last.geometries - first.geometries}, ` +
      `textures ${last.textures - first.textures}, page nodes ${last.pageNodes - first.pageNodes}`,
  );
  await site.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// Where the 3D view's draw time goes: in headless Chromium (SwiftShader), a battle is opened, the
// game is frozen, and the view is drawn again and again with the drawing waited for (one pixel read
// back), first whole, then with each top-level part of every drawn scene hidden in turn. Per part:
// meshes, how many of them the frustum leaves drawn, triangles and the ms its hiding saves, at the drawing size of the given level.
// SIZE=0.25 draws at a quarter of that size in each direction: what stays is the cost of the vertices and
// draw calls rather than of the pixels.
//   npx tsx bench/drawcost.ts     (STAGE=3  VIEWPORT=phone|desktop  LEVEL=6 (plain@0.6)  REPS=15  SIZE=1)
import { openSite } from "./site";

const STAGE = Number(process.env.STAGE ?? 3);
const LEVEL = Number(process.env.LEVEL ?? 6);
const REPS = Number(process.env.REPS ?? 15);
const SIZE = Number(process.env.SIZE ?? 1);
const phone = (process.env.VIEWPORT ?? "phone") === "phone";
const vp = phone ? { width: 844, height: 390, dsf: 3 } : { width: 1280, height: 720, dsf: 1 };

declare const __game: any;

async function main(): Promise<void> {
  const site = await openSite("bench-drawcost-site");
  const context = await site.browser.newContext({ viewport: { width: vp.width, height: vp.height }, deviceScaleFactor: vp.dsf });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e}`));
  page.on("console", (m) => {
    if (m.type() === "error") console.error(`[console] ${m.text()}`);
  });
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.goto(`http://127.0.0.1:${site.port}/?testhooks`);
  await page.waitForFunction(() => (window as any).__game?.scenes.isOpen("main.scene") === true, null, { timeout: 120_000 });
  await page.evaluate((id) => __game.SceneManager.start(id), STAGE);
  await page.waitForFunction(() => __game.scenes.isOpen("fps.scene"), null, { timeout: 120_000 });
  await page.evaluate((lv) => __game.render3d.governor.fix(lv), LEVEL);
  await page.waitForTimeout(6000);
  const out = await page.evaluate(
    ({ reps, size }) => {
      const r3 = __game.render3d;
      const r = r3.renderer;
      const gl = r.getContext();
      const entries = r3.entries.filter((e: any) => e.root.visible !== false && __game.node.isActiveInHierarchy(e.root));
      const views = entries.map((e: any) => ({ e, cam: r3.activeCamera(e.root) })).filter((v: any) => v.cam);
      __game.setTimeScale(0);
      const pr = r.getPixelRatio();
      r.setSize((r.domElement.width * size) / pr, (r.domElement.height * size) / pr, false);
      const px = new Uint8Array(4);
      const drawOnce = () => {
        r.setRenderTarget(null);
        r.clear(true, true, true);
        for (const v of views) {
          r.render(v.e.scene, v.cam);
          r.clearDepth();
        }
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      };
      const calls = () => {
        r.info.reset();
        drawOnce();
        return r.info.render.calls;
      };
      const time = () => {
        drawOnce();
        const xs: number[] = [];
        for (let i = 0; i < reps; i++) {
          const t = performance.now();
          drawOnce();
          xs.push(performance.now() - t);
        }
        xs.sort((a, b) => a - b);
        best = xs[0];
        return xs[xs.length >> 1];
      };
      let best = 0;
      const count = (o: any) => {
        let meshes = 0;
        let tris = 0;
        o.traverseVisible((m: any) => {
          if (!m.isMesh) return;
          meshes++;
          const g = m.geometry;
          const n = g.index ? g.index.count : (g.attributes.position?.count ?? 0);
          tris += Math.floor(n / 3) * (m.isInstancedMesh ? m.count : 1);
        });
        return { meshes, tris };
      };
      r.info.reset();
      drawOnce();
      const all = { ms: time(), best: 0, calls: r.info.render.calls, drawnTris: r.info.render.triangles };
      all.best = best;
      // what a draw of nothing costs (the clear and the wait for it): the floor under every figure
      const shown = views.flatMap((v: any) => v.e.root.children.filter((c: any) => c.visible));
      for (const c of shown) c.visible = false;
      const floor = time();
      for (const c of shown) c.visible = true;
      const parts: { scene: string; name: string; meshes: number; drawn: number; tris: number; saves: number }[] = [];
      for (const v of views) {
        for (const c of v.e.root.children) {
          if (!c.visible) continue;
          const n = count(c);
          if (n.meshes === 0) continue;
          c.visible = false;
          const ms = time();
          const drawn = all.calls - calls();
          c.visible = true;
          parts.push({ scene: v.e.root.name, name: c.name, meshes: n.meshes, drawn, tris: n.tris, saves: all.ms - ms });
        }
      }
      return { all, floor, parts, w: r.domElement.width, h: r.domElement.height };
    },
    { reps: REPS, size: SIZE },
  );
  console.log(`stage ${STAGE}, ${phone ? "844x390@3" : "1280x720"}, level ${LEVEL}, drawing ${out.w} x ${out.h}`);
  console.log(`whole view: ${out.all.ms.toFixed(2)} ms (fastest ${out.all.best.toFixed(2)}), ${out.all.calls} draw calls, ${out.all.drawnTris} triangles; nothing drawn: ${out.floor.toFixed(2)} ms`);
  console.log(`${"scene".padEnd(14)} ${"part".padEnd(28)} ${"meshes".padStart(6)} ${"drawn".padStart(5)} ${"tris".padStart(8)} ${"saves ms".padStart(9)}`);
  for (const p of out.parts.sort((a, b) => b.saves - a.saves)) {
    console.log(`${p.scene.padEnd(14)} ${p.name.slice(0, 28).padEnd(28)} ${String(p.meshes).padStart(6)} ${String(p.drawn).padStart(5)} ${String(p.tris).padStart(8)} ${p.saves.toFixed(2).padStart(9)}`);
  }
  await context.close();
  await site.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

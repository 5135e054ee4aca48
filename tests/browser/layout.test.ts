// Every panel a player reads, at the desktop's 1280 x 720 and a phone's 844 x 390 in landscape, with
// screenshots under test-output/layout/ and one layout check on each: no text box over another text
// or over a button (a caption inside its own button is fine), and no text running out of its box.
// The screens: the menu, its settings, stage list, encyclopedia and details; the arsenal in each
// class with its coin dialog; the battle HUD with a damage number and two notices at once, its pause
// panel, the win and loss panels, the weapon offer and both ammunition offers.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, openSeeded, outputRoot, shotPath, startServer } from "./harness";

const SAVE_KEY = "userData0.0.47";
const ALL = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [String(i + 1), 0]));
/** Tutorial and ten stages won, three species in the encyclopedia, few coins (the coin dialog opens on a purchase). */
const SAVE = {
  curStage: 11,
  nowlevel: 11,
  curIntroduce: 3,
  Money: 50,
  Sound: 1,
  Volume: 0.3,
  Rocker: 0.8,
  GunID: 11,
  Guns: { ...ALL, 3: 1, 11: 1, 13: 1 },
  useGuns: { ...ALL, 11: 1, 13: 1 },
};

let browser: Browser;
beforeAll(async () => {
  rmSync(join(outputRoot, "layout"), { recursive: true, force: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Fault {
  kind: string;
  what: string;
}

/**
 * The layout faults among the shown texts and buttons inside the elements matching `scope` (CSS,
 * several joined by ","): a text whose glyphs leave its label's box, two texts over each other, a
 * text over a button it does not belong to. A text covered at its middle by anything but another
 * text (a veil, a panel) is not looked at. A message (the floating notices and the overlay's lines)
 * rises across whatever lies in its way: drawn on its own dark plate over another text it is legible
 * and counts as no fault, but two messages over each other do.
 */
async function layoutFaults(page: Page, scope: string): Promise<Fault[]> {
  return page.evaluate((sel) => {
    type R = { x: number; y: number; w: number; h: number };
    const faults: { kind: string; what: string }[] = [];
    const roots = Array.from(document.querySelectorAll(sel)) as HTMLElement[];
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) < 0.05) return false;
      }
      return true;
    };
    const rect = (r: DOMRect): R => ({ x: r.left, y: r.top, w: r.width, h: r.height });
    const name = (el: Element) => (el.closest("[data-name]") as HTMLElement | null)?.dataset.name ?? el.tagName;
    const over = (a: R, b: R, m = 1) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > m && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > m;
    const within = (a: R, b: R, m = 2) => a.x >= b.x - m && a.y >= b.y - m && a.x + a.w <= b.x + b.w + m && a.y + a.h <= b.y + b.h + m;
    // Hit testing sees what is painted on top once every element takes the pointer.
    const style = document.createElement("style");
    style.textContent = "#ui-root * { pointer-events: auto !important; }";
    document.head.appendChild(style);
    const TEXT = '[data-type="Label"], [data-type="Text"], [data-type="TextArea"]';
    // Whether an element paints anything of its own (a picture, a colour, text); the layers, scenes
    // and boxes that only hold others do not, and cover nothing.
    const paints = (e: Element): boolean => {
      const s = getComputedStyle(e);
      if (s.backgroundImage !== "none" || s.borderImageSource !== "none") return true;
      if (s.backgroundColor && s.backgroundColor !== "transparent" && !/rgba\([^)]*,\s*0\)$/.test(s.backgroundColor)) return true;
      return e.tagName === "SPAN" && !!(e.textContent ?? "").trim();
    };
    const onTop = (el: Element, r: R): boolean => {
      for (const hit of document.elementsFromPoint(r.x + r.w / 2, r.y + r.h / 2)) {
        if (hit === el || el.contains(hit)) return true;
        if (!paints(hit)) continue;
        // covered by another text only: the two are over each other, which is looked at below
        return !!hit.closest(TEXT);
      }
      return false;
    };
    const isMessage = (el: Element) => !!el.closest('[data-name="stageLayer"], [data-type="Scene"][data-name="message.scene"]');
    const plated = (el: Element) => {
      const span = el.querySelector("span");
      const bg = span ? getComputedStyle(span).backgroundColor : "";
      return !!bg && bg !== "transparent" && !/rgba\([^)]*,\s*0\)$/.test(bg);
    };
    const texts: { el: HTMLElement; box: R; glyphs: R; label: string; msg: boolean }[] = [];
    const buttons: { el: HTMLElement; box: R; label: string }[] = [];
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll(TEXT)) as HTMLElement[]) {
        const span = el.querySelector("span") as HTMLElement | null;
        if (!span || !(span.textContent ?? "").trim() || !shown(el)) continue;
        // Across, the glyphs' own extent; down, the text's lines (a font's ascent and descent
        // reach past its line, but its glyphs do not).
        const range = document.createRange();
        range.selectNodeContents(span);
        const across = range.getBoundingClientRect();
        const lines = span.getBoundingClientRect();
        const g = { x: across.left, w: across.width, y: lines.top, h: lines.height };
        const box = rect(el.getBoundingClientRect());
        if (g.w < 1 || g.h < 1 || !onTop(el, g)) continue;
        texts.push({ el, box, glyphs: g, label: `${name(el)} "${(span.textContent ?? "").trim().slice(0, 12)}"`, msg: isMessage(el) });
      }
      for (const el of Array.from(root.querySelectorAll('[data-type="Button"]')) as HTMLElement[]) {
        // a bare tap area (the details' close-anywhere) is no button a text could cover
        if (!shown(el) || !(paints(el) || Array.from(el.querySelectorAll("*")).some(paints))) continue;
        const box = rect(el.getBoundingClientRect());
        if (box.w < 1 || box.h < 1) continue;
        buttons.push({ el, box, label: name(el) });
      }
    }
    style.remove();
    for (const t of texts) {
      // A text area scrolls its own text; a label's glyphs must stay in its box.
      if (t.el.dataset.type !== "TextArea" && !within(t.glyphs, t.box)) faults.push({ kind: "runs out of its box", what: t.label });
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (!over(a.glyphs, b.glyphs)) continue;
        const msg = a.msg ? a : b.msg ? b : null;
        if (a.msg !== b.msg && msg && plated(msg.el)) continue;
        faults.push({ kind: "text over text", what: `${a.label} / ${b.label}` });
      }
    for (const t of texts)
      for (const b of buttons) {
        if (b.el.contains(t.el) || (t.msg && plated(t.el))) continue;
        if (over(t.glyphs, b.box, 2)) faults.push({ kind: "text over a button", what: `${t.label} / ${b.label}` });
      }
    return faults;
  }, scope);
}

/** The rectangle of the first shown element named `name` (inside `within` when given), or null. */
async function rectOf(page: Page, name: string, within = ""): Promise<{ x: number; y: number; w: number; h: number } | null> {
  return page.evaluate(
    ([n, w]) => {
      const scope: ParentNode = w ? (document.querySelector(w) ?? document) : document;
      for (const el of Array.from(scope.querySelectorAll(`[data-name="${n}"]`)) as HTMLElement[]) {
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        let ok = true;
        for (let e: HTMLElement | null = el; e; e = e.parentElement) if (getComputedStyle(e).display === "none") ok = false;
        if (ok) return { x: r.left, y: r.top, w: r.width, h: r.height };
      }
      return null;
    },
    [name, within] as const,
  );
}

/** The menu dinosaurs whose models the backdrop camera sees over the start button. */
async function herdOverStart(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const scene = g.SceneManager.mainScene;
    const cam = scene && g.render3d.activeCamera(scene);
    const el = document.querySelector('[data-name="_ui_main_start"]') as HTMLElement | null;
    if (!cam || !el) return ["(no camera or no start button)"];
    cam.updateWorldMatrix(true, false);
    const b = el.getBoundingClientRect();
    const out: string[] = [];
    for (const m of g.SceneManager.monsterList1) {
      const model = m?.islive?.() ? m.model : null;
      if (!model) continue;
      model.updateMatrixWorld(true);
      const v = model.position.clone();
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      model.traverse((o: any) => {
        if (!o.isMesh) return;
        o.geometry.computeBoundingBox?.();
        const bb = o.geometry.boundingBox;
        if (!bb) return;
        for (let i = 0; i < 8; i++) {
          v.set(i & 1 ? bb.max.x : bb.min.x, i & 2 ? bb.max.y : bb.min.y, i & 4 ? bb.max.z : bb.min.z).applyMatrix4(o.matrixWorld).project(cam);
          if (v.z > 1 || v.z < -1) continue;
          const sx = ((v.x + 1) / 2) * innerWidth;
          const sy = ((1 - v.y) / 2) * innerHeight;
          x0 = Math.min(x0, sx);
          x1 = Math.max(x1, sx);
          y0 = Math.min(y0, sy);
          y1 = Math.max(y1, sy);
        }
      });
      if (x0 < b.right && b.left < x1 && y0 < b.bottom && b.top < y1) out.push(`${m.data?.Dname} (row ${m.data?.id ?? "?"})`);
    }
    return out;
  });
}

const GUNS = '[data-type="Scene"][data-name="guns.scene"]';
const MAIN = '[data-type="Scene"][data-name="main.scene"]';
const FPS = '[data-type="Scene"][data-name="fps.scene"]';
/** The layer above every scene, where floating notices go, and the message overlay. */
const MESSAGES = '[data-name="stageLayer"], [data-type="Scene"][data-name="message.scene"]';

async function tap(page: Page, name: string, within = ""): Promise<void> {
  const r = await rectOf(page, name, within);
  if (!r) throw new Error(`"${name}" is not on screen`);
  // a moment between taps, as a player leaves (a control just shown under a finger ignores it)
  await page.waitForTimeout(350);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await page.waitForTimeout(250);
}

async function screens(width: number, height: number): Promise<void> {
  const tag = `${width}x${height}`;
  const base = await startServer();
  const { page, errors } = await newPage(browser, width, height);
  const faults: string[] = [];
  const look = async (name: string, scope: string) => {
    await page.screenshot({ path: shotPath("layout", `${tag}-${name}`) });
    for (const f of await layoutFaults(page, scope)) faults.push(`${name}: ${f.kind}: ${f.what}`);
  };
  await openSeeded(page, `${base}?testhooks`, SAVE_KEY, SAVE);

  // ---- the menu and its panels ----
  await page.waitForFunction(() => (window as any).__game?.SceneManager.mainUI?.canStart === true, undefined, { timeout: 90_000 });
  await page.waitForTimeout(600);
  await look("01-menu", MAIN);
  // No dinosaur of the herd stands over the start button, now or as the camera flies on.
  for (const at of [0, 1500, 3000]) {
    if (at) await page.waitForTimeout(1500);
    for (const d of await herdOverStart(page)) faults.push(`01-menu at ${at} ms: ${d} covers the start button`);
  }

  await tap(page, "_ui_main_shezhi");
  await look("02-settings", '[data-name="_ui_pause"]');
  // Both sliders show their stored value with knob and fill.
  const sliders = await page.evaluate(() => {
    // In the slider's own units the knob's middle runs 0 to 300 and the fill's width 0 to 320.
    const out: Record<string, { knob: number; fill: number }> = {};
    for (const n of ["_ui_pause_sound", "_ui_pause_rocker"]) {
      const s = document.querySelector(`[data-name="_ui_pause"] [data-name="${n}"]`) as HTMLElement;
      const k = (s.querySelector('[data-name="img"]') as HTMLElement).getBoundingClientRect();
      const f = (s.querySelector('[data-name="tiao"]') as HTMLElement).getBoundingClientRect();
      const track = s.querySelector('[data-type="Image"]:not([data-name])') as HTMLElement;
      const t = track.getBoundingClientRect();
      const unit = t.width / 320;
      out[n] = { knob: (k.left + k.width / 2 - t.left) / unit / 300, fill: (f.right - t.left) / unit / 320 };
    }
    return out;
  });
  for (const [n, v] of [
    ["_ui_pause_sound", 0.3],
    ["_ui_pause_rocker", 0.8],
  ] as const) {
    if (Math.abs(sliders[n].fill - v) > 0.03) faults.push(`02-settings: ${n}'s fill shows ${sliders[n].fill.toFixed(2)}, not ${v}`);
    if (Math.abs(sliders[n].knob - v) > 0.03) faults.push(`02-settings: ${n}'s knob shows ${sliders[n].knob.toFixed(2)}, not ${v}`);
  }
  await tap(page, "_ui_pause_home");

  await tap(page, "_ui_main_start");
  await look("03-stages", '[data-name="_ui_level"]');
  await tap(page, "_ui_level_back");

  await tap(page, "_ui_main_tujian");
  await look("04-encyclopedia", '[data-name="_ui_introduce"]');
  await tap(page, "touxiang");
  await look("05-details", '[data-name="xiangqing"]');
  await tap(page, "close_introduce");
  await tap(page, "_ui_introduce_back");

  // ---- the arsenal, over the menu: each class, and the coin dialog ----
  await tap(page, "_ui_main_gun");
  await page.waitForFunction(() => (window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 30_000 });
  await page.waitForTimeout(300);
  await look("06-arsenal-sidearms", GUNS);
  await tap(page, "chongfengqiang", GUNS);
  await look("07-arsenal-smg", GUNS);
  await tap(page, "jujiqiang", GUNS);
  // A locked weapon's buy button looks disabled but answers a tap with its notice.
  await tap(page, "_ui_guns_buy", GUNS);
  await page.waitForTimeout(150);
  const notice = await page.evaluate(() => (document.querySelector('[data-name="_redLabel"]') as HTMLElement | null)?.textContent ?? "");
  if (notice !== "暂未解锁") faults.push(`08-arsenal: the locked buy button showed "${notice}", not "暂未解锁"`);
  await look("08-arsenal-sniper-locked", `${GUNS}, ${MESSAGES}`);
  await tap(page, "_ui_mazui", GUNS);
  await look("09-arsenal-tranquillisers", GUNS);
  // 麻醉弩 costs more than the 50 coins: the coin dialog.
  await tap(page, "_ui_guns_right", GUNS);
  await tap(page, "_ui_main", GUNS);
  await tap(page, "shouqiang", GUNS);
  const cells = await page.evaluate(() => (window as any).__game.scenes.get("guns.scene").script._ui_level_list.cells.length);
  expect(cells).toBe(2);
  const cell = await page.evaluate(() => {
    const r = ((window as any).__game.scenes.get("guns.scene").script._ui_level_list.cells[1].el as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(cell.x, cell.y);
  await tap(page, "_ui_guns_buy", GUNS);
  expect(await rectOf(page, "lqjb", GUNS)).not.toBeNull();
  await look("10-arsenal-coin-dialog", `${GUNS} [data-name="lqjb"]`);
  await tap(page, "jbfq", GUNS);
  await tap(page, "_ui_guns_back", GUNS);
  await page.waitForFunction(() => !(window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 10_000 });

  // ---- a battle of stage 12 ----
  await page.evaluate(() => (window as any).__game.SceneManager.start(12));
  await page.waitForFunction(
    () => {
      const g = (window as any).__game;
      return g.scenes.isOpen("fps.scene") && !!g.SceneManager.gameUI && !!g.SceneManager.player && !g.SceneManager.pause;
    },
    undefined,
    { timeout: 90_000 },
  );
  await page.waitForTimeout(1200);
  // A damage number, a weak-spot number and two notices at once, as a busy fight sends them.
  await page.evaluate(() => {
    const sm = (window as any).__game.SceneManager;
    sm.ShowDMessage(210);
    sm.ShowDMessage(1050, true);
    sm.ShowDMessage("请切换武器完成捕捉");
    sm.ShowDMessage("捕获成功！");
  });
  await page.waitForTimeout(250);
  await look("11-hud-messages", `${FPS}, ${MESSAGES}`);
  await page.waitForTimeout(2500);

  await tap(page, "_ui_btn_pause", FPS);
  await look("12-pause", `${FPS} [data-name="_ui_pause"]`);
  await tap(page, "_ui_pause_continue", FPS);

  // The ammunition offers: the first, then the second one.
  await page.evaluate(() => (window as any).__game.SceneManager.gameUI.showzidan());
  await page.waitForTimeout(200);
  await look("13-ammo-offer", `${FPS} [data-name="lqzd"]`);
  await tap(page, "zdfq", FPS);
  await page.evaluate(() => (window as any).__game.SceneManager.gameUI.openlqzd2());
  await page.waitForTimeout(200);
  await look("14-free-reload-offer", `${FPS} [data-name="lqzd1"]`);
  await tap(page, "zdfq1", FPS);

  // The stage end of an even stage: the weapon offer, then (declined) the win panel with the coins.
  await page.evaluate(() => {
    const g = (window as any).__game;
    // the capture target counts as caught, so the stage is a win; three kinds killed, one caught
    g.DataManager.SetData("Boss", 0);
    g.DataManager.SetData("jiesuan", { ...g.DataManager.GetData("jiesuan"), 3: 3, 9: 1, 10: 2 });
    g.DataManager.SetData("buhuo", { ...g.DataManager.GetData("buhuo"), 2: 1 });
    g.SceneManager.gameUI.BfGameOver(true);
  });
  await page.waitForTimeout(300);
  await look("15-weapon-offer", `${FPS} [data-name="tuisong"], ${MESSAGES}`);
  await tap(page, "fqhq", FPS);
  await page.waitForTimeout(400);
  expect(await rectOf(page, "_ui_win", FPS)).not.toBeNull();
  await look("16-win", `${FPS} [data-name="_ui_win"], ${MESSAGES}`);
  for (const n of ["jisha", "name1", "num3", "buhuo", "name_bh"]) if (!(await rectOf(page, n, FPS))) faults.push(`16-win: ${n} is not shown`);
  // The same panel for a stage with nothing killed or caught (the tallies are spent): no heading
  // over an empty box.
  await page.evaluate(() => (window as any).__game.SceneManager.gameUI.openWin());
  await page.waitForTimeout(400);
  await look("17-win-nothing-killed", `${FPS} [data-name="_ui_win"], ${MESSAGES}`);
  for (const n of ["jisha", "jiesuanxinxi"]) if (await rectOf(page, n, FPS)) faults.push(`17-win: ${n} shown with nothing in it`);

  // The loss panel, shown as the battle shows it.
  await page.evaluate(() => {
    const g = (window as any).__game.SceneManager.gameUI;
    g._ui_win.visible = false;
    g.openLose();
  });
  await page.waitForTimeout(300);
  await look("18-loss", `${FPS} [data-name="_ui_gameover"], ${MESSAGES}`);

  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
}

test("every panel at 1280 x 720 reads cleanly", async () => {
  await screens(1280, 720);
});

test("every panel at 844 x 390 (a phone in landscape) reads cleanly", async () => {
  await screens(844, 390);
});

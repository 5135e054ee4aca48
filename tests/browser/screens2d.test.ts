// Screenshots of every 2D screen in the built game, at 1280 x 720 and at 1600 x 720, under
// test-output/screens2d/: the loading screen, the main menu, its settings, stage list, encyclopedia
// and details, the battle HUD of stage 12, its pause panel and its win and lose panels. Beside the
// pictures each screen is checked for the layout faults that showed up in them before: controls
// off the screen, panels' buttons over each other or over the coins, the stage glow cut by its list,
// slider knobs away from the end of their fill and pale text on the parchment.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, openSeeded, outputRoot, shotPath, startServer } from "./harness";

const SAVE_KEY = "userData0.0.47";
/** Tutorial won, stage list open to 11, three species in the encyclopedia. The look sensitivity is
 *  the default: its slider's fill keeps the width the scene file gives it until it is dragged. */
const SAVE = { curStage: 11, nowlevel: 11, curIntroduce: 3, Money: 123456, Sound: 1, Volume: 0.3, Rocker: 0.5 };

let browser: Browser;
beforeAll(async () => {
  // Pictures of an earlier run do not stay beside this run's.
  rmSync(join(outputRoot, "screens2d"), { recursive: true, force: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The rectangle of the nth shown element carrying `data-name` = name (inside the control or scene
 *  named `within` when given, a CSS selector when it holds a space), or null when it is absent,
 *  empty or hidden through itself or an ancestor. */
async function rectOf(page: Page, name: string, nth = 0, within?: string): Promise<Rect | null> {
  return page.evaluate(
    ([n, i, w]) => {
      const scope: ParentNode = w ? (document.querySelector(w.includes(" ") ? w : `[data-name="${w}"]`) ?? document) : document;
      const all = Array.from(scope.querySelectorAll(`[data-name="${n}"]`)) as HTMLElement[];
      const shown = all.filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        for (let e: HTMLElement | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display === "none" || s.visibility === "hidden" || s.opacity === "0") return false;
        }
        return true;
      });
      const el = shown[i as number];
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    },
    [name, nth, within ?? ""] as const,
  );
}

async function rectsOf(page: Page, names: string[], within?: string): Promise<Record<string, Rect>> {
  const out: Record<string, Rect> = {};
  for (const n of names) {
    const r = await rectOf(page, n, 0, within);
    if (r) out[n] = r;
  }
  return out;
}

const overlap = (a: Rect, b: Rect) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 1;
const inside = (a: Rect, b: Rect) => a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.w <= b.x + b.w + 1 && a.y + a.h <= b.y + b.h + 1;

/** Names of the shown controls whose rectangles leave the viewport. */
function offScreen(rects: Record<string, Rect>, width: number, height: number): string[] {
  const view = { x: 0, y: 0, w: width, h: height };
  return Object.entries(rects)
    .filter(([, r]) => !inside(r, view))
    .map(([n]) => n);
}

/** Pairs of shown controls that lie over each other. */
function overlaps(rects: Record<string, Rect>): string[] {
  const e = Object.entries(rects);
  const out: string[] = [];
  for (let i = 0; i < e.length; i++) for (let j = i + 1; j < e.length; j++) if (overlap(e[i][1], e[j][1])) out.push(`${e[i][0]} / ${e[j][0]}`);
  return out;
}

/** Names of the topmost controls at the centres of the given rectangles that do not belong to the
 *  scene `url`, which should cover them all. */
async function drawnOver(page: Page, url: string, rects: Rect[]): Promise<string[]> {
  return page.evaluate(
    ([u, rs]) => {
      // Hit testing finds what is painted on top once every control takes the pointer.
      const style = document.createElement("style");
      style.textContent = "#ui-root * { pointer-events: auto !important; }";
      document.head.appendChild(style);
      const out: string[] = [];
      for (const r of rs) {
        const seen = (e: Element) => {
          for (let p: Element | null = e; p; p = p.parentElement) if (getComputedStyle(p).opacity === "0") return false;
          return true;
        };
        const el = document.elementsFromPoint(r.x + r.w / 2, r.y + r.h / 2).find((e) => e.closest('[data-type="Scene"]') && seen(e));
        const owner = el?.closest('[data-type="Scene"]') as HTMLElement | null;
        if (owner && owner.dataset.name !== u) out.push(`${(el?.closest("[data-name]") as HTMLElement | null)?.dataset.name} of ${owner.dataset.name}`);
      }
      style.remove();
      return out;
    },
    [url, rects] as const,
  );
}

async function tap(page: Page, name: string, nth = 0): Promise<void> {
  const r = await rectOf(page, name, nth);
  if (!r) throw new Error(`"${name}" is not on screen`);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/** Knob centre and fill end of a settings slider, in page px. */
async function slider(page: Page, panel: string, name: string): Promise<{ knob: number; fillEnd: number; knobW: number }> {
  return page.evaluate(
    ([p, n]) => {
      const s = document.querySelector(`[data-name="${p}"] [data-name="${n}"]`) as HTMLElement;
      const k = (s.querySelector('[data-name="img"]') as HTMLElement).getBoundingClientRect();
      const f = (s.querySelector('[data-name="tiao"]') as HTMLElement).getBoundingClientRect();
      return { knob: k.left + k.width / 2, fillEnd: f.left + f.width, knobW: k.width };
    },
    [panel, name] as const,
  );
}

/** The relative luminance (0 dark to 1 light) of an element's text colour. */
async function textLuminance(page: Page, name: string): Promise<number> {
  const rgb = await page.evaluate((n) => {
    const el = document.querySelector(`[data-name="${n}"]`) as HTMLElement;
    const span = (el.querySelector("span") as HTMLElement | null) ?? el;
    return getComputedStyle(span).color;
  }, name);
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? ["255", "255", "255"]).slice(0, 3).map((v) => Number(v) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Forces a named control of the open battle scene visible (or hidden), at its full size. */
async function forceBattle(page: Page, name: string, visible: boolean): Promise<void> {
  await page.evaluate(
    ([n, v]) => {
      const fps = (window as any).__game.scenes.get("fps.scene");
      const c = fps?.getControl(n);
      if (!c) throw new Error(`fps.scene has no control ${n}`);
      c.scaleX = 1;
      c.scaleY = 1;
      c.visible = v;
    },
    [name, visible] as const,
  );
  await page.waitForTimeout(150);
}

const MENU_CONTROLS = [
  "icon",
  "_ui_main_start",
  "_ui_main_more",
  "_ui_main_gun",
  "_ui_main_sound",
  "_ui_main_tujian",
  "_ui_main_shezhi",
  "_ui_main_money",
  "yssm",
  "youxiang",
  "baoxiang",
];
const HUD_CONTROLS = [
  "_ui_btn_pause",
  "_box",
  "btn_guns",
  "xueliang",
  "lab_hp",
  "zwq",
  "fuwuqi",
  "btn_rocker",
  "btn_aim",
  "btn_reload",
  "btn_change",
  "btn_shoot",
  "mubiao",
  "mubiao1",
  "mission_bg",
  "tip_box",
];
/** HUD controls a thumb presses: none may lie over another. */
const HUD_BUTTONS = ["_ui_btn_pause", "btn_guns", "zwq", "fuwuqi", "btn_rocker", "btn_aim", "btn_reload", "btn_change", "btn_shoot"];
const WIN_BUTTONS = ["_ui_win_double", "_ui_win_continue", "wuqi", "_win_fq", "_ui_win_home", "_ui_win_money"];
const LOSE_BUTTONS = ["_ui_game_relive", "_ui_game_restart", "sbwuqi", "_gameover_fq", "_ui_game_home", "_ui_loss_money"];

/** Arsenal controls that must lie on the screen and apart from each other. */
const ARSENAL_CONTROLS = ["_ui_guns_back", "lab_money", "_ui_main", "_ui_mazui", "img_damage", "img_stable", "img_speed", "img_bullet", "_ui_guns_rightbox", "lab_name", "lab_price", "buchong", "info_zd"];

/** Panels and banners of the battle with the parts of each that must lie apart and on the screen. */
const OVERLAYS: [string, string[]][] = [
  ["lqzd", ["lq", "zdfq"]],
  ["lqzd1", ["lq1", "zdfq1"]],
  ["tuisong", ["tuisong_name", "tuisong_pic", "hqwq", "fqhq"]],
  ["new_xd", ["xd_confirm"]],
  ["new_cf", ["cf_confirm"]],
  ["new_bq", ["bq_confirm"]],
];

async function screens(width: number, height: number): Promise<void> {
  const tag = `${width}x${height}`;
  const base = await startServer();
  const { page, errors } = await newPage(browser, width, height);
  const shot = (name: string) => page.screenshot({ path: shotPath("screens2d", `${tag}-${name}`) });
  await openSeeded(page, `${base}?testhooks`, SAVE_KEY, SAVE);

  // Loading screen
  await page.waitForFunction(() => (window as any).__game?.scenes.isOpen("loading.scene"), undefined, { timeout: 30_000 });
  await shot("01-loading");
  expect(offScreen(await rectsOf(page, ["_bar", "loadLabel"]), width, height)).toEqual([]);

  // Main menu
  await page.waitForFunction(() => (window as any).__game.SceneManager.mainUI?.canStart === true, undefined, { timeout: 90_000 });
  await page.waitForTimeout(500);
  await shot("02-menu");
  const menu = await rectsOf(page, MENU_CONTROLS);
  expect(Object.keys(menu).sort()).toEqual([...MENU_CONTROLS].sort());
  expect(offScreen(menu, width, height)).toEqual([]);
  expect(overlaps(menu)).toEqual([]);

  // Settings: each knob's middle sits on the end of its fill.
  await tap(page, "_ui_main_shezhi");
  await page.waitForTimeout(200);
  await shot("03-settings");
  for (const s of ["_ui_pause_sound", "_ui_pause_rocker"]) {
    const k = await slider(page, "_ui_pause", s);
    expect(Math.abs(k.knob - k.fillEnd), s).toBeLessThanOrEqual(k.knobW / 2);
  }
  await tap(page, "_ui_pause_home");

  // Stage list: the glow of the next stage lies inside the list, the back button beside the coins.
  await tap(page, "_ui_main_start");
  await page.waitForTimeout(300);
  await shot("04-stages");
  const list = await rectOf(page, "_ui_level_list");
  const glow = await rectOf(page, "highlight", 0, '[data-name="main.scene"] [data-name="_ui_level_list"]');
  expect(list && glow && inside(glow, list)).toBe(true);
  const coins = await rectOf(page, "_ui_main_money");
  const back = await rectOf(page, "_ui_level_back");
  expect(coins && back && !overlap(coins, back)).toBe(true);
  expect(offScreen(await rectsOf(page, ["_ui_level_back", "_ui_main_money"]), width, height)).toEqual([]);
  await tap(page, "_ui_level_back");

  // Encyclopedia and its details: dark text on the parchment, inside the frame.
  await tap(page, "_ui_main_tujian");
  await page.waitForTimeout(300);
  await shot("05-encyclopedia");
  const iback = await rectOf(page, "_ui_introduce_back");
  expect(iback && !overlap(iback, (await rectOf(page, "_ui_main_money"))!)).toBe(true);
  const cells = await rectOf(page, "_ui_introduce_list");
  expect(cells && iback && !overlap(cells, iback)).toBe(true);
  await tap(page, "touxiang", 1);
  await page.waitForTimeout(300);
  await shot("06-details");
  const frame = await rectOf(page, "ditu");
  const details = await rectsOf(page, ["dinosaur_name", "dinosaur_height", "dinosaur_weight", "dinosaur_weakness", "dinosaur_introduce", "pic", "close_introduce"]);
  expect(Object.keys(details)).toHaveLength(7);
  expect(offScreen(details, width, height)).toEqual([]);
  for (const n of ["dinosaur_name", "dinosaur_height", "dinosaur_introduce", "pic"]) expect(inside(details[n], frame!), n).toBe(true);
  expect(await textLuminance(page, "dinosaur_introduce")).toBeLessThan(0.3);
  await tap(page, "close_introduce");
  await tap(page, "_ui_introduce_back");

  // The arsenal over the menu, and its coin offer.
  await tap(page, "_ui_main_gun");
  await page.waitForFunction(() => (window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 30_000 });
  await page.waitForTimeout(400);
  await shot("07-arsenal");
  expect(await drawnOver(page, "guns.scene", Object.values(menu))).toEqual([]);
  const arsenal = await rectsOf(page, ARSENAL_CONTROLS, "guns.scene");
  expect(Object.keys(arsenal).sort()).toEqual([...ARSENAL_CONTROLS].sort());
  expect(offScreen(arsenal, width, height)).toEqual([]);
  expect(overlaps(arsenal)).toEqual([]);
  const gunList = await rectOf(page, "_ui_level_list", 0, "guns.scene");
  const gunGlow = await rectOf(page, "highlight", 0, '[data-name="guns.scene"] [data-name="_ui_level_list"]');
  if (gunGlow) expect(gunList && inside(gunGlow, gunList)).toBe(true);
  await page.evaluate(() => {
    (window as any).__game.scenes.get("guns.scene").getControl("lqjb").visible = true;
  });
  await shot("08-arsenal-coins");
  const offer = await rectsOf(page, ["lq", "jbfq"], "lqjb");
  expect(Object.keys(offer)).toHaveLength(2);
  expect(overlaps(offer)).toEqual([]);
  await page.evaluate(() => {
    (window as any).__game.scenes.get("guns.scene").getControl("lqjb").visible = false;
  });
  await tap(page, "_ui_guns_back");
  await page.waitForFunction(() => !(window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 10_000 });

  // Battle HUD of stage 12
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
  await shot("09-hud");
  const hud = await rectsOf(page, HUD_CONTROLS);
  for (const n of ["_ui_btn_pause", "_box", "xueliang", "zwq", "fuwuqi", "btn_rocker", "btn_shoot", "btn_aim", "btn_reload"]) expect(hud[n], n).toBeDefined();
  expect(offScreen(hud, width, height)).toEqual([]);
  const buttons = Object.fromEntries(HUD_BUTTONS.filter((n) => hud[n]).map((n) => [n, hud[n]]));
  expect(overlaps(buttons)).toEqual([]);

  // The arsenal over the battle: nothing of the HUD may be drawn over it.
  await tap(page, "btn_guns");
  await page.waitForFunction(() => (window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 30_000 });
  await page.waitForTimeout(400);
  await shot("09-hud-arsenal");
  expect(await drawnOver(page, "guns.scene", Object.values(hud))).toEqual([]);
  await tap(page, "_ui_guns_back");
  await page.waitForFunction(() => !(window as any).__game.scenes.isOpen("guns.scene"), undefined, { timeout: 10_000 });

  // Pause panel, opened by its button: knobs on the ends of their fills.
  await tap(page, "_ui_btn_pause");
  await page.waitForTimeout(200);
  await shot("10-pause");
  for (const s of ["_ui_pause_sound", "_ui_pause_rocker"]) {
    const k = await slider(page, "_ui_pause", s);
    expect(Math.abs(k.knob - k.fillEnd), s).toBeLessThanOrEqual(k.knobW / 2);
  }
  const pause = await rectsOf(page, ["_ui_pause_back", "_ui_pause_home", "_ui_pause_continue", "_ui_pause_sound", "_ui_pause_rocker"], "_ui_pause");
  expect(Object.keys(pause)).toHaveLength(5);
  expect(offScreen(pause, width, height)).toEqual([]);
  expect(overlaps(pause)).toEqual([]);
  await forceBattle(page, "_ui_pause", false);

  // Win and lose panels, forced visible over the (paused) battle.
  await page.evaluate(() => {
    (window as any).__game.SceneManager.holdPause("result");
  });
  // The win panel as a stage with three kinds killed and a capture fills it.
  await page.evaluate(() => {
    const fps = (window as any).__game.scenes.get("fps.scene");
    const set = (n: string, text: string) => {
      const c = fps.getControl(n);
      c.text = text;
      c.visible = true;
    };
    ["副栉龙", "三角龙", "霸王龙"].forEach((kind, i) => {
      set(`name${i + 1}`, kind);
      set(`num${i + 1}`, String(i + 2));
    });
    set("buhuo", "捕获");
    set("name_bh", "双冠龙");
    set("_ui_win_money", "300金币");
    set("_ui_loss_money", "50金币");
    const box = fps.getControl("jiesuanxinxi");
    box.height = 250;
    box.centerY = 0;
  });
  await forceBattle(page, "_ui_win", true);
  await shot("11-win");
  const rows = await rectsOf(page, ["jisha", "name1", "name2", "name3", "buhuo", "name_bh", "_ui_win_money", "_ui_win_double"], "_ui_win");
  expect(Object.keys(rows)).toHaveLength(8);
  expect(overlaps(rows)).toEqual([]);
  const win = await rectsOf(page, WIN_BUTTONS, "_ui_win");
  expect(Object.keys(win).sort()).toEqual([...WIN_BUTTONS].sort());
  expect(offScreen(win, width, height)).toEqual([]);
  expect(overlaps(win)).toEqual([]);
  await forceBattle(page, "_ui_win", false);

  await forceBattle(page, "_ui_gameover", true);
  await shot("12-lose");
  const lose = await rectsOf(page, LOSE_BUTTONS, "_ui_gameover");
  expect(Object.keys(lose).sort()).toEqual([...LOSE_BUTTONS].sort());
  expect(offScreen(lose, width, height)).toEqual([]);
  expect(overlaps(lose)).toEqual([]);
  await forceBattle(page, "_ui_gameover", false);

  // The battle's other panels and banners, one at a time.
  for (const [i, [panel, parts]] of OVERLAYS.entries()) {
    await forceBattle(page, panel, true);
    await shot(`${13 + i}-${panel}`);
    const r = await rectsOf(page, parts, panel);
    expect(Object.keys(r).sort(), panel).toEqual([...parts].sort());
    expect(offScreen(r, width, height), panel).toEqual([]);
    expect(overlaps(r), panel).toEqual([]);
    await forceBattle(page, panel, false);
  }

  // Story and collecting pieces of the HUD: the dialogue with the objective tip, then the collect
  // button with its progress (the dialogue, which waits for a tap, may cover the button).
  const showBattle = (names: string[], on: boolean) =>
    page.evaluate(
      ([ns, v]) => {
        const fps = (window as any).__game.scenes.get("fps.scene");
        for (const n of ns as string[]) {
          const c = fps.getControl(n);
          c.visible = v;
          c.alpha = 1;
          c.scaleX = 1;
          c.scaleY = 1;
        }
        fps.getControl("duihua_img").skin = "ui/tips/t1.png";
        fps.getControl("test_mission").text = "寻找草药:1/2";
        fps.getControl("caijijindu").value = 0.4;
      },
      [names, on] as const,
    );
  for (const [name, parts] of [
    ["19-dialogue", ["duihua_box", "tip_box"]],
    ["20-collect", ["caiji", "caijijindu", "tip_box"]],
    ["21-intro", ["blackTop", "blackBottom", "zimu_bg", "zimu"]],
  ] as [string, string[]][]) {
    await showBattle(parts, true);
    await page.waitForTimeout(200);
    await shot(name);
    const r = await rectsOf(page, parts.filter((p) => !p.startsWith("black") && p !== "zimu_bg"), "fps.scene");
    expect(offScreen(r, width, height), name).toEqual([]);
    expect(overlaps(r), name).toEqual([]);
    await showBattle(parts, false);
  }

  expect(errors).toEqual([]);
  await page.close();
}

test("every 2D screen at 1280 x 720 reads cleanly", async () => {
  await screens(1280, 720);
});

test("every 2D screen at 1600 x 720 reads cleanly", async () => {
  await screens(1600, 720);
});

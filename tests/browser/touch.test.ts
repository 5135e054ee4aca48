// The battle played by touch on a phone: stage 12 of a save whose tutorial is won, in a touch-enabled
// mobile page, landscape and portrait (where the stage is shown turned). Real touch events go through
// the browser's input pipeline, several fingers at once: the stick walks the player along its facing,
// a second finger on the right half turns the view, and the fire, aim and pause buttons answer taps.
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, shotPath, startServer } from "./harness";
import { centreOf, Fingers, type Pt } from "./touchInput";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type V = { x: number; y: number; z: number };
declare const __game: {
  SceneManager: {
    pause: boolean;
    start(id: number): void;
    player: { position: V; rotation: { y: number } } | null;
    gameUI: {
      over: boolean;
      gunID: number;
      BulletNum: Record<number, { cur: number }>;
      weapons: { fov: number };
      cameraScript: { dragging: boolean } | null;
      _ui_pause: { visible: boolean } | null;
    } | null;
  };
  scenes: { isOpen(url: string): boolean };
  script_player: { _isMove: boolean };
  stage: { rotated: boolean; toStage(x: number, y: number): Pt; toScreen(x: number, y: number): Pt };
  input: { targetAt: ((x: number, y: number) => { name?: string } | null) | null };
};

/** A touch phone page (844 x 390 landscape or 390 x 844 portrait) in battle on stage 12. */
async function openBattle(width: number, height: number): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const base = await startServer();
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(`[error] ${m.text()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  await page.addInitScript(() => {
    localStorage.setItem("userData0.0.47", JSON.stringify({ curStage: 11, nowlevel: 11 }));
  });
  await page.goto(`${base}?testhooks`);
  // biome-ignore lint/complexity/useOptionalChain: __game is not declared until the page publishes it
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 60_000 });
  await page.evaluate(() => __game.SceneManager.start(12));
  await page.waitForFunction(
    () => __game.scenes.isOpen("fps.scene") && !!__game.SceneManager.gameUI && !!__game.SceneManager.player && !__game.SceneManager.pause,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors };
}


/** The client point `dy` stage units above (negative: below) and `dx` to the right of a client point, the stage's turn included. */
async function offsetOnStage(page: Page, p: Pt, dx: number, dy: number): Promise<Pt> {
  return page.evaluate(
    ({ p, dx, dy }) => {
      const s = __game.stage.toStage(p.x, p.y);
      return __game.stage.toScreen(s.x + dx, s.y - dy);
    },
    { p, dx, dy },
  );
}

/** The name of the 2D control that takes the pointer at a client point. */
async function controlAt(page: Page, p: Pt): Promise<string | null> {
  return page.evaluate((p) => {
    const s = __game.stage.toStage(p.x, p.y);
    return __game.input.targetAt?.(s.x, s.y)?.name ?? null;
  }, p);
}

/** Whether a client point lands on the battle's right-hand look area. */
async function onRightBox(page: Page, p: Pt): Promise<boolean> {
  return page.evaluate((p) => {
    const s = __game.stage.toStage(p.x, p.y);
    const box = (__game.SceneManager.gameUI as unknown as { _rightBox: unknown })._rightBox;
    return !!box && __game.input.targetAt?.(s.x, s.y) === box;
  }, p);
}

const playerState = (page: Page) =>
  page.evaluate(() => {
    const pl = __game.SceneManager.player!;
    return { x: pl.position.x, z: pl.position.z, yaw: pl.rotation.y, walking: __game.script_player._isMove };
  });

/** Distance walked from a to b along the body's facing (local +Z) and across it. */
function walkOf(a: { x: number; z: number; yaw: number }, b: { x: number; z: number }): { along: number; across: number } {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  const fx = Math.sin(a.yaw);
  const fz = Math.cos(a.yaw);
  return { along: dx * fx + dz * fz, across: Math.abs(dx * fz - dz * fx) };
}

test("landscape: stick walks forward while a second finger turns the view; fire, aim and pause answer taps", async () => {
  const { page, cdp, errors } = await openBattle(844, 390);
  const f = new Fingers(cdp);
  expect(await page.evaluate(() => __game.stage.rotated)).toBe(false);
  await page.screenshot({ path: shotPath("touch", "landscape-start") });

  // Finger 1 on the stick, dragged up: the player walks along its facing.
  const stick = await centreOf(page, "btn_rocker");
  expect(await controlAt(page, stick)).not.toBeNull();
  const s0 = await playerState(page);
  await f.start(1, stick);
  await f.move(1, await offsetOnStage(page, stick, 0, 80));
  await page.waitForTimeout(600);
  const s1 = await playerState(page);
  const w1 = walkOf(s0, s1);
  expect(s1.walking).toBe(true);
  expect(w1.along).toBeGreaterThan(1);
  expect(w1.across).toBeLessThan(w1.along / 4);

  // Finger 2 on the right half, dragged to the right while finger 1 still holds the stick.
  const right = await page.evaluate(() => {
    const st = __game.stage as unknown as { width: number; height: number };
    return __game.stage.toScreen(st.width * 0.7, st.height * 0.35);
  });
  expect(await onRightBox(page, right)).toBe(true);
  const yaw0 = (await playerState(page)).yaw;
  await f.start(2, right);
  await f.move(2, await offsetOnStage(page, right, 120, 0));
  const s2 = await playerState(page);
  // Dragging right turns the view right: the yaw falls, by far more than the breathing sway.
  expect(yaw0 - s2.yaw).toBeGreaterThan(0.05);
  expect(await page.evaluate(() => __game.SceneManager.gameUI!.cameraScript!.dragging)).toBe(true);
  await page.screenshot({ path: shotPath("touch", "landscape-walk-and-look") });
  // A third finger taps fire while the other two are down: one round goes, the walk and the look go on.
  const ammo = () => page.evaluate(() => __game.SceneManager.gameUI!.BulletNum[__game.SceneManager.gameUI!.gunID].cur);
  const mag0 = await ammo();
  const yawBeforeShot = (await playerState(page)).yaw;
  await f.tap(3, await centreOf(page, "btn_shoot"));
  await page.waitForTimeout(200);
  expect(await ammo()).toBe(mag0 - 1);
  const held = await playerState(page);
  expect(held.walking).toBe(true);
  expect(Math.abs(held.yaw - yawBeforeShot)).toBeLessThan(0.03);
  expect(await page.evaluate(() => __game.SceneManager.gameUI!.cameraScript!.dragging)).toBe(true);
  await f.end(2);
  expect(await page.evaluate(() => __game.SceneManager.gameUI!.cameraScript!.dragging)).toBe(false);
  // The stick is still held: the walk goes on after the look finger has gone.
  const s3 = await playerState(page);
  await page.waitForTimeout(400);
  const s4 = await playerState(page);
  expect(s4.walking).toBe(true);
  expect(walkOf(s3, s4).along).toBeGreaterThan(0.5);

  // Releasing the stick stops the walk.
  await f.end(1);
  const s5 = await playerState(page);
  expect(s5.walking).toBe(false);
  await page.waitForTimeout(400);
  const s6 = await playerState(page);
  expect(Math.hypot(s6.x - s5.x, s6.z - s5.z)).toBeLessThan(0.01);

  // Once the shot's action time is over, a lone tap on the fire button fires one more round.
  await page.waitForTimeout(600);
  await f.tap(3, await centreOf(page, "btn_shoot"));
  await page.waitForTimeout(300);
  expect(await ammo()).toBe(mag0 - 2);
  await page.screenshot({ path: shotPath("touch", "landscape-fired") });

  // Once the shot's action time is over, a tap on the aim button changes the field of view.
  await page.waitForTimeout(2000);
  const fov0 = await page.evaluate(() => __game.SceneManager.gameUI!.weapons.fov);
  await f.tap(4, await centreOf(page, "btn_aim"));
  await page.waitForTimeout(800);
  const fov1 = await page.evaluate(() => __game.SceneManager.gameUI!.weapons.fov);
  expect(fov1).not.toBe(fov0);
  await page.screenshot({ path: shotPath("touch", "landscape-aimed") });

  // The pause button opens the pause panel; its continue closes it.
  await page.waitForTimeout(700);
  await f.tap(5, await centreOf(page, "_ui_btn_pause"));
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => [__game.SceneManager.pause, !!__game.SceneManager.gameUI!._ui_pause?.visible])).toEqual([true, true]);
  // Sliding a finger to the right end of the sensitivity slider sets the look sensitivity to 1.
  const slider = await page.evaluate(() => {
    const b = (document.querySelector('[data-name="_ui_pause_rocker"]') as HTMLElement).getBoundingClientRect();
    return { left: b.left, right: b.right, y: b.top + b.height / 2 };
  });
  await f.start(7, { x: (slider.left + slider.right) / 2, y: slider.y });
  await f.move(7, { x: slider.right - 1, y: slider.y });
  await f.end(7);
  expect(await page.evaluate(() => (__game.SceneManager as unknown as { rocker: number }).rocker)).toBe(1);
  await page.screenshot({ path: shotPath("touch", "landscape-paused") });
  await f.tap(6, await centreOf(page, "_ui_pause_continue"));
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => [__game.SceneManager.pause, !!__game.SceneManager.gameUI!._ui_pause?.visible])).toEqual([false, false]);
  expect(errors).toEqual([]);
  await page.context().close();
});

test("portrait: on the turned stage, the stick dragged up the stage walks forward, the look and fire follow the turn", async () => {
  const { page, cdp, errors } = await openBattle(390, 844);
  const f = new Fingers(cdp);
  expect(await page.evaluate(() => __game.stage.rotated)).toBe(true);
  await page.screenshot({ path: shotPath("touch", "portrait-start") });

  const stick = await centreOf(page, "btn_rocker");
  expect(await controlAt(page, stick)).not.toBeNull();
  // "Up" on the turned stage is toward the screen's right edge.
  const up = await offsetOnStage(page, stick, 0, 80);
  expect(up.x).toBeGreaterThan(stick.x + 20);
  const s0 = await playerState(page);
  await f.start(1, stick);
  await f.move(1, up);
  await page.waitForTimeout(600);
  const s1 = await playerState(page);
  await page.screenshot({ path: shotPath("touch", "portrait-walking") });
  await f.end(1);
  // A second finger dragging to the stage's right (down the screen) turns the view right.
  const right = await page.evaluate(() => {
    const st = __game.stage as unknown as { width: number; height: number };
    return __game.stage.toScreen(st.width * 0.7, st.height * 0.35);
  });
  expect(await onRightBox(page, right)).toBe(true);
  const yaw0 = (await playerState(page)).yaw;
  const toRight = await offsetOnStage(page, right, 120, 0);
  expect(toRight.y).toBeGreaterThan(right.y + 20);
  await f.start(2, right);
  await f.move(2, toRight);
  expect(yaw0 - (await playerState(page)).yaw).toBeGreaterThan(0.05);
  await f.end(2);
  expect(await page.evaluate(() => __game.SceneManager.gameUI!.cameraScript!.dragging)).toBe(false);
  // The buttons of the turned stage answer taps where they are drawn.
  const ammo = () => page.evaluate(() => __game.SceneManager.gameUI!.BulletNum[__game.SceneManager.gameUI!.gunID].cur);
  const mag0 = await ammo();
  await f.tap(3, await centreOf(page, "btn_shoot"));
  await page.waitForTimeout(200);
  expect(await ammo()).toBe(mag0 - 1);
  const w = walkOf(s0, s1);
  expect(s1.walking).toBe(true);
  expect(w.along).toBeGreaterThan(1);
  expect(w.across).toBeLessThan(w.along / 4);
  expect(await page.evaluate(() => __game.script_player._isMove)).toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});

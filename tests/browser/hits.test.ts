// Hits that read, in the built game: a shot from the fire button at a dinosaur standing in front of
// the player shows the impact, the hit marker and the muzzle flash with its light, each for at least
// two drawn frames, at 1280 x 720 and on a phone's 844 x 390; the frame with the impact is kept for a
// screenshot. The arrow over the dinosaur stays within a tenth of the view's height.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

declare const __game: any;

async function openBattle(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const base = await startServer();
  const { page, errors } = await newPage(browser, width, height);
  await page.addInitScript(() => {
    localStorage.setItem("userData0.0.47", JSON.stringify({ curStage: 12, nowlevel: 11, GunID: 7 }));
  });
  await page.goto(`${base}?testhooks`);
  // biome-ignore lint/complexity/useOptionalChain: __game is not declared until the page publishes it
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, { timeout: 90_000 });
  await page.evaluate(() => __game.SceneManager.start(13));
  await page.waitForFunction(
    () => __game.scenes.isOpen("fps.scene") && !__game.scenes.isOpen("loading.scene") && !!__game.SceneManager.player && !__game.SceneManager.pause,
    null,
    { timeout: 90_000, polling: 200 },
  );
  await page.waitForTimeout(1000);
  return { page, errors };
}

for (const [width, height] of [
  [1280, 720],
  [844, 390],
] as const) {
  test(`${width} x ${height}: a shot at a dinosaur shows its impact, the hit marker and the flash for two frames or more`, async () => {
    const { page, errors } = await openBattle(width, height);
    // The set-up: the player cannot lose, one dinosaur stands still 25 units ahead of the eye, and a
    // watcher counts the drawn frames that show each effect and keeps the first frame with the impact.
    await page.evaluate(() => {
      const S = __game.SceneManager;
      S.gameUI.hp = 1e9;
      const body = S.player;
      const yaw = body.rotation.y;
      const m = S.monsterList.find((d: any) => d.islive());
      m.speed = 0;
      m.model.position.set(body.position.x + Math.sin(yaw) * 25, body.position.y, body.position.z + Math.cos(yaw) * 25);
      const pitch = S.camera;
      const seen = { impact: 0, marker: 0, flash: 0, light: 0, held: false, arrow: 0 };
      (window as any).__seen = seen;
      __game.clock.addSystem(__game.Phase.Render + 1, () => {
        const scene = S.resScene;
        const impact = scene?.children.some((c: any) => c.name === "TX_beiji_lv" && c.position.y > -50);
        if (impact) seen.impact++;
        if (S.gameUI?._hit?.alpha > 0) seen.marker++;
        let flash = false;
        S.gunModel?.traverse((o: any) => {
          if (o.parent?.name === "kaihuo" && o.visible) flash = true;
        });
        if (flash) seen.flash++;
        const light = pitch.getObjectByName("muzzle_light");
        if (light && light.intensity > 0) seen.light++;
        if (impact && !seen.held) {
          seen.held = true;
          __game.clock.paused = true;
          // the arrow over the dinosaur, as drawn: its height on screen in shares of the view
          const cam = __game.render3d.activeCamera(scene);
          const arrow = m.model.getObjectByName("arrow_red");
          if (arrow && cam) {
            const box = new (arrow.position.constructor as any)();
            const geo = arrow.geometry;
            geo.computeBoundingBox();
            const bone = arrow.skeleton.bones[0];
            bone.updateWorldMatrix(true, false);
            const scale = bone.getWorldScale(box).y;
            const h = (geo.boundingBox.max.y - geo.boundingBox.min.y) * scale;
            const at = bone.getWorldPosition(box.clone());
            const depth = at.clone().sub(cam.getWorldPosition(box.clone())).dot(cam.getWorldDirection(box.clone()));
            seen.arrow = h / (2 * depth * Math.tan((cam.fov * Math.PI) / 360));
          }
        }
      });
    });
    // once the dinosaur stands on the ground there, the view is tilted onto its body
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const S = __game.SceneManager;
      const m = S.monsterList.find((d: any) => d.islive());
      const torso = m.model.getObjectByName("Cube2") ?? m.model;
      const at = torso.getWorldPosition(S.camera.position.clone());
      const eye = S.camera.getWorldPosition(S.camera.position.clone());
      const flat = Math.hypot(at.x - eye.x, at.z - eye.z);
      S.gameUI.cameraScript.yawPitchRollCamera.y = Math.atan2(eye.y - at.y, flat);
    });
    await page.waitForTimeout(100);
    const fire = await page.evaluate(() => {
      const b = (document.querySelector('[data-name="btn_shoot"]') as HTMLElement).getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    });
    await page.mouse.move(fire.x, fire.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction(() => (window as any).__seen.held, null, { timeout: 10_000 });
    const marker = await page.evaluate(() => {
      const r = (document.querySelector('[data-name="_hit"]') as HTMLElement).getBoundingClientRect();
      return r.height / window.innerHeight;
    });
    await page.screenshot({ path: shotPath("hits", `impact-${width}x${height}`) });
    await page.evaluate(() => {
      __game.clock.paused = false;
    });
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => (window as any).__seen);
    expect(seen.impact, "frames with the impact").toBeGreaterThanOrEqual(2);
    expect(seen.marker, "frames with the hit marker").toBeGreaterThanOrEqual(2);
    expect(seen.flash, "frames with the muzzle flash").toBeGreaterThanOrEqual(2);
    expect(seen.light, "frames with the flash's light").toBeGreaterThanOrEqual(2);
    // the hit marker is a sizeable mark on any screen; the arrow over the dinosaur is bounded
    expect(marker).toBeGreaterThan(0.1);
    expect(seen.arrow).toBeGreaterThan(0);
    expect(seen.arrow).toBeLessThanOrEqual(0.101);
    expect(errors).toEqual([]);
  });
}

test("a dinosaur shot dead sinks into the ground before it is removed", async () => {
  const { page, errors } = await openBattle(1280, 720);
  await page.evaluate(() => {
    const S = __game.SceneManager;
    S.gameUI.hp = 1e9;
    const body = S.player;
    const yaw = body.rotation.y;
    const m = S.monsterList.find((d: any) => d.islive());
    (window as any).__target = m;
    m.speed = 0;
    m.set_hp(1);
    m.model.position.set(body.position.x + Math.sin(yaw) * 25, body.position.y, body.position.z + Math.cos(yaw) * 25);
  });
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const S = __game.SceneManager;
    const m = (window as any).__target;
    const torso = m.model.getObjectByName("Cube2") ?? m.model;
    const at = torso.getWorldPosition(S.camera.position.clone());
    const eye = S.camera.getWorldPosition(S.camera.position.clone());
    S.gameUI.cameraScript.yawPitchRollCamera.y = Math.atan2(eye.y - at.y, Math.hypot(at.x - eye.x, at.z - eye.z));
  });
  await page.waitForTimeout(100);
  const fire = await page.evaluate(() => {
    const b = (document.querySelector('[data-name="btn_shoot"]') as HTMLElement).getBoundingClientRect();
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  });
  await page.mouse.move(fire.x, fire.y);
  await page.mouse.down();
  await page.mouse.up();
  const t0 = await page.evaluate(() => {
    const m = (window as any).__target;
    (window as any).__y0 = m.model.position.y;
    return { hp: m.Get_hp(), time: __game.clock.time };
  });
  expect(t0.hp).toBeLessThanOrEqual(0);
  // lying still at first, then 2.3 s after the death on its way down; by 3 s it is gone
  await page.waitForFunction((t) => __game.clock.time >= t, t0.time + 1400, { timeout: 30_000, polling: 50 });
  await page.screenshot({ path: shotPath("hits", "dead") });
  await page.waitForFunction((t) => __game.clock.time >= t, t0.time + 2300, { timeout: 30_000, polling: 50 });
  const sunk = await page.evaluate(() => (window as any).__y0 - (window as any).__target.model.position.y);
  await page.screenshot({ path: shotPath("hits", "sinking") });
  expect(sunk).toBeGreaterThan(0.5);
  await page.waitForFunction((t) => __game.clock.time >= t, t0.time + 3300, { timeout: 30_000, polling: 50 });
  expect(await page.evaluate(() => (window as any).__target.islive())).toBe(false);
  expect(errors).toEqual([]);
});

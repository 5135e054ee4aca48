/*
 * Renders the generated models on the helper page `models.html` and checks the results. The query
 * string picks the view, model, state and time; the page draws once, then writes `ready` or an
 * error into `#out`, which the tests wait for. The first group only takes screenshots and expects
 * no page errors. The weapon and bite groups also read measurements that the page leaves as JSON
 * in `#stats`, and hold them to limits at two view sizes.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Pairs of screenshot name and page query. `t` is a share of the clip's length, not seconds, and
 * spaces in state names are written as `%20`.
 */
const shots: Array<[string, string]> = [
  ["dinos-idle", "view=dinos&state=Idle&t=0.3"],
  ["dinos-walk", "view=dinos&state=Walk&t=0.25"],
  ["dinos-run", "view=dinos&state=Run&t=0.1"],
  ["dinos-death", "view=dinos&state=Death&t=1"],
  ["dinos-attack", "view=dinos&state=Attack&t=0.4"],
  ["weapons-idle", "view=weapons&state=Idle&t=0"],
  ["weapons-aim", "view=weapons&state=Aim%20In&t=1"],
  ["weapons-reload", "view=weapons&state=Reload&t=0.4"],
  ["weapon-m4", "view=weapon&name=m4&state=Idle&t=0"],
  ["weapon-m4-aim", "view=weapon&name=m4&state=Aim%20In&t=1"],
  ["weapon-bow", "view=weapon&name=bow&state=Idle&t=0"],
  ["props", "view=props"],
  // each species close up, to look at its hide
  ...["Para", "Dime", "Tric", "Dilo", "Steg", "Spino", "Rap", "Anky", "Brach", "Rex"].map((n): [string, string] => [`dino-${n}`, `view=dino&name=${n}&state=Idle&t=0.3`]),
];

test.each(shots)("model tree renders: %s", async (name, query) => {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 1280, 720);
  await page.goto(`${base}tests/browser/pages/models.html?${query}`);
  // Waiting for either outcome ends the wait as soon as the page fails, and the check of `#out`
  // below then shows the page's own error message instead of a timeout.
  await page.waitForFunction(() => {
    const t = document.getElementById("out")?.textContent ?? "";
    return t === "ready" || t.startsWith("error");
  });
  expect(await page.textContent("#out")).toBe("ready");
  await page.screenshot({ path: shotPath("models", name) });
  expect(errors).toEqual([]);
});

const WEAPONS = ["shotgun1", "shotgun2", "smg1", "smg2", "smg3", "scar", "m4", "ak", "sniper1", "sniper2", "pistol1", "pistol2", "bow", "crossbow", "pistol_mz"];
const SCOPED = new Set(["sniper1", "sniper2"]);
/**
 * What the page measures: `centre` is a pixel count, `share` the covered part of the view from 0
 * to 1, and `cx` and `cy` the mean position of the weapon's pixels as shares of width and height,
 * with y growing downwards. With no weapon pixels, all four are 0.
 */
interface Held {
  centre: number;
  share: number;
  cx: number;
  cy: number;
}

/**
 * Opens one pose of one weapon at the given view size, saves its screenshot and returns the
 * measurements. Page errors fail the test before any numbers are compared.
 */
async function held(w: number, h: number, query: string, shot: string): Promise<Held> {
  const base = await startServer();
  const { page, errors } = await newPage(browser, w, h);
  try {
    await page.goto(`${base}tests/browser/pages/models.html?view=held&${query}`);
    await page.waitForFunction(() => {
      const t = document.getElementById("out")?.textContent ?? "";
      return t === "ready" || t.startsWith("error");
    });
    expect(await page.textContent("#out")).toBe("ready");
    await page.screenshot({ path: shotPath("models", shot) });
    expect(errors).toEqual([]);
    return JSON.parse((await page.textContent("#stats")) ?? "{}") as Held;
  } finally {
    // In `finally`, so that a failed expectation does not leave the context open; one weapon goes
    // through up to seven of these pages.
    await page.context().close();
  }
}

// Every weapon at the hip sits in the lower right, and nothing of it enters the crosshair's area; aimed
// (the scoped rifles go behind their scope picture instead), its sights come up under the crosshair
// without covering the view.
describe.each([
  [1280, 720],
  [844, 390],
])("weapons held at %ix%i", (w, h) => {
  test.each(WEAPONS)("%s: the crosshair area is free at the hip and aimed", async (name) => {
    const hip = await held(w, h, `name=${name}&state=Idle&t=0`, `held-${name}-${w}`);
    expect(hip.centre, "hip: pixels in the crosshair area").toBe(0);
    // An empty picture would pass the crosshair check, but it reports a mean position of 0 and so
    // fails here.
    expect(hip.cx, "hip: right of the centre").toBeGreaterThan(0.5);
    expect(hip.cy, "hip: below the centre").toBeGreaterThan(0.5);
    const reload = await held(w, h, `name=${name}&state=Reload&t=0.5`, `held-${name}-${w}-reload`);
    expect(reload.centre, "reloading: pixels in the crosshair area").toBe(0);
    for (const t of [0.25, 0.75]) {
      const walk = await held(w, h, `name=${name}&state=Walk&t=${t}`, `held-${name}-${w}-walk`);
      expect(walk.centre, `walking at ${t}: pixels in the crosshair area`).toBe(0);
    }
    // `flash=1` adds the muzzle effect to the picture, so its pixels count as the weapon's in the
    // crosshair area too.
    const fire = await held(w, h, `name=${name}&state=Fire&t=0.15&flash=1`, `held-${name}-${w}-fire`);
    expect(fire.centre, "firing: pixels in the crosshair area").toBe(0);
    // Scoped rifles stop here, after the hip, reload, walk and fire poses, and get no aimed
    // checks.
    if (SCOPED.has(name)) return;
    const aim = await held(w, h, `name=${name}&state=Aim%20In&t=1`, `held-${name}-${w}-aim`);
    expect(aim.centre, "aimed: pixels in the crosshair area").toBe(0);
    expect(aim.share, "aimed: share of the view covered").toBeLessThan(0.2);
    const aimFire = await held(w, h, `name=${name}&state=Aim%20Fire&t=0.15&flash=1`, `held-${name}-${w}-aimfire`);
    expect(aimFire.centre, "aimed, firing: pixels in the crosshair area").toBe(0);
  });
});

// Each dinosaur's bite, seen from the player's eye at its bite distance (the table's usual
// `attackdistance` of the species): the head and the jaw come into the view during the clip.
const BITE: Array<[string, number]> = [
  ["Para", 20],
  ["Dime", 20],
  ["Tric", 25],
  ["Steg", 25],
  ["Dilo", 20],
  ["Spino", 25],
  ["Rap", 15],
  ["Anky", 20],
  ["Brach", 30],
  ["Rex", 30],
];
describe.each([
  [1280, 720],
  [844, 390],
])("bites seen at %ix%i", (w, h) => {
  test.each(BITE)("%s at %i: the head and the jaw come into view", async (name, d) => {
    const base = await startServer();
    const { page, errors } = await newPage(browser, w, h);
    try {
      await page.goto(`${base}tests/browser/pages/models.html?view=bite&name=${name}&d=${d}`);
      await page.waitForFunction(() => {
        const t = document.getElementById("out")?.textContent ?? "";
        return t === "ready" || t.startsWith("error");
      });
      expect(await page.textContent("#out")).toBe("ready");
      await page.screenshot({ path: shotPath("models", `bite-${name}-${w}`) });
      expect(errors).toEqual([]);
      // `worst` and `depth` belong to the sampled moment of the clip at which the head and jaw
      // points lie nearest the middle of the view, not to the whole clip.
      const s = JSON.parse((await page.textContent("#stats")) ?? "{}") as { worst: number; depth: number; t: number };
      console.log(name, w, JSON.stringify(s));
      // inside the view with a margin, and in front of the eye
      expect(s.worst, "head and jaw: largest screen coordinate").toBeLessThan(0.85);
      // Needed besides the screen check, because a point behind the eye can still project to
      // coordinates inside the view.
      expect(s.depth, "head and jaw: distance in front of the eye").toBeGreaterThan(2);
    } finally {
      await page.context().close();
    }
  });
});

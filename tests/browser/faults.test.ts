// Every load can fail or stall and the game comes back from it: a data table, the model tree, a
// stage scene, "fps.scene"'s file, the resource-version map, the loading scene's own file and a
// garbled "main.scene" are each made to fail (an error answer) and to stall (no answer at all) in the
// built game. Each case must end on its failure text with a retry, and the retry, once the file comes
// through, must carry on without a reload. The loader's time-out is shortened through the page
// address ("stallms") so that a stall fails in seconds. Screenshots go to test-output/faults/.
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

const SAVE_KEY = "userData0.0.47";
const STALL_MS = 1500;

declare const __game: any;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Mode = "fail" | "stall" | "pass";

/** Answers the matching requests with an error, never, or from the server, as `mode()` says. */
async function interfere(page: Page, pattern: string, mode: () => Mode, failWith: (r: Route) => Promise<void>): Promise<void> {
  await page.route(pattern, async (route) => {
    const m = mode();
    if (m === "pass") await route.continue();
    else if (m === "fail") await failWith(route);
    // "stall": the request is left unanswered
  });
}

async function openPage(save: Record<string, unknown>): Promise<{ page: Page; pageErrors: string[] }> {
  const { page } = await newPage(browser);
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(k, v);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [SAVE_KEY, JSON.stringify(save)] as const,
  );
  return { page, pageErrors };
}

async function go(page: Page): Promise<void> {
  const base = await startServer();
  await page.goto(`${base}?testhooks&stallms=${STALL_MS}`);
}

async function menuReady(page: Page): Promise<void> {
  await page.waitForFunction(() => __game?.scenes.isOpen("main.scene") && __game.SceneManager.mainUI?.canStart === true, null, {
    timeout: 90_000,
  });
}

async function battleOpen(page: Page, stage: number): Promise<void> {
  await page.waitForFunction(
    (s) => __game.scenes.isOpen("fps.scene") && !__game.scenes.isOpen("loading.scene") && __game.SceneManager.curStage === s,
    stage,
    { timeout: 90_000 },
  );
}

/** Centre of a shown control with this name (its nth copy), or null. */
async function centreOf(page: Page, name: string, nth = 0): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([n, i]) => {
      const el = document.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined;
      if (!el?.checkVisibility()) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    },
    [name, nth] as const,
  );
}

async function tapControl(page: Page, name: string, nth = 0): Promise<void> {
  await page.waitForFunction(
    ([n, i]) => {
      const el = document.querySelectorAll(`[data-name="${n}"]`)[i as number] as HTMLElement | undefined;
      return !!el?.checkVisibility() && el.getBoundingClientRect().width > 0;
    },
    [name, nth] as const,
    { timeout: 30_000 },
  );
  const c = await centreOf(page, name, nth);
  if (!c) throw new Error(`"${name}" is not on screen`);
  await page.mouse.click(c.x, c.y);
}

/** From the menu, by its buttons: the start button, then stage 12's cell (highlighted, with `curStage` 11). */
async function enterStage12(page: Page): Promise<void> {
  await menuReady(page);
  await tapControl(page, "_ui_main_start");
  await tapControl(page, "kl", 10);
}

/** The loading screen's status line, once its retry button is up. */
async function loadingFailure(page: Page): Promise<string> {
  await page.waitForSelector('[data-name="loading_retry"]', { state: "visible", timeout: 60_000 });
  return (await page.textContent('[data-name="loadLabel"]')) ?? "";
}

/** The plain notice on the page, once it is up. */
async function pageFailure(page: Page): Promise<string> {
  await page.waitForSelector("#page-error .page-error-retry", { state: "visible", timeout: 60_000 });
  return (await page.textContent("#page-error .page-error-text")) ?? "";
}

const error500 = (r: Route) => r.fulfill({ status: 503, body: "" });
const error404 = (r: Route) => r.fulfill({ status: 404, body: "" });

interface Case {
  name: string;
  pattern: string;
  failWith: (r: Route) => Promise<void>;
  /** Where the fault is met: the cold start, or entering stage 12 from the menu. */
  at: "cold" | "stage";
  /** How the failure shows: the loading screen's status line or a plain notice on the page. */
  shows: "loading" | "page";
  text: string;
}

const CASES: Case[] = [
  { name: "a data table", pattern: "**/res/jsondata/stage.json", failWith: error404, at: "cold", shows: "loading", text: "数据表加载失败" },
  { name: "the model tree", pattern: "**/res/unity/model/Conventional/scene_0.lh", failWith: error500, at: "cold", shows: "loading", text: "模型资源加载失败" },
  { name: "a stage scene", pattern: "**/scene_3.ls", failWith: error500, at: "stage", shows: "loading", text: "关卡资源加载失败" },
  { name: '"fps.scene"\'s file', pattern: "**/fps.json", failWith: error404, at: "stage", shows: "loading", text: "界面资源加载失败" },
  { name: "the version map", pattern: "**/version.json", failWith: (r) => r.abort("connectionfailed"), at: "cold", shows: "page", text: "资源版本信息加载失败" },
  { name: "the loading scene's file", pattern: "**/loading.json", failWith: error404, at: "cold", shows: "page", text: "加载界面无法打开" },
];

const RUNS = CASES.flatMap((c) => (["fail", "stall"] as const).map((how) => ({ ...c, how })));

test.each(RUNS)("$name ($how) ends on its failure text, and the retry carries on without a reload", async (c) => {
  const { page, pageErrors } = await openPage({ curStage: 11, nowlevel: 8, Guide1: 1, newwp: 21, newtj: 21 });
  let mode: Mode = c.at === "cold" ? c.how : "pass";
  await interfere(page, c.pattern, () => mode, c.failWith);
  let navigations = 0;
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) navigations++;
  });
  await go(page);
  if (c.at === "stage") {
    await menuReady(page);
    // the stage scene and the battle's file are not fetched before the stage is entered
    mode = c.how;
    await enterStage12(page);
  }
  const text = c.shows === "loading" ? await loadingFailure(page) : await pageFailure(page);
  expect(text).toContain(c.text);
  if (c.at === "stage") expect(await centreOf(page, "loading_back")).not.toBeNull();
  await page.screenshot({ path: shotPath("faults", `${c.pattern.replace(/\W+/g, "_")}-${c.how}`) });

  mode = "pass";
  if (c.shows === "loading") await tapControl(page, "loading_retry");
  else await page.click("#page-error .page-error-retry");
  if (c.at === "cold") await menuReady(page);
  else await battleOpen(page, 12);
  expect(navigations).toBe(1);
  expect(await page.locator("#page-error").count()).toBe(0);
  expect(pageErrors).toEqual([]);
  await page.close();
});

test('a garbled "main.scene" stops the cold start on its failure text; the retry opens the menu', async () => {
  const { page, pageErrors } = await openPage({ curStage: 11, nowlevel: 8 });
  let mode: Mode = "fail";
  await interfere(page, "**/main.json", () => mode, (r) => r.fulfill({ status: 200, contentType: "application/json", body: '{"root": {"type": "Sce' }));
  await go(page);
  expect(await loadingFailure(page)).toContain("界面资源加载失败");
  mode = "pass";
  await tapControl(page, "loading_retry");
  await menuReady(page);
  expect(pageErrors).toEqual([]);
  await page.close();
});

test("from a stalled stage scene the way back leads to the menu, and the stage can be entered again", async () => {
  const { page, pageErrors } = await openPage({ curStage: 11, nowlevel: 8, Guide1: 1 });
  let mode: Mode = "pass";
  await interfere(page, "**/scene_3.ls", () => mode, error500);
  await go(page);
  await menuReady(page);
  mode = "stall";
  await enterStage12(page);
  expect(await loadingFailure(page)).toContain("关卡资源加载失败");
  await tapControl(page, "loading_back");
  mode = "pass";
  await enterStage12(page);
  await battleOpen(page, 12);
  expect(pageErrors).toEqual([]);
  await page.close();
});

test("at a phone's 844 x 390 the plain notice and the loading screen's failure keep their retry on screen", async () => {
  const { page } = await newPage(browser, 844, 390);
  let versionMode: Mode = "fail";
  let mode: Mode = "fail";
  await interfere(page, "**/version.json", () => versionMode, (r) => r.abort("connectionfailed"));
  await interfere(page, "**/res/jsondata/weapon.json", () => mode, error404);
  await go(page);
  await pageFailure(page);
  versionMode = "pass";
  const inView = async (selector: string) => {
    const b = await page.locator(selector).first().boundingBox();
    return !!b && b.x >= 0 && b.y >= 0 && b.x + b.width <= 844 && b.y + b.height <= 390;
  };
  expect(await inView("#page-error .page-error-retry")).toBe(true);
  await page.screenshot({ path: shotPath("faults", "phone-page-notice") });
  await page.click("#page-error .page-error-retry");
  expect(await loadingFailure(page)).toContain("数据表加载失败");
  expect(await inView('[data-name="loading_retry"]')).toBe(true);
  await page.screenshot({ path: shotPath("faults", "phone-loading-failure") });
  mode = "pass";
  await tapControl(page, "loading_retry");
  await menuReady(page);
  await page.close();
});

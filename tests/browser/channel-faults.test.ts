// The pack road on a flaky phone, in a real page for OPPO and vivo: after a first visit has put the
// base packs in place, each fault of the runtime stand-in is turned on, a stage entry that needs two
// packs not yet stored (res3, model3) runs into it and ends on that fault's text with a retry; the
// fault is turned off, the retry (tapped) reaches the battle without a reload, every pack stored
// before is still there, and a second cold start and the same stage entry download nothing.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Faults = {
  unzipStopAfter: number | null;
  brokenContent: boolean;
  stall: "connect" | "body" | null;
  quota: number | null;
  adError: number | null;
};
declare const __game: {
  SceneManager: { curScene: number; start(id: number): void; showModels: unknown };
  scenes: { isOpen(url: string): boolean };
  setTimeScale(k: number): void;
};
declare const __standin: {
  faults: Faults;
  clearFaults(): void;
  filesUnder(path: string): string[];
  store: { usedBytes(): number; remove(path: string): Promise<void> };
  runtime: { adLog: string[] };
};

const ROOT = { vivo: "internal://files/path", oppo: "internal://usr" } as const;
/** The folder each channel empties before a fetch (nothing of ours is ever written there). */
const CLEANING = { vivo: "301", oppo: "302" } as const;

interface Fault {
  name: string;
  /** turns the fault on in the page */
  on: (page: Page) => Promise<void>;
  /** the text the stage entry must end on */
  text: string;
  /** game time runs this much faster while waiting for the text (the stall time-out) */
  timeScale?: number;
  /** the page's size (a phone's for one of them) */
  size?: [number, number];
}

const FAULTS: Fault[] = [
  {
    name: "unpack stopped halfway",
    on: (p) => p.evaluate(() => void (__standin.faults.unzipStopAfter = 1)),
    text: "解压失败，请检查网络重启再试...",
    size: [844, 390],
  },
  {
    name: "content broken behind a present marker",
    on: (p) => p.evaluate(() => void (__standin.faults.brokenContent = true)),
    text: "模型资源加载失败，请重试",
  },
  {
    name: "download stalled",
    on: (p) => p.evaluate(() => void (__standin.faults.stall = "body")),
    text: "下载超时,请检查网络后重试....",
    timeScale: 20,
  },
  {
    name: "storage quota reached",
    on: (p) => p.evaluate(() => void (__standin.faults.quota = __standin.store.usedBytes() + 50_000)),
    text: "存储空间不足,请清理手机空间后重试....",
  },
];

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await atMenu(page);
}

async function atMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof __game !== "undefined" && __game.SceneManager.curScene === 1 && __game.scenes.isOpen("main.scene"), null, {
    timeout: 120_000,
  });
  // the menu dinosaurs come silently once the menu is up
  await page.waitForFunction(() => !!__game.SceneManager.showModels, null, { timeout: 60_000 });
}

async function toBattle(page: Page): Promise<void> {
  await page.waitForFunction(() => __game.SceneManager.curScene === 2 && __game.scenes.isOpen("fps.scene"), null, { timeout: 120_000 });
}

describe.each(["vivo", "oppo"] as const)("%s", (channel) => {
  test.each(FAULTS)("$name: its own text, then the retry recovers without a reload, keeps every stored pack and leaves nothing to download", async (fault) => {
    const base = await startServer();
    const { page, errors } = await newPage(browser, ...(fault.size ?? [1280, 720]));
    // each page runs its game until closed: close it, so the next test has the machine to itself
    onTestFinished(() => page.context().close());
    const zips: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(".zip")) zips.push(new URL(r.url()).pathname.split("/").pop()!);
    });
    const root = ROOT[channel];
    await open(page, `${base}?channel=${channel}&testhooks`);
    expect(zips).toEqual(["303.zip", "model1.zip", "jj_model.zip", "res4.zip", "model5.zip"]);
    const stored = await page.evaluate((r) => __standin.filesUnder(`${r}/303`), root);

    zips.length = 0;
    await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
    await fault.on(page);
    if (fault.timeScale) await page.evaluate((k) => __game.setTimeScale(k), fault.timeScale);
    await page.evaluate(() => __game.SceneManager.start(12));
    await page.waitForSelector('[data-name="loading_retry"]', { timeout: 120_000 });
    await page.evaluate(() => __game.setTimeScale(1));
    expect(await page.textContent('[data-name="loadLabel"]')).toBe(fault.text);
    expect(await page.locator('[data-name="loading_back"]').count()).toBe(1);
    await page.screenshot({ path: shotPath("channel-faults", `${channel}-${fault.name.replace(/\s+/g, "-")}`) });

    await page.evaluate(() => __standin.clearFaults());
    await page.click('[data-name="loading_retry"]');
    await toBattle(page);
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
    const after = await page.evaluate((r) => __standin.filesUnder(`${r}/303`), root);
    for (const p of stored) expect(after).toContain(p);
    for (const pack of ["res3", "model3"]) expect(after).toContain(`${root}/303/${pack}/flag1.ok`);
    expect(await page.evaluate(() => __standin.filesUnder("internal://tmp"))).toEqual([]);

    // a second cold start, and the same stage entry, download nothing; the cold start's cleaning
    // empties the other bands' and the gun folders under the cleaning root, and nothing else
    const junk = ["model2/a.bin", "model3/sub/b.bin", "model/c.bin", "res3/kept.bin"].map((f) => `${root}/${CLEANING[channel]}/${f}`);
    await page.evaluate((paths) => (__standin.store as unknown as { write(f: { path: string; data: Uint8Array }[]): Promise<void> }).write(paths.map((path) => ({ path, data: new Uint8Array(8) }))), junk);
    zips.length = 0;
    await page.reload();
    await atMenu(page);
    expect(await page.evaluate((r) => __standin.filesUnder(r).filter((f) => !f.includes("/303/")), `${root}/${CLEANING[channel]}`)).toEqual([junk[3]]);
    expect(await page.evaluate((r) => __standin.filesUnder(`${r}/303`).length, root)).toBe(after.length);
    await page.evaluate(() => __game.SceneManager.start(12));
    await toBattle(page);
    expect(zips).toEqual([]);
    // the only errors are the fault's own report of the pack that was not in place
    expect(errors.filter((e) => !/the pack "(res3|model3)" is not in place|did not load from the pack/.test(e))).toEqual([]);
  });
});

describe.each(["vivo", "oppo"] as const)("%s", (channel) => {
  test("a stored tree that breaks behind its marker is healed by the next cold start: that pack alone is fetched again, and no failure shows", async () => {
    const base = await startServer();
    const { page, errors } = await newPage(browser);
    onTestFinished(() => page.context().close());
    const zips: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(".zip")) zips.push(new URL(r.url()).pathname.split("/").pop()!);
    });
    const root = ROOT[channel];
    await open(page, `${base}?channel=${channel}&testhooks`);
    const tree = `${root}/303/model1/Conventional/scene_0.lh`;
    // half of the file is lost (a write the phone never finished); its markers stay
    await page.evaluate(async (path) => {
      const s = __standin.store as unknown as { read(p: string): Promise<ArrayBuffer>; write(f: { path: string; data: Uint8Array }[]): Promise<void> };
      const whole = new Uint8Array(await s.read(path));
      await s.write([{ path, data: whole.slice(0, whole.length >> 1) }]);
    }, tree);
    zips.length = 0;
    await page.reload();
    await atMenu(page);
    expect(zips).toEqual(["model1.zip"]);
    expect(await page.locator('[data-name="loading_retry"]').count()).toBe(0);
    expect(errors.filter((e) => !/did not load/.test(e))).toEqual([]);
    zips.length = 0;
    await page.reload();
    await atMenu(page);
    expect(zips).toEqual([]);
  });
});

test("vivo: a video load answered 30002 forever gets a few reloads and one notice; once the runtime answers again a load goes through", async () => {
  const base = await startServer();
  const { page } = await newPage(browser);
  onTestFinished(() => page.context().close());
  await open(page, `${base}?channel=vivo&testhooks&faults=ad-error:30002`);
  const loads = () => page.evaluate(() => __standin.runtime.adLog.filter((l) => l.startsWith("load ")));
  // the ad facade sets no ad object up on vivo in this build; the adapter's set-up is run as it would be
  await page.evaluate(() => (window as unknown as { __channel: { vivotil: { ADInit(): void } } }).__channel.vivotil.ADInit());
  await page.waitForFunction(() => (document.body.textContent ?? "").includes("暂无广告！"), null, { timeout: 30_000 });
  await page.screenshot({ path: shotPath("channel-faults", "vivo-30002") });
  // a minute of game time: the retries wait 2, 4 and 8 s, then stop
  await page.evaluate(() => __game.setTimeScale(20));
  await page.waitForTimeout(4000);
  await page.evaluate(() => __game.setTimeScale(1));
  expect(await loads()).toHaveLength(4);
  expect((await loads()).every((l) => l.endsWith("(error 30002)"))).toBe(true);
  await page.evaluate(() => __standin.clearFaults());
  // the next load the game asks for (after a closed video) goes through
  await page.evaluate(() => (window as unknown as { __channel: { vivotil: { loadVideoAd(): void } } }).__channel.vivotil.loadVideoAd());
  await page.waitForFunction(() => __standin.runtime.adLog.at(-1)?.startsWith("load ") && !__standin.runtime.adLog.at(-1)?.includes("error"), null, {
    timeout: 30_000,
  });
  expect(await page.evaluate(() => __game.SceneManager.curScene)).toBe(1);
});

test("oppo: a video load answered 30002 forever is left alone (no reload storm, no notice)", async () => {
  const base = await startServer();
  const { page } = await newPage(browser);
  onTestFinished(() => page.context().close());
  await open(page, `${base}?channel=oppo&testhooks&faults=ad-error:30002`);
  await page.evaluate(() => __game.setTimeScale(20));
  await page.waitForTimeout(3000);
  await page.evaluate(() => __game.setTimeScale(1));
  const loads = await page.evaluate(() => __standin.runtime.adLog.filter((l) => l.startsWith("load ")));
  // the video (one load) and the native-ad batch (one load)
  expect(loads.length).toBeLessThanOrEqual(2);
  expect(await page.evaluate(() => (document.body.textContent ?? "").includes("暂无广告！"))).toBe(false);
});

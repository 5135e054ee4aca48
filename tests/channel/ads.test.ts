/*
 * Drives the OPPO, vivo and ByteDance ad adapters against a strict fake runtime and checks what
 * they load, grant, show, share and release. The adapters, the scene manager, the data store and
 * the clock are shared singletons, so the hooks reset them before each test, and a group may then
 * swap in its own runtime. A test usually starts an adapter with `ADInit`, lets pending callbacks
 * run with `settle`, then fires a runtime event or advances the clock. Results are read from the
 * adapter's fields, the runtime's `adLog` and the pause reasons still held. Timers move only
 * through `clock.advance`, so retry and rebuild delays cost no real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { VIVO_AD } from "../../src/config/settings";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { runtime } from "../../src/platform/runtime";
import type { ChannelRuntime } from "../../src/platform/runtime/quickGame";
import { BANNER_REBUILD_MS, oppotil } from "../../src/qudao/oppotil";
import { TT_SHARE_TITLE, ttUtil } from "../../src/qudao/ttUtil";
import { VIDEO_RETRY_DELAYS_MS, vivotil } from "../../src/qudao/vivotil";
import { SceneManager } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { FakeServer, makeRuntime, settle } from "./fixture";

/**
 * Reassigned by `useRuntime`, possibly twice before one test. The helpers read it at call time and
 * so see the runtime that was put in place last.
 */
let rt: ChannelRuntime;

/** A strict stand-in of one runtime, put in place under its name. */
function useRuntime(flavour: "oppo" | "vivo" | "tt") {
  const root = { oppo: "internal://usr", vivo: "internal://files/path", tt: "ttfile://user" }[flavour];
  rt = makeRuntime(new FakeServer(), undefined, root).rt;
  // OPPO and vivo share the "qg" slot, so a later call replaces the earlier runtime. ByteDance has
  // its own "tt" slot and leaves "qg" filled, which is why the teardown empties both.
  runtime.provide(flavour === "tt" ? "tt" : "qg", rt);
}

// Runs before the hooks inside the `describe` blocks, so vivo's runtime is only the default that
// the OPPO and ByteDance groups override.
beforeEach(() => {
  clock.reset();
  DataManager._reset();
  DataManager.InitPlayerData();
  SceneManager._reset();
  oppotil._reset();
  vivotil._reset();
  ttUtil._reset();
  useRuntime("vivo");
});
// Module state outlives a test. A channel, runtime or banner flag left set here would change which
// adapter path the next test takes.
afterEach(() => {
  oppotil._reset();
  vivotil._reset();
  vi.restoreAllMocks();
  runtime.provide("qg", null);
  runtime.provide("tt", null);
  runtime.channel = "web";
  DataManager.tt = false;
  DataManager.bannerIsShow = false;
  DataManager.bannerAuto = false;
});

/** Fires a video's close handlers as the runtime would. */
function closeVideo(ad: unknown, isEnded: boolean) {
  // `isEnded` is the only thing that tells a watched video from one closed early, so it decides
  // whether the reward is granted.
  (ad as { closeL: { emit(v: unknown): void } }).closeL.emit({ isEnded });
}
function errorVideo(ad: unknown, errCode: number) {
  (ad as { errorL: { emit(v: unknown): void } }).errorL.emit({ errCode, errMsg: "x" });
}
/**
 * Counts the load requests logged so far, including the one made by `ADInit`. A result of 2 after
 * one close therefore means exactly one reload.
 */
const loads = () => rt.adLog.filter((l: string) => l.startsWith("load ")).length;

describe("OPPO ad objects", () => {
  beforeEach(() => {
    runtime.channel = "oppo";
    useRuntime("oppo");
  });

  // No close is fired by hand: showing the fake video leads to a completed close by itself, and
  // that is what triggers the grant and the second load.
  test("a video watched to the end grants, reloads and restores the sound; it gives back the ad's pause reason only", async () => {
    const grant = vi.spyOn(SDK, "AdSuccess");
    oppotil.ADInit();
    await settle();
    expect(rt.adLog).toContain("create video 318204");
    expect(loads()).toBe(1);
    SceneManager.holdPause("offer");
    SceneManager.holdPause("ad");
    SceneManager.soundService.muted = true;
    await oppotil.videoAd.show();
    await settle();
    expect(grant).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(2);
    // Pause reasons are held by name. The close must drop "ad" alone, because clearing them all
    // would resume the game under an offer that is still open.
    expect([SceneManager.pauseReasons(), SceneManager.soundService.muted]).toEqual([["offer"], false]);
  });

  // The game starts muted in both rows. With `Sound` 1 the close has to unmute it, and with 0 it
  // must stay muted, so restoring sound follows the player's setting and not simply the end of the
  // ad.
  test.each([
    [1, false],
    [0, true],
  ])("a video closed early grants nothing; with Sound %i the game ends muted %s", async (soundKey, muted) => {
    const grant = vi.spyOn(SDK, "AdSuccess");
    oppotil.ADInit();
    DataManager.SetData("Sound", soundKey);
    SceneManager.holdPause("offer");
    SceneManager.holdPause("ad");
    SceneManager.soundService.muted = true;
    closeVideo(oppotil.videoAd, false);
    await settle();
    expect(grant).not.toHaveBeenCalled();
    expect(SceneManager.pauseReasons()).toEqual(["offer"]);
    expect(SceneManager.soundService.muted).toBe(muted);
    expect(loads()).toBe(2);
  });

  test("the banner is rebuilt every 40 s and shown only while it is meant to be up", async () => {
    oppotil.ADInit();
    const first = oppotil.bannerAd;
    // Stops 100 ms short of the interval, where the first banner must still be in place. The next
    // 200 ms carry the clock 100 ms past it, so the rebuild has happened once.
    clock.advance(BANNER_REBUILD_MS - 100, 100);
    expect(oppotil.bannerAd).toBe(first);
    clock.advance(200, 100);
    await settle();
    expect(oppotil.bannerAd).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(oppotil.bannerAd.shown).toBe(false);
    // The flag is read at rebuild time: the banner built while it was false stayed hidden, and the
    // one built after this line comes up shown.
    DataManager.bannerIsShow = true;
    clock.advance(BANNER_REBUILD_MS, 100);
    await settle();
    expect(oppotil.bannerAd.shown).toBe(true);
  });

  // Both halves call the same `hide`, so only the flags tell them apart. With `bannerIsShow` set,
  // the hide adds one to `closeTime`. With `bannerAuto` set instead, the flag is lowered but the
  // count stays at `before + 1`.
  test("a banner the player closes counts in closeTime; one the game hides does not", async () => {
    oppotil.ADInit();
    const before = Number(DataManager.GetData("closeTime"));
    DataManager.bannerIsShow = true;
    await oppotil.bannerAd.show();
    oppotil.bannerAd.hide();
    await settle();
    expect([DataManager.bannerIsShow, DataManager.GetData("closeTime")]).toEqual([false, before + 1]);
    DataManager.bannerAuto = true;
    await oppotil.bannerAd.show();
    oppotil.bannerAd.hide();
    await settle();
    expect([DataManager.bannerAuto, DataManager.GetData("closeTime")]).toEqual([false, before + 1]);
  });

  test("the ad facade's start creates the video, the banner and a native batch on OPPO only", async () => {
    SDK.Init();
    await settle();
    expect(oppotil.videoAd).not.toBeNull();
    expect(oppotil.bannerAd).not.toBeNull();
    expect(oppotil.nativeDatas).toHaveLength(3);
    expect(vivotil.videoAd).toBeNull();
  });
});

describe("vivo ad objects", () => {
  beforeEach(() => {
    runtime.channel = "vivo";
  });

  // The empty `adLog` matters as much as the null fields: it shows that the runtime was not asked
  // for an ad at all.
  test("the ad facade's start creates nothing on vivo", async () => {
    SDK.Init();
    await settle();
    expect([vivotil.videoAd, vivotil.bannerAd, vivotil.InterstitialAd, vivotil.nativeAd, vivotil.nativeDatas]).toEqual([null, null, null, null, null]);
    expect(rt.adLog).toEqual([]);
  });

  test("a video closed early grants nothing and gives back the ad's pause reason only; the next video loads", async () => {
    const grant = vi.spyOn(SDK, "AdSuccess");
    vivotil.ADInit();
    const resetupdate = vi.fn();
    SceneManager.gameUI = { resetupdate };
    SceneManager.holdPause("offer");
    SceneManager.holdPause("ad");
    closeVideo(vivotil.videoAd, false);
    await settle();
    // The offer still holds the pause after the ad closes, so the battle's update must not be
    // restarted here.
    expect(resetupdate).not.toHaveBeenCalled();
    expect(SceneManager.pauseReasons()).toEqual(["offer"]);
    expect(grant).not.toHaveBeenCalled();
    expect(loads()).toBe(2);
  });

  test("a watched video grants through the ad facade", async () => {
    const grant = vi.spyOn(SDK, "AdSuccess");
    vivotil.ADInit();
    await vivotil.videoAd.show();
    await settle();
    expect(grant).toHaveBeenCalledTimes(1);
  });

  // Code 30002 is retried, giving 2 loads, while 1004 is not and stays at 1. The notice depends on
  // the scene instead: with `curScene` at -1 the failure is silent.
  test.each([
    { when: "during the cold start, code 30002", curScene: -1, code: 30002, notice: false, wantLoads: 2 },
    { when: "in the menu, code 30002", curScene: 1, code: 30002, notice: true, wantLoads: 2 },
    { when: "in the menu, code 1004", curScene: 1, code: 1004, notice: true, wantLoads: 1 },
  ])("a video load that fails $when: notice $notice, loads $wantLoads", async ({ curScene, code, notice, wantLoads }) => {
    const show = vi.spyOn(SceneManager, "ShowDMessage1").mockImplementation(() => {});
    SceneManager.curScene = curScene;
    rt.faults.adError = code;
    vivotil.ADInit();
    await settle();
    // The fault is cleared before the clock reaches the first retry, so that retry succeeds and
    // cannot add another notice or load.
    rt.faults.adError = null;
    clock.advance(VIDEO_RETRY_DELAYS_MS[0], 100);
    await settle();
    expect(show.mock.calls).toEqual(notice ? [["暂无广告！", false]] : []);
    expect(loads()).toBe(wantLoads);
  });

  // Guards against an endless reload loop. The load count must stop at the first load plus one for
  // each entry in `VIDEO_RETRY_DELAYS_MS`, however long the runtime keeps failing.
  test("a runtime that answers 30002 forever gets a few reloads with growing waits, one notice, and the pause untouched", async () => {
    const show = vi.spyOn(SceneManager, "ShowDMessage1").mockImplementation(() => {});
    const resetupdate = vi.fn();
    SceneManager.curScene = 2;
    SceneManager.gameUI = { resetupdate };
    SceneManager.holdPause("offer");
    SceneManager.holdPause("ad");
    rt.faults.adError = 30002;
    vivotil.ADInit();
    await settle();
    const seen: number[] = [];
    // a minute of game time, a second at a time
    for (let t = 0; t < 60; t++) {
      clock.advance(1000, 100);
      await settle(3);
      seen.push(loads());
    }
    expect(loads()).toBe(1 + VIDEO_RETRY_DELAYS_MS.length);
    // each retry waits longer than the one before
    const at = [1, 2, 3].map((n) => seen.indexOf(n + 1));
    expect(at[1] - at[0]).toBeGreaterThan(at[0]);
    expect(at[2] - at[1]).toBeGreaterThan(at[1] - at[0]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(resetupdate).not.toHaveBeenCalled();
    // A failed background load is not the end of a shown ad, so it must leave both reasons held,
    // "ad" included.
    expect(SceneManager.pauseReasons()).toEqual(["offer", "ad"]);
    // the next close asks for a load again, with a fresh budget, and the runtime has recovered
    rt.faults.adError = null;
    // A close starts a new round of loading. `videoRetries` has to be back at 0, otherwise the
    // used-up budget would block retries for the rest of the session.
    closeVideo(vivotil.videoAd, false);
    await settle();
    expect(rt.adLog.at(-1)).toBe(`load ${VIVO_AD.video}`);
    expect(vivotil.videoRetries).toBe(0);
  });

  // The opposite case to a failed load. `settle` lets the first load finish, so the error that
  // follows answers nothing outstanding and is taken as the end of a show, which releases "ad".
  test("an error that answers no load of ours (a failed show) reloads nothing and gives back the ad's pause reason", async () => {
    vi.spyOn(SceneManager, "ShowDMessage1").mockImplementation(() => {});
    vivotil.ADInit();
    await settle();
    expect(loads()).toBe(1);
    SceneManager.holdPause("offer");
    SceneManager.holdPause("ad");
    errorVideo(vivotil.videoAd, 30002);
    // Waits four times the first retry delay, so that a reload scheduled by mistake would have
    // shown up in the count.
    clock.advance(VIDEO_RETRY_DELAYS_MS[0] * 4, 100);
    await settle();
    expect(loads()).toBe(1);
    expect(SceneManager.pauseReasons()).toEqual(["offer"]);
  });

  test("the banner stays centred when it is resized", async () => {
    rt.getSystemInfoSync = () => ({ screenWidth: 1280 }) as never;
    vivotil.ADInit();
    expect(vivotil.bannerAd.style.left).toBe(100);
    vivotil.bannerAd.style.width = 900;
    await vivotil.bannerAd.show();
    await settle();
    // Centred means left = (screen width - banner width) / 2, here (1280 - 900) / 2 = 190. The 100
    // before it matches a width of 1080.
    expect(vivotil.bannerAd.style.left).toBe(190);
    expect(vivotil.InterstitialAd).not.toBeNull();
  });
});

describe("RandomInt of the adapters", () => {
  // The draw is scaled to the range and rounded, not floored. For 0 to 2, a draw of 0.24 gives
  // 0.48 and so 0, 0.25 gives 0.5 and so 1, and 0.75 gives 1.5 and so 2. The two end values
  // therefore come up half as often as the middle one.
  test.each([
    [0, 0, 0.99, 0],
    [0, 1, 0.49, 0],
    [0, 1, 0.5, 1],
    [0, 2, 0.24, 0],
    [0, 2, 0.25, 1],
    [0, 2, 0.74, 1],
    [0, 2, 0.75, 2],
  ])("RandomInt(%i, %i) with a draw of %f answers %i", (min, max, r, want) => {
    oppotil.random = () => r;
    vivotil.random = () => r;
    expect([oppotil.RandomInt(min, max), vivotil.RandomInt(min, max)]).toEqual([want, want]);
  });
});

describe("ByteDance recording and sharing", () => {
  let now = 0;
  beforeEach(() => {
    useRuntime("tt");
    // The closure reads `now` at each call, so a test moves the adapter's time just by assigning
    // the variable.
    ttUtil.now = () => now;
  });

  test("with the build switch off, recording touches nothing", () => {
    now = 5000;
    ttUtil.luzhiKaishi();
    ttUtil.luzhijieshu();
    expect([ttUtil.startTime, ttUtil.endTime, ttUtil.videoPath, rt.getGameRecorderManager().state]).toEqual([0, 0, "", "idle"]);
  });

  // The limit is exclusive: 4000 ms still counts as too short and 4001 ms is enough. The short
  // recording has a path and its share succeeds too, but as a card without the "video" channel.
  test.each([
    [4000, false],
    [4001, true],
  ])("a recording stopped %i ms after its start is shared as a video: %s", async (ms, video) => {
    DataManager.tt = true;
    now = 10_000;
    ttUtil.luzhiKaishi();
    now += ms;
    ttUtil.luzhijieshu();
    await settle();
    expect(ttUtil.videoPath).toMatch(/record_\d+\.mp4$/);
    const results: boolean[] = [];
    ttUtil.fenxiangVideo((ok) => results.push(ok));
    await settle();
    expect(results).toEqual([true]);
    const card = rt.shared.at(-1) as Record<string, unknown>;
    expect(card.title).toBe(TT_SHARE_TITLE);
    expect(card.channel === "video").toBe(video);
    if (video) expect((card.extra as { videoPath: string }).videoPath).toBe(ttUtil.videoPath);
  });

  test("without any recording the plain card is shared; the app going to the background pauses a recording", async () => {
    ttUtil.fenxiangVideo();
    await settle();
    expect((rt.shared.at(-1) as { channel?: string }).channel).toBeUndefined();
    DataManager.tt = true;
    ttUtil.luzhiKaishi();
    rt.emitHide();
    expect(rt.getGameRecorderManager().state).toBe("paused");
    rt.emitShow();
    expect(rt.getGameRecorderManager().state).toBe("recording");
  });

  // The path of the first recording is still known when the second one stops. Sharing must fail
  // rather than send that older video under the new recording's name.
  test.each([
    ["right after the stop, before the recorder reports its path", true],
    ["after a stop the recorder never reports", false],
  ])("a video share %s fails and shares nothing, not the recording before", async (_what, reports) => {
    DataManager.tt = true;
    now = 10_000;
    ttUtil.luzhiKaishi();
    now = 20_000;
    ttUtil.luzhijieshu();
    await settle();
    const first = ttUtil.videoPath;
    expect(first).toMatch(/record_1\.mp4$/);
    // Set only after the first recording has reported, so just the second stop is affected. There
    // is deliberately no `settle` between that stop and the share.
    rt.getGameRecorderManager().reportStops = reports;
    now = 30_000;
    ttUtil.luzhiKaishi();
    now = 40_000;
    ttUtil.luzhijieshu();
    const results: boolean[] = [];
    ttUtil.fenxiangVideo((ok) => results.push(ok));
    await settle();
    expect(results).toEqual([false]);
    expect(rt.shared).toEqual([]);
    if (reports) {
      // once the path has come, the share goes through with this recording
      ttUtil.fenxiangVideo((ok) => results.push(ok));
      await settle();
      expect(results).toEqual([false, true]);
      expect((rt.shared[0] as { extra: { videoPath: string } }).extra.videoPath).toMatch(/record_2\.mp4$/);
    }
  });

  test("a recording started again and not yet stopped shares the plain card", async () => {
    DataManager.tt = true;
    now = 10_000;
    ttUtil.luzhiKaishi();
    now = 20_000;
    ttUtil.luzhijieshu();
    await settle();
    now = 30_000;
    ttUtil.luzhiKaishi();
    ttUtil.fenxiangVideo();
    await settle();
    expect((rt.shared.at(-1) as { channel?: string }).channel).toBeUndefined();
  });

  // The banner starts at (1280 - 200) / 2 = 540, and a width of 300 moves it to (1280 - 300) / 2 =
  // 490. A size with a zero in either dimension is ignored and the old position stays.
  test.each([
    { size: { width: 300, height: 90 }, left: 490 },
    { size: { width: 0, height: 90 }, left: 540 },
    { size: { width: 300, height: 0 }, left: 540 },
  ])("the ByteDance banner, resized to $size.width x $size.height, stands at left $left", ({ size, left }) => {
    rt.getSystemInfoSync = () => ({ windowWidth: 1280 }) as never;
    ttUtil.ADInit();
    const banner = ttUtil.bannerAd;
    expect(banner.style).toEqual({ width: 200, top: 0, left: 540 });
    (banner as unknown as { resizeL: { emit(v: unknown): void } }).resizeL.emit(size);
    expect([banner.style.top, banner.style.left]).toEqual([0, left]);
  });

  test("ADInit registers the share menu and card and a video that grants through the reward hook", async () => {
    const cb = vi.fn();
    SDK.adCallBack = cb;
    ttUtil.ADInit();
    expect(rt.shareMenu).toEqual({ showShareItems: ["qq", "qzone"] });
    expect(rt.shareProvider?.()).toEqual({ title: TT_SHARE_TITLE, imageUrl: undefined });
    await ttUtil.videoAd.show();
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
    // The reward hook works once: it is cleared after the call, so a later video cannot pay out
    // the same reward again.
    expect(SDK.adCallBack).toBeNull();
  });
});

// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { SERVICE_EMAIL } from "../../src/config/settings";
import { DataManager } from "../../src/DataManager";
import { input } from "../../src/platform/input";
import { runtime } from "../../src/platform/runtime";
import type { ChannelRuntime } from "../../src/platform/runtime/quickGame";
import { store } from "../../src/platform/store";
import { scenes } from "../../src/platform/ui2d";
import { oppotil } from "../../src/qudao/oppotil";
import { vivotil } from "../../src/qudao/vivotil";
import { POLICY_TEXT, yszc } from "../../src/script/sdk/yszc";
import { AddZhuoMianUI } from "../../src/ui/AddZhuoMianUI";
import { existing, sceneOf, setUp } from "../platform/ui2d-helpers";
import { FakeServer, makeRuntime, settle } from "./fixture";

/**
 * Made anew for each test, so `adLog` starts empty and exact counts or an empty log can be
 * expected.
 */
let rt: ChannelRuntime;

beforeEach(() => {
  setUp();
  DataManager._reset();
  DataManager.InitPlayerData();
  oppotil._reset();
  vivotil._reset();
  rt = makeRuntime(new FakeServer()).rt;
  runtime.provide("qg", rt);
  // Removes the shortcut record, so that an install made by one row of the shortcut test cannot
  // keep the prompt from showing in the next.
  store.removeItem("standin.shortcut");
});
afterEach(() => {
  runtime.provide("qg", null);
  runtime.channel = "web";
  oppotil._reset();
  vivotil._reset();
});

/**
 * Filters by `destroyed`, so a card counts as gone from the moment it is destroyed.
 */
const cardsOnStage = () => scenes.stageLayer.children.filter((c) => !c.destroyed);

describe.each([
  { channel: "oppo" as const, adapter: oppotil },
  { channel: "vivo" as const, adapter: vivotil },
])("$channel native cards", ({ channel, adapter }) => {
  beforeEach(() => {
    runtime.channel = channel;
    // Fixes the draw, so whatever a card leaves to chance comes out the same in every run.
    adapter.random = () => 0;
  });

  // The request itself returns null at once and starts the load in the background. The three
  // records are there only after `settle`, for the next request to use.
  test("the first request before any batch shows nothing and requests one", async () => {
    expect(adapter.ShowNativeBanner()).toBeNull();
    await settle();
    expect(adapter.nativeDatas).toHaveLength(3);
    expect(rt.adLog.filter((l: string) => l.startsWith("create native"))).toHaveLength(1);
  });

  test("a banner card shows the current record, reports its show, and goes on a close tap", async () => {
    adapter.createNativeAd();
    await settle();
    const card = adapter.ShowNativeBanner()!;
    expect(card).not.toBeNull();
    // The first record gives its title and text but no icon, so the icon is hidden instead of
    // being drawn empty.
    expect([card.title.text, card.des.text, card.icon.visible, card.close.visible]).toEqual(["恐龙乐园", "一起来玩", false, true]);
    expect(card.bj.skin).toBe(adapter.nativeDatas![0].imgUrlList![0]);
    expect(card.zOrder).toBe(5);
    expect(rt.adLog).toContain("reportAdShow standin-1");
    card.close.event("click");
    expect(card.destroyed).toBe(true);
    expect(adapter.nativeBannerUI).toBeNull();
  });

  // Showing a second banner moves `nativeBannerUI` to it while the first stays on the stage.
  // Closing a card may clear the field only if the field still points to that same card, otherwise
  // the newer one would be lost to the adapter.
  test("a tap on the picture reports the click; an older card closed later leaves the newer one in its field", async () => {
    adapter.createNativeAd();
    await settle();
    const older = adapter.ShowNativeBanner()!;
    const newer = adapter.ShowNativeBanner()!;
    expect(adapter.nativeBannerUI).toBe(newer);
    older.close.event("click");
    expect(adapter.nativeBannerUI).toBe(newer);
    newer.bj.event("click");
    // The second banner also reports record 1: showing a banner does not move on through the
    // batch.
    expect(rt.adLog).toContain("reportAdClick standin-1");
    expect([newer.destroyed, adapter.nativeBannerUI]).toEqual([true, null]);
    expect(cardsOnStage()).toEqual([]);
  });
});

test("OPPO interstitial cards show the first record every time; an empty batch lowers twice", async () => {
  runtime.channel = "oppo";
  oppotil.createNativeAd();
  await settle();
  const titles = [oppotil.ShowNativeAd(), oppotil.ShowNativeAd()].map((c) => c?.title.text);
  expect(titles).toEqual(["恐龙乐园", "恐龙乐园"]);
  expect(oppotil.nativeInsertUI?.zOrder).toBe(100);
  expect((oppotil.nativeInsertUI as unknown as { heidi: { visible: boolean } }).heidi.visible).toBe(false);
  oppotil.nativeDatas = [];
  const twice = Number(DataManager.GetData("twice"));
  // Each request on an empty batch returns null and lowers `twice` by one, so the two calls here
  // take off 2.
  expect([oppotil.ShowNativeAd(), oppotil.ShowNativeAd()]).toEqual([null, null]);
  expect(DataManager.GetData("twice")).toBe(twice - 2);
});

// Unlike OPPO, vivo moves to the next record with each card. The three records are used up by
// three calls, and the fourth returns null and asks for a new batch.
test("vivo interstitial cards walk the batch, stay after a picture tap, and store cpxz even when nothing shows", async () => {
  runtime.channel = "vivo";
  DataManager.now = () => 1_234_567;
  vivotil.createNativeAd();
  await settle();
  const cards = [vivotil.ShowNativeAd(), vivotil.ShowNativeAd(), vivotil.ShowNativeAd()];
  expect(cards.map((c) => c?.title.text)).toEqual(["恐龙乐园", "猎人装备", "探险之旅"]);
  // the record without pictures shows none
  expect(cards[2]!.bj.skin).toBeFalsy();
  cards[0]!.bj.event("click");
  // On this card a picture tap leaves the card open, whereas the same tap on a banner card
  // destroys it.
  expect(cards[0]!.destroyed).toBe(false);
  // Zeroed first, so the value read below can only come from the call that shows nothing. The time
  // is stored in whole seconds but still as milliseconds: 1,234,567 becomes 1,234,000.
  DataManager.SetData("cpxz", 0);
  expect(vivotil.ShowNativeAd()).toBeNull();
  expect(DataManager.GetData("cpxz")).toBe(1_234_000);
  // the banner card waits for the new batch too
  expect(vivotil.ShowNativeBanner()).toBeNull();
  await settle();
  // The index returns to 0 with the new batch. Left at the end of the old one, it would point past
  // the last record.
  expect(vivotil.nativeDataIndex).toBe(0);
  DataManager.now = () => Date.now();
});

// The channel is vivo but the calls go to the OPPO adapter. `nativeDatas` must stay null, not
// become an empty array, and nothing may reach the runtime.
test("off its channel createNativeAd loads no batch and every card request shows nothing", async () => {
  runtime.channel = "vivo";
  expect(oppotil.ShowNativeBanner()).toBeNull();
  expect(oppotil.ShowNativeAd()).toBeNull();
  await settle();
  expect([oppotil.nativeAd, oppotil.nativeDatas, rt.adLog]).toEqual([null, null, []]);
});

describe("desktop-shortcut prompt", () => {
  test.each([
    ["vivotil", vivotil],
    ["oppotil", oppotil],
  ] as const)("%s: without a shortcut the prompt shows at the right edge; its tap removes it and installs", async (_n, adapter) => {
    // Makes the picture available before the prompt is built. The button's size comes from it, and
    // the position checks below depend on that size.
    existing.add("ADRes/tjzm.png");
    adapter.DeskIcon();
    await settle();
    const prompt = cardsOnStage().find((c) => c instanceof AddZhuoMianUI) as AddZhuoMianUI;
    expect(prompt).toBeTruthy();
    expect(prompt.x + prompt.width).toBeCloseTo(scenes.stageLayer.width);
    // the picture was in before the view was built: the button's top-left corner is at (8.5, 32)
    const btn = prompt.AddBtn;
    expect(btn.width).toBeGreaterThan(0);
    // `x` and `y` give the anchor point, so the anchor's share of the size is subtracted to get
    // the top-left corner. With a width of 0 this sum would prove little, hence the check before
    // it.
    expect([btn.x - btn.width * btn.anchorX, btn.y - btn.height * btn.anchorY]).toEqual([8.5, 32]);
    prompt.AddBtn.event("click");
    expect(prompt.destroyed).toBe(true);
    await settle();
    // Starts as null, so the `true` below also proves that the callback ran, which happens only
    // after `settle`.
    let installed: unknown = null;
    rt.hasShortcutInstalled({ success: (v: boolean) => (installed = v) });
    await settle();
    expect(installed).toBe(true);
    adapter.DeskIcon();
    await settle();
    expect(cardsOnStage()).toEqual([]);
  });
});

describe("privacy screen", () => {
  // The script class and the scene file have to be registered before the scene is opened. The text
  // area covers x 100 to 700 and y 100 to 300, and the drag tests choose their points inside or
  // outside that box.
  async function open() {
    scenes.register("script/sdk/yszc", yszc);
    scenes.setFile(
      "ADSDK/yszc.scene",
      sceneOf(
        [
          { type: "TextArea", var: "YSSMstr", props: { x: 100, y: 100, width: 600, height: 200, fontSize: 20 } },
          { type: "Button", var: "queding", props: { x: 900, y: 600, width: 100, height: 60 } },
        ],
        { script: "script/sdk/yszc" },
      ),
    );
    scenes.open("ADSDK/yszc.scene", false);
    await settle();
    return scenes.get("ADSDK/yszc.scene")!.script as yszc;
  }
  // Sends one down and then the moves, but no up, so the finger stays on the screen until the test
  // lifts it. It needs at least one point.
  const drag = (points: [number, number][]) => {
    const [first, ...rest] = points;
    input.emit("down", { x: first[0], y: first[1], id: 0 });
    for (const [x, y] of rest) input.emit("move", { x, y, id: 0 });
  };

  test("the text is the policy, starting at its top", async () => {
    const s = await open();
    expect(s.YSSMstr.text).toBe(POLICY_TEXT);
    expect(s.YSSMstr.scrollTop).toBe(0);
    expect(POLICY_TEXT.startsWith("\t\t\t\t")).toBe(true);
  });

  test("the policy tells what this build does and claims no outside kit or address", () => {
    for (const needed of ["单机游戏", "没有为本游戏设立任何服务器", "本地存储中的一条游戏存档", "没有接入任何第三方 SDK", "不播放任何广告视频", SERVICE_EMAIL]) {
      expect(POLICY_TEXT).toContain(needed);
    }
    // no kit names or privacy-policy addresses of kits this build does not ship
    expect(POLICY_TEXT).not.toMatch(/https?:\/\/|www\.|友盟|Bugly|穿山甲|优量汇|支付宝|云登录|华为|小米/);
    // nine topics, then the sections one to nine in order
    const headers = ["一", "二", "三", "四", "五", "六", "七", "八", "九"].map((n) => POLICY_TEXT.indexOf(`\n${n}、`));
    expect(headers.every((at, i) => at > 0 && (i === 0 || at > headers[i - 1]))).toBe(true);
    for (let i = 1; i <= 9; i++) expect(POLICY_TEXT.slice(0, headers[0])).toContain(`\n${i}.`);
  });

  test("a drag on the text follows the finger, also outside the text, until it is lifted anywhere", async () => {
    const s = await open();
    drag([
      [300, 250],
      [300, 220],
      [900, 150],
    ]);
    // The finger went from y 250 to 150, so the text scrolled by 100. The last point, at x 900, is
    // beyond the text's right edge at 700 and still counts.
    expect(s.YSSMstr.scrollTop).toBe(100);
    drag([[900, 170]]);
    input.emit("up", { x: 900, y: 170, id: 0 });
    const at = s.YSSMstr.scrollTop;
    // Sent after the up with the same finger id. If the release outside the text had been missed,
    // this move would scroll it.
    input.emit("move", { x: 300, y: 100, id: 0 });
    expect(s.YSSMstr.scrollTop).toBe(at);
  });

  // The down lands at x 800, right of the text, and the finger then moves onto it. Where the drag
  // begins decides, so the 100 units of upward travel have no effect.
  test("a drag that starts outside the text scrolls nothing", async () => {
    const s = await open();
    drag([
      [800, 250],
      [300, 150],
    ]);
    expect(s.YSSMstr.scrollTop).toBe(0);
  });

  test("confirm closes the screen and the scene below stays as it was", async () => {
    scenes.setFile("below.scene", sceneOf([{ type: "Label", var: "_t", props: { text: "menu" } }]));
    // Opened first, so the privacy screen comes on top of it. Passing `false` when opening that
    // screen leaves this scene open.
    scenes.open("below.scene");
    await settle();
    const s = await open();
    s.queding.event("click");
    expect(scenes.isOpen("ADSDK/yszc.scene")).toBe(false);
    expect(scenes.isOpen("below.scene")).toBe(true);
  });
});

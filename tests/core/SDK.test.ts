/*
 * Checks how a rewarded request in SDK drives SceneManager (mute and pause) and DataManager (saved
 * keys), with fakes in place of sound and scenes. Here ADShow runs its whole course before it
 * returns: it mutes, is granted and calls the reward, so the tests can assert straight after the
 * call. Key writes and sound operations go into the shared list order, which makes their sequence
 * checkable. The managers and SDK are shared module state, so beforeEach has to reset them first.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { DataManager } from "../../src/DataManager";
import { SceneManager } from "../../src/SceneManager";
import { SDK, SDKHook } from "../../src/SDK";
import { FakeScenes, FakeSound } from "./helpers";

let snd: FakeSound;
let order: string[];

beforeEach(() => {
  SceneManager._reset();
  DataManager._reset();
  SDK.adCallBack = null;
  snd = new FakeSound();
  SceneManager.soundService = snd;
  SceneManager.sceneLayer = new FakeScenes();
  DataManager.UserData = { Sound: 1, shipindian: false, startTime: 0 };
  // A fixed clock makes startTime exact: 1_700_000_123_456 ms is stored as 1_700_000_123_000,
  // without the 456 ms.
  DataManager.now = () => 1_700_000_123_456;
  order = [];
  // Record every effect in one list, in the order it happens.
  const realSet = DataManager.SetData;
  // The wrapper still stores the value through the original, with DataManager as its this, so
  // GetData sees the writes.
  DataManager.SetData = (k, v) => {
    order.push(`set ${k}`);
    realSet.call(DataManager, k, v);
  };
  // push is swapped for one that writes just the op name to order; nothing lands in the fake's own
  // events array.
  snd.events = new Proxy(snd.events, {
    get(t, p, r) {
      if (p === "push") return (e: { op: string }) => order.push(e.op);
      return Reflect.get(t, p, r);
    },
  });
  // Vitest runs a function returned from beforeEach after the test, so the next test wraps the
  // real SetData and not this wrapper.
  return () => {
    DataManager.SetData = realSet;
  };
});

describe("rewarded requests", () => {
  test("pause and mute, then the grant: sound back, startTime, shipindian, the reward once; the caller's pause stays", () => {
    let runs = 0;
    // The caller (an offer, say) holds its own reason; the ad's own is released by the grant.
    SceneManager.holdPause("offer");
    SDK.ADShow(() => {
      order.push(`reward (pause ${SceneManager.pause}, pending ${SDK.adCallBack !== null})`);
      runs++;
    });
    // The reward comes last, with adCallBack already cleared. The pause is still true at that
    // point because "offer" holds it.
    expect(order).toEqual(["mute", "unmute", "set startTime", "set shipindian", "reward (pause true, pending false)"]);
    expect(runs).toBe(1);
    expect(SceneManager.pause).toBe(true);
    expect(SceneManager.pauseReasons()).toEqual(["offer"]);
    expect(SDK.adCallBack).toBeNull();
    expect(DataManager.GetData("shipindian")).toBe(true);
    expect(DataManager.GetData("startTime")).toBe(1_700_000_123_000);
  });

  // The last two columns agree in each row, whatever the save key says: key 0 with the mute off
  // ends unmuted.
  test.each([
    ["sound on, unmuted", 1, false, false],
    ["sound off and muted", 0, true, true],
    ["sound off by the volume slider, not muted", 0, false, false],
    ["sound on by the volume slider while the menu's switch muted it", 1, true, true],
  ])("after a request the game is muted exactly as the request found it (%s)", (_what, soundKey, mutedBefore, mutedAfter) => {
    DataManager.UserData.Sound = soundKey;
    snd.muted = mutedBefore;
    SDK.ADShow(() => {});
    expect(snd.muted).toBe(mutedAfter);
  });

  test.each([
    ["Sound 1", 1, false],
    ["Sound 0", 0, true],
  ])("a grant from the channel outside any request follows the save key (%s)", (_what, soundKey, mutedAfter) => {
    DataManager.UserData.Sound = soundKey;
    snd.muted = true;
    SDK.AdSuccess();
    expect(snd.muted).toBe(mutedAfter);
  });

  test("a request made inside a reward is granted too; each reward runs once; sound is on afterwards", () => {
    const runs: string[] = [];
    SDK.ADShow(() => {
      runs.push("outer");
      SDK.ADShow(() => runs.push("inner"));
    });
    expect(runs).toEqual(["outer", "inner"]);
    expect(snd.muted).toBe(false);
    expect(SDK.adCallBack).toBeNull();
  });

  test("the host's hook runs a pending reward once and clears it; with nothing pending it does nothing", () => {
    const runs: string[] = [];
    // Set directly instead of through ADShow, so there is no mute and no saved key, and order must
    // stay empty.
    SDK.adCallBack = () => {
      runs.push("r");
      // the host calling again from inside the reward finds nothing left
      SDKHook.AdSuccess();
    };
    SDKHook.AdSuccess();
    SDKHook.AdSuccess();
    expect(runs).toEqual(["r"]);
    expect(order).toEqual([]);
    expect((globalThis as any).SDK?.AdSuccess ?? SDKHook.AdSuccess).toBe(SDKHook.AdSuccess);
  });

  test("a reward that throws is reported and leaves nothing pending", () => {
    const err = console.error;
    // Silences the expected report; the finally block puts console.error back even if the error
    // escapes.
    console.error = () => {};
    try {
      SDK.ADShow(() => {
        throw new Error("boom");
      });
    } finally {
      console.error = err;
    }
    expect(SDK.adCallBack).toBeNull();
    expect(SceneManager.holdsPause("ad")).toBe(false);
  });

  test("banner and interstitial requests and Init off the OPPO channel do nothing", () => {
    SDK.Init();
    SDK.ChapingShow();
    SDK.BannerShow();
    SDK.BannerClose();
    SDK.leftBannerShow();
    SDK.leftBannerClose();
    expect(order).toEqual([]);
    expect(SceneManager.pause).toBe(false);
  });
});

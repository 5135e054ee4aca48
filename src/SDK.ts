// The ad facade, class-level only. Every rewarded request is granted at once (no video), banner and
// interstitial requests do nothing. A host shell reports a watched video through the global hook
// `window.SDK.AdSuccess()`.
import { onOPPO, onVIVO } from "./config/channel";
import { DataManager } from "./DataManager";
import { SceneManager } from "./SceneManager";

type Reward = () => void;

// The channel adapters are loaded only on the channel that needs them.
const adapterModules = import.meta.glob(["./qudao/oppotil.ts", "./qudao/vivotil.ts"]);

async function adapter(name: "oppotil" | "vivotil"): Promise<any> {
  const load = adapterModules[`./qudao/${name}.ts`];
  if (!load) {
    console.warn(`[ads] the channel adapter ${name} is not part of this build`);
    return null;
  }
  const mod: any = await load();
  return mod[name] ?? mod.default ?? null;
}

export class SDK {
  /** The pending reward callback; at most one. */
  static adCallBack: Reward | null = null;

  /** Once per start: on OPPO the adapter creates its ad objects; elsewhere nothing. */
  static Init(): void {
    if (!onOPPO()) return;
    adapter("oppotil")
      .then((a) => {
        a?.ADInit?.();
        a?.createNativeAd?.();
      })
      .catch((e) => console.error("[ads] the OPPO ad set-up failed", e));
  }

  /**
   * A rewarded ad: pause (the "ad" reason), mute, then grant at once. The grant releases the "ad" reason;
   * a caller that paused for its own panel releases its own reason.
   */
  static ADShow(callback: Reward | null): void {
    SceneManager.holdPause("ad");
    // The grant gives back exactly the mute state found here (a nested request keeps the outer one's).
    if (SDK._foundMuted === null) SDK._foundMuted = SceneManager.soundService.muted;
    SceneManager.CloseSound();
    SDK.adCallBack = callback ?? null;
    SDK.AdSuccess();
  }

  /** The mute state a pending request found, or null when none is pending. */
  private static _foundMuted: boolean | null = null;

  /**
   * The grant: the sound as the request found it (for a grant that comes from the channel outside a
   * request: on again unless the player has switched it off, save key `Sound` 0), `startTime` in whole
   * seconds and `shipindian` stored, the reward run once.
   */
  static AdSuccess(): void {
    const found = SDK._foundMuted;
    SDK._foundMuted = null;
    if (found === null ? DataManager.GetData("Sound") !== 0 : !found) SceneManager.OpenSound();
    DataManager.SetData("startTime", Math.floor(DataManager.now() / 1000) * 1000);
    DataManager.SetData("shipindian", true);
    SceneManager.releasePause("ad");
    SDK._runReward();
  }

  /** Runs the pending reward once: the slot is emptied first, so it can never run twice. */
  static _runReward(): void {
    const cb = SDK.adCallBack;
    SDK.adCallBack = null;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      console.error("[ads] a reward callback failed", e);
    }
  }

  /** Interstitial request: nothing in this build. */
  static ChapingShow(): void {}
  /** Banner request: nothing in this build. */
  static BannerShow(): void {}
  /** Banner hide request: nothing in this build. */
  static BannerClose(): void {}
  /** Native banner card: nothing in this build. */
  static leftBannerShow(): void {}
  /** Native banner card removal: nothing in this build. */
  static leftBannerClose(): void {}

  /** The desktop-shortcut prompt of the channel (nothing calls it). */
  static addZhuomian(): void {
    const name = onVIVO() ? "vivotil" : onOPPO() ? "oppotil" : null;
    if (!name) return;
    adapter(name)
      .then((a) => a?.DeskIcon?.())
      .catch((e) => console.error("[ads] the desktop shortcut failed", e));
  }
}

/** The hook a host shell calls when a rewarded video has been watched: runs and clears the pending reward. */
export const SDKHook = {
  AdSuccess(): void {
    SDK._runReward();
  },
};

if (typeof window !== "undefined") (window as any).SDK = SDKHook;

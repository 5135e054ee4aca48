// The OPPO quick-game adapter: resource packs under the runtime's user-data path, folder cleaning
// through its file-system manager, the rewarded video and the banner (rebuilt every 40 s), native-ad
// cards and the desktop-shortcut prompt. Class-level state only; every pack operation does nothing
// off the OPPO channel.
import { onOPPO } from "../config/channel";
import { CHANNEL_FOLDER, OPPO_AD } from "../config/settings";
import { DataManager } from "../DataManager";
import { Component } from "../platform/component";
import { runtime } from "../platform/runtime";
import { timer } from "../platform/timer";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";
import type { NativeBannerUI } from "../ui/NativeBannerUI";
import type { NativeInsertUI } from "../ui/NativeInsertUI";
import { loadVideo, quiet, restoreSound } from "./ads";
import { type PackFolders, type ProgressValue, registerChannelAdapter, type StatusText } from "./ChannelAdapter";
import { cleanOppo } from "./cleaning";
import { deskIcon } from "./deskIcon";
import { type NativeRecord, randomInt, requestBatch, resetNativeState, showCard } from "./nativeCards";
import { fetchBasePack, fetchLaterPack, quickGameRuntime } from "./packs";

/** The banner is replaced this often for the rest of the run. */
export const BANNER_REBUILD_MS = 40_000;

/** The runtime's user-data root (its `env.USER_DATA_PATH`), "internal://usr" when it names none. */
export function oppoRoot(): string {
  const p = quickGameRuntime()?.env?.USER_DATA_PATH;
  return typeof p === "string" && p ? p.replace(/\/+$/, "") : "internal://usr";
}

export function oppoFolders(): PackFolders {
  const r = oppoRoot();
  return { userDataRoot: `${r}/`, packFolder: `${r}/303/`, cleaningRoot: `${r}/302/`, serverFolder: CHANNEL_FOLDER.oppo };
}

type Failed = ((why: string) => void) | undefined;

export class oppotil extends Component {
  static videoAd: any = null;
  static bannerAd: any = null;
  static InterstitialAd: any = null;
  static nativeAd: any = null;
  static nativeDatas: NativeRecord[] | null = null;
  static nativeDataIndex = 0;
  static nativeBannerUI: NativeBannerUI | null = null;
  static nativeInsertUI: NativeInsertUI | null = null;
  /** Uniform [0, 1) draws for `RandomInt` (tests give a seeded one). */
  static random: () => number = Math.random;

  override onEnable(): void {}
  override onDisable(): void {}

  // ---- resource packs ----

  /** The base pack, as vivo's with the OPPO root: marker R/N/flag1, unpacked into R, base path R/N/. */
  static downloadZIP(textBox: StatusText, url: string, banben: string, bar: ProgressValue, callback?: () => void, failed?: Failed): void {
    if (!onOPPO()) return;
    fetchBasePack(oppoRoot(), { tag: "oppotil", rt: quickGameRuntime(), url, pack: banben, textBox, bar, callback, failed });
  }

  /** A later pack: marker R/303/N/flag1, unpacked into R/303/, base path R/303/. */
  static downloadZIP1(textBox: StatusText, url: string, banben: string, bar: ProgressValue, callback?: () => void, failed?: Failed): void {
    if (!onOPPO()) return;
    fetchLaterPack(oppoFolders().packFolder, { tag: "oppotil", rt: quickGameRuntime(), url, pack: banben, textBox, bar, callback, failed });
  }

  /** A later pack fetched without texts or progress (the menu dinosaurs). */
  static downloadZIP2(url: string, banben: string, callback?: () => void, failed?: Failed): void {
    if (!onOPPO()) return;
    fetchLaterPack(oppoFolders().packFolder, { tag: "oppotil", rt: quickGameRuntime(), url, pack: banben, callback, failed });
  }

  /**
   * Deletes every file below `path` (folders stay, files named in `newAssets` too); a folder that does
   * not exist is already empty. `finish` runs once, with an error text when the runtime has no file
   * manager or the folder cannot be listed.
   */
  static WXcleanAllFiles(path: string, newAssets: unknown, finish: (error?: string) => void): void {
    cleanOppo(quickGameRuntime(), path, newAssets, finish);
  }

  /** Empties the whole user-data root; `callback` gets the clean's outcome. */
  static cleanAllAssets2(callback?: (error?: string) => void): void {
    oppotil.WXcleanAllFiles(oppoRoot(), null, (error) => callback?.(error));
  }

  // ---- ad objects ----

  static ADInit(): void {
    const qg = quickGameRuntime();
    if (!qg) return;
    if (typeof qg.createRewardedVideoAd === "function") {
      const ad = qg.createRewardedVideoAd({ posId: OPPO_AD.video });
      oppotil.videoAd = ad;
      loadVideo(ad, "oppotil");
      // A closed video ends the ad's own pause reason only; a panel that paused the battle for its
      // own reason keeps it.
      ad?.onClose?.((res: { isEnded?: boolean } | undefined) => {
        if (res?.isEnded) SDK.AdSuccess();
        loadVideo(oppotil.videoAd, "oppotil");
        SceneManager.releasePause("ad");
        restoreSound();
      });
    }
    if (typeof qg.createBannerAd === "function") {
      oppotil.bannerAd = oppotil.makeBanner(qg);
      timer.loop(BANNER_REBUILD_MS, oppotil, oppotil.rebuildBanner);
    }
  }

  private static makeBanner(qg: any): any {
    const banner = qg.createBannerAd({ posId: OPPO_AD.banner, style: { top: 0 } });
    banner?.onError?.((e: unknown) => console.log("[oppotil] banner error", e));
    banner?.onHide?.(oppotil.onBannerHide);
    return banner;
  }

  /** One tick of the rebuild loop: the banner is replaced, and shown only while it is meant to be up. */
  static rebuildBanner(): void {
    const qg = quickGameRuntime();
    if (!qg || typeof qg.createBannerAd !== "function") return;
    try {
      oppotil.bannerAd?.destroy?.();
    } catch (e) {
      console.log("[oppotil] the old banner could not be destroyed", e);
    }
    const banner = oppotil.makeBanner(qg);
    oppotil.bannerAd = banner;
    if (DataManager.bannerIsShow) quiet(banner?.show?.());
  }

  /** A banner went away: by the game's own doing when `bannerAuto` is set, else closed by the player. */
  static onBannerHide(): void {
    DataManager.bannerIsShow = false;
    if (DataManager.bannerAuto) DataManager.bannerAuto = false;
    else DataManager.SetData("closeTime", Number(DataManager.GetData("closeTime") ?? 0) + 1);
  }

  // ---- native-ad cards ----

  static createNativeAd(): void {
    if (!onOPPO()) return;
    requestBatch(oppotil, quickGameRuntime(), OPPO_AD.native, "oppotil");
  }

  static ShowNativeBanner(): NativeBannerUI | null {
    return showCard(oppotil, { form: "banner", vivoInsert: false, oppoInsert: false, tag: "oppotil" }) as NativeBannerUI | null;
  }

  static ShowNativeAd(): NativeInsertUI | null {
    return showCard(oppotil, { form: "insert", vivoInsert: false, oppoInsert: true, tag: "oppotil" }) as NativeInsertUI | null;
  }

  static RandomInt(min: number, max: number): number {
    return randomInt(min, max, oppotil.random);
  }

  /** The desktop-shortcut prompt, when the shortcut is missing. */
  static DeskIcon(): void {
    deskIcon(quickGameRuntime(), "oppotil");
  }

  /** Back to the state at load (tests); the rebuild loop is stopped. */
  static _reset(): void {
    timer.clearAll(oppotil);
    oppotil.videoAd = null;
    oppotil.bannerAd = null;
    oppotil.InterstitialAd = null;
    resetNativeState(oppotil);
    oppotil.random = Math.random;
  }
}

if (runtime.channel === "oppo") registerChannelAdapter("oppo", oppotil, oppoFolders());

export default oppotil;

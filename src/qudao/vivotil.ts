// The vivo quick-game adapter: resource packs under "internal://files/path", folder cleaning with the
// runtime's own file calls, ad objects, native-ad cards and the desktop-shortcut prompt. Class-level
// state only; every pack operation does nothing off the vivo channel.
import { onVIVO } from "../config/channel";
import { CHANNEL_FOLDER, VIVO_AD } from "../config/settings";
import { Component } from "../platform/component";
import { runtime } from "../platform/runtime";
import { SceneManager } from "../SceneManager";
import { SDK } from "../SDK";
import type { NativeBannerUI } from "../ui/NativeBannerUI";
import type { NativeInsertUI } from "../ui/NativeInsertUI";
import { loadVideo, restoreSound } from "./ads";
import { type PackFolders, type ProgressValue, registerChannelAdapter, type StatusText } from "./ChannelAdapter";
import { cleanVivo } from "./cleaning";
import { deskIcon } from "./deskIcon";
import { type NativeRecord, randomInt, requestBatch, resetNativeState, showCard } from "./nativeCards";
import { fetchBasePack, fetchLaterPack, quickGameRuntime } from "./packs";

/** The vivo user-data root. */
export const VIVO_ROOT = "internal://files/path";

export const VIVO_FOLDERS: PackFolders = {
  userDataRoot: `${VIVO_ROOT}/`,
  packFolder: `${VIVO_ROOT}/303/`,
  cleaningRoot: `${VIVO_ROOT}/301/`,
  serverFolder: CHANNEL_FOLDER.vivo,
};

type Failed = ((why: string) => void) | undefined;

export class vivotil extends Component {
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

  /** The base pack: marker R/N/flag1, unpacked into R, base path R/N/. */
  static downloadZIP(textBox: StatusText, url: string, banben: string, bar: ProgressValue, callback?: () => void, failed?: Failed): void {
    if (!onVIVO()) return;
    fetchBasePack(VIVO_ROOT, { tag: "vivotil", rt: quickGameRuntime(), url, pack: banben, textBox, bar, callback, failed });
  }

  /** A later pack: marker R/303/N/flag1, unpacked into R/303/, base path R/303/. */
  static downloadZIP1(textBox: StatusText, url: string, banben: string, bar: ProgressValue, callback?: () => void, failed?: Failed): void {
    if (!onVIVO()) return;
    fetchLaterPack(VIVO_FOLDERS.packFolder, { tag: "vivotil", rt: quickGameRuntime(), url, pack: banben, textBox, bar, callback, failed });
  }

  /** A later pack fetched without texts or progress (the menu dinosaurs). */
  static downloadZIP2(url: string, banben: string, callback?: () => void, failed?: Failed): void {
    if (!onVIVO()) return;
    fetchLaterPack(VIVO_FOLDERS.packFolder, { tag: "vivotil", rt: quickGameRuntime(), url, pack: banben, callback, failed });
  }

  /** Deletes every file below `path` (folders stay); `finish` once, with an error text when it cannot. */
  static WXcleanAllFiles(path: string, _newAssets: unknown, finish: (error?: string) => void): void {
    cleanVivo(quickGameRuntime(), path, finish);
  }

  // ---- ad objects ----

  static ADInit(): void {
    const qg = quickGameRuntime();
    if (!qg) return;
    if (typeof qg.createRewardedVideoAd === "function") {
      const ad = qg.createRewardedVideoAd({ adUnitId: VIVO_AD.video });
      vivotil.videoAd = ad;
      loadVideo(ad, "vivotil");
      ad?.onClose?.((res: { isEnded?: boolean } | undefined) => {
        if (res?.isEnded) SDK.AdSuccess();
        else SceneManager.gameUI?.resetupdate?.();
        loadVideo(vivotil.videoAd, "vivotil");
        restoreSound();
      });
      ad?.onError?.((e: { errCode?: number } | undefined) => {
        if (SceneManager.curScene !== -1) SceneManager.ShowDMessage1("暂无广告！", false);
        SceneManager.gameUI?.resetupdate?.();
        restoreSound();
        if (e?.errCode === 30002) loadVideo(vivotil.videoAd, "vivotil");
      });
    }
    if (typeof qg.createBannerAd === "function") {
      const screenWidth = () => Number(qg.getSystemInfoSync?.()?.screenWidth) || 0;
      const banner = qg.createBannerAd({ adUnitId: VIVO_AD.banner, style: { top: 0, left: (screenWidth() - 1080) / 2 } });
      vivotil.bannerAd = banner;
      banner?.onError?.((e: unknown) => console.log("[vivotil] banner error", e));
      banner?.onResize?.((size: { width?: number } | undefined) => {
        if (banner.style) banner.style.left = (screenWidth() - Number(size?.width ?? 0)) / 2;
      });
    }
    if (typeof qg.createInterstitialAd === "function") {
      const ad = qg.createInterstitialAd({ adUnitId: VIVO_AD.interstitial });
      vivotil.InterstitialAd = ad;
      ad?.onError?.((e: unknown) => console.log("[vivotil] interstitial error", e));
    }
  }

  // ---- native-ad cards ----

  static createNativeAd(): void {
    if (!onVIVO()) return;
    requestBatch(vivotil, quickGameRuntime(), VIVO_AD.native, "vivotil");
  }

  static ShowNativeBanner(): NativeBannerUI | null {
    return showCard(vivotil, { form: "banner", vivoInsert: false, oppoInsert: false, tag: "vivotil" }) as NativeBannerUI | null;
  }

  static ShowNativeAd(): NativeInsertUI | null {
    return showCard(vivotil, { form: "insert", vivoInsert: true, oppoInsert: false, tag: "vivotil" }) as NativeInsertUI | null;
  }

  static RandomInt(min: number, max: number): number {
    return randomInt(min, max, vivotil.random);
  }

  /** The desktop-shortcut prompt, when the shortcut is missing. */
  static DeskIcon(): void {
    deskIcon(quickGameRuntime(), "vivotil");
  }

  /** Back to the state at load (tests). */
  static _reset(): void {
    vivotil.videoAd = null;
    vivotil.bannerAd = null;
    vivotil.InterstitialAd = null;
    resetNativeState(vivotil);
    vivotil.random = Math.random;
  }
}

if (runtime.channel === "vivo") registerChannelAdapter("vivo", vivotil, VIVO_FOLDERS);

export default vivotil;

// The vivo quick-game adapter: resource packs under "internal://files/path", folder cleaning with the
// runtime's own file calls, ad objects, native-ad cards and the desktop-shortcut prompt. Class-level
// state only; every pack operation does nothing off the vivo channel.
import { onVIVO } from "../config/channel";
import { CHANNEL_FOLDER, VIVO_AD } from "../config/settings";
import { Component } from "../platform/component";
import { runtime } from "../platform/runtime";
import { timer } from "../platform/timer";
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

/**
 * Waits before the automatic reloads of a video whose load answered 30002: a few tries, each after a
 * longer wait, then none until the next load the game asks for (after a close).
 */
export const VIDEO_RETRY_DELAYS_MS = [2000, 4000, 8000];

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
  /** A load of the video was asked for and its answer has not come yet. */
  static videoLoading = false;
  /** Automatic reloads made since the last load the game asked for. */
  static videoRetries = 0;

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
      // An ad in progress holds its own pause reason ("ad"): a closed or failed video gives back that
      // reason only, so a battle paused for anything else stays paused. A failed load of ours (the
      // video being readied) touches no pause at all.
      ad?.onLoad?.(() => {
        vivotil.videoLoading = false;
        vivotil.videoRetries = 0;
      });
      ad?.onClose?.((res: { isEnded?: boolean } | undefined) => {
        if (res?.isEnded) SDK.AdSuccess();
        else SceneManager.releasePause("ad");
        vivotil.loadVideoAd();
        restoreSound();
      });
      ad?.onError?.((e: { errCode?: number } | undefined) => {
        const waited = vivotil.videoLoading;
        vivotil.videoLoading = false;
        if (!waited) SceneManager.releasePause("ad");
        // one notice per load the game asked for, not one per automatic retry
        if (SceneManager.curScene !== -1 && vivotil.videoRetries === 0) SceneManager.ShowDMessage1("暂无广告！", false);
        restoreSound();
        if (e?.errCode !== 30002 || !waited) return;
        const delay = VIDEO_RETRY_DELAYS_MS[vivotil.videoRetries];
        if (delay === undefined) {
          console.warn("[vivotil] the video keeps failing to load (30002); no more retries until the next close");
          return;
        }
        vivotil.videoRetries++;
        timer.once(delay, vivotil, vivotil.retryVideo);
      });
      vivotil.loadVideoAd();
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

  /** A load the game asks for (at set-up, after a close): the retry budget starts afresh. */
  static loadVideoAd(): void {
    timer.clear(vivotil, vivotil.retryVideo);
    vivotil.videoRetries = 0;
    vivotil.videoLoading = true;
    loadVideo(vivotil.videoAd, "vivotil");
  }

  /** One automatic reload after 30002. */
  static retryVideo(): void {
    if (!vivotil.videoAd) return;
    vivotil.videoLoading = true;
    loadVideo(vivotil.videoAd, "vivotil");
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
    timer.clearAll(vivotil);
    vivotil.videoLoading = false;
    vivotil.videoRetries = 0;
    vivotil.videoAd = null;
    vivotil.bannerAd = null;
    vivotil.InterstitialAd = null;
    resetNativeState(vivotil);
    vivotil.random = Math.random;
  }
}

if (runtime.channel === "vivo") registerChannelAdapter("vivo", vivotil, VIVO_FOLDERS);

export default vivotil;

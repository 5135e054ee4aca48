// The ByteDance mini-game adapter: resource packs under the runtime's user-data path (base pack
// "101"), folder cleaning, ad objects with the share menu, and screen recording with its video
// share. The pack and recording operations run only in a build whose switch `DataManager.tt` is on.
import { CHANNEL_FOLDER, TT_AD } from "../config/settings";
import { DataManager } from "../DataManager";
import { GameConfig } from "../GameConfig";
import { Component } from "../platform/component";
import { SDKHook } from "../SDK";
import { loadVideo } from "./ads";
import type { ChannelAdapter, PackFolders, ProgressValue, StatusText } from "./ChannelAdapter";
import { cleanOnManagerRuntime } from "./cleaning";
import { byteDanceRuntime, type ChannelRuntimeLike, fetchBasePack, fetchLaterPack } from "./packs";

export const TT_SHARE_TITLE = "我已经出不去了，快来救我！";
/** The product's topic tag of a shared video. */
export const TT_TOPIC = "恐龙猎人";
/** A recording must be longer than this to be shared as a video. */
export const MIN_VIDEO_MS = 4000;

type Failed = ((why: string) => void) | undefined;

function ttRoot(): string {
  const p = byteDanceRuntime()?.env?.USER_DATA_PATH;
  return typeof p === "string" && p ? p.replace(/\/+$/, "") : "ttfile://user";
}

/** The share picture setting; the configuration leaves it unset. */
function shareImage(): string | undefined {
  return (GameConfig as unknown as { shareImage?: string }).shareImage;
}

export class ttUtil extends Component {
  static videoPath = "";
  static startTime = 0;
  static endTime = 0;
  static videoAd: any = null;
  static interstitialAd: any = null;
  static bannerAd: any = null;
  /** Wall clock in ms (tests give their own). */
  static now: () => number = () => Date.now();

  override onEnable(): void {}
  override onDisable(): void {}

  /** The folder every later pack goes into: R/101/. */
  static packFolder(): string {
    return `${ttRoot()}/101/`;
  }

  /** The base pack: marker R/N/flag1, unpacked into R, base path R/N/. */
  static downloadZIP(textBox: StatusText, url: string, banben: string, bar: ProgressValue, callback?: () => void, failed?: Failed): void {
    if (!DataManager.tt) return;
    fetchBasePack(ttRoot(), { tag: "ttUtil", rt: byteDanceRuntime(), url, pack: banben, textBox, bar, callback, failed });
  }

  /** A later pack: marker R/101/N/flag1, unpacked into R/101/, base path R/101/. */
  static downloadZIP1(textBox: StatusText, url: string, banben: string, bar: ProgressValue, callback?: () => void, failed?: Failed): void {
    if (!DataManager.tt) return;
    fetchLaterPack(ttUtil.packFolder(), { tag: "ttUtil", rt: byteDanceRuntime(), url, pack: banben, textBox, bar, callback, failed });
  }

  /** Deletes every file below `path` except those in `newAssets`; a missing folder is a listing failure. */
  static WXcleanAllFiles(path: string, newAssets: unknown, finish: (error?: string) => void): void {
    cleanOnManagerRuntime(byteDanceRuntime(), "ByteDance", path, newAssets, finish, "ttUtil");
  }

  /** The channel folder of a ByteDance build below the download base. */
  static readonly serverFolder = CHANNEL_FOLDER.tt;

  // ---- ad objects and the share menu ----

  static ADInit(): void {
    const tt = byteDanceRuntime();
    if (!tt) return;
    tt.showShareMenu?.({ showShareItems: ["qq", "qzone"] });
    tt.onShareAppMessage?.(() => ({ title: TT_SHARE_TITLE, imageUrl: shareImage() }));
    if (typeof tt.createRewardedVideoAd === "function") {
      const ad = tt.createRewardedVideoAd({ adUnitId: TT_AD.video });
      ttUtil.videoAd = ad;
      loadVideo(ad, "ttUtil");
      ad?.onClose?.((res: { isEnded?: boolean } | undefined) => {
        if (res?.isEnded) SDKHook.AdSuccess();
      });
    }
    if (typeof tt.createInterstitialAd === "function") {
      ttUtil.interstitialAd = tt.createInterstitialAd({ adUnitId: TT_AD.interstitial });
    }
    if (typeof tt.createBannerAd === "function") {
      const windowWidth = () => Number(tt.getSystemInfoSync?.()?.windowWidth) || 0;
      const banner = tt.createBannerAd({
        adUnitId: TT_AD.banner,
        adIntervals: "30",
        style: { width: 200, top: 0, left: (windowWidth() - 200) / 2 },
      });
      ttUtil.bannerAd = banner;
      banner?.onResize?.((size: { width?: number; height?: number } | undefined) => {
        const w = Number(size?.width ?? 0);
        const h = Number(size?.height ?? 0);
        if (!w || !h || !banner.style) return;
        banner.style.top = 0;
        banner.style.left = (windowWidth() - w) / 2;
      });
      banner?.onError?.((e: unknown) => console.log("[ttUtil] banner error", e));
    }
  }

  // ---- screen recording and sharing ----

  private static onAppShow = (): void => {
    byteDanceRuntime()?.getGameRecorderManager?.()?.resume?.();
  };
  private static onAppHide = (): void => {
    byteDanceRuntime()?.getGameRecorderManager?.()?.pause?.();
  };

  /** The runtime and its screen recorder, in a ByteDance build whose runtime has one. */
  private static recorder(): { tt: ChannelRuntimeLike; rec: any } | null {
    if (!DataManager.tt) return null;
    const tt = byteDanceRuntime();
    const rec = tt?.getGameRecorderManager?.();
    return tt && rec ? { tt, rec } : null;
  }

  /** Starts a 30 s recording; the path of the one before is forgotten, so only this one's can be shared. */
  static luzhiKaishi(): void {
    const r = ttUtil.recorder();
    if (!r) return;
    const { tt, rec } = r;
    ttUtil.videoPath = "";
    tt.onShow?.(ttUtil.onAppShow);
    tt.onHide?.(ttUtil.onAppHide);
    rec.onStart?.((r: unknown) => console.log("[ttUtil] recording started", r));
    rec.onError?.((e: unknown) => console.log("[ttUtil] recording error", e));
    rec.start?.({ duration: 30 });
    ttUtil.startTime = ttUtil.now();
  }

  /** Stops the recording; its path arrives with the recorder's stop event. */
  static luzhijieshu(): void {
    const r = ttUtil.recorder();
    if (!r) return;
    const { tt, rec } = r;
    tt.offShow?.(ttUtil.onAppShow);
    tt.offHide?.(ttUtil.onAppHide);
    rec.onStop?.((res: { videoPath?: string } | undefined) => {
      if (typeof res?.videoPath === "string") ttUtil.videoPath = res.videoPath;
    });
    rec.onError?.((e: unknown) => console.log("[ttUtil] recording error", e));
    rec.stop?.();
    ttUtil.endTime = ttUtil.now();
  }

  /**
   * Shares the last recording when it ran longer than 4 s, else a plain card; `endCB` hears the
   * outcome. A recording whose stop has not reported its path (yet, or ever) is not shared: that is
   * a failure, never an empty path or the recording before.
   */
  static fenxiangVideo(endCB?: (ok: boolean) => void): void {
    const tt = byteDanceRuntime();
    const report = (ok: boolean) => {
      if (endCB) endCB(ok);
    };
    if (!tt || typeof tt.shareAppMessage !== "function") {
      report(false);
      return;
    }
    const title = TT_SHARE_TITLE;
    const imageUrl = shareImage();
    if (ttUtil.endTime - ttUtil.startTime <= MIN_VIDEO_MS) {
      tt.shareAppMessage({ title, imageUrl, success: () => report(true), fail: () => report(false) });
      return;
    }
    if (!ttUtil.videoPath) {
      console.warn("[ttUtil] the recorder has reported no video for this recording; nothing is shared");
      report(false);
      return;
    }
    tt.shareAppMessage({
      channel: "video",
      title,
      imageUrl,
      extra: { videoPath: ttUtil.videoPath, videoTopics: [title, TT_TOPIC, TT_TOPIC] },
      success: () => report(true),
      fail: () => report(false),
    });
  }

  /** Back to the state at load (tests). */
  static _reset(): void {
    ttUtil.videoPath = "";
    ttUtil.startTime = 0;
    ttUtil.endTime = 0;
    ttUtil.videoAd = null;
    ttUtil.interstitialAd = null;
    ttUtil.bannerAd = null;
    ttUtil.now = () => Date.now();
  }
}

/** The ByteDance build's folders: the base pack "101" is the pack folder, and the folders it empties lie in it. */
export function ttPackFolders(): PackFolders {
  const r = ttRoot();
  return { userDataRoot: `${r}/`, packFolder: `${r}/101/`, cleaningRoot: `${r}/101/`, serverFolder: CHANNEL_FOLDER.tt };
}

/**
 * The ByteDance adapter as the loading screen asks for packs. It has no silent fetch of its own: the
 * build's base pack brings the menu dinosaurs, so a silent fetch only reports that it cannot. The
 * ByteDance cleaner reports a folder that does not exist as a listing failure, which would stop the
 * first start of a fresh device at its first clean: here a folder that does not exist is already
 * empty, and a path that names a file deletes that file.
 */
export const ttPackAdapter: ChannelAdapter = {
  downloadZIP: (textBox, url, banben, bar, callback, failed) => ttUtil.downloadZIP(textBox, url, banben, bar, callback, failed),
  downloadZIP1: (textBox, url, banben, bar, callback, failed) => ttUtil.downloadZIP1(textBox, url, banben, bar, callback, failed),
  downloadZIP2: (_url, banben, _callback, failed) => failed?.(`the ByteDance build fetches no "${banben}" of its own`),
  WXcleanAllFiles: (path, newAssets, finish) => {
    const fs = byteDanceRuntime()?.getFileSystemManager?.();
    if (!fs || typeof fs.access !== "function") {
      ttUtil.WXcleanAllFiles(path, newAssets, finish);
      return;
    }
    fs.access({
      path,
      success: () => {
        let file = false;
        try {
          file = fs.statSync(path)?.isDirectory?.() === false;
        } catch {
          file = false;
        }
        if (!file) ttUtil.WXcleanAllFiles(path, newAssets, finish);
        // a single file (a pack's marker) is deleted on its own
        else fs.unlink({ filePath: path, success: () => {}, fail: () => {}, complete: () => finish() });
      },
      fail: () => finish(),
    });
  },
};

export default ttUtil;

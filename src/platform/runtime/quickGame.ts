// A channel runtime played by the page: the calls the OPPO and vivo quick games, the ByteDance and
// the WeChat mini games offer the game, working for real in a browser. Files live in a `FileStore`
// (IndexedDB, or memory in Node), downloads use fetch with progress from the response stream and can
// be aborted through their task, archives are checked entry by entry and then written one entry
// after another (the archive's order), and ad objects answer on a timer.
//
// As strict as the device: each call's argument is checked against the shape the runtime documents
// (an unknown key, a missing required key or a record where the path itself is wanted is refused),
// and each flavour offers only its own calls (vivo's `accessFile`, `listDir` ... exist on vivo only).
// The faults of `faults.ts` (an unzip that stops halfway, broken content, a stalled download, a full
// or refusing storage, ad error codes) are read at each call, so they can be switched while it runs.
//
// Calls take one record with `success`, `fail` and `complete` callbacks, as the runtimes' do, and
// answer after the caller's current step. Failures carry `errMsg` (vivo's own file calls: a message
// and a code).
import { store as keyValue } from "../store";
import {
  type AdOptions,
  BannerAd,
  type BannerStyle,
  defaultNativeRecords,
  InterstitialAd,
  NativeAd,
  type NativeAdRecord,
  RewardedVideoAd,
} from "./ads";
import { type Callbacks, call, pathArg } from "./calls";
import { createDownloader } from "./download";
import { type Faults, noFaults } from "./faults";
import { createFileManager } from "./fileManager";
import { type FileStore, joinStorePath, normalizePath } from "./fileStore";
import { BANNER_STYLE_KEYS, extraKeys, type Flavour, RECORDER_START_KEYS, SHARE_EXTRA_KEYS, shapeError } from "./shapes";

export type { Callbacks } from "./calls";
export type { DownloadTask } from "./download";

export interface RuntimeOptions {
  /** which runtime this stands for: its calls and their argument shapes (default "vivo") */
  flavour?: Flavour;
  /** the fault switches (shared, read at each call); none by default */
  faults?: Faults;
  /** the runtime's user-data root (`env.USER_DATA_PATH`) */
  userDataPath: string;
  /** where downloads land (never persisted) */
  tempRoot: string;
  store: FileStore;
  /** how files are fetched (tests give their own) */
  fetch?: (url: string) => Promise<Response>;
  ads?: Partial<AdOptions>;
  nativeRecords?: () => NativeAdRecord[];
  /** where the desktop-shortcut flag is kept (key-value store key) */
  shortcutKey?: string;
}

/** A runtime stand-in: every member may be missing on a given flavour, as on the devices. */
export type ChannelRuntime = Record<string, any>;

/** A refused argument: logged, then thrown (calls that answer at once) or reported through `fail`. */
class ShapeError extends Error {}

export function createChannelRuntime(opts: RuntimeOptions) {
  const flavour: Flavour = opts.flavour ?? "vivo";
  const faults = opts.faults ?? noFaults();
  const files = opts.store;
  files.policy = { quota: () => faults.quota, refused: () => faults.refuseWrites };
  const doFetch = opts.fetch ?? ((url: string) => fetch(url));
  const adOpts: AdOptions = {
    fill: opts.ads?.fill ?? true,
    log: opts.ads?.log ?? [],
    errorCode: opts.ads?.errorCode ?? (() => faults.adError),
    delayMs: opts.ads?.delayMs,
  };
  const records = opts.nativeRecords ?? defaultNativeRecords;
  const shortcutKey = opts.shortcutKey ?? "standin.shortcut";
  /** vivo's own file calls report failures as (message, code) */
  const vivoFail = (cb: Callbacks<any> | undefined, msg: string, code: number) => call(cb, false, msg, code);

  /** Every refusal so far (tests, diagnostics). */
  const refusals: string[] = [];
  /**
   * Checks a call's argument against its documented shape; a breach is logged and answered as the
   * device answers it: thrown by a call that answers at once, else a `fail` after the current step.
   * Answers true when the call may go on.
   */
  const fits = (where: "fs" | "rt", what: string, arg: unknown, sync = false): boolean => {
    const why = shapeError(flavour, where, what, arg);
    if (!why) return true;
    const msg = `${what}:fail parameter error: ${why}`;
    refusals.push(msg);
    console.warn(`[runtime] ${flavour} refuses ${what}: ${why}`);
    if (sync) throw new ShapeError(msg);
    const cb = arg as Callbacks | undefined;
    Promise.resolve().then(() => {
      if (flavour === "vivo" && (what === "listDir" || what === "deleteFile")) vivoFail(cb, msg, 202);
      else call(cb, false, { errMsg: msg });
    });
    return false;
  };

  const fs = createFileManager(files, faults, fits);
  const downloader = createDownloader({ files, faults, fits, tempRoot: opts.tempRoot, fetch: doFetch });

  const shown = new Set<(r?: unknown) => void>();
  const hidden = new Set<(r?: unknown) => void>();

  /** An ad object's id from its creation record (`posId` on OPPO and for native ads, else `adUnitId`). */
  const adId = (o: { posId?: string; adUnitId?: string } | undefined) => String(o?.posId ?? o?.adUnitId ?? "");
  /** Refuses a nested record (a banner's style, a share's extra) with keys the runtime does not know. */
  const nestedFits = (what: string, arg: unknown, keys: string[], name: string): void => {
    const why = extraKeys(arg, keys, name);
    if (!why) return;
    refusals.push(`${what}:fail parameter error: ${why}`);
    console.warn(`[runtime] ${flavour} refuses ${what}: ${why}`);
    throw new ShapeError(`${what}:fail parameter error: ${why}`);
  };

  const rt = {
    flavour,
    env: { USER_DATA_PATH: opts.userDataPath },
    /** The fault switches (read at each call). */
    faults,
    /** Calls refused for their argument's shape (tests, diagnostics). */
    refusals,
    /** Ad objects' log of loads, shows and reports (tests, diagnostics). */
    adLog: adOpts.log,
    ads: adOpts,
    files,
    /** Downloads under way, by their temporary path. */
    downloading: downloader.active,
    getFileSystemManager: () => fs,
    downloadFile: downloader.downloadFile,

    /** Registers a font face from a CSS source ("url('fonts/x.ttf')"); answers the family. */
    loadFont(family: string, src: string): string {
      const FF = (globalThis as { FontFace?: typeof FontFace }).FontFace;
      const doc = (globalThis as { document?: Document }).document;
      if (FF && doc?.fonts) {
        // A page that already declares the family (as the game's own page does) loads that face, so
        // the file is fetched once; only an undeclared family gets a face of its own.
        const declared = [...(doc.fonts as unknown as Iterable<FontFace>)].some((f) => f.family.replace(/["']/g, "") === family);
        if (declared) {
          doc.fonts.load(`16px "${family}"`).catch((e) => console.warn(`[runtime] the font "${family}" could not be loaded`, e));
          return family;
        }
        try {
          new FF(family, src).load().then(
            (face) => doc.fonts.add(face),
            (e) => console.warn(`[runtime] the font "${family}" could not be loaded`, e),
          );
        } catch (e) {
          console.warn(`[runtime] the font "${family}" could not be registered`, e);
        }
      }
      return family;
    },

    getSystemInfoSync() {
      const w = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number; screen?: Screen };
      const windowWidth = w.innerWidth ?? 1280;
      const windowHeight = w.innerHeight ?? 720;
      return {
        brand: "standin",
        platform: "web",
        screenWidth: w.screen?.width ?? windowWidth,
        screenHeight: w.screen?.height ?? windowHeight,
        windowWidth,
        windowHeight,
        pixelRatio: w.devicePixelRatio ?? 1,
      };
    },
  } as Record<string, any>;

  if (flavour === "oppo" || flavour === "vivo" || flavour === "tt") {
    Object.assign(rt, {
      createRewardedVideoAd(o: { posId?: string; adUnitId?: string }): RewardedVideoAd {
        fits("rt", "createRewardedVideoAd", o, true);
        adOpts.log.push(`create video ${adId(o)}`);
        return new RewardedVideoAd(adId(o), adOpts);
      },
      createBannerAd(o: { posId?: string; adUnitId?: string; style?: BannerStyle }): BannerAd {
        fits("rt", "createBannerAd", o, true);
        nestedFits("createBannerAd", o.style, BANNER_STYLE_KEYS, "style");
        adOpts.log.push(`create banner ${adId(o)}`);
        return new BannerAd(adId(o), adOpts, o?.style);
      },
      createInterstitialAd(o: { posId?: string; adUnitId?: string }): InterstitialAd {
        fits("rt", "createInterstitialAd", o, true);
        adOpts.log.push(`create interstitial ${adId(o)}`);
        return new InterstitialAd(adId(o), adOpts);
      },
    });
  }

  if (flavour === "oppo" || flavour === "vivo") {
    Object.assign(rt, {
      createNativeAd(o: { posId?: string }): NativeAd {
        fits("rt", "createNativeAd", o, true);
        adOpts.log.push(`create native ${adId(o)}`);
        return new NativeAd(adId(o), adOpts, records);
      },
      hasShortcutInstalled(o: Callbacks<boolean>): void {
        if (!fits("rt", "hasShortcutInstalled", o)) return;
        Promise.resolve().then(() => call(o, true, keyValue.getItem(shortcutKey) === "1"));
      },
      installShortcut(o: Callbacks): void {
        if (!fits("rt", "installShortcut", o)) return;
        Promise.resolve().then(() => {
          keyValue.setItem(shortcutKey, "1");
          call(o, true, { errMsg: "installShortcut:ok" });
        });
      },
    });
  }

  if (flavour === "vivo") {
    // vivo's own file calls: tests that answer at once, a listing and a deletion that answer later
    Object.assign(rt, {
      /** true when the path (a record with `url`) exists. */
      accessFile(arg: { url?: string }): boolean {
        fits("rt", "accessFile", arg, true);
        return files.exists(String(arg.url));
      },
      /** true when the path (given as itself) is a folder. */
      isDirectory(path: string): boolean {
        fits("rt", "isDirectory", path, true);
        return files.isDir(path);
      },
      /** true when the path (a record with `uri`) is a file. */
      isFile(arg: { uri?: string }): boolean {
        fits("rt", "isFile", arg, true);
        return files.isFile(String(arg.uri));
      },
      listDir(o: Callbacks<{ fileList: { uri: string; length: number }[] }> & { uri?: string }): void {
        if (!fits("rt", "listDir", o)) return;
        files.ready.then(() => {
          const p = pathArg(o);
          const names = files.list(p);
          if (!names) return vivoFail(o, `listDir: no such directory "${p}"`, 300);
          const dir = normalizePath(p)!;
          call(o, true, {
            fileList: names.map((n) => {
              const uri = joinStorePath(dir, n);
              return { uri, length: Math.max(0, files.size(uri)), lastModifiedTime: 0 };
            }),
          });
        });
      },
      deleteFile(o: Callbacks & { uri?: string }): void {
        if (!fits("rt", "deleteFile", o)) return;
        const p = pathArg(o);
        files.remove(p).then(
          () => call(o, true, "success"),
          (e) => vivoFail(o, String(e?.message ?? e), 300),
        );
      },
    });
  }

  if (flavour === "tt") {
    // ByteDance extras: the recorder, show and hide events, sharing
    Object.assign(rt, {
      getGameRecorderManager: () => recorder,
      onShow(fn: (r?: unknown) => void): void {
        if (typeof fn === "function") shown.add(fn);
      },
      offShow(fn?: (r?: unknown) => void): void {
        if (fn) shown.delete(fn);
        else shown.clear();
      },
      onHide(fn: (r?: unknown) => void): void {
        if (typeof fn === "function") hidden.add(fn);
      },
      offHide(fn?: (r?: unknown) => void): void {
        if (fn) hidden.delete(fn);
        else hidden.clear();
      },
      /** The app came to the foreground / went to the background (tests, and the page's visibility). */
      emitShow(): void {
        for (const fn of [...shown]) fn();
      },
      emitHide(): void {
        for (const fn of [...hidden]) fn();
      },
      shared: [] as unknown[],
      shareAppMessage(o: Callbacks & Record<string, unknown>): void {
        if (!fits("rt", "shareAppMessage", o)) return;
        try {
          nestedFits("shareAppMessage", o.extra, SHARE_EXTRA_KEYS, "extra");
        } catch (e) {
          Promise.resolve().then(() => call(o, false, { errMsg: (e as Error).message }));
          return;
        }
        const { success: _s, fail: _f, complete: _c, ...card } = o ?? {};
        if (card.channel === "video" && !(card.extra as { videoPath?: string } | undefined)?.videoPath) {
          Promise.resolve().then(() => call(o, false, { errMsg: "shareAppMessage:fail videoPath is empty" }));
          return;
        }
        rt.shared.push(card);
        Promise.resolve().then(() => call(o, true, { errMsg: "shareAppMessage:ok" }));
      },
      shareMenu: null as unknown,
      showShareMenu(o: Record<string, unknown>): void {
        if (!fits("rt", "showShareMenu", o)) return;
        rt.shareMenu = o;
      },
      shareProvider: null as (() => unknown) | null,
      onShareAppMessage(fn: () => unknown): void {
        rt.shareProvider = fn;
      },
    });
  }

  const recorder = createRecorder(opts.tempRoot, (what, arg, keys) => nestedFits(what, arg, keys, "start"));
  return rt;
}
/** The ByteDance game recorder: start, pause, resume and stop, each reported to its handlers. */
function createRecorder(tempRoot: string, check: (what: string, arg: unknown, keys: string[]) => void) {
  const handlers: Record<string, ((r?: any) => void) | null> = { start: null, stop: null, error: null, pause: null, resume: null };
  let state: "idle" | "recording" | "paused" = "idle";
  let n = 0;
  const fire = (what: string, r?: unknown) =>
    Promise.resolve().then(() => {
      try {
        handlers[what]?.(r);
      } catch (e) {
        console.error("[runtime] a recorder handler failed", e);
      }
    });
  return {
    get state() {
      return state;
    },
    /** false: a stop is never reported (a recording the runtime lost) */
    reportStops: true,
    start(o?: { duration?: number }): void {
      check("start", o, RECORDER_START_KEYS);
      if (state !== "idle") return void fire("error", { errMsg: "recorder is already running" });
      state = "recording";
      fire("start", { duration: o?.duration });
    },
    pause(): void {
      if (state !== "recording") return;
      state = "paused";
      fire("pause");
    },
    resume(): void {
      if (state !== "paused") return;
      state = "recording";
      fire("resume");
    },
    stop(): void {
      if (state === "idle") return void fire("error", { errMsg: "recorder is not running" });
      state = "idle";
      n++;
      if (this.reportStops) fire("stop", { videoPath: `${tempRoot}/record_${n}.mp4` });
    },
    onStart(fn: (r?: any) => void) {
      handlers.start = fn;
    },
    onStop(fn: (r?: any) => void) {
      handlers.stop = fn;
    },
    onError(fn: (r?: any) => void) {
      handlers.error = fn;
    },
    onPause(fn: (r?: any) => void) {
      handlers.pause = fn;
    },
    onResume(fn: (r?: any) => void) {
      handlers.resume = fn;
    },
  };
}

// A channel runtime played by the page: the calls the OPPO and vivo quick games (and, with the same
// shape, the ByteDance and WeChat mini games) offer the game, working for real in a browser. Files
// live in a `FileStore` (IndexedDB, or memory in Node), downloads use fetch with progress from the
// response stream, archives are unpacked with fflate after every entry has been checked, and ad
// objects grant at once or report no fill.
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
import { type FileStore, joinStorePath, normalizePath, parentOf } from "./fileStore";
import { readZip } from "./zip";

export interface Callbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: any, code?: number) => void;
  complete?: (res?: unknown) => void;
}

export interface RuntimeOptions {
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

export interface DownloadTask {
  onProgressUpdate(fn: (r: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void;
  offProgressUpdate(fn?: (r: unknown) => void): void;
  abort(): void;
}

function call<T>(cb: Callbacks<T> | undefined, ok: boolean, value: any, code?: number): void {
  try {
    if (ok) cb?.success?.(value);
    else if (code === undefined) cb?.fail?.(value);
    else cb?.fail?.(value, code);
  } catch (e) {
    console.error("[runtime] a callback failed", e);
  }
  try {
    cb?.complete?.(value);
  } catch (e) {
    console.error("[runtime] a complete callback failed", e);
  }
}

/** A path from a runtime argument: the string itself, or the record's `uri`, `url`, `path` or `filePath`. */
function pathArg(arg: unknown): string {
  if (typeof arg === "string") return arg;
  const a = arg as Record<string, unknown> | null;
  const v = a?.uri ?? a?.url ?? a?.path ?? a?.filePath ?? a?.dirPath;
  return typeof v === "string" ? v : "";
}

function err(what: string, why: string): { errMsg: string } {
  return { errMsg: `${what}:fail ${why}` };
}

export type ChannelRuntime = ReturnType<typeof createChannelRuntime>;

export function createChannelRuntime(opts: RuntimeOptions) {
  const files = opts.store;
  const doFetch = opts.fetch ?? ((url: string) => fetch(url));
  const adOpts: AdOptions = { fill: opts.ads?.fill ?? true, log: opts.ads?.log ?? [] };
  const records = opts.nativeRecords ?? defaultNativeRecords;
  const shortcutKey = opts.shortcutKey ?? "standin.shortcut";
  let downloads = 0;
  /** vivo's own file calls report failures as (message, code) */
  const vivoFail = (cb: Callbacks<any> | undefined, msg: string, code: number) => call(cb, false, msg, code);

  const fs = {
    /** `success` when the path (file or folder) exists, `fail` otherwise. */
    access(o: Callbacks & { path?: string }): void {
      files.ready.then(() => {
        const p = pathArg(o);
        if (files.exists(p)) call(o, true, { errMsg: "access:ok" });
        else call(o, false, err("access", `no such file or directory "${p}"`));
      });
    },
    accessSync(path: string): void {
      if (!files.exists(path)) throw new Error(`accessSync:fail no such file or directory "${path}"`);
    },
    readFile(o: Callbacks<{ data: ArrayBuffer | string }> & { filePath?: string; encoding?: string }): void {
      const p = pathArg(o);
      files.read(p).then(
        (buf) => call(o, true, { data: o.encoding === "utf8" || o.encoding === "utf-8" ? new TextDecoder().decode(buf) : buf }),
        (e) => call(o, false, err("readFile", String(e?.message ?? e))),
      );
    },
    writeFile(o: Callbacks & { filePath?: string; data?: string | ArrayBuffer | Uint8Array }): void {
      const p = pathArg(o);
      const d = o.data;
      const bytes = typeof d === "string" ? new TextEncoder().encode(d) : d instanceof Uint8Array ? d : new Uint8Array(d ?? new ArrayBuffer(0));
      files.write([{ path: p, data: bytes }]).then(
        () => call(o, true, { errMsg: "writeFile:ok" }),
        (e) => call(o, false, err("writeFile", String(e?.message ?? e))),
      );
    },
    mkdir(o: Callbacks & { dirPath?: string; recursive?: boolean }): void {
      const p = pathArg(o);
      files.ready.then(() => {
        const np = normalizePath(p);
        if (!np) return call(o, false, err("mkdir", `invalid path "${p}"`));
        if (files.exists(np)) return call(o, false, err("mkdir", `file already exists "${p}"`));
        const parent = parentOf(np);
        if (!o.recursive && parent && !parent.endsWith("://") && !files.isDir(parent)) {
          return call(o, false, err("mkdir", `no such file or directory "${parent}"`));
        }
        files.mkdir(np).then(
          () => call(o, true, { errMsg: "mkdir:ok" }),
          (e) => call(o, false, err("mkdir", String(e?.message ?? e))),
        );
      });
    },
    /** The names in a folder (without the folder). */
    readdir(o: Callbacks<{ files: string[] }> & { dirPath?: string }): void {
      files.ready.then(() => {
        const names = files.list(pathArg(o));
        if (names) call(o, true, { files: names });
        else call(o, false, err("readdir", `no such directory "${pathArg(o)}"`));
      });
    },
    readdirSync(path: string): string[] {
      const names = files.list(path);
      if (!names) throw new Error(`readdirSync:fail no such directory "${path}"`);
      return names;
    },
    statSync(path: string) {
      if (!files.exists(path)) throw new Error(`statSync:fail no such file or directory "${path}"`);
      const dir = files.isDir(path);
      const size = dir ? 0 : files.size(path);
      return { size, isDirectory: () => dir, isFile: () => !dir };
    },
    stat(o: Callbacks & { path?: string }): void {
      files.ready.then(() => {
        try {
          call(o, true, { stats: fs.statSync(pathArg(o)) });
        } catch (e) {
          call(o, false, { errMsg: (e as Error).message });
        }
      });
    },
    unlink(o: Callbacks & { filePath?: string }): void {
      const p = pathArg(o);
      files.remove(p).then(
        () => call(o, true, { errMsg: "unlink:ok" }),
        (e) => call(o, false, err("unlink", String(e?.message ?? e))),
      );
    },
    /**
     * Unpacks an archive into a folder. Every entry is checked first: one that would land outside the
     * folder ("..", an absolute path, a backslash) or an unreadable archive fails the whole call, and
     * nothing is written. Files already in the folder are replaced by the archive's.
     */
    unzip(o: Callbacks & { zipFilePath?: string; targetPath?: string }): void {
      const zip = String(o.zipFilePath ?? "");
      const target = normalizePath(o.targetPath);
      const fail = (why: string) => {
        console.error(`[runtime] unzip "${zip}" into "${o.targetPath}" failed: ${why}`);
        call(o, false, err("unzip", why));
      };
      if (!target) {
        fail(`invalid target folder "${o.targetPath}"`);
        return;
      }
      files.read(zip).then(
        (buf) => {
          const content = readZip(new Uint8Array(buf));
          if ("error" in content) return fail(content.error);
          files
            .write(
              content.files.map((f) => ({ path: joinStorePath(target, f.name), data: f.data })),
              [target, ...content.dirs.map((d) => joinStorePath(target, d))],
            )
            .then(
              () => call(o, true, { errMsg: "unzip:ok" }),
              (e) => fail(`the files could not be written (${e?.message ?? e})`),
            );
        },
        (e) => fail(String(e?.message ?? e)),
      );
    },
  };

  function downloadFile(o: Callbacks<{ tempFilePath: string; statusCode: number }> & { url?: string }): DownloadTask {
    const listeners: ((r: any) => void)[] = [];
    let aborted = false;
    const url = String(o.url ?? "");
    const name = (url.split("?")[0].split("/").pop() || "file").replace(/[^\w.-]/g, "_");
    const tempFilePath = `${opts.tempRoot}/download_${++downloads}_${name}`;
    const report = (got: number, total: number) => {
      const r = { progress: total ? Math.floor((got / total) * 100) : 100, totalBytesWritten: got, totalBytesExpectedToWrite: total };
      for (const fn of listeners.slice()) {
        try {
          fn(r);
        } catch (e) {
          console.error("[runtime] a progress handler failed", e);
        }
      }
    };
    (async () => {
      await Promise.resolve();
      const res = await doFetch(url);
      const total = Number(res.headers.get("content-length")) || 0;
      const parts: Uint8Array[] = [];
      let got = 0;
      let last = -1;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          if (aborted) {
            await reader.cancel().catch(() => {});
            throw new Error("aborted");
          }
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          got += value.byteLength;
          const pct = total ? Math.floor((got / total) * 100) : -1;
          if (pct >= 0 && pct !== last) {
            last = pct;
            report(got, total);
          }
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer());
        parts.push(buf);
        got = buf.byteLength;
      }
      if (aborted) throw new Error("aborted");
      if (last !== 100) report(got, total || got);
      await files.write([{ path: tempFilePath, data: new Blob(parts as Uint8Array<ArrayBuffer>[]) }]);
      return res.status;
    })().then(
      (statusCode) => call(o, true, { tempFilePath, statusCode }),
      (e) => call(o, false, err("downloadFile", String(e?.message ?? e))),
    );
    return {
      onProgressUpdate(fn) {
        if (typeof fn === "function") listeners.push(fn);
      },
      offProgressUpdate(fn) {
        if (!fn) listeners.length = 0;
        else {
          const i = listeners.indexOf(fn);
          if (i >= 0) listeners.splice(i, 1);
        }
      },
      abort() {
        aborted = true;
      },
    };
  }

  const shown = new Set<(r?: unknown) => void>();
  const hidden = new Set<(r?: unknown) => void>();

  const rt = {
    env: { USER_DATA_PATH: opts.userDataPath },
    /** Ad objects' log of loads, shows and reports (tests, diagnostics). */
    adLog: adOpts.log,
    ads: adOpts,
    files,
    getFileSystemManager: () => fs,
    downloadFile,

    // vivo's own file calls
    accessFile(arg: unknown): boolean {
      return files.exists(pathArg(arg));
    },
    isDirectory(arg: unknown): boolean {
      return files.isDir(pathArg(arg));
    },
    isFile(arg: unknown): boolean {
      return files.isFile(pathArg(arg));
    },
    listDir(o: Callbacks<{ fileList: { uri: string; length: number }[] }> & { uri?: string }): void {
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
      const p = pathArg(o);
      files.remove(p).then(
        () => call(o, true, "success"),
        (e) => vivoFail(o, String(e?.message ?? e), 300),
      );
    },

    /** Registers a font face from a CSS source ("url('fonts/x.ttf')"); answers the family. */
    loadFont(family: string, src: string): string {
      const FF = (globalThis as { FontFace?: typeof FontFace }).FontFace;
      const doc = (globalThis as { document?: Document }).document;
      if (FF && doc?.fonts) {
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

    hasShortcutInstalled(o: Callbacks<boolean>): void {
      Promise.resolve().then(() => call(o, true, keyValue.getItem(shortcutKey) === "1"));
    },
    installShortcut(o: Callbacks): void {
      Promise.resolve().then(() => {
        keyValue.setItem(shortcutKey, "1");
        call(o, true, { errMsg: "installShortcut:ok" });
      });
    },

    createRewardedVideoAd(o: { posId?: string; adUnitId?: string }): RewardedVideoAd {
      adOpts.log.push(`create video ${o?.posId ?? o?.adUnitId}`);
      return new RewardedVideoAd(String(o?.posId ?? o?.adUnitId ?? ""), adOpts);
    },
    createBannerAd(o: { posId?: string; adUnitId?: string; style?: BannerStyle }): BannerAd {
      adOpts.log.push(`create banner ${o?.posId ?? o?.adUnitId}`);
      return new BannerAd(String(o?.posId ?? o?.adUnitId ?? ""), adOpts, o?.style);
    },
    createInterstitialAd(o: { posId?: string; adUnitId?: string }): InterstitialAd {
      adOpts.log.push(`create interstitial ${o?.posId ?? o?.adUnitId}`);
      return new InterstitialAd(String(o?.posId ?? o?.adUnitId ?? ""), adOpts);
    },
    createNativeAd(o: { posId?: string; adUnitId?: string }): NativeAd {
      adOpts.log.push(`create native ${o?.posId ?? o?.adUnitId}`);
      return new NativeAd(String(o?.posId ?? o?.adUnitId ?? ""), adOpts, records);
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

    // ByteDance extras: the recorder, show and hide events, sharing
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
      const { success: _s, fail: _f, complete: _c, ...card } = o ?? {};
      rt.shared.push(card);
      Promise.resolve().then(() => call(o, true, { errMsg: "shareAppMessage:ok" }));
    },
    shareMenu: null as unknown,
    showShareMenu(o: Record<string, unknown>): void {
      rt.shareMenu = o;
    },
    shareProvider: null as (() => unknown) | null,
    onShareAppMessage(fn: () => unknown): void {
      rt.shareProvider = fn;
    },
  };

  const recorder = createRecorder(opts.tempRoot);
  return rt;
}

/** The ByteDance game recorder: start, pause, resume and stop, each reported to its handlers. */
function createRecorder(tempRoot: string) {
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
    start(o?: { duration?: number }): void {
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
      fire("stop", { videoPath: `${tempRoot}/record_${++n}.mp4` });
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

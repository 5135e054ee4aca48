// Puts the page's stand-in for a channel runtime in place: on "oppo" and "vivo" the quick-game
// runtime (`runtime.get("qg")`, also the "fonts" service), on "tt" the ByteDance runtime
// (`runtime.get("tt")`), on "wx" the WeChat one (`runtime.get("wx")`). Its files persist in
// IndexedDB (memory in Node). The resource loader then reads full runtime paths
// ("internal://files/path/303/main.json", the OPPO user-data path, ...) from that store and
// everything else over the network, and the 2D layer gets object URLs for pictures in the store.
import { fetchFile, loader } from "../loader";
import { type ChannelName, runtime } from "../runtime";
import { clearFaults, type Faults, faultsFromSearch } from "./faults";
import { type FileBackend, FileStore, IndexedDBBackend, MemoryBackend } from "./fileStore";
import { type ChannelRuntime, createChannelRuntime, type RuntimeOptions } from "./quickGame";

/** The user-data root and the download folder of each runtime. */
export const RUNTIME_ROOTS = {
  oppo: { userData: "internal://usr", temp: "internal://tmp" },
  vivo: { userData: "internal://files/path", temp: "internal://tmp" },
  tt: { userData: "ttfile://user", temp: "ttfile://temp" },
  wx: { userData: "wxfile://usr", temp: "wxfile://tmp" },
} as const;

export type RuntimeChannel = keyof typeof RUNTIME_ROOTS;

/** The name a channel's runtime is provided under. */
export const RUNTIME_NAME: Record<RuntimeChannel, string> = { oppo: "qg", vivo: "qg", tt: "tt", wx: "wx" };

/** Paths the store serves: the runtimes' own schemes. */
export function isStorePath(url: string): boolean {
  return /^(internal|ttfile|wxfile):\/\//i.test(url);
}

export function isRuntimeChannel(ch: string): ch is RuntimeChannel {
  return ch === "oppo" || ch === "vivo" || ch === "tt" || ch === "wx";
}

export interface InstallOptions {
  backend?: FileBackend;
  /** how the runtime downloads (default: fetch) */
  fetch?: RuntimeOptions["fetch"];
  /** how the loader reads paths outside the store (default: fetch) */
  fallbackReader?: (url: string, onProgress?: (p: number) => void) => Promise<ArrayBuffer>;
  ads?: RuntimeOptions["ads"];
  nativeRecords?: RuntimeOptions["nativeRecords"];
  /** the fault switches (default: those the page address names in `?faults=`) */
  faults?: Faults;
}

export interface InstalledRuntime {
  channel: RuntimeChannel;
  runtime: ChannelRuntime;
  store: FileStore;
}

let installed: InstalledRuntime | null = null;

/** The runtime put in place for this page, or null off the runtime channels. */
export function installedRuntime(): InstalledRuntime | null {
  return installed;
}

/** A reader for the loader: store paths from the store, everything else through `fallback`. */
export function storeReader(
  store: FileStore,
  fallback: (url: string, onProgress?: (p: number) => void) => Promise<ArrayBuffer>,
): (url: string, onProgress?: (p: number) => void) => Promise<ArrayBuffer> {
  return async (url, onProgress) => {
    if (!isStorePath(url)) return await fallback(url, onProgress);
    const buf = await store.read(url);
    onProgress?.(1);
    return buf;
  };
}

/**
 * Installs the stand-in for the channel (replacing an earlier one). Off the runtime channels it
 * does nothing and answers null.
 */
export function installChannelRuntime(channel: ChannelName | string, options: InstallOptions = {}): InstalledRuntime | null {
  if (!isRuntimeChannel(channel)) return null;
  const roots = RUNTIME_ROOTS[channel];
  const backend =
    options.backend ??
    (typeof indexedDB !== "undefined" && typeof window !== "undefined" ? new IndexedDBBackend(`dino-hunter-files-${channel}`) : new MemoryBackend());
  const store = new FileStore(backend, [roots.temp]);
  const search = typeof location !== "undefined" ? location.search : "";
  const faults = options.faults ?? faultsFromSearch(search);
  const rt = createChannelRuntime({
    flavour: channel,
    faults,
    userDataPath: roots.userData,
    tempRoot: roots.temp,
    store,
    fetch: options.fetch,
    ads: options.ads,
    nativeRecords: options.nativeRecords,
    shortcutKey: `standin.${channel}.shortcut`,
  });
  runtime.provide(RUNTIME_NAME[channel], rt);
  if (channel === "oppo" || channel === "vivo") runtime.provide("fonts", rt);

  loader.setFileReader(storeReader(store, options.fallbackReader ?? fetchFile));
  // Pictures are drawn by the browser itself: a store path becomes an object URL of its file.
  loader.setUrlResolver((url) => (isStorePath(url) ? (store.objectUrl(url) ?? url) : url));

  if (channel === "tt" && typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") rt.emitHide();
      else rt.emitShow();
    });
  }
  installed = { channel, runtime: rt, store };
  // With "?testhooks" a browser test reaches the stand-in to switch its faults while the page runs.
  if (typeof window !== "undefined" && new URLSearchParams(search).has("testhooks")) {
    (window as unknown as Record<string, unknown>).__standin = {
      runtime: rt,
      store,
      faults,
      clearFaults: () => clearFaults(faults),
      /** Every file path below a folder. */
      filesUnder: (path: string) => store.filesUnder(path),
    };
  }
  return installed;
}

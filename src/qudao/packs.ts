// The resource-pack fetch that every channel adapter runs: test the pack's marker file, and only when
// it is missing download the archive (progress into the bar), unpack it, and point the loader's base
// path at the pack folder before the caller is called back. A failure writes its text and ends the
// call; the caller's own `failed` (when given) hears about it so it can offer a retry.
import { loader } from "../platform/loader";
import { runtime } from "../platform/runtime";
import type { ProgressValue, StatusText } from "./ChannelAdapter";

export const TEXT_DOWNLOADING = "资源下载中....";
export const TEXT_UNZIPPING = "开始解压资源...";
export const TEXT_UNZIPPED = "解压资源成功...";
export const TEXT_UNZIP_FAILED = "解压失败，请检查网络重启再试...";
export const TEXT_DOWNLOAD_FAILED = "下载失败,请检查网络重启再试....";

/** The marker file in a pack's top folder: present means the pack is in place. */
export const MARKER = "flag1";

/** A channel runtime as the adapters use it (every member may be missing on a given runtime). */
export type ChannelRuntimeLike = Record<string, any>;

/** The quick-game runtime of OPPO and vivo: the page's stand-in, else the host's global `qg`. */
export function quickGameRuntime(): ChannelRuntimeLike | null {
  return runtime.get<ChannelRuntimeLike>("qg") ?? ((globalThis as { qg?: ChannelRuntimeLike }).qg || null);
}

/** The ByteDance runtime: the stand-in, else the global `tt`. */
export function byteDanceRuntime(): ChannelRuntimeLike | null {
  return runtime.get<ChannelRuntimeLike>("tt") ?? ((globalThis as { tt?: ChannelRuntimeLike }).tt || null);
}

/** The WeChat runtime: the stand-in, else the global `wx`. */
export function weChatRuntime(): ChannelRuntimeLike | null {
  return runtime.get<ChannelRuntimeLike>("wx") ?? ((globalThis as { wx?: ChannelRuntimeLike }).wx || null);
}

/** A full path of a folder and a name below it ("R" + "/303/" + ...), with single slashes. */
export function below(folder: string, ...names: string[]): string {
  let out = folder;
  for (const n of names) out = `${out.replace(/\/+$/, "")}/${n.replace(/^\/+/, "")}`;
  return out;
}

/** Points the loader at a pack folder (with a trailing "/"). */
export function setBasePath(folder: string): void {
  loader.basePath = folder.endsWith("/") ? folder : `${folder}/`;
}

export interface PackFetch {
  /** adapter name for the console */
  tag: string;
  rt: ChannelRuntimeLike | null;
  pack: string;
  /** the archive's address */
  zipUrl: string;
  /** the marker file to test */
  marker: string;
  /** the folder to unpack into */
  target: string;
  /** the loader's base path once the pack is in place */
  base: string;
  textBox?: StatusText | null;
  bar?: ProgressValue | null;
  /** write the status texts (false: a silent fetch) */
  texts: boolean;
  /** set the bar to 1 when the marker exists */
  barWhenFound: boolean;
  callback?: (() => void) | null;
  failed?: ((why: string) => void) | null;
  /** a step before the download starts (WeChat empties its folder); it calls `go` when done */
  beforeDownload?: (go: () => void) => void;
}

/** Runs one pack fetch; `callback` runs at most once, and only when the pack is in place. */
export function fetchPack(o: PackFetch): void {
  let over = false;
  const say = (text: string) => {
    if (o.texts && o.textBox) o.textBox.text = text;
  };
  const setBar = (v: number) => {
    if (o.bar) o.bar.value = Math.max(0, Math.min(1, v));
  };
  const done = () => {
    if (over) return;
    over = true;
    setBasePath(o.base);
    try {
      o.callback?.();
    } catch (e) {
      console.error(`[${o.tag}] the step after the pack "${o.pack}" failed`, e);
    }
  };
  const fail = (text: string, why: string) => {
    if (over) return;
    over = true;
    say(text);
    console.error(`[${o.tag}] the pack "${o.pack}" is not in place: ${why}`);
    try {
      o.failed?.(why);
    } catch (e) {
      console.error(`[${o.tag}] the failure step of the pack "${o.pack}" failed`, e);
    }
  };

  const fs = o.rt?.getFileSystemManager?.();
  if (!fs || typeof fs.access !== "function" || typeof o.rt?.downloadFile !== "function") {
    fail(TEXT_DOWNLOAD_FAILED, "the channel runtime offers no file-system manager or download");
    return;
  }

  const unzip = (tempFilePath: string) => {
    say(TEXT_UNZIPPING);
    fs.unzip({
      zipFilePath: tempFilePath,
      targetPath: o.target,
      success: () => {
        if (over) return;
        say(TEXT_UNZIPPED);
        fs.access({
          path: o.marker,
          success: () => {},
          fail: () => console.warn(`[${o.tag}] the pack "${o.pack}" holds no marker "${o.marker}"; it will be fetched again next time`),
        });
        done();
      },
      fail: (e: { errMsg?: string } | undefined) => fail(TEXT_UNZIP_FAILED, `unpacking failed: ${e?.errMsg ?? "unknown error"}`),
    });
  };

  const download = () => {
    say(TEXT_DOWNLOADING);
    let task: { onProgressUpdate?: (fn: (r: { progress?: number }) => void) => void } | undefined;
    try {
      task = o.rt!.downloadFile({
        url: o.zipUrl,
        success: (res: { tempFilePath?: string; statusCode?: number } | undefined) => {
          const code = res?.statusCode;
          // A server error still "succeeds" as a download on the runtimes: it is a failed download here.
          if (typeof code === "number" && (code < 200 || code >= 300)) {
            fail(TEXT_DOWNLOAD_FAILED, `the server answered ${code} for ${o.zipUrl}`);
            return;
          }
          if (!res?.tempFilePath) {
            fail(TEXT_DOWNLOAD_FAILED, `the download of ${o.zipUrl} gave no file`);
            return;
          }
          if (!over) unzip(res.tempFilePath);
        },
        fail: (e: { errMsg?: string } | undefined) => fail(TEXT_DOWNLOAD_FAILED, `the download of ${o.zipUrl} failed: ${e?.errMsg ?? "unknown error"}`),
      });
    } catch (e) {
      fail(TEXT_DOWNLOAD_FAILED, `the download of ${o.zipUrl} could not start: ${String(e)}`);
      return;
    }
    task?.onProgressUpdate?.((r) => {
      if (over) return;
      const p = Number(r?.progress);
      if (Number.isFinite(p)) setBar(p / 100);
    });
  };

  fs.access({
    path: o.marker,
    success: () => {
      if (o.barWhenFound) setBar(1);
      done();
    },
    fail: () => {
      if (o.beforeDownload) o.beforeDownload(download);
      else download();
    },
  });
}

/** One pack as an adapter asks for it: the archive is `${url}${pack}.zip`. */
export interface PackRequest {
  /** adapter name for the console */
  tag: string;
  rt: ChannelRuntimeLike | null;
  /** the download base the archive's name is appended to */
  url: string;
  pack: string;
  /** a silent fetch passes neither a text box nor a bar */
  textBox?: StatusText | null;
  bar?: ProgressValue | null;
  callback?: (() => void) | null;
  failed?: ((why: string) => void) | null;
  beforeDownload?: (go: () => void) => void;
}

function fetchLaidOut(r: PackRequest, marker: string, target: string, base: string): void {
  fetchPack({
    tag: r.tag,
    rt: r.rt,
    pack: r.pack,
    zipUrl: `${r.url}${r.pack}.zip`,
    marker,
    target,
    base,
    textBox: r.textBox,
    bar: r.bar,
    texts: !!r.textBox,
    barWhenFound: !!r.bar,
    callback: r.callback,
    failed: r.failed,
    beforeDownload: r.beforeDownload,
  });
}

/** The base pack N of a user-data root R (no trailing "/"): marker R/N/flag1, unpacked into R, base path R/N/. */
export function fetchBasePack(root: string, r: PackRequest): void {
  fetchLaidOut(r, below(root, r.pack, MARKER), `${root}/`, `${below(root, r.pack)}/`);
}

/** A later pack N in a pack folder F (with its trailing "/"): marker F/N/flag1, unpacked into F, base path F. */
export function fetchLaterPack(folder: string, r: PackRequest): void {
  fetchLaidOut(r, below(folder, r.pack, MARKER), folder, folder);
}

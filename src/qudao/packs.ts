// The resource-pack fetch that every channel adapter runs: test the pack's markers, and only when
// they are missing download the archive (progress into the bar), unpack it, mark it complete, and
// point the loader's base path at the pack folder before the caller is called back. A failure writes
// a text that says what failed and ends the call; the caller's own `failed` (when given) hears about
// it so it can offer a retry.
//
// The archive's own marker "flag1" is its first entry, so an unpack that stops halfway leaves it
// behind: a pack is in place only when our completion marker "flag1.ok", written beside it once the
// unpack has succeeded in full, is there too. A download that makes no progress for STALL_MS is
// aborted through the runtime's task. The downloaded archive is deleted once it has been unpacked
// (or could not be).
import { loader } from "../platform/loader";
import { runtime } from "../platform/runtime";
import { timer } from "../platform/timer";
import type { ProgressValue, StatusText } from "./ChannelAdapter";

export const TEXT_DOWNLOADING = "资源下载中....";
export const TEXT_UNZIPPING = "开始解压资源...";
export const TEXT_UNZIPPED = "解压资源成功...";
export const TEXT_UNZIP_FAILED = "解压失败，请检查网络重启再试...";
export const TEXT_DOWNLOAD_FAILED = "下载失败,请检查网络重启再试....";
/** The download made no progress for STALL_MS and was given up. */
export const TEXT_DOWNLOAD_STALLED = "下载超时,请检查网络后重试....";
/** The phone's storage is full. */
export const TEXT_STORAGE_FULL = "存储空间不足,请清理手机空间后重试....";
/** The storage refused the files. */
export const TEXT_STORAGE_REFUSED = "资源无法写入存储,请检查存储权限后重试....";
/** What arrived is no readable archive (a broken download, or not a zip at all). */
export const TEXT_ARCHIVE_BAD = "资源包已损坏,无法解压,请重试....";

/** The marker file in a pack's top folder, the archive's first entry. */
export const MARKER = "flag1";
/** Our own marker beside it, written only after a complete unpack: both present means the pack is in place. */
export const DONE_MARKER = "flag1.ok";
/** A download that reports no progress for this long is aborted. */
export const STALL_MS = 20_000;

/** What kind of storage failure a runtime's message tells of, or null when it tells of none. */
export function storageFailure(msg: string): "full" | "refused" | null {
  if (/exceed|storage limit|quota|no space|enospc|disk (is )?full|insufficient (storage|space)|空间不足/i.test(msg)) return "full";
  if (/permission|denied|refuse|eacces|eperm|read-?only/i.test(msg)) return "refused";
  return null;
}

/** Whether an unpack failure says the archive itself cannot be read. */
export function unreadableArchive(msg: string): boolean {
  const why = msg.replace(/^\s*unzip\s*:\s*fail\s*/i, "");
  return /not a (readable )?zip|bad zip|invalid zip|zip (file|archive)? ?(is )?(corrupt|invalid|damaged)|unsafe entry|central directory|both a file and a folder|invalid (file|archive)|corrupt/i.test(
    why,
  );
}

function errText(e: unknown): string {
  if (typeof e === "string") return e;
  const m = (e as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (e as { message?: unknown } | null)?.message;
  return typeof m === "string" && m ? m : "unknown error";
}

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
  /** A write that failed: the storage's own text when it is full or refusing, else `otherwise`. */
  const failWrite = (otherwise: string, why: string) => {
    const kind = storageFailure(why);
    fail(kind === "full" ? TEXT_STORAGE_FULL : kind === "refused" ? TEXT_STORAGE_REFUSED : otherwise, why);
  };

  const fs = o.rt?.getFileSystemManager?.();
  if (!fs || typeof fs.access !== "function" || typeof o.rt?.downloadFile !== "function") {
    fail(TEXT_DOWNLOAD_FAILED, "the channel runtime offers no file-system manager or download");
    return;
  }
  /** Our completion marker, in the same folder as the archive's. */
  const doneMarker = o.marker.replace(/[^/]*$/, DONE_MARKER);

  /** The downloaded archive goes once it has been unpacked (or could not be). */
  const release = (tempFilePath: string) => {
    try {
      fs.unlink({ filePath: tempFilePath, success: () => {}, fail: (e: unknown) => console.warn(`[${o.tag}] the downloaded "${tempFilePath}" could not be deleted: ${errText(e)}`) });
    } catch (e) {
      console.warn(`[${o.tag}] the downloaded "${tempFilePath}" could not be deleted`, e);
    }
  };

  /** The unpack went through: mark the pack complete (when the archive brought its marker). */
  const markComplete = () => {
    fs.access({
      path: o.marker,
      success: () => {
        fs.writeFile({
          filePath: doneMarker,
          data: "1",
          encoding: "utf8",
          success: () => {
            say(TEXT_UNZIPPED);
            done();
          },
          fail: (e: unknown) => failWrite(TEXT_UNZIP_FAILED, `the pack could not be marked complete: ${errText(e)}`),
        });
      },
      fail: () => {
        console.warn(`[${o.tag}] the pack "${o.pack}" holds no marker "${o.marker}"; it will be fetched again next time`);
        say(TEXT_UNZIPPED);
        done();
      },
    });
  };

  const unzip = (tempFilePath: string) => {
    say(TEXT_UNZIPPING);
    fs.unzip({
      zipFilePath: tempFilePath,
      targetPath: o.target,
      success: () => {
        release(tempFilePath);
        if (!over) markComplete();
      },
      fail: (e: unknown) => {
        release(tempFilePath);
        const why = errText(e);
        failWrite(unreadableArchive(why) ? TEXT_ARCHIVE_BAD : TEXT_UNZIP_FAILED, `unpacking failed: ${why}`);
      },
    });
  };

  const download = () => {
    say(TEXT_DOWNLOADING);
    let task: { onProgressUpdate?: (fn: (r: { progress?: number }) => void) => void; abort?: () => void } | undefined;
    /** The stall watch: re-armed at every progress report, cleared when the download ends. */
    const watch = {};
    const stalled = () => {
      if (over) return;
      try {
        task?.abort?.();
      } catch (e) {
        console.warn(`[${o.tag}] the stalled download could not be aborted`, e);
      }
      fail(TEXT_DOWNLOAD_STALLED, `the download of ${o.zipUrl} made no progress for ${STALL_MS / 1000} s`);
    };
    const arm = () => timer.once(STALL_MS, watch, stalled);
    const disarm = () => timer.clearAll(watch);
    arm();
    try {
      task = o.rt!.downloadFile({
        url: o.zipUrl,
        success: (res: { tempFilePath?: string; statusCode?: number } | undefined) => {
          disarm();
          if (over) {
            if (res?.tempFilePath) release(res.tempFilePath);
            return;
          }
          const code = res?.statusCode;
          // A server error still "succeeds" as a download on the runtimes: it is a failed download here.
          if (typeof code === "number" && (code < 200 || code >= 300)) {
            if (res?.tempFilePath) release(res.tempFilePath);
            fail(TEXT_DOWNLOAD_FAILED, `the server answered ${code} for ${o.zipUrl}`);
            return;
          }
          if (!res?.tempFilePath) {
            fail(TEXT_DOWNLOAD_FAILED, `the download of ${o.zipUrl} gave no file`);
            return;
          }
          unzip(res.tempFilePath);
        },
        fail: (e: unknown) => {
          disarm();
          failWrite(TEXT_DOWNLOAD_FAILED, `the download of ${o.zipUrl} failed: ${errText(e)}`);
        },
      });
    } catch (e) {
      disarm();
      fail(TEXT_DOWNLOAD_FAILED, `the download of ${o.zipUrl} could not start: ${String(e)}`);
      return;
    }
    task?.onProgressUpdate?.((r) => {
      if (over) return;
      arm();
      const p = Number(r?.progress);
      if (Number.isFinite(p)) setBar(p / 100);
    });
  };

  const missing = () => {
    if (o.beforeDownload) o.beforeDownload(download);
    else download();
  };
  fs.access({
    path: o.marker,
    success: () =>
      fs.access({
        path: doneMarker,
        success: () => {
          if (o.barWhenFound) setBar(1);
          done();
        },
        // the archive's marker without ours: an unpack that never finished
        fail: missing,
      }),
    fail: missing,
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

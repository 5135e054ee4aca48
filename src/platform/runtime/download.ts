// The runtimes' `downloadFile`: fetches an address into the download folder, reporting progress from
// the response stream, and answers a task whose `abort` ends the download with a failure ("abort").
// A stall fault holds the download where it is (before any answer, or after the body's first part)
// until it is aborted, as a dead connection does on a phone.
import { type Callbacks, call, err, type Fits } from "./calls";
import type { Faults } from "./faults";
import type { FileStore } from "./fileStore";

export interface DownloadTask {
  onProgressUpdate(fn: (r: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void;
  offProgressUpdate(fn?: (r: unknown) => void): void;
  abort(): void;
}

/**
 * `faults` is read again at each check, so a fault changed in place also affects a download
 * already running.
 */
export interface DownloadContext {
  files: FileStore;
  faults: Faults;
  fits: Fits;
  tempRoot: string;
  fetch: (url: string) => Promise<Response>;
}

export function createDownloader(ctx: DownloadContext) {
  let downloads = 0;
  /** Downloads under way (tests, diagnostics). */
  const active = new Set<string>();

  // Returns the task at once and does the work in an async body. `stopped` only ever rejects, and
  // racing it against each network wait lets `abort` end the download at any of them.
  function downloadFile(o: Callbacks<{ tempFilePath: string; statusCode: number }> & { url?: string }): DownloadTask {
    const listeners: ((r: any) => void)[] = [];
    const task: DownloadTask = {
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
        // A second abort does nothing.
        if (aborted) return;
        aborted = true;
        stop(new Error("abort"));
      },
    };
    let aborted = false;
    let stop: (e: Error) => void = () => {};
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    // Keeps an abort from surfacing as an unhandled rejection when nothing is waiting on
    // `stopped`.
    stopped.catch(() => {});
    // `fits` has already answered the refusal, so the caller gets an idle task and no callback
    // runs from here.
    if (!ctx.fits("rt", "downloadFile", o)) return task;

    const url = String(o.url ?? "");
    // "a/pack 1.zip?v=2" becomes "pack_1.zip", and a path ending in "/" becomes "file". The
    // counter keeps equal names apart.
    const name = (url.split("?")[0].split("/").pop() || "file").replace(/[^\w.-]/g, "_");
    const tempFilePath = `${ctx.tempRoot}/download_${++downloads}_${name}`;
    const report = (got: number, total: number) => {
      const r = { progress: total ? Math.floor((got / total) * 100) : 100, totalBytesWritten: got, totalBytesExpectedToWrite: total };
      // Iterates over a copy, so a handler may remove itself while it runs.
      for (const fn of listeners.slice()) {
        try {
          fn(r);
        } catch (e) {
          console.error("[runtime] a progress handler failed", e);
        }
      }
    };
    /** Waits for `p`, unless the task is aborted first. */
    const orStop = <T>(p: Promise<T>): Promise<T> => Promise.race([p, stopped]);
    active.add(tempFilePath);
    (async () => {
      // Gives the caller time to attach progress handlers to the returned task before fetching
      // starts.
      await Promise.resolve();
      if (ctx.faults.stall === "connect") await stopped;
      const res = await orStop(ctx.fetch(url));
      const total = Number(res.headers.get("content-length")) || 0;
      const parts: Uint8Array[] = [];
      let got = 0;
      let last = -1;
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            // Checked before each read once a part has arrived, so the stall holds after the first
            // part.
            if (parts.length > 0 && ctx.faults.stall === "body") await stopped;
            const { done, value } = await orStop(reader.read());
            if (done) break;
            parts.push(value);
            got += value.byteLength;
            const pct = total ? Math.floor((got / total) * 100) : -1;
            // Reports only when the whole percentage changes: with 1000 bytes expected, totals of
            // 4 and 7 both give 0, so only the first is reported.
            if (pct >= 0 && pct !== last) {
              last = pct;
              report(got, total);
            }
          }
        } catch (e) {
          reader.cancel().catch(() => {});
          throw e;
        }
      } else {
        const buf = new Uint8Array(await orStop(res.arrayBuffer()));
        parts.push(buf);
        got = buf.byteLength;
      }
      if (aborted) throw new Error("abort");
      // Without a length `last` stays -1, so this sends the single report, with `got` as the total
      // and progress 100.
      if (last !== 100) report(got, total || got);
      await ctx.files.write([{ path: tempFilePath, data: new Blob(parts as Uint8Array<ArrayBuffer>[]) }]);
      return res.status;
    })().then(
      (statusCode) => {
        active.delete(tempFilePath);
        call(o, true, { tempFilePath, statusCode });
      },
      (e) => {
        // The entry goes before the callbacks run, so they no longer see this download as active.
        active.delete(tempFilePath);
        call(o, false, err("downloadFile", String(e?.message ?? e)));
      },
    );
    return task;
  }

  return { downloadFile, active };
}

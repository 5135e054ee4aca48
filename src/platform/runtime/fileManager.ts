// The runtimes' file-system manager (`getFileSystemManager()`), over the page's file store. Every
// call's argument is checked first; `unzip` checks the whole archive, then writes it one entry after
// another in the archive's order (as the device does), so a fault can stop it halfway with some
// entries written, the archive's marker first among them.
import { type Callbacks, call, err, type Fits, pathArg } from "./calls";
import type { Faults } from "./faults";
import { type FileStore, joinStorePath, normalizePath, parentOf } from "./fileStore";
import { readZip } from "./zip";

/** The marker file a pack archive carries first; broken content leaves it whole. */
const MARKER_NAME = "flag1";

export function createFileManager(files: FileStore, faults: Faults, fits: Fits) {
  const fs = {
    /** `success` when the path (file or folder) exists, `fail` otherwise. */
    access(o: Callbacks & { path?: string }): void {
      if (!fits("fs", "access", o)) return;
      files.ready.then(() => {
        const p = pathArg(o);
        if (files.exists(p)) call(o, true, { errMsg: "access:ok" });
        else call(o, false, err("access", `no such file or directory "${p}"`));
      });
    },
    accessSync(path: string): void {
      if (!files.exists(path)) throw new Error(`accessSync:fail no such file or directory "${path}"`);
    },
    readFile(o: Callbacks<{ data: ArrayBuffer | string }> & { filePath?: string; encoding?: string; position?: number; length?: number }): void {
      if (!fits("fs", "readFile", o)) return;
      const p = pathArg(o);
      files.read(p).then(
        (whole) => {
          const start = Math.max(0, Number(o.position ?? 0) || 0);
          const buf = o.length === undefined ? whole.slice(start) : whole.slice(start, start + Math.max(0, Number(o.length) || 0));
          call(o, true, { data: o.encoding === "utf8" || o.encoding === "utf-8" ? new TextDecoder().decode(buf) : buf });
        },
        (e) => call(o, false, err("readFile", String(e?.message ?? e))),
      );
    },
    writeFile(o: Callbacks & { filePath?: string; data?: string | ArrayBuffer | Uint8Array; encoding?: string }): void {
      if (!fits("fs", "writeFile", o)) return;
      const p = pathArg(o);
      const d = o.data;
      const bytes = typeof d === "string" ? new TextEncoder().encode(d) : d instanceof Uint8Array ? d : new Uint8Array(d ?? new ArrayBuffer(0));
      files.write([{ path: p, data: bytes }]).then(
        () => call(o, true, { errMsg: "writeFile:ok" }),
        (e) => call(o, false, err("writeFile", String(e?.message ?? e))),
      );
    },
    mkdir(o: Callbacks & { dirPath?: string; recursive?: boolean }): void {
      if (!fits("fs", "mkdir", o)) return;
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
      if (!fits("fs", "readdir", o)) return;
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
      if (typeof path !== "string") throw new Error(`statSync:fail the path itself is expected`);
      if (!files.exists(path)) throw new Error(`statSync:fail no such file or directory "${path}"`);
      const dir = files.isDir(path);
      const size = dir ? 0 : files.size(path);
      return { size, isDirectory: () => dir, isFile: () => !dir };
    },
    stat(o: Callbacks & { path?: string }): void {
      if (!fits("fs", "stat", o)) return;
      files.ready.then(() => {
        try {
          call(o, true, { stats: fs.statSync(pathArg(o)) });
        } catch (e) {
          call(o, false, { errMsg: (e as Error).message });
        }
      });
    },
    unlink(o: Callbacks & { filePath?: string }): void {
      if (!fits("fs", "unlink", o)) return;
      const p = pathArg(o);
      files.remove(p).then(
        () => call(o, true, { errMsg: "unlink:ok" }),
        (e) => call(o, false, err("unlink", String(e?.message ?? e))),
      );
    },
    /**
     * Unpacks an archive into a folder. Every entry is checked first: one that would land outside the
     * folder ("..", an absolute path, a backslash) or an unreadable archive fails the whole call, and
     * nothing is written. Then the entries are written one by one in the archive's order; files
     * already in the folder are replaced by the archive's. A write the storage refuses (full, no
     * permission) ends the call there, with the entries before it written.
     */
    unzip(o: Callbacks & { zipFilePath?: string; targetPath?: string }): void {
      if (!fits("fs", "unzip", o)) return;
      const zip = String(o.zipFilePath ?? "");
      const target = normalizePath(o.targetPath);
      const fail = (why: string) => {
        console.warn(`[runtime] unzip "${zip}" into "${o.targetPath}" failed: ${why}`);
        call(o, false, err("unzip", why));
      };
      if (!target) {
        fail(`invalid target folder "${o.targetPath}"`);
        return;
      }
      files.read(zip).then(
        async (buf) => {
          const content = readZip(new Uint8Array(buf));
          if ("error" in content) return fail(content.error);
          try {
            await files.write([], [target]);
          } catch (e) {
            return fail(`the files could not be written (${(e as Error)?.message ?? e})`);
          }
          let written = 0;
          for (const entry of content.entries) {
            const stopAt = faults.unzipStopAfter;
            if (stopAt !== null && written >= stopAt) {
              if (faults.unzipStopMode === "hang") return; // the app was killed: nobody is told
              return fail(`stopped after ${written} of ${content.entries.length} entries`);
            }
            const path = joinStorePath(target, entry.name);
            try {
              if (entry.dir) await files.write([], [path]);
              else {
                const whole = entry.data!;
                const last = entry.name.split("/").pop();
                const data = faults.brokenContent && last !== MARKER_NAME ? whole.slice(0, Math.floor(whole.length / 2)) : whole;
                await files.write([{ path, data }]);
              }
            } catch (e) {
              return fail(`"${entry.name}" could not be written: ${(e as Error)?.message ?? e}`);
            }
            written++;
          }
          call(o, true, { errMsg: "unzip:ok" });
        },
        (e) => fail(String(e?.message ?? e)),
      );
    },
  };
  return fs;
}

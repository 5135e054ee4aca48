// Emptying a folder of the user-data root before a pack is fetched: every file below it is deleted,
// depth-first in listing order, one runtime file operation at a time; the folders stay. A file that
// cannot be deleted or a sub-folder that cannot be listed never stops the walk; only a failure to
// start on the folder itself reaches `finish` as an error text. `finish` runs exactly once.
import { below, type ChannelRuntimeLike } from "./packs";

export type Finish = (error?: string) => void;

/** Wraps `finish` so that it runs once, whatever the runtime does with its callbacks. */
function once(finish: Finish | null | undefined, tag: string): Finish {
  let called = false;
  return (error?: string) => {
    if (called) return;
    called = true;
    try {
      if (error === undefined) finish?.();
      else finish?.(error);
    } catch (e) {
      console.error(`[${tag}] the step after a folder clean failed`, e);
    }
  };
}

function spared(newAssets: unknown, path: string): boolean {
  return Array.isArray(newAssets) && newAssets.includes(path);
}

/**
 * ByteDance and WeChat (and our OPPO cleaner after its existence test): `readdir` the folder, then
 * per name `statSync`: a folder is cleaned the same way, a file in `newAssets` stays, any other file
 * is `unlink`ed.
 */
export function cleanWithManager(fs: any, path: string, newAssets: unknown, finish: Finish, tag: string): void {
  const end = once(finish, tag);
  fs.readdir({
    dirPath: path,
    success: (res: { files?: string[] } | undefined) => {
      const names = Array.isArray(res?.files) ? res.files.slice() : [];
      const step = (i: number): void => {
        if (i >= names.length) {
          end();
          return;
        }
        const full = below(path, names[i]);
        let isDir = false;
        try {
          isDir = !!fs.statSync(full)?.isDirectory?.();
        } catch {
          // gone meanwhile: try to delete it as a file; the walk goes on either way
        }
        if (isDir) {
          cleanWithManager(fs, full, newAssets, () => step(i + 1), tag);
        } else if (spared(newAssets, full)) {
          step(i + 1);
        } else {
          let next = false;
          const go = () => {
            if (next) return;
            next = true;
            step(i + 1);
          };
          try {
            fs.unlink({ filePath: full, success: () => {}, fail: () => {}, complete: go });
          } catch {
            go();
          }
        }
      };
      step(0);
    },
    fail: (e: { errMsg?: string } | undefined) => end(e?.errMsg || "unknown error"),
  });
}

/**
 * vivo: the runtime's own calls, each with its own argument shape: `accessFile` a record with `url`,
 * `isDirectory` the path itself, `isFile`, `listDir` and `deleteFile` records with `uri`.
 */
export function cleanVivo(rt: ChannelRuntimeLike | null, path: string, finish: Finish, tag = "vivotil"): void {
  const end = once(finish, tag);
  if (!rt || typeof rt.listDir !== "function") {
    end("the vivo runtime offers no file calls (listDir)");
    return;
  }
  const yes = (v: unknown) => v === true || v === "true";
  let exists = false;
  try {
    exists = yes(rt.accessFile({ url: path }));
  } catch {
    exists = false;
  }
  if (!exists) {
    end();
    return;
  }
  const del = (uri: string, then: () => void) => {
    let next = false;
    const go = () => {
      if (next) return;
      next = true;
      then();
    };
    try {
      rt.deleteFile({ uri, success: () => {}, fail: () => {}, complete: go });
    } catch {
      go();
    }
  };
  rt.listDir({
    uri: path,
    success: (res: { fileList?: { uri?: string }[] } | undefined) => {
      const list = Array.isArray(res?.fileList) ? res.fileList.slice() : [];
      const step = (i: number): void => {
        if (i >= list.length) {
          end();
          return;
        }
        const uri = String(list[i]?.uri ?? "");
        let isDir = false;
        try {
          isDir = yes(rt.isDirectory(uri));
        } catch {
          isDir = false;
        }
        if (isDir) cleanVivo(rt, uri, () => step(i + 1), tag);
        else del(uri, () => step(i + 1));
      };
      step(0);
    },
    fail: (msg: unknown, _code?: number) => {
      let isFile = false;
      try {
        isFile = yes(rt.isFile({ uri: path }));
      } catch {
        isFile = false;
      }
      if (isFile) del(path, () => end());
      else end(typeof msg === "string" && msg ? msg : ((msg as { errMsg?: string })?.errMsg ?? "unknown error"));
    },
  });
}

/**
 * OPPO: the file-system manager; a folder that does not exist is already empty (success), a path
 * that names a file deletes that file.
 */
export function cleanOppo(rt: ChannelRuntimeLike | null, path: string, newAssets: unknown, finish: Finish, tag = "oppotil"): void {
  const end = once(finish, tag);
  const fs = rt?.getFileSystemManager?.();
  if (!fs) {
    end("the OPPO quick-game runtime offers no file-system manager (qg.getFileSystemManager)");
    return;
  }
  fs.access({
    path,
    success: () => {
      let isDir = true;
      try {
        isDir = !!fs.statSync(path)?.isDirectory?.();
      } catch {
        isDir = true;
      }
      if (isDir) {
        cleanWithManager(fs, path, newAssets, end, tag);
        return;
      }
      if (spared(newAssets, path)) {
        end();
        return;
      }
      fs.unlink({ filePath: path, success: () => {}, fail: () => {}, complete: () => end() });
    },
    fail: () => end(),
  });
}

/** ByteDance and WeChat: no manager is an error text naming the runtime. */
export function cleanOnManagerRuntime(rt: ChannelRuntimeLike | null, runtimeName: string, path: string, newAssets: unknown, finish: Finish, tag: string): void {
  const fs = rt?.getFileSystemManager?.();
  if (!fs) {
    once(finish, tag)(`the ${runtimeName} runtime offers no file-system manager (getFileSystemManager)`);
    return;
  }
  cleanWithManager(fs, path, newAssets, finish, tag);
}

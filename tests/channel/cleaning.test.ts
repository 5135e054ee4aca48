import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { runtime } from "../../src/platform/runtime";
import type { ChannelRuntime } from "../../src/platform/runtime/quickGame";
import { oppotil } from "../../src/qudao/oppotil";
import { ttUtil } from "../../src/qudao/ttUtil";
import { vivotil } from "../../src/qudao/vivotil";
import { wxgameUtil } from "../../src/qudao/wxgameUtil";
import { enc, FakeServer, makeRuntime, settle } from "./fixture";

/** Every file operation the runtime was asked for, in order. */
function recordDeletes(rt: ChannelRuntime, failOn: string[] = []) {
  // Paths land here before the failOn test, so a refused deletion is recorded too. The array is
  // returned while still empty and fills as the clean runs.
  const deleted: string[] = [];
  const fs = rt.getFileSystemManager();
  const unlink = fs.unlink;
  fs.unlink = (o: any) => {
    deleted.push(o.filePath);
    if (failOn.includes(o.filePath)) {
      // The refusal arrives in a microtask, after unlink has returned. The real unlink is skipped,
      // so the file stays in the store.
      Promise.resolve().then(() => {
        o.fail?.({ errMsg: "unlink:fail busy" });
        o.complete?.();
      });
      return;
    }
    unlink(o);
  };
  const deleteFile = rt.deleteFile;
  rt.deleteFile = (o: any) => {
    deleted.push(o.uri);
    if (failOn.includes(o.uri)) {
      Promise.resolve().then(() => {
        // A failure here is a message and a code in two arguments, where unlink above passes one
        // object with errMsg.
        o.fail?.("busy", 300);
        o.complete?.();
      });
      return;
    }
    deleteFile(o);
  };
  return deleted;
}

const ADAPTERS = [
  { name: "vivotil", adapter: vivotil, root: "internal://files/path", key: "qg" },
  { name: "oppotil", adapter: oppotil, root: "internal://usr", key: "qg" },
  { name: "ttUtil", adapter: ttUtil, root: "ttfile://user", key: "tt" },
  { name: "wxgameUtil", adapter: wxgameUtil, root: "wxfile://usr", key: "wx" },
] as const;

let made: ReturnType<typeof makeRuntime>;

afterEach(() => {
  // The tests that expect no file-system manager provide no runtime themselves, so they depend on
  // this removal.
  for (const k of ["qg", "tt", "wx"]) runtime.provide(k, null);
});

/**
 * Resolves with one argument list per callback call: [[]] is a single call without arguments,
 * [["text"]] a single call with an error. If the callback is never called, the promise stays
 * pending and the test times out.
 */
function clean(adapter: (typeof ADAPTERS)[number]["adapter"], path: string, newAssets: unknown = null): Promise<unknown[]> {
  return new Promise((resolve) => {
    const calls: unknown[][] = [];
    adapter.WXcleanAllFiles(path, newAssets, (...args: unknown[]) => {
      calls.push(args);
      // wait a little for a second call that must never come
      setTimeout(() => resolve(calls), 20);
    });
  });
}

describe.each(ADAPTERS)("$name cleaning", ({ name, adapter, root, key }) => {
  beforeEach(async () => {
    made = makeRuntime(new FakeServer(), undefined, root);
    runtime.provide(key, made.rt);
    await made.store.write([
      { path: `${root}/301/t/a`, data: enc("a") },
      { path: `${root}/301/t/b/x`, data: enc("x") },
      { path: `${root}/301/t/b/deep/y`, data: enc("y") },
      { path: `${root}/301/t/c`, data: enc("c") },
      { path: `${root}/303/flag1`, data: enc("1") },
    ]);
    await made.store.mkdir(`${root}/301/empty`);
  });

  test("files go depth-first in listing order, folders stay, finish runs once without an error", async () => {
    const deleted = recordDeletes(made.rt);
    const calls = await clean(adapter, `${root}/301/t`);
    expect(calls).toEqual([[]]);
    // Inside b the folder deep is emptied before x is deleted, although x was written first: the
    // order follows the listing, not the seeding.
    expect(deleted).toEqual([`${root}/301/t/a`, `${root}/301/t/b/deep/y`, `${root}/301/t/b/x`, `${root}/301/t/c`]);
    expect(made.store.filesUnder(`${root}/301`)).toEqual([]);
    expect(made.store.isDir(`${root}/301/t/b/deep`)).toBe(true);
    // what lies beside the cleaned folder stays
    expect(made.store.isFile(`${root}/303/flag1`)).toBe(true);
  });

  test("a file that cannot be deleted is passed over and the clean still succeeds", async () => {
    const deleted = recordDeletes(made.rt, [`${root}/301/t/a`]);
    const calls = await clean(adapter, `${root}/301/t`);
    expect(calls).toEqual([[]]);
    // Four attempts, the refused one included, show that the failure on the first file did not
    // stop the other three.
    expect(deleted).toHaveLength(4);
    expect(made.store.filesUnder(`${root}/301`)).toEqual([`${root}/301/t/a`]);
  });

  test("an empty folder succeeds and deletes nothing", async () => {
    const deleted = recordDeletes(made.rt);
    expect(await clean(adapter, `${root}/301/empty`)).toEqual([[]]);
    expect(deleted).toEqual([]);
  });

  test("a folder that does not exist", async () => {
    const calls = await clean(adapter, `${root}/302/model2`);
    // The vivo and OPPO adapters treat a missing folder as nothing to do, while the other two pass
    // the runtime's listing error to the callback.
    if (name === "vivotil" || name === "oppotil") expect(calls).toEqual([[]]);
    else expect(calls).toEqual([[expect.stringMatching(/readdir:fail no such directory/)]]);
  });
});

test("vivo: a path that names a file deletes that file and succeeds", async () => {
  made = makeRuntime(new FakeServer());
  runtime.provide("qg", made.rt);
  await made.store.write([{ path: "internal://files/path/301/one.bin", data: enc("1") }]);
  expect(await clean(vivotil, "internal://files/path/301/one.bin")).toEqual([[]]);
  expect(made.store.exists("internal://files/path/301/one.bin")).toBe(false);
});

test.each([
  ["ttUtil", ttUtil, "tt", "ttfile://user"],
  ["wxgameUtil", wxgameUtil, "wx", "wxfile://usr"],
] as const)("%s spares the full paths listed in newAssets", async (_n, adapter, key, root) => {
  made = makeRuntime(new FakeServer(), undefined, root);
  runtime.provide(key, made.rt);
  await made.store.write([
    { path: `${root}/101/keep`, data: enc("k") },
    { path: `${root}/101/go`, data: enc("g") },
  ]);
  // Entries of newAssets are matched with the root in front, so a caller must list them as full
  // paths.
  expect(await clean(adapter, `${root}/101`, [`${root}/101/keep`])).toEqual([[]]);
  expect(made.store.filesUnder(root)).toEqual([`${root}/101/keep`]);
});

test("in the ByteDance build, emptying R/101/model1 takes its marker, so the pack is fetched again", async () => {
  made = makeRuntime(new FakeServer(), undefined, "ttfile://user");
  runtime.provide("tt", made.rt);
  await made.store.write([{ path: "ttfile://user/101/model1/flag1", data: enc("1") }]);
  await clean(ttUtil, "ttfile://user/101/model1");
  // With no newAssets given, the marker is an ordinary file to the cleaner and goes with the rest;
  // the folder itself remains.
  expect(made.store.isFile("ttfile://user/101/model1/flag1")).toBe(false);
  expect(made.store.isDir("ttfile://user/101/model1")).toBe(true);
});

test.each([
  ["oppotil", oppotil, /quick-game runtime offers no file-system manager/],
  ["ttUtil", ttUtil, /ByteDance runtime offers no file-system manager/],
  ["wxgameUtil", wxgameUtil, /WeChat runtime offers no file-system manager/],
] as const)("%s without a file-system manager reports it at once", async (_n, adapter, text) => {
  const calls = await clean(adapter, "internal://usr/302/model");
  expect(calls).toEqual([[expect.stringMatching(text)]]);
});

test("vivo: a folder that cannot be listed reports the runtime's message", async () => {
  made = makeRuntime(new FakeServer());
  // Nothing was written at this path. The access test is made to say yes, so that the failure
  // comes from listing the folder and not from its absence.
  made.rt.accessFile = () => true;
  made.rt.listDir = (o: any) => Promise.resolve().then(() => o.fail("listDir: io error", 300));
  runtime.provide("qg", made.rt);
  // The message alone reaches the callback; the code 300 is dropped.
  expect(await clean(vivotil, "internal://files/path/301/x")).toEqual([["listDir: io error"]]);
});

test("WeChat's whole-root clean hands its outcome on", async () => {
  made = makeRuntime(new FakeServer(), undefined, "wxfile://usr");
  runtime.provide("wx", made.rt);
  await made.store.write([{ path: "wxfile://usr/a/b", data: enc("1") }]);
  // A missing or null error becomes "ok", while a real one would show up as itself in the
  // comparison below.
  const outcome = await new Promise((r) => wxgameUtil.cleanAllAssets2((e) => r(e ?? "ok")));
  await settle();
  expect(outcome).toBe("ok");
  expect(made.store.filesUnder("wxfile://usr")).toEqual([]);
});

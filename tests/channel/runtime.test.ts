/*
 * Runs the channel runtime and its parts against an in-memory backend and a fake server, from path
 * and zip-entry rules up to whole unzip and download calls. Most runtime tests follow one path:
 * seed the store, start a call with the callbacks from `cb`, await `settle`, then read what the
 * callbacks recorded and what the store now holds. The wait matters because these calls answer
 * through callbacks after they have returned. The later blocks cover the loader reading through
 * the store, the refusal of wrong parameters, and faults switched on to make an operation stop,
 * truncate or run out of room.
 */
import { afterEach, describe, expect, test } from "vitest";
import { loader } from "../../src/platform/loader";
import { faultsFromSearch, noFaults } from "../../src/platform/runtime/faults";
import { FileStore, MemoryBackend, normalizePath } from "../../src/platform/runtime/fileStore";
import { storeReader } from "../../src/platform/runtime/install";
import { readZip, unsafeEntryReason } from "../../src/platform/runtime/zip";
import { enc, FakeServer, makeRuntime, settle, zipOf } from "./fixture";

/** The three callbacks of a runtime call, and what they were called with (`out`, kept outside the call's record). */
function cb() {
  // `ok` and `fail` start absent, so an undefined value later means that callback brought no
  // answer. `complete` is a counter and not a flag, so a call that completes twice shows up as 2.
  const out: { ok?: unknown; fail?: unknown; complete: number } = { complete: 0 };
  // Tests spread `calls` into the parameter record. `out` has to stay outside it, because the
  // runtime refuses keys it does not know.
  return {
    out,
    calls: {
      success: (r: unknown) => (out.ok = r),
      fail: (e: unknown) => (out.fail = e),
      complete: () => out.complete++,
    },
  };
}

describe("paths", () => {
  test.each([
    ["internal://files/path/303/", "internal://files/path/303"],
    ["internal://files//path/./303/flag1", "internal://files/path/303/flag1"],
    ["INTERNAL://files/path", "internal://files/path"],
    ["internal://files/path/../x", null],
    ["internal://files/path\\x", null],
    ["res/main.json", null],
    ["/abs/file", null],
  ])("%s normalises to %s", (input, want) => {
    expect(normalizePath(input)).toBe(want);
  });

  test.each([
    ["../evil", "\"..\" in the path"],
    ["303/../../evil", "\"..\" in the path"],
    ["/etc/passwd", "absolute path"],
    ["C:/x", "drive letter"],
    ["303\\flag1", "backslash in the path"],
    ["internal://usr/x", "full address as a path"],
    ["a/\u0001b", "control character in the path"],
  ])("the zip entry %s is refused (%s)", (name, why) => {
    // The check works on the raw entry name and returns the reason as text. "303\\flag1" holds a
    // single backslash at run time.
    expect(unsafeEntryReason(name)).toBe(why);
  });

  test("ordinary entries are safe and folder entries are told apart", () => {
    const z = readZip(zipOf({ "303/": "", "303/flag1": "1", "303/res/sound/a.mp3": "x" }));
    expect("error" in z).toBe(false);
    // Reached with an error only if the line above did not throw, so it never ends a passing test
    // early. It is here to narrow the type, so that `dirs` and `files` can be read below.
    if ("error" in z) return;
    // Only the entry ending in a slash counts as a folder, and it loses that slash.
    // "303/res/sound" is implied by a file's name but is not listed.
    expect(z.dirs).toEqual(["303"]);
    expect(z.files.map((f) => f.name)).toEqual(["303/flag1", "303/res/sound/a.mp3"]);
  });
});

describe("file store", () => {
  test("files persist in the backend: a new store over it (a reload) finds them and their folders", async () => {
    const backend = new MemoryBackend();
    const a = new FileStore(backend);
    // Writing this file creates the folder model1, and removing it leaves the folder empty. The
    // second store must learn of that folder from the backend alone.
    await a.write([{ path: "internal://files/path/303/model1/flag1", data: enc("1") }]);
    await a.remove("internal://files/path/303/model1/flag1");
    await a.write([{ path: "internal://files/path/303/flag1", data: enc("1") }]);
    const b = new FileStore(backend);
    // The queries below answer synchronously, so the new store has to finish loading from the
    // backend first.
    await b.ready;
    expect(b.isFile("internal://files/path/303/flag1")).toBe(true);
    expect(b.isFile("internal://files/path/303/model1/flag1")).toBe(false);
    // the emptied folder stays
    expect(b.isDir("internal://files/path/303/model1")).toBe(true);
    // `list` gives the names of direct children, files and folders together, without their path.
    expect(b.list("internal://files/path/303")).toEqual(["flag1", "model1"]);
    expect(new TextDecoder().decode(await b.read("internal://files/path/303/flag1"))).toBe("1");
  });

  test("a write the backend refuses lands nowhere", async () => {
    const backend = new MemoryBackend();
    const s = new FileStore(backend);
    // Set before the write, so that the next backend operation fails with this text and the store
    // passes it on as the rejection.
    backend.failNext = "disk full";
    await expect(s.write([{ path: "internal://files/path/a", data: enc("1") }, { path: "internal://files/path/b", data: enc("2") }])).rejects.toThrow(
      "disk full",
    );
    expect(s.exists("internal://files/path/a")).toBe(false);
    // The parent folder must be missing too: a refused batch leaves behind neither of its two
    // files nor the folder made for them.
    expect(s.exists("internal://files/path")).toBe(false);
    expect(backend.records.size).toBe(0);
  });

  test("volatile folders (downloads) are never persisted", async () => {
    const backend = new MemoryBackend();
    // The second argument names the folders whose content lives in the store's memory only. The
    // file is readable below while the backend holds no record at all, not even one for the
    // folder.
    const s = new FileStore(backend, ["internal://tmp"]);
    await s.write([{ path: "internal://tmp/download_1.zip", data: enc("zip") }]);
    expect(s.isFile("internal://tmp/download_1.zip")).toBe(true);
    expect([...backend.records.keys()]).toEqual([]);
  });
});

describe("unzip", () => {
  async function unzipInto(bytes: Uint8Array) {
    const server = new FakeServer();
    const { rt, store } = makeRuntime(server);
    // This file is in the target before the unzip. It shows that unpacking merges into an existing
    // folder, and that a failed unpack leaves older content alone.
    await store.write([{ path: "internal://files/path/303/keep.txt", data: enc("old") }]);
    await store.write([{ path: "internal://tmp/p.zip", data: bytes }]);
    const c = cb();
    rt.getFileSystemManager().unzip({ zipFilePath: "internal://tmp/p.zip", targetPath: "internal://files/path/", ...c.calls });
    await settle();
    return { out: c.out, store };
  }

  test("an archive unpacks into the target folder", async () => {
    const { out, store } = await unzipInto(zipOf({ "303/flag1": "1", "303/main.json": "{}" }));
    expect(out.ok).toBeTruthy();
    expect(out.complete).toBe(1);
    // `filesUnder` returns full paths in alphabetical order, not in order of writing: keep.txt was
    // written first and comes second.
    expect(store.filesUnder("internal://files/path")).toEqual([
      "internal://files/path/303/flag1",
      "internal://files/path/303/keep.txt",
      "internal://files/path/303/main.json",
    ]);
  });

  test.each([
    ["../outside.txt"],
    ["303/../../outside.txt"],
    ["/outside.txt"],
    ["303\\flag1"],
  ])("an archive with the entry %s fails whole: nothing is written, nothing is lost", async (bad) => {
    // The good entry comes before the bad one. If names were checked one by one while writing,
    // 303/flag1 would already be in the store when the bad name was met, so the whole archive has
    // to be checked first.
    const { out, store } = await unzipInto(zipOf({ "303/flag1": "1", [bad]: "evil" }));
    expect(out.ok).toBeUndefined();
    expect(String((out.fail as { errMsg: string }).errMsg)).toMatch(/unzip:fail unsafe entry/);
    expect(store.filesUnder("internal://")).toEqual(["internal://files/path/303/keep.txt", "internal://tmp/p.zip"]);
  });

  test("a corrupt archive fails with a clear text and writes nothing", async () => {
    // Plain HTML text stands where the zip should be, as when an error page was saved under the
    // archive's name.
    const { out, store } = await unzipInto(enc("<html>404</html>"));
    expect((out.fail as { errMsg: string }).errMsg).toMatch(/not a readable zip archive/);
    expect(store.isFile("internal://files/path/303/flag1")).toBe(false);
  });
});

describe("download", () => {
  test("progress comes from the response stream, then the file lands in the temp folder", async () => {
    const server = new FakeServer();
    server.files.set("http://x/a.zip", new Uint8Array(400).fill(7));
    const { rt, store } = makeRuntime(server);
    const c = cb();
    const task = rt.downloadFile({ url: "http://x/a.zip", ...c.calls });
    const seen: number[] = [];
    // The handler is attached after `downloadFile` has returned. It still sees the first report
    // because progress arrives only once this synchronous stretch of code has ended.
    task.onProgressUpdate((r: { progress: number }) => seen.push(r.progress));
    await settle();
    // Progress is a whole percentage of the 400 bytes: each report adds 100 bytes, so 100/400
    // gives 25, and the last one gives 100.
    expect(seen).toEqual([25, 50, 75, 100]);
    const res = c.out.ok as { tempFilePath: string; statusCode: number };
    expect(res.statusCode).toBe(200);
    expect(store.size(res.tempFilePath)).toBe(400);
  });

  test("a server error still answers success with its status; a broken connection fails", async () => {
    const server = new FakeServer();
    // The two addresses fail differently: this one breaks the connection, while none.zip is simply
    // not among the server's files and gets a 404 answer.
    server.broken.add("http://x/b.zip");
    const { rt } = makeRuntime(server);
    const missing = cb();
    rt.downloadFile({ url: "http://x/none.zip", ...missing.calls });
    const broken = cb();
    rt.downloadFile({ url: "http://x/b.zip", ...broken.calls });
    await settle();
    // Callers cannot take `success` as proof of a good file; they have to look at `statusCode`.
    expect((missing.out.ok as { statusCode: number }).statusCode).toBe(404);
    expect((broken.out.fail as { errMsg: string }).errMsg).toMatch(/^downloadFile:fail/);
    expect(broken.out.complete).toBe(1);
  });
});

describe("the loader reads store paths from the store", () => {
  // The loader is one shared object, so its base path is saved here and put back after each test.
  const before = loader.basePath;
  afterEach(() => {
    loader.basePath = before;
    // Replaces the test's reader with one that rejects, so that a later load cannot quietly read
    // from this test's store.
    loader.setFileReader(async () => {
      throw new Error("no reader");
    });
  });

  test("relative paths under a store base path come from the store; others from the fallback", async () => {
    const s = new FileStore(new MemoryBackend());
    await s.write([{ path: "internal://files/path/303/res/jsondata/stage.json", data: enc('{"1":{}}') }]);
    const fallback: string[] = [];
    loader.setFileReader(
      storeReader(s, async (url) => {
        fallback.push(url);
        return enc("page").buffer as ArrayBuffer;
      }),
    );
    loader.basePath = "internal://files/path/303/";
    const buf = await loader.loadBinary("res/jsondata/stage.json");
    expect(new TextDecoder().decode(buf!)).toBe('{"1":{}}');
    expect(await loader.loadBinary("res/jsondata/missing.json")).toBeNull();
    loader.basePath = "";
    await loader.loadBinary("fonts/zkgdh.ttf");
    // The missing stage file is absent from this list: a path under the store that is not found
    // gives null and is not retried through the fallback.
    expect(fallback).toEqual(["fonts/zkgdh.ttf"]);
  });
});

describe("as strict as the device", () => {
  const vivo = () => makeRuntime(new FakeServer()).rt;
  // The third argument is the user-data root, and it decides which channel's calls the runtime
  // offers. The undefined before it keeps that parameter's default.
  const oppo = () => makeRuntime(new FakeServer(), undefined, "internal://usr").rt;

  test.each([
    ["vivo accessFile with uri (it takes url)", () => vivo().accessFile({ uri: "internal://files/path" }), /unknown key "uri"/],
    ["vivo isDirectory with a record (it takes the path itself)", () => vivo().isDirectory({ uri: "internal://files/path" }), /the path itself is expected/],
    ["vivo isFile without its uri", () => vivo().isFile({}), /"uri" is required/],
    ["an OPPO video with vivo's adUnitId", () => oppo().createRewardedVideoAd({ adUnitId: "x" }), /unknown key "adUnitId"/],
    ["a banner style with a key no runtime knows", () => vivo().createBannerAd({ adUnitId: "x", style: { top: 0, right: 4 } }), /style: unknown key "right"/],
  ])("%s throws", (_what, run, why) => {
    // `run` is handed over uncalled, so `expect` can catch what it throws. These calls throw at
    // once, unlike the next test's, which reports through `fail`.
    expect(run).toThrow(why);
  });

  test("a call answering later refuses an unknown key through fail, and does nothing", async () => {
    const { rt, store } = makeRuntime(new FakeServer());
    const c = cb();
    rt.getFileSystemManager().writeFile({ filePath: "internal://files/path/a.txt", data: "x", mode: "w", ...c.calls });
    await settle();
    expect((c.out.fail as { errMsg: string }).errMsg).toBe('writeFile:fail parameter error: unknown key "mode"');
    expect(c.out.complete).toBe(1);
    expect(store.exists("internal://files/path/a.txt")).toBe(false);
    expect(rt.refusals).toHaveLength(1);
  });

  test("each runtime offers only its own calls", () => {
    // Keeps the names that are functions on the runtime, in the order of this list. An empty
    // result therefore speaks only of these five calls.
    const names = (rt: Record<string, unknown>) => ["accessFile", "listDir", "createNativeAd", "getGameRecorderManager", "shareAppMessage"].filter((n) => typeof rt[n] === "function");
    expect(names(vivo())).toEqual(["accessFile", "listDir", "createNativeAd"]);
    expect(names(oppo())).toEqual(["createNativeAd"]);
    expect(names(makeRuntime(new FakeServer(), undefined, "ttfile://user").rt)).toEqual(["getGameRecorderManager", "shareAppMessage"]);
    expect(names(makeRuntime(new FakeServer(), undefined, "wxfile://usr").rt)).toEqual([]);
  });
});

describe("faults", () => {
  test("the page address names them; unknown names are skipped", () => {
    // Faults are separated by commas, with an optional value after a colon. One name can set two
    // fields: "unzip-hang:2" gives both the entry count 2 and the mode "hang".
    const f = faultsFromSearch("?channel=vivo&faults=unzip-hang:2,broken-content,stall:body,quota:500,refuse-writes,ad-error:30002,nonsense");
    expect(f).toEqual({ unzipStopAfter: 2, unzipStopMode: "hang", brokenContent: true, stall: "body", quota: 500, refuseWrites: true, adError: 30002 });
    expect(faultsFromSearch("?channel=vivo")).toEqual(noFaults());
  });

  test("an unzip told to stop after two entries has written exactly the archive's first two, the marker first", async () => {
    const { rt, store, faults } = makeRuntime(new FakeServer());
    // The runtime reads this same object when it works, so a fault set after `makeRuntime` but
    // before the call takes effect.
    faults.unzipStopAfter = 2;
    await store.write([{ path: "internal://tmp/p.zip", data: zipOf({ "p/flag1": "1", "p/a.txt": "a", "p/b.txt": "b" }) }]);
    const c = cb();
    rt.getFileSystemManager().unzip({ zipFilePath: "internal://tmp/p.zip", targetPath: "internal://files/path/", ...c.calls });
    await settle();
    expect((c.out.fail as { errMsg: string }).errMsg).toMatch(/stopped after 2 of 3 entries/);
    // The listing is alphabetical, so a.txt comes first although flag1 was unpacked before it. The
    // third entry, b.txt, is missing.
    expect(store.filesUnder("internal://files/path")).toEqual(["internal://files/path/p/a.txt", "internal://files/path/p/flag1"]);
  });

  test("broken content leaves the marker whole and every other file cut short", async () => {
    const { rt, store, faults } = makeRuntime(new FakeServer());
    faults.brokenContent = true;
    await store.write([{ path: "internal://tmp/p.zip", data: zipOf({ "p/flag1": "1", "p/tree.lh": "0123456789" }) }]);
    rt.getFileSystemManager().unzip({ zipFilePath: "internal://tmp/p.zip", targetPath: "internal://files/path/" });
    await settle();
    // The ten bytes of tree.lh are cut to five, while flag1 keeps its single byte. A marker can
    // thus be present beside damaged files.
    expect([store.size("internal://files/path/p/flag1"), store.size("internal://files/path/p/tree.lh")]).toEqual([1, 5]);
  });

  test("a full store refuses a write that would pass its quota, and takes it again once there is room", async () => {
    const store = new FileStore(new MemoryBackend());
    // The policy asks for the quota through a function, so changing this variable affects the next
    // write. With 8 bytes stored, 3 more make 11 and are refused; replacing the 8 with 10 lands
    // exactly on the limit and passes.
    let quota: number | null = 10;
    store.policy = { quota: () => quota, refused: () => false };
    await store.write([{ path: "internal://a", data: enc("12345678") }]);
    await expect(store.write([{ path: "internal://b", data: enc("123") }])).rejects.toThrow(/storage limit is exceeded/);
    // replacing a file counts only the difference
    await store.write([{ path: "internal://a", data: enc("1234567890") }]);
    // Null means no limit. The 3 refused bytes now fit beside the 10, which gives the 13 checked
    // below.
    quota = null;
    await store.write([{ path: "internal://b", data: enc("123") }]);
    expect(store.usedBytes()).toBe(13);
  });
});

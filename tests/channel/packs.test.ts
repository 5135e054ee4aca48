/*
 * Drives the pack downloads of the channel adapters from request to unpacked files, over an
 * in-memory server and file store. The function use sets the channel and builds server, runtime
 * and store, screen records what the adapter writes to the label and bar, and settle waits for the
 * pending callbacks before anything is checked. Failures are switched on through made.faults or by
 * what the server holds, and several tests then clear them and call again to prove that a retry
 * works. The channel, the runtimes and loader.basePath are global state, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { runtime } from "../../src/platform/runtime";
import type { ChannelRuntime } from "../../src/platform/runtime/quickGame";
import { oppotil } from "../../src/qudao/oppotil";
import {
  STALL_MS,
  TEXT_ARCHIVE_BAD,
  TEXT_DOWNLOAD_FAILED,
  TEXT_DOWNLOAD_STALLED,
  TEXT_DOWNLOADING,
  TEXT_STORAGE_FULL,
  TEXT_STORAGE_REFUSED,
  TEXT_UNZIP_FAILED,
  TEXT_UNZIPPED,
  TEXT_UNZIPPING,
} from "../../src/qudao/packs";
import { ttUtil } from "../../src/qudao/ttUtil";
import { vivotil } from "../../src/qudao/vivotil";
import { wxgameUtil } from "../../src/qudao/wxgameUtil";
import { enc, FakeServer, makeRuntime, settle, zipOf } from "./fixture";

const VIVO_URL = "http://cdn/vantres/VIVO/zudavure3.0/";
const OPPO_URL = "http://cdn/vantres/OPPO/zudavure3.0/";

/** The loading screen's label and bar, recording every write. */
function screen() {
  const texts: string[] = [];
  const bars: number[] = [];
  // The starting text and bar value are set directly, not through the setters, so they are not
  // recorded. An empty list therefore means that the adapter wrote nothing.
  let t = "资源加载中...";
  let v = 0.2;
  return {
    texts,
    bars,
    label: {
      get text() {
        return t;
      },
      set text(x: string) {
        t = x;
        texts.push(x);
      },
    },
    bar: {
      get value() {
        return v;
      },
      set value(x: number) {
        v = x;
        bars.push(x);
      },
    },
  };
}

/**
 * These four are refilled by use. The test of a hanging unpack replaces rt and store to imitate a
 * new start, while made keeps the old runtime and its faults.
 */
let server: FakeServer;
let rt: ChannelRuntime;
let store: ReturnType<typeof makeRuntime>["store"];
let made: ReturnType<typeof makeRuntime>;

function serve(base: string) {
  server.files.set(`${base}303.zip`, zipOf({ "303/flag1": "1", "303/main.json": "{}" }));
  server.files.set(`${base}model1.zip`, zipOf({ "model1/flag1": "1", "model1/Conventional/scene_0.lh": "glb" }));
  // The marker lies in jj_model/ but the content in model/jj_model/, so a pack's marker and its
  // files need not share a folder. The 600 repetitive bytes compress well, and the storage test
  // needs an archive much smaller than its content.
  server.files.set(`${base}jj_model.zip`, zipOf({ "jj_model/flag1": "1", "model/jj_model/Conventional/scene_0.lh": "glb".repeat(200) }));
  server.files.set(`${base}model5.zip`, zipOf({ "model5/flag1": "1", "model5/Conventional/scene_0.lh": "glb" }));
  server.files.set(`${base}nomarker.zip`, zipOf({ "nomarker/Conventional/scene_0.lh": "glb" }));
  server.files.set(`${base}corrupt.zip`, enc("<html>oops</html>"));
  // The harmless marker comes first in this archive, so a check made entry by entry during the
  // unpack would leave it behind.
  server.files.set(`${base}evil.zip`, zipOf({ "evil/flag1": "1", "../../escape.txt": "x" }));
}

function use(channel: "vivo" | "oppo") {
  runtime.channel = channel;
  server = new FakeServer();
  made = makeRuntime(server, undefined, channel === "vivo" ? "internal://files/path" : "internal://usr");
  rt = made.rt;
  store = made.store;
  runtime.provide("qg", rt);
  serve(channel === "vivo" ? VIVO_URL : OPPO_URL);
}

beforeEach(() => {
  loader.basePath = "";
  DataManager.tt = false;
});
afterEach(() => {
  runtime.provide("qg", null);
  runtime.provide("tt", null);
  runtime.provide("wx", null);
  runtime.channel = "web";
  loader.basePath = "";
});

describe.each([
  { channel: "vivo" as const, adapter: vivotil, url: VIVO_URL, root: "internal://files/path" },
  { channel: "oppo" as const, adapter: oppotil, url: OPPO_URL, root: "internal://usr" },
])("$channel packs", ({ channel, adapter, url, root }) => {
  beforeEach(() => use(channel));

  test("the base pack: downloaded with texts and progress, unpacked into the root, base path its folder", async () => {
    const s = screen();
    let called = 0;
    adapter.downloadZIP(s.label, url, "303", s.bar, () => called++);
    await settle();
    expect(s.texts).toEqual([TEXT_DOWNLOADING, TEXT_UNZIPPING, TEXT_UNZIPPED]);
    // four chunks, each reported as its percentage / 100
    expect(s.bars).toHaveLength(4);
    // Strictly rising values rule out a repeated or backward report. With four chunks they run
    // roughly 0.25, 0.5, 0.75, 1.
    expect(s.bars.every((b, i) => i === 0 || b > s.bars[i - 1])).toBe(true);
    expect(s.bars.at(-1)).toBe(1);
    expect(called).toBe(1);
    expect(loader.basePath).toBe(`${root}/303/`);
    expect(store.isFile(`${root}/303/flag1`)).toBe(true);
    expect(server.requests).toEqual([`${url}303.zip`]);
  });

  test("a pack in place costs one marker test: no request, no text, bar 1, base path set", async () => {
    adapter.downloadZIP(screen().label, url, "303", screen().bar, () => {});
    await settle();
    // Clearing the base path and the request list here makes the checks below speak for the second
    // call alone.
    loader.basePath = "";
    server.requests = [];
    const s = screen();
    let called = 0;
    adapter.downloadZIP(s.label, url, "303", s.bar, () => called++);
    await settle();
    expect([s.texts, s.bars, called, server.requests]).toEqual([[], [1], 1, []]);
    expect(loader.basePath).toBe(`${root}/303/`);
  });

  test.each([
    ["model1", ["model1/flag1", "model1/Conventional/scene_0.lh"]],
    ["jj_model", ["jj_model/flag1", "model/jj_model/Conventional/scene_0.lh"]],
  ])("a later pack %s unpacks into the pack folder, which becomes the base path", async (pack, paths) => {
    const s = screen();
    let called = 0;
    adapter.downloadZIP1(s.label, url, pack, s.bar, () => called++);
    await settle();
    expect(called).toBe(1);
    expect(s.texts.at(-1)).toBe(TEXT_UNZIPPED);
    // The base path stays at the 303 folder, not the later pack's own, so files of all packs under
    // it are reached from one base.
    expect(loader.basePath).toBe(`${root}/303/`);
    for (const p of paths) expect(store.isFile(`${root}/303/${p}`)).toBe(true);
    // found again the next time
    server.requests = [];
    adapter.downloadZIP1(s.label, url, pack, s.bar, () => called++);
    await settle();
    expect([called, server.requests]).toEqual([2, []]);
  });

  test("the silent fetch writes no text and no bar", async () => {
    const s = screen();
    let called = 0;
    adapter.downloadZIP2(url, "model5", () => called++);
    await settle();
    expect([s.texts, s.bars, called]).toEqual([[], [], 1]);
    // The silent fetch puts its pack in the same place as downloadZIP1 and sets the same base
    // path; only the screen is left out.
    expect(store.isFile(`${root}/303/model5/flag1`)).toBe(true);
    expect(loader.basePath).toBe(`${root}/303/`);
  });

  test.each([
    ["a missing archive (HTTP 404)", "absent", TEXT_DOWNLOAD_FAILED],
    ["a broken connection", "broken", TEXT_DOWNLOAD_FAILED],
    ["an archive that is no zip", "corrupt", TEXT_ARCHIVE_BAD],
    ["an entry that would land outside the folder", "evil", TEXT_ARCHIVE_BAD],
  ])("%s: its text stays, the caller is not called back, the base path is untouched", async (_what, pack, text) => {
    // The pack "absent" needs no setup, because the server answers 404 for an address it does not
    // hold.
    if (pack === "broken") server.broken.add(`${url}broken.zip`);
    const s = screen();
    let called = 0;
    const failures: string[] = [];
    // A value that no success would set, so any write to the base path shows.
    loader.basePath = "before/";
    adapter.downloadZIP1(s.label, url, pack, s.bar, () => called++, (why) => failures.push(why));
    await settle();
    expect(s.label.text).toBe(text);
    expect(called).toBe(0);
    expect(failures).toHaveLength(1);
    expect(loader.basePath).toBe("before/");
    // The whole archive is refused, not just the bad entry: even the marker inside evil.zip must
    // not be on disk.
    expect(store.filesUnder(root)).toEqual([]);
    expect(store.exists("internal://escape.txt") || store.exists(`${root}/escape.txt`)).toBe(false);
  });

  test("a progress report of 37 sets the bar to 0.37, one of 100 sets it to 1", async () => {
    const reports: ((r: { progress: number }) => void)[] = [];
    runtime.provide("qg", {
      ...rt,
      // This download never finishes; it just collects the progress listeners, so the test can
      // send reports by hand and no unpack interferes.
      downloadFile: () => ({ onProgressUpdate: (fn: (r: { progress: number }) => void) => reports.push(fn) }),
    });
    const s = screen();
    adapter.downloadZIP1(s.label, url, "model1", s.bar, () => {});
    await settle();
    reports[0]({ progress: 37 });
    expect(s.bar.value).toBe(0.37);
    reports[0]({ progress: 100 });
    expect(s.bar.value).toBe(1);
  });

  test("a failed unpack leaves the bar at the last download value", async () => {
    // The server sends these 100 bytes with status 200, so the download completes and the bar
    // reaches 1 before the archive turns out to be bad.
    server.files.set(`${url}half.zip`, enc("x".repeat(100)));
    const s = screen();
    adapter.downloadZIP1(s.label, url, "half", s.bar, () => {});
    await settle();
    expect(s.label.text).toBe(TEXT_ARCHIVE_BAD);
    expect(s.bar.value).toBe(1);
  });

  test.each([
    ["reporting a failure", "fail" as const],
    ["never answering (the app killed halfway, then started again)", "hang" as const],
  ])("an unpack that stops halfway, %s, leaves the archive's marker but not ours: the next call fetches the pack again", async (_what, mode) => {
    // One entry is written before the stop. In model1.zip that is model1/flag1, so the marker
    // exists while the scene file does not.
    made.faults.unzipStopAfter = 1;
    made.faults.unzipStopMode = mode;
    const s = screen();
    let called = 0;
    const failures: string[] = [];
    adapter.downloadZIP1(s.label, url, "model1", s.bar, () => called++, (why) => failures.push(why));
    await settle();
    expect(store.isFile(`${root}/303/model1/flag1`)).toBe(true);
    expect(store.isFile(`${root}/303/model1/Conventional/scene_0.lh`)).toBe(false);
    // A hanging unpack calls neither the success nor the failure callback, so the label stays at
    // the unzipping text.
    expect([called, failures.length]).toEqual([0, mode === "fail" ? 1 : 0]);
    expect(s.label.text).toBe(mode === "fail" ? TEXT_UNZIP_FAILED : TEXT_UNZIPPING);
    if (mode === "hang") {
      // a new start over the same storage
      const again = makeRuntime(server, made.backend, root);
      rt = again.rt;
      store = again.store;
      runtime.provide("qg", rt);
    } else made.faults.unzipStopAfter = null;
    adapter.downloadZIP1(s.label, url, "model1", s.bar, () => called++);
    await settle();
    expect(called).toBe(1);
    expect(store.isFile(`${root}/303/model1/Conventional/scene_0.lh`)).toBe(true);
    // The .ok file is the adapter's own mark of a finished unpack. The archive's flag1 alone
    // cannot serve, since it may be written before the rest.
    expect(store.isFile(`${root}/303/model1/flag1.ok`)).toBe(true);
    server.requests = [];
    adapter.downloadZIP1(s.label, url, "model1", s.bar, () => called++);
    await settle();
    expect([called, server.requests]).toEqual([2, []]);
  });

  test.each([
    ["before any answer", "connect" as const],
    ["after the first part of the body", "body" as const],
  ])("a download that stalls %s is aborted after its time-out with its own text; the retry goes through", async (_what, stall) => {
    made.faults.stall = stall;
    const s = screen();
    let called = 0;
    const failures: string[] = [];
    adapter.downloadZIP1(s.label, url, "model1", s.bar, () => called++, (why) => failures.push(why));
    await settle();
    // Time is moved by hand in two steps: 1000 ms before the limit the download must still be
    // running, and 1000 ms past it must be gone. The settle before it lets the download start and
    // reach its stall.
    clock.advance(STALL_MS - 1000, 100);
    await settle();
    expect([s.label.text, failures.length, rt.downloading.size]).toEqual([TEXT_DOWNLOADING, 0, 1]);
    clock.advance(2000, 100);
    await settle();
    expect([s.label.text, failures.length, called, rt.downloading.size]).toEqual([TEXT_DOWNLOAD_STALLED, 1, 0, 0]);
    // Whatever part of the body had arrived must not stay behind in the temporary folder.
    expect(store.filesUnder("internal://tmp")).toEqual([]);
    made.faults.stall = null;
    adapter.downloadZIP1(s.label, url, "model1", s.bar, () => called++);
    await settle();
    expect(called).toBe(1);
    // no late answer of the aborted download calls anything
    clock.advance(STALL_MS * 2, 100);
    await settle();
    expect([called, failures.length]).toEqual([1, 1]);
  });

  test.each([
    ["the download itself", 10, TEXT_STORAGE_FULL],
    ["the unpack", "zip", TEXT_STORAGE_FULL],
    ["a storage that refuses writes", "refuse", TEXT_STORAGE_REFUSED],
  ])("storage that cannot take %s: its own text, the archive released, every other pack kept; the retry goes through", async (_what, room, text) => {
    // A finished pack is put in place first, so that the test can show it survives the failure of
    // the next one.
    adapter.downloadZIP1(screen().label, url, "model1", screen().bar, () => {});
    await settle();
    const before = store.filesUnder(root);
    const zipSize = server.files.get(`${url}jj_model.zip`)!.length;
    if (room === "refuse") made.faults.refuseWrites = true;
    else made.faults.quota = store.usedBytes() + (room === "zip" ? zipSize + 10 : Number(room));
    const s = screen();
    let called = 0;
    const failures: string[] = [];
    adapter.downloadZIP1(s.label, url, "jj_model", s.bar, () => called++, (why) => failures.push(why));
    await settle();
    expect([s.label.text, called, failures.length]).toEqual([text, 0, 1]);
    expect(store.filesUnder("internal://tmp")).toEqual([]);
    for (const p of before) expect(store.isFile(p)).toBe(true);
    // Without the .ok file the next call does not take the failed pack for complete, which the
    // retry below relies on.
    expect(store.isFile(`${root}/303/jj_model/flag1.ok`)).toBe(false);
    made.faults.quota = null;
    made.faults.refuseWrites = false;
    adapter.downloadZIP1(s.label, url, "jj_model", s.bar, () => called++);
    await settle();
    expect(called).toBe(1);
    expect(store.isFile(`${root}/303/model/jj_model/Conventional/scene_0.lh`)).toBe(true);
  });

  test("the downloaded archive is deleted once it is unpacked", async () => {
    adapter.downloadZIP1(screen().label, url, "model1", screen().bar, () => {});
    await settle();
    expect(store.filesUnder("internal://tmp")).toEqual([]);
    expect(store.isFile(`${root}/303/model1/flag1.ok`)).toBe(true);
  });

  test("an archive without its marker is reported in place, and downloaded again at the next call", async () => {
    let called = 0;
    adapter.downloadZIP1(screen().label, url, "nomarker", screen().bar, () => called++);
    await settle();
    adapter.downloadZIP1(screen().label, url, "nomarker", screen().bar, () => called++);
    await settle();
    // The caller is told of success both times, yet the missing flag1 makes the presence test fail
    // at the second call, hence two requests for the same archive.
    expect(called).toBe(2);
    expect(server.requests).toEqual([`${url}nomarker.zip`, `${url}nomarker.zip`]);
  });
});

describe("off their own channel the pack operations do nothing", () => {
  test.each([
    ["vivotil on OPPO", "oppo", () => vivotil],
    ["oppotil on vivo", "vivo", () => oppotil],
    ["oppotil in a browser", "web", () => oppotil],
    ["vivotil in a browser", "web", () => vivotil],
  ] as const)("%s", async (_name, channel, get) => {
    // The function use sets the channel too, so the line after it must come second. In the browser
    // cases a working runtime is still provided, which leaves the channel as the thing that stops
    // the adapter.
    use(channel === "web" ? "vivo" : channel);
    runtime.channel = channel;
    const a = get();
    const s = screen();
    let called = 0;
    a.downloadZIP(s.label, VIVO_URL, "303", s.bar, () => called++);
    a.downloadZIP1(s.label, VIVO_URL, "model1", s.bar, () => called++);
    a.downloadZIP2(VIVO_URL, "model5", () => called++);
    a.createNativeAd();
    await settle();
    expect([called, s.texts, s.bars, server.requests, loader.basePath, a.nativeAd]).toEqual([0, [], [], [], "", null]);
  });

  test("ttUtil with the ByteDance switch off, and wxgameUtil without a WeChat runtime", async () => {
    use("vivo");
    // ttUtil has a runtime here, but DataManager.tt was set to false before the test; wxgameUtil
    // has no runtime under its key.
    runtime.provide("tt", rt);
    const s = screen();
    let called = 0;
    ttUtil.downloadZIP(s.label, VIVO_URL, "101", s.bar, () => called++);
    ttUtil.downloadZIP1(s.label, VIVO_URL, "model1", s.bar, () => called++);
    wxgameUtil.downloadZIP(s.label, VIVO_URL, "303", () => called++);
    await settle();
    expect([called, s.texts, server.requests]).toEqual([0, [], []]);
  });
});

describe("ByteDance and WeChat base packs", () => {
  test("with the switch on, ttUtil unpacks 101 into its root and later packs into R/101/", async () => {
    use("vivo");
    // This made hides the shared one. Both runtimes fetch from the same server, so the archives
    // that use served are available here as well.
    const made = makeRuntime(server, undefined, "ttfile://user");
    runtime.provide("tt", made.rt);
    DataManager.tt = true;
    server.files.set(`${VIVO_URL}101.zip`, zipOf({ "101/flag1": "1" }));
    let called = 0;
    ttUtil.downloadZIP(screen().label, VIVO_URL, "101", screen().bar, () => called++);
    await settle();
    // The archive's entries begin with 101/, so unpacking into the root creates the folder that
    // becomes the base path.
    expect(loader.basePath).toBe("ttfile://user/101/");
    ttUtil.downloadZIP1(screen().label, VIVO_URL, "model1", screen().bar, () => called++);
    await settle();
    expect(called).toBe(2);
    expect(made.store.isFile("ttfile://user/101/model1/flag1")).toBe(true);
  });

  test("WeChat empties its whole root before a missing base pack, then unpacks it", async () => {
    use("vivo");
    const made = makeRuntime(server, undefined, "wxfile://usr");
    runtime.provide("wx", made.rt);
    // The stale file lies outside 303, so its absence below shows that the whole root was emptied
    // and not just the pack's folder.
    await made.store.write([{ path: "wxfile://usr/old/stale.bin", data: enc("x") }]);
    const s = screen();
    let called = 0;
    wxgameUtil.downloadZIP(s.label, VIVO_URL, "303", () => called++);
    await settle();
    expect(called).toBe(1);
    // Two of these files come from the archive; flag1.ok is added after the unpack.
    expect(made.store.filesUnder("wxfile://usr")).toEqual(["wxfile://usr/303/flag1", "wxfile://usr/303/flag1.ok", "wxfile://usr/303/main.json"]);
    expect(loader.basePath).toBe("wxfile://usr/303/");
    expect(s.texts).toEqual([TEXT_DOWNLOADING, TEXT_UNZIPPING, TEXT_UNZIPPED]);
  });
});

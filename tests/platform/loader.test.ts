/*
 * Loads JSON and GLB files through the shared loader, with reads answered from memory, and checks
 * what callers get: results in request order, null and a warning on failure, renamed paths, and a
 * separate tree for each GLB load. Loads finish through promise chains, so the callback tests wait
 * with flush before they look at results. The loader keeps its cache, base path, version map and
 * reader from one test to the next, so beforeEach clears the cached names and each test sets up
 * the files it needs.
 */
import type { Mesh, Object3D } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { getChild, isActive } from "../../src/platform/node";
import { flush, memoryFiles, stageGLB } from "./fixtures";

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  clock.reset();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  for (const u of ["a.json", "b.json", "bad.json", "s.glb", "broken.glb"]) loader.clearRes(u);
});
afterEach(() => warn.mockRestore());

describe("JSON batch", () => {
  test("one completion, results in order, null for a missing or broken file, with a warning", async () => {
    memoryFiles({ "a.json": '{"x":1}', "b.json": "[2]", "bad.json": "{nope" });
    const done = vi.fn();
    // The two failing files sit between the good ones, so a result that slipped out of its slot
    // would show.
    loader.loadJSONBatch(["a.json", "missing.json", "bad.json", "b.json"], done);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toEqual([{ x: 1 }, null, null, [2]]);
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      expect.stringContaining("missing.json"),
      expect.stringContaining("bad.json"),
    ]);
    expect(loader.getRes("a.json")).toEqual({ x: 1 });
    // A failed load leaves nothing behind that getRes could return.
    expect(loader.getRes("missing.json")).toBeNull();
  });

  test("an empty batch still completes", async () => {
    const done = vi.fn();
    loader.loadJSONBatch([], done);
    await flush();
    expect(done).toHaveBeenCalledWith([]);
  });
});

describe("paths", () => {
  test("the version map renames files, the base path prefixes relative paths, a missing map is fine", async () => {
    const read: string[] = [];
    loader.setFileReader(async (url) => {
      read.push(url);
      // The map itself is read from under the base path, but its keys and values are written
      // without it; resolve renames first and then adds the prefix.
      if (url === "cdn/version.json") return new TextEncoder().encode('{"res/a.json":"res/a-3f2a.json"}').buffer as ArrayBuffer;
      if (url.endsWith(".json")) return new TextEncoder().encode("1").buffer as ArrayBuffer;
      throw new Error("missing");
    });
    loader.basePath = "cdn/";
    await loader.loadVersionMap();
    expect(loader.resolve("res/a.json")).toBe("cdn/res/a-3f2a.json");
    expect(loader.resolve("res/b.json")).toBe("cdn/res/b.json");
    // A full URL is left as it is, with no prefix.
    expect(loader.resolve("https://x.test/y.json")).toBe("https://x.test/y.json");
    // This base has no trailing slash, and resolve still puts one between it and the file name.
    // The absent map also has to clear the one read from cdn, so the renaming of res/a.json is
    // gone.
    loader.basePath = "other";
    await loader.loadVersionMap(); // other/version.json is missing
    expect(loader.resolve("res/a.json")).toBe("other/res/a.json");
    loader.basePath = "";
  });
});

describe("GLB trees", () => {
  test("every load yields a fresh instance; the file is read once; getRes gives the last one", async () => {
    const bytes = await stageGLB();
    let reads = 0;
    // Called for its side effects: it resets the base path and the version map. The reader it
    // installs is replaced by the counting one below.
    memoryFiles({});
    loader.setFileReader(async () => {
      reads++;
      // slice copies the bytes into a buffer of exactly their length, so no read hands out the
      // fixture's own memory.
      return bytes.slice().buffer as ArrayBuffer;
    });
    const got: (Object3D | null)[] = [];
    const progress: number[] = [];
    loader.loadGLB("s.glb", (p) => progress.push(p), (r) => got.push(r));
    // The first two loads overlap while the file is still being read, and the third starts after
    // it has arrived. One read must serve both situations.
    loader.loadGLB("s.glb", undefined, (r) => got.push(r));
    await flush();
    loader.loadGLB("s.glb", undefined, (r) => got.push(r));
    await flush();
    expect(reads).toBe(1);
    expect(got.length).toBe(3);
    expect(new Set(got).size).toBe(3);
    expect(progress.at(-1)).toBe(1);
    // Moving a node in one instance must not move it in another, which shows that the nodes are
    // copied and not just the root.
    getChild(got[0], "ground")!.position.y = 50;
    expect(getChild(got[1], "ground")!.position.y).toBe(0);
    expect(loader.getRes("s.glb")).toBe(got[2]);
  });

  test("extras: authored names, inactive nodes, hidden colliders, animator clips, root fog", async () => {
    memoryFiles({ "s.glb": await stageGLB() });
    const root = (await loader.loadGLBAsync("s.glb"))!;
    expect(root.name).toBe("stage");
    expect(root.children.map((c) => c.name)).toEqual(["ground", "wall", "hidden", "spinner", "Cam", "zone"]);
    expect(root.userData.fog).toEqual({ start: 36, range: 500, color: [0.67, 0.71, 0.73] });
    const hidden = getChild(root, "hidden")!;
    expect(isActive(hidden)).toBe(false);
    expect(hidden.visible).toBe(false);
    const wall = getChild(root, "wall") as Mesh;
    // Hidden from view, yet still in the tree with its layer, so code that builds colliders can
    // find it.
    expect(wall.visible).toBe(false);
    expect(wall.userData.layer).toBe(8);
    expect(getChild(root, "ground")!.visible).toBe(true);
    // The fixture's "Other|Unused" track also targets this node, but no state of its animator
    // names that clip, so it is left out.
    expect(getChild(root, "spinner")!.animations.map((a) => a.name)).toEqual(["Toy|Spin", "Toy|Pop"]);
  });

  test("a GLB cut short (fewer bytes than its header declares) completes with null, whatever of it would still parse", async () => {
    const whole = await stageGLB();
    // The header still declares the full length, which is 8 bytes more than the loader is given.
    memoryFiles({ "s.glb": whole.slice(0, whole.length - 8) });
    const done = vi.fn();
    loader.loadGLB("s.glb", undefined, done);
    await flush();
    expect(done.mock.calls).toEqual([[null]]);
    expect(String(warn.mock.calls[0]?.[0])).toContain("cut short");
  });

  test("a missing or broken file warns and completes with null", async () => {
    // Four bytes cannot even hold the 12-byte GLB header.
    memoryFiles({ "broken.glb": new Uint8Array([1, 2, 3, 4]) });
    const done = vi.fn();
    loader.loadGLB("nothing.glb", undefined, done);
    loader.loadGLB("broken.glb", undefined, done);
    await flush();
    expect(done.mock.calls).toEqual([[null], [null]]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

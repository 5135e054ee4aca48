// The one time-out of every load: a read that stalls fails, what it delivers later is dropped, a
// read that keeps sending bytes is not cut off, and nothing that failed stays cached for the retry.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fetchFile, LoadError, loader } from "../../src/platform/loader";

/** A reader whose answers the test hands out by hand. */
function manualReader() {
  // One entry for each read the loader starts, in order, so calls[1] is the second read. Nothing
  // settles until the test calls resolve or reject on an entry.
  const calls: { url: string; resolve: (text: string) => void; reject: (e: unknown) => void; progress?: (p: number) => void; signal?: AbortSignal }[] = [];
  loader.setFileReader(
    (url, onProgress, opts) =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        calls.push({ url, resolve: (t) => resolve(new TextEncoder().encode(t).buffer as ArrayBuffer), reject, progress: onProgress, signal: opts?.signal });
      }),
  );
  return calls;
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Fake timers go in before any load starts, so the loader's wait runs on a clock the tests move
  // by hand.
  vi.useFakeTimers();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  loader.basePath = "";
  loader.setVersionMap({});
  // The tests below count in this limit: 999 ms must still be waiting and 1000 ms must fail.
  loader.stallMs = 1000;
  // The loader is shared by all the tests, and a result cached by one would let the next finish
  // without a read.
  for (const u of ["t.json", "s.glb", "version.json"]) loader.clearRes(u);
});
afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
  // Later users of the shared loader must not inherit the short limit.
  loader.stallMs = 20_000;
});

describe("the stall time-out", () => {
  test("a file that never arrives fails after the time-out, the read is aborted, and its late answer is dropped", async () => {
    const calls = manualReader();
    const done = vi.fn();
    loader.loadJSONBatch(["t.json"], done);
    // One millisecond short of the limit, so the batch may not have completed yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The batch does not reject: the stalled file shows up as null in its own slot.
    expect(done).toHaveBeenCalledWith([null]);
    expect(calls[0].signal?.aborted).toBe(true);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes("timed out"))).toBe(true);
    // The reader's promise can still resolve after the abort. Its text must not reach the cache,
    // or getRes would hand out data for a load already reported as failed.
    calls[0].resolve('{"late":1}');
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.getRes("t.json")).toBeNull();
    // the retry asks for the file again and gets it
    const again = loader.loadJSON("t.json");
    // Nothing is awaited since loadJSON was called, so this also needs the loader to call the
    // reader synchronously. The tests below rely on the same when they answer calls[n] straight
    // after starting a load.
    expect(calls.length).toBe(2);
    calls[1].resolve('{"ok":2}');
    expect(await again).toEqual({ ok: 2 });
  });

  test("progress starts the wait again: a slow file that keeps arriving is not cut off", async () => {
    const calls = manualReader();
    let root: unknown = "pending";
    const p = loader.loadBinary("s.glb").then((b) => (root = b));
    // Five waits of 800 ms add up to 4000 ms, four times the limit, but no single gap reaches 1000
    // ms. A limit on the total time would fail here.
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(800);
      calls[0].progress?.(i / 10);
    }
    expect(root).toBe("pending");
    calls[0].resolve("bytes");
    await p;
    expect(root).toBeInstanceOf(ArrayBuffer);
  });

  test("a file its caller found misshapen is read again after clearRes", async () => {
    const calls = manualReader();
    const first = loader.loadJSON("t.json");
    calls[0].resolve("[1]");
    expect(await first).toEqual([1]);
    // This load is answered from the cache, so the count of reads stays at 1 until clearRes drops
    // the entry.
    expect(await loader.loadJSON("t.json")).toEqual([1]);
    expect(calls.length).toBe(1);
    loader.clearRes("t.json");
    const again = loader.loadJSON("t.json");
    calls[1].resolve('{"rows":1}');
    expect(await again).toEqual({ rows: 1 });
  });
});

describe("the version map", () => {
  test("read, absent, broken or not answered", async () => {
    const calls = manualReader();
    const read = loader.loadVersionMap();
    calls[0].resolve('{"a.json":"a-1.json"}');
    expect(await read).toBe("read");
    expect(loader.resolve("a.json")).toBe("a-1.json");

    // not answered in time: "failed", and the map in force stays
    const stalled = loader.loadVersionMap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await stalled).toBe("failed");
    expect(loader.resolve("a.json")).toBe("a-1.json");

    // Each row gives a name, the way the read is answered, and the expected outcome. A 404 or text
    // that is no map means there is no map ("none"), while a 503 or a lost network says nothing
    // about the map ("failed").
    const cases: [string, (c: (typeof calls)[number]) => void, string][] = [
      ["a server error", (c) => c.reject(new LoadError("http", "HTTP 503", 503)), "failed"],
      ["no network", (c) => c.reject(new LoadError("network", "offline")), "failed"],
      ["not found", (c) => c.reject(new LoadError("http", "HTTP 404", 404)), "none"],
      ["a page instead of a map", (c) => c.resolve("<!doctype html>"), "none"],
    ];
    for (const [name, answer, want] of cases) {
      // The map is put back for each row because a "none" outcome drops it. Without this, the row
      // after "not found" would start with no map and prove nothing.
      loader.setVersionMap({ "a.json": "a-1.json" });
      const r = loader.loadVersionMap();
      // The newest entry belongs to the load just started; the list still holds the reads from the
      // earlier steps.
      answer(calls[calls.length - 1]);
      expect(await r, name).toBe(want);
      // After "none" the name resolves to itself, and after "failed" the earlier renaming stays in
      // force.
      expect(loader.resolve("a.json"), name).toBe(want === "none" ? "a.json" : "a-1.json");
    }
  });
});

describe("fetchFile", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A fetch whose body sends the given chunks, one per `every` ms, then (when `end`) closes. */
  function stubFetch(chunks: number, every: number, end: boolean, status = 200): void {
    vi.stubGlobal("fetch", async (_url: string, init?: { signal?: AbortSignal }) => {
      let sent = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const body = new ReadableStream<Uint8Array>({
        start(ctl) {
          const tick = (): void => {
            if (sent < chunks) {
              // Each chunk is a single byte holding its own index, so a lost or reordered chunk
              // shows in the result.
              ctl.enqueue(new Uint8Array([sent++]));
              // Once the chunks run out and `end` is false, no timer is set and the stream stays
              // open: that is the stall.
              timer = setTimeout(tick, every);
            } else if (end) ctl.close();
          };
          timer = setTimeout(tick, every);
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(timer);
            // Erroring the stream makes a pending read of the body reject with the abort's reason,
            // much as a real fetch does.
            ctl.error(init.signal?.reason);
          });
        },
      });
      // With one byte per chunk, the chunk count is also the true length in bytes.
      return new Response(body, { status, headers: { "content-length": String(chunks) } });
    });
  }

  test("a body that stops sending fails with a time-out; one that keeps sending arrives whole", async () => {
    // Bytes come at 100 and 200 ms and then nothing, so the 500 ms limit runs out at about 700 ms,
    // inside the 800 ms advanced below.
    stubFetch(2, 100, false);
    // The catch is attached at once because the rejection happens while the timers advance, before
    // `stalled` is awaited. Without it the rejection would count as unhandled.
    const stalled = fetchFile("x.bin", undefined, { stallMs: 500 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(800);
    const err = await stalled;
    expect(err).toBeInstanceOf(LoadError);
    expect((err as LoadError).kind).toBe("timeout");

    // Ten bytes 300 ms apart end at 3000 ms and the close comes at 3300 ms. That is far beyond 500
    // ms in total, but each gap is under it.
    stubFetch(10, 300, true);
    const progress: number[] = [];
    const whole = fetchFile("x.bin", (p) => progress.push(p), { stallMs: 500 });
    await vi.advanceTimersByTimeAsync(3500);
    expect(new Uint8Array(await whole)).toEqual(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(progress.at(-1)).toBe(1);
  });

  test("an HTTP error is a LoadError with its status; without options the old call still works", async () => {
    // No timer is advanced before the await below, so this body never closes and the error has to
    // come from the status alone.
    stubFetch(0, 10, true, 404);
    const err = await fetchFile("x.bin").catch((e) => e);
    expect([err instanceof LoadError, (err as LoadError).kind, (err as LoadError).status]).toEqual([true, "http", 404]);
    stubFetch(3, 10, true);
    const buf = fetchFile("x.bin");
    await vi.advanceTimersByTimeAsync(100);
    expect((await buf).byteLength).toBe(3);
  });
});

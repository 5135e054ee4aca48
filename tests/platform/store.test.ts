/*
 * Checks that Store answers reads with the newest value written, whether the storage behind it
 * works, is full, is missing or throws. The boolean from setItem tells whether the value reached
 * that storage; on false it lives only in memory. FakeStorage can be made to refuse writes, and
 * console.warn is silenced and counted around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Store } from "../../src/platform/store";

class FakeStorage {
  data = new Map<string, string>();
  limit = Number.POSITIVE_INFINITY;
  getItem(k: string) {
    // A Map answers undefined for an unknown key, while web storage answers null; an empty string
    // passes through unchanged.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // The limit applies to each value's length, not to a total. Throwing before the write leaves
    // the old entry in place: with limit 3, "old" stays and "newer" is refused.
    if (v.length > this.limit) throw new DOMException("full", "QuotaExceededError");
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe("store", () => {
  test("writes through to the storage", () => {
    const ls = new FakeStorage();
    const s = new Store(ls);
    expect(s.setItem("userData0.0.47", "{}")).toBe(true);
    expect(ls.data.get("userData0.0.47")).toBe("{}");
    expect(s.getItem("userData0.0.47")).toBe("{}");
    s.removeItem("userData0.0.47");
    expect(s.getItem("userData0.0.47")).toBeNull();
  });

  test("a full storage keeps the newest value in memory and reads answer it, not the stale stored one", () => {
    const ls = new FakeStorage();
    const s = new Store(ls);
    s.setItem("k", "old");
    ls.limit = 3;
    expect(s.setItem("k", "newer")).toBe(false);
    expect(s.getItem("k")).toBe("newer");
    expect(ls.data.get("k")).toBe("old");
    expect(warn).toHaveBeenCalledTimes(1);
    ls.limit = Number.POSITIVE_INFINITY;
    // One failed write does not tie the key to memory for good; the next write tries the storage
    // again.
    expect(s.setItem("k", "newest")).toBe(true);
    expect(ls.data.get("k")).toBe("newest");
  });

  test.each([
    ["missing", null],
    [
      "throwing",
      {
        getItem() {
          throw new Error("denied");
        },
        setItem() {
          throw new Error("denied");
        },
        removeItem() {
          throw new Error("denied");
        },
      },
    ],
  ])("%s storage: values live in memory and nothing throws", (_name, backend) => {
    // Null does not trigger a default parameter, so the constructor really receives null here.
    const s = new Store(backend as any);
    expect(s.getItem("a")).toBeNull();
    expect(s.setItem("a", "1")).toBe(false);
    expect(s.getItem("a")).toBe("1");
    s.removeItem("a");
    expect(s.getItem("a")).toBeNull();
  });

  test("a page whose localStorage getter throws falls back to memory", () => {
    // Saves the property descriptor, not the value, because reading the value could run a getter.
    // The replacement must be configurable, or the finally block could not undo it.
    const desc = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new Error("SecurityError");
      },
    });
    try {
      const s = new Store();
      expect(s.setItem("x", "y")).toBe(false);
      expect(s.getItem("x")).toBe("y");
    } finally {
      if (desc) Object.defineProperty(globalThis, "localStorage", desc);
      else delete (globalThis as any).localStorage;
    }
  });
});

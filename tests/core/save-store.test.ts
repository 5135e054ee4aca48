// The save record against a store that refuses writes, values out of their range, and the change
// flag that keeps the save tick from serialising a record nothing has touched.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DataManager, TEXT_SAVE_FAILED } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { store } from "../../src/platform/store";
import { SceneManager } from "../../src/SceneManager";
import { FakeScenes, FakeSound } from "./helpers";

const KEY = "userData0.0.47";

/** A page storage that can be made to refuse writes (full, private mode) or to hold only so many characters. */
class Storage {
  /**
   * Tests also write here directly, which skips the refusal and the size limit of setItem; that is
   * how a stored record is planted before the game reads it.
   */
  data = new Map<string, string>();
  refuse = false;
  room = Number.POSITIVE_INFINITY;
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  /**
   * Adds the new value's length to that of the values under other keys, so an overwrite is not
   * charged for the text it replaces. Key names are not counted. The throw comes before the map
   * changes, so a refused write leaves the old record readable.
   */
  setItem(k: string, v: string) {
    let used = v.length;
    for (const [key, val] of this.data) if (key !== k) used += val.length;
    if (this.refuse || used > this.room) throw new DOMException("full", "QuotaExceededError");
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

let ls: Storage;
let notices: unknown[];
beforeEach(() => {
  clock.reset();
  DataManager._reset();
  SceneManager._reset();
  SceneManager.sceneLayer = new FakeScenes();
  SceneManager.soundService = new FakeSound();
  ls = new Storage();
  // Each test gets its own empty backend before it calls InitPlayerData, so it can still plant a
  // record or set a limit first.
  store.setBackend(ls);
  notices = [];
  // Collects the notices instead of displaying them, so a test can count how often the player was
  // told.
  vi.spyOn(SceneManager, "ShowDMessage").mockImplementation((text) => void notices.push(text));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  DataManager._reset();
  store.setBackend(undefined);
});

/**
 * Reads the raw stored text, not the live record, so it shows what a restart would find. With
 * nothing stored it gives null.
 */
const persisted = () => JSON.parse(ls.data.get(KEY) ?? "null");

describe("a store that refuses the record", () => {
  test("the record stays pending, the player is told once, and the first write that works saves all of it", () => {
    DataManager.InitPlayerData();
    clock.advance(500, 10);
    expect(persisted().Money).toBe(10000);
    ls.refuse = true;
    DataManager.AddMoney(500);
    DataManager.SetData("curStage", 4);
    // A single tick fits in 500 ms, as the first write above shows, so 2000 ms brings repeated
    // attempts. One notice after them proves that the retries are silent.
    clock.advance(2000, 10);
    expect(persisted().Money).toBe(10000);
    expect(notices.filter((t) => t === TEXT_SAVE_FAILED)).toEqual([TEXT_SAVE_FAILED]);
    // still refused on the page hide: nothing lost, nothing said again
    DataManager.flush();
    expect(persisted().curStage).toBe(0);
    ls.refuse = false;
    clock.advance(500, 10);
    // Both changes made during the refusal arrive together: 10000 + 500 = 10500 and stage 4.
    expect(persisted()).toMatchObject({ Money: 10500, curStage: 4 });
    // and once written, the tick goes quiet again
    const write = vi.spyOn(store, "setItem");
    clock.advance(2000, 10);
    expect(write).not.toHaveBeenCalled();
    expect(notices.filter((t) => t === TEXT_SAVE_FAILED).length).toBe(1);
  });

  test("the page hide retries a refused write at once", () => {
    DataManager.InitPlayerData();
    clock.advance(500, 10);
    ls.refuse = true;
    DataManager.SetData("nowlevel", 7);
    clock.advance(500, 10);
    ls.refuse = false;
    // The clock does not move between lifting the refusal and this call, so only flush can have
    // written the value.
    DataManager.flush();
    expect(persisted().nowlevel).toBe(7);
  });
});

describe("an unreadable stored record", () => {
  // Unparsable on purpose: the number runs into letters and the object is never closed. It is 11 +
  // 200 = 211 characters long, which the limits below build on.
  const bad = `{"Money": 5${"x".repeat(200)}`;

  test("with room for two copies it is kept aside", () => {
    ls.data.set(KEY, bad);
    DataManager.InitPlayerData();
    expect(ls.data.get(`${KEY}.corrupt`)).toBe(bad);
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toContain("is kept under");
  });

  test("with room for one copy it moves aside before the fresh record is written", () => {
    ls.data.set(KEY, bad);
    // The limit is 211 + 1500 = 1711 characters over all values, so 1500 are left for a fresh
    // record once the bad text sits under its own key.
    ls.room = bad.length + 1500;
    DataManager.InitPlayerData();
    expect(ls.data.get(`${KEY}.corrupt`)).toBe(bad);
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toContain("is kept under");
  });

  test("a store that takes no write leaves it where it is and reports it lost, not kept", () => {
    ls.data.set(KEY, bad);
    ls.refuse = true;
    DataManager.InitPlayerData();
    expect(ls.data.has(`${KEY}.corrupt`)).toBe(false);
    // The unreadable text must not be overwritten or removed when no copy of it could be made.
    expect(ls.data.get(KEY)).toBe(bad);
    const said = String(vi.mocked(console.error).mock.calls[0][0]);
    expect(said).toContain("is lost");
    expect(said).not.toContain("is kept under");
  });

  test("a store without room even for one more copy keeps the text where it was and reports it lost", () => {
    ls.data.set(KEY, bad);
    ls.data.set("other", "x".repeat(50));
    // The limit is 211 + 40 = 251. A second copy would need 50 + 211 + 211 = 472, and even with
    // the original removed first the total is 50 + 211 = 261, so neither copying nor moving can
    // succeed.
    ls.room = bad.length + 40;
    DataManager.InitPlayerData();
    expect(ls.data.has(`${KEY}.corrupt`)).toBe(false);
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toContain("is lost");
  });
});

describe("values out of their range", () => {
  type Case = [key: string, stored: unknown, read: unknown];
  // A bad number is replaced by the field's default, not clamped to the nearest limit: GunID 99
  // reads as 10 although 12 is accepted, and Volume 1.5 reads as 0.5. In "jiesuan" the entries are
  // mended one by one and absent ones filled with 0. In "buqiangzidan" a max of -1 is valid, an
  // absent max becomes 180, and an absent cur stays absent.
  const cases: Case[] = [
    ["GunID", 99, 10],
    ["GunID", 0, 10],
    ["GunID", 13, 10],
    ["GunID", 2.5, 10],
    ["GunID", 12, 12],
    ["Money", -5, 10000],
    ["Money", 0, 0],
    ["curStage", -1, 0],
    ["curIntroduce", 11, 0],
    ["nowlevel", 0, 1],
    ["Volume", 1.5, 0.5],
    ["Rocker", -0.1, 0.5],
    ["Sound", 2, 1],
    ["infinity", -3, 0],
    ["jiesuan", { "1": -2, "2": 0 }, { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0, "6": 0, "7": 0, "8": 0, "9": 0, "10": 0 }],
    ["buqiangzidan", { cur: 0, max: -1 }, { cur: 0, max: -1 }],
    ["buqiangzidan", { max: 30 }, { max: 30 }],
    ["buqiangzidan", { cur: 0 }, { cur: 0, max: 180 }],
  ];
  test.each(cases)("a stored %s of %j reads as %j", (key, stored, read) => {
    // The record is planted as text before InitPlayerData, so the value passes through the loading
    // path and not through SetData.
    ls.data.set(KEY, JSON.stringify({ curDay: 15, [key]: stored }));
    DataManager.InitPlayerData();
    expect(DataManager.GetData(key)).toEqual(read);
  });
});

describe("the change flag", () => {
  test("an untouched record is not serialised by the tick; SetData and in-place edits are", () => {
    DataManager.InitPlayerData();
    clock.advance(500, 10);
    // Spied on only after the first tick has written the new record, so that write is not counted.
    // The spy still calls the real function, which the later saves need.
    const stringify = vi.spyOn(JSON, "stringify");
    clock.advance(5000, 10);
    expect(stringify).not.toHaveBeenCalled();
    // reading, objects included, changes nothing
    void DataManager.GetData("Guns")["5"];
    void DataManager.GetData("Money");
    clock.advance(1000, 10);
    expect(stringify).not.toHaveBeenCalled();

    // This edit never passes through SetData, so the object GetData hands out must itself make the
    // change known. A plain object would leave the record looking untouched and the edit unsaved.
    DataManager.GetData("Guns")["5"] = 1;
    clock.advance(500, 10);
    // One change costs one serialisation. persisted() only parses, so it does not disturb the
    // count.
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(persisted().Guns["5"]).toBe(1);

    const pool = DataManager.GetData("buqiangzidan");
    // A tick passes between the read and the edit, so the reference must go on reporting changes
    // after a save has cleared the flag.
    clock.advance(500, 10);
    pool.max = 7; // an object kept from an earlier read
    clock.advance(500, 10);
    expect(persisted().buqiangzidan.max).toBe(7);
    // Removing a key counts as a change too, not only assigning one.
    delete DataManager.GetData("buhuo")["3"];
    clock.advance(500, 10);
    expect("3" in persisted().buhuo).toBe(false);
  });

  test("an object handed out and stored again stays the record's own, with no stand-in in the saved text", () => {
    DataManager.InitPlayerData();
    const guns = DataManager.GetData("useGuns");
    guns["6"] = 1;
    DataManager.SetData("useGuns", guns);
    // Identity matters, not just equal content: code that kept the object from the first read must
    // still be editing the live record after it was stored again.
    expect(DataManager.GetData("useGuns")).toBe(guns);
    DataManager.SetData("Extra", { nested: { a: 1 } });
    // The edit is two levels down in an object that came in through SetData, so change tracking
    // has to reach nested objects as well.
    DataManager.GetData("Extra").nested.a = 2;
    clock.advance(500, 10);
    expect(persisted().useGuns["6"]).toBe(1);
    expect(persisted().Extra).toEqual({ nested: { a: 2 } });
  });
});

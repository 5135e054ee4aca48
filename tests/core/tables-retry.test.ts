// A table load that failed, or brought a misshapen table, is read afresh on the retry: nothing of it
// comes back from the loader's cache, and the loading screen learns which files did not arrive.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { TABLE_FILES } from "../../src/config/tables";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { loader } from "../../src/platform/loader";
import { SceneManager } from "../../src/SceneManager";
import { shippedTables } from "../helpers/game";
import { FakeScenes, FakeSound } from "./helpers";

/**
 * The text served for each table path; undefined makes the reader fail as if the file did not
 * arrive.
 */
let files: Record<string, string | undefined>;
let reads: string[];

beforeEach(() => {
  clock.reset();
  DataManager._reset();
  SceneManager._reset();
  SceneManager.sceneLayer = new FakeScenes();
  SceneManager.soundService = new FakeSound();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const shipped = shippedTables();
  // Pairs names and contents by index, so shippedTables must return its tables in the order of
  // TABLE_FILES.
  files = Object.fromEntries(TABLE_FILES.map((f, i) => [`res/jsondata/${f}`, JSON.stringify(shipped[i])]));
  reads = [];
  loader.basePath = "";
  loader.setVersionMap({});
  // The loader is shared by the tests, so tables cached by an earlier one are dropped; otherwise a
  // planted bad file might never be read.
  for (const f of TABLE_FILES) loader.clearRes(`res/jsondata/${f}`);
  loader.setFileReader(async (url) => {
    reads.push(url);
    const text = files[url];
    if (text === undefined) throw new Error(`no file ${url}`);
    return new TextEncoder().encode(text).buffer as ArrayBuffer;
  });
});
afterEach(() => vi.restoreAllMocks());

/** One table load, waited for. */
async function loadTables(): Promise<void> {
  const done = new Promise<void>((resolve) => {
    // Taken before the mock below is queued. On a second load this is the existing spy, but its
    // one-time implementation is already used up when real is called, so the call goes through to
    // the original and does not loop.
    const real = DataManager._onTables.bind(DataManager);
    vi.spyOn(DataManager, "_onTables").mockImplementationOnce((results) => {
      real(results);
      // Resolved only after the real handler has run, so whoever awaits the load sees its results
      // on DataManager.
      resolve();
    });
  });
  DataManager.InitTableData();
  await done;
}

test("a table that did not arrive is named, and the retry reads it", async () => {
  const good = files["res/jsondata/stage.json"];
  files["res/jsondata/stage.json"] = undefined;
  await loadTables();
  expect(DataManager.tableMissing).toEqual(["stage.json"]);
  expect(DataManager.tableError).not.toBe("");
  files["res/jsondata/stage.json"] = good;
  await loadTables();
  expect([DataManager.tableMissing, DataManager.tableError, DataManager.maxStage]).toEqual([[], "", 21]);
});

test("a table that arrived misshapen is read again on the retry, not taken from the cache", async () => {
  const good = files["res/jsondata/weapon.json"];
  // Valid JSON of the wrong shape: the file arrives, so it is not listed in tableMissing, yet
  // tableError names it.
  files["res/jsondata/weapon.json"] = "[1, 2, 3]";
  await loadTables();
  expect(DataManager.tableMissing).toEqual([]);
  expect(DataManager.tableError).toContain("weapon.json");
  files["res/jsondata/weapon.json"] = good;
  // Forgets the first load's reads. Without this the check below would pass even if the retry took
  // the table from the cache.
  reads = [];
  await loadTables();
  expect(reads).toContain("res/jsondata/weapon.json");
  expect(DataManager.tableError).toBe("");
  expect(DataManager.weapon["10"]).toBeTruthy();
});

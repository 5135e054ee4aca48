// Set-up shared by the tests that run the game's scenes on the real 2D layer (jsdom): a fresh engine
// state at a fixed screen size, and a save record over the shipped tables.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { input } from "../../src/platform/input";
import { stage } from "../../src/platform/stage";
import { store } from "../../src/platform/store";
import { pictures, scenes } from "../../src/platform/ui2d";

export const root = resolve(import.meta.dirname, "../..");

/** A JSON file of the repository. */
export const readJson = (path: string): any => JSON.parse(readFileSync(resolve(root, path), "utf8"));

const TABLE_NAMES = ["weapon", "dinosaur", "stage", "dinosaur_introduce", "dinosaur_zs", "mission"];
let tables: unknown[] | null = null;

/** Fresh copies of the six shipped tables, in the data store's batch order. */
export function shippedTables(): unknown[] {
  tables ??= TABLE_NAMES.map((t) => readJson(`content/tables/${t}.json`));
  return tables.map((t) => structuredClone(t));
}

/** Clock, scenes, input and pictures reset; every picture "exists" at the given size; the stage at 1280 x 720 design. */
export function resetEngine(picture: [number, number], screen: [number, number] = [1280, 720]): void {
  clock.reset();
  scenes.reset({ keepRegistry: true });
  input.reset();
  pictures.clear();
  pictures.setProbe(async () => ({ width: picture[0], height: picture[1] }));
  stage.init({ width: 1280, height: 720, scaleMode: "fixedheight", screenMode: "horizontal" });
  stage.setScreenSize(screen[0], screen[1]);
}

/** A default save record with the given keys over it, and the shipped tables loaded. */
export function loadSave(save: Record<string, unknown>): void {
  store.removeItem(DataManager.storeKey);
  DataManager.InitPlayerData();
  Object.assign(DataManager.UserData, structuredClone(save));
  DataManager._onTables(shippedTables());
}

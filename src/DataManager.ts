// The data store: the save record and the six data tables, class-level only.
//
// The save record lives in one local-store entry, "userData" + version, as JSON text. It is read once
// at start, merged with the template's defaults and checked for range, then written back by a 500 ms
// timer whenever it has changed, and once more when the page is hidden or closed.
//
// Changes are tracked, not found by comparing texts: `SetData` marks the record, and so does every
// change made in place to an object handed out by `GetData` (what it hands out watches its own
// writes). A write that the store refuses (storage full, private mode) leaves the record marked, so
// the next tick and the page hide try again; the player is told once that progress cannot be saved.
import { checkTables, type DinosaurRow, type IntroduceRow, type MissionRow, type SpeciesRow, type StageRow, TABLE_FILES, type Table, type WeaponRow } from "./config/tables";
import { loader } from "./platform/loader";
import { store } from "./platform/store";
import { timer } from "./platform/timer";
import { SceneManager } from "./SceneManager";

export interface TemplateEntry {
  default: unknown;
  day: boolean;
}

/** An ammunition reserve pool: only `max` is read; negative means unlimited. */
export interface AmmoPool {
  cur?: number;
  max: number;
}

const tally = (): Record<string, number> => {
  const o: Record<string, number> = {};
  for (let i = 1; i <= 10; i++) o[String(i)] = 0;
  return o;
};
const weaponFlags = (): Record<string, number> => {
  const o: Record<string, number> = {};
  for (let i = 1; i <= 16; i++) o[String(i)] = i === 10 || i === 11 || i === 13 ? 1 : 0;
  return o;
};
const entry = (value: unknown): TemplateEntry => ({ default: value, day: false });

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** "number", "boolean", "string", "object" (a plain object) or "other"; the type a stored value must share with its default. */
function kindOf(v: unknown): string {
  if (typeof v === "number") return Number.isFinite(v) ? "number" : "other";
  if (typeof v === "boolean" || typeof v === "string") return typeof v;
  if (isPlainObject(v)) return "object";
  return "other";
}

const clone = <T>(v: T): T => (typeof v === "object" && v !== null ? JSON.parse(JSON.stringify(v)) : v);

/** Objects of the record, and the watching stand-ins handed out for them (each way round). */
const watcherOf = new WeakMap<object, object>();
const targetOf = new WeakMap<object, object>();

/** A stand-in for an object of the record whose writes mark the record changed; objects under it are watched too. */
function watched<T extends object>(target: T): T {
  const known = watcherOf.get(target);
  if (known) return known as T;
  const proxy = new Proxy(target, {
    get(t, k) {
      const v = Reflect.get(t, k);
      return typeof v === "object" && v !== null ? watched(v) : v;
    },
    set(t, k, v) {
      DataManager._dirty = true;
      return Reflect.set(t, k, typeof v === "object" && v !== null ? (targetOf.get(v) ?? v) : v);
    },
    deleteProperty(t, k) {
      DataManager._dirty = true;
      return Reflect.deleteProperty(t, k);
    },
    defineProperty(t, k, d) {
      DataManager._dirty = true;
      return Reflect.defineProperty(t, k, d);
    },
  });
  watcherOf.set(target, proxy);
  targetOf.set(proxy, target);
  return proxy;
}

/** The record's own object behind a handed-out stand-in (anything else as it is). */
const unwatched = (v: unknown): unknown => (typeof v === "object" && v !== null ? (targetOf.get(v) ?? v) : v);

/** Shown once per run when the store refuses the record. */
export const TEXT_SAVE_FAILED = "当前浏览器无法保存游戏进度";

type RangeRule = (v: unknown) => boolean;
const count: RangeRule = (v) => typeof v === "number" && Number.isFinite(v) && v >= 0;
const whole: RangeRule = (v) => count(v) && Number.isInteger(v);
const between =
  (lo: number, hi: number, integer = false): RangeRule =>
  (v) =>
    typeof v === "number" && v >= lo && v <= hi && (!integer || Number.isInteger(v));
/** Every member a count (tallies per species). */
const counts: RangeRule = (v) => isPlainObject(v) && Object.values(v).every(count);
/** An ammunition pool: a finite `max` (negative means unlimited) and, when present, a finite `cur`. */
const pool: RangeRule = (v) =>
  isPlainObject(v) && typeof v.max === "number" && Number.isFinite(v.max) && (v.cur === undefined || (typeof v.cur === "number" && Number.isFinite(v.cur)));

/**
 * Ranges of the save keys that have one; a stored value outside its range takes the default, as a
 * missing one does. `GunID` must name a firearm (1 to 12), or the battle has nothing to put in the hand.
 */
const RANGES: Record<string, RangeRule> = {
  curDay: between(0, 31, true),
  curStage: whole,
  curIntroduce: between(0, 10, true),
  Money: count,
  GunID: between(1, 12, true),
  jiesuan: counts,
  buhuo: counts,
  Sound: between(0, 1, true),
  Volume: between(0, 1),
  Rocker: between(0, 1),
  Guide1: whole,
  Guide: count,
  Boss: whole,
  newwp: whole,
  newtj: whole,
  newkl: count,
  xiandanzidan: pool,
  chongfengzidan: pool,
  buqiangzidan: pool,
  jujizidan: pool,
  fuwuqizidan: pool,
  mazuiwuqizidan: pool,
  recommendGun: between(0, 15, true),
  nowlevel: between(1, Number.MAX_SAFE_INTEGER, true),
  startTime: count,
  closeTime: count,
  infinity: count,
};

export class DataManager {
  /** Suffix of the store key; a new version starts a fresh record. */
  static version = "0.0.47";

  /** Key order and defaults of the save record. */
  static template: Record<string, TemplateEntry> = {
    curDay: entry(0),
    curStage: entry(0),
    curIntroduce: entry(0),
    Money: entry(10000),
    GunID: entry(10),
    jiesuan: entry(tally()),
    buhuo: entry(tally()),
    useGuns: entry(weaponFlags()),
    Guns: entry(weaponFlags()),
    Sound: entry(1),
    Volume: entry(0.5),
    Rocker: entry(0.5),
    Guide1: entry(0),
    Guide: entry(30),
    Boss: entry(0),
    newwp: entry(0),
    newtj: entry(0),
    newkl: entry(0),
    xiandanzidan: entry({ cur: 0, max: 16 }),
    chongfengzidan: entry({ cur: 0, max: 200 }),
    buqiangzidan: entry({ cur: 0, max: 180 }),
    jujizidan: entry({ cur: 0, max: 15 }),
    fuwuqizidan: entry({ cur: 0, max: 35 }),
    mazuiwuqizidan: entry({ cur: 0, max: 5 }),
    recommendGun: entry(0),
    nowlevel: entry(1),
    guanqia: entry(false),
    wuqiku: entry(false),
    shipindian: entry(true),
    startTime: entry(0),
    cpxz: entry(0),
    endTime: entry(0),
    closeTime: entry(0),
    onemin: entry(0),
    twice: entry(0),
    twiceTime: entry(0),
    gunName: entry("jj_model"),
    infinity: entry(0),
    yssm: entry(false),
  };

  /** The save record in memory; the one copy every subsystem reads and changes. */
  static UserData: Record<string, any> = {};
  /** A write is pending. Starts true, so the first save tick writes the record. */
  static _dirty = true;
  /** The ByteDance build switch; nothing sets it. */
  static tt = false;
  /** The OPPO banner is meant to be on screen (the OPPO adapter reads and clears it). */
  static bannerIsShow = false;
  /** The next OPPO banner hide is the game's own doing. */
  static bannerAuto = false;

  static weapon: Table<WeaponRow> = {};
  static monster: Table<DinosaurRow> = {};
  static stage: Table<StageRow> = {};
  static introduce: Table<IntroduceRow> = {};
  static monster_zs: Table<SpeciesRow> = {};
  static mission: Table<MissionRow> = {};
  /** Highest stage id of the stage table: 21 once loaded, 1 before. */
  static maxStage = 1;
  /** Problems found in the loaded tables, one per line; "" when they are sound (see validateTables). */
  static tableError = "";
  /** Table files of the last load that did not arrive (missing, unreadable or timed out). */
  static tableMissing: string[] = [];

  /** Time source (ms since 1970); tests replace it. */
  static now: () => number = () => Date.now();

  /** The JSON text last written to the store. */
  private static _lastText: string | null = null;
  private static _hooksAdded = false;
  /** The player has been told that the store refuses the record (once per run). */
  private static _failureShown = false;
  /** The last write was refused (the next one that works says so on the console). */
  private static _writeFailing = false;

  /** The store key: "userData" followed by the version. */
  static get storeKey(): string {
    return "userData" + DataManager.version;
  }

  /** Key under which a stored text that could not be read is kept. */
  static get backupKey(): string {
    return DataManager.storeKey + ".corrupt";
  }

  /** Reads the save record, then loads the tables (which continue the loading screen when in). */
  static Init(): void {
    DataManager.InitPlayerData();
    DataManager.InitTableData();
  }

  /** Load and merge the save record, then start the 500 ms save timer. */
  static InitPlayerData(): void {
    const text = store.getItem(DataManager.storeKey);
    let record: Record<string, any> = {};
    let readOk = false;
    if (text !== null) {
      let parsed: unknown;
      let ok = true;
      try {
        parsed = JSON.parse(text);
      } catch {
        ok = false;
      }
      if (ok && isPlainObject(parsed)) {
        record = parsed;
        readOk = true;
      } else {
        // Keep the unreadable text aside so nothing is lost, and start a fresh record.
        const what = ok ? "not an object" : "not valid JSON";
        if (DataManager._keepBackup(text)) {
          console.error(
            `[save] the stored record under "${DataManager.storeKey}" is ${what}; a fresh record is used and the old text is kept under "${DataManager.backupKey}"`,
          );
        } else {
          console.error(
            `[save] the stored record under "${DataManager.storeKey}" is ${what}; a fresh record is used, and the old text ` +
              `(${text.length} characters) could not be kept under "${DataManager.backupKey}": the store refused it, so it is lost once the fresh record is saved`,
          );
        }
      }
    }
    DataManager.UserData = record;
    if (readOk) {
      const today = new Date(DataManager.now()).getDate();
      if (record.curDay !== today) {
        DataManager.SetData("curDay", today);
        DataManager.SetData("closeTime", 0);
      }
    }
    for (const key of Object.keys(DataManager.template)) {
      const t = DataManager.template[key];
      const stored = record[key];
      const present = stored !== undefined && stored !== null;
      const inRange = RANGES[key] ? RANGES[key](stored) : true;
      if (present && !t.day && kindOf(stored) === kindOf(t.default) && inRange) continue;
      if (present && kindOf(stored) !== kindOf(t.default)) {
        console.warn(`[save] "${key}" held ${JSON.stringify(stored)}, not of its default's type; the default is used`);
      } else if (present && !inRange) {
        console.warn(`[save] "${key}" held ${JSON.stringify(stored)}, outside its range; the default is used`);
      }
      record[key] = clone(t.default);
    }
    DataManager._dirty = true;
    timer.loop(500, DataManager, DataManager._saveTick);
    DataManager._addPageHooks();
  }

  /** Loads the six tables as one batch, parses the list cells, applies the sound settings, continues the loading screen. */
  static InitTableData(): void {
    loader.loadJSONBatch(
      TABLE_FILES.map((f) => "res/jsondata/" + f),
      (results) => DataManager._onTables(results),
    );
  }

  /** The batch completion: also used by tests with tables of their own. */
  static _onTables(results: (unknown | null)[]): void {
    const asTable = (v: unknown): Table<any> => (isPlainObject(v) ? (v as Table<any>) : {});
    DataManager.tableError = DataManager._describe(results);
    DataManager.tableMissing = TABLE_FILES.filter((_f, i) => results[i] === null || results[i] === undefined);
    // A table that arrived but is misshapen must not come back from the cache on the retry.
    if (DataManager.tableError) for (const f of TABLE_FILES) loader.clearRes("res/jsondata/" + f);
    DataManager.weapon = asTable(results[0]);
    DataManager.monster = asTable(results[1]);
    DataManager.stage = asTable(results[2]);
    DataManager.introduce = asTable(results[3]);
    DataManager.monster_zs = asTable(results[4]);
    DataManager.mission = asTable(results[5]);

    DataManager.maxStage = 0;
    for (const row of Object.values(DataManager.stage)) {
      if (!isPlainObject(row)) continue;
      if (typeof row.monster === "string") row.monster = DataManager.formatData2(row.monster);
      if (typeof row.id === "number" && row.id > DataManager.maxStage) DataManager.maxStage = row.id;
    }
    for (const row of Object.values(DataManager.monster)) {
      if (!isPlainObject(row)) continue;
      if (typeof row.area === "string") row.area = DataManager.formatData(row.area) as string[];
    }
    if (DataManager.tableError) console.error("[tables] " + DataManager.tableError.replace(/\n/g, "\n[tables] "));

    if (DataManager.GetData("Sound") === 1) SceneManager.OpenSound();
    else SceneManager.CloseSound();
    SceneManager.SetVolume(Number(DataManager.GetData("Volume") ?? 0.5));
    SceneManager.SetRocker(Number(DataManager.GetData("Rocker") ?? 0.5));

    SceneManager.loadingUI?.onDataInit1();
  }

  private static _describe(results: (unknown | null)[]): string {
    const byFile: Record<string, unknown> = {};
    TABLE_FILES.forEach((f, i) => {
      byFile[f] = results[i] ?? null;
    });
    return checkTables(byFile).join("\n");
  }

  /**
   * Checks the loaded tables (missing files, rows, columns of the wrong type, waves naming absent
   * dinosaur rows). Answers the problems, one per line, or "" when every table is sound.
   */
  static validateTables(): string {
    const byFile: Record<string, unknown> = {
      "weapon.json": DataManager.weapon,
      "dinosaur.json": DataManager.monster,
      "stage.json": DataManager.stage,
      "dinosaur_introduce.json": DataManager.introduce,
      "dinosaur_zs.json": DataManager.monster_zs,
      "mission.json": DataManager.mission,
    };
    for (const [f, t] of Object.entries(byFile)) if (isPlainObject(t) && Object.keys(t).length === 0) byFile[f] = null;
    return checkTables(byFile).join("\n");
  }

  /**
   * List cell to a list of rows: "1,2|3" gives [["1","2"],["3"]]; a cell without "|" after its first
   * character gives one row. Items stay texts, never trimmed.
   */
  static formatData2(cell: string): string[][] {
    const bar = cell.indexOf("|");
    if (bar > 0) return cell.split("|").map((r) => r.split(","));
    return [cell.split(",")];
  }

  /** As formatData2, but a cell of one row gives the flat list of its items. */
  static formatData(cell: string): string[] | string[][] {
    const bar = cell.indexOf("|");
    if (bar > 0) return cell.split("|").map((r) => r.split(","));
    return cell.split(",");
  }

  /**
   * The record's value for the key, or null when missing or null. An object is the record's own,
   * handed out so that a change made to it in place marks the record for the next save tick.
   */
  static GetData(key: string): any {
    const v = DataManager.UserData[key];
    if (v === undefined || v === null) return null;
    return typeof v === "object" ? watched(v) : v;
  }

  /** Stores the value under the key (any key) and marks the record for the next save tick. */
  static SetData(key: string, value: unknown): void {
    DataManager.UserData[key] = unwatched(value);
    DataManager._dirty = true;
  }

  /** Adds coins and shows the coins-added notice; 0 or less does nothing. */
  static AddMoney(amount: number): void {
    if (!(amount > 0)) return;
    DataManager.SetData("Money", Number(DataManager.GetData("Money") ?? 0) + amount);
    SceneManager.ShowMoneyAdd(amount);
  }

  /** Removes coins and shows the coins-removed notice; false (nothing changes) when the balance is short. */
  static DelMoney(amount: number): boolean {
    if (!(amount > 0)) return true;
    const money = Number(DataManager.GetData("Money") ?? 0);
    if (money < amount) return false;
    DataManager.SetData("Money", money - amount);
    SceneManager.ShowMoneyDel(amount);
    return true;
  }

  /** Every 500 ms: writes the record when it has changed since the last write that the store took. */
  static _saveTick(): void {
    if (!DataManager._dirty) return;
    DataManager._write(JSON.stringify(DataManager.UserData));
  }

  /** Stores the JSON text of the record under the store key at once. */
  static _saveData(): void {
    DataManager._write(JSON.stringify(DataManager.UserData));
  }

  /**
   * One write of the record. When the store refuses it the record stays marked, so the next tick
   * (and the page hide) tries again, and the player is told once that progress cannot be saved.
   */
  private static _write(text: string): boolean {
    if (store.setItem(DataManager.storeKey, text)) {
      DataManager._dirty = false;
      DataManager._lastText = text;
      if (DataManager._writeFailing) {
        DataManager._writeFailing = false;
        console.info("[save] the store takes the record again; progress is saved");
      }
      return true;
    }
    DataManager._dirty = true;
    if (!DataManager._writeFailing) {
      DataManager._writeFailing = true;
      console.error(`[save] the store refused the record (${text.length} characters); it stays pending and is tried again`);
    }
    if (!DataManager._failureShown) {
      DataManager._failureShown = true;
      SceneManager.ShowDMessage(TEXT_SAVE_FAILED, false);
    }
    return false;
  }

  /**
   * Keeps an unreadable stored text under the backup key; answers whether the store took it. When it
   * is refused (no room for two copies) the text moves: the unreadable entry is removed to make room,
   * and put back as it was when the backup still does not fit.
   */
  private static _keepBackup(text: string): boolean {
    const backup = DataManager.backupKey;
    if (store.setItem(backup, text)) return true;
    store.removeItem(backup);
    // Only a store that takes writes at all is short of room; one that takes none is left as it is.
    const probe = `${DataManager.storeKey}.probe`;
    const writable = store.setItem(probe, "");
    store.removeItem(probe);
    if (!writable) return false;
    store.removeItem(DataManager.storeKey);
    if (store.setItem(backup, text)) return true;
    store.removeItem(backup);
    store.setItem(DataManager.storeKey, text);
    return false;
  }

  /** Writes a pending change now (page hidden or closed); also one made where nothing could mark it. */
  static flush(): void {
    if (Object.keys(DataManager.UserData).length === 0) return;
    const text = JSON.stringify(DataManager.UserData);
    if (DataManager._dirty || text !== DataManager._lastText) DataManager._write(text);
  }

  private static _addPageHooks(): void {
    if (DataManager._hooksAdded || typeof window === "undefined" || typeof document === "undefined") return;
    DataManager._hooksAdded = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") DataManager.flush();
    });
    window.addEventListener("pagehide", () => DataManager.flush());
    window.addEventListener("beforeunload", () => DataManager.flush());
  }

  /** Tests: back to the state before Init. */
  static _reset(): void {
    timer.clearAll(DataManager);
    DataManager.UserData = {};
    DataManager._dirty = true;
    DataManager._lastText = null;
    DataManager._failureShown = false;
    DataManager._writeFailing = false;
    DataManager.weapon = {};
    DataManager.monster = {};
    DataManager.stage = {};
    DataManager.introduce = {};
    DataManager.monster_zs = {};
    DataManager.mission = {};
    DataManager.maxStage = 1;
    DataManager.tableError = "";
    DataManager.tableMissing = [];
  }
}

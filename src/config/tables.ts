// Row shapes of the six data tables and the checks that both the table build and the game's start run
// on them. Pure data code: no engine imports, so the content build can use it under plain Node.

/** A table as loaded: an object keyed by decimal ids. Rows are looked up by number or text alike. */
export type Table<T> = Record<string, T>;

export interface WeaponRow {
  Id?: number;
  wpname: string;
  type: WeaponType;
  damage: number;
  speed: number;
  ShootingDistance: number;
  DamageAttenuation: number;
  reloadtime: number;
  bulletsnumber: number;
  price: number;
  aiming: boolean;
  burst: boolean;
  recoil: number;
  model: string;
  audioname: string;
  movespeed: number;
  aimmovespeed: number;
  sparebulllets?: number;
  icon?: string;
}

export type WeaponType = "xiandan" | "chongfeng" | "buqiang" | "juji" | "Auxiliary" | "mazui";
export const WEAPON_TYPES: readonly WeaponType[] = ["xiandan", "chongfeng", "buqiang", "juji", "Auxiliary", "mazui"];

export interface DinosaurRow {
  id: number;
  Dname: string;
  DAtk: number;
  DMoveSpeed: number;
  DHea: number;
  boss: boolean;
  scale: number;
  model: string;
  initpos: number | string;
  /** A list cell in the file; the flat list of position ids once the tables are loaded. */
  area: string[];
  attackcd: number;
  attackdistance: number;
  finddistance: number;
  roushi?: boolean;
  caoshi?: boolean;
  autodestroy?: boolean;
  offsetY?: unknown;
  sound?: unknown;
}

export interface StageRow {
  id: number;
  /** A list cell in the file; the waves (lists of dinosaur row ids) once the tables are loaded. */
  monster: string[][];
  SpawnPos: string | number;
  rotation: number;
  coins: number;
  res: string;
  batch?: number;
}

export interface IntroduceRow {
  name: string;
  height: string;
  weight: string;
  weakness: string;
  introduce: string;
  image?: string;
  xingxing: number;
  banxing: number;
  id?: number;
}

export interface SpeciesRow {
  id: number;
  Dname: string;
  model: string;
}

export interface MissionRow {
  tip1?: string;
  tip2?: string;
  [column: string]: unknown;
}

/** The ten tallied species, by species index 1 to 10. */
export const SPECIES = ["副栉龙", "双冠龙", "三角龙", "甲龙", "剑龙", "棘龙", "长棘龙", "腕龙", "迅猛龙", "霸王龙"] as const;

/** File names under res/jsondata/, in the order the game loads them. */
export const TABLE_FILES = [
  "weapon.json",
  "dinosaur.json",
  "stage.json",
  "dinosaur_introduce.json",
  "dinosaur_zs.json",
  "mission.json",
] as const;

type Check = (row: Record<string, unknown>) => string | null;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const num = (col: string): Check => (r) => (typeof r[col] === "number" && Number.isFinite(r[col]) ? null : `${col} is not a number`);
const str = (col: string): Check => (r) => (typeof r[col] === "string" ? null : `${col} is not a text`);
const bool = (col: string): Check => (r) => (typeof r[col] === "boolean" ? null : `${col} is not true or false`);
const optBool = (col: string): Check => (r) => (r[col] === undefined || typeof r[col] === "boolean" ? null : `${col} is not true or false`);
const posId = (col: string): Check => (r) =>
  typeof r[col] === "string" || (typeof r[col] === "number" && Number.isFinite(r[col])) ? null : `${col} is not a position id`;
/** A list cell: its text in the file, or the parsed list after the load. */
const listCell = (col: string, depth: 1 | 2): Check => (r) => {
  const v = r[col];
  if (typeof v === "string") return null;
  if (!Array.isArray(v)) return `${col} is not a list cell`;
  const items = depth === 2 ? v.flat() : v;
  if (depth === 2 && !v.every(Array.isArray)) return `${col} is not a list of rows`;
  return items.every((s) => typeof s === "string") ? null : `${col} holds an item that is not a text`;
};

const weaponChecks: Check[] = [
  str("wpname"),
  (r) => (WEAPON_TYPES.includes(r.type as WeaponType) ? null : `type "${String(r.type)}" is not a weapon type`),
  ...["damage", "speed", "ShootingDistance", "DamageAttenuation", "reloadtime", "bulletsnumber", "price", "recoil", "movespeed", "aimmovespeed"].map(num),
  bool("aiming"),
  bool("burst"),
  str("model"),
  str("audioname"),
];
const dinosaurChecks: Check[] = [
  num("id"),
  str("Dname"),
  ...["DAtk", "DMoveSpeed", "DHea", "scale", "attackcd", "attackdistance", "finddistance"].map(num),
  bool("boss"),
  str("model"),
  posId("initpos"),
  listCell("area", 1),
  optBool("roushi"),
  optBool("caoshi"),
  optBool("autodestroy"),
];
const stageChecks: Check[] = [
  num("id"),
  listCell("monster", 2),
  posId("SpawnPos"),
  num("rotation"),
  num("coins"),
  (r) => (r.res === "3" || r.res === "4" || r.res === "5" ? null : `res "${String(r.res)}" names no stage scene`),
];
const introduceChecks: Check[] = [str("name"), str("height"), str("weight"), str("weakness"), str("introduce"), num("xingxing"), num("banxing")];
const speciesChecks: Check[] = [num("id"), str("Dname"), str("model")];

interface TableRule {
  checks: Check[];
  /** ids that must all be present */
  first: number;
  last?: number;
  /** ids first..last must be the only ones (no gaps, nothing else) */
  contiguous: boolean;
}

const rules: Record<(typeof TABLE_FILES)[number], TableRule> = {
  "weapon.json": { checks: weaponChecks, first: 1, last: 15, contiguous: true },
  "dinosaur.json": { checks: dinosaurChecks, first: 0, contiguous: false },
  "stage.json": { checks: stageChecks, first: 1, contiguous: true },
  "dinosaur_introduce.json": { checks: introduceChecks, first: 1, last: 10, contiguous: true },
  "dinosaur_zs.json": { checks: speciesChecks, first: 1, last: 10, contiguous: true },
  "mission.json": { checks: [str("tip1"), str("tip2")], first: 1, last: 1, contiguous: false },
};

/**
 * Checks one table. Answers the list of problems, each a short line naming the file, the row and
 * the column; an empty list when the table is sound.
 */
export function checkTable(file: (typeof TABLE_FILES)[number], table: unknown): string[] {
  const rule = rules[file];
  if (table === null || table === undefined) return [`${file}: missing`];
  if (!isObj(table)) return [`${file}: not an object of rows`];
  const errors: string[] = [];
  const keys = Object.keys(table);
  for (const k of keys) {
    if (!/^(0|[1-9]\d*)$/.test(k)) errors.push(`${file}: row key "${k}" is not a decimal id`);
  }
  const ids = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k)).map(Number);
  if (ids.length === 0) return [...errors, `${file}: no rows`];
  const max = Math.max(...ids);
  const last = rule.last ?? max;
  for (let id = rule.first; id <= last; id++) {
    if (!(String(id) in table)) errors.push(`${file}: row ${id} is missing`);
  }
  if (rule.contiguous && rule.last !== undefined && max > rule.last) errors.push(`${file}: row ${max} is beyond ${rule.last}`);
  const checkRows = file === "mission.json" ? ["1"] : keys;
  for (const k of checkRows) {
    const row = table[k];
    if (!isObj(row)) {
      if (k in table) errors.push(`${file}: row ${k} is not an object`);
      continue;
    }
    for (const check of rule.checks) {
      const e = check(row);
      if (e) errors.push(`${file}: row ${k}: ${e}`);
    }
  }
  if (file === "stage.json") {
    for (const k of keys) {
      const row = table[k];
      if (isObj(row) && typeof row.id === "number" && String(row.id) !== k) errors.push(`${file}: row ${k} carries id ${row.id}`);
    }
  }
  return errors;
}

/**
 * Checks the tables against each other: every dinosaur row that a stage wave names must exist.
 * `tables` is keyed by file name.
 */
export function checkCrossRefs(tables: Partial<Record<(typeof TABLE_FILES)[number], unknown>>): string[] {
  const stage = tables["stage.json"];
  const dino = tables["dinosaur.json"];
  if (!isObj(stage) || !isObj(dino)) return [];
  const errors: string[] = [];
  for (const [k, row] of Object.entries(stage)) {
    if (!isObj(row)) continue;
    const cell = row.monster;
    const ids = typeof cell === "string" ? cell.split(/[|,]/) : Array.isArray(cell) ? cell.flat() : [];
    for (const id of ids) {
      if (id !== "" && !(String(id) in dino)) errors.push(`stage.json: row ${k} names dinosaur row ${id}, which dinosaur.json lacks`);
    }
  }
  return errors;
}

/** All checks over a set of tables keyed by file name; an empty list when all six are sound. */
export function checkTables(tables: Partial<Record<(typeof TABLE_FILES)[number], unknown>>): string[] {
  const errors: string[] = [];
  for (const f of TABLE_FILES) errors.push(...checkTable(f, tables[f]));
  errors.push(...checkCrossRefs(tables));
  return errors;
}

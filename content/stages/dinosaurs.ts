// The dinosaur table: 484 rows keyed "0" to "483".
//
// The fixed rows are copied as they are; the wave and herd rows get their kind's values and the spawn
// and route ids that the stage layouts laid out for them; every other row is a placeholder that still
// carries every column (with a text `area`, as the loader parses every row).
import type { Layout } from "./scene4";

export type Row = Record<string, string | number | boolean>;

interface Kind {
  name: string;
  model: string;
  DAtk: number;
  DMoveSpeed: number;
  DHea: number;
  attackcd: number;
  attackdistance: number;
  finddistance: number;
}

export const KINDS: Record<string, Kind> = {
  Para: { name: "副栉龙", model: "Para", DAtk: 5, DMoveSpeed: 10, DHea: 300, attackcd: 2000, attackdistance: 20, finddistance: 30 },
  Tric: { name: "三角龙", model: "Tric", DAtk: 8, DMoveSpeed: 8, DHea: 900, attackcd: 2000, attackdistance: 25, finddistance: 30 },
  Dilo: { name: "双冠龙", model: "Dilo", DAtk: 6, DMoveSpeed: 12, DHea: 500, attackcd: 2000, attackdistance: 20, finddistance: 40 },
  Steg: { name: "剑龙", model: "Steg", DAtk: 5, DMoveSpeed: 10, DHea: 800, attackcd: 2000, attackdistance: 25, finddistance: 30 },
  Dime: { name: "长棘龙", model: "Dime", DAtk: 5, DMoveSpeed: 12, DHea: 400, attackcd: 2000, attackdistance: 20, finddistance: 35 },
  Spino: { name: "棘龙", model: "Spino", DAtk: 9, DMoveSpeed: 12, DHea: 1400, attackcd: 2000, attackdistance: 25, finddistance: 40 },
  Rap: { name: "迅猛龙", model: "Rap", DAtk: 4, DMoveSpeed: 18, DHea: 250, attackcd: 1000, attackdistance: 15, finddistance: 50 },
  Anky: { name: "甲龙", model: "Anky", DAtk: 8, DMoveSpeed: 4, DHea: 1100, attackcd: 2500, attackdistance: 20, finddistance: 20 },
  Brach: { name: "腕龙", model: "Brach", DAtk: 3, DMoveSpeed: 5, DHea: 1800, attackcd: 2500, attackdistance: 30, finddistance: 20 },
  Rex: { name: "霸王龙", model: "Rex", DAtk: 11, DMoveSpeed: 14, DHea: 5500, attackcd: 2000, attackdistance: 30, finddistance: 50 },
};

// 31 nines; as a double it is 1e31, and the table text spells it out again (tableText)
const BIG = Number("9".repeat(31));

/** The rows whose every value is fixed. */
export const GIVEN: Record<number, Row> = {
  1: g(1, "副栉龙", 5, 12, 300, false, 1, "Dime", "20_1", "20_1,20_1a,20_3b,20_end", 2000, 20, 50, { roushi: false, autodestroy: true }),
  3: g(3, "副栉龙", 4, 7, 300, false, 1, "Dime", 23, "23,24", 2000, 20, 20, { roushi: false, caoshi: false }),
  22: g(22, "双冠龙", 5, 8, 999999, true, 1, "Dilo", "59_4", "59_4", 2000, 30, 40),
  40: g(40, "棘龙", 4, 10, 450, false, 1, "Spino", 77, "77,78", 2000, 20, 20, { roushi: false, caoshi: true }),
  44: g(44, "剑龙", 3, 15, 550, false, 1, "Steg", 84, "84,84_1", 2000, 25, 30, { roushi: true, caoshi: false }),
  61: g(61, "甲龙", 8, 2, 1100, true, 1, "Anky", "22_4", "22_4,21", 2000, 20, 20),
  64: g(44, "三角龙", 10, 5, 1300, true, 1, "Tric", 21, "21,24", 2000, 25, 30),
  84: g(84, "剑龙", 5, 10, 800, true, 1, "Steg", 21, "21,15", 1000, 15, 20),
  102: g(102, "棘龙", 5, 10, 1400, true, 1.2, "Spino", 21, "21,18", 1000, 15, 20),
  110: g(110, "迅猛龙", 15, 3, 19000, false, 5, "Egg", "20_4", "20_4,20_4", 2000, 4, 20),
  111: g(111, "三角龙", 15, 15, BIG, true, 1, "Rex", "21_1", "21_1,21_2", 3000, 30, 50),
  112: g(112, "三角龙", 16, 3, 19500, false, 10, "Caoyao", 29, "29,30", 2000, 4, 20),
  113: g(110, "迅猛龙", 15, 3, 19000, false, 5, "Egg_2", "20_4", "20_4,20_4", 2000, 4, 20),
};

function g(
  id: number,
  Dname: string,
  DAtk: number,
  DMoveSpeed: number,
  DHea: number,
  boss: boolean,
  scale: number,
  model: string,
  initpos: string | number,
  area: string,
  attackcd: number,
  attackdistance: number,
  finddistance: number,
  opt: Record<string, boolean> = {},
): Row {
  return { id, Dname, DAtk, DMoveSpeed, DHea, boss, scale, model, initpos, area, offsetY: 0, sound: "", attackcd, attackdistance, finddistance, ...opt };
}

/** Kind (model key) of every authored wave and herd row, with flags and overrides. */
export const AUTHORED: Record<number, { kind: keyof typeof KINDS; id?: number; opt?: Record<string, boolean>; set?: Partial<Kind> }> = {};
function put(rows: number[], kind: keyof typeof KINDS, extra: Omit<(typeof AUTHORED)[number], "kind"> = {}): void {
  for (const r of rows) AUTHORED[r] = { kind, ...extra };
}
/** Walking speed of the tutorial wave (rows 1, 2, 464, 465). */
export const WAVE_SPEED = 12;
// scene_4
put([2, 464, 465], "Para", { opt: { autodestroy: true }, set: { DMoveSpeed: WAVE_SPEED } });
put([4, 5], "Para");
put([6, 7], "Tric");
put([9, 10, 11], "Tric");
put([13, 14, 15], "Dilo");
put([467, 468], "Para");
put([469, 470], "Tric");
put([471, 472], "Tric");
put([473, 474], "Para");
// scene_5
put([17], "Dilo", { opt: { autodestroy: true }, set: { finddistance: 20, DMoveSpeed: 14 } });
put([18, 19, 20], "Steg");
put([23, 24], "Dime");
put([27, 28, 29], "Dime");
put([30, 31, 32, 33, 34, 35, 36, 37, 38, 39], "Steg", { set: { finddistance: 22 } });
put([41, 42, 43], "Spino", { opt: { caoshi: true, roushi: false } });
put([45, 46, 47], "Steg", { opt: { roushi: true, caoshi: false } });
put([48, 49], "Steg");
put([50, 51, 52], "Spino");
put([475, 476, 477], "Steg");
put([478, 479], "Spino");
put([480, 481], "Dime");
put([482], "Brach");
put([483], "Rex", { opt: { roushi: true } });
AUTHORED[475].opt = { caoshi: true };
AUTHORED[480].opt = { caoshi: true };
// scene_3
put([53, 54], "Rap");
put([55], "Steg");
put([56], "Dime");
put([57, 58, 59, 60], "Rap");
put([62], "Dime");
put([63], "Spino", { id: 43 });
put([65], "Brach", { id: 45 });
put([66], "Brach", { id: 46 });
put([67], "Spino", { id: 47 });
put([68], "Spino", { id: 48 });
put([69], "Brach", { id: 49 });
put([70], "Brach", { id: 50 });
put([71], "Anky", { id: 51 });
put([72], "Rap", { id: 52 });
put([73], "Brach");
put([74, 75], "Spino");
put([76], "Dilo");
put([77, 78, 79, 80, 81, 82, 83, 85], "Dilo");
put([86], "Rex", { set: { DHea: 5500 } });
put([87, 88, 89, 90, 91, 92, 93, 94], "Rap");
put([95], "Brach");
put([96], "Steg");
put([97], "Rex", { set: { DHea: 55000 } });
put([98, 99], "Rap");
put([100], "Steg");
put([101], "Anky");
// the menu herd of scene_4 never notices the player
for (const r of [467, 468, 469, 470]) AUTHORED[r].set = { ...AUTHORED[r].set, finddistance: 20 };

export function sightOf(row: number): number {
  const a = AUTHORED[row];
  if (!a) return 50;
  return a.set?.finddistance ?? KINDS[a.kind].finddistance;
}

/** Builds all 484 rows from the layouts' routes. */
export function buildDinosaurTable(layouts: Layout[]): Record<string, Row> {
  const routes: Record<number, { initpos: string; area: string[] }> = {};
  for (const l of layouts) Object.assign(routes, l.rows);
  const out: Record<string, Row> = {};
  const spare = ["翼龙", "雷龙"];
  const spareModels = ["Para", "Dime", "Tric", "Steg", "Rap"];
  for (let r = 0; r <= 483; r++) {
    if (GIVEN[r]) {
      out[r] = GIVEN[r];
      continue;
    }
    const a = AUTHORED[r];
    if (a) {
      const k = { ...KINDS[a.kind], ...a.set };
      const route = routes[r];
      if (!route) throw new Error(`dinosaur row ${r}: no route laid out`);
      out[r] = g(a.id ?? r, k.name, k.DAtk, k.DMoveSpeed, k.DHea, false, 1, k.model, route.initpos, route.area.join(","), k.attackcd, k.attackdistance, k.finddistance, a.opt);
      continue;
    }
    if (r === 0) out[r] = g(0, "缺省", 5, 10, 300, false, 1, "Para", "0", "0", 2000, 20, 30);
    else {
      const k = KINDS[spareModels[r % spareModels.length]];
      out[r] = g(r, r % 7 === 0 ? spare[r % 2] : k.name, k.DAtk, k.DMoveSpeed, k.DHea, false, 1, k.model, "0", "0", k.attackcd, k.attackdistance, k.finddistance);
    }
  }
  return out;
}

/** The table as committed: one row per line group, stable key order. */
export function tableText(t: Record<string, Row>): string {
  // the tutorial Rex's hit points are written out as the 31 nines the table has always held
  return `${JSON.stringify(t, null, 2).replace(/"DHea": 1e\+31/g, `"DHea": ${"9".repeat(31)}`)}\n`;
}

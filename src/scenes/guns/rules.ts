// The arsenal's fixed rules: weapon classes and categories, unlock gates, ammunition pools and the
// stat-bar widths. Pure functions of ids, table rows and save values; the scene script draws them.
import type { WeaponRow } from "../../config/tables";

/** Weapon class of an id: the tab it belongs to. */
export type GunClass = "main" | "Auxiliary" | "mazui";

/** 10 and below firearms, 11 and 12 side-arms, anything higher tranquillisers. */
export function typeOfGuns(id: number): GunClass {
  if (id <= 10) return "main";
  if (id <= 12) return "Auxiliary";
  return "mazui";
}

/** The four weapon types of the "main" class. */
export const MAIN_TYPES: readonly string[] = ["xiandan", "chongfeng", "buqiang", "juji"];

/** A category: one sub-tab of the arsenal (tranquillisers have no sub-tab button). */
export interface Category {
  /** Weapon ids, in list order. */
  ids: readonly number[];
  /** The sub-tab button and its caption; null for the tranquillisers. */
  button: string | null;
  label: string | null;
}

export const SHOTGUNS: Category = { ids: [1, 2], button: "xiandanqiang", label: "xd_text" };
export const SMGS: Category = { ids: [3, 4, 5], button: "chongfengqiang", label: "cf_text" };
export const RIFLES: Category = { ids: [6, 7, 8], button: "buqiang", label: "bq_text" };
export const SNIPERS: Category = { ids: [9, 10], button: "jujiqiang", label: "jj_text" };
export const SIDEARMS: Category = { ids: [11, 12], button: "shouqiang", label: "sq_text" };
export const TRANQS: Category = { ids: [13, 14, 15], button: null, label: null };

/** The five sub-tabs, in the order they stand on screen. */
export const SUB_TABS: readonly Category[] = [SIDEARMS, SHOTGUNS, SMGS, RIFLES, SNIPERS];

/** The category of an id by its range: below 3 shotguns, below 6 SMGs, below 9 rifles, below 11 snipers, below 13 side-arms. */
export function categoryOf(id: number): Category {
  if (id < 3) return SHOTGUNS;
  if (id < 6) return SMGS;
  if (id < 9) return RIFLES;
  if (id < 11) return SNIPERS;
  if (id < 13) return SIDEARMS;
  return TRANQS;
}

/** Highest stage won (save key `curStage`) needed to buy each weapon; absent ids are always open. */
export const UNLOCK_STAGE: Readonly<Record<number, number>> = { 1: 6, 2: 6, 3: 3, 4: 3, 5: 3, 6: 9, 7: 9, 8: 9, 9: 17, 10: 17, 14: 12, 15: 20 };

/** Whether the weapon can be bought with `curStage` stages won. */
export function isUnlocked(id: number, curStage: number): boolean {
  const need = UNLOCK_STAGE[id];
  return need === undefined || curStage >= need;
}

/** An ammunition reserve pool: its save key, the full reserve the refill button is judged against, the refill amount. */
export interface PoolRule {
  key: string;
  full: number;
  refill: number;
}

export const POOLS: Readonly<Record<string, PoolRule>> = {
  xiandan: { key: "xiandanzidan", full: 20, refill: 10 },
  chongfeng: { key: "chongfengzidan", full: 200, refill: 100 },
  buqiang: { key: "buqiangzidan", full: 180, refill: 90 },
  juji: { key: "jujizidan", full: 15, refill: 8 },
  Auxiliary: { key: "fuwuqizidan", full: 35, refill: 20 },
  mazui: { key: "mazuiwuqizidan", full: 5, refill: 2 },
};

/**
 * The reserve after a refill of `amount` rounds (the arsenal's refill and the battle's ammunition
 * offers alike): a refill never lowers a reserve, so a larger reserve is kept, and a negative
 * (unlimited) reserve stays unlimited.
 */
export function refilledReserve(reserve: number, amount: number): number {
  if (!Number.isFinite(reserve)) return amount;
  if (reserve < 0) return reserve;
  return Math.max(reserve, amount);
}

/** Whether a refill of `amount` would raise the reserve (a refill button is worth pressing only then). */
export function refillRaises(reserve: number, amount: number): boolean {
  return refilledReserve(reserve, amount) > reserve || !Number.isFinite(reserve);
}

/**
 * The pool a weapon draws on, by its class and, among firearms, by its row's type; a firearm of any
 * other type counts as a sniper rifle.
 */
export function poolOf(cls: GunClass, rowType: string): PoolRule {
  if (cls === "Auxiliary") return POOLS.Auxiliary;
  if (cls === "mazui") return POOLS.mazui;
  if (rowType === "xiandan" || rowType === "chongfeng" || rowType === "buqiang") return POOLS[rowType];
  return POOLS.juji;
}

/** Full length of a stat bar in design units. */
export const BAR_MAX = 278;

export interface StatWidths {
  damage: number;
  stable: number;
  speed: number;
  bullet: number;
}

/**
 * Widths of the four stat bars for a weapon row at the horizontal scale s (stage width / 1280).
 * A quarter of the bar is always shown and is not scaled; the rest grows with the value.
 */
export function statWidths(row: Pick<WeaponRow, "damage" | "ShootingDistance" | "speed" | "bulletsnumber">, s: number): StatWidths {
  const M = BAR_MAX;
  const base = M / 4;
  const damage = base + (Number(row.damage) / 18000) * M * 0.75 * s;
  const rangeTest = base + (Number(row.ShootingDistance) / 250) * M * 0.75;
  const range = base + (Number(row.ShootingDistance) / 250) * M * 0.75 * s;
  return {
    damage: damage > 365 ? 370 * s : damage,
    stable: rangeTest > 365 ? 365 * s : range,
    speed: base + ((1000 - Number(row.speed)) / 1000) * M * 0.75 * s,
    bullet: Math.min(M, (Number(row.bulletsnumber) / 60) * M),
  };
}

// Ammunition reserve pools: which save key a weapon type draws on, the tag the battle's ammunition
// record keeps for it, the reserve an ammunition offer grants and the full reserve of the stage-7
// refill; and the reload arithmetic (what moves from the reserve into the magazine).
import { DataManager } from "../../../DataManager";
import { refilledReserve } from "../../guns/rules";

export interface PoolInfo {
  /** Save key of the pool. */
  key: string;
  /** Tag kept in the battle's ammunition record. */
  tag: string;
  /** Reserve granted by either ammunition offer. */
  offer: number;
  /** Reserve set by the stage-7 refill. */
  full: number;
}

/** By weapon row `type`; any other type counts as the tranquilliser pool. */
export const POOLS: Readonly<Record<string, PoolInfo>> = {
  xiandan: { key: "xiandanzidan", tag: "xiandan", offer: 10, full: 20 },
  chongfeng: { key: "chongfengzidan", tag: "chongfeng", offer: 100, full: 200 },
  buqiang: { key: "buqiangzidan", tag: "buqiang", offer: 90, full: 180 },
  juji: { key: "jujizidan", tag: "juji", offer: 8, full: 15 },
  Auxiliary: { key: "fuwuqizidan", tag: "fu", offer: 20, full: 35 },
  mazui: { key: "mazuiwuqizidan", tag: "mazui", offer: 2, full: 5 },
};

/** The six pools in refill order. */
export const POOL_ORDER: readonly PoolInfo[] = [POOLS.xiandan, POOLS.chongfeng, POOLS.buqiang, POOLS.juji, POOLS.Auxiliary, POOLS.mazui];

/** The pool of a weapon row's `type`. */
export function poolOfType(type: unknown): PoolInfo {
  return (typeof type === "string" && Object.hasOwn(POOLS, type) ? POOLS[type] : null) ?? POOLS.mazui;
}

/** The pool of a record tag ("fu" is the side-arms' pool); any other tag is the tranquilliser pool. */
export function poolOfTag(tag: unknown): PoolInfo {
  return POOL_ORDER.find((p) => p.tag === tag) ?? POOLS.mazui;
}

/** The reserve (`max`) stored in a pool; a pool that is missing or broken counts as empty, with a message. */
export function readReserve(key: string): number {
  const pool = DataManager.GetData(key);
  const max = pool !== null && typeof pool === "object" ? Number(pool.max) : Number.NaN;
  if (Number.isFinite(max)) return max;
  console.error(`[weapons] the ammunition pool "${key}" holds ${JSON.stringify(pool)}; it counts as empty`);
  return 0;
}

/** An ammunition offer's refill of a pool, by the same rule as the arsenal's refill; answers the new reserve. */
export function grantOffer(pool: PoolInfo): number {
  const reserve = refilledReserve(readReserve(pool.key), pool.offer);
  DataManager.SetData(pool.key, { max: reserve });
  return reserve;
}

/** The free-reload window (save key `infinity`) is running at that time. */
export function inFreeReload(nowMs: number): boolean {
  const until = Number(DataManager.GetData("infinity") ?? 0);
  return Number.isFinite(until) && until !== 0 && nowMs <= until;
}

export type ReloadPlan =
  /** The reserve is empty: only the ammunition offer opens. */
  | { kind: "offer" }
  /** The magazine is full: nothing happens. */
  | { kind: "full" }
  /**
   * `moved` rounds go into the magazine; `reserve` is the reserve afterwards; `store` says whether the
   * pool is written (not for an unlimited, negative reserve); `short` opens the ammunition offer too.
   */
  | { kind: "reload"; moved: number; reserve: number; store: boolean; short: boolean };

/** A reload of a magazine holding `cur` of `size` rounds from a reserve `reserve` (negative: unlimited). */
export function planReload(cur: number, size: number, reserve: number, freeReload: boolean): ReloadPlan {
  if (reserve === 0) return { kind: "offer" };
  if (cur >= size) return { kind: "full" };
  let moved = size - cur;
  const short = reserve > 0 && moved > reserve;
  if (short) moved = reserve;
  const after = reserve > 0 && !freeReload ? reserve - moved : reserve;
  return { kind: "reload", moved, reserve: after, store: reserve > 0, short };
}

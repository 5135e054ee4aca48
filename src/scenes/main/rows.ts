// The main menu's pure rules: the slider mapping, the stage list rows and the encyclopedia rows.
// Nothing here touches a control; the menu hands the results to its lists and sliders.

/** A number, or `fallback` where the value is not a finite number. */
export const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** Knob travel of a settings slider (x 0 to 300) and the fill bar's full width. */
export const KNOB_RANGE = 300;
export const FILL_WIDTH = 320;

/** Where a slider's knob, fill and value end up for a pointer at x (the slider's own coordinates). */
export interface SliderPlace {
  knobX: number;
  fill: number;
  value: number;
}

/**
 * A pointer at x: below 10 snaps to 0, above 280 snaps to 300, anything between is used as it is.
 * The value is knob x / 300; the fill is 320 times the value.
 */
export function sliderAt(x: number): SliderPlace {
  let knobX = Number(x);
  if (!Number.isFinite(knobX) || knobX < 10) knobX = 0;
  else if (knobX > 280) knobX = KNOB_RANGE;
  const value = knobX / KNOB_RANGE;
  return { knobX, fill: FILL_WIDTH * value, value };
}

/** The highest row a save may unlock: row 21 would start a stage that does not exist. */
export const LAST_OPEN_ROW = 20;

/** Keys 1, 2, 3 ... of a table, up to the first one missing. */
export function walkKeys(table: Record<string, unknown> | null | undefined): number[] {
  const keys: number[] = [];
  if (!table) return keys;
  for (let i = 1; table[String(i)] !== undefined && table[String(i)] !== null; i++) keys.push(i);
  return keys;
}

/** Stage picture number of row i: i mod 10, with 10 where that gives 0. */
export function stagePictureNo(i: number): number {
  const n = i % 10;
  return n === 0 ? 10 : n;
}

/** Cell values of one stage-list row (row i starts stage i + 1). */
export function stageRow(i: number, curStage: number): Record<string, Record<string, unknown>> {
  const locked = i > curStage;
  const n = stagePictureNo(i);
  return {
    lab_level: { text: `第${i}关`, fontSize: 40, centerX: 0 },
    lock: { visible: locked },
    highlight: { visible: i === curStage },
    kl: { skin: locked ? `ui/gqkl/${n}_1.png` : `ui/gqkl/${n}.png` },
  };
}

/** Rows of the stage list: one per stage-table key from 1 up to the first missing key. */
export function stageRows(stageTable: Record<string, unknown> | null | undefined, curStage: number): Record<string, Record<string, unknown>>[] {
  return walkKeys(stageTable).map((i) => stageRow(i, curStage));
}

/** The cell the stage list scrolls to first, or -1 for no scrolling: the highlighted row stands fourth. */
export function stageScrollStart(curStage: number): number {
  return curStage > 4 ? curStage - 4 : -1;
}

/** What a press on a stage-list row does. */
export type StageChoice = { kind: "none" } | { kind: "notice" } | { kind: "start"; stage: number };

/** A press on the 0-based row index: locked rows do nothing, rows above 20 give the notice, others start stage index + 2. */
export function chooseStage(index: number, curStage: number): StageChoice {
  if (!(index >= 0)) return { kind: "none" };
  const id = index + 1;
  if (id > curStage) return { kind: "none" };
  if (id > LAST_OPEN_ROW) return { kind: "notice" };
  return { kind: "start", stage: id + 1 };
}

/** An encyclopedia row as the menu reads it. */
export interface IntroduceData {
  name?: unknown;
  xingxing?: unknown;
  banxing?: unknown;
}

/** Star slots 1 to 5; a count outside 1 to 5 shows no part of its kind. */
function slotsShown(count: unknown): number {
  const n = Number(count);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0;
}

/** Cell values of encyclopedia row i (species index i). */
export function introduceRow(i: number, row: IntroduceData, curIntroduce: number): Record<string, Record<string, unknown>> {
  const captured = i <= curIntroduce;
  const cell: Record<string, Record<string, unknown>> = {
    lab_level: { text: captured ? String(row.name ?? "") : "待捕获", centerX: 0 },
    lock: captured ? { visible: false } : { visible: true, skin: `touxiang/tjwjs${i}.png` },
    touxiang: captured ? { visible: true, skin: `touxiang/${i}.png`, left: 40, top: 30 } : { visible: false },
    shouji: { visible: captured },
  };
  const full = slotsShown(row.xingxing);
  const half = slotsShown(row.banxing);
  for (let k = 1; k <= 5; k++) {
    cell[`xingxing${k}`] = { visible: k <= full };
    cell[`banxing${k}`] = { visible: k <= half };
  }
  return cell;
}

/** Rows of the encyclopedia: one per key from 1 up to the first missing key. */
export function introduceRows(table: Record<string, unknown> | null | undefined, curIntroduce: number): Record<string, Record<string, unknown>>[] {
  return walkKeys(table).map((i) => introduceRow(i, (table?.[String(i)] ?? {}) as IntroduceData, curIntroduce));
}

/** Dinosaur rows of the menu herd: 467 to 470 below `nowlevel` 6, else 475 to 483. */
export function herdRows(nowlevel: number): number[] {
  const [from, to] = nowlevel < 6 ? [467, 470] : [475, 483];
  const rows: number[] = [];
  for (let r = from; r <= to; r++) rows.push(r);
  return rows;
}

/** The backdrop's camera rig by `nowlevel`: the camera that flies and the ones switched off. */
export function cameraRig(nowlevel: number): { flying: string; off: string[] } {
  if (nowlevel < 6) return { flying: "Camera_0_6", off: ["Camera_0_1", "Camera_0_2", "Camera_0_3", "Camera_0_4", "Camera_0_5"] };
  return { flying: "Camera_0_8", off: ["Camera_0_7"] };
}

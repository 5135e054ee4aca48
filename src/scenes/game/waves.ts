// Waves, the kill tally and the objective: spawning a stage row's waves as hunt dinosaurs, the show
// herds and the collectibles with their two proximity polls, the credit of a dinosaur's removal, the
// step to the next wave and the end of the stage once the last dot is gone.
import { Vector3 } from "three";
import { DataManager } from "../../DataManager";
import { getChild, instantiate } from "../../platform/node";
import { timer } from "../../platform/timer";
import { SceneManager } from "../../SceneManager";
import { script_caoyao } from "../../script_caoyao";
import { script_egg } from "../../script_egg";
import { script_monster } from "../../script_monster";
import { script_monster1 } from "../../script_monster1";
import type { ui_game } from "../ui_game";
import { battleTime } from "./battleTime";
import { fqEgg } from "./collect";
import { GREEN, hide, labelNumber, RED, setColor, setStageNode, setText, show, WHITE } from "./hud";
import { removeRed } from "./radar";

/** Radius of the collect polls (3D distance from the rig to the watched collectible). */
export const COLLECT_RADIUS = 20;
/** The objective banner stays this long after a wave spawns; then the kill target is set. */
export const BANNER_MS = 5000;

export const TEXT_CAPTURE = "任务目标：捕获黄色箭头所指恐龙";
export const TEXT_KILL_ALL = "任务目标：全歼恐龙";
export const TEXT_SWITCH = "请切换武器完成捕捉";

/** Collectibles of a stage: kind, dinosaur row and the position ids in creation order. */
export const EGGS: Record<number, { row: number; at: number[] }> = {
  4: { row: 110, at: [43, 44, 45] },
  10: { row: 113, at: [80, 81, 82] },
};
export const HERB_ROW = 112;
export const HERB_AT: Record<number, number> = { 1: 56, 2: 57, 3: 57 };

/** Show herds by stage: rows in order, and whether the idx is the row id (else the place in the list). */
export const SHOW_HERDS: Record<number, { rows: number[]; idxIsRow: boolean }> = {
  1: { rows: [467, 468, 469, 470], idxIsRow: false },
  2: { rows: [3], idxIsRow: false },
  3: { rows: [471, 472, 473, 474], idxIsRow: true },
};

const _a = new Vector3();
const _b = new Vector3();

function waves(game: ui_game): unknown[][] {
  const m = (game.stageData as any)?.monster;
  return Array.isArray(m) ? (m.filter((w: unknown) => Array.isArray(w)) as unknown[][]) : [];
}

/** Every row id of every wave of the stage row. */
export function totalDinosaurs(game: ui_game): number {
  return waves(game).reduce((n, w) => n + w.filter((id) => String(id).trim() !== "").length, 0);
}

/** The capture targets of the stage row: every dinosaur of its waves whose row is a capture target. */
export function captureTargets(game: ui_game): number {
  let n = 0;
  for (const w of waves(game)) for (const id of w) if ((DataManager.monster[String(id)] as any)?.boss === true) n += 1;
  return n;
}

/** The kill target: every dinosaur of the stage but its capture targets. */
export function killTarget(game: ui_game): number {
  return totalDinosaurs(game) - captureTargets(game);
}

/** Wave state and tally labels back to the start, then the first wave (not in stage 4). */
export function ResetMonster(game: ui_game): void {
  game.wave = 0;
  const total = totalDinosaurs(game);
  setText(game, "lab_monster", total);
  setText(game, "lab_monster1", total);
  setText(game, "killednum", 0);
  setText(game, "muzuinum", 0);
  setText(game, "killednum2", 0);
  setColor(game, WHITE, "killednum2", "killednum", "muzuinum", "lab_mazui", "lab_monster", "lab_monster1", "gang3", "gang", "gang1");
  if (SceneManager.curStage !== 4) CreateMonster(game);
}

/** Spawns the wave `wave` as hunt dinosaurs; nothing past the last wave. */
export function CreateMonster(game: ui_game): void {
  const all = waves(game);
  if (game.wave >= all.length) return;
  for (const id of all[game.wave]) {
    if (String(id).trim() === "") continue;
    const row = DataManager.monster[String(id)] as any;
    if (!row) {
      console.error(`[battle] stage ${SceneManager.curStage} names dinosaur row ${id}, which the table lacks; it is left out`);
      continue;
    }
    const m = new script_monster();
    SceneManager.monsterList.push(m);
    m.init(SceneManager.monsterList.length, id as any, row.initpos, row.area, true);
  }
  ChangeText(game);
  game.Boss = Number(DataManager.GetData("Boss") ?? 0);
  // The target holds from the spawn on, so a wave cleared before its banner has gone is judged on it.
  setKillTarget(game);
}

/** Sets the kill target and writes it, with the captures needed, into the capture panel. */
function setKillTarget(game: ui_game): void {
  game.killnum = killTarget(game);
  if (game.Boss === 1) {
    setText(game, "lab_monster1", game.killnum);
    setText(game, "lab_mazui", Math.max(1, captureTargets(game)));
  }
}

/** The stage's show herd in the show list. */
export function CreateShowD(game: ui_game): void {
  const herd = SHOW_HERDS[SceneManager.curStage];
  if (!herd) return;
  for (const id of herd.rows) {
    const row = DataManager.monster[String(id)] as any;
    if (!row) {
      console.error(`[battle] the show herd names dinosaur row ${id}, which the table lacks; it is left out`);
      continue;
    }
    const m = new script_monster1();
    SceneManager.monsterList1.push(m);
    const idx = herd.idxIsRow ? id : SceneManager.monsterList1.length;
    m.init(idx, id, row.initpos, row.area, true, 1);
  }
  void game;
}

/** The three eggs of stage 4 or 10, then the approach poll. */
export function CreateEgg(game: ui_game): void {
  const eggs = EGGS[SceneManager.curStage];
  if (!eggs) return;
  for (const at of eggs.at) {
    const e = new script_egg();
    SceneManager.eggList.push(e);
    e.init(1, eggs.row, at);
  }
  timer.loop(200, game, game.getDis);
}

/** Herb n of stage 5 (56 for the first, 57 after), then the approach poll. */
export function CreateCaoyao(game: ui_game, n: number): void {
  const h = new script_caoyao();
  SceneManager.eggList.push(h);
  h.init(1, HERB_ROW, HERB_AT[n] ?? HERB_AT[2]);
  timer.loop(200, game, game.getDis);
}

/** Distance from the rig to the watched collectible, or null when either is missing. */
function eggDistance(): number | null {
  const body = SceneManager.player;
  const egg = SceneManager.egg;
  if (!body || !egg) return null;
  return body.getWorldPosition(_a).distanceTo(egg.getWorldPosition(_b));
}

/** Approach poll: within 20 and alive, the collect button shows and the leave poll takes over. */
export function getDis(game: ui_game): void {
  if (SceneManager.eggList.length === 0) return;
  const d = eggDistance();
  if (d === null) return;
  if (d < COLLECT_RADIUS && game.hp > 0) {
    timer.clear(game, game.getDis);
    show(game, "caiji");
    timer.loop(200, game, game.fqDis);
  }
}

/** Leave poll: beyond 20 or dead, a running hold ends, the button hides and the approach poll returns. */
export function fqDis(game: ui_game): void {
  if (SceneManager.eggList.length === 0) return;
  const d = eggDistance();
  if (d === null) return;
  if (d > COLLECT_RADIUS || game.hp <= 0) {
    timer.clear(game, game.fqDis);
    // Walking away ends a running hold as letting go does: the bar empties and hides.
    fqEgg(game);
    hide(game, "caiji");
    timer.loop(200, game, game.getDis);
  }
}

/** The objective banner of a new wave; 5 s later it hides and the kill target is set. */
export function ChangeText(game: ui_game): void {
  if (SceneManager.curStage === 1) return;
  const bg = game.mission_bg as any;
  if (bg) bg.centerX = 0;
  const text = game.mission_text as any;
  if (Number(DataManager.GetData("Mission")) === 1) {
    if (text) {
      text.fontSize = 26;
      text.text = TEXT_CAPTURE;
    }
  } else if (text) text.text = TEXT_KILL_ALL;
  DataManager.SetData("Mission", 0);
  // Battle time: the banner stays 5 s of play, and never comes down over a result panel.
  battleTime.once(BANNER_MS, game, game._bannerDone);
}

/**
 * The banner's time is up: in stages above 10 the tally panel shows. The kill target is every
 * dinosaur of the stage less its capture targets, each of which is to be captured.
 */
export function SetMuBiao(game: ui_game): void {
  const late = SceneManager.curStage > 10;
  if (late) show(game, game.Boss === 1 ? "mubiao1" : "mubiao");
  setKillTarget(game);
}

/**
 * Removal of a hunt dinosaur with credit: a capture or a kill, then the next wave or the stage end.
 * It is a capture when the dinosaur is a capture target and was captured itself (`captured`; a caller
 * that does not tell goes by the save key `Boss` at 0).
 */
export function delRed(game: ui_game, idx: number, boss: boolean, captured?: boolean): void {
  const stage = SceneManager.curStage;
  if (stage === 9 && Number(idx) === 1) game.dinosaurAttack(1);
  const killLabel = game.Boss === 1 ? "killednum2" : "killednum";
  let k = labelNumber(game, killLabel);
  const capture = boss && (captured === undefined ? Number(DataManager.GetData("Boss")) === 0 : captured === true);
  if (capture) {
    removeRed(game, idx);
    const caught = labelNumber(game, "muzuinum") + 1;
    setText(game, "muzuinum", caught);
    if (caught >= captureTargets(game)) setColor(game, GREEN, "muzuinum", "lab_mazui", "gang3");
  } else {
    removeRed(game, idx);
    k += 1;
    setText(game, killLabel, k);
    if (game.killnum !== null && k === game.killnum) setColor(game, GREEN, "killednum2", "killednum", "lab_monster1", "lab_monster", "gang", "gang1");
    else if (game.killnum !== null && k > game.killnum) {
      setColor(game, RED, "killednum2", "killednum");
      setColor(game, WHITE, "gang1", "gang", "lab_monster1", "lab_monster");
    }
  }
  if (game.RedList.size > 0 || game.over) return;
  if (stage === 1) {
    tutorialWaveCleared(game);
    return;
  }
  waveCleared(game, k);
}

/** The wave is gone: the next one spawns, or the last one decides the stage on its tally. */
function waveCleared(game: ui_game, k: number): void {
  game.wave += 1;
  if (game.wave < waves(game).length) {
    CreateMonster(game);
    return;
  }
  lastWaveCleared(game, k);
}

function tutorialWaveCleared(game: ui_game): void {
  setStageNode("proxy_2", true, "scenes2 (1)");
  setStageNode("t0_3", false, "triggr");
  if (game.story && typeof game.story.addMarker === "function") game.story.addMarker("20_N");
  else placeMarker(game, "20_N");
  setStageNode("arrow_line_19_2", true);
  setStageNode("arrow_line_19_3", true);
}

/** A guide marker ("Notice", scaled 120) at a position id, kept in TX. */
function placeMarker(game: ui_game, posId: string): void {
  const notice = getChild(SceneManager.resModels, "Notice");
  const scene = SceneManager.resScene;
  if (notice && scene) {
    const m = instantiate(notice, scene);
    m.position.copy(SceneManager.GetID2Pos(posId));
    m.scale.set(120, 120, 120);
    game.TX = m;
  } else console.warn('[battle] no guide marker "Notice" in the model tree, or no stage scene');
}

function lastWaveCleared(game: ui_game, k: number): void {
  switch (SceneManager.curStage) {
    case 10:
      setText(game, "test_mission", "采集龙蛋");
      game.ShowMissionText9();
      return;
    case 11: {
      const vol = game.t5_14;
      if (vol) game._armStepVolume(vol);
      else console.warn('[battle] stage 11 has no volume "t5_14" to arm');
      game.ShowMissionText10();
      return;
    }
    case 6:
      if (game.killnum !== null) game.killnum -= 1;
      if (k === game.killnum) {
        game.showBlack1();
        game.mission_times = 5;
        game.ShowMissionText5();
        setText(game, "test_mission", "活捉双冠龙");
      } else game.BfGameOver(false);
      return;
    default:
      game.BfGameOver(k === game.killnum && labelNumber(game, "muzuinum") >= captureTargets(game));
  }
}

/**
 * Removal without credit (the end of its route, the stage-6 flight, killed by another dinosaur, the
 * story clearing the hunt): the dot goes and nothing is credited. When that was the last dot the wave
 * still ends, on the next battle tick, unless the story has emptied the hunt list or spawned anew by
 * then; the tutorial's waves are the story's.
 */
export function delRed1(game: ui_game, idx: number): void {
  removeRed(game, idx);
  if (game.RedList.size > 0 || game.over || SceneManager.curStage === 1) return;
  battleTime.once(0, game, game._waveGoneWithoutCredit);
}

/** The deferred end of a wave whose last dinosaur left without credit. */
export function waveGoneWithoutCredit(game: ui_game): void {
  if (game.RedList.size > 0 || game.over || SceneManager.curStage === 1) return;
  if (SceneManager.monsterList.length === 0 || game.wave >= waves(game).length) return;
  const k = labelNumber(game, game.Boss === 1 ? "killednum2" : "killednum");
  waveCleared(game, k);
}

/** The tutorial's roaring dinosaur: row 111 at "21_1", not provoked by hits, idx 1. */
export function CreateRex(game: ui_game): void {
  const row = DataManager.monster["111"] as any;
  if (!row) {
    console.error("[battle] the dinosaur table has no row 111 for the tutorial's Rex");
    return;
  }
  const m = new script_monster();
  SceneManager.monsterList.push(m);
  m.init(SceneManager.monsterList.length, 111, "21_1", row.area, false);
  void game;
}

export function isShowDLive(): boolean {
  for (const m of SceneManager.monsterList1) if (m && typeof m.islive === "function" && m.islive()) return true;
  return false;
}

/** The tranquilliser hint, once per battle; in stage 7 it first spotlights the tranquilliser slot. */
export function showMZtips(game: ui_game): void {
  if (game.mazuitip) return;
  if (SceneManager.curStage === 7) {
    SceneManager.holdPause("spotlight");
    const hole = game.changar1 as any;
    if (hole) {
      hole.blendMode = "destination-out";
      // Bound here, not at entry: the tutorial's own spotlight on the same cut-out has its own tap.
      hole.off("click", game, game._onChangar1);
      hole.once("click", game, game._onChangar1);
    }
    const cover = game.jc_mazui2 as any;
    if (cover) {
      cover.width = game.width;
      cover.height = game.height;
      cover.visible = true;
    }
    const box = game.changar1_box as any;
    if (box) box.right = (420 * game.width) / 1280;
  }
  SceneManager.ShowDMessage(TEXT_SWITCH, false);
  game.mazuitip = true;
  show(game, "mazui_tip");
  const tips = game.owner?.getAnimation?.("tips");
  tips?.play(0, true);
}

export function closeMZtips(game: ui_game): void {
  hide(game, "mazui_tip");
  game.owner?.getAnimation?.("tips")?.stop();
}

// Stage 1, the tutorial: the intro fly-over, the guide's dialogues, the wave view, the Rex and its two
// shooting points, the tranquilliser spotlight, the scripted capture with the sniper's ambush, and the
// tutorial's end.
import { DataManager } from "../../../DataManager";
import { addComponent, getComponent } from "../../../platform/component";
import { SceneManager } from "../../../SceneManager";
import { SDK } from "../../../SDK";
import { TriggerCollisionScript } from "../../../TriggerCollisionScript";
import type { BattleStory } from "./index";
import { setText, show } from "./kit";
import type { StageScript } from "./types";

/** The capture tip closes itself this long after it shows. */
const CAPTURE_TIP_MS = 3500;

interface MissionRow {
  tip1?: string;
  tip2?: string;
}

function missionRow(): MissionRow | undefined {
  return DataManager.mission?.[SceneManager.curStage] as MissionRow | undefined;
}

/** The tutorial's dialogue operation; flag 1 from the wave-view cut-scene. */
function say(s: BattleStory, flag?: number): void {
  const g = s.game;
  if (g.dhFlag !== 0) return;
  if (flag === 1) g.dhFlag = 1;
  const step = g.mission_times;
  s.sayRow(1);
  const mission = missionRow();
  switch (step) {
    case 4:
    case 6:
      if (mission?.tip2 !== undefined) setText(g.test_mission, mission.tip2);
      break;
    case 5: {
      s.startForcedTurn();
      s.kit.setNode("arrow_line_21", true);
      if (mission?.tip1 !== undefined) setText(g.test_mission, mission.tip1);
      s.showYD(5);
      const v = s.kit.volume("t0_7");
      if (v && !getComponent(v, TriggerCollisionScript)) addComponent(v, TriggerCollisionScript);
      break;
    }
    case 7:
      g.showMZtips();
      s.kit.hunt()[0]?.changeArrow?.();
      break;
  }
  // The tutorial's step moves on after every call, also at a step without a dialogue.
  g.mission_times += 1;
}

/** The tutorial's two extra dialogues (the step does not move). */
export function showTips(s: BattleStory, id: number): void {
  const g = s.game;
  if (id === 1) {
    s.box.open("t9", g.mission_times);
    s.guide.add("20_N");
    s.kit.on("arrow_line_19_2", "arrow_line_19_3");
  } else if (id === 2) {
    g.rockerback();
    s.box.put("t10", g.mission_times);
    show(g.jxjq, false);
    show(g.jxjq1, false);
    s.kit.later(CAPTURE_TIP_MS, () => {
      // Only the capture tip closes itself: a later dialogue has its own way on.
      if (s.box.pic === "t10") s.onClickdhb();
    });
  }
}

/** The path dinosaur's scenery switches on its route. */
export function changeTarState(s: BattleStory, id: number): void {
  if (id === 1) s.kit.setScenery("proxy_1", true);
  else if (id === 2) {
    s.kit.setScenery("proxy_2", true);
    s.kit.setVolume("t0_3", false);
    showTips(s, 1);
  }
}

/** Step 8's continue: the spotlight on the tranquilliser slot; the tap through it moves the step on. */
function spotlight(s: BattleStory): void {
  const g = s.game;
  SceneManager.holdPause("spotlight");
  s.box.close();
  const hole = g.changar1;
  if (hole) hole.blendMode = "destination-out";
  const panel = g.jc_mazui2;
  if (panel) {
    panel.width = g.width;
    panel.height = g.height;
    panel.visible = true;
  }
  if (g.changar1_box) g.changar1_box.right = (420 * g.width) / 1280;
  if (!hole) {
    console.error("[story] the spotlight's cut-out is missing; the tranquilliser is taken at once");
    spotlightTap(s);
    return;
  }
  const tap = (): void => spotlightTap(s);
  if (typeof hole.once === "function") hole.once("click", tap);
  else hole.on?.("click", tap);
}

function spotlightTap(s: BattleStory): void {
  if (s.kit.disposed) return;
  const g = s.game;
  SceneManager.releasePause("spotlight");
  show(g.jc_mazui2, false);
  g.changeToFu();
  g.mission_times += 1;
}

/** Step 10's continue: the tutorial is won. */
function tutorialEnd(s: BattleStory): void {
  const g = s.game;
  g.mission_times += 1;
  DataManager.SetData("Boss", 0);
  if (Number(DataManager.GetData("curStage")) === 0) {
    DataManager.SetData("curStage", 1);
    DataManager.SetData("GunID", 11);
    // The loaned sniper rifle is taken back.
    for (const key of ["useGuns", "Guns"]) {
      const rec = DataManager.GetData(key);
      if (rec && typeof rec === "object") {
        rec["10"] = 0;
        DataManager.SetData(key, rec);
      }
    }
  }
  SceneManager.GetMonster(1)?.setdaodi?.();
  SceneManager.selectUI = true;
  s.cut.stopJishiqi4();
  SDK.leftBannerClose();
  SDK.BannerClose();
  s.box.close(false);
  g.GameOver(true);
  // The ambush and its dialogue end with the tutorial (the win panel holds the battle now).
  SceneManager.releasePause("dialogue");
  SceneManager.releasePause("cutscene");
}

export const stage1: StageScript = {
  opener(s) {
    s.BFInitPlayer();
  },
  say,
  steps: {
    1(s) {
      s.kit.off("arrow_line_17");
      s.kit.volumesOff("t0_1");
      s.guide.off();
      s.showYD(2);
      s.kit.on("arrow_line_18_1", "arrow_line_18_2", "arrow_line_19_1");
    },
    2(s) {
      s.kit.off("arrow_line_18_1", "arrow_line_18_2");
      s.kit.volumesOff("t0_2");
      s.guide.off();
      s.game.ResetMonster();
      s.showYD(3);
      s.kit.off("arrow_line_19_1");
    },
    3(s) {
      s.kit.off("arrow_line_19_2", "arrow_line_19_3");
      s.kit.on("arrow_line_20_2");
      if (!s.game.chufa) s.kit.volumesOff("t0_3");
      s.kit.volumesOff("t0_5");
      s.guide.off();
      s.showYD(4);
      s.kit.removeHunt();
      s.game.CreateRex();
    },
    4(s) {
      s.kit.off("arrow_line_20_2");
      s.kit.volumesOff("t0_6");
      s.guide.off();
    },
    5(s) {
      s.kit.off("arrow_line_21");
      s.kit.volumesOff("t0_7");
      s.guide.off();
    },
  },
  continues: {
    8: spotlight,
    10: tutorialEnd,
  },
};

// Stage 5: poisoned, the hero looks for two herbs. The first dialogue's continue starts the poison;
// the cure line comes with the third of: two step volumes and the second herb.
import type { BattleStory } from "./index";
import { setText, show } from "./kit";
import type { StageScript } from "./types";

/** One point of poison damage this often. */
export const POISON_MS = 5000;

export const stage5: StageScript = {
  opener(s) {
    s.BFInitPlayer4();
    s.ShowMissionText4();
    s.kit.scenery(["proxy_6", "proxy_7"], ["proxy_3", "proxy_4", "proxy_5"]);
  },
  say(s) {
    if (s.sayRow(5)) s.game.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.off("arrow_line_49_50_2", "arrow_line_49_50_1");
      s.kit.volumesOff("t0_18");
      s.guide.off();
      s.showYD(2);
      s.kit.on("arrow_line_50_52_1");
    },
    2(s) {
      s.kit.off("arrow_line_50_52_1");
      s.kit.volumesOff("t0_19");
      s.guide.off();
      s.dinosaurAttack(1);
    },
  },
  continues: {
    2(s) {
      s.box.close();
      s.startPoison();
    },
    5(s) {
      s.game.GameOver(true);
      s.box.close();
    },
  },
};

/** Stage 5's opener body: the first herb, the fade in from black (then the herb counter), cameras off. */
export function stage5Opening(s: BattleStory): void {
  const g = s.game;
  g.CreateCaoyao(1);
  s.cut.fadeIn(() => {
    show(g.tip_box, true);
    setText(g.test_mission, "寻找草药:0/2");
  });
  s.cut.closeCamera();
}

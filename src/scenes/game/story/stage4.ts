// Stage 4: the nest. The eggs from entry, the guards at the first beacon, their charge at the
// second, the mission picture after the first dialogue; collecting the eggs poisons the hero.
import { tipPath } from "./dialogue";
import { show } from "./kit";
import type { StageScript } from "./types";

/** The mission picture stays this long. */
const MISSION_MS = 5500;
/** The guards charge this long after the second beacon. */
const CHARGE_MS = 200;

export const stage4: StageScript = {
  opener(s) {
    s.BFInitPlayer3();
    s.ShowMissionText3();
    s.kit.scenery(["proxy_4", "proxy_5"], ["proxy_3", "proxy_6", "proxy_7"]);
  },
  say(s) {
    if (s.sayRow(4)) s.game.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.off("arrow_line_40_41_2", "arrow_line_40_41_1");
      s.kit.volumesOff("t0_16");
      s.guide.off();
      s.showYD(2);
      s.kit.on("arrow_line_41_42_1", "arrow_line_41_42_2");
      s.game.CreateMonster();
    },
    2(s) {
      s.kit.off("arrow_line_41_42_1", "arrow_line_41_42_2");
      s.kit.volumesOff("t0_17");
      s.guide.off();
      s.showYD(3);
      s.kit.on("arrow_line_42_43");
      s.kit.inBattleTime(CHARGE_MS, () => s.dinosaurAttack(1));
    },
  },
  continues: {
    2(s) {
      const g = s.game;
      if (g.miss_neirong) g.miss_neirong.skin = tipPath("m1");
      show(g.mission_box, true);
      s.kit.timeline("mission")?.play(0, false);
      s.kit.later(MISSION_MS, () => show(g.mission_box, false));
      s.box.close();
    },
  },
};

// Stage 6: the dilophosaurus gets away; the stegosaurs attack; the screen darkens on the closing line.
import { setText, show } from "./kit";
import type { StageScript } from "./types";

export const stage6: StageScript = {
  opener(s) {
    s.ShowMissionText5();
    show(s.game.tip_box, true);
    setText(s.game.test_mission, "活捉双冠龙");
  },
  say(s) {
    if (s.sayRow(6)) s.game.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.volumesOff("t5_1");
      s.guide.off();
      s.showYD(2);
    },
    2(s) {
      s.kit.volumesOff("t5_2");
      s.guide.off();
      if (!s.game.isSet) s.addPoslist();
      setText(s.game.test_mission, "消灭剑龙");
    },
    3(s) {
      s.guide.off();
      s.kit.volumesOff("t5_3");
      s.dinosaurAttack(1);
    },
  },
  continues: {
    6(s) {
      show(s.game.blackTop, false);
      s.game.BfGameOver(true);
      // The stage end's weapon offer holds the battle from here.
      s.box.close();
    },
  },
};

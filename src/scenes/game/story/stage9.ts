// Stage 9: the opening camera over a stegosaur herd; sneak past it to the far beacon.
import { show } from "./kit";
import type { StageScript } from "./types";

export const stage9: StageScript = {
  opener(s) {
    s.cut.stage9Opening();
  },
  say(s) {
    if (s.sayRow(9)) s.game.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.volumesOff("t5_10");
      s.guide.off();
      s.showYD(2);
    },
    2(s) {
      s.kit.volumesOff("t5_11");
      s.guide.off();
      s.kit.removeHunt();
      s.ShowMissionText8();
    },
  },
  continues: {
    2(s) {
      s.box.close();
      s.ShowMissionText8();
    },
    4(s) {
      show(s.game.blackTop, false);
      s.game.BfGameOver(true);
      s.box.close();
    },
  },
};

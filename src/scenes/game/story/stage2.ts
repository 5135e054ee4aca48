// Stage 2: the hero wakes up over a black screen and walks into the parasaurolophus herd.
import type { StageScript } from "./types";

export const stage2: StageScript = {
  opener(s) {
    s.BFInitPlayer1();
  },
  say(s) {
    if (s.sayRow(2)) s.game.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.off("arrow_line_23_25", "arrow_line_22_23");
      s.kit.volumesOff("t0_8");
      s.guide.off();
      s.showYD(2);
      s.kit.on("arrow_line_25_26");
    },
    2(s) {
      s.kit.off("arrow_line_25_26");
      s.kit.volumesOff("t0_9");
      s.guide.off();
      s.dinosaurAttack();
    },
  },
};

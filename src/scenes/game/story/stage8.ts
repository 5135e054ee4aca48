// Stage 8: no dialogue; the first volume stirs the wave, the exit (armed by the win report) ends it.
import type { StageScript } from "./types";

export const stage8: StageScript = {
  steps: {
    1(s) {
      s.kit.volumesOff("t5_7");
      s.kit.provokePlaces([0, 1, 2]);
    },
    2(s) {
      s.kit.volumesOff("t5_8");
      s.guide.off();
      s.showYD(2);
    },
    3(s) {
      if (s.kit.anyHuntLive()) return;
      s.kit.volumesOff("t5_9");
      s.guide.off();
      s.c7Show();
    },
  },
};

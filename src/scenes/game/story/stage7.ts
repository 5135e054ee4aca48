// Stage 7: the dilophosaurus again, captured this time. The win report darkens the screen; the
// closing line "6_1" needs the dialogue step at 3, and a win report that comes before both volumes
// have been passed brings that line on at once, so the dark screen always ends in it and the win.
import { show } from "./kit";
import type { StageScript } from "./types";

/** The dialogue step that shows the closing line. */
const CLOSING_STEP = 3;

export const stage7: StageScript = {
  say(s) {
    if (s.sayRow(7)) s.game.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.volumesOff("t5_5");
      s.guide.off();
      s.showYD(2);
      s.dinosaurAttack(3);
    },
    2(s) {
      s.kit.volumesOff("t5_6");
      s.guide.off();
    },
  },
  continues: {
    4(s) {
      show(s.game.blackTop, false);
      s.game.GameOver(true);
      s.box.close();
    },
  },
  afterFade(s) {
    const g = s.game;
    if (g.mission_times > CLOSING_STEP) return;
    // The win came early: the closing line comes on over the fade all the same.
    g.mission_times = CLOSING_STEP;
    s.ShowMissionText6();
  },
};

// Stage 11: an ambush of stegosaurs on the way to the exit.
import type { StageScript } from "./types";

/** The dialogue step of the ambush line. */
const AMBUSH_STEP = 1;

export const stage11: StageScript = {
  say(s) {
    const g = s.game;
    // The ambush line only while the ambush is still to come: once every dinosaur is dead (the
    // wave cleared before the first volume) its step passes unseen and the call takes the next.
    if (g.mission_times === AMBUSH_STEP && !s.kit.anyHuntLive()) g.mission_times += 1;
    if (s.sayRow(11)) g.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.volumesOff("t5_12");
      s.kit.provokePlaces([0, 1]);
      // Past the ambush this volume has no line of its own: the exit's line belongs to the exit.
      if (s.game.mission_times === AMBUSH_STEP) s.ShowMissionText10();
    },
    2(s) {
      s.kit.volumesOff("t5_13");
      s.kit.provokePlaces([2, 3, 4]);
    },
    3(s) {
      if (s.kit.anyHuntLive()) return;
      s.kit.volumesOff("t5_14");
      s.ShowMissionText10();
    },
  },
  continues: {
    4(s) {
      s.game.BfGameOver(true);
      s.box.close();
    },
  },
};

// Stage 10: stegosaurs hunt the spinosaurs; the eggs are collected in the chaos.
import { setText, show } from "./kit";
import type { StageScript } from "./types";

export const stage10: StageScript = {
  opener(s) {
    show(s.game.tip_box, true);
    setText(s.game.test_mission, "采集龙蛋");
    s.ShowMissionText9();
  },
  /** id 1 (the last wave gone) unless given, 2 (the prey all dead). */
  say(s, id = 1) {
    const g = s.game;
    const pic = g.mission_times === 2 && id !== 1 ? "9_2" : undefined;
    if (s.sayRow(10, pic)) g.mission_times += 1;
  },
};

// Stage 3: past a dangerous herd to the triceratops; the area cleared, the last beacon wins.
import type { StageScript } from "./types";

export const stage3: StageScript = {
  opener(s) {
    s.BFInitPlayer2();
    s.kit.scenery(["proxy_3"], ["proxy_4", "proxy_5", "proxy_6", "proxy_7"]);
  },
  say(s) {
    const g = s.game;
    let pic: string | null | undefined;
    // The warning about the herd only while one of it lives; the "cleared" line only once it is.
    if (g.mission_times === 1) pic = s.showDLive() ? "t15" : null;
    else if (g.mission_times === 4 && !g.killall) return;
    if (s.sayRow(3, pic)) g.mission_times += 1;
  },
  steps: {
    1(s) {
      s.kit.off("arrow_line_29_34");
      s.kit.volumesOff("t0_11");
      s.guide.off();
      s.showYD(2);
      s.kit.on("arrow_line_34_35");
    },
    2(s) {
      s.kit.off("arrow_line_34_35");
      s.kit.volumesOff("t0_13", "t0_12");
      s.guide.off();
      s.showYD(3);
      s.kit.on("arrow_line_35_39_1");
    },
    3(s) {
      s.kit.volumesOff("t0_14");
      s.dinosaurAttack(1);
    },
    5(s) {
      if (!s.game.killall) return;
      s.kit.off("arrow_line_35_39_1");
      s.guide.off();
      s.kit.volumesOff("t0_15");
      s.ShowMissionText2();
    },
  },
  continues: {
    6(s) {
      s.game.GameOver(true);
      s.box.close();
    },
  },
};

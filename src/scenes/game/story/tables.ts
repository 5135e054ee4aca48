// Where the story leads the player: guide marker positions, the arrows lit with marker 1, and the
// story volumes each stage's set-up arms or switches off.

/** Guide marker position ids by stage and marker number (markers 4 and 5 serve the tutorial only). */
export const MARKERS: Record<number, Record<number, string>> = {
  1: { 1: "18_N", 2: "19_N" },
  2: { 1: "25_N", 2: "26_N" },
  3: { 1: "34_N", 2: "35_N", 3: "39_N" },
  4: { 1: "41_N", 2: "42_N" },
  5: { 1: "50_N", 2: "52_N" },
  6: { 1: "59_N", 2: "60_N" },
  7: { 1: "63_N", 2: "64_N" },
  8: { 1: "66_N", 2: "67_N" },
  9: { 1: "68_2", 2: "68_3" },
  11: { 1: "91_1" },
};

/** Arrows switched on together with marker 1. */
export const MARKER1_ARROWS: Record<number, string[]> = {
  3: ["arrow_line_29_34"],
  4: ["arrow_line_40_41_2", "arrow_line_40_41_1"],
  5: ["arrow_line_49_50_2", "arrow_line_49_50_1"],
};

/** Step volumes by stage, as the set-up arms them. */
export const STEP_VOLUMES: Record<number, string[]> = {
  1: ["t0_1", "t0_2", "t0_5", "t0_6"],
  2: ["t0_8", "t0_9"],
  3: ["t0_11", "t0_13", "t0_14", "t0_15"],
  4: ["t0_16", "t0_17"],
  5: ["t0_18", "t0_19"],
  6: ["t5_1", "t5_2", "t5_3"],
  7: ["t5_5", "t5_6"],
  8: ["t5_7", "t5_8"],
  9: ["t5_10", "t5_11"],
  11: ["t5_12", "t5_13"],
};

/** The ambush volume of a stage. */
export const AMBUSH_VOLUMES: Record<number, string> = { 1: "t0_3", 3: "t0_12" };

/** Volumes switched off at set-up. */
export const OFF_AT_SETUP: Record<number, string[]> = {
  1: ["t0_17"],
  2: ["t0_1", "t0_2", "t0_3", "t0_5", "t0_6", "t0_7", "t0_17"],
  3: ["t0_17"],
  5: ["t0_17"],
};

/** The ambush volume that delTip1 switches off, by stage. */
export const DELTIP1_VOLUME: Record<number, string> = { 1: "t0_3", 2: "t0_10", 3: "t0_12" };

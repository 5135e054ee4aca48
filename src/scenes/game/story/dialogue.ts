// The dialogue pictures of stages 1 to 11, by stage and dialogue step. A step with a picture shows it
// in the dialogue box and advances the step; an "advance" step only advances it; a step that is not
// listed (or "nothing") leaves everything as it is. The tutorial's steps are special: they advance
// even where no row is listed (see BattleStory.ShowMissionText).

export interface DialogueRow {
  /** Picture name under "ui/tips/"; absent: the step only advances. */
  pic?: string;
  /** The stick is not re-centred. */
  noReset?: boolean;
  /** The battle is not paused. */
  noPause?: boolean;
  /** Click lock in ms (3000 unless given). */
  lock?: number;
}

/** Stage -> step -> row. "nothing" leaves the step where it is. */
export type DialogueTable = Record<number, DialogueRow | "nothing">;

export const DIALOGUES: Record<number, DialogueTable> = {
  1: {
    1: { pic: "t1" },
    2: { pic: "t2", noPause: true },
    3: { pic: "t8" },
    4: { pic: "t3" },
    5: { pic: "t4" },
    6: { pic: "t5" },
    7: { pic: "t6" },
    9: { pic: "t7", lock: 4000 },
  },
  2: { 1: { pic: "t11", noReset: true }, 2: { pic: "t12" }, 3: { pic: "t13" } },
  // Step 1 shows its picture only while a show dinosaur lives, step 4 only once the waves are won.
  3: { 1: { pic: "t15" }, 2: { pic: "t16" }, 3: {}, 4: { pic: "dh6" }, 5: { pic: "t17" } },
  4: { 1: { pic: "t18", noReset: true }, 2: { pic: "dh7" }, 3: { pic: "dh8" }, 4: { pic: "dh9" } },
  5: { 1: { pic: "t21", noReset: true }, 2: {}, 3: {}, 4: { pic: "t22" } },
  6: { 1: { pic: "5_1", noReset: true }, 2: {}, 3: {}, 4: { pic: "5_2", noReset: true }, 5: { pic: "5_3" } },
  7: { 1: {}, 2: {}, 3: { pic: "6_1", noReset: true, noPause: true } },
  9: { 1: { pic: "7_1", noReset: true }, 2: { pic: "8_1", noReset: true }, 3: { pic: "8_2" } },
  // Step 2's picture depends on the caller: "9_3" after the last wave, "9_2" when the prey died first.
  10: { 1: { pic: "9_1", noReset: true }, 2: { pic: "9_3" } },
  11: { 1: { pic: "10_1", noReset: true }, 2: { pic: "10_2" }, 3: { pic: "10_3" } },
};

/** Path of a dialogue picture. */
export const tipPath = (name: string): string => `ui/tips/${name}.png`;

/** The usual click lock of a fresh dialogue. */
export const LOCK_MS = 3000;

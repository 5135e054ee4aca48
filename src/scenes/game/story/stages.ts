// The story stages by number.
import { stage1 } from "./stage1";
import { stage2 } from "./stage2";
import { stage3 } from "./stage3";
import { stage4 } from "./stage4";
import { stage5 } from "./stage5";
import { stage6 } from "./stage6";
import { stage7 } from "./stage7";
import { stage8 } from "./stage8";
import { stage9 } from "./stage9";
import { stage10 } from "./stage10";
import { stage11 } from "./stage11";
import type { StageScript } from "./types";

/**
 * Keyed by the stage number itself, so STAGES[6] is stage6 with no offset; a number outside 1 to
 * 11 gives undefined at run time, and even a listed stage may lack hooks, as stage8 has no opener
 * or say.
 */
export const STAGES: Record<number, StageScript> = {
  1: stage1,
  2: stage2,
  3: stage3,
  4: stage4,
  5: stage5,
  6: stage6,
  7: stage7,
  8: stage8,
  9: stage9,
  10: stage10,
  11: stage11,
};

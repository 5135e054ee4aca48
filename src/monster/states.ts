// The dinosaur state numbers and the times and distances the behaviour runs on.
export const monster_state_destroy = -1;
export const monster_state_idle = 0;
export const monster_state_move = 1;
export const monster_state_attack = 2;
export const monster_state_hit = 3;
export const monster_state_death = 4;
export const monster_state_chase = 5;
export const monster_state_surround = 6;
export const monster_state_mazui = 7;
export const monster_state_buhuo = 8;
export const monster_state_getup = 9;
export const monster_state_goback = 10;
export const monster_state_chase1 = 11;
export const monster_state_attack1 = 12;
export const monster_state_death1 = 13;
export const monster_state_test = 14;

/** Chase time given by a provocation. */
export const PROVOKE_FOLLOW_MS = 5_000_000;
/** Distance within which a route or trail point counts as reached. */
export const ARRIVE_DISTANCE = 5;
/** A trail point is marked every this many ms of chase and bite time. */
export const TRAIL_MARK_MS = 3000;
/** Time from a tranquilliser hit to its outcome, and the length of a get-up. */
export const MAZUI_OUTCOME_MS = 2000;
export const GETUP_MS = 2000;
/** Time a dead or captured body lies before it is removed. */
export const REMOVE_AFTER_MS = 3000;
/** Chase speed is this many times the walking speed. */
export const CHASE_FACTOR = 1.5;

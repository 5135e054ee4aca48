// The damage and capture model: what a firearm hit does by distance and body part, and the failure
// thresholds of the tranquilliser capture roll.

export interface RangeRow {
  damage: number;
  ShootingDistance: number;
  DamageAttenuation: number;
}

export interface FirearmHit {
  /** Damage handed to the dinosaur (not rounded). */
  damage: number;
  /** The floating number: the damage rounded to the nearest whole number, halves upward. */
  shown: number;
  /** The number is shown emphasised (the weak spot). */
  emphasised: boolean;
  /** The shot landed beyond the weapon's range: the out-of-range marker shows. */
  outOfRange: boolean;
}

/** The weak spot: twice the damage within the full-damage range. */
export const WEAK_PART = "Cube1";
/** The reduced part: the damage divided by 1.5 within the full-damage range. */
export const REDUCED_PART = "Cube3";

/**
 * A firearm hit at `distance` on the body part named `part`: 70 % of the row's damage, halved beyond
 * `ShootingDistance`, falling linearly from full to half between `DamageAttenuation` and
 * `ShootingDistance`, and within `DamageAttenuation` doubled on the weak spot or divided by 1.5 on
 * the reduced part.
 */
export function firearmDamage(row: RangeRow, distance: number, part: string): FirearmHit {
  const base = Number(row.damage) * 0.7;
  const sd = Number(row.ShootingDistance);
  const da = Number(row.DamageAttenuation);
  let damage = base;
  let emphasised = false;
  let outOfRange = false;
  if (distance > sd) {
    damage = base * 0.5;
    outOfRange = true;
  } else if (distance > da) {
    damage = base * (1 - (distance - da) / (sd - da) / 2);
  } else if (part === WEAK_PART) {
    damage = base * 2;
    emphasised = true;
  } else if (part === REDUCED_PART) {
    damage = base / 1.5;
  }
  return { damage, shown: Math.round(damage), emphasised, outOfRange };
}

/**
 * The capture roll's failure threshold (a roll of 0..99 at or below it fails), or null when the
 * weapon has no failure roll. `ratio` is the dinosaur's hit points over its hit points at spawn.
 */
export function captureThreshold(gunID: number, ratio: number, stage: number, idx: number): number | null {
  if (gunID === 13 && stage === 7 && idx === 1) return ratio >= 1 ? 30 : 10;
  const high = ratio > 0.3;
  switch (gunID) {
    case 13:
      return high ? 70 : 30;
    case 14:
      return high ? 60 : 20;
    case 15:
      return high ? 50 : 10;
    default:
      return null;
  }
}

/** The roll: a whole number 0..99 from a uniform value in [0, 1). */
export function captureRoll(random: () => number): number {
  return Math.floor(random() * 100);
}

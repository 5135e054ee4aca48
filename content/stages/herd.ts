// Where a hunt dinosaur walking its route stands a given time after it was made, as the game moves
// it while nothing provokes it: it idles a second, walks straight to the next point of its route at
// its table speed, stops within 5 units of it, idles a second, and so on round the route; a row that
// removes itself leaves when it turns back toward its first point. The cut-scene cameras that watch
// a walking wave are laid out along these positions, and the checks project them into the cameras.
export type XZ = [number, number];

export interface Walker {
  spawn: XZ;
  route: XZ[];
  /** units per second (the table's `DMoveSpeed`) */
  speed: number;
  autodestroy?: boolean;
}

/** Idle time between two legs, in seconds. */
export const IDLE_S = 1;
/** A route point counts as reached within this distance. */
export const ARRIVE = 5;

/** Position `t` seconds after creation, or null once the dinosaur has left. */
export function walkerAt(w: Walker, t: number): XZ | null {
  let pos: XZ = [w.spawn[0], w.spawn[1]];
  let clock = IDLE_S;
  if (t <= clock || w.route.length === 0) return pos;
  let idx = 0;
  for (let legs = 0; legs < 64; legs++) {
    idx = (idx + 1) % w.route.length;
    if (idx === 0 && w.autodestroy) return null;
    const target = w.route[idx];
    const dx = target[0] - pos[0];
    const dz = target[1] - pos[1];
    const d = Math.hypot(dx, dz);
    const walk = Math.max(0, d - ARRIVE);
    const dur = walk / w.speed;
    if (t <= clock + dur) {
      const k = ((t - clock) * w.speed) / (d || 1);
      return [pos[0] + dx * k, pos[1] + dz * k];
    }
    pos = d > 0 ? [pos[0] + (dx * walk) / d, pos[1] + (dz * walk) / d] : pos;
    clock += dur + IDLE_S;
    if (t <= clock) return pos;
  }
  return pos;
}

/** Mean position of the walkers still there at `t` (null when none is). */
export function centroidAt(ws: Walker[], t: number): XZ | null {
  let x = 0;
  let z = 0;
  let n = 0;
  for (const w of ws) {
    const p = walkerAt(w, t);
    if (!p) continue;
    x += p[0];
    z += p[1];
    n++;
  }
  return n > 0 ? [x / n, z / n] : null;
}

// The procedural motions of a dinosaur: idle breathing, walk and run cycles with planted feet, the
// attack (which brings the head into the player's view), death, the tranquilliser states, the roar
// and the flinch. Each pose is written onto the species' rig for one normalised time of its clip.
import { Quaternion, type Vector3 } from "three";
import { v3 } from "../lib/model-mesh";
import { bump, type Rig, ramp } from "../lib/skin-rig";
import type { Species } from "./dino";

/** A leg of the rig: its three joints, rest ankle, knee direction and place in the gait. */
export interface Leg {
  side: 1 | -1;
  at: "hind" | "front";
  upper: string;
  lower: string;
  end: string;
  ankle: Vector3;
  pole: Vector3;
  phase: number;
}

/** The player's eye above the ground, and how far in front of it a biting head stops. */
const EYE_HEIGHT = 5;
const HEAD_STANDOFF = 8;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

interface Cycle {
  duration: number;
  speed: number;
  duty: number;
  excursion: number;
  lift: number;
  crouch: number;
  lean: number;
}

/** The procedural motions of one species. */
export class Motion {
  private readonly hipY: number;
  private readonly bodyW: number;

  constructor(
    private readonly sp: Species,
    private readonly rig: Rig,
    private readonly legs: Leg[],
    private readonly chest: string,
    private readonly tail: string[],
    private readonly neck: string[],
  ) {
    this.hipY = rig.restPos("pelvis").y;
    const pel = sp.chain.find((c) => c.j === "pelvis");
    this.bodyW = (pel?.w ?? 1) * 1.05;
  }

  /** Longest stance excursion the legs allow with the pelvis lowered by `crouch`. */
  private reach(crouch: number): number {
    let best = Number.POSITIVE_INFINITY;
    for (const l of this.legs) {
      const H = this.rig.restPos(l.upper).add(v3(0, -crouch, 0));
      const l1 = this.rig.restPos(l.lower).distanceTo(this.rig.restPos(l.upper));
      const l2 = this.rig.restPos(l.end).distanceTo(this.rig.restPos(l.lower));
      const R = (l1 + l2) * 0.965;
      const dy = H.y - l.ankle.y;
      const dx = Math.abs(H.x - l.ankle.x);
      const flat = Math.sqrt(Math.max(0, R * R - dy * dy - dx * dx));
      const off = Math.abs(l.ankle.z - H.z);
      best = Math.min(best, 2 * Math.max(0.1, flat - off));
    }
    return best;
  }

  cycle(kind: "walk" | "run"): Cycle {
    const speed = this.sp.speed * (kind === "run" ? 1.5 : 1);
    const duty = kind === "run" ? 0.38 : 0.62;
    const crouch = this.hipY * (kind === "run" ? 0.07 : 0.03);
    const maxExc = this.reach(crouch) * 0.92;
    const tMax = kind === "run" ? 0.75 : 1.3;
    let duration = Math.min(tMax, maxExc / (duty * speed));
    duration = Math.max(duration, 0.25);
    // whole frames at 24 fps keep the loop seam clean
    const excursion = speed * duty * duration;
    return {
      duration,
      speed,
      duty,
      excursion,
      lift: this.hipY * (this.sp.lift ?? 0.12) * (kind === "run" ? 1.4 : 1),
      crouch,
      lean: kind === "run" ? 0.1 : 0.02,
    };
  }

  private tailWave(t: number, ampYaw: number, lift: number, freq = 1): void {
    this.tail.forEach((j, i) => {
      const k = (i + 1) / this.tail.length;
      this.rig.rot(j, lift * (0.5 + k * 0.5), Math.sin((t * freq - k * 0.35) * Math.PI * 2) * ampYaw * (0.4 + k), 0);
    });
  }

  private neckPose(pitch: number, yaw: number, headPitch = 0, headYaw = 0): void {
    const n = Math.max(1, this.neck.length);
    for (const j of this.neck) this.rig.rot(j, pitch / n, yaw / n, 0);
    this.rig.rot("head", headPitch, headYaw, 0);
  }

  private plantLegs(offsetFn?: (l: Leg) => Vector3): void {
    for (const l of this.legs) {
      const target = l.ankle.clone();
      if (offsetFn) target.add(offsetFn(l));
      this.rig.ik(l.upper, l.lower, l.end, target, l.pole, new Quaternion());
    }
  }

  private arms(swing: number, curl: number): void {
    for (const s of ["L", "R"]) {
      const sign = s === "L" ? 1 : -1;
      this.rig.rot(`arm${s}`, -curl * 0.5 + swing * sign, 0, 0);
      this.rig.rot(`forearm${s}`, -curl, 0, 0);
      this.rig.rot(`hand${s}`, curl * 0.5, 0, 0);
    }
  }

  idle(u: number): void {
    const a = Math.PI * 2 * u;
    const breathe = Math.sin(a * 2);
    this.rig.move("pelvis", 0, -this.hipY * 0.008 * (1 + breathe), 0);
    this.rig.rot(this.chest, breathe * 0.015, 0, 0);
    this.neckPose(Math.sin(a) * 0.06, Math.sin(a) * 0.25, breathe * 0.02, Math.sin(a) * 0.12);
    this.rig.rot("jaw", 0.04 + 0.03 * Math.max(0, Math.sin(a * 2)), 0, 0);
    this.tailWave(u, 0.05, 0.02);
    this.arms(0, 0.2 + breathe * 0.05);
    this.plantLegs();
  }

  gait(u: number, c: Cycle): void {
    const a = Math.PI * 2 * u;
    const biped = this.sp.gait === "biped";
    const bob = biped ? (1 - Math.cos(a * 2)) * 0.5 : (1 - Math.cos(a * 4)) * 0.5;
    const bobAmp = this.hipY * (c.speed > this.sp.speed ? 0.035 : 0.02);
    this.rig.move("pelvis", 0, -c.crouch - bob * bobAmp, 0);
    this.rig.rot("pelvis", c.lean, Math.sin(a) * (biped ? 0.05 : 0.03), Math.sin(a) * 0.03);
    this.rig.rot(this.chest, 0, -Math.sin(a) * 0.04, 0);
    this.neckPose(-c.lean * 0.8 + Math.cos(a * 2) * 0.03, -Math.sin(a) * 0.06, 0, 0);
    this.rig.rot("jaw", c.speed > this.sp.speed ? 0.18 : 0.03, 0, 0);
    this.tailWave(u, 0.08, c.lean * 0.4);
    this.arms(Math.sin(a) * 0.15, 0.35);
    const exc = c.excursion;
    for (const l of this.legs) {
      const p = (((u + l.phase) % 1) + 1) % 1;
      const target = l.ankle.clone();
      let pitch = 0;
      if (p < c.duty) {
        target.z += exc / 2 - (p / c.duty) * exc;
      } else {
        // the swing leaves and lands at the stance's speed: near the ground (first and last parts of
        // the swing) the foot keeps moving back exactly as in the stance, so it never slides
        const s = (p - c.duty) / (1 - c.duty);
        const k = (-exc * (1 - c.duty)) / c.duty;
        const q = 0.15;
        if (s < q) target.z += -exc / 2 + k * s;
        else if (s > 1 - q) target.z += exc / 2 + k * (s - 1);
        else {
          const g = (s - q) / (1 - 2 * q);
          const p0 = -exc / 2 + k * q;
          const p1 = exc / 2 - k * q;
          const m = k * (1 - 2 * q);
          const g2 = g * g;
          const g3 = g2 * g;
          target.z += (2 * g3 - 3 * g2 + 1) * p0 + (g3 - 2 * g2 + g) * m + (-2 * g3 + 3 * g2) * p1 + (g3 - g2) * m;
        }
        target.y += c.lift * Math.sin(Math.PI * s);
        pitch = Math.sin(Math.PI * s) * 0.5 - 0.15 * Math.sin(Math.PI * 2 * s);
      }
      this.rig.ik(l.upper, l.lower, l.end, target, l.pole, new Quaternion().setFromAxisAngle(v3(1, 0, 0), pitch));
    }
  }

  attack(u: number): void {
    const wind = ramp(u, 0, 0.25) * (1 - ramp(u, 0.25, 0.45));
    const strike = ramp(u, 0.25, 0.45) * (1 - ramp(u, 0.55, 1));
    const len = this.hipY;
    if (this.sp.attack === "tail") {
      const swing = Math.sin(ramp(u, 0.1, 0.7) * Math.PI * 2) * (1 - ramp(u, 0.7, 1));
      this.rig.rot("pelvis", 0, swing * 0.35, 0);
      this.tail.forEach((j, i) => {
      this.rig.rot(j, 0.05, swing * (0.25 + i * 0.06), 0);
    });
      this.neckPose(0.1 * strike, -swing * 0.2, 0, 0);
      this.rig.rot("jaw", 0.2 * strike, 0, 0);
    } else if (this.sp.attack === "horn") {
      this.rig.move("pelvis", 0, -len * 0.05 * (wind + strike), len * (0.12 * strike - 0.06 * wind));
      this.rig.rot("pelvis", 0.08 * strike - 0.04 * wind, 0, 0);
      this.neckPose(0.35 * strike - 0.2 * wind, 0, 0.3 * strike - 0.1 * wind, 0);
      this.rig.rot("jaw", 0.1 * strike, 0, 0);
      this.tailWave(u, 0.05, 0.1 * strike);
    } else {
      this.rig.move("pelvis", 0, -len * 0.04 * strike, len * (0.15 * strike - 0.05 * wind));
      this.rig.rot("pelvis", 0.1 * strike - 0.05 * wind, 0, 0);
      this.neckPose(0.3 * strike - 0.35 * wind, 0, 0.2 * strike - 0.2 * wind, 0);
      this.rig.rot("jaw", 0.7 * wind + 0.6 * ramp(u, 0.2, 0.3) * (1 - ramp(u, 0.42, 0.5)), 0, 0);
      this.tailWave(u, 0.04, 0.15 * strike);
      this.arms(0, 0.3 + 0.5 * strike);
    }
    this.reachFix(ramp(u, 0.2, 0.42) * (1 - ramp(u, 0.6, 0.95)));
    this.plantLegs();
  }

  /**
   * At the height of an attack (weight k, 0..1) the head comes down to the player's eye and stops a
   * few units in front of it, seen from the species' bite distance: the neck and the body pitch down
   * until the head is at the eye's height, and the body draws back when the head would come too close.
   * Species whose head is there already are left as they are.
   */
  private reachFix(k: number): void {
    const reach = this.sp.reach;
    if (!reach || k <= 0) return;
    const rig = this.rig;
    const ty = EYE_HEIGHT + 1;
    const tz = reach - HEAD_STANDOFF;
    const joints = ["pelvis", ...this.neck];
    const headQ = rig.obj("head").quaternion.clone();
    const saved = joints.map((j) => rig.obj(j).quaternion.clone());
    const pelvisAt = rig.obj("pelvis").position.clone();
    const n = this.neck.length;
    const wsum = this.neck.reduce((acc, _j, i) => acc + (n - i) ** 2, 0);
    const neckShare = this.neck.map((_j, i) => (n - i) ** 2 / wsum);
    const headAfter = (dip: number): Vector3 => {
      joints.forEach((j, i) => {
        rig.obj(j).quaternion.copy(saved[i]);
      });
      rig.rot("pelvis", dip * 0.25, 0, 0);
      // most of the bend at the base of the neck, so a long neck reaches out instead of curling
      this.neck.forEach((j, i) => {
        rig.rot(j, dip * 0.75 * neckShare[i], 0, 0);
      });
      // the skull stays nearly level, jaws toward the player, instead of nosing into the ground
      rig.obj("head").quaternion.copy(headQ);
      rig.rot("head", -dip * 0.85, 0, 0);
      rig.update();
      return rig.world("head");
    };
    let dip = 0;
    if (headAfter(0).y > ty + 1) {
      let lo = 0;
      let hi = 2.6;
      for (let i = 0; i < 24; i++) {
        const mid = (lo + hi) / 2;
        if (headAfter(mid).y > ty) lo = mid;
        else hi = mid;
      }
      dip = lo;
    }
    const full = headAfter(dip);
    headAfter(dip * k);
    // draw back only as far as the head is too close at the full dip
    const back = Math.max(0, full.z - tz);
    rig.obj("pelvis").position.copy(pelvisAt).add(v3(0, 0, -back * k));
    rig.update();
  }

  /** Lying on the right side: roll k in 0..1 of a quarter turn about the body's long axis. */
  private lie(k: number): void {
    const th = (Math.PI / 2) * k;
    const q = new Quaternion().setFromAxisAngle(v3(0, 0, 1), th);
    const r = this.rig.obj("root");
    r.quaternion.premultiply(q);
    const pelvisY = lerp(this.hipY, this.bodyW, k);
    r.position.set(this.hipY * Math.sin(th), pelvisY - this.hipY * Math.cos(th), 0);
  }

  private limp(k: number, kick = 0, t = 0): void {
    for (const l of this.legs) {
      const ph = l.phase * Math.PI * 2;
      const kk = kick * Math.sin(t * Math.PI * 2 + ph);
      const front = l.at === "front" ? -1 : 1;
      this.rig.rot(l.upper, k * (-0.5 * front) + kk * 0.5, 0, k * 0.15 * l.side);
      this.rig.rot(l.lower, k * 0.8 * front - kk * 0.4, 0, 0);
      this.rig.rot(l.end, k * 0.4 + kk * 0.3, 0, 0);
    }
    this.arms(0, 0.6 * k);
  }

  death(u: number): void {
    const stagger = bump(u, 0, 0.35);
    const fall = ramp(u, 0.15, 0.7);
    const settle = bump(u, 0.7, 0.95) * 0.08;
    this.lie(Math.min(1, fall * 1.04) - settle);
    this.rig.move("pelvis", 0, -this.hipY * 0.04 * stagger, 0);
    this.neckPose(-0.5 * stagger + 0.25 * fall, 0.5 * fall, 0.2 * fall, 0);
    this.rig.rot("jaw", 0.5 * stagger + 0.25 * fall, 0, 0);
    this.tail.forEach((j, i) => {
      this.rig.rot(j, -0.04 * fall, 0.08 * fall * (i + 1) * 0.3, 0);
    });
    this.limp(fall);
  }

  struggle(u: number): void {
    const a = Math.PI * 2 * u;
    this.lie(1);
    this.rig.rot("pelvis", 0, 0, Math.sin(a * 2) * 0.04);
    this.neckPose(0.15 + Math.sin(a * 2) * 0.12, 0.35 + Math.sin(a) * 0.35, Math.sin(a * 3) * 0.2, 0.1);
    this.rig.rot("jaw", 0.3 + 0.25 * Math.sin(a * 2), 0, 0);
    this.tail.forEach((j, i) => {
      this.rig.rot(j, Math.sin(a + i * 0.6) * 0.12, 0.1 + Math.sin(a * 2 + i) * 0.1, 0);
    });
    this.limp(1, 0.6, u * 2);
  }

  /** Captured: the thrashing dies down, one weak lift of the head, then asleep on the ground. */
  sleep(u: number): void {
    this.lie(1);
    const fade = 1 - ramp(u, 0, 0.6);
    const a = Math.PI * 2 * u * 2;
    const lift = bump(u, 0.25, 0.7);
    this.neckPose(0.15 * fade + 0.3 * (1 - fade), 0.35 * fade + 0.4 * lift - 0.05 * (1 - fade), Math.sin(a) * 0.2 * fade, 0);
    this.rig.rot("jaw", 0.25 * fade + 0.05, 0, 0);
    this.tail.forEach((j, i) => {
      this.rig.rot(j, Math.sin(a + i * 0.6) * 0.12 * fade, 0.05 + 0.05 * fade, 0);
    });
    this.limp(1, 0.6 * fade, u * 4);
    this.rig.move("pelvis", 0, -this.bodyW * 0.04 * (1 - fade), 0);
  }

  getup(u: number): void {
    const rise = ramp(u, 0.15, 0.75);
    this.lie(1 - rise);
    const push = bump(u, 0.1, 0.6);
    this.neckPose(-0.2 * push + 0.3 * (1 - rise), 0.5 * (1 - rise), 0, 0);
    this.tailWave(u, 0.06 * rise, 0.05 * push);
    const k = 1 - ramp(u, 0.3, 0.85);
    this.limp(k);
    if (u > 0.85) this.plantLegs();
    const shake = bump(u, 0.8, 1) * Math.sin(u * 60);
    this.rig.rot("head", 0, 0, shake * 0.15);
  }

  roar(u: number): void {
    const up = ramp(u, 0.05, 0.3) * (1 - ramp(u, 0.75, 0.98));
    const shake = Math.sin(u * 38) * bump(u, 0.3, 0.75);
    this.rig.move("pelvis", 0, -this.hipY * 0.03 * up, -this.hipY * 0.05 * up);
    this.rig.rot("pelvis", -0.12 * up, 0, 0);
    this.neckPose(-0.35 * up, shake * 0.12, -0.2 * up, shake * 0.1);
    this.rig.rot("jaw", 0.75 * up + 0.08 * shake, 0, 0);
    this.tailWave(u, 0.06, 0.1 * up, 2);
    this.arms(0, 0.3 + 0.4 * up);
    this.plantLegs();
  }

  hitted(u: number): void {
    const f = bump(u, 0, 0.9) * (1 - u * 0.5);
    this.rig.move("pelvis", this.hipY * 0.04 * f, -this.hipY * 0.02 * f, -this.hipY * 0.04 * f);
    this.rig.rot("pelvis", -0.06 * f, 0.1 * f, 0.08 * f);
    this.neckPose(-0.25 * f, -0.3 * f, -0.15 * f, 0);
    this.rig.rot("jaw", 0.35 * f, 0, 0);
    this.tailWave(u, 0.05, 0.1 * f);
    this.plantLegs();
  }
}

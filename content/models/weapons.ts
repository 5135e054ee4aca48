// The fifteen first-person weapons: each held in sleeved, gloved arms, authored in view space (origin
// at the eye, barrel toward +Z, the gun in the lower right), with the arms' seven clips timed to the
// weapon's fire interval and reload time.
import { Euler, Matrix4, Quaternion, Vector3 } from "three";
import type { MChannel, MClip, MNode, Vec3 } from "../lib/model-gltf";
import { hex, MeshBuilder, v3 } from "../lib/model-mesh";
import { bump, ramp } from "../lib/skin-rig";
import { arm, arrowMesh, bevel, cyl, firearm, metal, round, run, type Section, SHAPES, sweep, woodPaint } from "./gunparts";
import { clearOfCrosshair, FOV_AIMED, FOV_REST, MOUNT_AIMED, MOUNT_REST, type Pose, samplePoints, withFlash } from "./held";

export type WeaponClass = "shotgun" | "smg" | "rifle" | "sniper" | "pistol" | "bow" | "crossbow" | "dart";

export interface WeaponRow {
  id: number;
  model: string;
  /** ms between shots */
  speed: number;
  /** ms */
  reloadtime: number;
  /** scoped: raised to the eye and hidden while aimed */
  aiming: boolean;
  cls: WeaponClass;
}

export const WEAPONS: WeaponRow[] = [
  { id: 1, model: "shotgun1", speed: 500, reloadtime: 1500, aiming: false, cls: "shotgun" },
  { id: 2, model: "shotgun2", speed: 600, reloadtime: 1700, aiming: false, cls: "shotgun" },
  { id: 3, model: "smg1", speed: 150, reloadtime: 400, aiming: false, cls: "smg" },
  { id: 4, model: "smg2", speed: 100, reloadtime: 1200, aiming: false, cls: "smg" },
  { id: 5, model: "smg3", speed: 150, reloadtime: 1800, aiming: false, cls: "smg" },
  { id: 6, model: "scar", speed: 140, reloadtime: 1100, aiming: false, cls: "rifle" },
  { id: 7, model: "m4", speed: 160, reloadtime: 1200, aiming: false, cls: "rifle" },
  { id: 8, model: "ak", speed: 180, reloadtime: 1200, aiming: false, cls: "rifle" },
  { id: 9, model: "sniper1", speed: 1000, reloadtime: 1700, aiming: true, cls: "sniper" },
  { id: 10, model: "sniper2", speed: 500, reloadtime: 1200, aiming: true, cls: "sniper" },
  { id: 11, model: "pistol1", speed: 400, reloadtime: 1400, aiming: false, cls: "pistol" },
  { id: 12, model: "pistol2", speed: 400, reloadtime: 1400, aiming: false, cls: "pistol" },
  { id: 13, model: "bow", speed: 600, reloadtime: 1500, aiming: false, cls: "bow" },
  { id: 14, model: "crossbow", speed: 400, reloadtime: 2000, aiming: false, cls: "crossbow" },
  { id: 15, model: "pistol_mz", speed: 200, reloadtime: 1000, aiming: false, cls: "dart" },
];

export const WEAPON_STATES = ["Idle", "Walk", "Fire", "Aim Fire", "Aim In", "Aim Out", "Reload"] as const;
const LOOPING = new Set(["Idle", "Walk"]);

function lerpPose(a: Pose, b: Pose, t: number): Pose {
  return {
    p: a.p.clone().lerp(b.p, t),
    r: new Euler(a.r.x + (b.r.x - a.r.x) * t, a.r.y + (b.r.y - a.r.y) * t, a.r.z + (b.r.z - a.r.z) * t),
  };
}

function addPose(a: Pose, dp: Vec3, dr: Vec3): Pose {
  return { p: a.p.clone().add(v3(dp)), r: new Euler(a.r.x + dr[0], a.r.y + dr[1], a.r.z + dr[2]) };
}

export interface WeaponModel {
  root: MNode;
  clips: MClip[];
  triangles: number;
  durations: Record<string, number>;
}

export function buildWeapon(w: WeaponRow): WeaponModel {
  const name = w.model;
  const gun = new MeshBuilder({ name: `${name}_gun`, roughness: 0.55 });
  const magB = new MeshBuilder({ name: `${name}_mag`, roughness: 0.55 });
  const stockB = new MeshBuilder({ name: `${name}_gun`, roughness: 0.55 });
  const armsR = new MeshBuilder({ name: `${name}_armR`, roughness: 0.9 });
  const armsL = new MeshBuilder({ name: `${name}_armL`, roughness: 0.9 });
  let muzzle: Vector3;
  let magPos = v3(0, 0, 0);
  let sightH: number;
  let support: Vector3 | null = null;
  let arrowLocal: { p: Vector3; q: Quaternion } | null = null;
  const arrowB = new MeshBuilder({ name: `${name}_arrow` });
  const isBow = w.cls === "bow";

  if (isBow) {
    // recurve bow held upright in the left hand; the right hand draws the string
    const wood = woodPaint(hex(0x4a2612), hex(0x8a5428));
    const accent = metal(hex(0xe0701c));
    // limbs bent back toward the archer, their tips recurving forward
    const limb: Section[] = [];
    for (let i = 0; i <= 16; i++) {
      const u = (i / 16) * 2 - 1;
      const a = Math.abs(u);
      const riser = a < 0.28;
      limb.push({ c: v3(0, u * 0.85, -0.28 * u * u + 0.12 * u ** 6), sx: riser ? 0.035 : 0.045 - a * 0.03, sy: riser ? 0.05 : 0.016 - a * 0.006 });
    }
    sweep(gun, bevel(1, 1, 0.35), limb, wood, { up: v3(0, 0, 1) });
    // riser with its grip wrap and arrow shelf
    sweep(gun, bevel(1, 1, 0.3), [{ c: v3(0, -0.12, 0.0), sx: 0.036, sy: 0.045 }, { c: v3(0, 0.0, 0.015), sx: 0.04, sy: 0.055 }, { c: v3(0, 0.12, 0.0), sx: 0.036, sy: 0.045 }], metal(hex(0x26282c)), { up: v3(0, 0, 1) });
    sweep(gun, bevel(1, 1, 0.3), [{ c: v3(0, -0.09, 0.005), sx: 0.042, sy: 0.05 }, { c: v3(0, -0.0, 0.02), sx: 0.045, sy: 0.06 }], accent, { up: v3(0, 0, 1) });
    gun.box(v3(0.025, 0.02, 0.02), [0.03, 0.012, 0.05], { paint: metal(hex(0x26282c)) });
    const tips = [limb[16].c, limb[0].c];
    for (const t of tips) gun.ellipsoid(t, [0.012, 0.012, 0.012], { paint: accent, segs: 5, stacks: 3 });
    const limbTop = { c: tips[0] };
    const limbBot = { c: tips[1] };
    const limb10 = [limbBot, limbTop];
    const top = limb10[1].c;
    const bot = limb10[0].c;
    const nock = v3(0, 0, -0.55);
    cyl(gun, top, nock, 0.006, () => hex(0xe8e0d0), 3);
    cyl(gun, bot, nock, 0.006, () => hex(0xe8e0d0), 3);
    arrowMesh(arrowB, 1.1);
    arrowLocal = { p: v3(0.03, 0.02, -0.55 + 0.55), q: new Quaternion() };
    muzzle = v3(0.03, 0.02, 0.6);
    sightH = 0.02;
    arm(armsL, v3(0.55, -0.7, -0.7), v3(0.1, -0.1, -0.08), v3(0.02, 0, 0.03), "fist");
    arm(armsR, v3(-0.35, -0.55, -1.3), v3(-0.05, -0.02, -0.72), v3(0.0, 0.02, -0.58), "fist");
  } else if (w.cls === "crossbow") {
    const wood = woodPaint(hex(0x3e2210), hex(0x7a4a24));
    const dark = metal(hex(0x2a2c30));
    const accent = metal(hex(0xe0701c));
    // the tiller with its rail, the stock and a raked grip
    sweep(gun, bevel(0.06, 0.05, 0.018), [{ c: v3(0, 0.12, -0.3) }, { c: v3(0, 0.12, 1.0) }, { c: v3(0, 0.13, 1.15), sx: 0.8, sy: 0.8 }], wood);
    run(gun, bevel(0.022, 0.012, 0.006), 0.178, -0.1, 1.12, dark);
    sweep(
      stockB,
      bevel(1, 1, 0.3),
      [
        { c: v3(0, 0.11, -0.3), sx: 0.055, sy: 0.055 },
        { c: v3(0, 0.06, -0.55), sx: 0.045, sy: 0.06 },
        { c: v3(0, 0.0, -0.86), sx: 0.055, sy: 0.11 },
      ],
      wood,
    );
    run(stockB, bevel(0.058, 0.115, 0.02), 0.0, -0.9, -0.86, () => hex(0x121212));
    sweep(gun, bevel(1, 1, 0.35), [{ c: v3(0, 0.08, -0.01), sx: 0.04, sy: 0.065 }, { c: v3(0, -0.3, -0.14), sx: 0.044, sy: 0.07 }], wood, { up: v3(0, 0, 1) });
    sweep(gun, round(0.011, 5), [{ c: v3(0, 0.07, 0.02) }, { c: v3(0, -0.015, 0.05) }, { c: v3(0, -0.015, 0.17) }, { c: v3(0, 0.07, 0.2) }], dark);
    // the prod (bow limbs) swept back from the riser block, and the stirrup in front
    const tipL = v3(0.6, 0.12, 0.9);
    const tipR = v3(-0.6, 0.12, 0.9);
    const prod: Section[] = [];
    for (let i = 0; i <= 12; i++) {
      const u = (i / 12) * 2 - 1;
      prod.push({ c: v3(-u * 0.6, 0.12, 1.08 - 0.2 * u * u + 0.02 * u ** 6), sx: 0.016 - Math.abs(u) * 0.006, sy: 0.04 - Math.abs(u) * 0.012 });
    }
    tipL.copy(prod[0].c);
    tipR.copy(prod[12].c);
    sweep(gun, bevel(1, 1, 0.3), prod, dark, { up: v3(0, 1, 0) });
    gun.box(v3(0, 0.12, 1.06), [0.12, 0.1, 0.1], { paint: accent });
    sweep(gun, round(0.01, 5), [{ c: v3(0.06, 0.1, 1.1) }, { c: v3(0.08, 0.06, 1.25) }, { c: v3(0, 0.05, 1.3) }, { c: v3(-0.08, 0.06, 1.25) }, { c: v3(-0.06, 0.1, 1.1) }], dark);
    for (const t of [tipL, tipR]) gun.ellipsoid(t, [0.014, 0.014, 0.014], { paint: accent, segs: 5, stacks: 3 });
    const latch = v3(0, 0.18, 0.15);
    cyl(gun, tipL, latch, 0.006, () => hex(0xe8e0d0), 3);
    cyl(gun, tipR, latch, 0.006, () => hex(0xe8e0d0), 3);
    // latch block and the peep and post sights
    gun.box(v3(0, 0.2, 0.12), [0.1, 0.06, 0.1], { paint: dark });
    gun.box(v3(0, 0.26, 0.0), [0.05, 0.06, 0.03], { paint: dark });
    gun.box(v3(0, 0.23, 0.9), [0.02, 0.08, 0.02], { paint: accent });
    arrowMesh(arrowB, 0.8);
    arrowLocal = { p: v3(0, 0.19, 0.55), q: new Quaternion() };
    muzzle = v3(0, 0.19, 1.15);
    sightH = 0.27;
    support = v3(0, 0.06, 0.75);
  } else {
    const s = SHAPES[name];
    const r = firearm(s, gun, magB, stockB);
    muzzle = r.muzzle;
    magPos = r.magPos;
    sightH = s.scope ? s.boreY + s.receiver[1] / 2 + s.scope[0] + 0.06 : s.sightH;
    support = s.support > 0 ? v3(0, s.boreY - 0.12, s.support) : null;
  }
  if (!isBow) {
    // right hand on the grip, left hand under the fore-end (or cupping the right on pistols)
    arm(armsR, v3(-0.42, -0.62, -0.95), v3(-0.08, -0.2, -0.18), v3(0, -0.05, -0.04), "fist");
    if (support) arm(armsL, support.clone().add(v3(0.75, -0.55, -0.75)), support.clone().add(v3(0.12, -0.1, -0.12)), support.clone().add(v3(0.02, 0.0, 0.02)), "flat");
    else arm(armsL, v3(0.45, -0.75, -0.8), v3(0.06, -0.3, -0.15), v3(0.02, -0.16, -0.02), "fist");
  }

  // view-space poses
  const pistol = w.cls === "pistol" || w.cls === "dart";
  const wantHip: Pose = isBow
    ? // the bow upright in the lower right, canted with its top limb out to the right
      { p: v3(-0.42, -0.55, 1.5), r: new Euler(0, 0.05, 0.55) }
    : // long guns a little further out than the hand guns, so they frame the lower right without
      // covering it
      { p: v3(pistol ? -0.5 : -0.72, pistol ? -0.5 : -0.72, pistol ? 1.5 : 1.8), r: new Euler(0.02, pistol ? 0.12 : 0.09, 0) };
  const wantAim: Pose = w.aiming
    ? { p: v3(0, -sightH, 0.25), r: new Euler(0, 0, 0) }
    : isBow
      ? { p: v3(-0.2, -0.35, 1.6), r: new Euler(0, 0.03, 0.42) }
      : // the sights come up under the crosshair along the centre line, held out far enough that the
        // back of the gun does not fill the bottom of the view (the stock drops away under it)
        { p: v3(-0.04, -sightH - 0.02, pistol ? 1.5 : 1.45), r: new Euler(0, 0.015, 0) };

  // --- nodes
  const rig: MNode = { name: `${name}_rig`, children: [] };
  const gunNode: MNode = { name: `${name}_gun`, mesh: [gun.build()], children: [] };
  const armR: MNode = { name: `${name}_armR`, mesh: [armsR.build()], children: [] };
  const armL: MNode = { name: `${name}_armL`, mesh: armsL.isEmpty() ? [] : [armsL.build()], children: [] };
  const mag: MNode | null = magB.isEmpty() ? null : { name: `${name}_mag`, translation: [magPos.x, magPos.y, magPos.z], mesh: [magB.build()], children: [] };
  // the stock: its own node, which drops out under the view as the gun comes up to the eye (seen from
  // behind the sights it would rise into the bottom of the view)
  const stock: MNode | null = stockB.isEmpty() ? null : { name: `${name}_stock`, mesh: [stockB.build()], children: [] };
  const kaihuo: MNode = { name: "kaihuo", translation: [muzzle.x, muzzle.y, muzzle.z], children: [] };
  const tranq = w.cls === "bow" || w.cls === "crossbow" || w.cls === "dart";
  let tris = gun.triangles + armsR.triangles + armsL.triangles + magB.triangles + stockB.triangles;
  if (tranq) {
    // the tranquillisers' own faint puff, shown by the shot instead of the gun flash
    const puff = new MeshBuilder({ name: `${name}_puff`, emissive: [0.5, 0.6, 0.55], alpha: 0.45, doubleSided: true });
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      puff.ellipsoid(v3(Math.cos(a) * 0.05, Math.sin(a) * 0.05, 0.04 + i * 0.015), [0.05, 0.05, 0.06], { paint: () => hex(0xdff0e8), segs: 5, stacks: 3 });
    }
    tris += puff.triangles;
    kaihuo.children.push({ name: `${name}_puff`, mesh: [puff.build()], extras: { active: false }, children: [] });
  }
  rig.children.push(gunNode, armR, armL, kaihuo);
  if (mag) rig.children.push(mag);
  if (stock) rig.children.push(stock);
  const root: MNode = { name, children: [rig] };

  // the hand-written poses, lowered where needed until the crosshair's area stays clear, at rest and
  // at the peak of a shot's kick (the scoped rifles go behind their scope picture when aimed)
  const kick = w.cls === "sniper" || w.cls === "shotgun" ? 1.6 : pistol ? 1.1 : w.cls === "bow" ? 0.4 : 0.7;
  const recoil = (u: number): Pose => {
    const k = (u < 0.15 ? u / 0.15 : 1 - ramp(u, 0.15, 1)) * kick;
    return { p: v3(0, 0.015 * k, -0.07 * k), r: new Euler(-0.06 * k, 0, 0.01 * k) };
  };
  const kicked = (scale: number) => (p: Pose): Pose[] => {
    const r = recoil(0.15);
    return [addPose(p, [r.p.x * scale, r.p.y * scale, r.p.z * scale], [r.r.x * scale, r.r.y, r.r.z])];
  };
  const parts = (stockDrop: Vector3) => {
    const list = [gunNode, armR, armL].flatMap((n) => (n.mesh ?? []).map((prim) => ({ prim })));
    if (mag?.mesh) list.push(...mag.mesh.map((prim) => ({ prim, offset: magPos.clone() })));
    if (stock?.mesh) list.push(...stock.mesh.map((prim) => ({ prim, offset: stockDrop })));
    const pts = samplePoints(list);
    return tranq ? pts : withFlash(pts, muzzle);
  };
  // at the hip the walking bob's highest points count too
  const hipAlso = (p: Pose): Pose[] => [...kicked(1)(p), ...[0.25, 0.5, 0.75].map((u) => walkPose(p, u))];
  const hip = clearOfCrosshair(wantHip, parts(v3(0, 0, 0)), MOUNT_REST, FOV_REST, hipAlso);
  const aim = w.aiming ? wantAim : clearOfCrosshair(wantAim, parts(v3(0, -0.45, -0.2)), MOUNT_AIMED, FOV_AIMED, kicked(0.5));
  let arrow: MNode | null = null;
  if (arrowLocal) {
    arrow = { name: "Arrow", mesh: [arrowB.build()], extras: { active: false }, children: [] };
    tris += arrowB.triangles;
    root.children.push(arrow);
  }
  const animator = { default: "Idle", states: {} as Record<string, { clip: string; loop: boolean }> };
  for (const s of WEAPON_STATES) animator.states[s] = { clip: `${name}|${s}`, loop: LOOPING.has(s) };
  root.extras = { animator };
  setPose(rig, hip);
  if (arrow && arrowLocal) placeArrow(arrow, hip, arrowLocal);

  // --- clips
  const fireDur = Math.min(w.speed * 0.9, 600) / 1000;
  const reloadDur = w.reloadtime / 1000;
  const durations: Record<string, number> = {
    Idle: 2.4,
    Walk: 0.8,
    Fire: fireDur,
    "Aim Fire": fireDur,
    "Aim In": w.aiming ? 0.28 : 0.3,
    "Aim Out": 0.3,
    Reload: reloadDur,
  };
  // 0 at the hip, 1 in the aimed pose (how far the stock has dropped away)
  const aimSpan = hip.p.distanceTo(aim.p);
  const aimness = (p: Pose): number => ramp(1 - p.p.distanceTo(aim.p) / aimSpan, 0.35, 0.9);
  type Extra = { left?: Vector3; mag?: Vector3; magRot?: number };
  const clips: MClip[] = [];
  const mk = (state: string, fn: (t: number) => { pose: Pose; extra?: Extra }) => {
    const dur = durations[state];
    const frames = Math.max(2, Math.round(dur * 30) + 1);
    const times = new Float32Array(frames);
    const rigT = new Float32Array(frames * 3);
    const rigR = new Float32Array(frames * 4);
    const leftT = new Float32Array(frames * 3);
    const magT = new Float32Array(frames * 3);
    const arT = new Float32Array(frames * 3);
    const arR = new Float32Array(frames * 4);
    const stT = new Float32Array(frames * 3);
    for (let f = 0; f < frames; f++) {
      const t = (f / (frames - 1)) * dur;
      times[f] = t;
      const { pose, extra } = fn(t / dur);
      const q = new Quaternion().setFromEuler(pose.r);
      rigT.set([pose.p.x, pose.p.y, pose.p.z], f * 3);
      rigR.set([q.x, q.y, q.z, q.w], f * 4);
      const l = extra?.left ?? v3(0, 0, 0);
      leftT.set([l.x, l.y, l.z], f * 3);
      const m = magPos.clone().add(extra?.mag ?? v3(0, 0, 0));
      magT.set([m.x, m.y, m.z], f * 3);
      const k = aimness(pose);
      stT.set([0, -0.45 * k, -0.2 * k], f * 3);
      if (arrowLocal) {
        const pl = placeMatrix(pose, arrowLocal);
        const p = new Vector3();
        const aq = new Quaternion();
        pl.decompose(p, aq, new Vector3());
        arT.set([p.x, p.y, p.z], f * 3);
        arR.set([aq.x, aq.y, aq.z, aq.w], f * 4);
      }
    }
    const channels: MChannel[] = [
      { node: rig, path: "translation", times, values: rigT },
      { node: rig, path: "rotation", times, values: rigR },
      { node: armL, path: "translation", times, values: leftT },
    ];
    if (mag) channels.push({ node: mag, path: "translation", times, values: magT });
    if (stock) channels.push({ node: stock, path: "translation", times, values: stT });
    if (arrow) {
      channels.push({ node: arrow, path: "translation", times, values: arT });
      channels.push({ node: arrow, path: "rotation", times, values: arR });
    }
    clips.push({ name: `${name}|${state}`, channels });
  };

  mk("Idle", (u) => {
    const a = u * Math.PI * 2;
    return { pose: addPose(hip, [Math.sin(a) * 0.008, Math.sin(a * 2) * 0.006, 0], [Math.sin(a * 2) * 0.008, Math.sin(a) * 0.01, Math.sin(a) * 0.006]) };
  });
  mk("Walk", (u) => ({ pose: walkPose(hip, u) }));
  const fire = (base: Pose, scale: number) => (u: number) => {
    const r = recoil(u);
    const pose = addPose(base, [r.p.x * scale, r.p.y * scale, r.p.z * scale], [r.r.x * scale, r.r.y, r.r.z]);
    const extra: Extra = {};
    if (w.model === "shotgun2") {
      // pump: the fore-end hand goes back and forward after the kick
      extra.left = v3(0, 0, -0.22 * bump(u, 0.3, 0.95));
    } else if (w.cls === "sniper" && w.speed >= 1000) {
      extra.left = v3(-0.1 * bump(u, 0.3, 0.95), 0.15 * bump(u, 0.3, 0.95), -0.6 * bump(u, 0.3, 0.95));
    } else if (isBow) {
      extra.left = v3(0, 0, 0);
    }
    return { pose, extra };
  };
  mk("Fire", fire(hip, 1));
  mk("Aim Fire", fire(aim, w.aiming ? 0.8 : 0.5));
  mk("Aim In", (u) => ({ pose: lerpPose(hip, aim, ramp(u, 0, 1)) }));
  mk("Aim Out", (u) => ({ pose: lerpPose(aim, hip, ramp(u, 0, 1)) }));
  mk("Reload", (u) => {
    const down = ramp(u, 0, 0.18) * (1 - ramp(u, 0.82, 1));
    // rolled over and dipped, the muzzle going down and out to the right, away from the crosshair
    const tilted = addPose(hip, [-0.02 * down, -0.14 * down, -0.05 * down], [0.12 * down, -0.15 * down, 0.5 * down]);
    const extra: Extra = {};
    if (w.cls === "shotgun" || w.cls === "bow" || w.cls === "crossbow" || w.cls === "dart") {
      // shells, arrows or darts go in by hand, one after another
      const n = w.cls === "shotgun" ? 3 : 1;
      let reach = 0;
      for (let i = 0; i < n; i++) {
        const a = 0.2 + (i * 0.6) / n;
        reach = Math.max(reach, bump(u, a, a + 0.6 / n));
      }
      extra.left = isBow ? v3(-0.3 * reach, 0.25 * reach, -0.5 * reach) : v3(0.25 * reach, -0.3 * reach, -0.4 * reach);
      if (w.cls === "dart") extra.mag = v3(0, 0.15 * reach, 0);
      if (isBow) return { pose: addPose(hip, [0.05 * down, -0.05 * down, 0], [0, 0.1 * down, 0.15 * down]), extra };
    } else {
      // magazine out, a fresh one in, then the charging handle
      const out = ramp(u, 0.22, 0.38);
      const back = ramp(u, 0.5, 0.66);
      const away = out * (1 - back);
      extra.mag = v3(0.05 * away, -0.9 * away, -0.15 * away);
      extra.left = v3(0.1 * away, -0.6 * away + 0.2 * bump(u, 0.68, 0.82), -0.2 * away - 0.15 * bump(u, 0.68, 0.82));
    }
    return { pose: tilted, extra };
  });

  return { root, clips, triangles: tris, durations };
}

/** The walking bob around a pose at normalised time u of the cycle. */
function walkPose(base: Pose, u: number): Pose {
  const a = u * Math.PI * 2;
  return addPose(base, [Math.sin(a) * 0.03, -Math.abs(Math.cos(a)) * 0.035 + 0.015, Math.sin(a * 2) * 0.01], [Math.cos(a * 2) * 0.02, Math.sin(a) * 0.03, Math.sin(a) * 0.025]);
}

function setPose(n: MNode, p: Pose): void {
  const q = new Quaternion().setFromEuler(p.r);
  n.translation = [p.p.x, p.p.y, p.p.z];
  n.rotation = [q.x, q.y, q.z, q.w];
}

function placeMatrix(p: Pose, local: { p: Vector3; q: Quaternion }): Matrix4 {
  const parent = new Matrix4().compose(p.p, new Quaternion().setFromEuler(p.r), v3(1, 1, 1));
  const child = new Matrix4().compose(local.p, local.q, v3(1, 1, 1));
  return parent.multiply(child);
}

function placeArrow(arrow: MNode, p: Pose, local: { p: Vector3; q: Quaternion }): void {
  const m = placeMatrix(p, local);
  const t = new Vector3();
  const q = new Quaternion();
  m.decompose(t, q, new Vector3());
  arrow.translation = [t.x, t.y, t.z];
  arrow.rotation = [q.x, q.y, q.z, q.w];
}

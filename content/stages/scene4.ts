// scene_4: a jungle valley with a river: the tutorial and stages 2 to 5, and the menu backdrop of the
// early game. Five walled stage zones sit in side valleys separated by forested ridges.
import type { SceneWriter, V3 } from "../lib/gltf-scene";
import { Soup } from "../lib/gltf-scene";
import { WAVE_SPEED } from "./dinosaurs";
import { add, dist2, fwd, heading, headingOfYaw, mix, mul, perp, sub, unit } from "./geo";
import { centroidAt, type Walker } from "./herd";
import { blob, lit, prism } from "./props";
import { buildSniper } from "./sniper";
import { type ArrowDef, addCameraNode, type BuildContext, type CamKey, cameraClip, type SceneDef, type Shape, type TriggerDef, type XZ } from "./world";

export interface Layout {
  def: SceneDef;
  /** authored dinosaur rows placed in this scene: spawn id and route ids */
  rows: Record<number, { initpos: string; area: string[] }>;
}

export class RouteBook {
  readonly rows: Record<number, { initpos: string; area: string[] }> = {};
  constructor(private readonly points: Record<string, XZ>) {}
  /** Names the route points of a row "d<row>", "d<row>_1", ... and records them. */
  add(row: number, pts: XZ[]): void {
    const ids = pts.map((_, k) => (k === 0 ? `d${row}` : `d${row}_${k}`));
    pts.forEach((p, k) => {
      this.points[ids[k]] = p;
    });
    this.rows[row] = { initpos: ids[0], area: ids };
  }
  /** A small patrol loop of `n` points around a centre. */
  loop(row: number, c: XZ, r: number, n: number, phase: number): void {
    const pts: XZ[] = [];
    for (let k = 0; k < n; k++) {
      const a = phase + (k / n) * Math.PI * 2;
      pts.push([c[0] + Math.cos(a) * r, c[1] + Math.sin(a) * r]);
    }
    this.add(row, pts);
  }
}

/** The wave view starts this long (s) after the wave is made, and its clip plays at this speed. */
export const WAVE_VIEW_DELAY = 0.5;
export const WAVE_VIEW_SPEED = 0.2;

export function scene4(): Layout {
  const P: Record<string, XZ> = {};
  const book = new RouteBook(P);

  // ---- stage 1: the tutorial path, the herd corridor crossing it, the Rex meadow
  const h = fwd(48);
  const p = perp(h);
  P["18"] = [-557, -563];
  P["18_N"] = add(P["18"], mul(h, 50));
  P["19_N"] = add(P["18_N"], mul(h, 60));
  const C = add(P["19_N"], mul(h, 72));
  P["20_1"] = add(C, mul(p, 150));
  P["20_1a"] = add(C, mul(p, 70));
  P["20_3b"] = add(C, mul(p, -50));
  P["20_end"] = add(C, mul(p, -160));
  P["20_N"] = add(C, mul(h, 62));
  P["21_1"] = add(P["20_N"], mul(h, 115));
  P["21_2"] = add(P["21_1"], mul(h, 28));
  P["21_N1"] = add(P["20_N"], mul(h, 30), mul(p, 50));
  P["21_N2"] = add(P["21_N1"], [0, 45]);
  P["21_3"] = add(P["21_N2"], [2, 85]);
  // tutorial wave: three more lines parallel to row 1's
  for (const [row, off] of [
    [2, 14],
    [464, 28],
    [465, -12],
  ] as [number, number][]) {
    const o = mul(h, off);
    book.add(row, [add(P["20_1"], o, mul(p, 6)), add(P["20_1a"], o), add(P["20_3b"], o), add(P["20_end"], o)]);
  }
  // the wave as it walks the corridor (row 1 on the given route, the others beside it)
  const wave: Walker[] = [
    { spawn: P["20_1"], route: [P["20_1"], P["20_1a"], P["20_3b"], P["20_end"]], speed: WAVE_SPEED, autodestroy: true },
    ...[2, 464, 465].map((row) => {
      const r = book.rows[row].area.map((id) => P[id]);
      return { spawn: r[0], route: r, speed: WAVE_SPEED, autodestroy: true };
    }),
  ];
  // The wave view: it starts half a second after the wave is made and plays its 2 s clip at a fifth
  // of its speed. The eye keeps level with the herd on the near side of the corridor, a little ahead
  // of it, so the herd walks toward it across the view.
  const waveKeys: { t: number; eye: XZ; look: XZ }[] = [];
  for (let k = 0; k <= 8; k++) {
    const t = k / 4;
    const c = centroidAt(wave, WAVE_VIEW_DELAY + t / WAVE_VIEW_SPEED) ?? C;
    waveKeys.push({ t, eye: add(c, mul(h, -50), mul(p, -22)), look: c });
  }

  // intro / menu herd meadow beside the start
  const M = add(P["18"], mul(h, 40), mul(p, -105));
  book.add(467, [add(M, [-14, -6]), add(M, [-24, 10])]);
  book.add(468, [add(M, [12, -12]), add(M, [20, 4])]);
  book.add(469, [add(M, [-4, 16]), add(M, [8, 26])]);
  book.add(470, [add(M, [6, -30]), add(M, [-10, -24])]);

  // ---- stage 2
  const h2a = fwd(-70);
  P["22"] = [-200, 80];
  const p23 = add(P["22"], mul(h2a, 60));
  P["25_N"] = add(p23, mul(fwd(-30), 60));
  P["26_N"] = add(P["25_N"], mul(fwd(-10), 60));
  const G = add(P["26_N"], mul(fwd(-10), 78));
  book.add(4, [add(G, [-16, -4]), add(G, [-22, 22]), add(G, [4, 20])]);
  book.add(5, [add(G, [18, 2]), add(G, [22, -18]), add(G, [2, -10])]);

  // ---- stage 3
  const f3 = fwd(-100);
  const q3 = fwd(-10);
  P["29"] = [520, 420];
  P["34_N"] = add(P["29"], mul(f3, 60));
  P["35_N"] = add(P["34_N"], mul(f3, 90));
  const f3b = fwd(-140);
  P["39_N"] = add(P["35_N"], mul(f3b, 110));
  const t14: XZ = add(P["35_N"], mul(f3b, 45));
  const legMid = mix(P["34_N"], P["35_N"], 0.5);
  const H = add(legMid, mul(q3, 68));
  book.add(471, [add(H, [-14, 4]), add(H, [-20, 18])]);
  book.add(472, [add(H, [10, -6]), add(H, [20, 8])]);
  book.add(473, [add(H, [0, 18]), add(H, [-8, 28])]);
  book.add(474, [add(H, [16, 18]), add(H, [6, 6])]);
  const side3 = perp(f3b);
  book.add(6, [add(t14, mul(side3, 34)), add(t14, mul(side3, 30), mul(f3b, 18)), add(t14, mul(side3, 40), mul(f3b, -14))]);
  book.add(7, [add(t14, mul(side3, -34)), add(t14, mul(side3, -30), mul(f3b, 16)), add(t14, mul(side3, -40), mul(f3b, -12))]);

  // ---- stage 4
  P["40"] = [380, -560];
  P["41_N"] = add(P["40"], [0, 70]);
  P["42_N"] = add(P["41_N"], mul(fwd(20), 70));
  P["45"] = add(P["42_N"], mul(fwd(20), 45));
  P["43"] = add(P["45"], [-2.5, 1.5]);
  P["44"] = add(P["45"], [2, 2.5]);
  book.loop(9, add(P["45"], mul(fwd(-70), 40)), 9, 3, 0.3);
  book.loop(10, add(P["45"], mul(fwd(70), 42)), 9, 3, 1.9);
  book.loop(11, add(P["45"], mul(fwd(10), 48)), 9, 3, 3.1);

  // ---- stage 5
  P["49"] = [30, -330];
  P["56"] = add(P["49"], [0, 32]);
  P["50_N"] = add(P["56"], mul(fwd(-25), 60));
  P["52_N"] = add(P["50_N"], mul(fwd(10), 70));
  P["57"] = add(P["52_N"], mul(fwd(35), 50));
  book.loop(13, add(P["52_N"], mul(fwd(-80), 40)), 8, 3, 0.2);
  book.loop(14, add(P["52_N"], mul(fwd(95), 44)), 8, 3, 1.2);
  book.loop(15, add(P["57"], mul(fwd(-70), 30)), 8, 3, 2.2);

  // ---- walkable region
  const region: Shape[] = [
    { pts: [add(P["18"], mul(h, -16)), P["18_N"], P["19_N"], C, P["20_N"]], r: 22 },
    { pts: [add(C, mul(h, 8), mul(p, 168)), add(C, mul(h, 8), mul(p, -178))], r: 32 },
    { pts: [P["20_N"], P["21_1"], P["21_2"]], r: 30 },
    { pts: [P["20_N"], P["21_N1"], P["21_N2"], P["21_3"]], r: 26 },
    { pts: [P["21_1"], P["21_3"]], r: 22 },
    { pts: [M], r: 46 },
    { pts: [add(P["22"], mul(h2a, -16)), p23, P["25_N"], P["26_N"], G], r: 24 },
    { pts: [G], r: 42 },
    { pts: [add(P["29"], mul(f3, -16)), P["34_N"], P["35_N"], add(P["39_N"], mul(f3b, 20))], r: 26 },
    { pts: [legMid, H], r: 26 },
    { pts: [H], r: 40 },
    { pts: [t14], r: 54 },
    { pts: [add(P["40"], [0, -16]), P["41_N"], P["42_N"], P["45"]], r: 24 },
    { pts: [P["45"]], r: 64 },
    { pts: [add(P["49"], [0, -16]), P["56"], P["50_N"], P["52_N"], add(P["57"], mul(fwd(35), 24))], r: 24 },
    { pts: [mix(P["52_N"], P["57"], 0.4)], r: 62 },
    // a bay on the river beside the stage-5 start (a dead end: walls part it from the way on)
    { pts: [add(P["49"], [0, 20]), [62, -290]], r: 22 },
    { pts: [[66, -330], [60, -262]], r: 20 },
  ];

  const trails: XZ[][] = [
    [P["18"], P["18_N"], P["19_N"], C, P["20_N"], P["21_N1"], P["21_N2"]],
    [P["20_1"], P["20_1a"], C, P["20_3b"], P["20_end"]],
    [P["22"], p23, P["25_N"], P["26_N"]],
    [P["29"], P["34_N"], P["35_N"], P["39_N"]],
    [P["40"], P["41_N"], P["42_N"], P["45"]],
    [P["49"], P["56"], P["50_N"], P["52_N"], P["57"]],
  ];

  const across = (name: string, at: XZ, hd: number, width: number, depth = 14): TriggerDef => ({ name, at, heading: hd, width, depth });
  const hh = headingOfYaw(48);
  const triggers: TriggerDef[] = [
    across("t0_1", P["18_N"], hh, 64),
    across("t0_2", P["19_N"], hh, 64),
    across("t0_3", add(C, mul(h, 8), mul(p, 56)), heading(P["20_1a"], P["20_1"]), 78, 14),
    across("t0_5", P["20_N"], hh, 64, 16),
    across("t0_6", P["21_N1"], heading(P["20_N"], P["21_N1"]), 40, 36),
    across("t0_7", P["21_N2"], Math.PI / 2, 40, 30),
    across("t0_8", P["25_N"], heading(p23, P["25_N"]), 70),
    across("t0_9", P["26_N"], heading(P["25_N"], P["26_N"]), 70),
    across("t0_10", add(p23, mul(perp(h2a), 12)), heading(P["22"], p23), 12, 12),
    across("t0_11", P["34_N"], heading(P["29"], P["34_N"]), 74),
    across("t0_12", add(legMid, mul(q3, 38)), heading(P["34_N"], P["35_N"]), 16, 76),
    across("t0_13", P["35_N"], heading(P["34_N"], P["35_N"]), 76),
    across("t0_14", t14, heading(P["35_N"], P["39_N"]), 120, 16),
    across("t0_15", P["39_N"], heading(P["35_N"], P["39_N"]), 70, 16),
    across("t0_16", P["41_N"], heading(P["40"], P["41_N"]), 70),
    across("t0_17", P["42_N"], heading(P["41_N"], P["42_N"]), 70),
    across("t0_17_1", add(P["45"], mul(fwd(160), 50)), 0, 10, 10),
    across("t0_18", P["50_N"], heading(P["56"], P["50_N"]), 70),
    across("t0_19", P["52_N"], heading(P["50_N"], P["52_N"]), 130, 16),
  ];

  const third = (a: XZ, b: XZ, t: number) => mix(a, b, t);
  const mid1920 = mix(P["19_N"], P["20_N"], 0.5);
  const arrows: ArrowDef[] = [
    { name: "arrow_line_17", from: P["18"], to: P["18_N"], active: false },
    { name: "arrow_line_18_1", from: P["18_N"], to: third(P["18_N"], P["19_N"], 1 / 3), active: false },
    { name: "arrow_line_18_2", from: third(P["18_N"], P["19_N"], 1 / 3), to: third(P["18_N"], P["19_N"], 2 / 3), active: false },
    { name: "arrow_line_19_1", from: third(P["18_N"], P["19_N"], 2 / 3), to: P["19_N"], active: false },
    { name: "arrow_line_19_2", from: P["19_N"], to: mid1920, active: false },
    { name: "arrow_line_19_3", from: mid1920, to: P["20_N"], active: false },
    { name: "arrow_line_20_2", from: P["20_N"], to: P["21_N1"], active: false },
    { name: "arrow_line_21", from: P["21_N1"], to: P["21_N2"], active: false },
    { name: "arrow_line_22_23", from: P["22"], to: p23, active: true },
    { name: "arrow_line_23_25", from: p23, to: P["25_N"], active: true },
    { name: "arrow_line_25_26", from: P["25_N"], to: P["26_N"], active: false },
    { name: "arrow_line_29_34", from: P["29"], to: P["34_N"], active: false },
    { name: "arrow_line_34_35", from: P["34_N"], to: P["35_N"], active: false },
    { name: "arrow_line_35_39_1", from: P["35_N"], to: P["39_N"], active: false },
    { name: "arrow_line_40_41_1", from: P["40"], to: mix(P["40"], P["41_N"], 0.5), active: false },
    { name: "arrow_line_40_41_2", from: mix(P["40"], P["41_N"], 0.5), to: P["41_N"], active: false },
    { name: "arrow_line_41_42_1", from: P["41_N"], to: mix(P["41_N"], P["42_N"], 0.5), active: false },
    { name: "arrow_line_41_42_2", from: mix(P["41_N"], P["42_N"], 0.5), to: P["42_N"], active: false },
    { name: "arrow_line_42_43", from: P["42_N"], to: add(P["45"], mul(unit(sub(P["42_N"], P["45"])), 5)), active: false },
    { name: "arrow_line_49_50_1", from: P["49"], to: P["56"], active: false },
    { name: "arrow_line_49_50_2", from: P["56"], to: P["50_N"], active: false },
    { name: "arrow_line_50_52_1", from: P["50_N"], to: P["52_N"], active: false },
  ];

  const blockers = [
    { at: add(P["18_N"], mul(p, -15), mul(h, 22)), size: 5 },
    { at: add(P["21_1"], mul(p, -22), mul(h, -30)), size: 6 },
    { at: add(G, [34, 24]), size: 6 },
    { at: add(t14, mul(side3, 4), mul(f3b, 40)), size: 5 },
  ];

  // on the crest of the ridge west of the second shooting point, in sight of it
  const sniperAt = add(P["21_N2"], [-68, 26]);
  // the ambush: from high beside the captured Rex (wherever it fell on the way from "21_3"), round to
  // the sniper on the ridge, who fires at 4 s
  const n2 = P["21_N2"];
  const ambushKeys: { t: number; eye: XZ; look: XZ; up: number; lookUp: number }[] = [
    { t: 0, eye: add(n2, [-50, -26]), look: add(n2, [4, 44]), up: 24, lookUp: 4 },
    { t: 1.6, eye: add(n2, [-54, -12]), look: add(n2, [-18, 44]), up: 20, lookUp: 5 },
    { t: 3.2, eye: add(n2, [-50, 20]), look: sniperAt, up: 12, lookUp: 4.5 },
    // at the shot: beside his line of fire, so the rifle shows its length
    { t: 4, eye: add(n2, [-48, 37]), look: sniperAt, up: 8, lookUp: 4.5 },
    { t: 6.5, eye: add(n2, [-45, 41]), look: sniperAt, up: 8, lookUp: 4.5 },
  ];
  const clearings: Shape[] = [
    { pts: waveKeys.map((k) => k.eye), r: 12 },
    ...waveKeys.map((k) => ({ pts: [k.eye, k.look], r: 8 })),
    { pts: ambushKeys.map((k) => k.eye), r: 12 },
    { pts: [sniperAt], r: 10 },
    { pts: [ambushKeys[3].eye, sniperAt], r: 7 },
    { pts: [ambushKeys[0].eye, ambushKeys[0].look], r: 7 },
    // the intro's first frame, held under the opening lines: nothing between it and the herd
    { pts: [add(M, [70, 55]), M], r: 10 },
  ];

  const leaf: V3 = [0.09, 0.26, 0.05];
  const def: SceneDef = {
    name: "scene_4",
    seed: 4401,
    half: 720,
    cell: 8,
    region,
    points: P,
    trails,
    river: {
      pts: [
        [60, 720],
        [40, 450],
        [120, 250],
        [150, 60],
        [140, -100],
        [95, -200],
        // past the start of stage 5, where a shingle bay opens onto it
        [62, -275],
        [75, -360],
        [130, -470],
        [200, -600],
        [250, -720],
      ],
      width: 16,
    },
    water: 0,
    floor: 3,
    floorAmp: 2.5,
    mountain: 70,
    palette: {
      grass: [0.12, 0.26, 0.06],
      grass2: [0.18, 0.31, 0.08],
      earth: [0.36, 0.24, 0.12],
      rock: [0.32, 0.3, 0.26],
      rock2: [0.42, 0.4, 0.36],
      sand: [0.55, 0.47, 0.3],
      water: [0.1, 0.3, 0.34],
      skyTop: [0.22, 0.42, 0.75],
      skyHorizon: [0.67, 0.71, 0.73],
      outside: [
        ["broadleaf", 4, leaf, 1.1],
        ["palm", 2, [0.16, 0.34, 0.07], 1],
        ["conifer", 1, [0.06, 0.2, 0.08], 1.1],
        ["bush", 2, [0.1, 0.28, 0.06], 1.2],
        ["fern", 2, [0.16, 0.4, 0.08], 1.2],
        ["rock", 1, [0.34, 0.32, 0.28], 1.5],
      ],
      inside: [
        ["fern", 5, [0.18, 0.42, 0.08], 1],
        ["bush", 2, [0.12, 0.3, 0.06], 0.9],
        ["rock", 2, [0.36, 0.34, 0.3], 1],
        ["palm", 1, [0.16, 0.34, 0.07], 0.9],
        ["broadleaf", 1, leaf, 0.9],
      ],
    },
    triggers,
    arrows,
    blockers,
    spawn: { id: "18", yaw: 48 },
    propDensity: 1.2,
    clearings,
    extra: (w, ctx) => extra4(w, ctx, { M, C, h, p, sniperAt, G, H, t14, waveKeys, ambushKeys }),
  };
  return { def, rows: book.rows };
}

interface Marks {
  M: XZ;
  C: XZ;
  h: XZ;
  p: XZ;
  sniperAt: XZ;
  G: XZ;
  H: XZ;
  t14: XZ;
  waveKeys: { t: number; eye: XZ; look: XZ }[];
  ambushKeys: { t: number; eye: XZ; look: XZ; up: number; lookUp: number }[];
}

function y3(ctx: BuildContext, at: XZ, up: number): V3 {
  return [at[0], ctx.ground(at[0], at[1]) + up, at[1]];
}

function extra4(w: SceneWriter, ctx: BuildContext, m: Marks): void {
  const pt = (id: string) => ctx.def.points[id];
  const { h, p } = m;

  // ---- cut-scene and backdrop cameras
  const c1 = addCameraNode(w, "Camera_0_1", true);
  const s18 = pt("18");
  // from the slope above the meadow over the grazing herd toward the hills at the island's end, round
  // the herd and behind the start
  cameraClip(w, c1, [
    { t: 0, eye: y3(ctx, add(m.M, [70, 55]), 40), look: y3(ctx, add(m.M, [-40, -32]), 2) },
    { t: 3, eye: y3(ctx, add(m.M, [35, -55]), 30), look: y3(ctx, m.M, 3) },
    { t: 5.5, eye: y3(ctx, add(m.M, [-45, -30]), 22), look: y3(ctx, m.M, 5) },
    // over the ridge between the meadow and the start
    { t: 6.5, eye: y3(ctx, mix(add(m.M, [-45, -30]), add(s18, mul(h, -30), mul(p, -12)), 0.5), 24), look: y3(ctx, add(s18, mul(h, 10)), 5) },
    { t: 7.5, eye: y3(ctx, add(s18, mul(h, -30), mul(p, -12)), 16), look: y3(ctx, add(s18, mul(h, 30)), 5) },
    { t: 9, eye: y3(ctx, add(s18, mul(h, -10)), 6.5), look: y3(ctx, add(s18, mul(h, 60)), 5) },
  ]);

  // ambush: from high beside the captured Rex round to the sniper on the ridge
  const c2 = addCameraNode(w, "Camera_0_2", false);
  const n2 = pt("21_N2");
  const sn = y3(ctx, m.sniperAt, 0);
  cameraClip(
    w,
    c2,
    m.ambushKeys.map((k) => ({ t: k.t, eye: y3(ctx, k.eye, k.up), look: y3(ctx, k.look, k.lookUp) })),
  );

  // wave view along the herd corridor (played at a fifth of its speed), level with the herd
  const c3 = addCameraNode(w, "Camera_0_3", false);
  const herdY = ctx.ground(m.C[0], m.C[1]);
  cameraClip(
    w,
    c3,
    m.waveKeys.map((k) => {
      const e = y3(ctx, k.eye, 10);
      return { t: k.t, eye: [e[0], Math.max(e[1], herdY + 18), e[2]] as V3, look: y3(ctx, k.look, 5) };
    }),
  );

  // Rex roar close-up
  const c4 = addCameraNode(w, "Camera_0_4", false);
  const r1 = pt("21_1");
  const toward = unit(sub(pt("21_N1"), r1));
  cameraClip(w, c4, [
    { t: 0, eye: y3(ctx, add(r1, mul(toward, 34), mul(perp(toward), 10)), 12), look: y3(ctx, r1, 14) },
    { t: 2, eye: y3(ctx, add(r1, mul(toward, 44), mul(perp(toward), -4)), 10), look: y3(ctx, r1, 15) },
    { t: 3.5, eye: y3(ctx, add(r1, mul(toward, 20), mul(perp(toward), -18)), 10), look: y3(ctx, pt("21_N1"), 5) },
  ]);

  // generic collapse in the forest: sway, then tip toward the sky
  const c5 = addCameraNode(w, "Camera_0_5", false);
  const fx: XZ = [-60, -470];
  const e5 = y3(ctx, fx, 5);
  cameraClip(w, c5, [
    { t: 0, eye: e5, look: [e5[0] + 30, e5[1], e5[2] + 10] },
    { t: 1.2, eye: [e5[0] + 0.5, e5[1] - 0.6, e5[2]], look: [e5[0] + 30, e5[1] + 4, e5[2] + 18] },
    { t: 2.4, eye: [e5[0] + 0.8, e5[1] - 1.6, e5[2] + 0.4], look: [e5[0] + 26, e5[1] + 10, e5[2] + 2] },
    { t: 4, eye: [e5[0] + 1, e5[1] - 2.8, e5[2] + 0.5], look: [e5[0] + 12, e5[1] + 28, e5[2] + 8] },
    { t: 5.5, eye: [e5[0] + 1, e5[1] - 3.2, e5[2] + 0.5], look: [e5[0] + 3, e5[1] + 40, e5[2] + 4] },
  ]);

  // menu backdrop: slow looping orbit over the meadow herd
  const c6 = addCameraNode(w, "Camera_0_6", true);
  const keys: CamKey[] = [];
  const centre = y3(ctx, m.M, 3);
  for (let k = 0; k <= 24; k++) {
    const a = (k / 24) * Math.PI * 2;
    const x = centre[0] + Math.cos(a) * 75;
    const z = centre[2] + Math.sin(a) * 75;
    // over the trees on the slopes round the meadow
    keys.push({ t: (k / 24) * 6, eye: [x, Math.max(centre[1] + 26, ctx.ground(x, z) + 34), z], look: centre });
  }
  cameraClip(w, c6, keys, 0.25);
  const ex = c6.getExtras() as { animator: { states: Record<string, { loop: boolean }> } };
  ex.animator.states.Camera_0_6.loop = true;
  c6.setExtras(ex);

  // ---- the ambush sniper on the ridge and its muzzle flash
  const face = Math.atan2(n2[0] - sn[0], n2[1] - sn[2]);
  const pitch = Math.atan2(sn[1] + 5 - (ctx.ground(n2[0], n2[1]) + 5), Math.hypot(n2[0] - sn[0], n2[1] - sn[2]));
  const { muzzle } = buildSniper(w, sn, face, pitch, ctx.rand);
  const flashNode = w.node("TX_kaihuo", w.root, {
    t: muzzle,
    r: [Math.sin(pitch / 2) * Math.cos(face / 2), Math.sin(face / 2) * Math.cos(pitch / 2), -Math.sin(pitch / 2) * Math.sin(face / 2), Math.cos(face / 2) * Math.cos(pitch / 2)],
    extras: { active: false },
  });
  const flash = new Soup();
  const fc: V3 = [1, 0.85, 0.4];
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    const b = ((k + 1) / 6) * Math.PI * 2;
    flash.tri([0, 0, 0], [Math.cos(a) * 0.9, Math.sin(a) * 0.9, 0.3], [0, 0, 2.6], fc);
    flash.tri([0, 0, 0], [Math.cos(b) * 0.9, Math.sin(b) * 0.9, 0.3], [Math.cos(a) * 0.9, Math.sin(a) * 0.9, 0.3], [1, 1, 0.8]);
  }
  w.mesh(flashNode, flash, { name: "flash", doubleSided: true });

  // ---- scenery switches of the five stages
  const group = w.node("scenes2 (1)");
  const barrier = (name: string, at: XZ, hd: number, width: number, wall: boolean) => {
    const node = w.node(name, group, { extras: { active: false } });
    const s = new Soup();
    const ax = [Math.cos(hd), Math.sin(hd)];
    const cx = [-ax[1], ax[0]];
    const n = Math.max(2, Math.round(width / 5));
    for (let k = 0; k < n; k++) {
      const u = (k / (n - 1) - 0.5) * width;
      const x = at[0] + cx[0] * u;
      const z = at[1] + cx[1] * u;
      blob(s, [x, ctx.ground(x, z) + 1.5, z], [3.2, 3.4, 3], [0.34, 0.32, 0.28], ctx.rand, 0.3, 0.1);
    }
    const look = w.node(`${name}_rocks`, node);
    w.mesh(look, s, { name: "props" });
    if (wall) {
      const c = y3(ctx, at, 0);
      const col = w.node(`${name}_wall`, node, {
        t: [c[0], c[1] + 2, c[2]],
        r: [0, Math.sin(Math.atan2(ax[0], ax[1]) / 2), 0, Math.cos(Math.atan2(ax[0], ax[1]) / 2)],
        extras: { layer: 8, collider: "mesh", visible: false },
      });
      w.boxMesh(col, [width, 14, 4]);
    }
  };
  barrier("proxy_1", add(pt("19_N"), mul(h, -26)), headingOfYaw(48), 56, true);
  barrier("proxy_2", add(m.C, mul(h, 8), mul(p, 104)), heading(pt("20_1a"), pt("20_1")), 76, true);
  barrier("proxy_3", add(pt("29"), [14, 3]), heading(pt("34_N"), pt("29")), 56, true);
  // stage 4: nest of twigs round the clutch, and a rockfall behind the start
  {
    const node = w.node("proxy_4", group, { extras: { active: false } });
    const s = new Soup();
    const e = pt("45");
    for (let k = 0; k < 14; k++) {
      const a = (k / 14) * Math.PI * 2;
      const x = e[0] + Math.cos(a) * 3.2;
      const z = e[1] + Math.sin(a) * 3.2;
      const g = ctx.ground(x, z);
      prism(s, [x, g - 0.2, z], 0.9, 0.9, 0.5, 5, [0.3, 0.2, 0.1], a);
    }
    const nest = w.node("proxy_4_nest", node);
    w.mesh(nest, s, { name: "props" });
  }
  barrier("proxy_5", add(pt("40"), [0, -13]), Math.PI / 2, 52, true);
  // stage 5: a field of pale flowers round the herbs, and a rockfall behind the start
  {
    const node = w.node("proxy_6", group, { extras: { active: false } });
    const s = new Soup();
    for (const id of ["56", "57"]) {
      const c = pt(id);
      for (let k = 0; k < 40; k++) {
        const a = ctx.rand() * Math.PI * 2;
        const r = 3 + ctx.rand() * 12;
        const x = c[0] + Math.cos(a) * r;
        const z = c[1] + Math.sin(a) * r;
        const g = ctx.ground(x, z);
        const col = lit(k % 2 ? [0.9, 0.85, 0.5] : [0.85, 0.55, 0.7], [0, 1, 0]);
        s.tri([x - 0.5, g + 0.6, z], [x + 0.5, g + 0.6, z + 0.3], [x, g + 0.6, z - 0.6], col);
        s.tri([x - 0.5, g + 0.6, z], [x, g + 0.6, z - 0.6], [x + 0.5, g + 0.6, z + 0.3], col);
      }
    }
    const f = w.node("proxy_6_flowers", node);
    w.mesh(f, s, { name: "props" });
  }
  barrier("proxy_7", add(pt("49"), [0, -13]), Math.PI / 2, 52, true);
  void dist2;
}

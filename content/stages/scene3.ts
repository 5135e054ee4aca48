// scene_3: a wide savanna basin ringed by canyon walls: the plain hunts of stages 12 to 21.
// "21" lies in the middle; the stage spawns sit round the rim and face inward along their yaw.
import { rng } from "../lib/terrain-noise";
import { add, dist2, fwd, mul } from "./geo";
import { type Layout, RouteBook } from "./scene4";
import type { SceneDef, XZ } from "./world";

/** Spawn point and yaw of each stage of this scene, as the stage table gives them. */
export interface StageSpawn {
  stage: number;
  spawn: string;
  yaw: number;
  rows: number[];
}

/** Sight distance of an authored row, by model (the table generator uses the same values). */
export type SightOf = (row: number) => number;

export function scene3(stages: StageSpawn[], sightOf: SightOf, givenRows: number[]): Layout {
  const P: Record<string, XZ> = {};
  const book = new RouteBook(P);
  const R = 330;
  // rim spawns: placed opposite the way they face
  const rim = (yaw: number, along: number): XZ => add(mul(fwd(yaw), -R), mul(fwd(yaw + 90), along));
  P["21"] = [0, 0];
  P["23"] = rim(180, 0);
  P["19"] = rim(270, 0);
  P["16"] = rim(90, 0);
  P["20"] = rim(270, -150);
  P["14"] = rim(270, 150);
  P["18"] = rim(90, 150);
  P["24"] = rim(90, -150);
  P["17"] = [0, -R];
  P["22_4"] = [-150, 120];
  P["15"] = [140, -120];

  const blockers: { at: XZ; size: number }[] = [
    { at: [90, 150], size: 7 },
    { at: [-200, -40], size: 6 },
    { at: [210, 40], size: 6 },
    { at: [-60, -200], size: 7 },
    { at: [180, -230], size: 6 },
  ];
  const givenLegs: [XZ, XZ][] = [
    [P["22_4"], P["21"]],
    [P["21"], P["24"]],
    [P["21"], P["15"]],
    [P["21"], P["18"]],
  ];

  // authored rows: a small patrol loop each, far enough from the spawn of every stage that uses it
  const rand = rng(3303);
  const spawnsOf = new Map<number, XZ[]>();
  for (const s of stages) for (const r of s.rows) if (!givenRows.includes(r)) spawnsOf.set(r, [...(spawnsOf.get(r) ?? []), P[s.spawn]]);
  const placed: XZ[] = [];
  const rows = [...spawnsOf.keys()].sort((a, b) => a - b);
  for (const row of rows) {
    const spawns = spawnsOf.get(row) ?? [];
    const need = sightOf(row) + 30 + 26;
    let best: XZ | null = null;
    for (let tries = 0; tries < 4000 && !best; tries++) {
      const a = rand() * Math.PI * 2;
      const r = 60 + rand() * 230;
      const c: XZ = [Math.cos(a) * r, Math.sin(a) * r];
      if (spawns.some((s) => dist2(s, c) < need)) continue;
      if (blockers.some((b) => dist2(b.at, c) < 45)) continue;
      if (placed.some((p) => dist2(p, c) < 22)) continue;
      if (givenLegs.some(([p, q]) => segDist(c, p, q) < 20)) continue;
      best = c;
    }
    if (!best) throw new Error(`scene_3: no place found for row ${row}`);
    placed.push(best);
    book.loop(row, best, 16 + rand() * 8, 3, rand() * 6.28);
  }

  const def: SceneDef = {
    name: "scene_3",
    seed: 3301,
    half: 560,
    cell: 8,
    region: [{ pts: [[0, 0]], r: 372 }],
    points: P,
    trails: [
      [P["23"], [0, 0], P["17"]],
      [P["16"], [0, 0], P["19"]],
      [P["22_4"], [0, 0]],
      [P["18"], [0, 0], P["20"]],
      [P["24"], [0, 0], P["14"]],
    ],
    water: 0.4,
    floor: 4,
    floorAmp: 3.5,
    mountain: 95,
    // a clear, warm haze: the canyon walls stay in sight across the basin
    fog: { start: 60, range: 900, color: [0.8, 0.74, 0.62] },
    cliffs: { height: 150, reach: 46, terrace: 24 },
    tufts: { count: 16000, colour: [0.62, 0.5, 0.2] },
    palette: {
      grass: [0.56, 0.46, 0.18],
      grass2: [0.4, 0.4, 0.14],
      earth: [0.5, 0.3, 0.15],
      rock: [0.56, 0.26, 0.12],
      rock2: [0.78, 0.47, 0.26],
      sand: [0.6, 0.5, 0.3],
      water: [0.12, 0.28, 0.3],
      skyTop: [0.26, 0.47, 0.8],
      skyHorizon: [0.8, 0.74, 0.62],
      outside: [
        ["acacia", 2, [0.22, 0.3, 0.07], 1.1],
        ["rock", 3, [0.55, 0.3, 0.16], 2],
        ["grass", 4, [0.6, 0.48, 0.2], 1],
        ["bush", 1, [0.3, 0.3, 0.08], 1],
      ],
      inside: [
        ["acacia", 3, [0.22, 0.32, 0.07], 1],
        ["bush", 2, [0.32, 0.33, 0.09], 0.9],
        ["rock", 1, [0.55, 0.32, 0.17], 1],
        ["termite", 1.2, [0.62, 0.36, 0.18], 1],
        ["baobab", 0.6, [0.24, 0.32, 0.08], 1],
        ["kopje", 0.5, [0.6, 0.42, 0.3], 1],
        ["grass", 3, [0.62, 0.5, 0.2], 1],
      ],
    },
    triggers: [],
    arrows: [],
    blockers,
    spawn: { id: "23", yaw: 180 },
    propDensity: 1.1,
  };
  return { def, rows: book.rows };
}

function segDist(c: XZ, a: XZ, b: XZ): number {
  const dx = b[0] - a[0];
  const dz = b[1] - a[1];
  const l2 = dx * dx + dz * dz;
  const t = Math.max(0, Math.min(1, ((c[0] - a[0]) * dx + (c[1] - a[1]) * dz) / l2));
  return Math.hypot(c[0] - (a[0] + t * dx), c[1] - (a[1] + t * dz));
}

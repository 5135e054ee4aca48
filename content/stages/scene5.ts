// scene_5: a misty volcanic highland with swampy hollows: stages 6 to 11 and the menu backdrop of the
// later game. Six walled stage zones and the menu herd's caldera meadow.
import type { SceneWriter, V3 } from "../lib/gltf-scene";
import { Soup } from "../lib/gltf-scene";
import { add, fwd, heading, mix, mul, perp } from "./geo";
import { blob } from "./props";
import { type Layout, RouteBook } from "./scene4";
import { addCameraNode, type BuildContext, type CamKey, cameraClip, type SceneDef, type Shape, type TriggerDef, type XZ } from "./world";

/**
 * Lays out the whole scene on the ground plane and returns its definition together with the route
 * rows. Each stage starts from a fixed world position and a direction, and its gates, clearings
 * and routes are measured from there, so moving one start carries that stage's derived points with
 * it. The same local points then feed the region, trails and triggers, which keeps the three in
 * step. extra5 runs later through the definition's extra callback, once ground heights are known,
 * and adds the two camera clips and the volcano's crater glow and steam.
 */
export function scene5(): Layout {
  // One object serves three users: the route book holds it from the start, the definition passes
  // it on as points, and extra5 looks ids up in it. Fill it in place; replacing it would leave the
  // book with the old one.
  const P: Record<string, XZ> = {};
  const book = new RouteBook(P);

  // ---- stage 6
  const f6 = fwd(-50);
  P["58"] = [-350, -500];
  P["59_N"] = add(P["58"], mul(f6, 55));
  P["60_N"] = add(P["59_N"], mul(f6, 60));
  P["59"] = add(P["60_N"], mul(fwd(-20), 30));
  const fa = fwd(-110);
  P["59_1"] = add(P["60_N"], mul(fa, 25));
  P["59_2"] = add(P["59_1"], mul(fa, 70));
  const G6 = add(P["60_N"], mul(f6, 100));
  // This row is written by hand because it refers to points by id, not by coordinates, so both ids
  // must be keys of P.
  book.rows[17] = { initpos: "59", area: ["59", "60_N"] };
  book.loop(18, add(G6, [-14, 10]), 10, 3, 0.1);
  book.loop(19, add(G6, [16, 14]), 10, 3, 1.4);
  book.loop(20, add(G6, [0, -16]), 10, 3, 2.8);

  // ---- stage 7
  const f7 = fwd(-30);
  P["59_3"] = [-300, 50];
  P["63_N"] = add(P["59_3"], mul(f7, 55));
  P["64_N"] = add(P["63_N"], mul(f7, 55));
  P["59_4"] = add(P["64_N"], mul(f7, 72));
  const m7 = mix(P["63_N"], P["64_N"], 0.5);
  // Rows 23 and 24 mirror each other about the path. Each starts 36 to the side of m7 and ends 40
  // out and 18 on, about 44 from m7 and so inside the clearing of radius 56.
  book.add(23, [add(m7, mul(perp(f7), 36)), add(m7, mul(perp(f7), 40), mul(f7, 18))]);
  book.add(24, [add(m7, mul(perp(f7), -36)), add(m7, mul(perp(f7), -40), mul(f7, 18))]);

  // ---- stage 8
  const f8 = fwd(25);
  P["65_1"] = [-100, 300];
  const t57: XZ = add(P["65_1"], mul(f8, 70));
  P["66_N"] = add(P["65_1"], mul(f8, 150));
  P["67_N"] = add(P["66_N"], mul(fwd(60), 70));
  // W8 lies 40 past t57 and 40 short of 66_N, so the fight sits between two triggers.
  const W8 = add(P["65_1"], mul(f8, 110));
  book.loop(27, add(W8, mul(perp(f8), 28)), 8, 3, 0.5);
  book.loop(28, add(W8, mul(perp(f8), -28)), 8, 3, 1.5);
  book.loop(29, add(W8, mul(f8, 10)), 8, 3, 2.5);

  // ---- stage 9: the stegosaur herd across a broad valley, a gap on its right flank
  const f9 = fwd(150);
  const l9 = perp(f9);
  P["68_1"] = [280, 560];
  const HC = add(P["68_1"], mul(f9, 80));
  P["68_2"] = add(P["68_1"], mul(f9, 160));
  P["68_3"] = add(P["68_2"], mul(f9, 70));
  const herd: [number, number][] = [
    [-70, -12],
    [-70, 12],
    [-50, -12],
    [-50, 12],
    [-30, -12],
    [-30, 12],
    [-12, -10],
    [-12, 12],
    [-60, 32],
    [-24, -32],
  ];
  // The first number shifts a member along l9, the second along f9. Member 0, [-70, -12], stands
  // 70 to the negative side of HC and 12 short of it, and takes row 30. Every first number is
  // negative, which leaves the positive side open as the way past. Ten members fill rows 30 to 39;
  // a twelfth would land on row 41, which stage 10 uses.
  herd.forEach(([o, g], k) => {
    const c = add(HC, mul(l9, o), mul(f9, g));
    // The third point is measured from c, not from the second, so the route is a small triangle
    // around the member's place.
    book.add(30 + k, [c, add(c, mul(f9, 7)), add(c, mul(l9, -6))]);
  });

  // ---- stage 10: hunters and prey in an arena, the nest beyond
  const f10 = fwd(170);
  P["78_1"] = [450, -100];
  const A = add(P["78_1"], mul(f10, 115));
  const N = add(A, mul(f10, 72));
  P["82"] = N;
  P["80"] = add(N, [-2.5, 1.5]);
  P["81"] = add(N, [2, 2.5]);
  // From here the offsets from A are plain world x and z, so they do not turn if f10 changes. The
  // farthest, [-50, -35] in row 47, is 61 from A, inside the arena's radius of 80.
  P["77"] = add(A, [-40, 10]);
  P["78"] = add(A, [30, -22]);
  P["84"] = add(A, [45, 25]);
  P["84_1"] = add(A, [-30, 35]);
  book.add(41, [add(A, [-20, -30]), add(A, [10, -40])]);
  book.add(42, [add(A, [25, 5]), add(A, [40, -10])]);
  book.add(43, [add(A, [-45, -15]), add(A, [-30, 20])]);
  book.add(45, [add(A, [0, 30]), add(A, [-15, 45])]);
  book.add(46, [add(A, [50, -25]), add(A, [35, 30])]);
  book.add(47, [add(A, [-10, -50]), add(A, [-50, -35])]);

  // ---- stage 11
  const f11 = fwd(190);
  P["91"] = [330, 60];
  const t12: XZ = add(P["91"], mul(f11, 80));
  const t13: XZ = add(P["91"], mul(f11, 160));
  P["91_1"] = add(P["91"], mul(f11, 240));
  const exit11: XZ = add(P["91_1"], mul(perp(f11), -14));
  book.add(48, [add(t12, mul(perp(f11), 24), mul(f11, 20)), add(t12, mul(perp(f11), 30), mul(f11, 5))]);
  book.add(49, [add(t12, mul(perp(f11), -24), mul(f11, 20)), add(t12, mul(perp(f11), -30), mul(f11, 5))]);
  book.add(50, [add(t13, mul(perp(f11), 24), mul(f11, 22)), add(t13, mul(perp(f11), 28), mul(f11, 6))]);
  book.add(51, [add(t13, mul(perp(f11), -24), mul(f11, 22)), add(t13, mul(perp(f11), -28), mul(f11, 6))]);
  // The end of this route is about 44.7 from t13, just inside that clearing's radius of 48, so
  // there is little room to push it further.
  book.add(52, [add(t13, mul(f11, 34)), add(t13, mul(f11, 44), mul(perp(f11), 8))]);

  // ---- menu herd in a caldera meadow
  const MM: XZ = [-50, -120];
  // The farthest waypoint, [-60, -30], is about 67 from MM, well within the meadow's radius of 96.
  const herdRoutes: [number, XZ[]][] = [
    [475, [add(MM, [-40, -20]), add(MM, [-10, -45]), add(MM, [20, -30])]],
    [476, [add(MM, [30, 10]), add(MM, [50, -20])]],
    [477, [add(MM, [-50, 20]), add(MM, [-20, 40])]],
    [478, [add(MM, [10, 40]), add(MM, [45, 30])]],
    [479, [add(MM, [-30, -50]), add(MM, [-55, -10])]],
    [480, [add(MM, [0, -10]), add(MM, [25, 15])]],
    [481, [add(MM, [-15, 15]), add(MM, [-40, 0])]],
    [482, [add(MM, [55, 0]), add(MM, [40, -45]), add(MM, [10, -55])]],
    [483, [add(MM, [-60, -30]), add(MM, [0, 50]), add(MM, [60, 20])]],
  ];
  for (const [row, pts] of herdRoutes) book.add(row, pts);

  // Long shapes form the paths, and single points with a larger radius widen them where fights
  // happen. The stage paths begin 16 before their start point, so the player does not start on the
  // end of the line.
  const region: Shape[] = [
    { pts: [add(P["58"], mul(f6, -16)), P["59_N"], P["60_N"], G6], r: 26 },
    { pts: [P["60_N"], P["59_1"], P["59_2"]], r: 20 },
    { pts: [P["60_N"], P["59"]], r: 22 },
    { pts: [G6], r: 46 },
    { pts: [add(P["59_3"], mul(f7, -16)), P["63_N"], P["64_N"], add(P["59_4"], mul(f7, 24))], r: 28 },
    { pts: [m7], r: 56 },
    { pts: [P["59_4"]], r: 40 },
    { pts: [add(P["65_1"], mul(f8, -16)), t57, P["66_N"], add(P["67_N"], mul(fwd(60), 20))], r: 28 },
    { pts: [W8], r: 50 },
    { pts: [add(P["68_1"], mul(f9, -16)), add(P["68_3"], mul(f9, 20))], r: 86 },
    { pts: [add(P["78_1"], mul(f10, -16)), A, N], r: 30 },
    { pts: [A], r: 80 },
    { pts: [N], r: 30 },
    { pts: [add(P["91"], mul(f11, -16)), t12, t13, add(P["91_1"], mul(f11, 20))], r: 30 },
    { pts: [t12], r: 46 },
    { pts: [t13], r: 48 },
    // passage between the stage-11 exit and the stage-10 arena, fenced off in stage 10
    { pts: [add(P["91_1"], [10, -6]), add(A, [-70, -20])], r: 12 },
    { pts: [MM], r: 96 },
  ];
  // The passage's two ends are written out again here and in the next line; change them together
  // with the region entry, or the fence will miss the passage.
  const passMid = mix(add(P["91_1"], [10, -6]), add(A, [-70, -20]), 0.7);
  const passDir = heading(add(P["91_1"], [10, -6]), add(A, [-70, -20]));
  const across: XZ = [-Math.sin(passDir), Math.cos(passDir)];
  const fence10: [XZ, XZ][] = [[add(passMid, mul(across, -20)), add(passMid, mul(across, 20))]];

  // The stage 9 trail swings out to 45 and then 30 on the positive l9 side, round the herd instead
  // of through it.
  const trails: XZ[][] = [
    [P["58"], P["59_N"], P["60_N"], G6],
    [P["60_N"], P["59_1"], P["59_2"]],
    [P["59_3"], P["63_N"], P["64_N"], P["59_4"]],
    [P["65_1"], P["66_N"], P["67_N"]],
    [P["68_1"], add(P["68_1"], mul(f9, 40), mul(l9, 45)), add(P["68_2"], mul(l9, 30)), P["68_2"], P["68_3"]],
    [P["78_1"], A, N],
    [P["91"], t12, t13, P["91_1"]],
  ];

  // Inside tr, hd is the heading number and hides the function hd declared next.
  const tr = (name: string, at: XZ, hd: number, width: number, depth = 14): TriggerDef => ({ name, at, heading: hd, width, depth });
  const hd = (a: XZ, b: XZ) => heading(a, b);
  // Widths follow the ground at each spot: the stage 9 valley reaches 86 to either side, 172 in
  // all, so its two triggers are 200 wide to leave no way round.
  const triggers: TriggerDef[] = [
    tr("t5_1", P["59_N"], hd(P["58"], P["59_N"]), 70),
    tr("t5_2", P["60_N"], hd(P["59_N"], P["60_N"]), 70),
    tr("t5_3", add(P["60_N"], mul(f6, 55)), hd(P["60_N"], G6), 110, 16),
    tr("t5_4", add(P["58"], mul(perp(f6), 14)), 0, 8, 8),
    tr("t5_5", P["63_N"], hd(P["59_3"], P["63_N"]), 80),
    tr("t5_6", P["64_N"], hd(P["63_N"], P["64_N"]), 130),
    tr("t5_7", t57, hd(P["65_1"], t57), 80),
    tr("t5_8", P["66_N"], hd(t57, P["66_N"]), 80),
    tr("t5_9", P["67_N"], hd(P["66_N"], P["67_N"]), 80),
    tr("t5_10", P["68_2"], hd(P["68_1"], P["68_2"]), 200, 16),
    tr("t5_11", P["68_3"], hd(P["68_2"], P["68_3"]), 200, 16),
    tr("t5_12", t12, hd(P["91"], t12), 110, 16),
    tr("t5_13", t13, hd(t12, t13), 110, 16),
    tr("t5_14", exit11, hd(t13, P["91_1"]), 40, 30),
  ];

  const leaf: V3 = [0.12, 0.22, 0.1];
  const def: SceneDef = {
    name: "scene_5",
    seed: 5501,
    half: 720,
    cell: 8,
    region,
    points: P,
    trails,
    water: 1.2,
    floor: 3,
    floorAmp: 3.2,
    mountain: 85,
    palette: {
      grass: [0.15, 0.22, 0.08],
      grass2: [0.22, 0.24, 0.1],
      earth: [0.24, 0.18, 0.13],
      rock: [0.14, 0.13, 0.13],
      rock2: [0.24, 0.22, 0.21],
      sand: [0.2, 0.2, 0.12],
      water: [0.12, 0.2, 0.14],
      skyTop: [0.27, 0.37, 0.55],
      skyHorizon: [0.67, 0.71, 0.73],
      outside: [
        ["conifer", 3, [0.07, 0.16, 0.09], 1.1],
        ["dead", 2, [0.2, 0.2, 0.2], 1],
        ["broadleaf", 1, leaf, 0.9],
        ["rock", 3, [0.18, 0.17, 0.17], 1.8],
        ["fern", 2, [0.14, 0.3, 0.1], 1.2],
      ],
      inside: [
        ["reeds", 4, [0.3, 0.34, 0.14], 1],
        ["fern", 3, [0.14, 0.3, 0.1], 1],
        ["rock", 3, [0.2, 0.19, 0.18], 1.2],
        ["dead", 1, [0.2, 0.2, 0.2], 0.8],
        ["bush", 1, [0.16, 0.24, 0.1], 0.9],
      ],
    },
    triggers,
    arrows: [],
    blockers: [
      { at: add(G6, [40, -30]), size: 6 },
      { at: add(HC, mul(l9, -60), mul(f9, 50)), size: 7 },
      { at: add(A, [60, 45]), size: 6 },
    ],
    fence10,
    peaks: [{ at: [80, -480], r: 230, h: 170, crater: 34 }],
    // a longer haze than the first island's, so the volcano and the far ridges keep their shape
    fog: { start: 50, range: 800, color: [0.67, 0.71, 0.73] },
    // a broken, heavier sky over the volcanic country
    clouds: { cover: 0.56, lit: [0.93, 0.93, 0.95], shade: [0.5, 0.53, 0.58] },
    spawn: { id: "58", yaw: -50 },
    propDensity: 1,
    extra: (w, ctx) => extra5(w, ctx, { HC, f9, l9, MM }),
  };
  return { def, rows: book.rows };
}

function y3(ctx: BuildContext, at: XZ, up: number): V3 {
  return [at[0], ctx.ground(at[0], at[1]) + up, at[1]];
}

/**
 * cameraSpots also runs this on a scratch scene to learn where the cameras go, so it should depend
 * on nothing but its arguments and be repeatable.
 */
function extra5(w: SceneWriter, ctx: BuildContext, m: { HC: XZ; f9: XZ; l9: XZ; MM: XZ }): void {
  const pt = (id: string) => ctx.def.points[id];
  // stage-9 opening: over the herd from the start to the exit
  const c7 = addCameraNode(w, "Camera_0_7", false);
  // Each eye height is taken from the ground below that eye. The camera starts 100 short of HC and
  // ends 55 past it, keeping to the herd's open side in between.
  cameraClip(w, c7, [
    { t: 0, eye: y3(ctx, add(pt("68_1"), mul(m.f9, -20)), 30), look: y3(ctx, m.HC, 4) },
    { t: 3, eye: y3(ctx, add(m.HC, mul(m.f9, -40), mul(m.l9, 40)), 26), look: y3(ctx, add(m.HC, mul(m.l9, -30)), 4) },
    { t: 5.5, eye: y3(ctx, add(m.HC, mul(m.f9, 30), mul(m.l9, 50)), 22), look: y3(ctx, add(m.HC, mul(m.f9, 12)), 4) },
    // the herd in the foreground, the way on to the exit beyond it
    { t: 7, eye: y3(ctx, add(m.HC, mul(m.f9, 55), mul(m.l9, 40)), 20), look: y3(ctx, mix(m.HC, pt("68_3"), 0.35), 4) },
  ]);
  // menu backdrop: slow looping orbit over the caldera herd
  const c8 = addCameraNode(w, "Camera_0_8", true);
  const centre = y3(ctx, m.MM, 4);
  const keys: CamKey[] = [];
  // Running to 24 inclusive gives 25 keys, 0.25 apart; the last repeats the first position at t =
  // 6, so the loop closes without a jump.
  for (let k = 0; k <= 24; k++) {
    const a = (k / 24) * Math.PI * 2;
    // The orbit's radius of 115 lies outside the meadow's 96, and its height is fixed at 38 above
    // the ground at MM, not above the slope below the eye. Higher ground on that ring would come
    // closer to the camera.
    keys.push({ t: (k / 24) * 6, eye: [centre[0] + Math.cos(a) * 115, centre[1] + 34, centre[2] + Math.sin(a) * 115], look: centre });
  }
  cameraClip(w, c8, keys, 0.25);
  const ex = c8.getExtras() as { animator: { states: Record<string, { loop: boolean }> } };
  // The Camera_0_8 state must already exist here, so this has to stay after the camera and its
  // clip are made.
  ex.animator.states.Camera_0_8.loop = true;
  c8.setExtras(ex);

  // the volcano's glowing crater and steam vents
  const s = new Soup();
  // Repeats the position of the peak in the scene definition; move both together or the glow
  // leaves the crater.
  const V: XZ = [80, -480];
  const vy = ctx.ground(V[0], V[1]);
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    const b = ((k + 1) / 16) * Math.PI * 2;
    // Taking b before a makes the triangle's front face up, toward a viewer above the crater. The
    // disc is flat, 1 above the ground at its centre.
    s.tri([V[0], vy + 1, V[1]], [V[0] + Math.cos(b) * 26, vy + 1, V[1] + Math.sin(b) * 26], [V[0] + Math.cos(a) * 26, vy + 1, V[1] + Math.sin(a) * 26], [1, 0.38, 0.06]);
  }
  // The puffs grow and drift as they climb: the first is 30 up and 18 in x size, the last 86 up
  // and 38.
  for (let k = 0; k < 5; k++) blob(s, [V[0] + (k - 2) * 9, vy + 30 + k * 14, V[1] + k * 6], [18 + k * 5, 9 + k * 2, 16 + k * 5], [0.5, 0.5, 0.52], ctx.rand, 0.2, 0.05);
  const lava = w.node("volcano_glow");
  w.mesh(lava, s, { name: "props" });
}

// Side views of the ten dinosaur kinds (facing right, in a 500 x 320 box with the ground at y 300).
// The full-body pictures draw them whole; the portraits zoom onto the head of the same drawing, and
// the "not yet captured" silhouettes fill that portrait in a single dark tone.
import { C, type Ctx, fillInk, lin, rng, smooth } from "./draw";

/**
 * A point [x, y] in the drawing box, with y growing downwards.
 */
type P = [number, number];

/**
 * One animal as outlines and colours. drawDino paints far, back, body, over, near, bone and then
 * the eye, so a later part hides an earlier one where they overlap; the order of the fields here
 * is not the painting order.
 */
interface Kind {
  /** far-side legs, drawn darker behind the body */
  far: P[][];
  /** sails, plates, crests behind the body outline (accent colour) */
  back: P[][];
  /**
   * A closed outline that runs from the tail tip along the back to the snout and returns along the
   * underside. The first point is not repeated at the end. Its largest y also decides where the
   * pale belly band lies.
   */
  body: P[];
  /** near-side legs and arms in the body colour */
  near: P[][];
  /** horns, spikes, claws, teeth (bone colour) */
  bone: P[][];
  /** accent shapes drawn over the body (frill, crest, armour) */
  over: P[][];
  /**
   * Centre of the eye. The eyeball, pupil and brow are placed around it at a fixed size, so they
   * look larger on a small head.
   */
  eye: P;
  /** portrait crop: centre and half size in the 500 x 320 box */
  head: [number, number, number];
  /**
   * This and accent must be written as "#rrggbb", because shade() parses the six digits. The belly
   * colour goes into its gradient unchanged.
   */
  skin: string;
  belly: string;
  accent: string;
  /**
   * Number of dark wedges spread along the back; 0 leaves them out.
   */
  stripes: number;
}

// Legs are written as a hip/shoulder-to-foot outline; `dx` shifts a copy for the far side.
const shift = (pts: P[], dx: number, dy = 0): P[] => pts.map(([x, y]) => [x + dx, y + dy]);

/**
 * Shared by kinds 2, 6 and 10, so an edit here changes all three. Kind 2 narrows it with x * 0.92
 * + 10, turning 190 into 184.8. Both that mapping and shift() build new arrays and leave these
 * points as they are.
 */
const rexLeg: P[] = [
  [190, 135],
  [258, 130],
  [270, 180],
  [250, 228],
  [262, 286],
  [298, 290],
  [300, 302],
  [232, 302],
  [226, 244],
  [200, 198],
];

/**
 * The keys are more than labels: they appear in the portrait file names, in the scenery list and
 * in the seed of the markings, so renumbering a kind changes pictures elsewhere. Feet end at y 300
 * to 302, because landscape() stands the animals on the ground by that line.
 */
export const KINDS: Record<number, Kind> = {
  // 1 副栉龙 Parasaurolophus: long backward tube crest, duck bill
  1: {
    far: [shift([[175, 170], [235, 170], [240, 225], [232, 292], [258, 300], [212, 302], [208, 240], [185, 210]], 30), [[330, 190], [345, 188], [350, 240], [360, 296], [336, 300], [334, 245]]],
    back: [[[395, 96], [300, 40], [288, 46], [296, 58], [380, 112]]],
    body: [[15, 178], [90, 150], [180, 128], [260, 122], [320, 132], [360, 118], [390, 96], [420, 92], [452, 104], [470, 124], [462, 134], [432, 132], [410, 140], [378, 160], [350, 196], [300, 222], [230, 228], [170, 210], [110, 190], [50, 186]],
    near: [[[170, 160], [235, 162], [245, 220], [228, 290], [258, 294], [260, 302], [205, 302], [206, 240], [180, 205]], [[335, 180], [352, 182], [340, 240], [352, 294], [330, 300], [320, 244]]],
    bone: [],
    over: [],
    eye: [424, 108],
    head: [405, 105, 80],
    skin: "#6f8a3a",
    belly: "#d8c27e",
    accent: "#c0582c",
    stripes: 6,
  },
  // 2 双冠龙 Dilophosaurus: slim theropod with two thin crests on the head
  2: {
    far: [shift(rexLeg.map(([x, y]) => [x * 0.92 + 10, y]), 30)],
    back: [
      [[392, 92], [400, 42], [428, 40], [452, 82]],
      [[402, 96], [416, 56], [440, 54], [460, 92]],
    ],
    body: [[10, 150], [100, 128], [200, 110], [280, 118], [330, 128], [370, 104], [400, 88], [440, 86], [476, 100], [484, 112], [470, 120], [440, 122], [420, 130], [392, 140], [360, 170], [320, 196], [260, 206], [200, 196], [130, 166], [60, 160]],
    near: [
      rexLeg.map(([x, y]) => [x * 0.92 + 10, y]),
      [[340, 160], [356, 166], [372, 196], [388, 206], [382, 212], [360, 204], [338, 176]],
    ],
    bone: [[[440, 120], [444, 128], [450, 120], [456, 128], [462, 120], [468, 128], [474, 118]]],
    over: [],
    eye: [430, 100],
    head: [420, 96, 74],
    skin: "#b08a3a",
    belly: "#ead7a0",
    accent: "#d8402a",
    stripes: 9,
  },
  // 3 三角龙 Triceratops: bony frill, two long brow horns and a nose horn
  3: {
    far: [
      [[200, 205], [255, 208], [258, 296], [276, 302], [226, 302], [226, 250]],
      [[350, 215], [380, 215], [382, 294], [400, 302], [352, 302], [354, 256]],
    ],
    back: [],
    body: [[25, 215], [100, 180], [190, 140], [280, 128], [340, 142], [380, 160], [420, 172], [458, 200], [468, 222], [446, 232], [420, 230], [390, 226], [350, 240], [300, 250], [220, 252], [150, 238], [80, 226]],
    near: [
      [[165, 205], [232, 212], [236, 262], [228, 292], [250, 298], [250, 304], [190, 304], [196, 262], [172, 236]],
      [[318, 222], [354, 220], [358, 292], [376, 300], [324, 302], [326, 256]],
    ],
    bone: [
      [[398, 150], [470, 92], [478, 96], [414, 166]],
      [[430, 180], [458, 150], [464, 154], [448, 190]],
      [[452, 204], [470, 214], [458, 222]],
    ],
    over: [[[330, 190], [318, 120], [340, 84], [372, 80], [398, 110], [404, 160], [378, 200]]],
    eye: [412, 172],
    head: [408, 160, 82],
    skin: "#8a7a45",
    belly: "#d6c48e",
    accent: "#b8623a",
    stripes: 0,
  },
  // 4 甲龙 Ankylosaurus: low armoured body, side spikes, tail club
  4: {
    far: [
      [[200, 220], [236, 222], [240, 294], [258, 302], [212, 302], [212, 256]],
      [[340, 222], [372, 222], [374, 294], [390, 302], [346, 302], [346, 258]],
    ],
    back: [],
    body: [[60, 200], [120, 186], [180, 160], [260, 146], [340, 150], [390, 172], [430, 186], [462, 204], [466, 224], [440, 232], [400, 232], [360, 252], [280, 262], [200, 258], [140, 240], [90, 222]],
    near: [
      [[170, 225], [214, 228], [220, 292], [236, 302], [186, 302], [186, 260]],
      [[316, 230], [350, 230], [352, 292], [370, 302], [322, 302], [324, 262]],
    ],
    bone: [
      [[170, 200], [150, 180], [186, 192]],
      [[220, 188], [206, 164], [238, 182]],
      [[270, 182], [262, 156], [290, 180]],
      [[320, 184], [318, 158], [340, 184]],
      [[366, 198], [372, 174], [386, 202]],
      [[140, 228], [120, 236], [146, 240]],
      [[420, 196], [438, 184], [436, 204]],
    ],
    over: [[[20, 196], [30, 176], [60, 172], [80, 190], [72, 214], [40, 220]]],
    eye: [440, 206],
    head: [420, 200, 70],
    skin: "#7a6a48",
    belly: "#c9b88a",
    accent: "#5e4a2a",
    stripes: 0,
  },
  // 5 剑龙 Stegosaurus: tall arched back with plates, small head, tail spikes
  5: {
    far: [
      [[190, 200], [240, 204], [244, 294], [262, 302], [214, 302], [214, 250]],
      [[340, 200], [362, 200], [366, 294], [382, 302], [338, 302], [342, 254]],
    ],
    back: [
      [[120, 152], [122, 110], [150, 96], [160, 140]],
      [[160, 128], [168, 70], [204, 58], [210, 118]],
      [[210, 112], [226, 44], [266, 40], [262, 110]],
      [[262, 108], [284, 50], [318, 58], [308, 118]],
      [[308, 124], [330, 84], [356, 92], [344, 140]],
      [[344, 146], [362, 118], [380, 126], [372, 160]],
    ],
    body: [[20, 188], [90, 168], [160, 130], [240, 108], [310, 118], [360, 150], [400, 180], [440, 190], [470, 202], [466, 216], [440, 220], [404, 218], [370, 226], [320, 236], [240, 244], [170, 232], [110, 206], [60, 200]],
    near: [
      [[160, 196], [228, 202], [234, 258], [226, 292], [248, 298], [248, 304], [186, 304], [192, 262], [168, 232]],
      [[322, 210], [350, 210], [352, 292], [370, 302], [322, 302], [326, 258]],
    ],
    bone: [
      [[40, 184], [10, 150], [52, 178]],
      [[62, 178], [42, 142], [74, 174]],
      [[36, 196], [4, 212], [44, 200]],
    ],
    over: [],
    eye: [448, 198],
    head: [430, 196, 64],
    skin: "#6a8040",
    belly: "#d1c48c",
    accent: "#c8502a",
    stripes: 0,
  },
  // 6 棘龙 Spinosaurus: great sail along the back, long crocodile snout
  6: {
    far: [shift(rexLeg, 28)],
    back: [[[150, 118], [170, 60], [210, 30], [260, 22], [310, 34], [340, 70], [350, 116]]],
    body: [[5, 160], [90, 140], [170, 116], [260, 108], [330, 112], [370, 110], [400, 100], [440, 98], [490, 108], [492, 118], [450, 122], [420, 126], [392, 142], [360, 170], [320, 196], [260, 206], [200, 194], [120, 170], [50, 168]],
    near: [rexLeg, [[342, 162], [356, 168], [372, 198], [388, 206], [382, 214], [360, 206], [338, 180]]],
    bone: [[[440, 120], [446, 128], [452, 120], [458, 128], [464, 120], [470, 128], [476, 120], [482, 126], [488, 118]]],
    over: [],
    eye: [420, 106],
    head: [420, 110, 78],
    skin: "#5e6e7a",
    belly: "#d2c39a",
    accent: "#c8442a",
    stripes: 7,
  },
  // 7 长棘龙 Dimetrodon: low sprawling body under a tall ribbed sail, big head
  7: {
    far: [
      [[170, 222], [206, 224], [214, 268], [200, 296], [222, 302], [178, 302], [184, 266]],
      [[330, 222], [360, 222], [372, 266], [360, 296], [382, 302], [338, 302], [344, 266]],
    ],
    back: [[[150, 196], [170, 120], [200, 70], [240, 50], [290, 56], [330, 90], [350, 140], [356, 196]]],
    body: [[10, 226], [80, 218], [160, 196], [260, 188], [350, 196], [392, 190], [430, 188], [468, 200], [482, 218], [470, 230], [436, 232], [404, 234], [360, 246], [260, 256], [170, 252], [90, 238]],
    near: [
      [[150, 232], [190, 236], [200, 270], [186, 294], [212, 302], [160, 302], [168, 268]],
      [[310, 236], [346, 236], [356, 270], [344, 294], [368, 302], [320, 302], [326, 270]],
    ],
    bone: [[[440, 224], [446, 232], [452, 224], [458, 232], [464, 224], [470, 230]]],
    over: [],
    eye: [432, 204],
    head: [420, 210, 70],
    skin: "#9a5a3a",
    belly: "#dcb88a",
    accent: "#e0a23a",
    stripes: 8,
  },
  // 8 腕龙 Brachiosaurus: huge body, tall neck rising to a small head
  8: {
    far: [
      [[130, 220], [176, 222], [180, 294], [196, 302], [150, 302], [150, 260]],
      [[330, 200], [366, 200], [368, 294], [386, 302], [340, 302], [342, 256]],
    ],
    back: [],
    body: [[10, 230], [70, 206], [140, 176], [230, 156], [320, 150], [360, 130], [390, 80], [410, 40], [430, 24], [460, 22], [480, 32], [478, 44], [452, 48], [436, 60], [420, 110], [400, 170], [380, 226], [300, 244], [200, 246], [120, 236], [60, 234]],
    near: [
      [[110, 222], [160, 226], [164, 294], [182, 302], [132, 302], [132, 262]],
      [[300, 206], [342, 206], [346, 294], [364, 302], [314, 302], [318, 258]],
    ],
    bone: [],
    over: [],
    eye: [452, 32],
    head: [440, 52, 60],
    skin: "#7c8c6a",
    belly: "#d6ccaa",
    accent: "#5a6a4a",
    stripes: 0,
  },
  // 9 迅猛龙 Velociraptor: slim, stiff tail, feathered arms, sickle claw
  9: {
    far: [shift([[200, 150], [246, 148], [254, 190], [240, 226], [262, 286], [292, 290], [292, 300], [240, 300], [222, 236], [206, 196]], 24)],
    back: [[[180, 128], [200, 110], [230, 104], [260, 110], [250, 124]]],
    body: [[10, 140], [100, 134], [200, 128], [280, 130], [330, 126], [360, 108], [384, 96], [420, 98], [448, 110], [450, 122], [426, 126], [400, 130], [380, 146], [350, 176], [300, 196], [250, 196], [200, 168], [120, 150], [40, 150]],
    near: [
      [[196, 150], [246, 148], [254, 190], [240, 226], [262, 286], [292, 290], [292, 300], [240, 300], [222, 236], [204, 196]],
      [[334, 160], [348, 162], [372, 188], [356, 214], [340, 206], [356, 188]],
    ],
    bone: [
      [[252, 286], [238, 272], [256, 280]],
      [[420, 124], [424, 130], [430, 124], [436, 130], [442, 122]],
    ],
    over: [[[340, 162], [300, 200], [330, 196], [356, 186]]],
    eye: [404, 108],
    head: [400, 118, 66],
    skin: "#a8763a",
    belly: "#ecd9a8",
    accent: "#4f6a8a",
    stripes: 10,
  },
  // 10 霸王龙 Tyrannosaurus: massive head, tiny arms
  10: {
    far: [shift(rexLeg, 32)],
    back: [],
    body: [[10, 150], [100, 124], [200, 100], [280, 102], [330, 96], [360, 74], [400, 64], [450, 70], [478, 88], [482, 106], [470, 118], [436, 120], [466, 128], [456, 146], [410, 150], [380, 150], [356, 170], [330, 196], [270, 208], [210, 200], [130, 166], [50, 160]],
    near: [rexLeg, [[338, 170], [352, 176], [366, 196], [378, 200], [372, 206], [356, 202], [336, 184]]],
    bone: [[[436, 120], [442, 128], [448, 120], [454, 128], [460, 120], [466, 126]]],
    over: [],
    eye: [420, 86],
    head: [415, 110, 80],
    skin: "#6e5a3e",
    belly: "#d2b98a",
    accent: "#8a3a22",
    stripes: 8,
  },
};

/**
 * Only lays down the path; the caller decides whether to fill, stroke or clip it. The points are
 * joined by a closed smooth curve, so corners in the data come out rounded.
 */
function shape(g: Ctx, pts: P[]): void {
  g.beginPath();
  smooth(g, pts, true, 0.45);
}

/**
 * Multiplies each colour channel by f: below 1 darkens, above 1 lightens, and the clamp stops
 * bright channels at 255. "#6e5a3e" with 0.62 gives rgb(68,56,38). The result is in rgb() form and
 * cannot be fed back in, since its digits would not parse and black would come out.
 */
function shade(hex: string, f: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // s picks the channel out of the packed number: 16 for red, 8 for green, 0 for blue.
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f)));
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`;
}

/**
 * Every field may be left out. Giving flat does more than change the colour: the gradients, ribs,
 * belly, markings and eye are dropped as well.
 */
export interface DinoStyle {
  /** one flat colour for every part (silhouettes) */
  flat?: string;
  /**
   * Colour of the outlines and the brow, C.ink by default. The pupil keeps C.ink whatever is given
   * here.
   */
  ink?: string;
  /**
   * In box units, so it grows and shrinks with the caller's scale; 3 by default. A caller that
   * zooms in has to divide by its scale to get a fixed pixel width, as headCrop does.
   */
  lineWidth?: number;
}

/** Draws kind k in the 500 x 320 box (use the context transform to place and scale it). */
export function drawDino(g: Ctx, k: number, st: DinoStyle = {}): void {
  // There is no fallback for an unknown kind: d would be undefined and the first loop would throw.
  const d = KINDS[k];
  const lw = st.lineWidth ?? 3;
  const ink = st.ink ?? C.ink;
  const flat = st.flat;
  // Painted first so that the body covers the tops of these legs. The 0.62 shade sets them back
  // from the near ones.
  for (const p of d.far) {
    shape(g, p);
    fillInk(g, flat ?? shade(d.skin, 0.62), lw, ink);
  }
  // Also before the body, which hides the lower edges of sails and crests, so their outlines can
  // simply run down into it.
  for (const p of d.back) {
    shape(g, p);
    fillInk(g, flat ?? lin(g, 0, 20, 0, 200, [[0, shade(d.accent, 1.15)], [1, shade(d.accent, 0.7)]]), lw, ink);
    if (!flat) {
      // ribs of sails and plates
      g.save();
      // clip() works on the current path, so the outline is traced again instead of relying on
      // what fillInk leaves behind.
      shape(g, p);
      g.clip();
      g.strokeStyle = "rgba(40,20,5,0.35)";
      g.lineWidth = 2;
      // Slightly slanted lines across the full width of the box. They reach y 220, below the
      // lowest back shape (196, kind 7), and the clip trims them to the sail or plate.
      for (let x = 0; x < 500; x += 14) {
        g.beginPath();
        g.moveTo(x, 0);
        g.lineTo(x + 8, 220);
        g.stroke();
      }
      // Lifts the clip. Without this the body and everything after it would show only inside this
      // one shape.
      g.restore();
    }
  }
  shape(g, d.body);
  // A silhouette needs just one fill with its outline, since no markings follow that could cover
  // the line.
  if (flat) fillInk(g, flat, lw, ink);
  else {
    // Lighter on the back, plain skin around the middle, darker below. The outline is left for
    // later because the markings would paint over its inner half.
    fillInk(g, lin(g, 0, 40, 0, 260, [[0, shade(d.skin, 1.18)], [0.55, d.skin], [1, shade(d.skin, 0.75)]]), 0);
    g.save();
    // From here to the restore, belly, stripes and speckles may be painted carelessly past the
    // edge; the clip keeps them on the body.
    shape(g, d.body);
    g.clip();
    // pale belly along the underside
    const ys = d.body.map((p) => p[1]);
    // The lowest body point anchors the belly band. For kind 10 it is 208, so the band starts at
    // 148, fades in, and has its full colour from 178 down.
    const bottom = Math.max(...ys);
    g.fillStyle = lin(g, 0, bottom - 60, 0, bottom, [[0, "rgba(0,0,0,0)"], [0.5, d.belly], [1, d.belly]]);
    g.fillRect(0, bottom - 60, 500, 60);
    // back stripes
    const r = rng(k * 7919);
    g.fillStyle = shade(d.skin, 0.62);
    for (let i = 0; i < d.stripes; i++) {
      // Spaces the stripes evenly over 330 units from x 60, with up to 10 of jitter. Kind 10 has
      // 8, so they stand 41.25 apart: 60, 101.25 and so on up to 348.75.
      const x = 60 + i * (330 / Math.max(1, d.stripes)) + r() * 10;
      g.beginPath();
      // Each stripe is a wedge 18 wide at y 40 that narrows to a point between y 150 and 170. The
      // clip hides whatever lies above the back, so a low back shows shorter stripes.
      g.moveTo(x, 40);
      g.lineTo(x + 18, 40);
      g.lineTo(x + 6 + r() * 8, 150 + r() * 20);
      g.closePath();
      g.fill();
    }
    // speckles
    g.fillStyle = "rgba(30,20,5,0.18)";
    // Scattered over the box between y 40 and 240 without regard to the outline. Those that miss
    // the body are clipped away, so fewer than 90 show.
    for (let i = 0; i < 90; i++) {
      g.beginPath();
      g.arc(r() * 500, 40 + r() * 200, 1.5 + r() * 3, 0, Math.PI * 2);
      g.fill();
    }
    // Ends the body clip, since the outline and the legs, horns and frills that follow reach
    // beyond it.
    g.restore();
    // Traced once more because restore() does not bring back a path, and the current one is the
    // last speckle.
    shape(g, d.body);
    g.strokeStyle = ink;
    g.lineWidth = lw;
    // Round joins keep tight bends from growing spikes. drawDino does not undo this or its other
    // settings, so the callers in art.ts wrap it in save and restore.
    g.lineJoin = "round";
    g.stroke();
  }
  // Frills, armour and feathers go over the finished body but under the near legs.
  for (const p of d.over) {
    shape(g, p);
    fillInk(g, flat ?? lin(g, 0, 80, 0, 220, [[0, shade(d.accent, 1.2)], [1, shade(d.accent, 0.75)]]), lw, ink);
  }
  // The gradient starts in plain skin at y 140, so hips and shoulders blend into the body, and
  // darkens towards the feet.
  for (const p of d.near) {
    shape(g, p);
    fillInk(g, flat ?? lin(g, 0, 140, 0, 300, [[0, d.skin], [1, shade(d.skin, 0.7)]]), lw, ink);
  }
  // Straight segments instead of shape(), because smoothing would blunt horns, claws and the
  // zigzag rows of teeth.
  for (const p of d.bone) {
    g.beginPath();
    g.moveTo(p[0][0], p[0][1]);
    for (const q of p.slice(1)) g.lineTo(q[0], q[1]);
    g.closePath();
    // Bone parts are small, so their outline is thinner: 1.8 at the default width of 3. It never
    // drops below 1.5, even when the caller asks for almost no outline.
    fillInk(g, flat ?? "#f3e8c8", Math.max(1.5, lw * 0.6), ink);
  }
  // Skipped for silhouettes, which would otherwise have a bright eye in the dark shape.
  if (!flat) {
    const [ex, ey] = d.eye;
    g.beginPath();
    g.arc(ex, ey, 6.5, 0, Math.PI * 2);
    fillInk(g, C.amberLight, 2, ink);
    g.beginPath();
    // A narrow upright slit, set 1 unit towards the snout so that the animal looks ahead.
    g.ellipse(ex + 1, ey, 2, 5, 0, 0, Math.PI * 2);
    g.fillStyle = C.ink;
    g.fill();
    g.beginPath();
    // The brow drops 3 units from back to front, which gives every kind a slight scowl.
    g.moveTo(ex - 10, ey - 9);
    g.lineTo(ex + 9, ey - 6);
    g.strokeStyle = ink;
    g.lineWidth = 3;
    g.stroke();
  }
}

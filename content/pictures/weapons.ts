// Side views of the fifteen weapons (muzzle to the right) in a 360 x 160 box. Each weapon is a list
// of parts drawn back to front; the HUD class icons reuse them as flat silhouettes.
import { C, type Ctx, fillInk, lin, rr } from "./draw";

/**
 * x then y in box units, with y growing downwards as on any canvas.
 */
type P = [number, number];
/**
 * The k field tells drawWeapon which shape to trace and tells the compiler which other fields
 * exist. Angles are in radians. For a line or arc, w is the width of the coloured core, and the
 * ink border is added outside it. A new kind also needs a case in drawWeapon's switch, which has
 * no default and would draw nothing for it.
 */
type Part =
  | { k: "poly"; pts: P[]; c: string }
  | { k: "rect"; x: number; y: number; w: number; h: number; c: string; r?: number }
  | { k: "circle"; x: number; y: number; r: number; c: string }
  | { k: "line"; pts: P[]; c: string; w: number }
  | { k: "arc"; x: number; y: number; r: number; a0: number; a1: number; c: string; w: number };

/**
 * Short names for the colours used over and over in the table. A rectangle gets its shading only
 * if its colour is written as # and six hex digits; lighten hands back other forms unchanged,
 * which gives a flat fill.
 */
const S = C.steel;
const SL = C.steelLight;
const W = C.woodLight;
const WD = C.wood;
const T = "#b59a62";
const BK = "#26292b";

/**
 * The radius comes last so that most calls can leave it out and get 3.
 */
const rect = (x: number, y: number, w: number, h: number, c: string, r = 3): Part => ({ k: "rect", x, y, w, h, c, r });
/**
 * The colour comes first because the points are a rest parameter and must end the list. The first
 * point need not be repeated, as drawWeapon closes the shape, but at least one point is required.
 */
const poly = (c: string, ...pts: P[]): Part => ({ k: "poly", pts, c });
const circle = (x: number, y: number, r: number, c: string): Part => ({ k: "circle", x, y, r, c });
/**
 * Unlike a polygon, this stays open: three points make two strokes, with no edge back to the
 * start.
 */
const line = (c: string, w: number, ...pts: P[]): Part => ({ k: "line", pts, c, w });

/** A telescopic sight over the receiver. */
const scope = (x: number, y: number, len: number, c = BK): Part[] => [
  rect(x + len * 0.3, y + 14, 10, 12, S, 1),
  rect(x + len * 0.65, y + 14, 10, 12, S, 1),
  poly(c, [x, y - 4], [x + 26, y + 2], [x + len - 26, y + 2], [x + len, y - 6], [x + len, y + 18], [x + len - 26, y + 14], [x + 26, y + 14], [x, y + 20]),
  rect(x + len * 0.42, y - 6, 16, 10, SL, 2),
];

/**
 * Keyed by weapon number. Array order is paint order: in weapon 1 the drum of radius 34 comes
 * before the hub of radius 12 on the same centre, and swapping them would hide the hub. A scope is
 * spread in at the end so that it lies over the body. Its narrow tube runs from x + 26 to x + len
 * - 26, so its length must stay above 52; weapon 6 uses 60, which leaves a tube 8 long.
 */
export const WEAPONS: Record<number, Part[]> = {
  // 1 打击者霰弹枪: revolving drum shotgun with folding stock
  1: [
    line(S, 6, [20, 70], [60, 60], [96, 62]),
    line(S, 6, [20, 70], [20, 100], [96, 84]),
    rect(90, 58, 120, 30, S),
    rect(200, 62, 140, 14, BK, 2),
    rect(200, 78, 110, 8, SL, 2),
    circle(176, 96, 34, "#3a3e41"),
    circle(176, 96, 12, SL),
    poly(BK, [110, 86], [136, 86], [128, 134], [104, 134]),
    poly(S, [214, 88], [262, 88], [262, 102], [214, 102]),
    rect(300, 54, 8, 8, SL, 1),
  ],
  // 2 M3霰弹枪: pump action, wooden furniture, long tube magazine
  2: [
    poly(WD, [10, 72], [110, 66], [116, 92], [70, 96], [16, 118]),
    rect(108, 62, 92, 30, S),
    rect(196, 64, 150, 12, BK, 2),
    rect(196, 80, 130, 10, SL, 2),
    rect(220, 76, 70, 20, W, 6),
    poly(WD, [112, 92], [138, 92], [128, 128], [108, 126]),
    line(S, 3, [132, 92], [150, 106], [166, 92]),
    rect(338, 60, 6, 6, SL, 1),
  ],
  // 3 HK-UMP: boxy polymer SMG with straight magazine and side-folding stock
  3: [
    poly(BK, [20, 66], [96, 62], [96, 80], [40, 82], [36, 108], [20, 108]),
    rect(92, 56, 150, 36, BK, 4),
    rect(100, 50, 120, 8, S, 1),
    rect(240, 64, 70, 12, S, 2),
    rect(306, 62, 24, 16, BK, 3),
    poly(BK, [150, 92], [178, 92], [184, 150], [158, 150]),
    poly(BK, [110, 92], [134, 92], [126, 130], [104, 128]),
    line(S, 3, [134, 92], [148, 104], [156, 92]),
  ],
  // 4 蝎式冲锋枪: compact machine pistol with a wire stock folded over the top
  4: [
    line(SL, 4, [150, 54], [70, 54], [60, 70], [150, 70]),
    rect(110, 62, 130, 26, S, 3),
    rect(238, 68, 70, 10, BK, 2),
    rect(300, 66, 18, 14, S, 2),
    poly(BK, [196, 88], [214, 88], [236, 140], [216, 146]),
    poly(WD, [120, 88], [146, 88], [138, 130], [114, 128]),
    line(S, 3, [146, 88], [160, 102], [170, 88]),
  ],
  // 5 MP5K: short SMG with a curved magazine and front grip
  5: [
    rect(60, 60, 40, 22, BK, 6),
    rect(96, 54, 150, 34, S, 4),
    rect(244, 62, 64, 14, BK, 2),
    rect(302, 60, 18, 18, S, 3),
    poly(BK, [166, 88], [190, 88], [200, 120], [196, 150], [176, 150], [178, 118]),
    poly(BK, [112, 88], [136, 88], [128, 128], [106, 126]),
    poly(BK, [226, 88], [242, 88], [240, 124], [226, 124]),
    rect(130, 46, 70, 10, BK, 2),
  ],
  // 6 SCAR: modular rifle, tan polymer, rail on top
  6: [
    poly(T, [10, 64], [96, 60], [100, 84], [60, 86], [26, 108], [10, 108]),
    rect(94, 54, 150, 32, T, 3),
    rect(96, 46, 200, 10, BK, 1),
    rect(240, 58, 60, 24, T, 3),
    rect(296, 64, 50, 8, BK, 2),
    rect(344, 60, 12, 16, S, 2),
    poly(BK, [160, 86], [188, 86], [194, 140], [166, 140]),
    poly(BK, [110, 86], [134, 86], [124, 128], [102, 126]),
    ...scope(130, 28, 60, BK),
  ],
  // 7 M16: carry handle, triangular handguard, long barrel
  7: [
    poly(BK, [10, 62], [100, 62], [100, 86], [30, 104], [10, 104]),
    rect(96, 58, 110, 28, BK, 3),
    line(BK, 6, [110, 58], [110, 40], [196, 40], [196, 58]),
    poly("#33373a", [204, 60], [286, 64], [286, 80], [204, 84]),
    rect(284, 67, 62, 7, S, 2),
    poly(BK, [300, 67], [310, 46], [316, 46], [316, 67]),
    poly(BK, [146, 86], [170, 86], [174, 136], [150, 136]),
    poly(BK, [110, 86], [132, 86], [122, 126], [102, 124]),
  ],
  // 8 AKM: wooden stock and handguard, curved magazine
  8: [
    poly(W, [10, 70], [100, 62], [104, 84], [60, 88], [14, 112]),
    rect(98, 58, 100, 28, S, 3),
    rect(196, 60, 60, 22, W, 6),
    rect(250, 62, 96, 8, S, 2),
    rect(254, 72, 70, 6, SL, 2),
    poly(S, [150, 86], [176, 86], [188, 118], [200, 150], [176, 154], [166, 120]),
    poly(WD, [108, 86], [130, 86], [120, 126], [100, 124]),
    poly(S, [300, 62], [306, 46], [312, 46], [312, 62]),
  ],
  // 9 巴雷特狙击步枪: heavy anti-materiel rifle, muzzle brake, big scope, bipod
  9: [
    poly(BK, [6, 70], [90, 66], [94, 92], [40, 96], [30, 112], [6, 112]),
    rect(88, 62, 150, 32, "#30353a", 3),
    rect(236, 68, 100, 12, BK, 2),
    rect(330, 62, 26, 24, S, 3),
    rect(338, 66, 4, 16, BK, 1),
    rect(346, 66, 4, 16, BK, 1),
    poly(BK, [150, 94], [178, 94], [182, 130], [154, 130]),
    poly(BK, [104, 94], [126, 94], [118, 132], [96, 130]),
    line(S, 4, [270, 80], [252, 140]),
    line(S, 4, [276, 80], [296, 140]),
    ...scope(106, 34, 120, BK),
  ],
  // 10 SRS狙击步枪: bullpup sniper rifle, magazine behind the grip, long scope
  10: [
    poly("#3c4a2a", [10, 62], [60, 58], [200, 58], [210, 90], [150, 92], [60, 96], [20, 118], [10, 118]),
    rect(200, 66, 146, 10, BK, 2),
    rect(340, 62, 14, 18, S, 2),
    poly(BK, [70, 92], [100, 92], [102, 130], [72, 130]),
    poly(BK, [150, 92], [172, 92], [166, 130], [144, 128]),
    ...scope(90, 30, 130, BK),
  ],
  // 11 贝雷塔手枪: pistol with an open-top slide
  11: [
    rect(110, 50, 170, 30, S, 4),
    rect(270, 58, 40, 14, BK, 2),
    rect(120, 44, 10, 8, BK, 1),
    rect(262, 44, 8, 8, BK, 1),
    poly(BK, [120, 80], [166, 80], [150, 140], [108, 140], [112, 100]),
    poly(WD, [124, 86], [158, 86], [146, 132], [116, 132]),
    line(S, 4, [166, 80], [186, 98], [204, 80]),
  ],
  // 12 沙漠之鹰手枪: big-bore pistol with a triangular barrel
  12: [
    rect(100, 46, 200, 36, "#8d9296", 3),
    rect(100, 44, 200, 8, "#b6bcc0", 2),
    rect(290, 52, 30, 24, "#8d9296", 2),
    poly(BK, [112, 82], [168, 82], [150, 146], [102, 146], [106, 104]),
    line(S, 4, [168, 82], [190, 102], [212, 82]),
    rect(114, 38, 12, 8, BK, 1),
  ],
  // 13 麻醉弓: recurve bow with a dart arrow nocked
  13: [
    { k: "arc", x: 290, y: 80, r: 72, a0: Math.PI * 0.62, a1: Math.PI * 1.38, c: WD, w: 10 },
    line("#e8dcc0", 2, [262, 16], [240, 80], [262, 144]),
    line("#d9c9a0", 5, [60, 80], [300, 80]),
    poly("#3aa0c8", [300, 72], [330, 80], [300, 88]),
    poly(C.red, [60, 80], [78, 68], [96, 68], [84, 80], [96, 92], [78, 92]),
    rect(214, 66, 22, 28, C.woodDark, 6),
  ],
  // 14 麻醉弩: crossbow with limbs, stock and a loaded bolt
  14: [
    poly(WD, [10, 78], [150, 70], [300, 72], [300, 86], [150, 92], [60, 100], [16, 118]),
    line(BK, 8, [262, 20], [282, 78], [262, 140]),
    line("#e8dcc0", 2, [262, 20], [200, 79], [262, 140]),
    line("#d9c9a0", 4, [180, 70], [340, 70]),
    poly("#3aa0c8", [336, 64], [356, 70], [336, 76]),
    poly(BK, [110, 90], [136, 90], [128, 130], [104, 128]),
    ...scope(140, 40, 70, BK),
  ],
  // 15 麻醉枪: tranquilliser pistol with a gas cartridge and a dart in the barrel
  15: [
    rect(90, 56, 200, 24, "#4f6b3a", 6),
    rect(100, 80, 120, 14, "#c8cfd2", 6),
    rect(286, 62, 30, 12, BK, 2),
    poly("#3aa0c8", [316, 62], [340, 68], [316, 74]),
    poly(BK, [110, 80], [150, 80], [136, 140], [98, 140], [104, 100]),
    line(S, 4, [150, 94], [170, 108], [186, 94]),
    rect(110, 48, 40, 10, BK, 2),
  ],
};

/**
 * All fields are optional, and an empty style gives the coloured picture with an ink outline.
 */
export interface WeaponStyle {
  /**
   * One colour for all parts, which also switches off the shading of rectangles.
   */
  flat?: string;
  /**
   * Outline colour. A silhouette that sets flat alone still shows ink lines between its parts;
   * giving both the same colour makes them merge.
   */
  ink?: string;
  /**
   * Border width, 2.5 unless given. Lines and arcs get this much ink on each side of their own
   * width.
   */
  lineWidth?: number;
}

/** Draws weapon id in the 360 x 160 box. */
export function drawWeapon(g: Ctx, id: number, st: WeaponStyle = {}): void {
  // The table's type promises a list for any number, but an unlisted id gives undefined, hence the
  // check. It throws before the context is touched, so a bad id leaves no partial drawing.
  const parts = WEAPONS[id];
  if (!parts) throw new Error(`no drawing for weapon ${id}`);
  const ink = st.ink ?? C.ink;
  const lw = st.lineWidth ?? 2.5;
  // Back to front, so the order must not be changed or the parts sorted by kind.
  for (const p of parts) {
    const color = st.flat ?? p.c;
    // Round joins stop the outline from spiking out at the sharp corners of stocks, grips and
    // darts.
    g.lineJoin = "round";
    // Round caps carry the ink around the open ends of a line. With w 6 and the default border,
    // the ink pass reaches 5.5 past the end point and the colour pass 3, leaving the same 2.5
    // border there as along the sides.
    g.lineCap = "round";
    switch (p.k) {
      case "rect": {
        rr(g, p.x, p.y, p.w, p.h, p.r ?? 3);
        // Lighter at the top, the true colour halfway down and darker at the bottom, as if lit
        // from above. The gradient is placed by the part's own y: a rectangle at y 58 and 30 high
        // shades from 58 to 88, with its plain colour at 73.
        const fill = st.flat ? color : lin(g, 0, p.y, 0, p.y + p.h, [[0, lighten(color, 1.35)], [0.5, color], [1, lighten(color, 0.7)]]);
        fillInk(g, fill, lw, ink);
        break;
      }
      case "poly": {
        // Starts a new path; without it the shapes drawn before would be filled and outlined again
        // in this part's colour.
        g.beginPath();
        g.moveTo(p.pts[0][0], p.pts[0][1]);
        for (const q of p.pts.slice(1)) g.lineTo(q[0], q[1]);
        // Adds the edge from the last point back to the first, so the outline has no gap.
        g.closePath();
        fillInk(g, color, lw, ink);
        break;
      }
      case "circle":
        g.beginPath();
        g.arc(p.x, p.y, p.r, 0, Math.PI * 2);
        fillInk(g, color, lw, ink);
        break;
      case "line":
      // Lines and arcs have no area to fill, so their outline comes from stroking one path twice,
      // wide in ink and then narrower in colour.
      case "arc": {
        g.beginPath();
        if (p.k === "line") {
          g.moveTo(p.pts[0][0], p.pts[0][1]);
          for (const q of p.pts.slice(1)) g.lineTo(q[0], q[1]);
        } else g.arc(p.x, p.y, p.r, p.a0, p.a1);
        g.strokeStyle = ink;
        // With w 6 and a border of 2.5 this stroke is 11 wide; the 6-wide colour stroke on top
        // leaves 2.5 of ink showing on each side. The ink has to go first or it would cover the
        // colour.
        g.lineWidth = p.w + lw * 2;
        g.stroke();
        g.strokeStyle = color;
        g.lineWidth = p.w;
        // Stroking does not clear the path, so the same line is used again without tracing it
        // anew.
        g.stroke();
        break;
      }
    }
  }
  // Back to the canvas default, so that lines drawn later do not get round ends. Stroke colour,
  // line width and join are not put back here; code that draws next should set its own.
  g.lineCap = "butt";
}

/**
 * Scales a #rrggbb colour by f: above 1 makes it lighter, below 1 darker. For #26292b, 1.35 gives
 * rgb(63,67,70) and 0.7 gives rgb(27,29,30).
 */
function lighten(color: string, f: number): string {
  if (!color.startsWith("#") || color.length !== 7) return color;
  const n = Number.parseInt(color.slice(1), 16);
  // The shift picks one channel out of the 24-bit number. When lightening, 12 is added because
  // multiplying alone hardly lifts a dark channel and leaves 0 at 0. The clamp matters for bright
  // colours: the red of #b59a62 is 181, which comes to 256 at 1.35 and is held at 255.
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f + (f > 1 ? 12 : 0))));
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`;
}

// Drawing kit of the 2D set: the jungle-expedition palette, seeded noise, wood and canvas
// textures, plates, frames and bold outlined text in the display font.

import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { seededRandom } from "../../src/platform/random";

export type Ctx = SKRSContext2D;

/**
 * The const assertion keeps each colour as a literal type, which is why defaults such as base in
 * woodGrain are annotated as string: without that they would accept only the one default colour.
 */
export const C = {
  ink: "#2b1d0e",
  inkSoft: "#4a3519",
  cream: "#fff4d6",
  paper: "#f1e2b8",
  khaki: "#c8b27a",
  khakiDark: "#9c8550",
  olive: "#5b6b2f",
  oliveDark: "#37421b",
  oliveLight: "#8a9a48",
  amber: "#f0a020",
  amberLight: "#ffd25a",
  amberDark: "#b86c0c",
  wood: "#8a5527",
  woodDark: "#5a3413",
  woodLight: "#b47a3e",
  red: "#d83a26",
  redDark: "#8e1e12",
  green: "#5fa232",
  greenDark: "#2f6a17",
  sky: "#9fc7c9",
  steel: "#3b3f42",
  steelLight: "#6b7378",
} as const;

/** The display font family registered from the generated font. */
export const FONT = "zkgdh";

/** The shared seeded random source (mulberry32). */
export const rng = seededRandom;

/** A stable seed from a picture path, so every picture has its own but fixed texture. */
export function seedOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product; plain multiplication would pass 2^53 and
  // round, changing the seeds. The loop depends on character order, and an empty text returns the
  // start value.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The 32-bit operations leave a signed number, and the shift makes it unsigned, from 0 to
  // 4294967295.
  return h >>> 0;
}

export function canvas(w: number, h: number): { cv: Canvas; g: Ctx } {
  const cv = createCanvas(w, h);
  return { cv, g: cv.getContext("2d") };
}

/**
 * Replaces the current path with a rounded rectangle and draws nothing itself: the caller fills,
 * strokes or clips afterwards.
 */
export function rr(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is held to half the shorter side so that opposite corners can't overlap: 100 by 20
  // with r 26 gives 10. A negative size gives 0, since arcTo rejects negative radii.
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  g.moveTo(x + k, y);
  g.arcTo(x + w, y, x + w, y + h, k);
  g.arcTo(x + w, y + h, x, y + h, k);
  g.arcTo(x, y + h, x, y, k);
  g.arcTo(x, y, x + w, y, k);
  g.closePath();
}

/**
 * The end points are canvas coordinates, not offsets within the shape, so callers pass the shape's
 * own y. Stop offsets run from 0 to 1.
 */
export function lin(g: Ctx, x0: number, y0: number, x1: number, y1: number, stops: [number, string][]): CanvasGradient {
  const gr = g.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr as unknown as CanvasGradient;
}

export function rad(g: Ctx, x: number, y: number, r0: number, r1: number, stops: [number, string][]): CanvasGradient {
  const gr = g.createRadialGradient(x, y, r0, x, y, r1);
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr as unknown as CanvasGradient;
}

/** Wood planks with grain inside the current clip region (x, y, w, h). */
export function woodGrain(g: Ctx, x: number, y: number, w: number, h: number, seed: number, plank = 46, base: string = C.wood): void {
  // The order of r() calls fixes the texture: one more or one fewer shifts everything drawn after
  // it. The plank height must be positive or the loop below never ends.
  const r = rng(seed);
  g.fillStyle = base;
  g.fillRect(x, y, w, h);
  // The last plank is drawn at full height, so it can pass the bottom edge: with h 100 and plank
  // 46 the planks start at 0, 46 and 92, and the last reaches 138. The caller's clip cuts it off.
  for (let py = y; py < y + h; py += plank) {
    // Falls between -0.09 and 0.09; the sign picks a light or dark tint and the size becomes its
    // alpha.
    const shade = (r() - 0.5) * 0.18;
    g.fillStyle = shade > 0 ? `rgba(255,220,160,${shade})` : `rgba(40,20,5,${-shade})`;
    g.fillRect(x, py, w, plank);
    g.strokeStyle = "rgba(60,30,8,0.35)";
    g.lineWidth = 1.2;
    for (let k = 0; k < 6; k++) {
      const gy = py + r() * plank;
      const amp = 1 + r() * 3;
      const ph = r() * 6;
      g.beginPath();
      for (let gx = x; gx <= x + w; gx += 8) {
        // The divisor grows from 40 to 85 over the six lines, so later ones wave more slowly,
        // while ph shifts each one sideways.
        const yy = gy + Math.sin(gx / (40 + k * 9) + ph) * amp;
        if (gx === x) g.moveTo(gx, yy);
        else g.lineTo(gx, yy);
      }
      g.stroke();
    }
    if (r() < 0.7) {
      const kx = x + r() * w;
      const ky = py + plank * (0.3 + r() * 0.4);
      g.fillStyle = "rgba(60,28,6,0.45)";
      g.beginPath();
      g.ellipse(kx, ky, 6 + r() * 6, 2.5 + r() * 2, 0, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = "rgba(30,14,2,0.55)";
    g.fillRect(x, py + plank - 2, w, 2);
  }
}

/** Woven canvas cloth inside (x, y, w, h). */
export function canvasCloth(g: Ctx, x: number, y: number, w: number, h: number, seed: number, base: string = C.khaki): void {
  const r = rng(seed);
  g.fillStyle = base;
  g.fillRect(x, y, w, h);
  // a loose weave: faint threads every few pixels (kept sparse so the pictures stay small)
  g.globalAlpha = 0.06;
  g.fillStyle = "#000";
  for (let yy = y; yy < y + h; yy += 6) g.fillRect(x, yy, w, 1);
  // Full alpha has to return before the blotches, whose colours carry their own low alpha and
  // would otherwise all but vanish.
  g.globalAlpha = 1;
  // The count follows the area, keeping the density even: 360 by 100 gives 20 blotches. One near
  // an edge can reach almost 22 px outside, so callers clip.
  for (let k = 0; k < (w * h) / 1800; k++) {
    g.fillStyle = r() < 0.5 ? "rgba(80,60,20,0.05)" : "rgba(255,250,220,0.06)";
    g.beginPath();
    g.arc(x + r() * w, y + r() * h, 4 + r() * 18, 0, Math.PI * 2);
    g.fill();
  }
}

/** A wooden frame with a canvas centre: the house panel. `border` is the wood width. */
export function panel(g: Ctx, x: number, y: number, w: number, h: number, seed: number, border = 22, cloth: string = C.paper): void {
  const r = Math.min(28, border + 6);
  // The shadow is cast by a plain fill before the clip is set, because the clip would cut away
  // everything outside the panel. Restoring then keeps the shadow off the later drawing.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.45)";
  g.shadowBlur = 10;
  g.shadowOffsetY = 4;
  rr(g, x, y, w, h, r);
  g.fillStyle = C.woodDark;
  g.fill();
  g.restore();
  g.save();
  rr(g, x, y, w, h, r);
  g.clip();
  woodGrain(g, x, y, w, h, seed, 34);
  g.restore();
  // Insetting by half the line width keeps the 3 px outline within the panel's bounds.
  rr(g, x + 1.5, y + 1.5, w - 3, h - 3, r);
  g.strokeStyle = C.ink;
  g.lineWidth = 3;
  g.stroke();
  const ix = x + border;
  const iy = y + border;
  const iw = w - border * 2;
  const ih = h - border * 2;
  // A border that takes up the whole width or height leaves no centre: w 40 with border 22 gives
  // iw -4, and only the wood is drawn.
  if (iw > 0 && ih > 0) {
    g.save();
    rr(g, ix, iy, iw, ih, 10);
    g.clip();
    // The shifted seed gives the cloth a random sequence of its own instead of repeating the
    // wood's.
    canvasCloth(g, ix, iy, iw, ih, seed + 1, cloth);
    // darkened edges, drawn as a few soft bands (a smooth gradient would be dithered and weigh a lot)
    for (let i = 0; i < 6; i++) {
      // Each band lies 4 px further in but is 8 px wide, so neighbours overlap. Alpha falls from
      // 0.16 to 0.035 at the sixth.
      rr(g, ix + i * 4, iy + i * 4, iw - i * 8, ih - i * 8, 12);
      g.strokeStyle = `rgba(90,60,20,${0.16 - i * 0.025})`;
      g.lineWidth = 8;
      g.stroke();
    }
    // The clip must go before the inner outline, or the outer half of that line would be lost.
    g.restore();
    rr(g, ix, iy, iw, ih, 10);
    g.strokeStyle = C.ink;
    g.lineWidth = 3;
    g.stroke();
  }
  // brass rivets at the corners
  if (border >= 14)
    for (const [cx, cy] of [
      [x + border / 2, y + border / 2],
      [x + w - border / 2, y + border / 2],
      [x + border / 2, y + h - border / 2],
      [x + w - border / 2, y + h - border / 2],
    ]) {
      g.beginPath();
      g.arc(cx, cy, border * 0.22, 0, Math.PI * 2);
      g.fillStyle = rad(g, cx - 1, cy - 1, 0, border * 0.22, [
        [0, C.amberLight],
        [1, C.amberDark],
      ]);
      g.fill();
      g.strokeStyle = C.ink;
      g.lineWidth = 1.5;
      g.stroke();
    }
}

/**
 * Only size is required. A stroke of "none" drops the outline, and the shadow is on unless set to
 * false.
 */
export interface TextStyle {
  size: number;
  fill?: string | CanvasGradient;
  stroke?: string;
  strokeWidth?: number;
  align?: "left" | "center" | "right";
  shadow?: boolean;
  /** widest the text may be: the size shrinks to fit */
  maxWidth?: number;
}

/** Bold outlined text in the display font, centred vertically on y. Returns the width drawn. */
export function text(g: Ctx, s: string, x: number, y: number, st: TextStyle): number {
  let size = st.size;
  g.font = `${size}px ${FONT}`;
  if (st.maxWidth) {
    // Shrinks one pixel at a time and stops at 8 or just below, so a very long text can still
    // exceed maxWidth. A maxWidth of 0 counts as no limit.
    while (size > 8 && g.measureText(s).width > st.maxWidth) {
      size -= 1;
      g.font = `${size}px ${FONT}`;
    }
  }
  g.textAlign = st.align ?? "center";
  g.textBaseline = "middle";
  // Taken from the shrunk size so the outline stays in proportion: size 50 gives 7, and size 10
  // gives the minimum of 2.
  const sw = st.strokeWidth ?? Math.max(2, size * 0.14);
  g.lineJoin = "round";
  if (st.shadow !== false) {
    g.fillStyle = "rgba(0,0,0,0.45)";
    g.strokeStyle = "rgba(0,0,0,0.45)";
    g.lineWidth = sw;
    g.strokeText(s, x, y + size * 0.08 + 1);
    g.fillText(s, x, y + size * 0.08 + 1);
  }
  if (st.stroke !== "none") {
    g.strokeStyle = st.stroke ?? C.ink;
    g.lineWidth = sw;
    // The outline goes first so that the fill covers its inner half and the letters keep their
    // full weight.
    g.strokeText(s, x, y);
  }
  g.fillStyle = st.fill ?? C.cream;
  g.fillText(s, x, y);
  // This is the measured text width, without the outline.
  return g.measureText(s).width;
}

export type Plate = "yellow" | "green" | "grey" | "red" | "olive" | "wood" | "disabled";

/**
 * Each triple runs from highlight through middle to shadow, the order plate and disc unpack. The
 * Record type demands an entry for every Plate.
 */
const PLATES: Record<Plate, [string, string, string]> = {
  yellow: [C.amberLight, C.amber, C.amberDark],
  green: ["#9bd35a", C.green, C.greenDark],
  grey: ["#a59a86", "#7a705e", "#4b4337"],
  red: ["#f27a5a", C.red, C.redDark],
  olive: [C.oliveLight, C.olive, C.oliveDark],
  wood: [C.woodLight, C.wood, C.woodDark],
  disabled: ["#8d8d8d", "#6a6a6a", "#444444"],
};

/** A rounded, bevelled button plate filling (x, y, w, h). */
export function plate(g: Ctx, x: number, y: number, w: number, h: number, kind: Plate, r = Math.min(h / 2.6, 26)): void {
  const [hi, mid, lo] = PLATES[kind];
  g.save();
  g.shadowColor = "rgba(0,0,0,0.4)";
  g.shadowBlur = 6;
  g.shadowOffsetY = 3;
  rr(g, x, y, w, h, r);
  g.fillStyle = lo;
  g.fill();
  g.restore();
  // The face is 5 px shorter than the dark base beneath, which leaves a lip at the bottom that
  // reads as thickness.
  rr(g, x, y, w, h - 5, r);
  g.fillStyle = lin(g, 0, y, 0, y + h, [
    [0, hi],
    [0.55, mid],
    [1, lo],
  ]);
  g.fill();
  // gloss band
  g.save();
  rr(g, x + 6, y + 4, w - 12, (h - 5) * 0.42, r * 0.8);
  g.fillStyle = "rgba(255,255,255,0.22)";
  g.fill();
  g.restore();
  rr(g, x + 1.5, y + 1.5, w - 3, h - 3, r);
  g.strokeStyle = C.ink;
  g.lineWidth = 3;
  g.stroke();
}

/** A round bevelled button disc centred at (cx, cy). */
export function disc(g: Ctx, cx: number, cy: number, r: number, kind: Plate, alpha = 1): void {
  const [hi, mid, lo] = PLATES[kind];
  g.save();
  g.globalAlpha = alpha;
  g.shadowColor = "rgba(0,0,0,0.45)";
  g.shadowBlur = 8;
  g.shadowOffsetY = 3;
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
  g.fillStyle = lo;
  g.fill();
  g.restore();
  g.save();
  // The restore that removed the shadow also dropped the alpha, so it is set again for the face
  // and rims.
  g.globalAlpha = alpha;
  g.beginPath();
  g.arc(cx, cy - 2, r - 3, 0, Math.PI * 2);
  g.fillStyle = rad(g, cx - r * 0.3, cy - r * 0.4, r * 0.1, r * 1.2, [
    [0, hi],
    [0.6, mid],
    [1, lo],
  ]);
  g.fill();
  g.beginPath();
  g.arc(cx, cy, r - 1.5, 0, Math.PI * 2);
  g.strokeStyle = C.ink;
  g.lineWidth = 3;
  g.stroke();
  g.beginPath();
  // The innermost ring sets the lower limit on size: r has to be greater than 8.
  g.arc(cx, cy - 2, r - 8, 0, Math.PI * 2);
  g.strokeStyle = "rgba(255,255,255,0.25)";
  g.lineWidth = 2;
  g.stroke();
  g.restore();
}

/** Traces a closed smooth outline through points (Catmull-Rom turned into Bézier curves). */
export function smooth(g: Ctx, pts: [number, number][], closed = true, tension = 0.5): void {
  // Unlike rr and starPath, this adds to the current path without beginning one, so the caller
  // calls beginPath first. Fewer than two points add nothing.
  const n = pts.length;
  if (n < 2) return;
  // A closed outline wraps its indices, so -1 is the last point; an open one clamps them, using
  // the end points twice.
  const p = (i: number) => (closed ? pts[(i + n) % n] : pts[Math.max(0, Math.min(n - 1, i))]);
  g.moveTo(pts[0][0], pts[0][1]);
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = p(i - 1);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = p(i + 2);
    // The default tension gives 1/6, the usual factor for a uniform Catmull-Rom spline. Lower
    // values flatten the curve, and 0 gives straight segments.
    const t = tension / 3;
    g.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) * t,
      p1[1] + (p2[1] - p0[1]) * t,
      p2[0] - (p3[0] - p1[0]) * t,
      p2[1] - (p3[1] - p1[1]) * t,
      p2[0],
      p2[1],
    );
  }
  if (closed) g.closePath();
}

/**
 * Needs at least one point, and a beginPath from the caller; several polygons can share one path.
 */
export function poly(g: Ctx, pts: [number, number][]): void {
  g.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
  g.closePath();
}

/** Fill and ink-outline the current path. */
export function fillInk(g: Ctx, fill: string | CanvasGradient, lw = 3, ink: string = C.ink): void {
  g.fillStyle = fill;
  g.fill();
  // A width of 0 or less gives a fill without an outline.
  if (lw > 0) {
    g.strokeStyle = ink;
    g.lineWidth = lw;
    g.lineJoin = "round";
    g.stroke();
  }
}

/** A five-point star centred at (cx, cy). */
export function starPath(g: Ctx, cx: number, cy: number, r: number, inner = 0.45): void {
  g.beginPath();
  for (let i = 0; i < 10; i++) {
    // Starts at the top and steps 36 degrees clockwise, with even steps on the outer radius and
    // odd ones on the inner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr2 = i % 2 === 0 ? r : r * inner;
    const x = cx + Math.cos(a) * rr2;
    const y = cy + Math.sin(a) * rr2;
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
}

/** A padlock centred at (cx, cy), s = body width. */
export function padlock(g: Ctx, cx: number, cy: number, s: number): void {
  g.beginPath();
  g.arc(cx, cy - s * 0.2, s * 0.32, Math.PI, 0);
  // The same arc is stroked twice, ink first and 6 px wider, leaving a 3 px dark edge on either
  // side of the steel. The body drawn next covers the open ends.
  g.lineWidth = s * 0.14 + 6;
  g.strokeStyle = C.ink;
  g.stroke();
  g.lineWidth = s * 0.14;
  g.strokeStyle = "#c9cfd2";
  g.stroke();
  g.beginPath();
  rr(g, cx - s / 2, cy - s * 0.2, s, s * 0.72, s * 0.12);
  fillInk(
    g,
    lin(g, 0, cy - s * 0.2, 0, cy + s * 0.5, [
      [0, C.amberLight],
      [1, C.amberDark],
    ]),
    3,
  );
  g.beginPath();
  g.arc(cx, cy + s * 0.08, s * 0.1, 0, Math.PI * 2);
  g.fillStyle = C.ink;
  g.fill();
  g.fillRect(cx - s * 0.04, cy + s * 0.1, s * 0.08, s * 0.2);
}

/** A tick mark inside a box of size s at (x, y). */
export function tick(g: Ctx, x: number, y: number, s: number, color: string = C.green): void {
  g.beginPath();
  g.moveTo(x + s * 0.18, y + s * 0.52);
  g.lineTo(x + s * 0.42, y + s * 0.76);
  g.lineTo(x + s * 0.86, y + s * 0.22);
  g.lineCap = "round";
  g.lineJoin = "round";
  // Ink beneath a narrower coloured stroke forms the outline: at s 50 the widths are 10 and 6,
  // leaving 2 px each side.
  g.strokeStyle = C.ink;
  g.lineWidth = s * 0.2;
  g.stroke();
  g.strokeStyle = color;
  g.lineWidth = s * 0.12;
  g.stroke();
  // Round caps would otherwise carry over to later open lines, such as the padlock's shackle.
  g.lineCap = "butt";
}

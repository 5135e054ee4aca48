// Shared interface parts: the icons drawn inside discs, disc buttons, plates, frames, bands and bars.
import type { Canvas } from "@napi-rs/canvas";
import { drawDino } from "./dinos";
import { C, type Ctx, canvas, disc, fillInk, lin, type Plate, panel, plate, rr, seedOf, starPath, text } from "./draw";
import { drawWeapon } from "./weapons";

/**
 * Makes a new canvas, hands its context and size to the callback and returns the canvas. The
 * callback must finish its drawing before it returns, since nothing waits for it. As each picture
 * has its own context, styles or clips left set do not reach the next picture.
 */
export const pic = (w: number, h: number, fn: (g: Ctx, w: number, h: number) => void): Canvas => {
  const { cv, g } = canvas(w, h);
  fn(g, w, h);
  return cv;
};

// ---------------------------------------------------------------- icons drawn inside discs

export type Icon = (g: Ctx, cx: number, cy: number, s: number) => void;

/**
 * Icons draw around the centre (cx, cy) in proportion to s, which is a unit and not a half width:
 * the arms here reach 0.75s. They draw straight into the caller's context, so style changes such
 * as colours stay set afterwards.
 */
export const iconCrosshair: Icon = (g, cx, cy, s) => {
  g.strokeStyle = C.ink;
  g.lineWidth = s * 0.16;
  g.beginPath();
  g.arc(cx, cy, s * 0.5, 0, Math.PI * 2);
  g.stroke();
  g.strokeStyle = C.cream;
  g.lineWidth = s * 0.08;
  // A stroke does not use up the path, so the same circle is stroked again at half the width. That
  // leaves an ink edge of 0.04s on both sides of the cream line.
  g.stroke();
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ]) {
    g.beginPath();
    g.moveTo(cx + dx * s * 0.25, cy + dy * s * 0.25);
    g.lineTo(cx + dx * s * 0.75, cy + dy * s * 0.75);
    g.strokeStyle = C.ink;
    g.lineWidth = s * 0.16;
    g.stroke();
    g.strokeStyle = C.cream;
    g.lineWidth = s * 0.08;
    g.stroke();
  }
  g.beginPath();
  g.arc(cx, cy, s * 0.08, 0, Math.PI * 2);
  g.fillStyle = C.red;
  g.fill();
};

export const iconBullet: Icon = (g, cx, cy, s) => {
  // Three rounds, each 0.24s wide and set 0.32s apart, which leaves 0.08s between neighbours
  // before the outline is added.
  for (const dx of [-0.32, 0, 0.32]) {
    const x = cx + dx * s;
    g.beginPath();
    g.moveTo(x - s * 0.12, cy + s * 0.5);
    g.lineTo(x - s * 0.12, cy - s * 0.15);
    // The tip is a curve pulled towards a control point at 0.6s; the round itself ends about
    // 0.375s above the centre.
    g.quadraticCurveTo(x, cy - s * 0.6, x + s * 0.12, cy - s * 0.15);
    g.lineTo(x + s * 0.12, cy + s * 0.5);
    g.closePath();
    fillInk(g, lin(g, x - s * 0.12, 0, x + s * 0.12, 0, [[0, C.amberLight], [1, C.amberDark]]), 2.5);
  }
};

export const iconReload: Icon = (g, cx, cy, s) => {
  g.lineCap = "round";
  for (const [w, c] of [
    [s * 0.26, C.ink],
    [s * 0.14, C.cream],
  ] as const) {
    g.beginPath();
    // The arc runs clockwise from -36 to 243 degrees, leaving a gap of 81 degrees near the top.
    g.arc(cx, cy, s * 0.5, -Math.PI * 0.2, Math.PI * 1.35);
    g.strokeStyle = c;
    g.lineWidth = w;
    g.stroke();
  }
  // This must equal the start angle of the arc above, because the arrow head is placed on that
  // end, about 0.40s right of the centre and 0.29s above it. Changing only one of the two would
  // part the head from the line.
  const a = -Math.PI * 0.2;
  const hx = cx + Math.cos(a) * s * 0.5;
  const hy = cy + Math.sin(a) * s * 0.5;
  g.beginPath();
  g.moveTo(hx - s * 0.28, hy - s * 0.05);
  g.lineTo(hx + s * 0.18, hy - s * 0.18);
  g.lineTo(hx + s * 0.05, hy + s * 0.28);
  g.closePath();
  fillInk(g, C.cream, 3);
  // No save and restore surround this icon, so the cap is set back by hand; round caps would
  // otherwise carry over into whatever is drawn next.
  g.lineCap = "butt";
};

export const iconSwap: Icon = (g, cx, cy, s) => {
  // The sign dir mirrors the arrow: 1 points right, -1 left. Only x offsets are multiplied by it,
  // so the height stays the same.
  const arrow = (y: number, dir: number) => {
    g.beginPath();
    g.moveTo(cx - dir * s * 0.55, y - s * 0.09);
    g.lineTo(cx + dir * s * 0.2, y - s * 0.09);
    g.lineTo(cx + dir * s * 0.2, y - s * 0.25);
    g.lineTo(cx + dir * s * 0.6, y);
    g.lineTo(cx + dir * s * 0.2, y + s * 0.25);
    g.lineTo(cx + dir * s * 0.2, y + s * 0.09);
    g.lineTo(cx - dir * s * 0.55, y + s * 0.09);
    g.closePath();
    fillInk(g, C.cream, 3);
  };
  // The heads are 0.5s high, so shifting the arrows 0.28s up and down leaves 0.06s between them.
  arrow(cy - s * 0.28, 1);
  arrow(cy + s * 0.28, -1);
};

export const iconPause: Icon = (g, cx, cy, s) => {
  for (const dx of [-0.22, 0.22]) {
    // The bars cover 0.10s to 0.34s on each side of the centre, so the gap between them is 0.2s.
    rr(g, cx + dx * s - s * 0.12, cy - s * 0.42, s * 0.24, s * 0.84, 4);
    fillInk(g, C.cream, 3);
  }
};

export const iconGun: Icon = (g, cx, cy, s) => {
  g.save();
  // The weapon is scaled so that 360 units span 1.9s; moving the origin left by half of that,
  // 0.95s, centres the span on cx. With s = 30 the factor is 57 / 360, about 0.16.
  g.translate(cx - s * 0.95, cy - s * 0.42);
  g.scale((s * 1.9) / 360, (s * 1.9) / 360);
  drawWeapon(g, 8, { lineWidth: 6 });
  g.restore();
};

export const iconMap: Icon = (g, cx, cy, s) => {
  g.beginPath();
  g.moveTo(cx - s * 0.6, cy - s * 0.4);
  g.lineTo(cx - s * 0.2, cy - s * 0.55);
  g.lineTo(cx + s * 0.2, cy - s * 0.4);
  g.lineTo(cx + s * 0.6, cy - s * 0.55);
  g.lineTo(cx + s * 0.6, cy + s * 0.45);
  g.lineTo(cx + s * 0.2, cy + s * 0.6);
  g.lineTo(cx - s * 0.2, cy + s * 0.45);
  g.lineTo(cx - s * 0.6, cy + s * 0.6);
  g.closePath();
  fillInk(g, C.paper, 3);
  g.strokeStyle = C.red;
  g.lineWidth = s * 0.07;
  // Dash and gap scale with s, so the route shows the same number of dashes at any icon size.
  g.setLineDash([s * 0.1, s * 0.08]);
  g.beginPath();
  g.moveTo(cx - s * 0.45, cy + s * 0.3);
  g.quadraticCurveTo(cx - s * 0.1, cy - s * 0.3, cx + s * 0.3, cy - s * 0.1);
  g.stroke();
  // Back to solid lines before the cross at the end of the route is drawn.
  g.setLineDash([]);
  g.strokeStyle = C.red;
  g.lineWidth = s * 0.08;
  g.beginPath();
  g.moveTo(cx + s * 0.25, cy - s * 0.3);
  g.lineTo(cx + s * 0.45, cy - s * 0.1);
  g.moveTo(cx + s * 0.45, cy - s * 0.3);
  g.lineTo(cx + s * 0.25, cy - s * 0.1);
  g.stroke();
};

export const iconBook: Icon = (g, cx, cy, s) => {
  rr(g, cx - s * 0.55, cy - s * 0.6, s * 1.1, s * 1.2, 6);
  fillInk(g, C.olive, 3);
  // The page starts 0.13s in from the left of the cover and is 0.1s shorter, so the olive shows as
  // a spine and a lower edge. On the right the two are flush.
  rr(g, cx - s * 0.42, cy - s * 0.6, s * 0.97, s * 1.1, 4);
  fillInk(g, C.paper, 2);
  g.save();
  g.translate(cx - s * 0.4, cy - s * 0.35);
  // Fits 500 drawing units into 0.85s, inside the 0.97s wide page.
  g.scale((s * 0.85) / 500, (s * 0.85) / 500);
  drawDino(g, 10, { flat: C.oliveDark, lineWidth: 0.1 });
  g.restore();
  g.fillStyle = C.khakiDark;
  for (let i = 0; i < 3; i++) g.fillRect(cx - s * 0.3, cy + s * 0.15 + i * s * 0.13, s * 0.7, s * 0.05);
};

export const iconGear: Icon = (g, cx, cy, s) => {
  g.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    // Sixteen steps of 22.5 degrees alternate between the outer and the inner radius, which makes
    // eight teeth. Each step adds two points 0.15 rad to either side of its angle, so tooth tops
    // and valleys are flat instead of pointed.
    const r = i % 2 === 0 ? s * 0.62 : s * 0.46;
    g.lineTo(cx + Math.cos(a - 0.15) * r, cy + Math.sin(a - 0.15) * r);
    g.lineTo(cx + Math.cos(a + 0.15) * r, cy + Math.sin(a + 0.15) * r);
  }
  g.closePath();
  fillInk(g, C.cream, 3);
  g.beginPath();
  g.arc(cx, cy, s * 0.2, 0, Math.PI * 2);
  // The hub is painted in wood colour, not cut out, so it looks like a hole only on a matching
  // background.
  fillInk(g, C.wood, 3);
};

/**
 * Returns an icon for the chosen direction. As in the swap arrow, dir flips the x offsets only: 1
 * puts the tip on the right, -1 on the left.
 */
export const iconArrow = (dir: 1 | -1): Icon => (g, cx, cy, s) => {
  g.beginPath();
  g.moveTo(cx - dir * s * 0.3, cy - s * 0.55);
  g.lineTo(cx + dir * s * 0.4, cy);
  g.lineTo(cx - dir * s * 0.3, cy + s * 0.55);
  g.lineTo(cx - dir * s * 0.3, cy + s * 0.25);
  g.lineTo(cx - dir * s * 0.05, cy);
  g.lineTo(cx - dir * s * 0.3, cy - s * 0.25);
  g.closePath();
  fillInk(g, C.cream, 3.5);
};

export const iconClose: Icon = (g, cx, cy, s) => {
  g.lineCap = "round";
  for (const [w, c] of [
    [s * 0.36, C.ink],
    [s * 0.22, C.cream],
  ] as const) {
    // Both diagonals are in one path, so all the ink is down before any cream. Stroking them one
    // after the other would draw a dark edge across the crossing.
    g.beginPath();
    g.moveTo(cx - s * 0.4, cy - s * 0.4);
    g.lineTo(cx + s * 0.4, cy + s * 0.4);
    g.moveTo(cx + s * 0.4, cy - s * 0.4);
    g.lineTo(cx - s * 0.4, cy + s * 0.4);
    g.strokeStyle = c;
    g.lineWidth = w;
    g.stroke();
  }
  g.lineCap = "butt";
};

export const iconBack: Icon = (g, cx, cy, s) => {
  g.beginPath();
  g.moveTo(cx - s * 0.6, cy);
  g.lineTo(cx - s * 0.05, cy - s * 0.5);
  g.lineTo(cx - s * 0.05, cy - s * 0.2);
  g.lineTo(cx + s * 0.55, cy - s * 0.2);
  g.lineTo(cx + s * 0.55, cy + s * 0.2);
  g.lineTo(cx - s * 0.05, cy + s * 0.2);
  g.lineTo(cx - s * 0.05, cy + s * 0.5);
  g.closePath();
  fillInk(g, C.cream, 3.5);
};

export const iconSpeaker =
  (on: boolean): Icon =>
  (g, cx, cy, s) => {
    g.beginPath();
    g.moveTo(cx - s * 0.55, cy - s * 0.2);
    g.lineTo(cx - s * 0.3, cy - s * 0.2);
    g.lineTo(cx, cy - s * 0.5);
    g.lineTo(cx, cy + s * 0.5);
    g.lineTo(cx - s * 0.3, cy + s * 0.2);
    g.lineTo(cx - s * 0.55, cy + s * 0.2);
    g.closePath();
    fillInk(g, C.cream, 3);
    g.lineCap = "round";
    // With sound on, two waves open to the right, each spanning 0.8 rad above and below the level.
    // With sound off, a red cross takes the same place beside the cone.
    if (on) {
      for (const r of [0.25, 0.45]) {
        g.beginPath();
        g.arc(cx + s * 0.05, cy, s * r, -0.8, 0.8);
        g.strokeStyle = C.ink;
        g.lineWidth = s * 0.16;
        g.stroke();
        g.strokeStyle = C.cream;
        g.lineWidth = s * 0.08;
        g.stroke();
      }
    } else {
      for (const [w, c] of [
        [s * 0.18, C.ink],
        [s * 0.1, C.red],
      ] as const) {
        g.beginPath();
        g.moveTo(cx + s * 0.15, cy - s * 0.22);
        g.lineTo(cx + s * 0.55, cy + s * 0.22);
        g.moveTo(cx + s * 0.55, cy - s * 0.22);
        g.lineTo(cx + s * 0.15, cy + s * 0.22);
        g.strokeStyle = c;
        g.lineWidth = w;
        g.stroke();
      }
    }
    // Set back after the branches, as both rely on the round cap.
    g.lineCap = "butt";
  };

export const discButton = (size: number, kind: Plate, icon: Icon, iconScale = 0.32, alpha = 1): Canvas =>
  pic(size, size, (g) => {
    // The alpha applies to the disc alone; the icon above it is drawn without it. A 100 px button
    // has a disc radius of 45 and, at the default scale, passes s = 32 to the icon, set 2 px above
    // the centre.
    disc(g, size / 2, size / 2, size / 2 - 5, kind, alpha);
    icon(g, size / 2, size / 2 - 2, size * iconScale);
  });

// ---------------------------------------------------------------- plates and frames

export const platePic = (w: number, h: number, kind: Plate): Canvas => pic(w, h, (g) => plate(g, 2, 2, w - 4, h - 4, kind, 22));

export const panelPic = (w: number, h: number, seed: string, border = 26, cloth: string = C.paper): Canvas =>
  pic(w, h, (g) => panel(g, 6, 6, w - 12, h - 12, seedOf(seed), border, cloth));

/** A panel with a title ribbon across the top edge. */
export function titledPanel(w: number, h: number, seed: string, title: string, ribbon: Plate): Canvas {
  return pic(w, h, (g) => {
    // The panel begins 44 px down to leave room for the ribbon, which covers y 8 to 84 and hangs
    // over its top edge.
    panel(g, 10, 44, w - 20, h - 54, seedOf(seed), 26, C.paper);
    const rw = Math.min(w * 0.6, 420);
    plate(g, (w - rw) / 2, 8, rw, 76, ribbon, 24);
    text(g, title, w / 2, 46, { size: 50, fill: ribbon === "yellow" ? C.cream : "#ffe6d6", strokeWidth: 9 });
    if (ribbon === "yellow")
      for (const d of [-1, 1]) {
        // The stars sit 44 px in from the ribbon ends. At a width of 800 the ribbon is 420 wide,
        // which puts them at x 234 and 566. Other ribbon colours get none.
        starPath(g, w / 2 + d * (rw / 2 - 44), 46, 22);
        fillInk(g, lin(g, 0, 24, 0, 68, [[0, "#fff6c0"], [1, C.amberLight]]), 3);
      }
    // a faint dinosaur watermark in the canvas
    const dw = Math.min(w * 0.6, 420);
    // The dinosaur is drawn at full strength on its own canvas and then faded as a whole. Drawn
    // directly at low alpha, overlapping shapes would show up as darker patches.
    const mark = pic(500, 320, (m) => drawDino(m, 10, { flat: C.ink, lineWidth: 0.1 }));
    g.globalAlpha = 0.08;
    // The height follows the 500 by 320 source, so a 420 px wide mark is about 269 high. Its lower
    // edge is always 60 px above the bottom of the picture.
    g.drawImage(mark, w / 2 - dw / 2, h - 60 - (dw * 320) / 500, dw, (dw * 320) / 500);
    g.globalAlpha = 1;
  });
}

/** Translucent dark band with soft ends (banners, tallies, objectives). */
export const band = (w: number, h: number, edge: string = C.amber): Canvas =>
  pic(w, h, (g) => {
    // The radius never exceeds half the inner height, h - 4. A band 30 high gets 13, which rounds
    // its ends fully, while from 40 upwards the limit of 18 applies.
    rr(g, 2, 2, w - 4, h - 4, Math.min(18, h / 2 - 2));
    g.fillStyle = "rgba(28,20,8,0.62)";
    g.fill();
    g.strokeStyle = edge;
    g.lineWidth = 3;
    g.stroke();
  });

/** A bar that stretches horizontally: rounded, bevelled, flat colour. */
export const statBar = (w: number, h: number, c0: string, c1: string): Canvas =>
  pic(w, h, (g) => {
    // The radius is exactly half of the drawn height, so the ends are half circles.
    rr(g, 1, 1, w - 2, h - 2, h / 2 - 1);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, c0], [1, c1]]), 2);
    rr(g, 4, 3, w - 8, (h - 4) * 0.35, h / 4);
    g.fillStyle = "rgba(255,255,255,0.3)";
    g.fill();
  });

/** Dark veil with a soft spotlight hint: the spotlight overlays draw this and cut a hole. */
export const veilPic = (alpha: number): Canvas =>
  pic(32, 32, (g) => {
    // The alpha is written straight into the colour, so it runs from 0 for clear to 1 for black.
    // The tone is the same all over, which lets the small picture be stretched without visible
    // change.
    g.fillStyle = `rgba(0,0,0,${alpha})`;
    g.fillRect(0, 0, 32, 32);
  });

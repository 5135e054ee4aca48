// Offers and panels: offer frames, chest, stars, menu cells, tabs, text buttons, loading bar and ad views.
import type { Canvas } from "@napi-rs/canvas";
import cap from "../dialogue/captions.json";
import {
  C,
  type Ctx,
  canvasCloth,
  fillInk,
  lin,
  type Plate,
  padlock,
  panel,
  plate,
  rad,
  rr,
  seedOf,
  starPath,
  text,
  tick,
  woodGrain,
} from "./draw";
import { coin } from "./ui-hud";
import { iconBullet, pic } from "./ui-parts";

// ---------------------------------------------------------------- offers and panels

export function offerFrame(w: number, h: number, seed: string, title: string, body: string, art: (g: Ctx) => void): Canvas {
  return pic(w, h, (g) => {
    // The panel starts at y 44 and the ribbon covers y 8 to 84, so the ribbon straddles the top
    // edge. It has to be drawn after the panel to lie in front of it.
    panel(g, 10, 44, w - 20, h - 54, seedOf(seed), 26, C.paper);
    // The ribbon takes 62 percent of the width up to a limit of 440, reached at a width of about
    // 710. A 600 px offer gets 372 px, starting at x 114.
    const rw = Math.min(w * 0.62, 440);
    plate(g, (w - rw) / 2, 8, rw, 76, "red", 24);
    text(g, title, w / 2, 46, { size: 46, fill: "#fff0d8", strokeWidth: 8, maxWidth: rw - 40 });
    // The callback draws in the coordinates of the whole picture, over panel and ribbon but under
    // the body text. It shares this context, so a transform or clip it leaves behind would also
    // affect the body.
    art(g);
    // The wording ends well above the accept and decline buttons (which stand from 312 down).
    text(g, body, w / 2, h * 0.6, { size: 40, fill: C.ink, stroke: "none", shadow: false, maxWidth: w - 120 });
  });
}

export function ammoCrate(g: Ctx, cx: number, cy: number, s: number): void {
  // Here s is half the crate's width: the box is 2s wide and 1.1s high around the given centre.
  rr(g, cx - s, cy - s * 0.55, s * 2, s * 1.1, 8);
  g.save();
  g.clip();
  woodGrain(g, cx - s, cy - s * 0.55, s * 2, s * 1.1, 77, s * 0.37, C.olive);
  g.restore();
  // The box is traced again and stroked only after restore, because the clip would cut away the
  // outer half of the outline.
  rr(g, cx - s, cy - s * 0.55, s * 2, s * 1.1, 8);
  g.strokeStyle = C.ink;
  g.lineWidth = 3;
  g.stroke();
  text(g, "AMMO", cx, cy, { size: s * 0.42, fill: C.amberLight, strokeWidth: 5, shadow: false });
  // The rounds are centred 0.9s above the crate centre and end at 0.6s, just clear of the box top
  // at 0.55s.
  iconBullet(g, cx, cy - s * 0.9, s * 0.6);
}

export function chest(size: number): Canvas {
  return pic(size, size, (g) => {
    const s = size;
    // The glow reaches zero alpha at half the size, so filling the full square shows no hard edge.
    g.fillStyle = rad(g, s / 2, s / 2, 5, s / 2, [
      [0, "rgba(255,220,100,0.7)"],
      [1, "rgba(255,220,100,0)"],
    ]);
    g.fillRect(0, 0, s, s);
    rr(g, s * 0.14, s * 0.42, s * 0.72, s * 0.4, 8);
    g.save();
    g.clip();
    woodGrain(g, s * 0.14, s * 0.42, s * 0.72, s * 0.4, 5, s * 0.13);
    g.restore();
    rr(g, s * 0.14, s * 0.42, s * 0.72, s * 0.4, 8);
    g.strokeStyle = C.ink;
    g.lineWidth = 3;
    g.stroke();
    g.beginPath();
    g.moveTo(s * 0.14, s * 0.44);
    // The control point at 0.12 only pulls the curve: the lid actually peaks at 0.28 of the size.
    g.quadraticCurveTo(s * 0.5, s * 0.12, s * 0.86, s * 0.44);
    g.closePath();
    fillInk(g, C.woodLight, 3);
    g.fillStyle = C.amber;
    g.fillRect(s * 0.44, s * 0.38, s * 0.12, s * 0.16);
    g.strokeRect(s * 0.44, s * 0.38, s * 0.12, s * 0.16);
    for (const x of [0.24, 0.72]) {
      g.fillStyle = C.amberDark;
      g.fillRect(s * x, s * 0.42, s * 0.05, s * 0.4);
    }
    // The coins go on last, in front of the chest. Each is rendered at 40 px and then scaled to a
    // fifth of the chest size.
    g.drawImage(coin(40), s * 0.3, s * 0.12, s * 0.2, s * 0.2);
    g.drawImage(coin(40), s * 0.52, s * 0.06, s * 0.2, s * 0.2);
  });
}

export function starPic(half: boolean): Canvas {
  return pic(32, 32, (g) => {
    starPath(g, 16, 17, 14);
    if (half) {
      g.save();
      g.clip();
      g.fillStyle = C.amberLight;
      // The clip is the star shape, so this rectangle colours only its left half, up to x 16. The
      // right half stays transparent and is marked by the outline alone.
      g.fillRect(0, 0, 16, 32);
      g.restore();
      starPath(g, 16, 17, 14);
      g.strokeStyle = C.ink;
      g.lineWidth = 2.5;
      g.stroke();
    } else fillInk(g, lin(g, 0, 3, 0, 30, [[0, "#fff0a0"], [1, C.amber]]), 2.5);
  });
}

export function stamp(): Canvas {
  return pic(84, 84, (g) => {
    g.beginPath();
    g.arc(42, 42, 36, 0, Math.PI * 2);
    g.strokeStyle = "rgba(200,40,30,0.9)";
    g.lineWidth = 5;
    g.stroke();
    g.beginPath();
    g.arc(42, 42, 29, 0, Math.PI * 2);
    // The inner ring changes the width only and keeps the red stroke colour set for the outer one.
    // Its diameter of 58 is also the width limit given to the caption.
    g.lineWidth = 2;
    g.stroke();
    text(g, cap.captured, 42, 43, { size: 20, fill: "rgba(210,40,30,0.95)", stroke: "none", shadow: false, maxWidth: 58 });
  });
}

export function cellFrame(w: number, h: number, seed: string): Canvas {
  return pic(w, h, (g) => {
    rr(g, 3, 3, w - 6, h - 6, 16);
    // Cloth and shading are clipped to the rounded shape, otherwise their square corners would
    // show outside the border.
    g.save();
    g.clip();
    canvasCloth(g, 0, 0, w, h, seedOf(seed), C.khaki);
    g.fillStyle = lin(g, 0, 0, 0, h, [[0, "rgba(255,255,255,0.1)"], [1, "rgba(60,40,10,0.35)"]]);
    g.fillRect(0, 0, w, h);
    g.restore();
    // A 6 px stroke centred 3 px in covers exactly the outer 6 px of the picture. The pale line
    // below covers 8 to 10 px, leaving a 2 px strip of cloth between them.
    rr(g, 3, 3, w - 6, h - 6, 16);
    g.strokeStyle = C.woodDark;
    g.lineWidth = 6;
    g.stroke();
    rr(g, 9, 9, w - 18, h - 18, 12);
    g.strokeStyle = "rgba(255,240,200,0.5)";
    g.lineWidth = 2;
    g.stroke();
  });
}

export function glow(w: number, h: number): Canvas {
  return pic(w, h, (g) => {
    for (let i = 0; i < 4; i++) {
      // Each pass is further in, thinner and stronger: the first covers 0 to 8 px from the edge at
      // alpha 0.25, the last 9 to 11 px at 0.85. The light thus fades outwards, and the middle
      // stays empty.
      rr(g, 4 + i * 2, 4 + i * 2, w - 8 - i * 4, h - 8 - i * 4, 20);
      g.strokeStyle = `rgba(255,210,80,${0.25 + i * 0.2})`;
      g.lineWidth = 8 - i * 2;
      g.stroke();
    }
  });
}

export function lockBadge(size: number): Canvas {
  return pic(size, size, (g) => {
    g.beginPath();
    g.arc(size / 2, size / 2, size / 2 - 3, 0, Math.PI * 2);
    g.fillStyle = "rgba(20,14,6,0.55)";
    g.fill();
    padlock(g, size / 2, size * 0.55, size * 0.46);
  });
}

export function tabPic(label: string, selected: boolean, w = 200, h = 70): Canvas {
  return pic(w, h, (g) => {
    plate(g, 2, 2, w - 4, h - 4, selected ? "yellow" : "wood", 18);
    text(g, label, w / 2, h / 2 - 2, { size: 32, fill: selected ? C.cream : "#e8d8b8", strokeWidth: 6, maxWidth: w - 24 });
  });
}

export function subTab(selected: boolean): Canvas {
  // Carries no label; only the fill depends on the selection.
  return pic(150, 56, (g, w, h) => {
    rr(g, 2, 2, w - 4, h - 4, 12);
    fillInk(g, selected ? lin(g, 0, 0, 0, h, [[0, "#fff4d6"], [1, C.khaki]]) : lin(g, 0, 0, 0, h, [[0, "#5a4a2a"], [1, "#33281a"]]), 3);
  });
}

export function tickBox(): Canvas {
  return pic(40, 40, (g) => {
    rr(g, 3, 3, 34, 34, 7);
    fillInk(g, C.paper, 3);
  });
}

export function tickMark(): Canvas {
  // Same 40 px size as the empty box, so the mark lines up when both are placed at the same
  // position.
  return pic(40, 40, (g) => tick(g, 0, 0, 40));
}

export function textButton(w: number, h: number, kind: Plate, label: string, size = 36): Canvas {
  return pic(w, h, (g) => {
    plate(g, 2, 2, w - 4, h - 4, kind, 22);
    text(g, label, w / 2, h / 2 - 3, { size, fill: kind === "grey" ? "#f4ecd8" : C.cream, strokeWidth: 7, maxWidth: w - 30 });
  });
}

export function loadingBar(): Canvas {
  return pic(600, 24, (g, w, h) => {
    rr(g, 1, 1, w - 2, h - 2, 11);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, C.amberLight], [0.5, C.amber], [1, C.amberDark]]), 2.5);
    g.save();
    // The bar shape becomes the clip for the stripes, as the first and last of them run past its
    // ends.
    rr(g, 1, 1, w - 2, h - 2, 11);
    g.clip();
    g.fillStyle = "rgba(255,255,255,0.18)";
    // Slanted stripes 12 px wide repeat every 28 px. Starting at -20 brings the first one in
    // across the left end instead of leaving a gap there.
    for (let x = -20; x < w; x += 28) {
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + 14, 0);
      g.lineTo(x + 26, 0);
      g.lineTo(x + 12, h);
      g.closePath();
      g.fill();
    }
    g.restore();
  });
}

export function tjzm(): Canvas {
  return pic(134, 172, (g) => {
    // Two versions of the same button stacked in one picture, yellow above and olive 86 px lower.
    for (const [y, kind] of [
      [0, "yellow"],
      [86, "olive"],
    ] as const) {
      plate(g, 4, y + 6, 126, 74, kind, 18);
      text(g, "+", 26, y + 40, { size: 40, fill: C.cream, strokeWidth: 6, shadow: false });
      // The caption is split after its second character onto two lines. With two characters or
      // fewer the second line would be empty.
      text(g, cap.addDesktop.slice(0, 2), 80, y + 28, { size: 24, fill: C.cream, strokeWidth: 5, shadow: false });
      text(g, cap.addDesktop.slice(2), 80, y + 56, { size: 24, fill: C.cream, strokeWidth: 5, shadow: false });
    }
  });
}

export function adMark(): Canvas {
  return pic(48, 24, (g) => {
    rr(g, 1, 1, 46, 22, 5);
    g.fillStyle = "rgba(0,0,0,0.55)";
    g.fill();
    text(g, cap.adMark, 24, 12, { size: 15, fill: "#ffffff", stroke: "none", shadow: false });
  });
}

export function captionStrip(): Canvas {
  return pic(720, 92, (g) => {
    g.fillStyle = lin(g, 0, 0, 0, 92, [[0, "rgba(20,14,6,0.55)"], [1, "rgba(20,14,6,0.85)"]]);
    g.fillRect(0, 0, 720, 92);
    // The amber rule is drawn after the shade so that it stays bright along the top 3 px.
    g.fillStyle = C.amber;
    g.fillRect(0, 0, 720, 3);
  });
}

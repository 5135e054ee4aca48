// Battle HUD pictures: crosshair, scope, radar, bars, weapon slots, rocker, hints and tally icons.
import type { Canvas } from "@napi-rs/canvas";
import { C, disc, fillInk, lin, rad, rr, starPath, text } from "./draw";
import { pic } from "./ui-parts";
import { drawWeapon } from "./weapons";

// ---------------------------------------------------------------- HUD

export function crosshair(): Canvas {
  return pic(64, 64, (g) => {
    // Each arm is stroked twice, a wide dark pass and then a narrow white one on top. The widths 6
    // and 2.5 leave 1.75 px of dark edge on each side, which keeps the sight readable on bright
    // ground. Swapping the two entries would bury the white.
    for (const [w, c] of [
      [6, "rgba(0,0,0,0.55)"],
      [2.5, "#ffffff"],
    ] as const) {
      g.strokeStyle = c;
      g.lineWidth = w;
      g.lineCap = "round";
      g.beginPath();
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        // An arm runs from 9 to 24 px off the centre at 32, so the right one goes from x 41 to x
        // 56. The gap in the middle leaves room for the red dot.
        g.moveTo(32 + dx * 9, 32 + dy * 9);
        g.lineTo(32 + dx * 24, 32 + dy * 24);
      }
      g.stroke();
    }
    g.beginPath();
    g.arc(32, 32, 2.5, 0, Math.PI * 2);
    g.fillStyle = C.red;
    g.fill();
  });
}

export function hitMarker(): Canvas {
  return pic(64, 64, (g) => {
    g.lineCap = "round";
    for (const [w, c] of [
      [7, "rgba(0,0,0,0.5)"],
      [3.5, "#ff3b2a"],
    ] as const) {
      g.strokeStyle = c;
      g.lineWidth = w;
      g.beginPath();
      // All four diagonals go into one path per pass, so the dark pass is complete before any red
      // is laid on it. The offsets count per axis: 8 to 22 means about 11 to 31 px along the
      // diagonal.
      for (const [dx, dy] of [
        [1, 1],
        [-1, 1],
        [1, -1],
        [-1, -1],
      ]) {
        g.moveTo(32 + dx * 8, 32 + dy * 8);
        g.lineTo(32 + dx * 22, 32 + dy * 22);
      }
      g.stroke();
    }
  });
}

export function scopeOverlay(): Canvas {
  const S = 720;
  // The order matters here: cover the whole square in black, erase a round window, then draw the
  // reticle lines into that window.
  return pic(S, S, (g) => {
    g.fillStyle = "#000";
    g.fillRect(0, 0, S, S);
    // With destination-out the new shape removes what is already there, in proportion to its own
    // alpha, and its colour is ignored. The gradient therefore clears fully up to about 274 px
    // from the centre and fades to untouched black at about 338 px, giving a soft rim.
    g.globalCompositeOperation = "destination-out";
    g.fillStyle = rad(g, S / 2, S / 2, S * 0.38, S * 0.47, [
      [0, "rgba(0,0,0,1)"],
      [1, "rgba(0,0,0,0)"],
    ]);
    g.beginPath();
    g.arc(S / 2, S / 2, S * 0.47, 0, Math.PI * 2);
    g.fill();
    // Back to normal painting. Without this the reticle strokes below would erase pixels instead
    // of drawing them.
    g.globalCompositeOperation = "source-over";
    g.strokeStyle = "rgba(0,0,0,0.9)";
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(S * 0.05, S / 2);
    g.lineTo(S * 0.95, S / 2);
    g.moveTo(S / 2, S * 0.05);
    g.lineTo(S / 2, S * 0.95);
    g.stroke();
    g.lineWidth = 6;
    g.beginPath();
    // Thick posts lie over the outer part of the thin lines, on the left (x 36 to 216), the right
    // (504 to 684) and the bottom. The top has none.
    g.moveTo(S * 0.05, S / 2);
    g.lineTo(S * 0.3, S / 2);
    g.moveTo(S * 0.7, S / 2);
    g.lineTo(S * 0.95, S / 2);
    g.moveTo(S / 2, S * 0.7);
    g.lineTo(S / 2, S * 0.95);
    g.stroke();
    for (let i = 1; i <= 5; i++) {
      g.fillStyle = "rgba(0,0,0,0.9)";
      // Marks below the centre, 26 px apart, from y 386 to y 490, which ends them just above the
      // bottom post at 504. Odd ones start at x 355 and are 10 wide, even ones start at 352 and
      // are 16 wide, so both kinds stay centred on 360.
      g.fillRect(S / 2 - 8 + (i % 2) * 3, S / 2 + i * 26, 16 - (i % 2) * 6, 2);
    }
    g.beginPath();
    g.arc(S / 2, S / 2, 3, 0, Math.PI * 2);
    g.fillStyle = C.red;
    g.fill();
  });
}

export function hurtFlash(): Canvas {
  return pic(512, 288, (g) => {
    // The middle stays clear out to 90 px. The corners lie about 294 px from the centre, just
    // inside the outer radius of 300, so they get almost the full 0.85 red.
    g.fillStyle = rad(g, 256, 144, 90, 300, [
      [0, "rgba(200,0,0,0)"],
      [0.6, "rgba(200,0,0,0.35)"],
      [1, "rgba(160,0,0,0.85)"],
    ]);
    g.fillRect(0, 0, 512, 288);
  });
}

export function warning(): Canvas {
  return pic(512, 288, (g) => {
    // The 0.75 stop falls at 120 + 0.75 * 180 = 255 px, right at the left and right edges. The red
    // is thus strongest in the corners and very faint at the middle of the top edge, where the
    // warning triangle is drawn over it.
    g.fillStyle = rad(g, 256, 144, 120, 300, [
      [0, "rgba(255,40,20,0)"],
      [0.75, "rgba(255,40,20,0.25)"],
      [1, "rgba(255,30,10,0.7)"],
    ]);
    g.fillRect(0, 0, 512, 288);
    g.beginPath();
    g.moveTo(256, 22);
    g.lineTo(290, 82);
    g.lineTo(222, 82);
    g.closePath();
    fillInk(g, C.amberLight, 4);
    text(g, "!", 256, 62, { size: 42, fill: C.ink, stroke: "none", shadow: false });
  });
}

export function radarDisc(): Canvas {
  return pic(200, 200, (g) => {
    g.beginPath();
    g.arc(100, 100, 96, 0, Math.PI * 2);
    g.fillStyle = rad(g, 100, 100, 10, 96, [
      [0, "rgba(70,110,40,0.55)"],
      [1, "rgba(20,40,10,0.75)"],
    ]);
    g.fill();
    g.strokeStyle = C.amber;
    g.lineWidth = 4;
    g.stroke();
    g.strokeStyle = "rgba(200,230,150,0.35)";
    g.lineWidth = 2;
    // Range rings at one third and two thirds of the 96 px disc radius.
    for (const r of [32, 64]) {
      g.beginPath();
      g.arc(100, 100, r, 0, Math.PI * 2);
      g.stroke();
    }
    g.beginPath();
    g.moveTo(100, 6);
    g.lineTo(100, 194);
    g.moveTo(6, 100);
    g.lineTo(194, 100);
    g.stroke();
    // view cone pointing up
    g.beginPath();
    // Starting at the centre makes the arc join on with a straight edge, and closePath adds the
    // second edge, which gives a wedge. Canvas angles grow clockwise from the right, so -PI/2 is
    // up, and 0.5 rad to either side opens the cone to about 57 degrees.
    g.moveTo(100, 100);
    g.arc(100, 100, 92, -Math.PI / 2 - 0.5, -Math.PI / 2 + 0.5);
    g.closePath();
    g.fillStyle = "rgba(255,230,150,0.18)";
    g.fill();
    text(g, "N", 100, 18, { size: 18, fill: C.amberLight, strokeWidth: 4, shadow: false });
  });
}

export function radarArrow(): Canvas {
  return pic(32, 32, (g) => {
    g.beginPath();
    // The tip is at the top and the tail is notched at y 22, so the unrotated arrow points up, the
    // same way as the view cone of the disc.
    g.moveTo(16, 3);
    g.lineTo(28, 28);
    g.lineTo(16, 22);
    g.lineTo(4, 28);
    g.closePath();
    fillInk(g, C.amberLight, 2.5);
  });
}

export function redDot(): Canvas {
  return pic(8, 8, (g) => {
    g.beginPath();
    // Radius 3.5 plus half of the 1 px outline makes exactly 4, so the dot fills the 8 px picture
    // without being cut.
    g.arc(4, 4, 3.5, 0, Math.PI * 2);
    g.fillStyle = "#ff2a1a";
    g.fill();
    g.strokeStyle = "rgba(60,0,0,0.9)";
    g.lineWidth = 1;
    g.stroke();
  });
}

export function healthBar(): Canvas {
  return pic(240, 28, (g, w, h) => {
    rr(g, 1, 1, w - 2, h - 2, 12);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, "#ff7a5a"], [0.5, "#d83a26"], [1, "#8e1e12"]]), 2.5);
    // A pale strip from y 4 to y 11 lies over the finished fill and gives the bar its gloss. It
    // must come after fillInk or the gradient would hide it.
    rr(g, 6, 4, w - 12, 7, 4);
    g.fillStyle = "rgba(255,255,255,0.35)";
    g.fill();
  });
}

export function collectBar(): Canvas {
  return pic(380, 28, (g, w, h) => {
    rr(g, 1, 1, w - 2, h - 2, 12);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, "#b8f070"], [0.5, C.green], [1, C.greenDark]]), 2.5);
    rr(g, 6, 4, w - 12, 7, 4);
    g.fillStyle = "rgba(255,255,255,0.35)";
    g.fill();
  });
}

/** Weapon slot frame: canvas plate, bright amber edge when selected. */
export function slotFrame(selected: boolean, tranq = false): Canvas {
  return pic(150, 90, (g, w, h) => {
    rr(g, 3, 3, w - 6, h - 6, 14);
    g.fillStyle = selected ? "rgba(60,40,10,0.78)" : "rgba(20,16,8,0.55)";
    g.fill();
    // Selection wins over tranq for the edge colour. A selected tranq slot gets the amber edge and
    // can still be told apart by the blue tab drawn further down.
    g.strokeStyle = selected ? C.amberLight : tranq ? "#6fc3d8" : "rgba(240,225,190,0.55)";
    g.lineWidth = selected ? 5 : 3;
    g.stroke();
    if (selected) {
      rr(g, 8, 8, w - 16, h - 16, 10);
      g.strokeStyle = "rgba(255,210,90,0.35)";
      g.lineWidth = 2;
      g.stroke();
    }
    if (tranq) {
      g.fillStyle = "#6fc3d8";
      // The tab sits in the top right corner. At the slot width of 150 it covers x 114 to 140 and
      // y 8 to 22.
      rr(g, w - 36, 8, 26, 14, 6);
      g.fill();
    }
  });
}

/** Class icon for a weapon slot: the weapon as a flat silhouette, amber when selected. */
export function classIcon(id: number, selected: boolean): Canvas {
  return pic(120, 60, (g) => {
    g.save();
    g.translate(2, 4);
    // Scales 360 drawing units to 116 px, which with the 2 px shift leaves an equal margin on both
    // sides of the 120 px picture. The line width is scaled too: 7 units come out at about 2.3 px.
    g.scale(116 / 360, 116 / 360);
    // The shadow settings sit between save and restore, so the glow ends with the weapon drawing.
    if (selected) {
      g.shadowColor = "rgba(255,200,60,0.9)";
      g.shadowBlur = 14;
    }
    drawWeapon(g, id, { flat: selected ? C.amberLight : "#e8e0cc", ink: selected ? C.ink : "rgba(20,14,6,0.9)", lineWidth: 7 });
    g.restore();
  });
}

export function rockerPad(): Canvas {
  return pic(260, 260, (g) => {
    g.beginPath();
    g.arc(130, 130, 124, 0, Math.PI * 2);
    g.fillStyle = rad(g, 130, 130, 30, 124, [
      [0, "rgba(30,24,10,0.15)"],
      [1, "rgba(30,24,10,0.5)"],
    ]);
    g.fill();
    g.strokeStyle = "rgba(255,240,200,0.6)";
    g.lineWidth = 5;
    g.stroke();
    g.fillStyle = "rgba(255,240,200,0.7)";
    for (let i = 0; i < 4; i++) {
      g.save();
      // The origin moves to the pad centre before the turn, so the same triangle lands up, right,
      // down and left in turn. Its tip is 112 px out, inside the 124 px rim. Save and restore stop
      // the quarter turns from adding up.
      g.translate(130, 130);
      g.rotate((i * Math.PI) / 2);
      g.beginPath();
      g.moveTo(0, -112);
      g.lineTo(14, -94);
      g.lineTo(-14, -94);
      g.closePath();
      g.fill();
      g.restore();
    }
  });
}

export function rockerKnob(): Canvas {
  return pic(110, 110, (g) => {
    disc(g, 55, 55, 50, "yellow", 0.92);
    g.beginPath();
    g.arc(55, 53, 26, 0, Math.PI * 2);
    g.strokeStyle = "rgba(90,50,5,0.45)";
    g.lineWidth = 4;
    g.stroke();
  });
}

export function hand(): Canvas {
  return pic(64, 72, (g) => {
    // One closed outline, traced clockwise from the top of the raised finger, down round the palm
    // and back up past the thumb. The first pair of numbers in each quadraticCurveTo is a control
    // point, which the outline bends towards but does not touch.
    g.beginPath();
    g.moveTo(24, 6);
    g.quadraticCurveTo(32, 2, 34, 12);
    g.lineTo(34, 32);
    g.quadraticCurveTo(50, 28, 56, 40);
    g.lineTo(56, 56);
    g.quadraticCurveTo(52, 70, 36, 70);
    g.quadraticCurveTo(18, 70, 12, 52);
    g.lineTo(6, 40);
    g.quadraticCurveTo(8, 32, 16, 38);
    g.lineTo(16, 12);
    g.quadraticCurveTo(18, 4, 24, 6);
    g.closePath();
    fillInk(g, "#ffe0c0", 3);
  });
}

export function halfHint(s: string, left: boolean): Canvas {
  return pic(640, 360, (g, w, h) => {
    g.fillStyle = "rgba(10,8,4,0.55)";
    g.fillRect(0, 0, w, h);
    g.strokeStyle = "rgba(255,230,170,0.6)";
    g.setLineDash([14, 10]);
    g.lineWidth = 4;
    rr(g, 20, 20, w - 40, h - 40, 24);
    g.stroke();
    // Clears the dash pattern, otherwise the circle or the arrow strokes below would come out
    // dashed as well.
    g.setLineDash([]);
    if (left) {
      g.beginPath();
      g.arc(w / 2, h * 0.42, 80, 0, Math.PI * 2);
      g.strokeStyle = "rgba(255,240,200,0.8)";
      g.lineWidth = 6;
      g.stroke();
      // The disc is pushed 30 right and 20 up, about 36 px off centre. With its radius of 34 it
      // reaches 70 px and so stays inside the 80 px ring, like a stick held to one side.
      disc(g, w / 2 + 30, h * 0.42 - 20, 34, "yellow");
    } else {
      g.lineCap = "round";
      g.strokeStyle = "rgba(255,240,200,0.85)";
      g.lineWidth = 10;
      g.beginPath();
      g.moveTo(w / 2 - 120, h * 0.42);
      g.lineTo(w / 2 + 120, h * 0.42);
      g.stroke();
      // The value d picks the end of the line: -1 puts an arrow head on the left, 1 on the right,
      // each drawn back towards the middle.
      for (const d of [-1, 1]) {
        g.beginPath();
        g.moveTo(w / 2 + d * 120, h * 0.42);
        g.lineTo(w / 2 + d * 96, h * 0.42 - 22);
        g.moveTo(w / 2 + d * 120, h * 0.42);
        g.lineTo(w / 2 + d * 96, h * 0.42 + 22);
        g.stroke();
      }
      g.lineCap = "butt";
    }
    g.save();
    g.translate(w / 2 - 10, h * 0.46);
    // The hand is drawn afresh at 64 by 72 and enlarged by 1.25 on both axes, so it keeps its
    // shape. Its fingertip ends up just under the yellow disc of the left hint.
    g.drawImage(hand(), 0, 0, 80, 90);
    g.restore();
    text(g, s, w / 2, h - 60, { size: 40, fill: C.amberLight, strokeWidth: 7, maxWidth: w - 60 });
  });
}

export function coin(size: number): Canvas {
  return pic(size, size, (g) => {
    // The 3 px inset leaves room for the outline. A size of 6 or less would leave no positive
    // radius for the arcs; a size of 40 gives 17.
    const r = size / 2 - 3;
    g.beginPath();
    g.arc(size / 2, size / 2, r, 0, Math.PI * 2);
    // The gradient centre lies up and to the left of the coin centre, which makes the coin look
    // lit from that side.
    fillInk(g, rad(g, size * 0.4, size * 0.35, 1, r, [[0, "#fff1a0"], [0.6, C.amber], [1, C.amberDark]]), 2.5);
    g.beginPath();
    g.arc(size / 2, size / 2, r * 0.68, 0, Math.PI * 2);
    g.strokeStyle = "rgba(120,60,0,0.7)";
    g.lineWidth = 2;
    g.stroke();
    starPath(g, size / 2, size / 2, r * 0.45);
    g.fillStyle = "rgba(140,70,0,0.75)";
    g.fill();
  });
}

export function iconSkull(size: number): Canvas {
  return pic(size, size, (g) => {
    const s = size;
    g.beginPath();
    g.ellipse(s / 2, s * 0.42, s * 0.36, s * 0.32, 0, 0, Math.PI * 2);
    fillInk(g, C.cream, 2.5);
    // The jaw starts at 0.6 of the size while the cranium reaches down to 0.74, so the two overlap
    // and the jaw is painted on top.
    rr(g, s * 0.3, s * 0.6, s * 0.4, s * 0.25, 4);
    fillInk(g, C.cream, 2.5);
    g.fillStyle = C.ink;
    g.beginPath();
    // Both eye sockets share one path, so a straight line joins the first to the second. It
    // encloses no area and a fill does not show it, but a stroke would.
    g.arc(s * 0.36, s * 0.44, s * 0.09, 0, Math.PI * 2);
    g.arc(s * 0.64, s * 0.44, s * 0.09, 0, Math.PI * 2);
    g.fill();
  });
}

export function iconNet(size: number): Canvas {
  return pic(size, size, (g) => {
    const s = size;
    g.beginPath();
    g.arc(s / 2, s / 2, s * 0.4, 0, Math.PI * 2);
    fillInk(g, "rgba(111,195,216,0.9)", 2.5);
    g.strokeStyle = C.ink;
    g.lineWidth = 1.5;
    for (let i = -2; i <= 2; i++) {
      g.beginPath();
      // Grid lines are 0.14 of the size apart, from -0.28 to 0.28 around the centre; each turn of
      // the loop adds one upright and one level line.
      g.moveTo(s / 2 + i * s * 0.14, s * 0.12);
      g.lineTo(s / 2 + i * s * 0.14, s * 0.88);
      g.moveTo(s * 0.12, s / 2 + i * s * 0.14);
      g.lineTo(s * 0.88, s / 2 + i * s * 0.14);
      g.stroke();
    }
  });
}

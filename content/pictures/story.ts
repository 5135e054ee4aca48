// The story's pictures: dialogue boxes (speaker tag + lines), the intro subtitles, the mission
// cards and the continue hint. Their wording lives in content/dialogue/script.json.
import type { Canvas } from "@napi-rs/canvas";
import script from "../dialogue/script.json";
import { C, type Ctx, canvas, disc, fillInk, lin, panel, plate, seedOf, text } from "./draw";

export interface Line {
  speaker: string;
  lines: string[];
}

export const DIALOGUE: Record<string, Line> = script.dialogue;
export const SPEAKERS: Record<string, { name: string; portrait: string }> = script.speakers;

/** Every text the story pictures draw (for the font check). */
export function storyTexts(): string[] {
  return [
    ...Object.values(SPEAKERS).map((s) => s.name),
    ...Object.values(DIALOGUE).flatMap((d) => d.lines),
    ...Object.values(script.subtitles),
    ...Object.values(script.missions).flatMap((m) => [m.title, m.text]),
    script.continue,
  ];
}

/** A small bust of the speaker: the guide in a bush hat, the hunter in a pith helmet. */
function portrait(g: Ctx, cx: number, cy: number, r: number, who: string): void {
  disc(g, cx, cy, r, who === "guide" ? "olive" : "wood");
  g.save();
  g.beginPath();
  g.arc(cx, cy - 2, r - 6, 0, Math.PI * 2);
  g.clip();
  g.fillStyle = lin(g, 0, cy - r, 0, cy + r, [
    [0, "#a9d0c8"],
    [1, "#5f8f6a"],
  ]);
  g.fillRect(cx - r, cy - r, r * 2, r * 2);
  // shoulders
  g.beginPath();
  g.ellipse(cx, cy + r * 0.95, r * 0.8, r * 0.5, 0, 0, Math.PI * 2);
  fillInk(g, who === "guide" ? "#6b7a3a" : "#b89a5a", 3);
  // neck and head
  g.beginPath();
  g.ellipse(cx, cy + r * 0.05, r * 0.33, r * 0.4, 0, 0, Math.PI * 2);
  fillInk(g, "#e0a878", 3);
  // eyes
  g.fillStyle = C.ink;
  g.beginPath();
  g.arc(cx - r * 0.12, cy + r * 0.02, r * 0.045, 0, Math.PI * 2);
  g.arc(cx + r * 0.12, cy + r * 0.02, r * 0.045, 0, Math.PI * 2);
  g.fill();
  if (who === "guide") {
    // beard and bush hat with a turned-up side brim
    g.beginPath();
    g.ellipse(cx, cy + r * 0.3, r * 0.3, r * 0.16, 0, 0, Math.PI);
    fillInk(g, "#6a4526", 2);
    g.beginPath();
    g.ellipse(cx, cy - r * 0.25, r * 0.62, r * 0.12, -0.1, 0, Math.PI * 2);
    fillInk(g, "#8a6a3a", 3);
    g.beginPath();
    g.ellipse(cx, cy - r * 0.36, r * 0.34, r * 0.22, 0, Math.PI, 0);
    fillInk(g, "#8a6a3a", 3);
    g.fillStyle = C.redDark;
    g.fillRect(cx - r * 0.33, cy - r * 0.32, r * 0.66, r * 0.07);
  } else {
    // pith helmet
    g.beginPath();
    g.ellipse(cx, cy - r * 0.22, r * 0.6, r * 0.12, 0, 0, Math.PI * 2);
    fillInk(g, C.khaki, 3);
    g.beginPath();
    g.ellipse(cx, cy - r * 0.26, r * 0.38, r * 0.36, 0, Math.PI, 0);
    fillInk(g, C.khaki, 3);
    g.strokeStyle = C.khakiDark;
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(cx - r * 0.36, cy - r * 0.32);
    g.lineTo(cx + r * 0.36, cy - r * 0.32);
    g.stroke();
  }
  g.restore();
}

/** Dialogue picture: wood-framed canvas, speaker bust and tag, one or two lines of text. */
export function dialoguePicture(id: string): Canvas {
  const d = DIALOGUE[id];
  if (!d) throw new Error(`no dialogue line "${id}"`);
  const sp = SPEAKERS[d.speaker];
  if (!sp) throw new Error(`dialogue "${id}": unknown speaker "${d.speaker}"`);
  const W = 900;
  const H = 200;
  const { cv, g } = canvas(W, H);
  panel(g, 4, 22, W - 8, H - 26, seedOf(id), 14, C.paper);
  portrait(g, 92, 112, 64, sp.portrait);
  // speaker tag on the top edge
  g.font = "30px zkgdh";
  const tagW = Math.max(110, g.measureText(sp.name).width + 50);
  plate(g, 170, 4, tagW, 46, "yellow", 14);
  text(g, sp.name, 170 + tagW / 2, 26, { size: 30, fill: C.cream, stroke: C.ink, strokeWidth: 6, shadow: false });
  const lines = d.lines;
  const left = 178;
  const right = W - 40;
  const size = lines.length > 1 ? 42 : 46;
  const lineH = size * 1.3;
  const top = 120 - ((lines.length - 1) * lineH) / 2;
  lines.forEach((s, i) => {
    text(g, s, left, top + i * lineH, { size, fill: C.ink, stroke: "none", shadow: false, align: "left", maxWidth: right - left });
  });
  return cv;
}

/** Intro subtitle: white text with a dark outline on a transparent strip. */
export function subtitlePicture(k: string): Canvas {
  const s = (script.subtitles as Record<string, string>)[k];
  if (s === undefined) throw new Error(`no subtitle "${k}"`);
  const { cv, g } = canvas(900, 80);
  text(g, s, 450, 42, { size: 48, fill: "#ffffff", stroke: "#1a1208", strokeWidth: 8, maxWidth: 880 });
  return cv;
}

/** Mission card: a hanging wooden sign with a "任务" tag and the objective. */
export function missionPicture(k: string): Canvas {
  const m = (script.missions as Record<string, { title: string; text: string }>)[k];
  if (!m) throw new Error(`no mission card "${k}"`);
  const { cv, g } = canvas(600, 160);
  panel(g, 6, 18, 588, 136, seedOf(k), 12, C.khaki);
  plate(g, 24, 4, 120, 48, "red", 14);
  text(g, m.title, 84, 27, { size: 32, fill: C.cream, strokeWidth: 6, shadow: false });
  text(g, m.text, 320, 98, { size: 44, fill: C.amberLight, stroke: C.ink, strokeWidth: 8, maxWidth: 520 });
  return cv;
}

/** Continue hint: "点击继续" and a small down arrow. */
export function continuePicture(): Canvas {
  const { cv, g } = canvas(160, 40);
  text(g, script.continue, 70, 20, { size: 26, fill: C.amberLight, strokeWidth: 5, maxWidth: 120 });
  g.beginPath();
  g.moveTo(136, 12);
  g.lineTo(154, 12);
  g.lineTo(145, 28);
  g.closePath();
  fillInk(g, C.amberLight, 2.5);
  return cv;
}

/** Ids of every dialogue picture the script holds. */
export const dialogueIds = (): string[] => Object.keys(DIALOGUE);
export const subtitleIds = (): string[] => Object.keys(script.subtitles);
export const missionIds = (): string[] => Object.keys(script.missions);

// @vitest-environment jsdom
// One tap, one control: what shows up under a finger (or right after the tap that made it show up)
// does not take that finger's press, release or click.
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { input } from "../../src/platform/input";
import { Box, Button, scenes } from "../../src/platform/ui2d";
import { FRESH_TAP_MS } from "../../src/platform/ui2d/pointer";
import { setUp, tap } from "./ui2d-helpers";

beforeEach(() => setUp());

/** Steps the test clock by ms in frames the clock accepts. */
function wait(ms: number): void {
  for (let left = ms; left > 0; left -= 50) clock.step(Math.min(50, left));
}

/** A panel with a buy button and an equip button on the same spot; buying swaps them. */
function shop(): { panel: Box; buy: Button; equip: Button; log: string[] } {
  const log: string[] = [];
  const panel = new Box();
  panel.pos(0, 0).size(1280, 720);
  panel.on("click", () => log.push("panel"));
  const buy = new Button();
  const equip = new Button();
  for (const b of [buy, equip]) {
    b.pos(500, 300).size(200, 80);
    panel.addChild(b);
  }
  equip.visible = false;
  buy.on("click", () => {
    log.push("buy");
    buy.visible = false;
    equip.visible = true;
  });
  equip.on("click", () => log.push("equip"));
  for (const t of ["mousedown", "mouseup"]) equip.on(t, () => log.push(`equip:${t}`));
  scenes.stageLayer.addChild(panel);
  return { panel, buy, equip, log };
}

describe("a control that shows up during a tap", () => {
  test.each([
    ["at once", 0, ["buy", "panel", "panel"]],
    ["a little later", FRESH_TAP_MS - 50, ["buy", "panel", "panel"]],
    ["after the interval", FRESH_TAP_MS + 50, ["buy", "panel", "equip:mousedown", "equip:mouseup", "equip", "panel"]],
  ])("a second tap %s on the spot of the button it replaced", (_, gap, expected) => {
    const { log } = shop();
    tap(600, 340);
    wait(gap);
    tap(600, 340);
    expect(log).toEqual(expected);
  });

  test("a control that shows up while a finger is still down does not take its release", () => {
    const { buy, equip, log } = shop();
    input.emit("down", { x: 600, y: 340, id: 2 });
    wait(1000);
    // swapped by something else (a timer, another finger) while this finger is held down
    buy.visible = false;
    equip.visible = true;
    wait(1000);
    input.emit("up", { x: 600, y: 340, id: 2 });
    // the press was on the buy button, now hidden: the release and the click go to the panel
    expect(log).toEqual(["panel"]);
  });

  test("a panel opened by a tap: its buttons wait the interval out, the next tap after it works", () => {
    const opened: string[] = [];
    const opener = new Button();
    opener.pos(100, 100).size(100, 100);
    const dialog = new Box();
    dialog.pos(0, 0).size(1280, 720);
    const ok = new Button();
    ok.pos(100, 100).size(100, 100);
    ok.on("click", () => opened.push("ok"));
    dialog.addChild(ok);
    opener.on("click", () => scenes.stageLayer.addChild(dialog));
    scenes.stageLayer.addChild(opener);
    tap(150, 150);
    expect(dialog.parent).toBe(scenes.stageLayer);
    tap(150, 150);
    expect(opened).toEqual([]);
    wait(FRESH_TAP_MS + 20);
    tap(150, 150);
    expect(opened).toEqual(["ok"]);
  });

  test("a tap elsewhere on a panel that has just opened works at once", () => {
    const hits: string[] = [];
    const opener = new Button();
    opener.pos(100, 100).size(100, 100);
    const dialog = new Box();
    dialog.pos(0, 0).size(1280, 720);
    const under = new Button();
    under.pos(100, 100).size(100, 100);
    const apart = new Button();
    apart.pos(600, 400).size(100, 100);
    under.on("click", () => hits.push("under"));
    apart.on("click", () => hits.push("apart"));
    dialog.addChild(under);
    dialog.addChild(apart);
    opener.on("click", () => scenes.stageLayer.addChild(dialog));
    scenes.stageLayer.addChild(opener);
    tap(150, 150);
    tap(650, 450);
    tap(150, 150);
    expect(hits).toEqual(["apart"]);
  });

  test("a control shown outside any tap takes a tap at once", () => {
    const { buy, equip, log } = shop();
    buy.visible = false;
    equip.visible = true;
    tap(600, 340);
    expect(log).toContain("equip");
  });

  test("a second finger's tap meanwhile is held to the same rule, the first finger's press is not", () => {
    const { log } = shop();
    const other = new Button();
    other.pos(0, 0).size(100, 100);
    other.on("mousedown", () => log.push("other:down"));
    other.on("click", () => log.push("other"));
    scenes.stageLayer.addChild(other);
    wait(FRESH_TAP_MS + 50);
    input.emit("down", { x: 50, y: 50, id: 1 });
    tap(600, 340, 2);
    tap(600, 340, 2);
    input.emit("up", { x: 50, y: 50, id: 1 });
    expect(log.filter((l) => l.startsWith("other"))).toEqual(["other:down", "other"]);
    expect(log).not.toContain("equip");
  });
});

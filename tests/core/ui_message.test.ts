/*
 * Drives the message overlay with plain label objects and the fake clock, so no engine scene is
 * needed. The overlay gets its labels, stage and stage size through static hooks, which are
 * replaced before each test; notices made on the fly land in onStage, while the info and coin
 * lines reuse labels set on the overlay. A display is started, the clock is moved, and the label's
 * fields are read back.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { SceneManager } from "../../src/SceneManager";
import { type MessageLabel, ui_message } from "../../src/scenes/ui_message";
import { FakeScenes } from "./helpers";

class FakeLabel implements MessageLabel {
  text = "";
  color = "#ff0400";
  fontSize = 30;
  font = "zkgdh";
  align = "left";
  valign = "top";
  top = 0;
  /**
   * Starts off centre so that the later check for 0 proves the overlay set it; visible likewise
   * starts true so that hiding on enable shows.
   */
  centerX = 7;
  anchorX = 0;
  anchorY = 0;
  alpha = 1;
  visible = true;
  zOrder = 0;
  mouseEnabled = true;
  removed = false;
  removeSelf() {
    this.removed = true;
  }
}

let onStage: FakeLabel[];
let ui: ui_message;

beforeEach(() => {
  clock.reset();
  SceneManager._reset();
  SceneManager.sceneLayer = new FakeScenes();
  onStage = [];
  ui_message.makeLabel = () => new FakeLabel();
  ui_message.addToStage = (l) => onStage.push(l as FakeLabel);
  ui_message.stageSize = () => ({ width: 1280, height: 720 });
  ui = new ui_message();
  // A zero size makes it visible that enabling stretches the overlay over the stage.
  ui.owner = { width: 0, height: 0 } as any;
  ui._redLabel = new FakeLabel();
  ui._moneyDel = new FakeLabel();
  ui._moneyAdd = new FakeLabel();
  // Called by hand because no engine runs the life cycle here. It must come after the labels are
  // assigned, since it hides them.
  ui.onEnable();
});

const at = (ms: number) => clock.advance(ms, 10);

describe("the overlay", () => {
  test("enable hides the three labels, publishes the overlay and covers the stage; disable withdraws it", () => {
    expect([ui._redLabel.visible, ui._moneyDel.visible, ui._moneyAdd.visible]).toEqual([false, false, false]);
    expect(SceneManager.messageUI).toBe(ui);
    expect([(ui.owner as any).width, (ui.owner as any).height]).toEqual([1280, 720]);
    ui.onDisable();
    expect(SceneManager.messageUI).toBeNull();
  });

  test("opened runs the display its parameter list names", () => {
    // The first entry picks the display and the rest are its arguments: 3 with 310 gives the
    // coins-added line.
    ui.onOpened([3, 310]);
    expect(ui._moneyAdd.text).toBe("金钱增加 310");
    expect(ui._moneyAdd.visible).toBe(true);
  });
});

describe("displays", () => {
  type Case = {
    name: string;
    show: () => void;
    /**
     * A function, because onStage[0] exists only once show has run.
     */
    label: () => any;
    text: string;
    /**
     * Where colour, size or end size is left out, the check is skipped.
     */
    color?: string;
    size?: number;
    top: number;
    /** ms until it is gone */
    ms: number;
    endSize?: number;
    removed?: boolean;
  };
  const cases: Case[] = [
    { name: "info line", show: () => ui.ShowRedInfo("暂未解锁"), label: () => ui._redLabel, text: "暂未解锁", color: "#ffffff", size: 40, top: 200, ms: 1000, endSize: 40 },
    { name: "emphasised info line", show: () => ui.ShowRedInfo("x", true), label: () => ui._redLabel, text: "x", color: "#df2e2e", size: 60, top: 200, ms: 1000, endSize: 90 },
    { name: "coins removed", show: () => ui.ShowMoneyDel(1000), label: () => ui._moneyDel, text: "金钱减少 1000", top: 200, ms: 1000 },
    { name: "coins added", show: () => ui.ShowMoneyAdd(310), label: () => ui._moneyAdd, text: "金钱增加 310", top: 200, ms: 1000 },
    { name: "notice", show: () => ui.showDM("捕获成功！"), label: () => onStage[0], text: "捕获成功！", color: "#ffffff", size: 40, top: 200, ms: 1000, removed: true },
    { name: "emphasised damage", show: () => ui.showDM(125, true), label: () => onStage[0], text: "125", color: "#df2e2e", size: 90, top: 200, ms: 1000, removed: true },
    { name: "large notice", show: () => ui.showDM1("暂无更多关卡，敬请期待！"), label: () => onStage[0], text: "暂无更多关卡，敬请期待！", color: "#ffffff", size: 90, top: 300, ms: 2000, endSize: 90, removed: true },
    { name: "emphasised large notice", show: () => ui.showDM1("y", true), label: () => onStage[0], text: "y", color: "#df2e2e", size: 60, top: 300, ms: 1000, endSize: 90, removed: true },
  ];

  test.each(cases)("$name", (c) => {
    c.show();
    const l = c.label();
    expect(l.text).toBe(c.text);
    if (c.color) expect(l.color).toBe(c.color);
    if (c.size) expect(l.fontSize).toBe(c.size);
    expect(l.top).toBe(c.top);
    expect(l.visible).toBe(true);
    expect(l.centerX).toBe(0);
    at(c.ms / 2);
    // Halfway between the start and the end at 50: (200 + 50) / 2 = 125, or 175 for a display that
    // starts at 300.
    expect(l.top).toBeCloseTo((c.top + 50) / 2, 0);
    expect(l.visible).toBe(true);
    // Stops 10 ms before the end, where the label must still be up; the next 20 ms cross the end,
    // where it must be gone.
    at(c.ms / 2 - 10);
    expect(l.visible).toBe(true);
    at(20);
    expect(l.top).toBe(50);
    expect(l.visible).toBe(false);
    if (c.endSize) expect(l.fontSize).toBe(c.endSize);
    // Labels made for a notice are taken off the stage at the end, while the overlay's own lines
    // are only hidden for reuse.
    expect(l.removed).toBe(c.removed === true);
    if (c.removed) expect([l.anchorX, l.anchorY]).toEqual([0.5, 1]);
  });

  test("a second info line within 1000 ms is not hidden early by the first one's end", () => {
    ui.ShowRedInfo("one");
    at(600);
    ui.ShowRedInfo("two");
    expect(ui._redLabel.top).toBe(200);
    // 1100 ms in all: the first line would have ended at 1000, but the second started at 600 and
    // runs to 1600. The last step reaches 1620.
    at(500);
    expect(ui._redLabel.visible).toBe(true);
    expect(ui._redLabel.text).toBe("two");
    at(520);
    expect(ui._redLabel.visible).toBe(false);
  });

  test("a second coins-removed notice restarts the label from top 200 with the new amount", () => {
    ui.ShowMoneyDel(100);
    at(500);
    ui.ShowMoneyDel(200);
    expect(ui._moneyDel.text).toBe("金钱减少 200");
    expect(ui._moneyDel.top).toBe(200);
    // The restart at 500 moves the end to 1500, and this stops at 1490, well past the end of the
    // first notice.
    at(990);
    expect(ui._moneyDel.visible).toBe(true);
  });

  test("several notices are up at once, each on its own label", () => {
    ui.showDM("a");
    ui.showDM("b");
    ui.showDM1("c");
    expect(onStage.map((l) => l.text)).toEqual(["a", "b", "c"]);
    // The small notices last 1000 ms and the large one 2000 ms, so only "c" is still up.
    at(1010);
    expect(onStage.map((l) => l.removed)).toEqual([true, true, false]);
  });
});

describe("messages at one place stack instead of covering each other", () => {
  // The vertical strip a label covers, counting a line as 1.2 times its font size: size 40 at top
  // 200 covers 200 to 248.
  const band = (l: FakeLabel) => [l.top, l.top + l.fontSize * 1.2];
  const apart = (upper: FakeLabel, lower: FakeLabel) => band(upper)[1] <= band(lower)[0];

  test("a damage number, a weak-spot number and a notice at once: each lies above the next, and all still rise", () => {
    ui.showDM(210);
    ui.showDM(1050, true);
    ui.showDM("请切换武器完成捕捉");
    const [a, b, c] = onStage;
    // The newest message keeps its starting place and the older ones are pushed up. The emphasised
    // number has size 90 and is 108 tall, so its top must be at 92 or higher up to clear 200,
    // which in turn pushes the first one further.
    expect(c.top).toBe(200);
    expect(apart(b, c) && apart(a, b)).toBe(true);
    const before = onStage.map((l) => l.top);
    at(300);
    // Being pushed must not stop the rise: each label has to be higher than right after the push.
    onStage.forEach((l, i) => {
      expect(l.top).toBeLessThan(before[i]);
    });
    expect(apart(b, c) && apart(a, b)).toBe(true);
    // the pushed ones end when they would have: all gone after their 1000 ms
    at(720);
    expect(onStage.map((l) => l.removed)).toEqual([true, true, true]);
  });

  test("a notice after the last one has risen clear starts at its place and moves nothing", () => {
    ui.showDM("a");
    at(500);
    // After 500 ms the notice is near 125 and its strip ends near 173, clear of 200, so the new
    // one has no reason to push it.
    const a = onStage[0].top;
    ui.showDM("b");
    expect([onStage[0].top, onStage[1].top]).toEqual([a, 200]);
  });

  test("a coin change over a notice pushes the notice up; the coin line keeps its place", () => {
    ui.showDM("捕获成功！");
    ui.ShowMoneyAdd(50);
    // Stacking also works between the two kinds of label: the reused coin line starts at 200 as
    // usual, and the notice on the stage gives way.
    expect(ui._moneyAdd.top).toBe(200);
    expect(apart(onStage[0], ui._moneyAdd as FakeLabel)).toBe(true);
  });
});

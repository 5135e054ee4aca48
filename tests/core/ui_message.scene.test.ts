// @vitest-environment jsdom
// The message overlay on the engine's 2D layer with the game's own "message.scene".
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { stage } from "../../src/platform/stage";
import { type Label, scenes } from "../../src/platform/ui2d";
import { SceneManager } from "../../src/SceneManager";
import { ui_message } from "../../src/scenes/ui_message";

const file = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../content/scenes/message.json"), "utf8"));

beforeEach(() => {
  clock.reset();
  scenes.reset();
  SceneManager._reset();
  stage.init({ width: 1280, height: 720, scaleMode: "fixedheight", screenMode: "horizontal" });
  // The class and the scene file must both be in place before the first message, since showing one
  // opens the scene.
  scenes.register("scenes/ui_message", ui_message);
  scenes.setFile("message.scene", file);
  SceneManager.sceneLayer = scenes;
});

test("the first message opens the overlay over the open scene, later ones go to it; a scene switch closes it", () => {
  SceneManager.ShowMoneyAdd(310);
  expect(scenes.isOpen("message.scene")).toBe(true);
  const ui = SceneManager.messageUI as ui_message;
  expect(ui).toBeInstanceOf(ui_message);
  const add = ui._moneyAdd as unknown as Label;
  expect(add.text).toBe("金钱增加 310");
  expect([add.visible, add.top]).toEqual([true, 200]);
  // The middle of the 1280 wide stage, whatever width the text gives the label.
  expect(add.x + add.width / 2).toBeCloseTo(640);
  clock.advance(500, 10);
  // The line rises from 200 to 50 in 1000 ms, so halfway it is at 125. The next 520 ms carry it
  // past the end, to 1020 ms.
  expect(add.top).toBeCloseTo(125, 0);
  clock.advance(520, 10);
  expect([add.visible, add.top]).toEqual([false, 50]);

  SceneManager.ShowDMessage("捕获成功！");
  expect(SceneManager.messageUI).toBe(ui);
  // The notice is a child of the stage layer, not of the overlay, and the newest one comes last.
  const notice = scenes.stageLayer.children.at(-1) as Label;
  expect(notice.text).toBe("捕获成功！");
  expect(notice.font).toBe("zkgdh");
  expect(notice.x).toBeCloseTo(640);
  // The label is anchored at its bottom edge, so its y is not its top; taking off the pivot gives
  // the top edge.
  expect(notice.y - notice.pivotY).toBeCloseTo(200);

  scenes.closeAll();
  expect(SceneManager.messageUI).toBeNull();
  // the notice lives on the stage layer and finishes on its own
  clock.advance(1010, 10);
  expect(notice.parent).toBeNull();
  SceneManager.ShowMessage("暂未解锁");
  expect(SceneManager.messageUI).not.toBeNull();
  // Closing ended the old overlay, so the next message must build a new one and not write to the
  // closed instance.
  expect(SceneManager.messageUI).not.toBe(ui);
});

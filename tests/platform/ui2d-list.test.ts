// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { input } from "../../src/platform/input";
import { type Control, type Image, type Label, type List, scenes, type TextArea, type Timeline } from "../../src/platform/ui2d";
import { files, sceneOf, settle, setUp, tap } from "./ui2d-helpers";

// The arrow matters: vitest hands a context object to the hook, and passing setUp directly would
// make that object its screen argument.
beforeEach(() => setUp());

/** A horizontal stage list: cells 260 x 330 with 24 between them, in a list 1280 wide. */
async function stageList(): Promise<List> {
  // The file must be in the table before the scene is opened. It is stored as list.json but opened
  // as list.scene. The Box with renderType "render" is the template that cells are made from. The
  // script: undefined at the end overrides the helper's default script, and the key then
  // disappears when the file is turned into JSON.
  files.set(
    "list.json",
    sceneOf(
      [
        {
          type: "List",
          id: 1,
          var: "_ui_level_list",
          props: { x: 0, y: 100, width: 1280, height: 340, spaceX: 24, repeatY: 1, hScrollBarSkin: "" },
          children: [
            {
              type: "Box",
              id: 2,
              renderType: "render",
              props: { width: 260, height: 330 },
              children: [
                { type: "Image", id: 3, name: "kl", props: { skin: "ui/gqkl/1.png", width: 240, height: 220 } },
                { type: "Label", id: 4, name: "lab_level", var: "cellLabel", props: { text: "第1关", y: 250, width: 260 } },
                { type: "Image", id: 5, name: "lock", props: { skin: "ui/lock.png" } },
                { type: "Image", id: 6, name: "highlight", props: { skin: "ui/hl.png", visible: false } },
              ],
            },
          ],
        },
      ],
      { script: undefined },
    ),
  );
  scenes.open("list.scene");
  // Opening reads the file through promises, so the controls can be looked up only after these
  // have settled.
  await settle();
  return scenes.get("list.scene")!.getControl("_ui_level_list") as List;
}

/**
 * Builds row data whose keys are the node names in the template. Rows 0 to 2 are unlocked, row 2
 * is highlighted, and pictures repeat after ten: row 4 gets 5_1.png and row 10 gets 1_1.png.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    lab_level: { text: `第${i + 1}关`, fontSize: 40, centerX: 0 },
    lock: { visible: i > 2 },
    highlight: { visible: i === 2 },
    kl: { skin: `ui/gqkl/${(i % 10) + 1}${i > 2 ? "_1" : ""}.png` },
  }));

describe("lists", () => {
  test("rows set the cells' children by node name; the template itself is not shown or bound", async () => {
    const list = await stageList();
    expect(list.numChildren).toBe(0);
    // The label inside the template has a var, but it must not register with the scene, as each
    // cell would claim the same name.
    expect(scenes.get("list.scene")!.getControl("cellLabel")).toBeNull();
    list.array = rows(21);
    expect(list.cells).toHaveLength(21);
    const c5 = list.cells[4];
    expect((c5.getChildByName("lab_level") as Label).text).toBe("第5关");
    expect((c5.getChildByName("lab_level") as Label).fontSize).toBe(40);
    expect(c5.getChildByName("lock")!.visible).toBe(true);
    expect(list.cells[2].getChildByName("highlight")!.visible).toBe(true);
    expect((c5.getChildByName("kl") as Image).skin).toBe("ui/gqkl/5_1.png");
    // plain values go to the child's main member
    list.array = [{ lab_level: "甲", kl: "ui/x.png" }];
    // Assigning a shorter array drops the surplus cells: 21 become 1.
    expect(list.cells).toHaveLength(1);
    expect((list.cells[0].getChildByName("lab_level") as Label).text).toBe("甲");
    expect((list.cells[0].getChildByName("kl") as Image).skin).toBe("ui/x.png");
    // cells are laid out along the scroll direction with the spacing
    list.array = rows(3);
    // Each cell starts 260 + 24 = 284 after the one before.
    expect(list.cells.map((c) => c.x)).toEqual([0, 284, 568]);
  });

  test("renderHandler sees every cell with its index after the row was applied", async () => {
    const list = await stageList();
    const seen: string[] = [];
    // Set before the array, because assigning the array is what calls the handler. Reading the
    // label inside it proves that the row data is already in the cell.
    list.renderHandler = (cell: Control, i: number) => seen.push(`${i}:${(cell.getChildByName("lab_level") as Label).text}`);
    list.array = rows(3);
    expect(seen).toEqual(["0:第1关", "1:第2关", "2:第3关"]);
  });

  test("a tap selects the cell under it; clearing sends -1; the same index again sends nothing", async () => {
    const list = await stageList();
    list.array = rows(5);
    const got: number[] = [];
    list.selectHandler = (i) => got.push(i);
    // x = 384 falls in the second cell, which spans 284 to 544; y = 250 lies inside the list,
    // which starts at 100.
    tap(284 + 100, 250); // second cell
    expect(list.selectedIndex).toBe(1);
    tap(284 + 100, 250);
    // Selection changed from code reaches the handler just as a tap does, which is where the -1
    // comes from.
    list.selectedIndex = -1;
    tap(50, 250);
    expect(got).toEqual([1, -1, 0]);
    // a tap in the gap between cells selects nothing
    tap(270, 250);
    // The gap runs from 260 to 284, so x = 270 hits no cell and the selection stays at 0.
    expect(got).toEqual([1, -1, 0]);
  });

  test("scrollTo makes a cell the first shown, within the content; taps then hit the scrolled cells", async () => {
    const list = await stageList();
    list.array = rows(21);
    list.scrollTo(3);
    expect(list.startIndex).toBe(3);
    expect(list.scrollPos).toBe(3 * 284);
    const got: number[] = [];
    list.selectHandler = (i) => got.push(i);
    // Content position is 100 + 852 = 952, and 952 / 284 rounds down to row 3.
    tap(100, 250); // the first cell shown is row 3
    expect(got).toEqual([3]);
    // An index past the last row is accepted and the offset is cut at the end of the content: 21 *
    // 284 - 24 = 5940 wide, less the 1280 view, gives 4660. No spacing follows the last cell.
    list.scrollTo(100);
    const contentW = 21 * 284 - 24;
    expect(list.scrollPos).toBe(contentW - 1280);
    list.scrollTo(0);
    expect(list.startIndex).toBe(0);
    // a list whose rows fit does not scroll
    list.array = rows(2);
    // Two rows are 544 wide in a view of 1280, so the largest offset is 0 whichever row is asked
    // for.
    list.scrollTo(1);
    expect(list.scrollPos).toBe(0);
  });

  test("dragging scrolls the list and does not select; cells outside the list's area take no taps", async () => {
    const list = await stageList();
    list.array = rows(21);
    const got: number[] = [];
    list.selectHandler = (i) => got.push(i);
    input.emit("down", { x: 600, y: 250, id: 2 });
    input.emit("move", { x: 500, y: 250, id: 2 });
    input.emit("move", { x: 300, y: 250, id: 2 });
    input.emit("up", { x: 300, y: 250, id: 2 });
    // The pointer went from 600 to 300 and the offset is the full 300, so the distance covered
    // before the drag was recognised is not lost.
    expect(list.scrollPos).toBe(300);
    expect(got).toEqual([]);
    // a small wobble is still a tap
    input.emit("down", { x: 600, y: 250 });
    input.emit("move", { x: 604, y: 250 });
    input.emit("up", { x: 604, y: 250 });
    // The 4 unit move neither scrolls nor cancels the tap. The offset is still 300, so the point
    // is 900 in the content, and 900 / 284 rounds down to row 3.
    expect(got).toEqual([Math.floor((600 + 300) / 284)]);
    // below the list (y 100..440) no cell is hit
    expect(scenes.pointer.hitTest(600, 500)).toBe(scenes.get("list.scene"));
  });

  test("a vertical list with repeatX lays cells in rows", async () => {
    // Five cells of 200 with four gaps of 20 fill the width of 1080 exactly. The second row starts
    // at 270 + 20 = 290.
    files.set(
      "grid.json",
      sceneOf(
        [
          {
            type: "List",
            id: 1,
            var: "grid",
            props: { width: 1080, height: 400, repeatX: 5, spaceX: 20, spaceY: 20, vScrollBarSkin: "" },
            children: [{ type: "Box", id: 2, renderType: "render", props: { width: 200, height: 270 }, children: [{ type: "Label", id: 3, name: "lab_level", props: {} }] }],
          },
        ],
        { script: undefined },
      ),
    );
    scenes.open("grid.scene");
    await settle();
    const grid = scenes.get("grid.scene")!.getControl("grid") as List;
    grid.array = Array.from({ length: 10 }, (_, i) => ({ lab_level: String(i) }));
    expect(grid.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [220, 0],
      [440, 0],
      [660, 0],
      [880, 0],
      [0, 290],
      [220, 290],
      [440, 290],
      [660, 290],
      [880, 290],
    ]);
    // The argument is a cell index, not a row number: cell 5 is the first one in row 1.
    grid.scrollTo(5);
    // row 1 would start at 290, but the content (560 high) only scrolls 160 in a 400 view
    expect(grid.scrollPos).toBe(160);
  });
});

describe("text area", () => {
  test("wraps long text and keeps the scroll offset within the text", async () => {
    files.set("t.json", sceneOf([{ type: "TextArea", id: 1, var: "YSSMstr", props: { width: 200, height: 100, fontSize: 20 } }], { script: undefined }));
    scenes.open("t.scene");
    await settle();
    const ta = scenes.get("t.scene")!.getControl("YSSMstr") as TextArea;
    ta.text = "隐私政策".repeat(20); // 80 wide characters, 10 to a line
    expect(ta.lines).toHaveLength(8);
    // Each line is as high as the font size, 20, so eight lines take 160 and a view of 100 leaves
    // 60 to scroll.
    expect(ta.maxScrollTop).toBe(8 * 20 - 100);
    ta.scrollTop = 30;
    expect(ta.scrollTop).toBe(30);
    // Reads 30 back and writes 1030, which the setter cuts to 60.
    ta.scrollTop += 1000;
    expect(ta.scrollTop).toBe(60);
    ta.scrollTop = -5;
    expect(ta.scrollTop).toBe(0);
    ta.text = "short";
    expect(ta.scrollTop).toBe(0);
  });
});

describe("timelines", () => {
  async function withTimeline(): Promise<{ t: Timeline; img: Image }> {
    // Tracks find their node by id, here 7. The var and the animation share the name zimu but are
    // looked up by separate methods. At 10 frames a second, the 10 frames last one second.
    files.set(
      "ani.json",
      sceneOf([{ type: "Image", id: 7, var: "zimu", props: { alpha: 0 } }], {
        script: undefined,
        animations: [
          {
            name: "zimu",
            id: 1,
            frameRate: 10,
            tracks: [
              { target: 7, prop: "alpha", keys: [{ f: 0, v: 0, ease: "linearNone" }, { f: 10, v: 1 }] },
              { target: 7, prop: "y", keys: [{ f: 0, v: 100, ease: "quadIn" }, { f: 10, v: 200 }] },
              { target: 7, prop: "skin", keys: [{ f: 0, v: "a.png" }, { f: 5, v: "b.png" }] },
            ],
          },
        ],
      }),
    );
    scenes.open("ani.scene");
    await settle();
    const s = scenes.get("ani.scene")!;
    return { t: s.getAnimation("zimu")!, img: s.getControl("zimu") as Image };
  }

  test("played once it moves every track by the clock, stops on the last frame and sends complete", async () => {
    const { t, img } = await withTimeline();
    let done = 0;
    t.on("complete", () => done++);
    t.play(0, false);
    expect(t.isPlaying).toBe(true);
    clock.step(50); // half a frame... 0.5 of 10
    clock.step(50);
    // The steps count as 50 + 50 + 100 = 200 ms, not 500.
    clock.step(400); // clamped to 100 ms per frame by the clock
    // 200 ms at 10 fps = frame 2
    expect(img.alpha).toBeCloseTo(0.2);
    // quadIn squares the progress: at 0.2 the offset is 100 * 0.04, so y is 104.
    expect(img.y).toBeCloseTo(100 + 100 * 0.2 * 0.2);
    // Strings cannot be blended, so a picture holds until the next key. That key is at frame 5,
    // which the following 300 ms reach exactly.
    expect(img.skin).toBe("a.png");
    clock.advance(300, 100);
    expect(img.skin).toBe("b.png");
    // This brings the total to 1100 ms, past the end at 1000, so the values below must be those of
    // the last key.
    clock.advance(600, 100);
    expect(img.alpha).toBe(1);
    expect(img.y).toBe(200);
    expect(t.isPlaying).toBe(false);
    expect(done).toBe(1);
    // A finished timeline ignores further clock steps, so complete is not sent again.
    clock.advance(500, 100);
    expect(done).toBe(1);
  });

  test("looping wraps around and never completes; stop holds the frame", async () => {
    const { t, img } = await withTimeline();
    let done = 0;
    let loops = 0;
    t.on("complete", () => done++);
    t.on("loop", () => loops++);
    t.play(0, true);
    // 1500 ms wraps once at 1000 and ends on frame 5 of the second round, hence one loop event and
    // an alpha of 0.5.
    clock.advance(1500, 100);
    expect(loops).toBe(1);
    expect(img.alpha).toBeCloseTo(0.5);
    t.stop();
    clock.advance(300, 100);
    expect(img.alpha).toBeCloseTo(0.5);
    expect(t.isPlaying).toBe(false);
    expect(done).toBe(0);
    // played again from a frame
    t.play(8);
    // No clock step lies between play and this check, so starting at frame 8 applies that frame's
    // values at once.
    expect(img.alpha).toBeCloseTo(0.8);
  });

  test("closing the scene stops its timelines", async () => {
    const { t } = await withTimeline();
    t.play(0, true);
    // The looping timeline would not end by itself, so closing the scene has to stop it.
    scenes.closeAll();
    expect(t.isPlaying).toBe(false);
  });
});

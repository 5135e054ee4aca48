// @vitest-environment jsdom

import { beforeEach, describe, expect, test, vi } from "vitest";
import { loader } from "../../src/platform/loader";
import { stage } from "../../src/platform/stage";
import { type Button, type Image, type Label, SceneScript, scenes, type UIScene } from "../../src/platform/ui2d";
import { existing, files, sceneOf, settle, setUp } from "./ui2d-helpers";

/**
 * Shared by the scripts and the tests, in call order. It is emptied in place before each test,
 * since the classes below push to this same array.
 */
const log: string[] = [];

/**
 * Logs each lifecycle call with the scene's url. Nothing here assigns the fields: opening a scene
 * fills them from controls and animations of the same name, which is why the first two carry "!".
 */
class TestScript extends SceneScript {
  _title!: Label;
  _ok!: Button;
  zimu: any;
  fade: any;
  override onAwake() {
    log.push(`awake:${this.owner.url}`);
  }
  override onEnable() {
    // With "?." a scene that has no _title control logs "undefined" here and does not throw in the
    // middle of opening.
    log.push(`enable:${this.owner.url}:${this._title?.text}`);
  }
  override onOpened(param?: unknown) {
    // JSON keeps the types apart in the log: the string p shows up with quotes, while an open
    // without a parameter logs undefined.
    log.push(`opened:${this.owner.url}:${JSON.stringify(param)}`);
  }
  override onDisable() {
    log.push(`disable:${this.owner.url}`);
  }
  override onDestroy() {
    log.push(`destroy:${this.owner.url}`);
  }
}

/**
 * A node component, started through the "script" property of a control. It extends nothing, so its
 * methods are found by name alone, and its owner is that control and not the scene.
 */
class Rocker {
  owner: any;
  onAwake() {
    log.push(`rocker-awake:${this.owner.varName}`);
  }
  onEnable() {
    log.push("rocker-enable");
  }
  onDisable() {
    log.push("rocker-disable");
  }
}

/**
 * "zimu" is deliberately both a control (id 6) and an animation, while "fade" is only an
 * animation; both animate that same image. The panel and its children have a name but no var, so
 * they are looked up through getChildByName and not through script fields.
 */
const mainFile = sceneOf(
  [
    { type: "Label", id: 1, var: "_title", props: { text: "标题", font: "zkgdh", fontSize: 30 } },
    {
      type: "Box",
      id: 2,
      name: "panel",
      props: { width: 400, height: 300 },
      children: [
        { type: "Image", id: 3, name: "img", props: { skin: "ui/ok.png" } },
        { type: "Label", id: 4, name: "tiao", props: { text: "x" } },
      ],
    },
    { type: "Button", id: 5, var: "_ok", props: { skin: "ui/btn.png", x: 100, y: 100, width: 200, height: 80, script: "script_rocker" } },
    { type: "Image", id: 6, var: "zimu", props: { skin: "ui/zimu.png" } },
  ],
  {
    animations: [
      { name: "zimu", id: 1, frameRate: 24, tracks: [{ target: 6, prop: "alpha", keys: [{ f: 0, v: 0 }, { f: 24, v: 1 }] }] },
      { name: "fade", id: 2, frameRate: 24, tracks: [{ target: 6, prop: "alpha", keys: [{ f: 0, v: 1 }, { f: 12, v: 0 }] }] },
    ],
  },
);

beforeEach(() => {
  setUp();
  log.length = 0;
  scenes.register("test/script", TestScript);
  // The key must equal the "script" property of the _ok button in mainFile, or the component would
  // not start.
  scenes.register("script_rocker", Rocker as any);
  files.set("main.json", mainFile);
  files.set("other.json", sceneOf([{ type: "Label", id: 1, var: "_title", props: { text: "other" } }]));
});

describe("opening scene files", () => {
  test("binds named controls by var, animations unless a control has the name, and node names", async () => {
    let opened: UIScene | null = null;
    scenes.open("main.scene", true, undefined, (s) => (opened = s));
    await settle();
    expect(opened).not.toBeNull();
    const s = opened! as UIScene;
    const script = s.script as TestScript;
    expect(script._title.text).toBe("标题");
    expect(script._ok.type).toBe("Button");
    // "zimu" is both a control and an animation: the control wins, the animation stays reachable
    expect(script.zimu.type).toBe("Image");
    expect(s.getAnimation("zimu")).not.toBeNull();
    // No control is called fade, so the field gets the animation, the very same object that
    // getAnimation returns.
    expect(script.fade).toBe(s.getAnimation("fade"));
    const panel = s.getChildByName("panel")!;
    expect(panel.getChildByName("tiao")?.type).toBe("Label");
    expect(panel.getChildByName("img")?.type).toBe("Image");
    expect(panel.getChildByName("nope")).toBeNull();
    // elements carry their var (else their name) and their kind
    expect(script._ok.el.getAttribute("data-name")).toBe("_ok");
    expect(panel.getChildByName("img")!.el.getAttribute("data-name")).toBe("img");
    expect(script._title.el.getAttribute("data-type")).toBe("Label");
    expect(s.el.isConnected).toBe(true);
  });

  test("awake, enable before opened with the parameter, then the callback; a node's component starts too", async () => {
    scenes.open("main.scene", true, [4, "text", true], () => log.push("callback"));
    await settle();
    // The scene's script is awake and enabled before the button's component, and _title is already
    // bound by then, as its text in the enable line shows. onOpened and the caller's callback come
    // last, so both can count on started components.
    expect(log).toEqual(["awake:main.scene", "enable:main.scene:标题", "rocker-awake:_ok", "rocker-enable", 'opened:main.scene:[4,"text",true]', "callback"]);
    const ok = (scenes.get("main.scene")!.script as TestScript)._ok;
    expect((ok.components[0] as Rocker).owner).toBe(ok);
  });

  test("a preloaded file opens synchronously", async () => {
    let done = false;
    scenes.preload("main.scene", () => (done = true));
    await settle();
    expect(done).toBe(true);
    scenes.open("main.scene", true, "p");
    // There is no settle between open and this check. That is the point: once the file is
    // preloaded, the scene is open when open returns.
    expect(scenes.isOpen("main.scene")).toBe(true);
    expect(log).toContain('opened:main.scene:"p"');
  });

  test("closeOthers true closes (and destroys) the open scenes first; false keeps them", async () => {
    scenes.open("main.scene");
    await settle();
    scenes.open("other.scene", false);
    await settle();
    expect(scenes.isOpen("main.scene")).toBe(true);
    expect(scenes.isOpen("other.scene")).toBe(true);
    // the later scene lies above
    expect(scenes.openScenes.map((s) => s.url)).toEqual(["main.scene", "other.scene"]);
    // Drops the entries from opening the two scenes, so that the teardown starts at index 0.
    log.length = 0;
    scenes.open("main.scene", true);
    await settle();
    expect(scenes.openScenes.map((s) => s.url)).toEqual(["main.scene"]);
    // Scenes are torn down one after the other in the order they were opened, each with its
    // disable before its destroy. The slice cuts off the start of the new instance, which comes
    // after all five.
    expect(log.slice(0, 5)).toEqual(["disable:main.scene", "rocker-disable", "destroy:main.scene", "disable:other.scene", "destroy:other.scene"]);
    expect(log).toContain("awake:main.scene"); // a fresh instance
  });

  test("the last scene switch asked for wins even when an earlier one's file arrives later", async () => {
    files.set("late.json", files.get("main.json"));
    let release: () => void = () => {};
    // The promise's resolver is handed out through release, so the test itself decides when
    // late.json arrives.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The loader's reader has to deliver bytes, so the stored object is turned into JSON text and
    // encoded.
    const read = (url: string) => new TextEncoder().encode(JSON.stringify(files.get(url))).buffer as ArrayBuffer;
    loader.setFileReader(async (url) => {
      // Only late.json waits at the gate. main.json is read at once, so the scene asked for second
      // is open while the first is still loading.
      if (url.endsWith("late.json")) await gate;
      return read(url);
    });
    scenes.open("late.scene");
    scenes.open("main.scene");
    await settle();
    expect(scenes.openScenes.map((s) => s.url)).toEqual(["main.scene"]);
    // The overtaken file now arrives. Its open must be dropped, otherwise late.scene would replace
    // or join main.scene.
    release();
    await settle();
    expect(scenes.openScenes.map((s) => s.url)).toEqual(["main.scene"]);
  });

  test("close and closeAll run onDisable and onDestroy once; the stage layer outlives them", async () => {
    // Label is imported at the top as a type only and does not exist at run time there, so the
    // class is fetched here.
    const { Label } = await import("../../src/platform/ui2d");
    const note = new Label("notice");
    scenes.stageLayer.addChild(note);
    scenes.open("main.scene");
    await settle();
    scenes.close("main.scene");
    // The filter leaves only teardown entries. Comparing the whole list shows that each hook ran
    // once, which toContain would not.
    expect(log.filter((l) => l.startsWith("disable") || l.startsWith("destroy") || l.startsWith("rocker-disable"))).toEqual([
      "disable:main.scene",
      "rocker-disable",
      "destroy:main.scene",
    ]);
    expect(scenes.isOpen("main.scene")).toBe(false);
    scenes.open("other.scene");
    await settle();
    scenes.closeAll();
    expect(scenes.openScenes).toHaveLength(0);
    // The notice hangs on the stage layer and not in a scene, so closeAll must leave both its
    // parent and its DOM element in place.
    expect(note.parent).toBe(scenes.stageLayer);
    expect(note.el.isConnected).toBe(true);
  });

  test("destroying the scene from its script closes it", async () => {
    scenes.open("main.scene");
    await settle();
    // Destroys the scene object directly, without scenes.close. The list of open scenes and the
    // script's hooks must still follow.
    scenes.get("main.scene")!.destroy();
    expect(scenes.isOpen("main.scene")).toBe(false);
    expect(log).toContain("disable:main.scene");
    expect(log).toContain("destroy:main.scene");
  });

  test("a missing or broken file, or an unregistered script, is reported and the game goes on", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    scenes.open("nothing.scene");
    files.set("broken.json", "{ not json");
    scenes.open("broken.scene");
    files.set("noroot.json", { script: "x" });
    scenes.open("noroot.scene");
    files.set("unknown.json", sceneOf([{ type: "Label", id: 1, var: "_title", props: { text: "t" } }], { script: "nope/none" }));
    scenes.open("unknown.scene", false);
    await settle();
    expect(scenes.isOpen("nothing.scene")).toBe(false);
    expect(scenes.isOpen("broken.scene")).toBe(false);
    expect(scenes.isOpen("noroot.scene")).toBe(false);
    // a scene without its script still shows
    expect(scenes.isOpen("unknown.scene")).toBe(true);
    // The messages are joined with line breaks, which "." would not match, hence [\s\S]. The
    // pattern also fixes their order: nothing, then noroot, then the unregistered script.
    expect(err.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/nothing\.scene[\s\S]*noroot[\s\S]*nope\/none/);
    err.mockRestore();
    warn.mockRestore();
  });

  test("a script whose onEnable throws does not stop onOpened nor the other scenes", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    class Bad extends SceneScript {
      override onEnable() {
        // The error has to be caught around this one hook, because onOpened is still expected to
        // run and the error to be logged.
        throw new Error("boom");
      }
      override onOpened() {
        log.push("bad-opened");
      }
    }
    scenes.register("bad", Bad);
    files.set("bad.json", sceneOf([], { script: "bad" }));
    scenes.open("bad.scene");
    await settle();
    expect(log).toContain("bad-opened");
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe("layout and stage", () => {
  test("scenes take the stage size; right, centerX and left+right follow a wider stage", async () => {
    files.set(
      "lay.json",
      sceneOf(
        [
          { type: "Box", id: 1, var: "_r", props: { right: 20, top: 10, width: 100, height: 50 } },
          { type: "Box", id: 2, var: "_c", props: { centerX: 0, bottom: 0, width: 200, height: 40 } },
          { type: "Box", id: 3, var: "_s", props: { left: 10, right: 10, centerY: 0, height: 30 } },
        ],
        { script: undefined },
      ),
    );
    scenes.open("lay.scene");
    await settle();
    const s = scenes.get("lay.scene")!;
    const r = s.getControl("_r")!;
    const c = s.getControl("_c")!;
    const w = s.getControl("_s")!;
    // On the 1280 by 720 stage: right 20 gives x 1280 - 20 - 100 = 1160, centerX 0 gives (1280 -
    // 200) / 2 = 540, bottom 0 gives y 720 - 40 = 680, left and right 10 give a width of 1260, and
    // centerY 0 gives (720 - 30) / 2 = 345.
    expect([r.x, r.y, c.x, c.y, w.x, w.width, w.y]).toEqual([1160, 10, 540, 680, 10, 1260, 345]);
    // The screen is 2400 by 1080. The stage height stays 720, so the scale is 1080 / 720 = 1.5 and
    // the width becomes 2400 / 1.5 = 1600.
    stage.setScreenSize(1600 * 1.5, 720 * 1.5); // a 20:9 screen
    expect(stage.width).toBe(1600);
    expect(stage.scale).toBe(1.5);
    expect(s.width).toBe(1600);
    // The scene is already open and is laid out again without being reopened: 1600 - 20 - 100 =
    // 1480, (1600 - 200) / 2 = 700 and 1600 - 20 = 1580.
    expect([r.x, c.x, w.width]).toEqual([1480, 700, 1580]);
  });

  test("a portrait screen shows the landscape stage turned, and screen points map back to the stage", () => {
    stage.setScreenSize(360, 800);
    expect(stage.rotated).toBe(true);
    expect(stage.height).toBe(720);
    // When turned, the short side of 360 carries the stage height, so the scale is 360 / 720 =
    // 0.5, and the long side gives the width, 800 / 0.5 = 1600.
    expect(stage.scale).toBe(0.5);
    expect(stage.width).toBe(1600);
    // the stage's top-left corner is at the screen's top-right
    const p = stage.toStage(360 - 10 * 0.5, 20 * 0.5);
    // Stage x runs down the screen and stage y runs from right to left. Screen point (355, 10)
    // therefore gives x = 10 / 0.5 = 20 and y = (360 - 355) / 0.5 = 10.
    expect(p.x).toBeCloseTo(20);
    expect(p.y).toBeCloseTo(10);
    const back = stage.toScreen(20, 10);
    expect(back.x).toBeCloseTo(355);
    expect(back.y).toBeCloseTo(10);
  });

  test("stage.init declares the display font for zkgdh and AliHYAiHei, and builds the canvas", () => {
    const css = document.getElementById("game-fonts")?.textContent ?? "";
    expect(css).toMatch(/font-family:"zkgdh";src:url\("fonts\/zkgdh\.ttf"\)/);
    // Both family names load the same font file, so text set in either one looks alike.
    expect(css).toMatch(/font-family:"AliHYAiHei";src:url\("fonts\/zkgdh\.ttf"\)/);
    expect(document.getElementById("game-canvas")?.tagName).toBe("CANVAS");
    expect(stage.uiRoot.contains(scenes.root.el)).toBe(true);
  });
});

describe("pictures", () => {
  test("a missing picture draws a placeholder with its file name; a present one takes its own size", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only this picture is marked as present, and it must happen before the scene opens. The
    // button's and the zimu picture stay absent.
    existing.add("ui/ok.png");
    scenes.open("main.scene");
    await settle();
    const s = scenes.get("main.scene")!;
    const img = s.getChildByName("panel")!.getChildByName("img") as Image;
    expect(img.missingPicture).toBe(false);
    // The image node sets no width or height, so the size comes from the picture itself.
    expect([img.width, img.height]).toEqual([100, 50]);
    const btn = s.getControl("_ok") as Button;
    expect(btn.missingPicture).toBe(true);
    const holder = btn.el.querySelector("[data-missing]") as HTMLElement;
    expect(holder.getAttribute("data-missing")).toBe("ui/btn.png");
    // The visible text is only the last part of the path, while the attribute keeps the whole skin
    // path.
    expect(holder.textContent).toBe("btn.png");
    expect(btn.el.querySelector("img")).toBeNull(); // never an <img> that could show a broken icon
    // Searches all warnings, because the absent zimu picture can cause one of its own.
    expect(warn.mock.calls.some((c) => String(c[0]).includes("ui/btn.png"))).toBe(true);
    warn.mockRestore();
  });

  test("skin paths resolve against the loader's base path", async () => {
    const { loader } = await import("../../src/platform/loader");
    const { resolveUrl } = await import("../../src/platform/ui2d");
    loader.basePath = "303/";
    expect(resolveUrl("ui/a.png")).toBe("303/ui/a.png");
    // An address that is already absolute must not get the base path put in front.
    expect(resolveUrl("https://x/y.png")).toBe("https://x/y.png");
  });
});


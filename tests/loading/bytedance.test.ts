// The ByteDance build's road through the loading screen, with its switch on: the real adapter over a
// strict ByteDance runtime stand-in and a content server in memory. The base pack "101" brings
// everything but the model packs and "res3"; fetching a model pack empties the band below's folder
// in the pack folder.
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { loader } from "../../src/platform/loader";
import { runtime } from "../../src/platform/runtime";
import { ttUtil } from "../../src/qudao/ttUtil";
import { SceneManager } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import { ui_loading } from "../../src/scenes/ui_loading";
import { FakeServer, makeRuntime, settle, zipOf } from "../channel/fixture";
import { FakeScenes } from "../core/helpers";

const URL = "./vantres/TouTiao/dinosaur/";
const R = "ttfile://user";
const STAGE_ROWS: Record<number, { res: string }> = {};
// Stages 1 to 5 get scene "4", 6 to 11 get "5" and 12 to 21 get "3". The scene therefore changes
// after stage 11, while the model pack already changes after stage 10.
for (let s = 1; s <= 21; s++) STAGE_ROWS[s] = { res: s <= 5 ? "4" : s <= 11 ? "5" : "3" };

let server: FakeServer;
let made: ReturnType<typeof makeRuntime>;
let scenes: FakeScenes;
let failure: string[] | null;
let nowlevel = 1;

function servePacks() {
  // The pack carries its own marker, both menu backdrops and the weapon tree, but no scene_3 and
  // none of model1 to model3, so those can only arrive through a download of their own.
  server.files.set(
    `${URL}101.zip`,
    zipOf({
      "101/flag1": "1",
      "101/res/unity/model/Conventional/scene_0.lh": "glb",
      "101/res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls": "glb",
      "101/res/unity/scene/StageScene_scene_5/Conventional/scene_5.ls": "glb",
      "101/model/jj_model/Conventional/scene_0.lh": "glb",
      "101/model5/Conventional/scene_0.lh": "glb",
    }),
  );
  // Each archive holds a folder named after the pack with a flag1 marker inside, which unpacks
  // below the 101 folder.
  for (const m of ["model1", "model2", "model3"]) server.files.set(`${URL}${m}.zip`, zipOf({ [`${m}/flag1`]: "1", [`${m}/Conventional/scene_0.lh`]: "glb" }));
  server.files.set(`${URL}res3.zip`, zipOf({ "res3/flag1": "1", "res3/StageScene_scene_3/Conventional/scene_3.ls": "glb" }));
}

function makeScreen(): ui_loading {
  const s = new ui_loading();
  s._bar = { value: 0 };
  s.loadLabel = { text: "资源加载中..." };
  // The screen is built outside any scene, so its owner is put in through a cast, with destroyed
  // false to count as live.
  (s as unknown as { owner: object }).owner = { destroyed: false };
  return s;
}

/**
 * Cuts the server prefix off by length, so a request for the prefix plus "101.zip" is compared as
 * "101.zip".
 */
const zips = () => server.requests.map((u) => u.slice(URL.length));
const opened = () => scenes.opened.map((o) => o.url);

// The data store and the scene hub are reset first, so the scene layer, channel and switch set
// afterwards stay in force for the test.
beforeEach(() => {
  DataManager._reset();
  SceneManager._reset();
  scenes = new FakeScenes();
  SceneManager.sceneLayer = scenes;
  failure = null;
  nowlevel = 1;
  runtime.channel = "tt";
  DataManager.tt = true;
  loader.basePath = "";
  server = new FakeServer();
  servePacks();
  // The runtime is built over this same server, so its downloads show up in server.requests and
  // the unpacked files in made.store.
  made = makeRuntime(server, undefined, R);
  runtime.provide("tt", made.rt);
  ui_loading.failureView = {
    show(_owner, actions) {
      failure = actions.map((a) => a.label);
    },
    hide() {
      failure = null;
    },
  };
  // a tree loads when its file is in the runtime's store under the loader's base path
  vi.spyOn(loader, "loadGLB").mockImplementation((url, onProgress, onComplete) => {
    // The base path is read at the moment of the call. The full path also becomes the tree's name,
    // which lets a test tell which folder it was loaded from.
    const full = loader.basePath + url;
    onProgress?.(1);
    onComplete?.(made.store.isFile(full) ? Object.assign(new Object3D(), { name: full }) : null);
  });
  vi.spyOn(loader, "loadBinary").mockImplementation(async () => null);
  vi.spyOn(SDK, "Init").mockImplementation(() => {});
  // nowlevel is read when the chain reaches this point, so a test has to set it before the screen
  // is enabled. The save and tables must be ready before onDataInit1, because the chain goes on
  // from inside that call.
  vi.spyOn(DataManager, "Init").mockImplementation(() => {
    DataManager.InitPlayerData();
    DataManager.SetData("nowlevel", nowlevel);
    DataManager.stage = STAGE_ROWS as never;
    DataManager.maxStage = 21;
    SceneManager.loadingUI?.onDataInit1();
  });
});

// Restoring the mocks does not touch the runtime, the channel or the switch, which are shared
// module state, so they are put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  runtime.provide("tt", null);
  runtime.channel = "web";
  DataManager.tt = false;
  ttUtil._reset();
  DataManager._reset();
});

/**
 * Starts with the scene hub as the caller left it; the level goes in before onEnable because the
 * data store double reads it during the chain.
 */
async function coldStart(level = 1): Promise<ui_loading> {
  nowlevel = level;
  const s = makeScreen();
  s.onEnable();
  // Downloads and unpacking do not finish within onEnable, so the checks have to wait for them.
  await settle(80);
  return s;
}

/**
 * Needs a cold start before it in the same test, which brings the save, the stage rows and the
 * base pack. The scene and request lists are emptied so the checks see this entry alone.
 */
async function enterStage(stageNo: number): Promise<ui_loading> {
  SceneManager.curScene = SceneManager.UI_MAIN;
  SceneManager.curStage = stageNo;
  scenes.opened.length = 0;
  server.requests = [];
  const s = makeScreen();
  s.onEnable();
  await settle(80);
  return s;
}

describe("the ByteDance road (switch on)", () => {
  test("a cold start fetches the base pack 101 and model1 only; the weapons and the backdrop come from 101", async () => {
    await coldStart();
    expect(zips()).toEqual(["101.zip", "model1.zip"]);
    expect(loader.basePath).toBe(`${R}/101/`);
    expect(opened()).toEqual(["main.scene"]);
    expect(SceneManager.resModels?.name).toBe(`${R}/101/model1/Conventional/scene_0.lh`);
    expect(SceneManager.gunModels?.name).toBe(`${R}/101/model/jj_model/Conventional/scene_0.lh`);
    expect(SceneManager.mainScene?.name).toBe(`${R}/101/res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls`);
    expect(failure).toBeNull();
  });

  test("stage 12 fetches res3, then model3 after emptying the model2 folder, whose marker goes with it", async () => {
    await coldStart(6);
    expect(zips()).toEqual(["101.zip", "model2.zip"]);
    // Shows that the marker was there beforehand, so the empty folder checked below really comes
    // from entering stage 12.
    expect(made.store.isFile(`${R}/101/model2/flag1`)).toBe(true);
    await enterStage(12);
    // Stage 12 has scene "3", which the base pack lacks, and lies above 10, so it needs model3 as
    // well.
    expect(zips()).toEqual(["res3.zip", "model3.zip"]);
    expect(made.store.filesUnder(`${R}/101/model2`)).toEqual([]);
    // The archive holds flag1 but no flag1.ok, so this second marker is written on the device
    // after the download.
    expect(made.store.isFile(`${R}/101/model3/flag1.ok`)).toBe(true);
    expect(SceneManager.resScene?.name).toBe(`${R}/101/res3/StageScene_scene_3/Conventional/scene_3.ls`);
    expect(opened()).toEqual(["fps.scene"]);
  });

  test("stage 6 fetches no scene pack (scene_5 comes with 101) and model2 after emptying model1", async () => {
    await coldStart();
    // Stage 6 is the first of both the scene "5" range and the model2 band, yet only the model
    // pack has to be downloaded.
    await enterStage(6);
    expect(zips()).toEqual(["model2.zip"]);
    expect(made.store.filesUnder(`${R}/101/model1`)).toEqual([]);
    expect(SceneManager.resScene?.name).toBe(`${R}/101/res/unity/scene/StageScene_scene_5/Conventional/scene_5.ls`);
    expect(opened()).toEqual(["fps.scene"]);
    // and back in band 1 the emptied model1 is fetched again
    await enterStage(2);
    expect(zips()).toEqual(["model1.zip"]);
  });

  test("every pack in place: a second cold start downloads nothing", async () => {
    await coldStart();
    server.requests = [];
    scenes.opened.length = 0;
    // After the first start curScene is the menu, which would make the next run a stage entry; -1
    // makes it a cold start again.
    SceneManager.curScene = -1;
    await coldStart();
    expect(zips()).toEqual([]);
    expect(opened()).toEqual(["main.scene"]);
  });
});

test("with the switch off, a page on the ByteDance runtime takes the local-resources road and fetches nothing", async () => {
  // The channel stays "tt" from the set-up, so the switch alone decides which road is taken.
  DataManager.tt = false;
  await coldStart();
  expect(zips()).toEqual([]);
  expect(loader.basePath).toBe("");
});

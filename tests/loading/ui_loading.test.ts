/*
 * Drives the loading screen from onEnable to the menu or the battle, over local resources and over
 * the packs of a quick-game channel. The doubles for the loader, data store, ad facade and pack
 * adapter write into one shared log, so the order of the steps is checked along with the outcome.
 * They call back synchronously, which means a chain has ended, in a scene or in a failure offer,
 * when onEnable returns. What loads and what is already on the device are set apart from each
 * other, so a pack can be present with broken content. Tests repair that state and then run the
 * recorded retry action to see the chain resume.
 */
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DataManager } from "../../src/DataManager";
import { loader } from "../../src/platform/loader";
import { isDestroyed } from "../../src/platform/node";
import { runtime } from "../../src/platform/runtime";
import { stage } from "../../src/platform/stage";
import {
  type ChannelAdapter,
  type ProgressValue,
  registerChannelAdapter,
  type StatusText,
  unregisterChannelAdapter,
} from "../../src/qudao/ChannelAdapter";
import { SceneManager } from "../../src/SceneManager";
import { SDK } from "../../src/SDK";
import {
  gunPackOf,
  LOCAL_MODEL_TREE,
  localStageScene,
  MODEL_PACK_CLEANING,
  modelBand,
  STAGE_PACKS,
  ui_loading,
} from "../../src/scenes/ui_loading";
import { FakeScenes } from "../core/helpers";

const STAGE_ROWS: Record<number, { res: string }> = {};
// Scene "4" serves stages 1 to 5, "5" serves 6 to 11 and "3" serves 12 to 21. Stage 11 thus still
// uses scene "5" although its models already come from model3.
for (let s = 1; s <= 21; s++) STAGE_ROWS[s] = { res: s <= 5 ? "4" : s <= 11 ? "5" : "3" };

/** Everything the chain did, in order. */
let log: string[];
/** Paths the loader yields nothing for. */
let missing: Set<string>;
let scenes: FakeScenes;
/**
 * Null while no failure is on offer. The labels keep their order for comparison, and the map lets
 * a test press a button by its text.
 */
let failure: { actions: string[]; run: Map<string, () => void> } | null;

/** A recording pack adapter: markers present for the packs in `inPlace`, every other pack fetched. */
class RecordingAdapter implements ChannelAdapter {
  /**
   * Holds the packs whose markers count as present. It says nothing about their content, which the
   * missing set governs, and so a pack can be found here and still fail to load.
   */
  inPlace = new Set<string>();
  /**
   * A pack listed here is logged as fetched but never enters inPlace, so the next attempt asks for
   * it again.
   */
  failFetch = new Set<string>();
  /**
   * Differs from downloadZIP1 only in the word it logs, which lets a test tell the base pack's
   * step from that of the other packs.
   */
  downloadZIP(textBox: StatusText, _url: string, banben: string, bar: ProgressValue, callback: () => void, failed?: (why: string) => void) {
    this.fetch("base", textBox, banben, bar, callback, failed);
  }
  downloadZIP1(textBox: StatusText, _url: string, banben: string, bar: ProgressValue, callback: () => void, failed?: (why: string) => void) {
    this.fetch("pack", textBox, banben, bar, callback, failed);
  }
  /**
   * Leaves inPlace alone and calls back at once, so a silent fetch does not make a pack count as
   * present.
   */
  downloadZIP2(_url: string, banben: string, callback: () => void) {
    log.push(`silent ${banben}`);
    callback();
  }
  /** Packs fetched since the test began (tests make a pack's content load once it is fetched again). */
  onFetched: ((banben: string) => void) | null = null;
  /**
   * Finishes without an error in every case; only the log line and the markers in inPlace show
   * that something was emptied.
   */
  WXcleanAllFiles(path: string, _newAssets: unknown, finish: (error?: string) => void) {
    log.push(`clean ${path}`);
    // emptying a pack's own folder in the pack folder takes its markers
    const own = /\/303\/([^/]+)$/.exec(path);
    // A path ending in /303/res4 drops res4, and one ending in /303/flag1 or /303/flag1.ok drops
    // the base pack 303. Paths under /301/ and deeper ones such as /303/model/jj_model do not
    // match and leave the markers as they are.
    if (own) this.inPlace.delete(/^flag1(\.ok)?$/.test(own[1]) ? "303" : own[1]);
    finish();
  }
  /**
   * A present marker ends the call before failFetch is looked at, so a pack can only fail when it
   * is not in place.
   */
  private fetch(kind: string, textBox: StatusText, banben: string, bar: ProgressValue, callback: () => void, failed?: (why: string) => void) {
    if (this.inPlace.has(banben)) {
      log.push(`${kind} ${banben} found`);
      bar.value = 1;
      callback();
      return;
    }
    // Logged before the failure check, so a "fetched" line means that a download was tried, not
    // that it succeeded.
    log.push(`${kind} ${banben} fetched`);
    if (this.failFetch.has(banben)) {
      textBox.text = "下载失败,请检查网络重启再试....";
      failed?.("download");
      return;
    }
    // The marker and the onFetched hook come before the callback, because the callback loads the
    // content straight away. If the hook ran later, that load would still find the path missing.
    this.inPlace.add(banben);
    textBox.text = "解压资源成功...";
    this.onFetched?.(banben);
    callback();
  }
}

function makeScreen(): ui_loading {
  const s = new ui_loading();
  s._bar = { value: 0 };
  s.loadLabel = { text: "资源加载中..." };
  // There is no scene around this screen, so a live owner is set through a cast.
  (s as unknown as { owner: object }).owner = { destroyed: false };
  return s;
}

beforeEach(() => {
  log = [];
  missing = new Set();
  failure = null;
  // The resets come before the scene layer is assigned, and loadingUI is left for the screen
  // itself to set when it is enabled.
  DataManager._reset();
  SceneManager._reset();
  scenes = new FakeScenes();
  SceneManager.sceneLayer = scenes;
  // With the channel at "web" the chain takes local resources; the vivo group changes this in its
  // own set-up, which runs after this one.
  runtime.channel = "web";
  ui_loading.failureView = {
    show(_owner, actions) {
      failure = { actions: actions.map((a) => a.label), run: new Map(actions.map((a) => [a.label, a.run])) };
    },
    hide() {
      failure = null;
    },
  };
  vi.spyOn(loader, "loadGLB").mockImplementation((url, onProgress, onComplete) => {
    log.push(`load ${url}`);
    onProgress?.(1);
    // A missing path yields null, as a failed load does. Otherwise a new object is made per call,
    // so two loads of one path give two distinct trees.
    const root = missing.has(url) ? null : Object.assign(new Object3D(), { name: url });
    onComplete?.(root);
  });
  vi.spyOn(loader, "loadBinary").mockImplementation(async (url) => {
    log.push(`read ${url}`);
    return null;
  });
  vi.spyOn(stage, "loadFonts").mockImplementation(() => log.push("font"));
  vi.spyOn(SDK, "Init").mockImplementation(() => log.push("SDK.Init"));
  // The data store: a fresh save and the stage table, then the loading screen is called back.
  vi.spyOn(DataManager, "Init").mockImplementation(() => {
    log.push("DataManager.Init");
    DataManager.InitPlayerData();
    DataManager.stage = STAGE_ROWS as never;
    DataManager.maxStage = 21;
    // The chain continues inside this call, so whatever it reads from the save or the stage table
    // has to be filled in above.
    SceneManager.loadingUI?.onDataInit1();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // A registered adapter is not a mock, so restoring the mocks would leave it in place for the
  // next test.
  unregisterChannelAdapter("vivo");
  unregisterChannelAdapter("oppo");
  runtime.channel = "web";
  DataManager._reset();
});

const opened = () => scenes.opened.map((o) => o.url);

describe("tables of the chain", () => {
  // The rows sit on both sides of each change of band, 5 to 6 and 10 to 11.
  test.each([
    [1, "model1"],
    [5, "model1"],
    [6, "model2"],
    [10, "model2"],
    [11, "model3"],
    [21, "model3"],
  ])("stage %i takes the model band %s", (s, band) => {
    expect(modelBand(s)).toBe(band);
  });

  test("each model band empties the other two bands' folders first", () => {
    // A band's own folder is absent from its list; otherwise the pack about to be used would be
    // emptied as well.
    expect(MODEL_PACK_CLEANING).toEqual({ model1: ["model2", "model3"], model2: ["model1", "model3"], model3: ["model1", "model2"] });
  });

  // The groups are uneven: ids 3 to 5 and 6 to 8 share a pack in threes, the others in pairs. The
  // rows give the first and last id of each group.
  test.each([
    [1, "xd_model"],
    [2, "xd_model"],
    [3, "cf_model"],
    [5, "cf_model"],
    [6, "bq_model"],
    [8, "bq_model"],
    [9, "jj_model"],
    [10, "jj_model"],
    [11, "sq_model"],
    [12, "sq_model"],
  ])("GunID %i takes the gun pack %s", (id, pack) => {
    expect(gunPackOf(id)).toBe(pack);
  });

  test("the stage row's res picks the scene pack, the folders emptied first and the scene paths", () => {
    // The res3 entry empties nothing, while res4 and res5 each empty the other two scene folders.
    expect(STAGE_PACKS["3"]).toEqual({ pack: "res3", clean: [], path: "res3/StageScene_scene_3/Conventional/scene_3.ls" });
    expect(STAGE_PACKS["4"]).toEqual({ pack: "res4", clean: ["res3", "res5"], path: "res4/StageScene_scene_4/Conventional/scene_4.ls" });
    expect(STAGE_PACKS["5"]).toEqual({ pack: "res5", clean: ["res3", "res4"], path: "res5/StageScene_scene_5/Conventional/scene_5.ls" });
    // Local resources keep the scenes below one common folder and need no pack, so the res value
    // alone gives the path.
    expect(localStageScene("3")).toBe("res/unity/scene/StageScene_scene_3/Conventional/scene_3.ls");
  });
});

describe("local resources", () => {
  test("a cold start runs the ad facade, the data, the one model tree and the backdrop, then the menu", () => {
    const s = makeScreen();
    s.onEnable();
    // The exact list also rules out extra steps: no pack is asked for, and the model tree is read
    // before the backdrop.
    expect(log).toEqual([
      "SDK.Init",
      "font",
      "DataManager.Init",
      `load ${LOCAL_MODEL_TREE}`,
      "load res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls",
    ]);
    expect(SceneManager.loadingUI).toBe(s);
    expect(SceneManager.resModels?.name).toBe(LOCAL_MODEL_TREE);
    expect(SceneManager.mainScene?.name).toBe("res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls");
    // The weapon tree stays unset at a cold start and is filled in at the first stage entry.
    expect(SceneManager.gunModels).toBeNull();
    expect(opened()).toEqual(["main.scene"]);
    expect(SceneManager.curScene).toBe(SceneManager.UI_MAIN);
    expect(s.loadLabel.text).toBe("正在进入主界面...");
  });

  test("nowlevel 6 puts the scene_5 backdrop behind the menu", () => {
    // Takes the place of the shared data store double. The level has to be set before onDataInit1,
    // since the backdrop is picked during that call.
    vi.spyOn(DataManager, "Init").mockImplementation(() => {
      DataManager.InitPlayerData();
      DataManager.SetData("nowlevel", 6);
      SceneManager.loadingUI?.onDataInit1();
    });
    makeScreen().onEnable();
    expect(log).toContain("load res/unity/scene/StageScene_scene_5/Conventional/scene_5.ls");
  });

  test("stage 12 loads only the stage scene and the weapon models, then the battle", () => {
    // A stage entry does not run DataManager.Init, so the save and the stage rows have to be in
    // place before the screen is enabled.
    DataManager.InitPlayerData();
    DataManager.stage = STAGE_ROWS as never;
    SceneManager.curScene = SceneManager.UI_MAIN;
    SceneManager.curStage = 12;
    // An object of its own, so the identity check below can show that the entry keeps the model
    // tree it was given.
    const before = new Object3D();
    SceneManager.resModels = before;
    const s = makeScreen();
    s.onEnable();
    // The same tree file is read here, but it goes to gunModels, and the scene comes before it.
    expect(log).toEqual([`load res/unity/scene/StageScene_scene_3/Conventional/scene_3.ls`, `load ${LOCAL_MODEL_TREE}`]);
    expect(SceneManager.resScene?.name).toBe("res/unity/scene/StageScene_scene_3/Conventional/scene_3.ls");
    expect(SceneManager.resModels).toBe(before);
    expect(SceneManager.gunModels?.name).toBe(LOCAL_MODEL_TREE);
    expect(opened()).toEqual(["fps.scene"]);
  });

  test("each stage entry destroys the weapon-tree copy it replaces, never one the hub still holds elsewhere", () => {
    DataManager.InitPlayerData();
    DataManager.stage = STAGE_ROWS as never;
    SceneManager.curScene = SceneManager.UI_MAIN;
    SceneManager.curStage = 12;
    makeScreen().onEnable();
    // Kept in a variable because the next entry replaces the hub's reference, and the old copy is
    // checked after that.
    const first = SceneManager.gunModels!;
    makeScreen().onEnable();
    const second = SceneManager.gunModels!;
    expect(second).not.toBe(first);
    expect(isDestroyed(first)).toBe(true);
    expect(isDestroyed(second)).toBe(false);
    // the same copy in two places of the hub: replacing one of them keeps it
    SceneManager.resModels = second;
    // The third entry replaces second in gunModels while resModels still points to it. Destroying
    // it here would take the models away from the other holder.
    makeScreen().onEnable();
    expect(isDestroyed(second)).toBe(false);
    expect(SceneManager.resModels).toBe(second);
  });

  test("a missing stage scene says so, opens no battle and offers a retry and the way back", () => {
    DataManager.InitPlayerData();
    DataManager.stage = STAGE_ROWS as never;
    SceneManager.curScene = SceneManager.UI_MAIN;
    SceneManager.curStage = 3;
    const path = "res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls";
    // Stage 3 has scene "4", so this is the one path its entry cannot do without.
    missing.add(path);
    const s = makeScreen();
    s.onEnable();
    expect(opened()).toEqual([]);
    expect(s.loadLabel.text).toBe("关卡资源加载失败，请重试");
    expect(failure?.actions).toEqual(["重试", "返回主界面"]);
    // The path is repaired before the retry runs, because the whole retry takes place inside that
    // call.
    missing.delete(path);
    failure?.run.get("重试")?.();
    expect(opened()).toEqual(["fps.scene"]);
    // A retry has to take the old offer down, or its buttons would stay up over the opened battle.
    expect(failure).toBeNull();
    expect(s.loadLabel.text).toBe("关卡资源加载中..");
  });

  test("a missing backdrop ends on a retry offer instead of a frozen bar", () => {
    missing.add("res/unity/scene/StageScene_scene_4/Conventional/scene_4.ls");
    const s = makeScreen();
    s.onEnable();
    expect(opened()).toEqual([]);
    // A cold start has no menu to return to yet, so the way back is not offered.
    expect(failure?.actions).toEqual(["重试"]);
  });

  test("broken tables stop the cold start with their problem on the status line", () => {
    vi.spyOn(DataManager, "Init").mockImplementation(() => {
      DataManager.InitPlayerData();
      // The error has to be set before the callback, which is where the screen reads it.
      DataManager.tableError = "res/jsondata/stage.json is missing";
      SceneManager.loadingUI?.onDataInit1();
    });
    const s = makeScreen();
    s.onEnable();
    expect(s.loadLabel.text).toContain("res/jsondata/stage.json is missing");
    // No model or scene is read once the tables are known to be broken.
    expect(log.filter((l) => l.startsWith("load"))).toEqual([]);
    expect(failure?.actions).toEqual(["重试"]);
  });
});

describe("quick-game channel (vivo)", () => {
  let adapter: RecordingAdapter;
  // The shared set-up has already run and set the channel to "web", so this one overrides it for
  // the group.
  beforeEach(() => {
    runtime.channel = "vivo";
    adapter = new RecordingAdapter();
    // The two folders keep two kinds of emptying apart in the log: making room for another band
    // goes to 301, while deleting a broken pack for a new fetch goes to 303, the only one that
    // clears markers in the adapter above.
    registerChannelAdapter("vivo", adapter, {
      userDataRoot: "internal://files/path/",
      packFolder: "internal://files/path/303/",
      cleaningRoot: "internal://files/path/301/",
      serverFolder: "vantres/VIVO/zudavure3.0/",
    });
  });

  // Prepares a save and the scene hub for entering stageNo. gunName is the pack recorded earlier,
  // which may differ from the one that gunId calls for.
  function enterStage(stageNo: number, gunId: number, gunName: string): ui_loading {
    DataManager.InitPlayerData();
    DataManager.stage = STAGE_ROWS as never;
    // This is the progress stored in the save; the stage being entered is SceneManager.curStage,
    // set below.
    DataManager.SetData("curStage", 3);
    DataManager.SetData("GunID", gunId);
    DataManager.SetData("gunName", gunName);
    SceneManager.curScene = SceneManager.UI_MAIN;
    SceneManager.curStage = stageNo;
    // The base, model and scene packs are present but no gun pack is, so each test decides whether
    // its gun pack is found or has to be fetched.
    for (const p of ["303", "model1", "model2", "model3", "res3", "res4", "res5"]) adapter.inPlace.add(p);
    const s = makeScreen();
    s.onEnable();
    return s;
  }

  test("a first start with an empty save fetches 303, model1, jj_model and, for the missing backdrop, res4 once", () => {
    let fetchedRes4 = false;
    missing.add("res4/StageScene_scene_4/Conventional/scene_4.ls");
    const s = makeScreen();
    // once res4 is in place the backdrop loads
    const orig = adapter.downloadZIP1.bind(adapter);
    // Wraps the adapter's own method, bound beforehand so that it still finds its fields. The
    // backdrop is made loadable before cb runs, because cb leads straight to the second load.
    adapter.downloadZIP1 = (t, u, b, bar, cb, f) =>
      orig(t, u, b, bar, () => {
        if (b === "res4") {
          fetchedRes4 = true;
          missing.delete("res4/StageScene_scene_4/Conventional/scene_4.ls");
        }
        cb();
      }, f);
    s.onEnable();
    expect(log).toEqual([
      "base 303 fetched",
      "font",
      "DataManager.Init",
      "clean internal://files/path/301/model2",
      "clean internal://files/path/301/model3",
      "pack model1 fetched",
      "load model1/Conventional/scene_0.lh",
      "clean internal://files/path/301/model",
      "pack jj_model fetched",
      "load model/jj_model/Conventional/scene_0.lh",
      "load res4/StageScene_scene_4/Conventional/scene_4.ls",
      "clean internal://files/path/303/res4",
      "pack res4 fetched",
      "load res4/StageScene_scene_4/Conventional/scene_4.ls",
      // the base pack's continuation runs InitRes, then the ad facade; with these synchronous
      // doubles the whole chain has run inside InitRes by then
      "SDK.Init",
    ]);
    expect(fetchedRes4).toBe(true);
    // A save without a recorded pack gets the name written once the gun pack has arrived.
    expect(DataManager.GetData("gunName")).toBe("jj_model");
    expect(opened()).toEqual(["main.scene"]);
  });

  test("a backdrop that does not load although its pack is in place: the pack is deleted and fetched once, then a retry fetches it again", () => {
    for (const p of ["303", "model1", "jj_model", "res4"]) adapter.inPlace.add(p);
    missing.add("res4/StageScene_scene_4/Conventional/scene_4.ls");
    makeScreen().onEnable();
    // The first failed load leads to one emptying and one fetch. The second failed load ends in
    // the offer, which keeps a broken pack from being downloaded in a loop.
    const res4 = ["load res4/StageScene_scene_4/Conventional/scene_4.ls", "clean internal://files/path/303/res4", "pack res4 fetched", "load res4/StageScene_scene_4/Conventional/scene_4.ls"];
    expect(log.filter((l) => l.includes("res4"))).toEqual(res4);
    expect(opened()).toEqual([]);
    expect(failure?.actions).toEqual(["重试"]);
    expect(SceneManager.loadingUI?.loadLabel.text).toBe("场景资源加载失败，请重试");
    missing.delete("res4/StageScene_scene_4/Conventional/scene_4.ls");
    failure?.run.get("重试")?.();
    // The path loads again by now, so the retry adds a single load and needs no further fetch.
    expect(log.filter((l) => l.includes("res4"))).toEqual([...res4, "load res4/StageScene_scene_4/Conventional/scene_4.ls"]);
    expect(opened()).toEqual(["main.scene"]);
  });

  // The gun pack has two folders to empty, jj_model and model/jj_model, where the other packs have
  // one. Its content is loaded from the second.
  test.each([
    { what: "the model tree", path: "model1/Conventional/scene_0.lh", pack: "model1", folders: ["model1"] },
    { what: "the stage scene", path: "res4/StageScene_scene_4/Conventional/scene_4.ls", pack: "res4", folders: ["res4"] },
    { what: "the gun tree", path: "model/jj_model/Conventional/scene_0.lh", pack: "jj_model", folders: ["jj_model", "model/jj_model"] },
  ])("at a stage entry, $what broken behind a present marker: the pack's folders are emptied and it is fetched again, then the stage opens", ({ path, pack, folders }) => {
    for (const p of ["res4", "model1", "jj_model"]) adapter.inPlace.add(p);
    missing.add(path);
    // The path becomes loadable only when its own pack is fetched, so the stage can open only if
    // the right pack was downloaded again.
    adapter.onFetched = (b) => {
      if (b === pack) missing.delete(path);
    };
    enterStage(2, 10, "jj_model");
    const at = log.indexOf(`load ${path}`);
    // The slice covers the failed load, one line per emptied folder, the fetch and the second
    // load: four lines for model1 and five for the gun pack.
    expect(log.slice(at, at + folders.length + 3)).toEqual([`load ${path}`, ...folders.map((f) => `clean internal://files/path/303/${f}`), `pack ${pack} fetched`, `load ${path}`]);
    expect(opened()).toEqual(["fps.scene"]);
    expect(failure).toBeNull();
  });

  test("content still broken after its pack was fetched again: the failure text, then each retry fetches the pack again", () => {
    for (const p of ["res4", "model1", "jj_model"]) adapter.inPlace.add(p);
    missing.add("model1/Conventional/scene_0.lh");
    const s = enterStage(2, 10, "jj_model");
    // The entry makes one repair attempt by itself; with the content still missing, it then stops
    // at the offer.
    expect(log.filter((l) => l === "pack model1 fetched")).toHaveLength(1);
    expect(s.loadLabel.text).toBe("模型资源加载失败，请重试");
    expect(failure?.actions).toEqual(["重试", "返回主界面"]);
    // Nothing has been repaired yet, so this retry downloads the pack a second time and ends on
    // the same text.
    failure?.run.get("重试")?.();
    expect(log.filter((l) => l === "pack model1 fetched")).toHaveLength(2);
    expect(s.loadLabel.text).toBe("模型资源加载失败，请重试");
    adapter.onFetched = () => missing.delete("model1/Conventional/scene_0.lh");
    failure?.run.get("重试")?.();
    expect(opened()).toEqual(["fps.scene"]);
  });

  test("tables broken behind the base pack's markers: the markers go and 303 is fetched again, then the start goes on", () => {
    let broken = true;
    vi.spyOn(DataManager, "Init").mockImplementation(() => {
      log.push("DataManager.Init");
      DataManager.InitPlayerData();
      DataManager.stage = STAGE_ROWS as never;
      DataManager.tableError = broken ? "res/jsondata/stage.json is not valid JSON" : "";
      SceneManager.loadingUI?.onDataInit1();
    });
    // The second reading goes through InitTableData instead of Init, so the player's save is not
    // set up again. The log shows it as "tables".
    vi.spyOn(DataManager, "InitTableData").mockImplementation(() => {
      log.push("tables");
      DataManager.tableError = broken ? "res/jsondata/stage.json is not valid JSON" : "";
      SceneManager.loadingUI?.onDataInit1();
    });
    adapter.inPlace.add("303");
    // The hook runs before the fetch calls back, so the tables are sound when they are read again.
    adapter.onFetched = (b) => {
      if (b === "303") broken = false;
    };
    makeScreen().onEnable();
    // Both marker files go before the fetch. If the base pack still counted as present, the next
    // request would be answered with "found" and the broken tables would stay.
    expect(log.slice(0, 7)).toEqual([
      "base 303 found",
      "font",
      "DataManager.Init",
      "clean internal://files/path/303/flag1",
      "clean internal://files/path/303/flag1.ok",
      "base 303 fetched",
      "tables",
    ]);
    expect(opened()).toEqual(["main.scene"]);
  });

  test("tables still broken after the base pack was fetched again: the failure text, and the retry fetches it again", () => {
    let broken = true;
    // Shared by both doubles, so the first reading and each later one report the tables' current
    // state.
    const tables = () => {
      DataManager.tableError = broken ? "res/jsondata/stage.json is not valid JSON" : "";
      DataManager.stage = STAGE_ROWS as never;
      SceneManager.loadingUI?.onDataInit1();
    };
    vi.spyOn(DataManager, "Init").mockImplementation(() => {
      DataManager.InitPlayerData();
      tables();
    });
    vi.spyOn(DataManager, "InitTableData").mockImplementation(tables);
    const s = makeScreen();
    s.onEnable();
    // The first fetch is the normal one of an empty device and the second is the repair; only then
    // is the failure shown.
    expect(log.filter((l) => l === "base 303 fetched")).toHaveLength(2);
    expect(s.loadLabel.text).toContain("stage.json");
    expect(failure?.actions).toEqual(["重试"]);
    adapter.onFetched = () => {
      broken = false;
    };
    failure?.run.get("重试")?.();
    // The retry adds exactly one more fetch, whose hook mends the tables.
    expect(log.filter((l) => l === "base 303 fetched")).toHaveLength(3);
    expect(opened()).toEqual(["main.scene"]);
  });

  test("a failed base-pack download keeps its text, never starts the data store and offers a retry", () => {
    adapter.failFetch.add("303");
    const s = makeScreen();
    s.onEnable();
    // This text was written by the adapter, and the screen must not cover it with one of its own.
    expect(s.loadLabel.text).toBe("下载失败,请检查网络重启再试....");
    expect(log).not.toContain("DataManager.Init");
    adapter.failFetch.delete("303");
    // The failed pack never entered inPlace, so the retry downloads it again and the chain runs on
    // from there to the menu.
    failure?.run.get("重试")?.();
    expect(log).toContain("DataManager.Init");
    expect(opened()).toEqual(["main.scene"]);
  });

  describe("gun pack once the tutorial is won", () => {
    test("the same pack as recorded is not emptied; only its markers are tested", () => {
      adapter.inPlace.add("jj_model");
      enterStage(2, 10, "jj_model");
      // The last condition catches the emptying of 301/model, which would appear here if the gun
      // folder had been cleared.
      expect(log.filter((l) => l.includes("model/") || l.includes("jj_model") || l.endsWith("/model"))).toEqual([
        "pack jj_model found",
        "load model/jj_model/Conventional/scene_0.lh",
      ]);
      expect(opened()).toEqual(["fps.scene"]);
    });

    test("a recorded gunName whose pack is gone (storage cleared) fetches the pack, without emptying anything first", () => {
      // No gun pack was put in place, so the recorded name alone must not be taken as proof that
      // the files exist.
      enterStage(2, 10, "jj_model");
      expect(log.filter((l) => l.includes("jj_model") || l.endsWith("/model"))).toEqual(["pack jj_model fetched", "load model/jj_model/Conventional/scene_0.lh"]);
      expect(opened()).toEqual(["fps.scene"]);
      expect(failure).toBeNull();
    });

    test("a new pack is recorded in gunName only once it is in place", () => {
      adapter.failFetch.add("xd_model");
      // GunID 2 needs xd_model while the save still records jj_model, so the entry has to change
      // packs.
      enterStage(2, 2, "jj_model");
      expect(log).toContain("pack xd_model fetched");
      // Recording the new name before the download succeeded would make the save name a pack that
      // is not there.
      expect(DataManager.GetData("gunName")).toBe("jj_model");
      expect(failure?.actions).toEqual(["重试", "返回主界面"]);
      adapter.failFetch.delete("xd_model");
      failure?.run.get("重试")?.();
      expect(DataManager.GetData("gunName")).toBe("xd_model");
      expect(opened()).toEqual(["fps.scene"]);
    });

    test("a model tree missing at a stage entry says so and offers the retry and the way back", () => {
      adapter.inPlace.add("jj_model");
      // The marker of model1 is present and no hook repairs the path, so the automatic second
      // fetch does not help and the offer appears.
      missing.add("model1/Conventional/scene_0.lh");
      const s = enterStage(2, 10, "jj_model");
      expect(opened()).toEqual([]);
      expect(s.loadLabel.text).toBe("模型资源加载失败，请重试");
      expect(failure?.actions).toEqual(["重试", "返回主界面"]);
      missing.delete("model1/Conventional/scene_0.lh");
      failure?.run.get("重试")?.();
      expect(SceneManager.resModels?.name).toBe("model1/Conventional/scene_0.lh");
      expect(opened()).toEqual(["fps.scene"]);
    });

    test("stage 11 takes res5 after emptying res3 and res4, and the model3 band", () => {
      adapter.inPlace.add("jj_model");
      // Stage 11 is where the two tables part: its scene is still "5" while its models come from
      // model3.
      enterStage(11, 10, "jj_model");
      // The scene pack is settled before the model pack, each after its own emptying. These paths
      // lie under 301, so the packs in 303 are still found.
      expect(log.slice(0, 6)).toEqual([
        "clean internal://files/path/301/res3",
        "clean internal://files/path/301/res4",
        "pack res5 found",
        "clean internal://files/path/301/model1",
        "clean internal://files/path/301/model2",
        "pack model3 found",
      ]);
      expect(log).toContain("load model3/Conventional/scene_0.lh");
      expect(log).toContain("load res5/StageScene_scene_5/Conventional/scene_5.ls");
    });
  });
});

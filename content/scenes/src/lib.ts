// Small authoring kit for the 2D scene files: nodes are written as nested calls, ids are handed out
// in tree order when the file is finished, and animation tracks name their target by var or node
// name so nobody has to keep numeric ids in their head.

export const NODE_TYPES = ["Scene", "Image", "Button", "Label", "ProgressBar", "Box", "Sprite", "List", "TextArea"] as const;
export type NodeType = (typeof NODE_TYPES)[number];

export type Props = Record<string, unknown>;

export interface SceneNode {
  type: NodeType;
  id?: number;
  var?: string;
  name?: string;
  renderType?: "render";
  props: Props;
  children?: SceneNode[];
}

export type KeyValue = number | string | boolean;
export interface Key {
  f: number;
  v: KeyValue;
  ease?: string;
}
export interface Track {
  target: number;
  prop: string;
  keys: Key[];
}
export interface Animation {
  name: string;
  id: number;
  frameRate: number;
  tracks: Track[];
}

export interface SceneFile {
  script: string;
  width: number;
  height: number;
  autoDestroy: boolean;
  preload: string[];
  root: SceneNode;
  animations: Animation[];
}

/** Props that are lifted out of the prop bag onto the node itself. */
interface NodeOpts extends Props {
  var?: string;
  name?: string;
  renderType?: "render";
}

function node(type: NodeType, opts: NodeOpts, children: SceneNode[]): SceneNode {
  const { var: v, name, renderType, ...props } = opts;
  const n: SceneNode = { type, props };
  if (v !== undefined) n.var = v;
  if (name !== undefined) n.name = name;
  if (renderType !== undefined) n.renderType = renderType;
  if (children.length) n.children = children;
  return n;
}

export const Img = (o: NodeOpts, ...c: SceneNode[]) => node("Image", o, c);
export const Btn = (o: NodeOpts, ...c: SceneNode[]) => node("Button", o, c);
export const Lbl = (o: NodeOpts, ...c: SceneNode[]) => node("Label", { font: FONT, ...o }, c);
export const Bar = (o: NodeOpts, ...c: SceneNode[]) => node("ProgressBar", o, c);
export const Box = (o: NodeOpts, ...c: SceneNode[]) => node("Box", o, c);
export const Spr = (o: NodeOpts, ...c: SceneNode[]) => node("Sprite", o, c);
export const List = (o: NodeOpts, ...c: SceneNode[]) => node("List", o, c);
export const Text = (o: NodeOpts, ...c: SceneNode[]) => node("TextArea", o, c);

/** The display font every game label uses. */
export const FONT = "zkgdh";

/** Picture drawn by the picture generator for one control of one scene. */
export const gen = (scene: string, control: string) => `ui/gen/${scene}/${control}.png`;
/** Pictures several scenes share (button plates, panel frames, slider parts). */
export const common = (name: string) => `ui/gen/common/${name}.png`;

/** Full-stage layout. */
export const FULL = { left: 0, right: 0, top: 0, bottom: 0 } as const;
/** The dark, ~70 % opaque picture used for veils and spotlight overlays. */
export const BLACK = "ui/icon/black.png";

/** Outlined caption text in the house style. */
export const OUTLINE = { stroke: 3, strokeColor: "#2b1d0e" } as const;

/** A captioned button on one of the shared plates. */
export function plateBtn(plate: "yellow" | "green" | "grey", label: string, o: NodeOpts, ...c: SceneNode[]): SceneNode {
  return Btn(
    {
      width: 240,
      height: 90,
      skin: common(`btn_${plate}`),
      sizeGrid: "24,24,24,24",
      stateNum: 1,
      label,
      font: FONT,
      labelSize: 34,
      labelColors: plate === "grey" ? "#f4ecd8" : "#3a2408",
      ...o,
    },
    ...c,
  );
}

/** A stage-sized dark veil that swallows clicks. */
export const veil = (alpha = 1) => Img({ ...FULL, skin: BLACK, alpha, mouseEnabled: true });

/** The nearly opaque picture under full-screen panels: nothing of the scene below reads through. */
export const DEEP = "ui/gen/common/veil_deep.png";
/** The veil of a full-screen panel (the stage list, the encyclopedia, the arsenal over the menu). */
export const deepVeil = () => Img({ ...FULL, skin: DEEP, mouseEnabled: true });

/** Knob size of the settings sliders. */
export const KNOB = 40;

/** A settings slider: track, fill "tiao" (0-320 wide) and knob "img" (x 0-300). The knob's pivot is
 *  its centre, so the x the menu and the battle give it puts the knob's middle on the fill's end
 *  (at most 20 short of it while dragging, which still lies under the knob) instead of hanging the
 *  whole knob past a short fill. */
export function slider(v: string, name: string, caption: string, o: NodeOpts): SceneNode {
  return Box(
    { var: v, name, width: 340, height: 40, mouseEnabled: true, ...o },
    Lbl({ text: caption, x: -170, y: 2, width: 150, height: 36, fontSize: 30, color: "#f4ecd8", align: "right", ...OUTLINE }),
    Img({ x: 0, y: 8, width: 320, height: 24, skin: common("slider_track"), sizeGrid: "0,12,0,12" }),
    // Authored at the saved settings' default (0.5); the menu and the battle move both parts.
    Img({ name: "tiao", x: 0, y: 8, width: 160, height: 24, skin: common("slider_fill"), sizeGrid: "0,12,0,12" }),
    Img({ name: "img", x: 150, y: KNOB / 2, pivotX: KNOB / 2, pivotY: KNOB / 2, width: KNOB, height: KNOB, skin: common("slider_knob") }),
  );
}

interface AnimSpec {
  name: string;
  frameRate?: number;
  tracks: { target: string; prop: string; keys: [number, KeyValue][] }[];
}

export interface SceneSpec {
  script: string;
  preload?: string[];
  rootProps?: Props;
  children: SceneNode[];
  animations?: AnimSpec[];
}

function walk(n: SceneNode, fn: (n: SceneNode) => void): void {
  fn(n);
  for (const c of n.children ?? []) walk(c, fn);
}

/** Picture paths a scene names: skins, string animation keys and the preload list. */
export function picturesOf(file: SceneFile): string[] {
  const out = new Set<string>(file.preload);
  walk(file.root, (n) => {
    const s = n.props.skin;
    if (typeof s === "string" && s) out.add(s);
  });
  for (const a of file.animations)
    for (const t of a.tracks) for (const k of t.keys) if (t.prop === "skin" && typeof k.v === "string") out.add(k.v);
  return [...out];
}

/** A position too small to see that still gives a scene's root a transform. The page draws a
 *  transformed element as one layer, so the zOrder of a scene's controls orders them inside that
 *  scene only: without it the battle's HUD (zOrder 1 and up) is drawn over the arsenal and over the
 *  message overlay, which open above the battle. */
export const OWN_LAYER_X = 0.001;

/** Finishes a scene: ids in tree order, animation targets resolved, preload list gathered. */
export function scene(def: SceneSpec): SceneFile {
  const root: SceneNode = { type: "Scene", props: { width: 1280, height: 720, x: OWN_LAYER_X, ...def.rootProps }, children: def.children };
  let next = 1;
  const byKey = new Map<string, number>();
  walk(root, (n) => {
    if (n === root) return;
    n.id = next++;
    for (const key of [n.var, n.name]) if (key && !byKey.has(key)) byKey.set(key, n.id);
  });
  const animations = (def.animations ?? []).map((a, i): Animation => ({
    name: a.name,
    id: i,
    frameRate: a.frameRate ?? 24,
    tracks: a.tracks.map((t) => {
      const target = byKey.get(t.target);
      if (target === undefined) throw new Error(`animation ${a.name}: no node "${t.target}"`);
      return { target, prop: t.prop, keys: t.keys.map(([f, v]) => ({ f, v, ease: "linearNone" })) };
    }),
  }));
  const file: SceneFile = { script: def.script, width: 1280, height: 720, autoDestroy: true, preload: [], root, animations };
  file.preload = [...new Set([...picturesOf(file), ...(def.preload ?? [])])];
  return file;
}

/** A tutorial guide overlay that no step shows: a hidden stage-sized box with its dark picture(s)
 *  and cut-out sprite(s). Parts whose name contains "msk" are cut-outs, the rest dark pictures. */
export function guide(v: string, ...parts: string[]): SceneNode {
  return Box(
    { var: v, ...FULL, visible: false, cacheAs: "bitmap", mouseEnabled: true },
    ...parts.map((p) =>
      p.includes("msk")
        ? Spr({ var: p, x: 540, y: 260, width: 200, height: 200, graphics: [{ rect: [0, 0, 200, 200], fill: "#ffffff" }] })
        : Img({ var: p, ...FULL, skin: BLACK }),
    ),
  );
}

/** The unlock offer that both the menu and the battle declare and never show. */
export function unlockOffer(): SceneNode {
  return Box(
    { var: "jsgq", ...FULL, visible: false, mouseEnabled: true },
    Img({ ...FULL, skin: BLACK }),
    Img(
      { var: "jskuang", skin: common("panel"), sizeGrid: "40,40,40,40", centerX: 0, centerY: 0, width: 700, height: 420 },
      Lbl({ text: "解锁关卡", x: 0, y: 60, width: 700, height: 60, fontSize: 44, align: "center", color: "#ffe9a8", ...OUTLINE }),
      plateBtn("green", "解锁", { var: "js", x: 90, y: 290 }),
      plateBtn("grey", "放弃", { var: "jsfq", x: 370, y: 290 }),
    ),
  );
}

/** The pause / settings panel the battle and the menu share: back, the two sliders, home, continue.
 *  The menu's panel, which only holds the sliders, is drawn shorter (`height`). */
export function pausePanel(home: SceneNode, back: Props, cont: Props, height = 500): SceneNode {
  return Box(
    { var: "_ui_pause", ...FULL, visible: false, zOrder: 8, mouseEnabled: true },
    veil(),
    Img(
      { skin: common("panel"), sizeGrid: "40,40,40,40", centerX: 0, centerY: 0, width: 760, height },
      Lbl({ text: "设置", x: 0, y: 28, width: 760, height: 60, fontSize: 46, align: "center", color: "#ffe9a8", ...OUTLINE }),
      Btn({ var: "_ui_pause_back", skin: common("btn_close"), stateNum: 1, x: 676, y: -16, width: 100, height: 100, ...back }),
      slider("_ui_pause_sound", "sound", "音量", { x: 300, y: 150 }),
      slider("_ui_pause_rocker", "rocker", "灵敏度", { x: 300, y: 240 }),
      home,
      plateBtn("yellow", "继续游戏", { var: "_ui_pause_continue", x: 420, y: 350, width: 260, ...cont }),
    ),
  );
}

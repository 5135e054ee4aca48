// The scene file format: our own JSON, one file per 2D scene ("x.scene" is read from "x.json").

export type NodeType = "Scene" | "Image" | "Button" | "Label" | "ProgressBar" | "Box" | "Sprite" | "List" | "TextArea";

export interface GraphicRect {
  rect: [number, number, number, number];
  fill?: string | null;
  lineWidth?: number;
  lineColor?: string | null;
}

export interface NodeData {
  type: NodeType | string;
  /** What animation tracks target. */
  id?: number;
  /** Named control: bound to the scene script's field of this name. */
  var?: string;
  /** Node name (`getChildByName`). */
  name?: string;
  /** "render" marks a List's cell template. */
  renderType?: string;
  props?: Record<string, unknown>;
  children?: NodeData[];
}

export interface AnimationKey {
  f: number; // frame index
  v: unknown; // value (numbers are interpolated, anything else is stepped)
  ease?: string; // how the value moves to the next key ("linearNone" ...)
}

export interface AnimationTrack {
  target: number; // node id
  prop: string;
  keys: AnimationKey[];
}

export interface AnimationData {
  name: string;
  id?: number;
  frameRate?: number; // frames per second (24 when missing)
  tracks: AnimationTrack[];
}

export interface SceneFile {
  script?: string; // registry key of the scene script
  width?: number;
  height?: number;
  autoDestroy?: boolean;
  preload?: string[];
  root: NodeData;
  animations?: AnimationData[];
}

/** A pointer event as the 2D controls deliver it. */
export interface UIEvent {
  type: string;
  stageX: number;
  stageY: number;
  touchId: number;
  /** The deepest control under the pointer. */
  target: any;
  /** The control whose handler is running. */
  currentTarget: any;
  /** Stops the event from going on to the parents. */
  stopPropagation(): void;
  /** Whether stopPropagation was called. */
  stopped: boolean;
}

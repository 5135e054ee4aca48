// The 2D scene layer: scene files rendered to the DOM over the 3D canvas.
export { type Attached, attachTo, Control, lastPointer } from "./Control";
export { Box, Button, Graphics, Image, Label, PictureLayer, ProgressBar, parseSizeGrid, Sprite, TextArea, UIBox } from "./controls";
export { Dispatcher } from "./events";
export { List } from "./List";
export { pictureSize, pictures, resolveUrl } from "./pictures";
export { PointerDelivery } from "./pointer";
export { buildTree, SceneScript, sceneFilePath, scenes, UIScene } from "./scenes";
export { easeByName, Timeline } from "./Timeline";
export type { AnimationData, NodeData, SceneFile, UIEvent } from "./types";

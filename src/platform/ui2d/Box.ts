// The plain container kinds: Box and the stage-filling UIBox.

import { Control } from "./Control";

/** A plain container. */
export class Box extends Control {
  constructor() {
    super();
    this.type = "Box";
    this._updateData();
  }
}

/** The layer that fills the stage (scene layer, stage layer): its own area never takes the pointer. */
export class UIBox extends Box {
  constructor() {
    super();
    this.mouseThrough = true;
  }
}

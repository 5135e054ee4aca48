// Small helpers: element creation (a stand-in element outside a DOM, so controls also work in plain
// Node tests), environment checks and 2D affine matrices.

import { isJsdom } from "../stage";

export const hasDom = (): boolean => typeof document !== "undefined" && typeof document.createElement === "function";

/** A real browser (not jsdom, not Node): pictures load through <img>, text is measured on a canvas. */
export const isRealBrowser = (): boolean => hasDom() && !isJsdom();

class StubStyle {
  [k: string]: any;
  setProperty(k: string, v: string): void {
    this[k] = v;
  }
  removeProperty(k: string): void {
    delete this[k];
  }
}

/** The few element members the controls use, for running without a DOM. */
function stubElement(tag: string): HTMLElement {
  const children: any[] = [];
  const attrs: Record<string, string> = {};
  const el: any = {
    tagName: tag.toUpperCase(),
    style: new StubStyle(),
    dataset: {},
    children,
    childNodes: children,
    parentNode: null,
    textContent: "",
    className: "",
    setAttribute(k: string, v: string) {
      attrs[k] = String(v);
      if (k.startsWith("data-")) el.dataset[k.slice(5).replace(/-([a-z])/g, (_: string, c: string) => c.toUpperCase())] = String(v);
    },
    getAttribute(k: string) {
      return k in attrs ? attrs[k] : null;
    },
    removeAttribute(k: string) {
      delete attrs[k];
    },
    appendChild(c: any) {
      if (c.parentNode) c.parentNode.removeChild(c);
      children.push(c);
      c.parentNode = el;
      return c;
    },
    insertBefore(c: any, ref: any) {
      if (c.parentNode) c.parentNode.removeChild(c);
      const i = ref ? children.indexOf(ref) : -1;
      if (i < 0) children.push(c);
      else children.splice(i, 0, c);
      c.parentNode = el;
      return c;
    },
    removeChild(c: any) {
      const i = children.indexOf(c);
      if (i >= 0) children.splice(i, 1);
      c.parentNode = null;
      return c;
    },
    remove() {
      el.parentNode?.removeChild(el);
    },
    addEventListener() {},
    removeEventListener() {},
  };
  return el as HTMLElement;
}

export function makeEl(tag = "div"): HTMLElement {
  return hasDom() ? document.createElement(tag) : stubElement(tag);
}

/** 2D affine matrix [a c tx; b d ty]. */
export class Mat {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  /** this * m (m applied first). */
  mul(m: Mat): Mat {
    return new Mat(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  invert(): Mat | null {
    const det = this.a * this.d - this.b * this.c;
    if (!det || !Number.isFinite(det)) return null;
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    return new Mat(a, b, c, d, -(a * this.tx + c * this.ty), -(b * this.tx + d * this.ty));
  }

  static translate(x: number, y: number): Mat {
    return new Mat(1, 0, 0, 1, x, y);
  }
}

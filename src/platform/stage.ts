// The stage: a full-window container holding the WebGL canvas and, above it, the DOM root of the 2D
// layer. Everything inside is laid out in design units: the stage is 720 units high and as wide as the
// screen's aspect ratio allows ("fixedheight"), and is scaled to the screen with one CSS transform.
// A portrait screen shows the landscape stage turned by 90 degrees.

import { input } from "./input";

export interface StageOptions {
  width?: number; // design width the layouts are authored for (1280)
  height?: number; // design height (720)
  scaleMode?: string; // "fixedheight" (default), "fixedwidth" or "noscale"
  screenMode?: string; // "horizontal" (landscape, default), "vertical" or "none"
  /** Fixed screen size in CSS pixels instead of the window's (jsdom tests). */
  screenWidth?: number;
  screenHeight?: number;
  /** Parent element of the stage container (default document.body). */
  parent?: HTMLElement;
}

const FONT_FILE = "fonts/zkgdh.ttf";
/** Font families the scene files name that are served by the display font file. */
export const DISPLAY_FONTS = ["zkgdh", "AliHYAiHei"];

export class Stage {
  /** Design size the layouts are authored for. */
  designWidth = 1280;
  designHeight = 720;
  /** Stage size in design units (height 720; width from the aspect ratio). */
  width = 1280;
  height = 720;
  /** Screen pixels per design unit. */
  scale = 1;
  /** Whether the stage is shown turned by 90 degrees (a portrait screen in landscape mode). */
  rotated = false;
  /** Screen size in CSS pixels. */
  screenWidth = 1280;
  screenHeight = 720;
  scaleMode = "fixedheight";
  screenMode = "horizontal";
  /** Full-window container (receives the pointer events). */
  container!: HTMLElement;
  /** The design-sized, transformed box that holds the canvas and the UI root. */
  box!: HTMLElement;
  /** The WebGL canvas for the 3D renderer (id "game-canvas"), styled to the stage's design size. */
  canvas!: HTMLCanvasElement;
  /** DOM root of the 2D layer, above the canvas, in design units. */
  uiRoot!: HTMLElement;
  initialized = false;

  private fixedScreen: { w: number; h: number } | null = null;
  private listeners: Array<() => void> = [];
  private detachWindow: (() => void) | null = null;

  /** Builds the container, canvas and UI root; safe to call again (re-applies the options). */
  init(opts: StageOptions = {}): void {
    this.designWidth = opts.width ?? this.designWidth;
    this.designHeight = opts.height ?? this.designHeight;
    this.scaleMode = opts.scaleMode ?? this.scaleMode;
    this.screenMode = opts.screenMode ?? this.screenMode;
    if (opts.screenWidth && opts.screenHeight) this.fixedScreen = { w: opts.screenWidth, h: opts.screenHeight };
    else if (isJsdom()) this.fixedScreen ??= { w: this.designWidth, h: this.designHeight };
    if (typeof document === "undefined") {
      this.initialized = true;
      this.resize();
      return;
    }
    if (!this.container) {
      const c = document.createElement("div");
      c.id = "game-container";
      c.setAttribute(
        "style",
        "position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden;margin:0;padding:0;" +
          "background:#000;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;",
      );
      const box = document.createElement("div");
      box.id = "game-stage";
      box.setAttribute("style", "position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;");
      const canvas = document.createElement("canvas");
      canvas.id = "game-canvas";
      canvas.setAttribute("style", "position:absolute;left:0;top:0;display:block;");
      const ui = document.createElement("div");
      ui.id = "ui-root";
      ui.setAttribute("style", "position:absolute;left:0;top:0;overflow:hidden;");
      box.appendChild(canvas);
      box.appendChild(ui);
      c.appendChild(box);
      (opts.parent ?? document.body).appendChild(c);
      this.container = c;
      this.box = box;
      this.canvas = canvas;
      this.uiRoot = ui;
      this.injectFonts();
    }
    if (!this.detachWindow && typeof window !== "undefined" && !this.fixedScreen) {
      const on = () => this.resize();
      window.addEventListener("resize", on);
      window.addEventListener("orientationchange", on);
      this.detachWindow = () => {
        window.removeEventListener("resize", on);
        window.removeEventListener("orientationchange", on);
      };
    }
    input.attach(this.container);
    this.initialized = true;
    this.resize();
  }

  /** Tests (and hosts with a fixed view): use this screen size instead of the window's. */
  setScreenSize(width: number, height: number): void {
    this.fixedScreen = { w: width, h: height };
    this.detachWindow?.();
    this.detachWindow = null;
    this.resize();
  }

  /** Calls fn after every change of the stage size; returns the remover. */
  onResize(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      const i = this.listeners.indexOf(fn);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Device pixels per CSS pixel (1 outside a browser). */
  get pixelRatio(): number {
    return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  }

  /** Drawing-buffer size the 3D renderer should use for the canvas (device pixels). */
  get pixelWidth(): number {
    return Math.max(1, Math.round(this.width * this.scale * this.pixelRatio));
  }
  get pixelHeight(): number {
    return Math.max(1, Math.round(this.height * this.scale * this.pixelRatio));
  }

  /** Recomputes the stage size and scale from the screen size. */
  resize(): void {
    let sw = this.fixedScreen?.w ?? (typeof window !== "undefined" ? window.innerWidth : this.designWidth);
    let sh = this.fixedScreen?.h ?? (typeof window !== "undefined" ? window.innerHeight : this.designHeight);
    if (!(sw > 0)) sw = this.designWidth;
    if (!(sh > 0)) sh = this.designHeight;
    this.screenWidth = sw;
    this.screenHeight = sh;
    this.rotated = (this.screenMode === "horizontal" && sh > sw) || (this.screenMode === "vertical" && sw > sh);
    // The screen as the stage sees it (turned when rotated).
    const w = this.rotated ? sh : sw;
    const h = this.rotated ? sw : sh;
    let scale: number;
    let width: number;
    let height: number;
    if (this.scaleMode === "fixedwidth") {
      scale = w / this.designWidth;
      width = this.designWidth;
      height = Math.round(h / scale);
    } else if (this.scaleMode === "noscale") {
      scale = 1;
      width = Math.round(w);
      height = Math.round(h);
    } else {
      scale = h / this.designHeight;
      height = this.designHeight;
      width = Math.round(w / scale);
    }
    const changed = width !== this.width || height !== this.height || scale !== this.scale;
    this.scale = scale;
    this.width = width;
    this.height = height;
    if (this.box) {
      const turn = this.rotated ? `translate(${sw}px,0px) rotate(90deg) ` : "";
      this.box.style.width = `${width}px`;
      this.box.style.height = `${height}px`;
      this.box.style.transform = `${turn}scale(${scale})`;
      for (const el of [this.canvas, this.uiRoot]) {
        el.style.width = `${width}px`;
        el.style.height = `${height}px`;
      }
    }
    this.origin = null;
    if (changed || !this.box) for (const fn of this.listeners.slice()) fn();
  }

  /** Where the container starts on the page; measured once per layout, not on every pointer event. */
  private origin: { left: number; top: number } | null = null;
  private containerOrigin(): { left: number; top: number } {
    if (!this.origin) {
      const r = this.container?.getBoundingClientRect?.();
      this.origin = { left: r?.left ?? 0, top: r?.top ?? 0 };
    }
    return this.origin;
  }

  /** Screen position (client CSS pixels) to stage design units. */
  toStage(clientX: number, clientY: number): { x: number; y: number } {
    const o = this.containerOrigin();
    const cx = clientX - o.left;
    const cy = clientY - o.top;
    if (this.rotated) return { x: cy / this.scale, y: (this.screenWidth - cx) / this.scale };
    return { x: cx / this.scale, y: cy / this.scale };
  }

  /** Stage design units to a client position (CSS pixels). */
  toScreen(x: number, y: number): { x: number; y: number } {
    const o = this.containerOrigin();
    const ox = o.left;
    const oy = o.top;
    if (this.rotated) return { x: ox + this.screenWidth - y * this.scale, y: oy + x * this.scale };
    return { x: ox + x * this.scale, y: oy + y * this.scale };
  }

  /**
   * Starts the display font's download now rather than when text first asks for it. It goes through
   * the page's own font declaration, so the file is fetched once.
   */
  loadFonts(): void {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== "function") return;
    for (const f of DISPLAY_FONTS) {
      fonts.load(`16px "${f}"`).catch((e) => console.warn(`[stage] the display font "${f}" could not be loaded`, e));
    }
  }

  /** The display font file, declared for every family the scene files use for it. */
  private injectFonts(): void {
    if (document.getElementById("game-fonts")) return;
    const style = document.createElement("style");
    style.id = "game-fonts";
    style.textContent = DISPLAY_FONTS.map(
      (f) => `@font-face{font-family:"${f}";src:url("${FONT_FILE}") format("truetype");font-display:swap;}`,
    ).join("\n");
    document.head.appendChild(style);
  }
}

export function isJsdom(): boolean {
  return typeof navigator !== "undefined" && /jsdom/i.test(navigator.userAgent ?? "");
}

export const stage = new Stage();

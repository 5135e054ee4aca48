// Real touch input for the browser tests: fingers on the screen by id, sent through the browser's
// input pipeline with CDP touch events (several fingers at once), and the client centre of a named
// control to put a finger on.
import type { CDPSession, Page } from "playwright-core";

export type Pt = { x: number; y: number };

/** Fingers on the screen by id, sent as one CDP touch event per change. */
export class Fingers {
  private down = new Map<number, Pt>();
  constructor(private readonly cdp: CDPSession) {}

  private points(): Array<{ x: number; y: number; id: number }> {
    return [...this.down].map(([id, p]) => ({ x: p.x, y: p.y, id }));
  }

  async start(id: number, p: Pt): Promise<void> {
    this.down.set(id, p);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
  }

  /** Moves a finger to `to` in `steps` moves. */
  async move(id: number, to: Pt, steps = 6): Promise<void> {
    const from = this.down.get(id);
    if (!from) throw new Error(`finger ${id} is not down`);
    for (let i = 1; i <= steps; i++) {
      this.down.set(id, { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
    }
  }

  /** Lifts one finger; the others stay down (Chrome releases the points a touchEnd lists). */
  async end(id: number): Promise<void> {
    const p = this.down.get(id);
    if (!p) throw new Error(`finger ${id} is not down`);
    this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [{ x: p.x, y: p.y, id }] });
  }

  async tap(id: number, p: Pt): Promise<void> {
    await this.start(id, p);
    await this.end(id);
  }
}

/** Client position of the centre of a named control. */
export async function centreOf(page: Page, name: string): Promise<Pt> {
  const r = await page.evaluate((n) => {
    const el = document.querySelector(`[data-name="${n}"]`) as HTMLElement | null;
    if (!el) return null;
    const b = el.getBoundingClientRect();
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  }, name);
  if (!r) throw new Error(`no control ${name}`);
  return r;
}

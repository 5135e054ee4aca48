// The dialogue box: opening it on a picture, the click lock, closing it, and the step volumes that
// the player entered while it was open.
//
// Each open dialogue remembers the dialogue step its continue belongs to (the step after the one
// that showed it), so a step that moves on while the box is up (a volume, a herb) cannot shift the
// continue onto another row. A step volume entered while a dialogue is open waits for it to close
// and then runs, in the order entered; one volume waits at most once.
import type { Object3D } from "three";
import { timer } from "../../../platform/timer";
import { SceneManager } from "../../../SceneManager";
import { type DialogueRow, LOCK_MS, tipPath } from "./dialogue";
import { type StoryKit, show } from "./kit";

interface Waiting {
  volume: Object3D | null;
  run: () => void;
}

export class DialogueBox {
  /** The dialogue step the open dialogue's continue runs; null while the box is closed. */
  key: number | null = null;
  /** Picture name of the open dialogue; null while closed. */
  pic: string | null = null;
  private waiting: Waiting[] = [];

  constructor(private readonly kit: StoryKit) {}

  get isOpen(): boolean {
    return this.key !== null;
  }

  /** Opens the box on a picture for the continue of step `key` (stick reset, pause and lock unless the row says otherwise). */
  open(pic: string, key: number, row: DialogueRow = {}): void {
    const g = this.kit.game;
    if (!row.noReset) g.rockerback();
    this.put(pic, key);
    if (!row.noPause) SceneManager.holdPause("dialogue");
    this.lock(row.lock ?? LOCK_MS);
  }

  /** Opens the box on a picture without pause or lock. */
  put(pic: string, key: number): void {
    const g = this.kit.game;
    show(g.duihua_box, true);
    if (g.duihua_img) g.duihua_img.skin = tipPath(pic);
    this.kit.timeline("duihua")?.play(0, false);
    this.key = key;
    this.pic = pic;
  }

  /** Closes the box; `resume` also lets go of the dialogue's pause. */
  close(resume = true): void {
    show(this.kit.game.duihua_box, false);
    this.key = null;
    this.pic = null;
    if (resume) SceneManager.releasePause("dialogue");
  }

  /** The click lock for ms (one lock timer: a new lock replaces the running one). */
  lock(ms: number = LOCK_MS): void {
    SceneManager.duihuaFlag = true;
    timer.once(ms, this, this.unlock);
  }

  unlock(): void {
    SceneManager.duihuaFlag = false;
  }

  /** A step volume's entry: runs now, or once the open dialogue is closed. */
  admit(run: () => void, volume: Object3D | null): void {
    if (!this.isOpen && this.waiting.length === 0) {
      run();
      return;
    }
    if (volume && this.waiting.some((w) => w.volume === volume)) return;
    this.waiting.push({ volume, run });
    this.flush();
  }

  /** Runs the waiting entries while no dialogue is open; drops them once the story is quiet. */
  flush(): void {
    while (!this.isOpen && this.waiting.length > 0) {
      if (this.kit.quiet()) {
        this.waiting = [];
        return;
      }
      this.waiting.shift()?.run();
    }
  }

  /** Entries still waiting. */
  get pending(): number {
    return this.waiting.length;
  }

  dispose(): void {
    timer.clearAll(this);
    this.waiting = [];
  }
}

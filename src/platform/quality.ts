// The frame-time governor: picks how the 3D view is drawn (multisampling, edge smoothing, resolution
// scale) from the real frame times it is fed. It starts at the top level and steps down one level
// when the median of the recent frames misses the budget, or when too many of them are missed
// frames (the median alone would let one frame in five take twice the budget), or when a few frames
// a second are dropped (three in the last sixty: judder a player sees); it steps back up (a
// probe) only after the frames have kept the budget for a while. When no level below makes the
// frames shorter (a display that caps the rate at 30 Hz, a frame bound by something the level does
// not change), the descent is undone and the governor stays at that level until the next scene. A level it had to leave is not probed again at once: the
// first retry waits a few seconds, the next one four times as long, and after that the level is left
// alone until `reset` (a new scene), so the picture never flips back and forth. At a low frame rate
// it decides on fewer frames (half a second's worth), so a slow device gets down quickly. Pure
// logic: time is the sum of the frame times fed in, so tests drive it with a list of numbers.

export interface QualityLevel {
  /** Readout name. */
  readonly name: string;
  /** Multisampling of the 3D view's render target (0: off). */
  readonly samples: number;
  /** Edge smoothing pass (FXAA) when the 3D view is copied to the screen. */
  readonly fxaa: boolean;
  /** Resolution of the 3D view relative to the screen's drawing size. */
  readonly scale: number;
}

/** From the best picture to the cheapest; the scale stays at or above 0.6. */
export const QUALITY_LEVELS: readonly QualityLevel[] = [
  { name: "msaa4", samples: 4, fxaa: false, scale: 1 },
  { name: "fxaa", samples: 0, fxaa: true, scale: 1 },
  { name: "fxaa@0.85", samples: 0, fxaa: true, scale: 0.85 },
  { name: "fxaa@0.75", samples: 0, fxaa: true, scale: 0.75 },
  { name: "fxaa@0.67", samples: 0, fxaa: true, scale: 0.67 },
  { name: "fxaa@0.6", samples: 0, fxaa: true, scale: 0.6 },
  { name: "plain@0.6", samples: 0, fxaa: false, scale: 0.6 },
];

export interface GovernorOptions {
  /** Frame budget, ms (60 Hz). */
  budgetMs: number;
  /** A recent median above this steps down. */
  downMs: number;
  /** A recent median at or below this counts as keeping the budget. */
  goodMs: number;
  /** A frame longer than this is a missed one; more than `missShare` of the recent frames missed steps down too. */
  missMs: number;
  missShare: number;
  /** Over this many frames (about a second), `longMisses` missed frames step down too: a few dropped frames a second show as judder even when most frames keep the budget. */
  longWindow: number;
  longMisses: number;
  /** Frames the median is taken over. */
  window: number;
  /** Slow frames decide sooner: a median is also taken once this many ms of frames (and `minFrames`) are in. */
  windowMs: number;
  minFrames: number;
  /** Frames ignored after a change (buffers are reallocated, programs compiled), or this many ms of them. */
  settleFrames: number;
  settleMs: number;
  /** Time the budget must have been kept before a probe one level up. */
  holdMs: number;
  /** First wait before a level that was left is probed again; the second is four times this. */
  retryMs: number;
  /** A descent must make the mean frame at least this much shorter (a share), or it is undone. */
  minGain: number;
  /** Frames longer than this (a load, a stall) count as this long, so one stall weighs no more than a slow frame. */
  hitchMs: number;
}

export const DEFAULT_GOVERNOR: GovernorOptions = {
  budgetMs: 1000 / 60,
  downMs: 18.5,
  goodMs: 17.5,
  missMs: 25,
  missShare: 0.15,
  longWindow: 60,
  longMisses: 3,
  window: 20,
  windowMs: 500,
  minFrames: 4,
  settleFrames: 6,
  settleMs: 300,
  holdMs: 3000,
  retryMs: 5000,
  hitchMs: 250,
  minGain: 0.05,
};

export class FrameGovernor {
  /** Index into `levels` of the level in use. */
  level = 0;
  /** The median of the last full window, ms (0 before the first). */
  median = 0;
  readonly levels: readonly QualityLevel[];
  readonly opts: GovernorOptions;
  /** A fixed level (set by `fix`): the governor only measures. */
  private fixed: number | null = null;
  private samples: number[] = [];
  /** Sum of `samples`. */
  private sampled = 0;
  private sorted: number[] = [];
  /** The last `longWindow` frames: whether each was missed (a ring), and how many of them were. */
  private longRing: boolean[] = [];
  private longAt = 0;
  private longMissed = 0;
  private settle = 0;
  private settleLeft = 0;
  /** Time fed in, ms. */
  private now = 0;
  /** Time the budget has been kept at this level. */
  private goodFor = 0;
  /** Per level: how often it was left, and the time before which it is not probed. */
  private left: number[];
  private blockedUntil: number[];
  /** A descent not yet seen to help: the level it started from (-1: none) and that level's mean frame. */
  private downFrom = -1;
  private downMean = 0;
  /** No step down below this level until `reset` (a step down there did not make frames shorter). */
  private floor: number;

  constructor(levels: readonly QualityLevel[] = QUALITY_LEVELS, opts: Partial<GovernorOptions> = {}) {
    this.levels = levels;
    this.opts = { ...DEFAULT_GOVERNOR, ...opts };
    this.left = levels.map(() => 0);
    this.blockedUntil = levels.map(() => 0);
    this.floor = levels.length - 1;
    this.restart();
  }

  get current(): QualityLevel {
    return this.levels[this.level];
  }

  /** Holds one level (null: back to choosing). */
  fix(level: number | null): void {
    if (level === null) {
      this.fixed = null;
    } else {
      this.fixed = Math.max(0, Math.min(this.levels.length - 1, Math.floor(level)));
      this.level = this.fixed;
    }
    this.restart();
  }

  /** A new scene: the measurements start again and every level may be probed again; the level stays. */
  reset(): void {
    this.left.fill(0);
    this.blockedUntil.fill(0);
    this.floor = this.levels.length - 1;
    this.downFrom = -1;
    this.restart();
  }

  /** Feeds one frame's real time in ms; answers the level to draw the next frame with. */
  frame(realMs: number): number {
    if (!(realMs > 0)) return this.level;
    const ms = Math.min(realMs, this.opts.hitchMs);
    this.now += ms;
    if (this.settle > 0) {
      this.settle--;
      this.settleLeft -= ms;
      if (this.settleLeft > 0) return this.level;
      this.settle = 0;
    }
    this.samples.push(ms);
    this.sampled += ms;
    const miss = realMs > this.opts.missMs;
    if (this.longRing.length < this.opts.longWindow) this.longRing.push(miss);
    else {
      if (this.longRing[this.longAt]) this.longMissed--;
      this.longRing[this.longAt] = miss;
      this.longAt = (this.longAt + 1) % this.opts.longWindow;
    }
    if (miss) this.longMissed++;
    if (this.samples.length > this.opts.window) this.sampled -= this.samples.shift()!;
    const n = this.samples.length;
    if (n < this.opts.window && (n < this.opts.minFrames || this.sampled < this.opts.windowMs)) return this.level;
    this.median = median(this.samples, this.sorted);
    if (this.fixed !== null) return this.level;
    // the sorted copy's tail holds the missed frames
    let missed = 0;
    for (let i = this.sorted.length - 1; i >= 0 && this.sorted[i] > this.opts.missMs; i--) missed++;
    const missShare = missed / n;
    const mean = this.sampled / n;
    if (this.downFrom >= 0) {
      if (mean <= this.downMean * (1 - this.opts.minGain) || (this.median <= this.opts.goodMs && missShare <= this.opts.missShare)) {
        // the steps since `downFrom` made the frames shorter
        this.downFrom = -1;
      } else if (this.level >= this.levels.length - 1) {
        // no level below `downFrom` made them shorter (the display caps the rate, or the frame is
        // bound by something the level does not change): back up, and no lower until the next scene
        this.floor = this.downFrom;
        this.downFrom = -1;
        this.change(this.floor);
        return this.level;
      }
      // otherwise one more level down is tried against the same mean (a gain can hide behind the
      // display's steps: 40 and 36 ms frames both show as 50)
    }
    const judder = this.longMissed >= this.opts.longMisses;
    if (this.median > this.opts.downMs || missShare > this.opts.missShare || judder) {
      if (this.level < this.floor) this.stepDown(mean);
      this.goodFor = 0;
    } else if (this.median <= this.opts.goodMs && missShare <= this.opts.missShare / 2 && this.longMissed <= 1) {
      this.goodFor += ms;
      const up = this.level - 1;
      if (up >= 0 && this.goodFor >= this.opts.holdMs && this.now >= this.blockedUntil[up]) this.change(up);
    } else {
      this.goodFor = 0;
    }
    return this.level;
  }

  private stepDown(mean: number): void {
    const from = this.level;
    if (this.downFrom < 0) {
      this.downFrom = from;
      this.downMean = mean;
    }
    const n = ++this.left[from];
    // first retry after retryMs, the second after four times that, then not before the next scene
    this.blockedUntil[from] = n <= 2 ? this.now + this.opts.retryMs * 4 ** (n - 1) : Number.POSITIVE_INFINITY;
    this.change(from + 1);
  }

  private change(level: number): void {
    this.level = level;
    this.restart();
  }

  private restart(): void {
    this.samples.length = 0;
    this.sampled = 0;
    this.longRing.length = 0;
    this.longAt = 0;
    this.longMissed = 0;
    this.settle = this.opts.settleFrames;
    this.settleLeft = this.opts.settleMs;
    this.goodFor = 0;
  }
}

/** Median of `xs`, sorted into the scratch array `into` (an insertion sort: no allocation, and the window is short). */
function median(xs: readonly number[], into: number[]): number {
  into.length = 0;
  for (const x of xs) {
    let i = into.length;
    into.push(x);
    while (i > 0 && into[i - 1] > x) {
      into[i] = into[i - 1];
      i--;
    }
    into[i] = x;
  }
  const n = into.length;
  return n % 2 ? into[n >> 1] : (into[n / 2 - 1] + into[n / 2]) / 2;
}

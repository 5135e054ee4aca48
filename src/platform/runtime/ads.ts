// Ad objects of the channel runtimes, played by the page: a rewarded video that is "watched to the
// end" the moment it is shown, a banner that shows and hides, an interstitial, and native ads whose
// records are small drawn pictures. With `fill` off every load reports no fill (1004) instead, and
// with an error code set every load and show answers that code (30002: the load failed). Every
// answer comes on a timer, a while after the call, as the runtimes' do.

type Handler<T = unknown> = (res: T) => void;

export interface AdError {
  errCode: number;
  errMsg: string;
}

/** No fill: the code the runtimes give when there is no ad to show. */
export const NO_FILL: AdError = { errCode: 1004, errMsg: "no ad available" };

/** The runtimes' words for the codes the stand-in can answer. */
const ERROR_TEXT: Record<number, string> = { 1004: "no ad available", 30002: "ad load failed" };

export interface AdOptions {
  /** false: every load and show reports no fill (default true) */
  fill: boolean;
  /** what each report and show did, in order (tests, diagnostics) */
  log: string[];
  /** the error code every load and show answers, or null (read at each answer) */
  errorCode?: () => number | null;
  /** how long after a call its answer comes, in ms (default 50) */
  delayMs?: number;
}

/** The error an answer gives under these options, or null when the ad fills. */
function failure(opts: AdOptions): AdError | null {
  const code = opts.errorCode?.() ?? null;
  if (code !== null) return { errCode: code, errMsg: ERROR_TEXT[code] ?? "ad error" };
  return opts.fill ? null : { ...NO_FILL };
}

function laterFor(opts: AdOptions): (fn: () => void) => void {
  return (fn) => {
    setTimeout(fn, Math.max(0, opts.delayMs ?? 50));
  };
}

class Listeners<T> {
  private list: Handler<T>[] = [];
  on(fn: Handler<T>): void {
    if (typeof fn === "function" && !this.list.includes(fn)) this.list.push(fn);
  }
  off(fn?: Handler<T>): void {
    this.list = fn ? this.list.filter((f) => f !== fn) : [];
  }
  emit(v: T): void {
    for (const fn of this.list.slice()) {
      try {
        fn(v);
      } catch (e) {
        console.error("[ads] a handler failed", e);
      }
    }
  }
}

class BaseAd {
  protected readonly loadL = new Listeners<unknown>();
  protected readonly errorL = new Listeners<AdError>();
  protected readonly closeL = new Listeners<{ isEnded: boolean }>();
  destroyed = false;
  protected readonly later: (fn: () => void) => void;

  constructor(
    readonly id: string,
    protected readonly opts: AdOptions,
  ) {
    this.later = laterFor(opts);
  }

  onLoad(fn: Handler): void {
    this.loadL.on(fn);
  }
  offLoad(fn?: Handler): void {
    this.loadL.off(fn);
  }
  onError(fn: Handler<AdError>): void {
    this.errorL.on(fn);
  }
  offError(fn?: Handler<AdError>): void {
    this.errorL.off(fn);
  }
  onClose(fn: Handler<{ isEnded: boolean }>): void {
    this.closeL.on(fn);
  }
  offClose(fn?: Handler<{ isEnded: boolean }>): void {
    this.closeL.off(fn);
  }
  destroy(): void {
    this.destroyed = true;
    this.opts.log.push(`destroy ${this.id}`);
    this.loadL.off();
    this.errorL.off();
    this.closeL.off();
  }

  /** Resolves with fill, rejects (and tells the error handlers) without. */
  protected settle(what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.later(() => {
        if (this.destroyed) {
          reject({ errCode: -1, errMsg: "the ad object was destroyed" });
          return;
        }
        const e = failure(this.opts);
        this.opts.log.push(`${what} ${this.id}${e ? (e.errCode === 1004 ? " (no fill)" : ` (error ${e.errCode})`) : ""}`);
        if (!e) {
          if (what === "load") this.loadL.emit({});
          resolve();
        } else {
          this.errorL.emit({ ...e });
          reject({ ...e });
        }
      });
    });
  }
}

/** A rewarded video: `show` plays it to the end at once and reports the close with `isEnded` true. */
export class RewardedVideoAd extends BaseAd {
  load(): Promise<void> {
    return this.settle("load");
  }
  show(): Promise<void> {
    return this.settle("show").then(() => {
      this.later(() => this.closeL.emit({ isEnded: true }));
    });
  }
}

/** An interstitial: shown and closed at once. */
export class InterstitialAd extends BaseAd {
  load(): Promise<void> {
    return this.settle("load");
  }
  show(): Promise<void> {
    return this.settle("show").then(() => {
      this.later(() => this.closeL.emit({ isEnded: true }));
    });
  }
}

export interface BannerStyle {
  top?: number;
  left?: number;
  width?: number;
  height?: number;
}

/** A banner: shows and hides (reporting each hide and its size); nothing is drawn. */
export class BannerAd extends BaseAd {
  style: BannerStyle;
  private readonly hideL = new Listeners<void>();
  private readonly resizeL = new Listeners<{ width: number; height: number }>();
  shown = false;

  constructor(id: string, opts: AdOptions, style: BannerStyle = {}) {
    super(id, opts);
    this.style = { ...style };
  }
  onHide(fn: Handler<void>): void {
    this.hideL.on(fn);
  }
  offHide(fn?: Handler<void>): void {
    this.hideL.off(fn);
  }
  onResize(fn: Handler<{ width: number; height: number }>): void {
    this.resizeL.on(fn);
  }
  offResize(fn?: Handler<{ width: number; height: number }>): void {
    this.resizeL.off(fn);
  }
  show(): Promise<void> {
    return this.settle("show").then(() => {
      this.shown = true;
      const size = { width: this.style.width ?? 1080, height: this.style.height ?? 160 };
      this.later(() => this.resizeL.emit(size));
    });
  }
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.opts.log.push(`hide ${this.id}`);
    this.later(() => this.hideL.emit());
  }
  override destroy(): void {
    this.shown = false;
    this.hideL.off();
    this.resizeL.off();
    super.destroy();
  }
}

export interface NativeAdRecord {
  adId: string;
  title: string;
  desc: string;
  imgUrlList: string[];
  icon?: string;
}

/** A small drawn ad picture, so the native cards have something to show without a network. */
function adPicture(n: number, w: number, h: number): string {
  const hue = (n * 97) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,42%)"/>` +
    `<text x="50%" y="55%" font-size="${Math.round(h / 5)}" fill="#fff" text-anchor="middle" font-family="sans-serif">AD ${n}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The records a native-ad load answers by default: three, with one, two and no pictures. */
export function defaultNativeRecords(): NativeAdRecord[] {
  return [
    { adId: "standin-1", title: "恐龙乐园", desc: "一起来玩", imgUrlList: [adPicture(1, 720, 400)] },
    { adId: "standin-2", title: "猎人装备", desc: "限时特惠", imgUrlList: [adPicture(2, 720, 400), adPicture(3, 720, 400)] },
    { adId: "standin-3", title: "探险之旅", desc: "立即体验", imgUrlList: [] },
  ];
}

/** A native ad: `load` reports one batch of records; shows and clicks are only written to the log. */
export class NativeAd extends BaseAd {
  constructor(
    id: string,
    opts: AdOptions,
    private readonly records: () => NativeAdRecord[],
  ) {
    super(id, opts);
  }
  load(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.later(() => {
        if (this.destroyed) return reject({ errCode: -1, errMsg: "the ad object was destroyed" });
        const e = failure(this.opts);
        this.opts.log.push(`load ${this.id}${e ? (e.errCode === 1004 ? " (no fill)" : ` (error ${e.errCode})`) : ""}`);
        if (e) {
          this.errorL.emit({ ...e });
          return reject({ ...e });
        }
        this.loadL.emit({ adList: this.records().map((r) => ({ ...r, imgUrlList: [...r.imgUrlList] })) });
        resolve();
      });
    });
  }
  reportAdShow(arg: { adId?: string }): void {
    this.opts.log.push(`reportAdShow ${arg?.adId}`);
  }
  reportAdClick(arg: { adId?: string }): void {
    this.opts.log.push(`reportAdClick ${arg?.adId}`);
  }
}

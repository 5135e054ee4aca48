// Sound: effects and one music channel.
//
// - `playSound(url, loops)`: loops 0 = forever, default 1. `playMusic(url, loops)`: default forever;
//   there is one music channel and a new track replaces the old one.
// - While `muted` nothing is heard: muting stops every effect and the music, effects asked for while
//   muted are not played, and the music asked for last (while muted or before) starts again on unmute.
// - In the browser: WebAudio; each file is read and decoded once and the buffer cached; the audio
//   context is resumed on the first pointer or key gesture. In Node (no AudioContext) a silent backend
//   keeps the same bookkeeping, so tests can ask what is playing; there a finite effect counts as
//   playing for `silentLoopMs` of clock time per loop.
// - A missing or undecodable file warns once and is skipped; nothing throws into the game.
import { clock, Phase } from "./clock";
import { loader } from "./loader";

export class Channel {
  readonly url: string;
  readonly loops: number;
  readonly isMusic: boolean;
  /** Clock time the channel was started at. */
  readonly startedAt: number;
  private _stopped = false;
  /** @internal WebAudio nodes */ _source: AudioBufferSourceNode | null = null;
  /** @internal */ _gain: GainNode | null = null;
  /** @internal */ _onStop: ((c: Channel) => void) | null = null;

  constructor(url: string, loops: number, isMusic: boolean) {
    this.url = url;
    this.loops = loops;
    this.isMusic = isMusic;
    this.startedAt = clock.time;
  }

  get isStopped(): boolean {
    return this._stopped;
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    try {
      this._source?.stop();
    } catch {
      // not started yet
    }
    this._source?.disconnect();
    this._gain?.disconnect();
    this._onStop?.(this);
  }
}

type Ctx = AudioContext;

export class Sound {
  private effects: Channel[] = [];
  private music: Channel | null = null;
  private lastMusic: { url: string; loops: number } | null = null;
  private _muted = false;
  private _musicVolume = 1;
  private _soundVolume = 1;
  private ctx: Ctx | null = null;
  private master: GainNode | null = null;
  private musicGain: GainNode | null = null;
  private soundGain: GainNode | null = null;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  private gestureHooked = false;
  /** Silent backend: how long one loop of an effect lasts (ms of clock time). */
  silentLoopMs = 1000;
  /** Every play request that was started, oldest first (the last 64; tests and diagnostics). */
  readonly history: { url: string; loops: number; music: boolean; time: number }[] = [];

  constructor() {
    clock.addSystem(Phase.Timer, () => this.expireSilent(), () => this.resetAll());
  }

  private audio(): Ctx | null {
    if (this.ctx) return this.ctx;
    const AC = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    if (!AC) return null;
    try {
      const ctx: Ctx = new AC();
      this.ctx = ctx;
      this.master = ctx.createGain();
      this.master.connect(ctx.destination);
      this.musicGain = ctx.createGain();
      this.musicGain.gain.value = this._musicVolume;
      this.musicGain.connect(this.master);
      this.soundGain = ctx.createGain();
      this.soundGain.gain.value = this._soundVolume;
      this.soundGain.connect(this.master);
      this.hookGesture();
      return ctx;
    } catch (e) {
      console.warn("sound: no audio output", e);
      return null;
    }
  }

  private hookGesture(): void {
    if (this.gestureHooked || typeof window === "undefined") return;
    this.gestureHooked = true;
    const resume = () => {
      if (this.ctx && this.ctx.state !== "running") this.ctx.resume().catch(() => {});
      if (this.ctx?.state === "running") {
        for (const ev of ["pointerdown", "touchstart", "mousedown", "keydown"]) window.removeEventListener(ev, resume, true);
      }
    };
    for (const ev of ["pointerdown", "touchstart", "mousedown", "keydown"]) window.addEventListener(ev, resume, true);
  }

  /** Browser: creates the audio context early so the first gesture can resume it. */
  init(): void {
    this.audio();
  }

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    v = !!v;
    if (v === this._muted) return;
    this._muted = v;
    if (v) {
      this.stopAllSound();
      const m = this.music;
      this.music = null;
      m?.stop();
    } else if (this.lastMusic) {
      this.startMusic(this.lastMusic.url, this.lastMusic.loops);
    }
  }

  get musicVolume(): number {
    return this._musicVolume;
  }
  set musicVolume(v: number) {
    this._musicVolume = clamp01(v);
    if (this.musicGain) this.musicGain.gain.value = this._musicVolume;
  }

  get soundVolume(): number {
    return this._soundVolume;
  }
  set soundVolume(v: number) {
    this._soundVolume = clamp01(v);
    if (this.soundGain) this.soundGain.gain.value = this._soundVolume;
  }

  playSound(url: string, loops = 1): Channel | null {
    if (!url) return null;
    if (this._muted) return null;
    const n = normLoops(loops);
    const ch = new Channel(String(url), n, false);
    ch._onStop = (c) => {
      const i = this.effects.indexOf(c);
      if (i >= 0) this.effects.splice(i, 1);
    };
    this.effects.push(ch);
    this.record(ch);
    this.start(ch);
    return ch;
  }

  playMusic(url: string, loops = 0): Channel | null {
    if (!url) return null;
    this.lastMusic = { url: String(url), loops: normLoops(loops) };
    if (this._muted) {
      const m = this.music;
      this.music = null;
      m?.stop();
      return null;
    }
    return this.startMusic(this.lastMusic.url, this.lastMusic.loops);
  }

  private startMusic(url: string, loops: number): Channel {
    const old = this.music;
    this.music = null;
    old?.stop();
    const ch = new Channel(url, loops, true);
    ch._onStop = (c) => {
      if (this.music === c) this.music = null;
    };
    this.music = ch;
    this.record(ch);
    this.start(ch);
    return ch;
  }

  /** Stops every effect playing that file. */
  stopSound(url: string): void {
    for (const c of this.effects.slice()) if (c.url === url) c.stop();
  }

  stopAllSound(): void {
    for (const c of this.effects.slice()) c.stop();
  }

  /** Stops the music; it does not come back on unmute. */
  stopMusic(): void {
    this.lastMusic = null;
    const m = this.music;
    this.music = null;
    m?.stop();
  }

  stopAll(): void {
    this.stopAllSound();
    this.stopMusic();
  }

  /** The music channel playing, or null. */
  get currentMusic(): Channel | null {
    return this.music;
  }

  /** The url of the music asked for last (it plays again on unmute), or null. */
  get requestedMusic(): string | null {
    return this.lastMusic?.url ?? null;
  }

  /** Effect channels playing (or about to, while their file loads). */
  get playing(): readonly Channel[] {
    return this.effects;
  }

  /** Whether an effect (or the music) of that file is playing. */
  isPlaying(url: string): boolean {
    if (this.music?.url === url) return true;
    return this.effects.some((c) => c.url === url);
  }

  private record(ch: Channel): void {
    this.history.push({ url: ch.url, loops: ch.loops, music: ch.isMusic, time: clock.time });
    if (this.history.length > 64) this.history.shift();
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      p = (async () => {
        const bytes = await loader.loadBinary(url);
        if (!bytes || !this.ctx) return null;
        try {
          return await this.ctx.decodeAudioData(bytes.slice(0));
        } catch (e) {
          console.warn(`sound: cannot decode "${url}"`, e instanceof Error ? e.message : e);
          return null;
        }
      })();
      this.buffers.set(url, p);
    }
    return p;
  }

  private start(ch: Channel): void {
    const ctx = this.audio();
    if (!ctx) return; // silent backend: bookkeeping only
    this.buffer(ch.url).then((buf) => {
      if (ch.isStopped) return;
      if (!buf) {
        ch.stop();
        return;
      }
      try {
        const src = ctx.createBufferSource();
        src.buffer = buf;
        const gain = ctx.createGain();
        src.connect(gain);
        gain.connect((ch.isMusic ? this.musicGain : this.soundGain)!);
        ch._source = src;
        ch._gain = gain;
        if (ch.loops !== 1) src.loop = true;
        src.onended = () => ch.stop();
        src.start();
        if (ch.loops > 1) src.stop(ctx.currentTime + buf.duration * ch.loops);
      } catch (e) {
        console.warn(`sound: cannot play "${ch.url}"`, e);
        ch.stop();
      }
    });
  }

  private expireSilent(): void {
    if (this.ctx || this.effects.length === 0) return;
    const now = clock.time;
    for (const c of this.effects.slice()) {
      if (c.loops > 0 && now - c.startedAt >= this.silentLoopMs * c.loops) c.stop();
    }
    const m = this.music;
    if (m && m.loops > 0 && now - m.startedAt >= this.silentLoopMs * m.loops) m.stop();
  }

  private resetAll(): void {
    for (const c of this.effects.slice()) c.stop();
    this.effects = [];
    this.music?.stop();
    this.music = null;
    this.lastMusic = null;
    this._muted = false;
    this._musicVolume = 1;
    this._soundVolume = 1;
    this.history.length = 0;
  }
}

function clamp01(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
}

function normLoops(loops: number): number {
  const n = Math.floor(Number(loops));
  return Number.isFinite(n) && n >= 0 ? n : 1;
}

export const sound = new Sound();

// Shared stand-ins for the core tests: a recording sound service, a recording scene layer and a
// seeded random source.
import { seededRandom } from "../../src/platform/random";
import type { SceneLayer, SoundService } from "../../src/SceneManager";

export interface SoundEvent {
  op: string;
  arg?: unknown;
}

/** A sound service that records what the game asked of it. */
export class FakeSound implements SoundService {
  events: SoundEvent[] = [];
  private _muted = false;
  musicVolume = 1;
  soundVolume = 1;
  /** The track on the music channel. */
  music: string | null = null;
  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = v;
    this.events.push({ op: v ? "mute" : "unmute" });
  }
  playSound(url: string, loops?: number) {
    this.events.push({ op: "playSound", arg: [url, loops] });
    return null;
  }
  playMusic(url: string, loops?: number) {
    this.music = url;
    this.events.push({ op: "playMusic", arg: [url, loops] });
    return null;
  }
  stopSound(url: string) {
    this.events.push({ op: "stopSound", arg: url });
  }
  stopMusic() {
    this.music = null;
    this.events.push({ op: "stopMusic" });
  }
  stopAll() {
    this.music = null;
    this.events.push({ op: "stopAll" });
  }
  isPlaying(url: string) {
    return this.music === url;
  }
  /** The music a player hears right now: the track, unless muted. */
  get audibleMusic(): string | null {
    return this._muted ? null : this.music;
  }
}

export interface OpenCall {
  url: string;
  closeOthers?: boolean;
  param?: unknown;
}

/**
 * A scene layer that records what was opened. Its scenes open at once (their files are in), unless
 * `deferred` is set: then each open waits in `waiting` until `arrive` delivers its file.
 */
export class FakeScenes implements SceneLayer {
  opened: OpenCall[] = [];
  deferred = false;
  waiting: { url: string; done?: (scene: any) => void }[] = [];
  open(url: string, closeOthers?: boolean, param?: unknown, onOpened?: (scene: any) => void) {
    this.opened.push({ url, closeOthers, param });
    if (this.deferred) this.waiting.push({ url, done: onOpened });
    else onOpened?.({ url });
  }
  /** The file of the oldest waiting open arrives: the scene opens. */
  arrive(): void {
    const w = this.waiting.shift();
    w?.done?.({ url: w.url });
  }
}

/** The shared seeded random source (mulberry32). */
export const seeded = seededRandom;

/*
 * Plays effects and music through the shared sound object and checks what it reports as playing,
 * under looping, replacement, mute and out-of-range settings. Effects end by the shared clock, so
 * a test has to step that clock before a sound can finish. Calls that start nothing answer null,
 * while the others answer a channel that the checks inspect.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { sound } from "../../src/platform/sound";

beforeEach(() => clock.reset());

describe("sound (silent backend)", () => {
  test("a looping effect keeps playing until stopped; a once effect ends", () => {
    // A loop count of 0 repeats until stopped; leaving the count out plays the effect once.
    sound.playSound("res/sound/run.mp3", 0);
    sound.playSound("res/sound/fire.mp3");
    expect(sound.isPlaying("res/sound/run.mp3")).toBe(true);
    expect(sound.isPlaying("res/sound/fire.mp3")).toBe(true);
    clock.advance(5000, 50);
    expect(sound.isPlaying("res/sound/run.mp3")).toBe(true);
    expect(sound.isPlaying("res/sound/fire.mp3")).toBe(false);
    sound.stopSound("res/sound/run.mp3");
    expect(sound.playing).toEqual([]);
  });

  test("one music channel: a new track replaces the old", () => {
    const a = sound.playMusic("res/sound/bgm1.mp3");
    const b = sound.playMusic("res/sound/bgm2.mp3");
    expect(a?.isStopped).toBe(true);
    expect(sound.currentMusic).toBe(b);
    expect(sound.isPlaying("res/sound/bgm1.mp3")).toBe(false);
  });

  test("under mute nothing plays; on unmute the music asked for last plays again, effects do not", () => {
    sound.playMusic("res/sound/bgm1.mp3");
    sound.playSound("res/sound/run.mp3", 0);
    sound.muted = true;
    expect(sound.currentMusic).toBeNull();
    expect(sound.playing).toEqual([]);
    expect(sound.playSound("res/sound/hurt.mp3")).toBeNull();
    // The call answers null under mute but is still remembered, which is why bgm2 and not bgm1
    // comes back on unmute.
    expect(sound.playMusic("res/sound/bgm2.mp3")).toBeNull();
    expect(sound.currentMusic).toBeNull();
    sound.muted = false;
    expect(sound.currentMusic?.url).toBe("res/sound/bgm2.mp3");
    expect(sound.playing).toEqual([]);
  });

  test("stopMusic is not undone by unmute; stopAll ends everything", () => {
    sound.playMusic("res/sound/bgm1.mp3");
    // Stopping also forgets the requested track, so the mute and unmute below have nothing to
    // resume.
    sound.stopMusic();
    sound.muted = true;
    sound.muted = false;
    expect(sound.currentMusic).toBeNull();
    sound.playMusic("res/sound/bgm1.mp3");
    sound.playSound("res/sound/a.mp3", 0);
    sound.stopAll();
    expect(sound.currentMusic).toBeNull();
    expect(sound.playing).toEqual([]);
  });

  test("volumes clamp to 0..1 and bad loop counts play once", () => {
    sound.musicVolume = 2;
    sound.soundVolume = -1;
    expect([sound.musicVolume, sound.soundVolume]).toEqual([1, 0]);
    // The effect volume is 0 here, yet a channel is still returned: zero volume is not treated as
    // mute.
    expect(sound.playSound("x.mp3", -3)?.loops).toBe(1);
    expect(sound.playSound("", 1)).toBeNull();
  });
});

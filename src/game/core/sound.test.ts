/*
 * Runs the sound, music, vibration and rewarded-video code inside a started game and checks what
 * reaches the audio engine and the callbacks. Each case sets the player's switches or a queued ad
 * answer, calls the singletons, then steps frames by hand, because clips start and timers fire
 * only as frames pass. Results are read from the harness's audio calls, the engine's music state
 * and a spied console.log.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { audioEngine, stepFrames } from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_effect } from "./ploven_effect";
import { ploven_enemuConfig } from "./ploven_enumConfig";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_music } from "./ploven_music";
import { ploven_sdk } from "./ploven_sdk";

let h: GameHarness;
beforeEach(() => {
  h = startGame();
  // Keeps the output quiet and records it too: the cases below tell a failed play from a silent
  // one by this log.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
const settings = () => ploven_loadData.Inst().localData;
const plays = () => h.audio.calls.filter((c) => c.op === "play");

describe("effects and music under the player's switches", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("sound %s plays %i effect", (on, n) => {
    settings().sound = on;
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.grab, false, 1);
    stepFrames(3);
    expect(plays()).toHaveLength(n);
  });

  it("an empty name plays and logs nothing; a missing clip logs and plays nothing", () => {
    ploven_effect.Inst.playEffect("");
    stepFrames(3);
    expect(console.log).not.toHaveBeenCalled();
    ploven_effect.Inst.playEffect("no_such_clip");
    stepFrames(3);
    expect(plays()).toHaveLength(0);
    // The call passed only the name, so false and 1 are the defaults playEffect fills in.
    expect(console.log).toHaveBeenCalledWith("播放音效失败--", "no_such_clip", false, 1);
  });

  it("music always loops at volume 1; with music off play, pause and resume do nothing", () => {
    const started = vi.fn();
    // Passes false for looping, yet the clip below is expected to loop.
    ploven_music.Inst.playMusic(ploven_enemuConfig.music.bg, false, started);
    stepFrames(3);
    expect(started).toHaveBeenCalledOnce();
    expect(audioEngine.active()).toMatchObject([
      { name: "Wibble Tubbin Dirur main", loop: true, music: true, volume: 1 },
    ]);
    settings().music = false;
    ploven_music.Inst.pauseMusic();
    // The pause was ignored because the switch is off, so the track is still running.
    expect(audioEngine.isMusicPlaying()).toBe(true);
    ploven_music.Inst.playMusic(ploven_enemuConfig.music.introV3);
    stepFrames(3);
    expect(audioEngine.musicClip!.name).toBe("Wibble Tubbin Dirur main");
    // Stopping is the exception: it must work even with the music switch off.
    ploven_music.Inst.stopMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });

  it("vibration goes to the facade only while shock is on", () => {
    const vibrate = vi.fn();
    // Replaces the platform facade with a stub, so the two shockEffect calls can be counted; only
    // the first, made with shock on, may arrive.
    tarvex_SdkManager.instance = { getSysPlatform_string: () => "test", vibrateLong: vibrate };
    ploven_effect.Inst.shockEffect();
    settings().shock = false;
    ploven_effect.Inst.shockEffect();
    expect(vibrate).toHaveBeenCalledOnce();
  });

  it("every clip name of the table is in the audio bundle", () => {
    for (const name of Object.values(ploven_enemuConfig.music)) ploven_effect.Inst.playEffect(name);
    stepFrames(3);
    // A missing clip would log, so a silent log and one play per table entry together show that
    // every name resolves.
    expect(console.log).not.toHaveBeenCalled();
    expect(plays()).toHaveLength(Object.keys(ploven_enemuConfig.music).length);
  });

  it("globule colours read both ways", () => {
    expect(ploven_enemuConfig.globule.rose).toBe(7);
    // Looking up by number relies on the table holding reverse entries, as a numeric enum does.
    expect(ploven_enemuConfig.globule[2]).toBe("blue");
  });
});

describe("watchVideo", () => {
  it.each([
    ["success", "reward"],
    ["cancel", "none"],
    ["fail", "none"],
    ["twice", "reward"],
  ] as const)(
    "an ad that answers %s gives exactly one %s callback, 200 ms later, with the music resumed",
    (outcome, expected) => {
      ploven_music.Inst.playMusic(ploven_enemuConfig.music.bg);
      stepFrames(2);
      ploven_music.Inst.pauseMusic();
      h.ads.videos = [outcome];
      const got: string[] = [];
      ploven_sdk.Inst().watchVideo(
        () => got.push("reward"),
        () => got.push("none"),
      );
      // At 60 frames a second, 11 frames stay short of the 200 ms delay; the two further frames
      // below make 13, about 217 ms, which is past it.
      stepFrames(11); // 183 ms
      expect(got).toEqual([]);
      expect(audioEngine.isMusicPlaying()).toBe(false);
      stepFrames(2);
      expect(got).toEqual([expected]);
      expect(audioEngine.isMusicPlaying()).toBe(true);
      // Another second of frames gives a late second callback time to show up, which matters most
      // for the "twice" answer.
      stepFrames(60);
      expect(got).toHaveLength(1);
    },
  );
});

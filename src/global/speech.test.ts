/*
 * Checks which voice a text is spoken in and when nothing is spoken, by binding a recording engine
 * and reading back what it was asked to say. Before each test the prompts are switched on and the
 * language is set to Thai in the shared `global`, which `textToSpeech` reads at call time, so a
 * test changes only the setting it is about.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bindTextToSpeech, type TextToSpeech } from "../platform/speech";
import { RecordingTextToSpeech } from "../platform/speech_recorder";
import { textToSpeech } from "./speech";
import { global } from "./state";

describe("textToSpeech", () => {
  let recorder: RecordingTextToSpeech;

  beforeEach(() => {
    recorder = new RecordingTextToSpeech();
    bindTextToSpeech(recorder);
    global.deviceConfig.useTextToSpeech = true;
    global.currentLanguageCode = "th";
  });

  // A code missing from the voice map, such as `de`, falls back to `th-TH`. `constructor` would
  // find an inherited member if the lookup used a plain object instead of a `Map`.
  it.each([
    ["th", "th-TH"],
    ["en", "en-US"],
    ["cn", "zh-CN"],
    ["jp", "ja-JP"],
    ["kr", "ko-KR"],
    ["de", "th-TH"],
    ["", "th-TH"],
    ["constructor", "th-TH"],
  ])("speaks in %j with the voice %j", (code, voice) => {
    global.currentLanguageCode = code;
    textToSpeech("hello");
    expect(recorder.spoken).toEqual([{ text: "hello", voice }]);
  });

  it("does not speak Lao", () => {
    global.currentLanguageCode = "lo";
    textToSpeech("ສະບາຍດີ");
    expect(recorder.spoken).toEqual([]);
  });

  it("does not speak empty text", () => {
    textToSpeech("");
    expect(recorder.spoken).toEqual([]);
  });

  it("does nothing while spoken prompts are off", () => {
    global.deviceConfig.useTextToSpeech = false;
    textToSpeech("hello");
    expect(recorder.spoken).toEqual([]);
  });

  it("keeps an engine failure to itself", async () => {
    const asked: string[] = [];
    const failing: TextToSpeech = {
      speak: (text) => {
        asked.push(text);
        return Promise.reject(new Error("no voice"));
      },
      stop: () => undefined,
    };
    bindTextToSpeech(failing);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      expect(() => textToSpeech("hello")).not.toThrow();
      // Waits past the pending promise callbacks, so that a rejection left without a handler has
      // been reported before the assertions look for it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    expect(asked).toEqual(["hello"]);
    expect(unhandled).toEqual([]);
  });
});

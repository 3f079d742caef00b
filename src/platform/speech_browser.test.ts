/*
 * Exercises BrowserTextToSpeech against a fake synthesis object that queues utterances instead of
 * speaking them. The engine builds its utterance and hands it over synchronously, so a test can
 * read `queued` right after calling speak, then fire onend or onerror by hand to settle the
 * returned promise. The global SpeechSynthesisUtterance is replaced before each test because the
 * engine looks that class up when it speaks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserTextToSpeech } from "./speech_browser";

/** Enough of the Web Speech API to see what the engine asks of it. */
class FakeUtterance {
  lang = "";
  voice: { lang: string } | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

describe("BrowserTextToSpeech", () => {
  let queued: FakeUtterance[];
  let cancelled: number;
  // The underscore in the first tag makes the match depend on normalising: "en_US" and the asked
  // "en-US" both become "en-us".
  const voices = [{ lang: "en_US" }, { lang: "th-TH" }];

  beforeEach(() => {
    queued = [];
    cancelled = 0;
    vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  });
  afterEach(() => vi.unstubAllGlobals());

  function engine(): BrowserTextToSpeech {
    const synthesis = {
      getVoices: () => voices,
      speak: (utterance: FakeUtterance) => queued.push(utterance),
      cancel: () => (cancelled += 1),
    };
    return new BrowserTextToSpeech(synthesis as unknown as SpeechSynthesis);
  }

  it("speaks in the asked language with an installed voice of it, and resolves at the end", async () => {
    const speaking = engine().speak("hello", "en-US");
    expect(queued[0]).toMatchObject({ text: "hello", lang: "en-US", voice: { lang: "en_US" } });
    queued[0].onend?.();
    await expect(speaking).resolves.toBeUndefined();
  });

  it("leaves the voice to the browser when none of that language is installed", () => {
    void engine().speak("你好", "zh-CN");
    expect(queued[0]).toMatchObject({ lang: "zh-CN", voice: null });
  });

  it("resolves when stopped and rejects when the engine fails", async () => {
    const tts = engine();
    const stopped = tts.speak("one", "th-TH");
    const failed = tts.speak("two", "th-TH");
    tts.stop();
    // The fake's cancel only counts, so the test fires the events itself: "interrupted" counts as
    // a normal stop and resolves, while "synthesis-failed" rejects.
    queued[0].onerror?.({ error: "interrupted" });
    queued[1].onerror?.({ error: "synthesis-failed" });
    expect(cancelled).toBe(1);
    await expect(stopped).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow("speech failed: synthesis-failed");
  });
});

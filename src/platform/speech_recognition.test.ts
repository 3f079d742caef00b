/*
 * Drives BrowserSpeechRecognizer through a fake recognition class whose instances register
 * themselves in a static list, since the recogniser constructs them internally. Each test
 * initialises first, because listen returns without doing anything until that has succeeded, and
 * then fires the handlers by hand in the page's place. Fake timers make the listening limit exact,
 * and `heard` collects what reaches onResult.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserSpeechRecognizer, type SpeechRecognitionResult, type WebRecognition, type WebRecognitionEvent } from "./speech_recognition";

/** A stand-in for the page's SpeechRecognition object, driven by the test. */
class FakeRecognition implements WebRecognition {
  static made: FakeRecognition[] = [];
  lang = "";
  /**
   * These three start at values that differ from what a listen for final results sets, so the
   * assertions on them fail if listen stops assigning them.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onresult: ((event: WebRecognitionEvent) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = 0;
  stopped = 0;

  constructor() {
    FakeRecognition.made.push(this);
  }

  start(): void {
    this.started += 1;
  }

  stop(): void {
    this.stopped += 1;
  }

  deliver(transcript: string, isFinal: boolean): void {
    // Mimics the API's result shape, an indexed list of alternatives that also carries isFinal;
    // the recogniser reads the first alternative of the last result.
    const result = Object.assign([{ transcript }], { isFinal });
    this.onresult?.({ resultIndex: 0, results: [result] });
  }
}

let heard: SpeechRecognitionResult[];
/**
 * The locale is given with an underscore so that the expected "th-TH" proves the conversion.
 */
const listenOptions = (partialResults = false) => ({ localeId: "th_TH", listenForMs: 30_000, partialResults, onResult: (result: SpeechRecognitionResult) => heard.push(result) });

beforeEach(() => {
  vi.useFakeTimers();
  FakeRecognition.made = [];
  heard = [];
});

afterEach(() => vi.useRealTimers());

describe("recognition over the Web Speech API", () => {
  it("is not available without the API, and then never listens", async () => {
    const recognizer = new BrowserSpeechRecognizer(undefined);
    expect(await recognizer.initialize()).toBe(false);
    await recognizer.listen(listenOptions());
    expect(recognizer.isListening).toBe(false);
  });

  it("starts one recognition in the asked language with final results only, delivering the trimmed words", async () => {
    const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
    expect(await recognizer.initialize()).toBe(true);
    await recognizer.listen(listenOptions());
    // This call finds a recognition already running and returns before constructing another, hence
    // the single entry in `made`.
    await recognizer.listen(listenOptions());
    const [recognition] = FakeRecognition.made;
    expect(FakeRecognition.made).toHaveLength(1);
    expect(recognition).toMatchObject({ lang: "th-TH", continuous: false, interimResults: false, maxAlternatives: 1, started: 1 });
    expect(recognizer.isListening).toBe(true);
    // Dropped, because it is not final and partial results were not asked for; only the next one
    // reaches `heard`.
    recognition!.deliver("ข้าว", false);
    recognition!.deliver(" ข้าวผัด ", true);
    recognition!.onend?.();
    expect(heard).toEqual([{ recognizedWords: "ข้าวผัด", finalResult: true }]);
    expect(recognizer.isListening).toBe(false);
  });

  it("delivers partial results when asked, and no words when nothing matched", async () => {
    const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
    await recognizer.initialize();
    await recognizer.listen(listenOptions(true));
    FakeRecognition.made[0]!.deliver("ต้ม", false);
    // A failed match is reported as an empty final result, so the caller still gets an answer.
    FakeRecognition.made[0]!.onnomatch?.();
    expect(heard).toEqual([
      { recognizedWords: "ต้ม", finalResult: false },
      { recognizedWords: "", finalResult: true },
    ]);
  });

  it("stops by itself at the listening limit, and on request", async () => {
    const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
    await recognizer.initialize();
    await recognizer.listen(listenOptions());
    // One millisecond short of the 30,000 ms limit nothing has been stopped; the next millisecond
    // fires the timer.
    vi.advanceTimersByTime(29_999);
    expect(FakeRecognition.made[0]!.stopped).toBe(0);
    vi.advanceTimersByTime(1);
    expect(FakeRecognition.made[0]!.stopped).toBe(1);
    // The fake's stop does not fire onend, so the recognition still counts as running and this
    // request reaches it, raising the count from 1 to 2.
    await recognizer.stop();
    expect(FakeRecognition.made[0]!.stopped).toBe(2);
  });

  it("is free to listen again when starting failed", async () => {
    const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
    await recognizer.initialize();
    // Throws once only, so the second listen starts normally. It gets that far because listen
    // clears its running entry before rethrowing; otherwise it would return early.
    vi.spyOn(FakeRecognition.prototype, "start").mockImplementationOnce(() => {
      throw new Error("not allowed");
    });
    await expect(recognizer.listen(listenOptions())).rejects.toThrow("not allowed");
    expect(recognizer.isListening).toBe(false);
    await recognizer.listen(listenOptions());
    expect(recognizer.isListening).toBe(true);
  });
});

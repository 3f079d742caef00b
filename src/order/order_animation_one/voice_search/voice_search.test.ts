/*
 * Runs VoiceSearch against a scripted recogniser and a host that only collects the texts it is
 * given. Each test calls _initSpeech first, because speechEnabled starts out false and
 * startListening refuses until it is true. The tests then press the microphone, feed in words and
 * look at the collected texts or at the recogniser's own counts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../../global";
import { ScriptedSpeechRecognizer } from "../../../platform/speech_recognition";
import { VoiceSearch } from "./voice_search";

/**
 * The host reads this variable when a text arrives, so it fills the array made for the running
 * test.
 */
let texts: string[];
const hostOf = () => ({ setSearchText: (text: string) => texts.push(text) });

beforeEach(() => {
  texts = [];
  // The setting is global and outlasts a test, so it is put back on after the case that switches
  // it off.
  global.deviceConfig.useTextToSpeech = true;
});

describe("voice search", () => {
  it("listens in Thai for 30 seconds, final results only, and puts the words heard in place of the search text", async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const search = new VoiceSearch(recognizer, hostOf());
    await search._initSpeech();
    await search.toggleListening();
    expect(search.isListening).toBe(true);
    expect(recognizer.listens[0]).toMatchObject({ localeId: "th_TH", listenForMs: 30_000, partialResults: false });
    // An empty result is passed on like any other, so the later one clears the search text rather
    // than being skipped.
    recognizer.hear("ข้าวผัด");
    await search.toggleListening();
    recognizer.hear("");
    expect(texts).toEqual(["ข้าวผัด", ""]);
  });

  it("stops a recognition under way on the second press", async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const search = new VoiceSearch(recognizer, hostOf());
    await search._initSpeech();
    await search.toggleListening();
    await search.toggleListening();
    expect(recognizer.stopCount).toBe(1);
    expect(search.isListening).toBe(false);
  });

  it.each([
    ["spoken prompts are switched off", new ScriptedSpeechRecognizer(), false],
    ["the device has no recogniser", new ScriptedSpeechRecognizer(false), true],
    ["the recogniser fails to start", new ScriptedSpeechRecognizer(new Error("no service")), true],
  ])("starts nothing when %s", async (_label, recognizer, prompts) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    global.deviceConfig.useTextToSpeech = prompts;
    const search = new VoiceSearch(recognizer, hostOf());
    await search._initSpeech();
    await search.toggleListening();
    expect(search.speechEnabled).toBe(false);
    expect(recognizer.listens).toEqual([]);
    // Both the refusal to listen and a failed initialisation write to the console, so the spy
    // keeps the output quiet and proves the reason was reported.
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it("drops words heard after the menu has closed", async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const search = new VoiceSearch(recognizer, hostOf());
    await search._initSpeech();
    await search.startListening();
    // Closing sets a flag and does not stop the recogniser, so words can still arrive and are
    // dropped on the way to the host.
    search.close();
    expect(recognizer.hear("ต้มยำ")).toBe(true);
    expect(texts).toEqual([]);
  });
});

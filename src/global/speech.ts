import { textToSpeechEngine } from "../platform/speech";
import { global } from "./state";

const voiceByLanguage: ReadonlyMap<string, string> = new Map([
  ["th", "th-TH"],
  ["en", "en-US"],
  ["cn", "zh-CN"],
  ["jp", "ja-JP"],
  ["kr", "ko-KR"],
]);

/**
 * Starts speaking `text` in the voice of the current language when the station's spoken prompts are
 * on, and returns at once. A language without a voice of its own is spoken in Thai, except Lao,
 * which is not spoken at all; empty text is not spoken; the engine's failures are not reported.
 */
export function textToSpeech(text: string): void {
  if (text === "" || !global.deviceConfig.useTextToSpeech) return;
  if (global.currentLanguageCode === "lo") return;
  textToSpeechEngine()
    .speak(text, voiceByLanguage.get(global.currentLanguageCode) ?? "th-TH")
    .catch(() => undefined);
}

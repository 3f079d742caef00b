import type { TextToSpeech } from "./speech";

/** Text-to-speech over the page's Web Speech API. */
export class BrowserTextToSpeech implements TextToSpeech {
  private readonly synthesis: SpeechSynthesis;

  constructor(synthesis: SpeechSynthesis = window.speechSynthesis) {
    this.synthesis = synthesis;
  }

  speak(text: string, voice: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice;
      // Without an installed voice of that language the browser falls back to its default voice.
      const installed = this.synthesis.getVoices().find((candidate) => sameLanguageTag(candidate.lang, voice));
      if (installed) utterance.voice = installed;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        if (event.error === "canceled" || event.error === "interrupted") resolve();
        else reject(new Error(`speech failed: ${event.error}`));
      };
      this.synthesis.speak(utterance);
    });
  }

  stop(): void {
    this.synthesis.cancel();
  }
}

/** Some platforms write "th_TH" or "th-th" for "th-TH". */
function sameLanguageTag(a: string, b: string): boolean {
  return a.replace("_", "-").toLowerCase() === b.toLowerCase();
}

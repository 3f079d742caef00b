import { global } from "../../../global";
import type { SpeechRecognitionResult, SpeechRecognizer } from "../../../platform/speech_recognition";

export const searchLocale = "th_TH";
export const searchListenForMs = 30_000;

export interface VoiceSearchHost {
  /** Replaces the whole search text and redraws the menu. */
  setSearchText(text: string): void;
}

/**
 * The menu's spoken search: recognised Thai words replace the search text. After `close` a
 * recognition still under way is left to end by itself, and its result is dropped.
 */
export class VoiceSearch {
  speechEnabled = false;
  private closed = false;

  constructor(
    private readonly speechToText: SpeechRecognizer,
    private readonly host: VoiceSearchHost,
  ) {}

  get isListening(): boolean {
    return this.speechToText.isListening;
  }

  /** Prepares the recogniser, only on a station whose spoken prompts are switched on. */
  async _initSpeech(): Promise<void> {
    if (!global.deviceConfig.useTextToSpeech) {
      this.speechEnabled = false;
      return;
    }
    try {
      this.speechEnabled = await this.speechToText.initialize();
    } catch (error) {
      this.speechEnabled = false;
      console.log(`speech recognition: ${String(error)}`);
    }
  }

  async startListening(): Promise<void> {
    if (!this.speechEnabled) {
      console.log("speech recognition is not available");
      return;
    }
    try {
      await this.speechToText.listen({
        localeId: searchLocale,
        listenForMs: searchListenForMs,
        partialResults: false,
        onResult: (result) => this._onSpeechResult(result),
      });
    } catch (error) {
      console.log(`speech recognition: ${String(error)}`);
    }
  }

  async stopListening(): Promise<void> {
    try {
      await this.speechToText.stop();
    } catch (error) {
      console.log(`speech recognition: ${String(error)}`);
    }
  }

  /** The microphone button: starts listening, or stops a recognition under way. */
  toggleListening(): Promise<void> {
    return this.isListening ? this.stopListening() : this.startListening();
  }

  close(): void {
    this.closed = true;
  }

  private _onSpeechResult(result: SpeechRecognitionResult): void {
    if (this.closed) return;
    this.host.setSearchText(result.recognizedWords);
  }
}

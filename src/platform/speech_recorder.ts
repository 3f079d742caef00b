import type { TextToSpeech } from "./speech";

export interface SpokenText {
  text: string;
  voice: string;
}

/** A text-to-speech engine for tests: keeps what it was asked to say and says nothing. */
export class RecordingTextToSpeech implements TextToSpeech {
  readonly spoken: SpokenText[] = [];
  stopCount = 0;

  speak(text: string, voice: string): Promise<void> {
    this.spoken.push({ text, voice });
    return Promise.resolve();
  }

  stop(): void {
    this.stopCount += 1;
  }
}

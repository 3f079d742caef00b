/** The device's text-to-speech engine. */
export interface TextToSpeech {
  /**
   * Speaks `text` in `voice`, a BCP 47 language tag such as "th-TH". Resolves when the speech has
   * ended or was stopped; rejects when the engine fails. A text asked for while another is spoken waits for it.
   */
  speak(text: string, voice: string): Promise<void>;
  /** Stops the speech in progress and drops the queued one. */
  stop(): void;
}

let bound: TextToSpeech | undefined;

/** Binds the engine: the browser's in the page, a recorder in tests. */
export function bindTextToSpeech(engine: TextToSpeech): void {
  bound = engine;
}

export function textToSpeechEngine(): TextToSpeech {
  if (!bound) throw new Error("text-to-speech not bound");
  return bound;
}

import { serviceBinding } from "./service_binding";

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

const textToSpeechEngineBinding = serviceBinding<TextToSpeech>("text-to-speech");

/** Binds the engine: the browser's in the page, a recorder in tests. */
export const bindTextToSpeech = textToSpeechEngineBinding.bind;
export const textToSpeechEngine = textToSpeechEngineBinding.get;

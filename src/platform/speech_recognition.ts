import { serviceBinding } from "./service_binding";

/** One recognition result: the words heard, and whether the recogniser will change them no more. */
export interface SpeechRecognitionResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface ListenOptions {
  /** The language of the speech, as "th_TH" or "th-TH". */
  localeId: string;
  /** Listening stops by itself after this many milliseconds. */
  listenForMs: number;
  /** When false only final results are delivered. */
  partialResults: boolean;
  onResult(result: SpeechRecognitionResult): void;
}

/** The device's speech recogniser. Recognition runs on the platform's service; on-device recognition is not asked for. */
export interface SpeechRecognizer {
  /**
   * Prepares recognition; resolves true when speech can be recognised, false when the device has
   * no recogniser. Rejects when the recogniser fails to start up.
   */
  initialize(): Promise<boolean>;
  /** Starts one recognition; does nothing before a successful `initialize` or while one is running. */
  listen(options: ListenOptions): Promise<void>;
  /** Stops the recognition in progress; its last final result may still be delivered. */
  stop(): Promise<void>;
  readonly isListening: boolean;
}

const recognizerBinding = serviceBinding<SpeechRecognizer>("speech recognizer", () => new BrowserSpeechRecognizer());

/** Binds the recogniser: a scripted one in tests; the Web Speech API one when nothing was bound. */
export const bindSpeechRecognizer = recognizerBinding.bind;
/** The shared recogniser of the station. */
export const speechRecognizer = recognizerBinding.get;

// The part of the Web Speech API's recognition object that the station uses; the DOM typings
// do not declare it.
interface WebRecognitionAlternative {
  readonly transcript: string;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebRecognitionAlternative;
}
export interface WebRecognitionEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: WebRecognitionResult };
}
export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
export type WebRecognitionConstructor = new () => WebRecognition;

function pageRecognitionConstructor(): WebRecognitionConstructor | undefined {
  if (typeof window === "undefined") return undefined;
  const page = window as unknown as { SpeechRecognition?: WebRecognitionConstructor; webkitSpeechRecognition?: WebRecognitionConstructor };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

/** Recognition over the page's Web Speech API (`SpeechRecognition`, or Chromium's prefixed one). */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private ready = false;
  private running: { recognition: WebRecognition; limit: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly Recognition: WebRecognitionConstructor | undefined = pageRecognitionConstructor()) {}

  get isListening(): boolean {
    return this.running !== undefined;
  }

  async initialize(): Promise<boolean> {
    this.ready = this.Recognition !== undefined;
    return this.ready;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.ready || !this.Recognition || this.running) return;
    const recognition = new this.Recognition();
    recognition.lang = options.localeId.replace("_", "-");
    recognition.continuous = false;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    recognition.onresult = (event) => {
      const result = event.results[event.results.length - 1];
      if (!result || (!result.isFinal && !options.partialResults)) return;
      options.onResult({ recognizedWords: result[0]?.transcript.trim() ?? "", finalResult: result.isFinal });
    };
    recognition.onnomatch = () => options.onResult({ recognizedWords: "", finalResult: true });
    recognition.onerror = (event) => console.log(`speech recognition: ${event.error}`);
    recognition.onend = () => this.finish(recognition);
    const limit = setTimeout(() => recognition.stop(), options.listenForMs);
    this.running = { recognition, limit };
    try {
      recognition.start();
    } catch (error) {
      this.finish(recognition);
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.running?.recognition.stop();
  }

  private finish(recognition: WebRecognition): void {
    if (this.running?.recognition !== recognition) return;
    clearTimeout(this.running.limit);
    this.running = undefined;
  }
}

/**
 * A recogniser for tests: `initialize` answers as told, `listen` records its options, and `hear`
 * delivers words to the recognition in progress and ends it, as a final result would.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  readonly listens: ListenOptions[] = [];
  stopCount = 0;
  private ready = false;
  private current: ListenOptions | undefined;

  constructor(private readonly initializeAnswer: boolean | Error = true) {}

  get isListening(): boolean {
    return this.current !== undefined;
  }

  async initialize(): Promise<boolean> {
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
    this.ready = this.initializeAnswer;
    return this.ready;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.ready || this.current) return;
    this.listens.push(options);
    this.current = options;
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this.current = undefined;
  }

  /** Delivers `words` as the final result of the recognition in progress; false when none runs. */
  hear(words: string): boolean {
    const listening = this.current;
    if (!listening) return false;
    this.current = undefined;
    listening.onResult({ recognizedWords: words, finalResult: true });
    return true;
  }
}

import { PlatformError } from "./contract/platform_error";
import { serviceBinding } from "./service_binding";

/** Where a video stands; times in seconds. `duration` is 0 until it is known. */
export interface VideoValue {
  isInitialized: boolean;
  position: number;
  duration: number;
}

/** The player of one network video. Made by `VideoPlayback.networkController`; unusable after `dispose`. */
export interface VideoController {
  readonly uri: string;
  readonly value: VideoValue;
  /** Loads the video far enough to show its first picture; rejects with FAILED when it cannot be loaded or is disposed first. */
  initialize(): Promise<void>;
  /** Rejects with FAILED when the platform refuses to play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops loading and playing and takes the picture off the screen. */
  dispose(): Promise<void>;
  /** 0 (silent) to 1; values outside are clamped. */
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called on every change of position, duration or playing state; returns the function that stops it. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside `container` until detached or disposed; returns the detach function. */
  attach(container: HTMLElement): () => void;
}

export interface VideoPlayback {
  /** A player for `uri`; throws INVALID_ARGUMENT unless it is an http or https address. */
  networkController(uri: string): VideoController;
}

/** Whether `uri` is an absolute http or https address, the only kind the station loads from a shop's data. */
export function isWebAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function checkWebAddress(uri: string): void {
  if (!isWebAddress(uri)) throw new PlatformError("INVALID_ARGUMENT", "a network video needs an http or https address");
}

const clampVolume = (volume: number) => (Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume)));

const videoPlaybackBinding = serviceBinding<VideoPlayback>("video playback");

/** Binds the player: HTML video in the page, a fake in tests. */
export const bindVideoPlayback = videoPlaybackBinding.bind;
export const videoPlayback = videoPlaybackBinding.get;

/** Network videos played by HTML <video> elements. */
export class BrowserVideoPlayback implements VideoPlayback {
  constructor(private readonly document: Document = window.document) {}

  networkController(uri: string): VideoController {
    checkWebAddress(uri);
    return new HtmlVideoController(uri, this.document.createElement("video"));
  }
}

const changeEvents = ["loadeddata", "durationchange", "timeupdate", "play", "pause", "seeked", "ended"];

class HtmlVideoController implements VideoController {
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private disposed = false;
  private abortInitialize: (() => void) | undefined;

  constructor(
    readonly uri: string,
    private readonly element: HTMLVideoElement,
  ) {
    element.preload = "auto";
    element.playsInline = true;
    Object.assign(element.style, { width: "100%", height: "100%", objectFit: "contain", display: "block", background: "#000" });
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    for (const name of changeEvents) element.addEventListener(name, notify);
  }

  get value(): VideoValue {
    const duration = Number.isFinite(this.element.duration) ? this.element.duration : 0;
    // At its end an element may report a time a hair short of its duration.
    const position = this.element.ended ? duration : this.element.currentTime;
    return { isInitialized: this.initialized, position, duration };
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError());
    return new Promise((resolve, reject) => {
      const element = this.element;
      const settle = (outcome: () => void) => {
        element.removeEventListener("loadeddata", onLoaded);
        element.removeEventListener("error", onError);
        this.abortInitialize = undefined;
        outcome();
      };
      const onLoaded = () =>
        settle(() => {
          this.initialized = true;
          resolve();
        });
      const onError = () => settle(() => reject(new PlatformError("FAILED", "the video cannot be loaded")));
      this.abortInitialize = () => settle(() => reject(disposedError()));
      element.addEventListener("loadeddata", onLoaded);
      element.addEventListener("error", onError);
      element.src = this.uri;
      element.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) throw disposedError();
    try {
      await this.element.play();
    } catch {
      throw new PlatformError("FAILED", "the video cannot be played");
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.abortInitialize?.();
    this.element.pause();
    // Dropping the source ends the download as well as the playback.
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }

  setVolume(volume: number): void {
    const level = clampVolume(volume);
    this.element.volume = level;
    // Chromium starts media without a user gesture only when it is muted.
    this.element.muted = level === 0;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode === container) this.element.remove();
    };
  }
}

function disposedError(): PlatformError {
  return new PlatformError("FAILED", "the video player was released");
}

/** A player for tests: nothing loads until the test says so. */
export class FakeVideoController implements VideoController {
  playing = false;
  disposed = false;
  volume = 1;
  looping = false;
  private initialized = false;
  private position = 0;
  private readonly duration: number;
  private readonly listeners = new Set<() => void>();
  private settleInitialize: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    readonly uri: string,
    duration = 10,
  ) {
    this.duration = duration;
  }

  get value(): VideoValue {
    return { isInitialized: this.initialized, position: this.position, duration: this.initialized ? this.duration : 0 };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError());
    return new Promise((resolve, reject) => {
      this.settleInitialize = { resolve, reject };
    });
  }

  /** Completes a pending `initialize`. */
  finishLoading(): void {
    this.initialized = true;
    this.settleInitialize?.resolve();
    this.settleInitialize = undefined;
  }

  /** Fails a pending `initialize`. */
  failLoading(): void {
    this.settleInitialize?.reject(new PlatformError("FAILED", "the video cannot be loaded"));
    this.settleInitialize = undefined;
  }

  /** Moves the position to the end and tells the listeners. */
  playToEnd(): void {
    this.position = this.duration;
    this.playing = false;
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {
    if (this.disposed) throw disposedError();
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
    this.settleInitialize?.reject(disposedError());
    this.settleInitialize = undefined;
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(): () => void {
    return () => undefined;
  }
}

/** Playback for tests; keeps every player it made, in order. */
export class FakeVideoPlayback implements VideoPlayback {
  readonly made: FakeVideoController[] = [];

  networkController(uri: string): FakeVideoController {
    checkWebAddress(uri);
    const controller = new FakeVideoController(uri);
    this.made.push(controller);
    return controller;
  }
}

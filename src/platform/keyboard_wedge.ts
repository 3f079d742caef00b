/**
 * A keyboard-wedge barcode reader types the code it read as a fast burst of keys followed by
 * Enter. The reader below tells such a burst from a person typing: characters that come within
 * `burstMs` of each other are collected, a longer pause throws the collection away, and Enter
 * delivers what was collected as one code.
 */

/** The longest pause between two keys of one scan, in ms, unless a caller gives its own. */
export const defaultBurstMs = 200;

export interface KeyboardWedgeOptions {
  /** Called with each code read; never with an empty one. */
  onCode: (code: string) => void;
  /** Longest pause between keys of one scan; 200 ms by default. */
  burstMs?: number;
  /** The clock, in ms; `Date.now` by default. */
  now?: () => number;
}

export interface KeyboardWedgeReader {
  /** Feeds one released key by its `KeyboardEvent.key` value. */
  keyUp(key: string): void;
}

export function keyboardWedgeReader(options: KeyboardWedgeOptions): KeyboardWedgeReader {
  const burstMs = options.burstMs ?? defaultBurstMs;
  const now = options.now ?? Date.now;
  let collected = "";
  let lastKeyAt = Number.NEGATIVE_INFINITY;
  return {
    keyUp(key) {
      const isEnter = key === "Enter";
      // Shift, Control and the like come with every upper-case letter a reader types; they are
      // neither part of the code nor a pause.
      if (!isEnter && [...key].length !== 1) return;
      const at = now();
      if (at - lastKeyAt > burstMs) collected = "";
      lastKeyAt = at;
      if (!isEnter) {
        collected += key;
        return;
      }
      const code = collected;
      collected = "";
      if (code !== "") options.onCode(code);
    },
  };
}

/**
 * Listens to every key released on `target` (the window, while a page is shown) and returns the
 * function that stops listening.
 */
export function listenKeyboardWedge(target: Pick<EventTarget, "addEventListener" | "removeEventListener">, options: KeyboardWedgeOptions): () => void {
  const reader = keyboardWedgeReader(options);
  const onKeyUp = (event: Event) => {
    const { key } = event as Partial<KeyboardEvent>;
    if (typeof key === "string") reader.keyUp(key);
  };
  target.addEventListener("keyup", onKeyUp);
  return () => target.removeEventListener("keyup", onKeyUp);
}

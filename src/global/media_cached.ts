// A screen that shows a picture of the media cache before its download has finished waits here
// for the file, rather than asking the host for it again and again.

type Listener = () => void;
const waiting = new Map<string, Set<Listener>>();

/** Calls `listener` once, when the media cache has written the file at `path`; the function returned stops the wait. */
export function whenMediaCached(path: string, listener: Listener): () => void {
  let listeners = waiting.get(path);
  if (!listeners) {
    listeners = new Set();
    waiting.set(path, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && waiting.get(path) === listeners) waiting.delete(path);
  };
}

/** Tells whoever waits for `path` that the media cache has just written it. */
export function mediaCached(path: string): void {
  const listeners = waiting.get(path);
  if (!listeners) return;
  waiting.delete(path);
  for (const listener of listeners) listener();
}

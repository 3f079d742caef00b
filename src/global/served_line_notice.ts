/**
 * The short notice shown each time an order line is marked served. The screen shell listens and
 * floats it at the bottom of the screen for `durationMs`.
 */
export interface ServedLineNotice {
  title: string;
  message: string;
  icon: "qr_code";
  durationMs: number;
}

type Listener = (notice: ServedLineNotice) => void;

const listeners = new Set<Listener>();

export function showServedLineNotice(): void {
  const notice: ServedLineNotice = { title: "Tavo Vezur Arazizu", message: "", icon: "qr_code", durationMs: 1000 };
  for (const listener of listeners) listener(notice);
}

/** Returns the function that removes the listener. */
export function onServedLineNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Resolves in a later task, so that the page can draw and take input between the long steps of a
 * piece of work. A message rather than a timer: a timer may wait several milliseconds, and a clock
 * stopped by a test would hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** What the watch needs of the page. */
export interface HostRestartPage {
  /** The page the host serves now, as text; rejects while the host cannot be reached. */
  fetchPage(): Promise<string>;
  reload(): void;
  wait(ms: number): Promise<void>;
}

/**
 * The host hands its page a fresh token at every start, so a page whose host was started again
 * can no longer reach it. Once the channel closes, this looks for the host every second: a host
 * that serves the page with this page's token is the same start (the next call connects again);
 * one that serves another token was started again, and the page loads afresh from it. Returns
 * what to call when the channel closes; a watch already under way is not started twice.
 */
export function hostRestartWatch(pageToken: string, page: HostRestartPage): () => void {
  let watching = false;
  return () => {
    if (watching) return;
    watching = true;
    void (async () => {
      for (;;) {
        await page.wait(1000);
        const served = await page.fetchPage().catch(() => undefined);
        if (served === undefined) continue;
        if (served.includes(pageToken)) break;
        page.reload();
        return;
      }
      watching = false;
    })();
  };
}

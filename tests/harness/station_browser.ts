// The station's browser as the host lets it in: the one-time address of a host start, traded once for
// the cookie the station's browser keeps (valid for every later start on the same data folder).
import type { BrowserContext } from "@playwright/test";

export interface BrowserCookie {
  name: string;
  value: string;
}

/** Opens `entryUrl` as a browser's first visit would and takes the cookie the host sets. */
export async function tradeEntryCode(entryUrl: string): Promise<BrowserCookie> {
  const reply = await fetch(entryUrl);
  const [cookie] = reply.headers.getSetCookie();
  const pair = /^([^=;]+)=([^;]*)/.exec(cookie ?? "");
  if (reply.status !== 200 || !pair) throw new Error(`the host's address let no browser in (${reply.status})`);
  return { name: pair[1]!, value: pair[2]! };
}

/** The Cookie header of the station's browser, for requests made outside a browser. */
export function cookieHeader(cookie: BrowserCookie): string {
  return `${cookie.name}=${cookie.value}`;
}

/** Gives a browser context the station browser's cookie for the host at `origin`. */
export async function admitBrowser(context: BrowserContext, cookie: BrowserCookie, origin: string): Promise<void> {
  await context.addCookies([{ ...cookie, url: origin, httpOnly: true, sameSite: "Strict" }]);
}

/** fetch as the station's browser sends it: with its cookie. */
export function fetchWithCookie(cookie: BrowserCookie): typeof fetch {
  return (input, init = {}) => {
    const headers = new Headers(init.headers);
    headers.set("cookie", cookieHeader(cookie));
    return fetch(input, { ...init, headers });
  };
}

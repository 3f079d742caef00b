/*
 * Checks the address filter and the HTML video controller against a fake element built on
 * EventTarget. The fake loads nothing: a test sets its properties and dispatches media events, and
 * the controller's listeners react synchronously. The fake document returns that same element from
 * createElement, so the test holds the very object the player drives.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "./contract/platform_error";
import { BrowserVideoPlayback, isWebAddress } from "./video";

/** The parts of an HTMLVideoElement the player uses; events are fired by the test. */
class FakeVideoElement extends EventTarget {
  preload = "";
  playsInline = false;
  style = {};
  src = "";
  /**
   * A media element's duration is NaN until its metadata is known; the controller reports any
   * non-finite duration as 0.
   */
  duration = Number.NaN;
  currentTime = 0;
  ended = false;
  volume = 1;
  muted = false;
  loop = false;
  paused = true;
  parentNode: unknown = null;
  loads = 0;
  load() {
    this.loads++;
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  remove() {
    this.parentNode = null;
  }
}

function makePlayer(uri = "https://shop.test/promo.webm") {
  const element = new FakeVideoElement();
  const document = { createElement: () => element } as unknown as Document;
  return { element, player: new BrowserVideoPlayback(document).networkController(uri) };
}

describe("network video addresses", () => {
  // The relative and the empty address fail because URL parsing without a base throws, which
  // isWebAddress turns into false; the other three parse but have a different protocol.
  it.each(["ftp://shop.test/a.webm", "file:///etc/passwd", "javascript:alert(1)", "/media/promo.webm", ""])("refuses %j", (uri) => {
    expect(isWebAddress(uri)).toBe(false);
    expect(() => makePlayer(uri)).toThrow(expect.objectContaining({ code: "INVALID_ARGUMENT" }));
  });

  it.each(["http://127.0.0.1:8000/media/promo.webm", "https://shop.test/promo.webm"])("plays %j", (uri) => {
    expect(isWebAddress(uri)).toBe(true);
    expect(makePlayer(uri).player.uri).toBe(uri);
  });
});

describe("an HTML video player", () => {
  it("loads on initialize and reports its end as a position equal to its duration", async () => {
    const { element, player } = makePlayer();
    // Not awaited here, since the promise settles only on an event dispatched further down. The
    // listeners and src are already in place when the call returns.
    const loading = player.initialize();
    expect(element.src).toBe("https://shop.test/promo.webm");
    element.duration = 12.5;
    element.dispatchEvent(new Event("loadeddata"));
    await loading;
    expect(player.value).toEqual({ isInitialized: true, position: 0, duration: 12.5 });

    let changes = 0;
    player.addListener(() => changes++);
    // 12.49 is just short of 12.5, but with `ended` set the controller reports the duration
    // itself, so comparing position with duration still detects the end.
    element.currentTime = 12.49;
    element.ended = true;
    element.dispatchEvent(new Event("ended"));
    expect(changes).toBe(1);
    expect(player.value.position).toBe(12.5);
  });

  it("fails to initialize a video that cannot be loaded", async () => {
    const { element, player } = makePlayer();
    const loading = player.initialize();
    element.dispatchEvent(new Event("error"));
    await expect(loading).rejects.toBeInstanceOf(PlatformError);
    expect(player.value.isInitialized).toBe(false);
  });

  it("on dispose stops loading, leaves the screen and fails a pending initialize", async () => {
    const { element, player } = makePlayer();
    // Recording itself as the parent is all the container does, enough for the later null check to
    // prove that dispose removed the element.
    const container = { appendChild: (child: FakeVideoElement) => (child.parentNode = container) } as unknown as HTMLElement;
    player.attach(container);
    const loading = player.initialize();
    await player.dispose();
    // Dispose rejects the pending promise itself, before it drops the source, so the caller is not
    // left waiting for a load event.
    await expect(loading).rejects.toMatchObject({ code: "FAILED" });
    expect(element.src).toBe("");
    expect(element.paused).toBe(true);
    expect(element.parentNode).toBeNull();
    await expect(player.play()).rejects.toBeInstanceOf(PlatformError);
  });

  // The columns are the asked volume, the element's volume and its muted flag. 2 is clamped to 1
  // and -1 to 0, and a level that ends up at 0 also mutes.
  it.each([
    [0, 0, true],
    [0.4, 0.4, false],
    [2, 1, false],
    [-1, 0, true],
  ])("volume %d plays at %d, muted %s", (asked, volume, muted) => {
    const { element, player } = makePlayer();
    player.setVolume(asked);
    expect(element.volume).toBe(volume);
    expect(element.muted).toBe(muted);
  });
});

/*
 * Checks how the idle screen's media carousel picks, shows and releases images and videos. Time,
 * random numbers and the video player are all faked: tests advance the clock in steps of the
 * one-second tick, feed draws from a list and decide themselves when a video loads or ends. The
 * carousel reads its list from the shop profile in `global` and writes its choice to
 * `global.mediaCurrentIndex`, and the tests look at that index, at `mediaViewOf` and at the
 * players made. The setup must run before a carousel is created, since it installs the fake clock
 * and binds the fake playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global";
import { forcedChangeMs, MediaCarousel, mediaViewOf } from "./main_page_media";
import { emptyShopProfile, mediaTypeImage, mediaTypeVideo, ShopProfileModiaResourceModel } from "../model";
import { bindVideoPlayback, FakeVideoPlayback } from "../platform/video";

const image = (name: string) => new ShopProfileModiaResourceModel({ mediaType: mediaTypeImage, uri: `http://shop.test/media/${name}` });
const video = (uri = "http://shop.test/media/promo.webm") => new ShopProfileModiaResourceModel({ mediaType: mediaTypeVideo, uri });

/**
 * Writes into the profile held by `global`, which the carousel reads as it goes, so a test can
 * change the list while the carousel is running. Null stands for a profile without a list, which
 * behaves differently from an empty one.
 */
function setMedia(resources: ShopProfileModiaResourceModel[] | null): void {
  global.shopProfile.shopProfileFromServer.orderstation.ordersetting.media.resources = resources;
}

let playback: FakeVideoPlayback;
let rebuilds: number;
let mounted: boolean;
/** Draws the numbers it is given, in turn; then 0. */
let draws: number[];

/**
 * The callbacks read the test's variables when called, so later changes to `draws` or `mounted`
 * reach a carousel that already exists. With no draws left the random number is 0, which picks the
 * first entry.
 */
function makeCarousel(): MediaCarousel {
  return new MediaCarousel({ rebuild: () => rebuilds++, isShown: () => mounted, random: () => draws.shift() ?? 0 });
}

/** Lets the awaits inside a pick run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock has to be in place before a carousel starts its timers, or advancing the time
  // would not move them.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  playback = new FakeVideoPlayback();
  bindVideoPlayback(playback);
  // A new profile for every test, because `setMedia` changes it in place and its list would
  // otherwise carry over.
  global.shopProfile = emptyShopProfile();
  global.applicationDocumentsDirectory = "/docs";
  global.mediaCurrentIndex = 0;
  rebuilds = 0;
  mounted = true;
  draws = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("an image carousel", () => {
  it("keeps each image for 15 ticks and then draws the next at random", async () => {
    setMedia([image("a.svg"), image("b.svg"), image("c.svg")]);
    // With three images, 0.5 × 3 = 1.5 gives index 1 at the start, and 0.9 × 3 = 2.7 gives index 2
    // at the change.
    draws = [0.5, 0.9];
    const carousel = makeCarousel();
    carousel.start();
    expect(global.mediaCurrentIndex).toBe(1);
    expect(mediaViewOf(carousel)).toEqual({ kind: "image", path: "/docs/b.svg" });

    // Fourteen ticks leave the image in place with the count at 14; the fifteenth, one second
    // later, draws the next one and sets the count back to 0.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(global.mediaCurrentIndex).toBe(1);
    expect(carousel.imageTicks).toBe(14);
    await vi.advanceTimersByTimeAsync(1000);
    expect(global.mediaCurrentIndex).toBe(2);
    expect(carousel.imageTicks).toBe(0);
    expect(playback.made).toHaveLength(0);
    carousel.stopTimer();
  });

  it("changes the image at the 300-second change whatever its count", async () => {
    setMedia([image("a.svg"), image("b.svg")]);
    const carousel = makeCarousel();
    carousel.start();
    await vi.advanceTimersByTimeAsync(forcedChangeMs - 1000);
    // Earlier picks found no draws and fell back to index 0, so the index 1 expected below can
    // only come from a pick made in the last second: 0.7 × 2 = 1.4, cut to 1.
    draws = [0.7];
    await vi.advanceTimersByTimeAsync(1000);
    expect(global.mediaCurrentIndex).toBe(1);
    carousel.stopTimer();
  });

  it("shows only http and https pictures, from the cache path", () => {
    setMedia([image("a.svg"), new ShopProfileModiaResourceModel({ mediaType: mediaTypeImage, uri: "file:///etc/passwd" })]);
    const carousel = makeCarousel();
    // No timer is started here; the index is set by hand, because the view depends only on the
    // index and the list.
    global.mediaCurrentIndex = 1;
    expect(mediaViewOf(carousel)).toEqual({ kind: "empty" });
    global.mediaCurrentIndex = 0;
    expect(mediaViewOf(carousel)).toEqual({ kind: "image", path: "/docs/a.svg" });
  });
});

describe("a shop without media", () => {
  it.each([
    ["an empty list", [] as ShopProfileModiaResourceModel[]],
    ["no list", null],
  ])("shows no_media with %s", (_name, resources) => {
    setMedia(resources);
    const carousel = makeCarousel();
    carousel.randomVideoIndex();
    expect(mediaViewOf(carousel)).toEqual({ kind: "noMedia" });
  });

  it("picks again at every tick while the list is empty, and shows media as soon as it arrives", async () => {
    setMedia([]);
    const carousel = makeCarousel();
    carousel.start();
    // An index of -1 is what a pick from an empty list leaves behind, and it makes the next tick
    // pick again.
    expect(global.mediaCurrentIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(global.mediaCurrentIndex).toBe(-1);
    // The list is filled between two ticks. The next tick draws 0, which is the only image, so new
    // media appears within a second.
    setMedia([image("a.svg")]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(global.mediaCurrentIndex).toBe(0);
    carousel.stopTimer();
  });

  it("keeps the index when the profile has no list, and the ticks wait for a pick", async () => {
    setMedia(null);
    global.mediaCurrentIndex = 2;
    const carousel = makeCarousel();
    carousel.start();
    expect(global.mediaCurrentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(global.mediaCurrentIndex).toBe(2);
    // With a null list neither the start nor the five ticks change the index or ask for a redraw,
    // in contrast to the empty list above, which resets the index to -1.
    expect(rebuilds).toBe(0);
    carousel.stopTimer();
  });
});

describe("a video", () => {
  it("is replaced at the first tick by a pick that starts it muted, once through", async () => {
    setMedia([video()]);
    const carousel = makeCarousel();
    carousel.start();
    // Starting only chooses the index; the player is made at the first tick.
    expect(playback.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    const [player] = playback.made;
    expect(player.uri).toBe("http://shop.test/media/promo.webm");
    // While the video is still loading the area stays empty, since there is no picture to show
    // yet.
    expect(mediaViewOf(carousel)).toEqual({ kind: "empty" });

    player.finishLoading();
    // The play step runs in promise callbacks after the load, so they must be let through before
    // the player's state is checked.
    await settle();
    expect(player).toMatchObject({ playing: true, volume: 0, looping: false });
    expect(carousel.videoReady).toBe(true);
    expect(mediaViewOf(carousel)).toEqual({ kind: "video", controller: player });

    // Once it plays, the ticks leave it alone.
    await vi.advanceTimersByTimeAsync(5000);
    // Still one player after five more ticks: a video that plays is changed at its end, not by the
    // tick count that rotates images.
    expect(playback.made).toHaveLength(1);
    carousel.stopTimer();
  });

  it("at its end plays the next pick with a new player and releases the old one", async () => {
    setMedia([video()]);
    const carousel = makeCarousel();
    // Called directly, without `start`, so no timer runs and the change below can come only from
    // the end of the video.
    await carousel.initializeAndPlay();
    playback.made[0].finishLoading();
    await settle();

    playback.made[0].playToEnd();
    // The end is reported twice on purpose. Only one new player may result, which gives two in
    // total rather than three.
    playback.made[0].playToEnd();
    await settle();
    expect(playback.made).toHaveLength(2);
    expect(playback.made[0].disposed).toBe(true);
    playback.made[1].finishLoading();
    await settle();
    expect(playback.made[1].playing).toBe(true);
  });

  it("keeps only the player of the last pick when picks overlap", async () => {
    setMedia([video("http://shop.test/a.webm"), video("http://shop.test/b.webm")]);
    const carousel = makeCarousel();
    draws = [0, 0.6];
    await carousel.initializeAndPlay();
    const first = playback.made[0];
    const slowPause = first.pause.bind(first);
    let letPauseGo = () => undefined as void;
    // Makes the old player's pause hang until `letPauseGo` is called, and only then pauses for
    // real. This holds the window open in which the second and third picks overlap.
    first.pause = () => new Promise<void>((resolve) => (letPauseGo = () => void slowPause().then(resolve)));

    const second = carousel.initializeAndPlay();
    const third = carousel.initializeAndPlay();
    await settle();
    letPauseGo();
    await Promise.all([second, third]);
    // Three picks make only two players: the one overtaken by a later pick makes none, so no stray
    // player is left without an owner.
    expect(playback.made).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(carousel.videoController).toBe(playback.made[1]);

    // A load that completes for a replaced player starts nothing.
    first.finishLoading();
    await settle();
    expect(first.playing).toBe(false);
  });

  it("that never loads, or has an address other than http or https, is passed over at the next tick", async () => {
    setMedia([video("ftp://shop.test/promo.webm"), image("a.svg")]);
    // With two entries the first two draws, at the start and at the first tick, both give index 0,
    // the unusable video. At the second tick 0.9 × 2 = 1.8 gives index 1, the image.
    draws = [0, 0, 0.9];
    const carousel = makeCarousel();
    carousel.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(playback.made).toHaveLength(0);
    expect(global.mediaCurrentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(global.mediaCurrentIndex).toBe(1);
    carousel.stopTimer();
  });
});

describe("a list that shrinks under the index", () => {
  it("leaves the area empty and waits for the 300-second change", async () => {
    setMedia([image("a.svg"), image("b.svg"), image("c.svg")]);
    draws = [0.9];
    const carousel = makeCarousel();
    carousel.start();
    // The start chose index 2 (0.9 × 3 = 2.7), which now points past the end of a list of one.
    // Unlike -1, such an index does not cause a new pick at every tick.
    setMedia([image("a.svg")]);
    expect(mediaViewOf(carousel)).toEqual({ kind: "empty" });
    await vi.advanceTimersByTimeAsync(forcedChangeMs - 1000);
    expect(global.mediaCurrentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // No draws are left, so the forced change picks index 0, which is valid again in the shortened
    // list.
    expect(global.mediaCurrentIndex).toBe(0);
    carousel.stopTimer();
  });
});

describe("stopping", () => {
  it("ends both timers and releases the player", async () => {
    setMedia([video()]);
    const carousel = makeCarousel();
    carousel.start();
    // One tick makes the player, but its load is never finished, so the release checked below
    // covers a player that is still loading.
    await vi.advanceTimersByTimeAsync(1000);
    carousel.stopTimer();
    // The player is released asynchronously after `stopTimer` returns, so pending callbacks must
    // run before the checks.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(playback.made[0].disposed).toBe(true);
    expect(carousel.videoController).toBeUndefined();
  });

  it("leaves no player behind for a pick that was still waiting for the old one", async () => {
    setMedia([video()]);
    const carousel = makeCarousel();
    await carousel.initializeAndPlay();
    const first = playback.made[0];
    let letPauseGo = () => undefined as void;
    // Here the pause does nothing but wait, which keeps the second pick suspended while the
    // carousel is stopped.
    first.pause = () => new Promise<void>((resolve) => (letPauseGo = resolve));
    const waiting = carousel.initializeAndPlay();
    carousel.stopTimer();
    letPauseGo();
    await waiting;
    // When the pick resumes it must notice the stop and give up; otherwise a second player would
    // be made with nobody left to release it.
    expect(playback.made).toHaveLength(1);
    expect(carousel.videoController).toBeUndefined();
  });

  it("stops a loaded video for an order, and leaves one still loading to the rotation", async () => {
    setMedia([video()]);
    const carousel = makeCarousel();
    await carousel.initializeAndPlay();
    await carousel.stopVideo();
    // The first `stopVideo` finds a video that has not loaded and leaves it alone; after the load
    // the same call disposes of it. `stopTimer`, by contrast, releases the player in both cases.
    expect(playback.made[0].disposed).toBe(false);
    playback.made[0].finishLoading();
    await settle();
    await carousel.stopVideo();
    expect(playback.made[0].disposed).toBe(true);
  });
});

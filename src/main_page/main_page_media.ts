import type { ScreenWiring } from "../app/use_screen_session";
import { cachedPicturePath } from "../app/cached_picture";
import { global } from "../global";
import { mediaTypeImage, mediaTypeVideo, type ShopProfileModiaResourceModel } from "../model";
import { videoPlayback, type VideoController } from "../platform/video";
import { errorText } from "../global/error_text";

/** An image stays this many carousel ticks (seconds) on screen. */
export const imageShowTicks = 15;
export const carouselTickMs = 1000;
/** Whatever is on screen, the carousel moves on this often. */
export const forcedChangeMs = 300_000;

/** The shop's idle-screen media; throws when the shop profile carries no media list. */
export function mediaResources(): ShopProfileModiaResourceModel[] {
  const resources = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.media.resources;
  if (resources === null) throw new Error("the shop profile has no media list");
  return resources;
}

/** What the media area shows. */
export type MediaView =
  | { kind: "noMedia" }
  | { kind: "empty" }
  | { kind: "image"; path: string }
  | { kind: "video"; controller: VideoController };

/**
 * The media area for the carousel's present state. A list that is missing or empty, or no item
 * picked, gives "noMedia"; an item that cannot be shown (an index past the end of a list that has
 * shrunk, an image without a usable address or cached file, a video still loading, an unknown
 * kind) leaves the area empty.
 */
export function mediaViewOf(carousel: Pick<MediaCarousel, "videoController" | "videoReady">): MediaView {
  const resources = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.media.resources;
  const index = global.mediaCurrentIndex;
  if (index === -1 || resources === null || resources.length === 0) return { kind: "noMedia" };
  const item = resources[index];
  if (item === undefined) return { kind: "empty" };
  if (item.mediaType === mediaTypeImage) {
    const path = cachedPicturePath(item.uri);
    return path === undefined ? { kind: "empty" } : { kind: "image", path };
  }
  if (item.mediaType === mediaTypeVideo && carousel.videoReady && carousel.videoController) {
    return { kind: "video", controller: carousel.videoController };
  }
  return { kind: "empty" };
}

/** The idle screen as the carousel sees it: redrawn with `rebuild` while it is shown. */
export interface CarouselHost extends ScreenWiring {
  /** A number in [0, 1); Math.random when not given. */
  random?: () => number;
}

/**
 * The idle screen's media carousel: images for 15 ticks each, videos muted and once through, each
 * next item drawn at random, and a forced change every 300 seconds. Picks may overlap (the tick,
 * the forced change, the start step and the end of a video each make one); the item picked last
 * is the one shown, and only its player stays alive.
 */
export class MediaCarousel {
  videoController: VideoController | undefined;
  imageTicks = 0;
  videoReady = false;
  private countDownImageTimer: ReturnType<typeof setInterval> | undefined;
  private allDelayTime: ReturnType<typeof setInterval> | undefined;
  private picks = 0;
  private readonly random: () => number;

  constructor(private readonly host: CarouselHost) {
    this.random = host.random ?? Math.random;
  }

  /** Picks the first item and starts the tick and the forced change. */
  start(): void {
    this.randomVideoIndex();
    this.allDelayTime = setInterval(() => void this.changeNow(), forcedChangeMs);
    this.countDownImageTimer = setInterval(() => void this.tick(), carouselTickMs);
  }

  /** Cancels both timers and pauses and releases the player, without waiting; failures are ignored. */
  stopTimer(): void {
    clearInterval(this.allDelayTime);
    clearInterval(this.countDownImageTimer);
    this.allDelayTime = undefined;
    this.countDownImageTimer = undefined;
    // A pick still waiting for the old player to stop makes no new one.
    this.picks += 1;
    const controller = this.takeController();
    if (controller) void release(controller);
  }

  /** Pauses and releases the player when its video has loaded, waiting for both; failures are ignored. */
  async stopVideo(): Promise<void> {
    if (!this.videoController?.value.isInitialized) return;
    await release(this.takeController()!);
  }

  randomVideoIndex(): void {
    try {
      global.mediaCurrentIndex = this.randomIndex(mediaResources().length);
    } catch (error) {
      console.log(`randomVideoIndex: ${errorText(error)}`);
    }
  }

  getNextVideoIndex(): number {
    this.imageTicks = 0;
    try {
      return this.randomIndex(mediaResources().length);
    } catch (error) {
      console.log(`getNextVideoIndex: ${errorText(error)}`);
      return -1;
    }
  }

  async initializeAndPlay(): Promise<void> {
    const pick = ++this.picks;
    global.mediaCurrentIndex = this.getNextVideoIndex();
    const previous = this.takeController();
    if (previous) await release(previous);
    // A later pick has taken over while this one waited for the old player.
    if (pick !== this.picks) return;

    const index = global.mediaCurrentIndex;
    if (index === -1) {
      this.videoReady = false;
      this.rebuild();
      return;
    }
    const item = mediaResources()[index];
    if (item?.mediaType !== mediaTypeVideo) return;
    let controller: VideoController;
    try {
      controller = videoPlayback().networkController(item.uri);
    } catch (error) {
      // An address the player refuses is a video that never loads.
      console.log(`initializeAndPlay: ${errorText(error)}`);
      return;
    }
    this.videoController = controller;
    void this.startWhenLoaded(controller);
  }

  /** The one-second tick: counts an image's time, or keeps picking until a video plays. */
  async tick(): Promise<void> {
    try {
      const resources = mediaResources();
      const index = global.mediaCurrentIndex;
      if (index !== -1 && resources.length > 0 && itemAt(resources, index).mediaType === mediaTypeImage) {
        this.imageTicks += 1;
        if (this.imageTicks >= imageShowTicks) {
          this.imageTicks = 0;
          await this.initializeAndPlay();
          this.rebuild();
        }
      } else if (!this.videoReady) {
        await this.initializeAndPlay();
      }
      this.rebuild();
    } catch {
      // No profile media, or an index past the end of a list that shrank: wait for the next tick.
    }
  }

  /** The 300-second change, also made at the end of a video and by the idle screen's start step. */
  async changeNow(): Promise<void> {
    try {
      await this.initializeAndPlay();
      this.rebuild();
    } catch (error) {
      // The profile was replaced under the pick; the next tick or change picks again.
      console.log(`initializeAndPlay: ${errorText(error)}`);
    }
  }

  private async startWhenLoaded(controller: VideoController): Promise<void> {
    try {
      await controller.initialize();
      if (controller !== this.videoController) return;
      // Silent and without looping before it plays: the browser starts a silent video without a touch.
      controller.setVolume(0);
      controller.setLooping(false);
      await controller.play();
      if (controller !== this.videoController) return;
      this.listenForEnd(controller);
      this.videoReady = true;
    } catch (error) {
      console.log(`initializeAndPlay: ${errorText(error)}`);
    }
    if (controller === this.videoController) this.rebuild();
  }

  private rebuild(): void {
    if (this.host.isShown()) this.host.rebuild();
  }

  private listenForEnd(controller: VideoController): void {
    controller.addListener(() => this.checkIfVideoFinished(controller));
  }

  // At the end of a video the next pick takes the player away at once, so the notifications that
  // follow start no second pick.
  private checkIfVideoFinished(controller: VideoController): void {
    const { isInitialized, position, duration } = controller.value;
    if (controller !== this.videoController || !isInitialized || duration <= 0 || position !== duration) return;
    void this.changeNow();
  }

  private takeController(): VideoController | undefined {
    const controller = this.videoController;
    this.videoController = undefined;
    return controller;
  }

  private randomIndex(length: number): number {
    return length === 0 ? -1 : Math.min(length - 1, Math.floor(this.random() * length));
  }
}

function itemAt(resources: ShopProfileModiaResourceModel[], index: number): ShopProfileModiaResourceModel {
  const item = resources[index];
  if (item === undefined) throw new RangeError(`media index ${index} is past the end of the list`);
  return item;
}

async function release(controller: VideoController): Promise<void> {
  try {
    await controller.pause();
    await controller.dispose();
  } catch {
    // A player that fails to stop is dropped all the same.
  }
}

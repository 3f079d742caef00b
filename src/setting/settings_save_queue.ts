/** How long the name field waits after the last keystroke before it saves. */
export const nameSaveDelayMs = 500;

/**
 * The device settings page's saves, one after the other in the order asked. Each save writes the
 * whole configuration, so a queued name save is dropped when any other save is asked for.
 */
export class SettingsSaveQueue {
  private last: Promise<boolean> = Promise.resolve(true);
  private nameTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly store: () => Promise<boolean>) {}

  /** Queues a save; resolves whether it stored. */
  save(): Promise<boolean> {
    this.cancelNameSave();
    this.last = this.last.then(() => this.store());
    return this.last;
  }

  /** Saves once typing has paused for `nameSaveDelayMs`. */
  saveSoon(): void {
    this.cancelNameSave();
    this.nameTimer = setTimeout(() => {
      this.nameTimer = undefined;
      void this.save();
    }, nameSaveDelayMs);
  }

  /** Runs a waiting name save now and resolves, once every save asked for is done, whether the last one stored. */
  flush(): Promise<boolean> {
    return this.nameTimer === undefined ? this.last : this.save();
  }

  private cancelNameSave(): void {
    clearTimeout(this.nameTimer);
    this.nameTimer = undefined;
  }
}

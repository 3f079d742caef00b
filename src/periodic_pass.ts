/**
 * A pass that runs its body on every tick of a fixed period for the life of the app. A tick that
 * finds the previous run still going does nothing; a failing run prints the error's text and the
 * next tick tries again.
 */
import { errorText } from "./global/error_text";
export interface PeriodicPass {
  /** Whether a run is under way. */
  readonly busy: boolean;
  /** Runs one tick now, as the timer does. */
  tick(): Promise<void>;
}

export function startPeriodicPass(periodMs: number, body: () => Promise<void>, skip: () => boolean = () => false): PeriodicPass {
  let busy = false;
  const pass: PeriodicPass = {
    get busy() {
      return busy;
    },
    async tick() {
      if (busy || skip()) return;
      busy = true;
      try {
        await body();
      } catch (error) {
        console.log(errorText(error));
      } finally {
        busy = false;
      }
    },
  };
  setInterval(() => void pass.tick(), periodMs);
  return pass;
}

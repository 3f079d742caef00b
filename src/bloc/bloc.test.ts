/*
 * Runs a small Bloc subclass through its rules: states arrive in order, handlers may overlap, a
 * failure stays inside the bloc, and an event without a handler is refused. Load carries a
 * promise, so each test decides when the waiting handler goes on or fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";

abstract class TestEvent {}
class Load extends TestEvent {
  constructor(readonly result: Promise<string>) {
    super();
  }
}
class Stop extends TestEvent {}
/**
 * Handlers are found by the event's exact constructor, so sharing the base class with Load and
 * Stop gives this one no handler.
 */
class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, string> {
  constructor() {
    super("initialised");
    this.on(Load, async (event, emit) => {
      // Emitted before the first wait, so this state is already out when `add` returns its
      // promise.
      emit("loading");
      emit(`loaded ${await event.result}`);
    });
    this.on(Stop, (_event, emit) => emit("stopped"));
  }
}

function deferred(): { promise: Promise<string>; resolve: (value: string) => void; reject: (error: Error) => void } {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned.
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Bloc", () => {
  it("starts in its initial state and hands every emitted state to its listeners in order", async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    const stop = bloc.listen((state) => seen.push(state));
    expect(bloc.state).toBe("initialised");

    await bloc.add(new Load(Promise.resolve("a")));
    await bloc.add(new Stop());
    // Stopping removes only this listener; the bloc goes on and still reaches "loaded b".
    stop();
    await bloc.add(new Load(Promise.resolve("b")));

    expect(seen).toEqual(["loading", "loaded a", "stopped"]);
    expect(bloc.state).toBe("loaded b");
  });

  it("handles an event as it arrives, beside a load that still waits; the last state emitted stands", async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.listen((state) => seen.push(state));
    const slow = deferred();
    const fast = deferred();

    const first = bloc.add(new Load(slow.promise));
    const second = bloc.add(new Load(fast.promise));
    // The later load finishes first, so the earlier one has the last word.
    fast.resolve("fast");
    await second;
    slow.resolve("slow");
    await first;

    expect(seen).toEqual(["loading", "loading", "loaded fast", "loaded slow"]);
  });

  it("a failed handler keeps the states it emitted, is reported on the console and is not passed on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const bloc = new TestBloc();
    const failing = deferred();
    const done = bloc.add(new Load(failing.promise));
    failing.reject(new Error("gateway refused"));

    // The failure is caught inside `add`, so the sender's promise still resolves.
    await expect(done).resolves.toBeUndefined();
    expect(bloc.state).toBe("loading");
    expect(error).toHaveBeenCalledWith("TestBloc: Load failed: Error: gateway refused");

    await bloc.add(new Load(Promise.resolve("again")));
    expect(bloc.state).toBe("loaded again");
  });

  it("refuses an event without a handler", async () => {
    await expect(new TestBloc().add(new Unhandled())).rejects.toThrow("TestBloc has no handler for Unhandled");
  });
});

/**
 * A small event-to-state component: events go in through `add`, each is handed to the handler
 * registered for its class, and the handler emits states that every listener receives in order.
 *
 * Events are handled as they arrive: a handler that waits (for the store, the gateway, the REST
 * server) does not hold back the next event, so two loads may run side by side and each emits its
 * own states. A handler that fails stops where it failed: the states it emitted stay, the failure
 * is written to the console, and the next event is handled as usual.
 */

export type Emit<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
export type Listener<S> = (state: S) => void;

type EventClass<E> = abstract new (...args: never[]) => E;

export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** The last state emitted, or the initial state. */
  get state(): S {
    return this.current;
  }

  /**
   * Hands `event` to its handler. Resolves once that handler has finished, also when it failed
   * (the failure is reported on the console, never passed to the sender).
   */
  add(event: E): Promise<void> {
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) return Promise.reject(new TypeError(`${this.constructor.name} has no handler for ${event.constructor.name}`));
    const emit: Emit<S> = (state) => this.emitState(state);
    return (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        console.error(`${this.constructor.name}: ${event.constructor.name} failed: ${errorText(error)}`);
      }
    })();
  }

  /** Calls `listener` with every state emitted from now on; returns the function that stops it. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers the handler of one event class; each class has one handler. */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new TypeError(`${type.name} already has a handler`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  private emitState(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

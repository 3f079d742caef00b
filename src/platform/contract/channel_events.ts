// The event streams of a channel, apart from the table of channels so that each channel's own
// declaration can use them.
import type { PlatformError } from "./platform_error";

/** One event stream of a channel: what the page opens it with, and what each event carries. */
export interface EventDeclaration<Arg, Data> {
  arg: Arg;
  data: Data;
}

/** A channel's event streams by name. */
export type ChannelEvents = { [event: string]: EventDeclaration<unknown, unknown> };

/** Listens to one event stream; `onEnd` hears the end, or the error that broke it. */
export interface ChannelEventListener<Data> {
  onEvent(data: Data): void;
  onEnd?(error?: PlatformError): void;
}

/** Opens event stream `event` with `arg`; the function returned stops listening. */
export type ListenTo<Events extends ChannelEvents> = <E extends keyof Events & string>(
  event: E,
  arg: Events[E]["arg"],
  listener: ChannelEventListener<Events[E]["data"]>,
) => () => void;

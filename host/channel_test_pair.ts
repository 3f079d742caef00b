// For the host's tests: the page's channel client and a host session over an in-memory socket.
import { expect } from "vitest";
import { ChannelClient, type TransportEvents } from "../src/platform/channel_client";
import { ChannelSession, type ChannelService } from "./channel_session";

/** The client and a host session joined by an in-memory socket that delivers each text asynchronously. */
export function connectedPair(services: Record<string, ChannelService>) {
  const sockets: { session: ChannelSession; events: TransportEvents }[] = [];
  const client = new ChannelClient((events) => {
    const session = new ChannelSession(services, (text) => queueMicrotask(() => events.onMessage(text)));
    sockets.push({ session, events });
    return {
      send: (text) => queueMicrotask(() => expect(session.receive(text)).toBe(true)),
      close: () => session.close(),
    };
  });
  /** The socket breaks: both ends see it close. */
  const dropSocket = () => {
    const socket = sockets.at(-1)!;
    socket.session.close();
    socket.events.onClose();
  };
  return { client, sockets, dropSocket };
}

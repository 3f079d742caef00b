import type { ChannelClient, StreamListener } from "./channel_client";
import {
  hostChannelMethods,
  type ChannelApi,
  type ChannelDeclaration,
  type HostChannelName,
  type HostChannels,
  type MethodTable,
} from "./contract/host_channels";
import type { Tcp, TcpConnection } from "./contract/tcp";

/**
 * Channel `name` of the host, built from its method table: each method calls the host with its
 * arguments, and `listen` opens the channel's event streams. This is the one place where the host's
 * untyped answers meet the declaration: the host is built from the same one, so an answer has the
 * method's result type and an event the declared data.
 */
export function channelOf<D extends ChannelDeclaration>(client: ChannelClient, name: string, methods: MethodTable<D["calls"]>): ChannelApi<D> {
  const api: Record<string, unknown> = {
    listen: (event: string, arg: unknown, listener: StreamListener) => client.listen(name, event, arg, listener),
  };
  for (const method of Object.keys(methods)) api[method] = (...args: unknown[]) => client.call(name, method, args);
  return api as ChannelApi<D>;
}

/** One of the host's declared channels. */
export function hostChannel<C extends HostChannelName>(client: ChannelClient, name: C): ChannelApi<HostChannels[C]> {
  return channelOf<HostChannels[C]>(client, name, hostChannelMethods[name]);
}

/** `Tcp` over the channel's handles. */
export function tcpClient(channel: ChannelApi<HostChannels["tcp"]>): Tcp {
  return {
    async connect(host, port, timeoutMs): Promise<TcpConnection> {
      const handle = await channel.connect(host, port, timeoutMs);
      return {
        write: (data) => channel.write(handle, data),
        close: () => channel.close(handle),
      };
    },
    sweep: (range, timeoutMs, onAttempt) =>
      new Promise((resolve, reject) => {
        channel.listen("sweep", { range, timeoutMs }, { onEvent: onAttempt, onEnd: (error) => (error === undefined ? resolve() : reject(error)) });
      }),
    sweepRange: () => channel.sweepRange(),
  };
}

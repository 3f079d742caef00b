import type { ChannelClient } from "./channel_client";
import type { BluetoothLe } from "./contract/bluetooth_le";
import type { UsbPrinters } from "./contract/usb_printer";
import type { Files } from "./contract/files";
import type { HostChannelName, HostChannels, TcpChannel } from "./contract/host_channels";
import type { KeyValueStorage } from "./contract/key_value";
import type { NetworkInterfaces } from "./contract/network_interfaces";
import type { Tcp, TcpConnection } from "./contract/tcp";

type AsyncMethod = (...args: never[]) => Promise<unknown>;

// The one place where the host's untyped answer meets the channel's interface: the host runs the
// same interface on its side, so the answer has the method's result type.
function caller<C extends HostChannelName>(client: ChannelClient, channel: C) {
  type Api = HostChannels[C];
  return <K extends keyof Api & string>(
    method: K,
    ...args: Api[K] extends AsyncMethod ? Parameters<Api[K]> : never
  ): Api[K] extends AsyncMethod ? ReturnType<Api[K]> : never =>
    client.call(channel, method, args) as Api[K] extends AsyncMethod ? ReturnType<Api[K]> : never;
}

export function filesClient(client: ChannelClient): Files {
  const call = caller(client, "files");
  return {
    directories: () => call("directories"),
    readBytes: (path) => call("readBytes", path),
    readText: (path) => call("readText", path),
    writeBytes: (path, data) => call("writeBytes", path, data),
    writeText: (path, text) => call("writeText", path, text),
    list: (path) => call("list", path),
    exists: (path) => call("exists", path),
    deleteRecursive: (path) => call("deleteRecursive", path),
    makeDirectory: (path) => call("makeDirectory", path),
    modifiedTime: (path) => call("modifiedTime", path),
    lastModified: (url, timeoutMs) => call("lastModified", url, timeoutMs),
    download: (url, path, timeoutMs) => call("download", url, path, timeoutMs),
  };
}

export function keyValueClient(client: ChannelClient): KeyValueStorage {
  const call = caller(client, "keyValue");
  return {
    getString: (key) => call("getString", key),
    setString: (key, value) => call("setString", key, value),
    remove: (key) => call("remove", key),
  };
}

export function networkInterfacesClient(client: ChannelClient): NetworkInterfaces {
  const call = caller(client, "networkInterfaces");
  return { list: () => call("list") };
}

export function tcpChannelClient(client: ChannelClient): TcpChannel {
  const call = caller(client, "tcp");
  return {
    connect: (host, port, timeoutMs) => call("connect", host, port, timeoutMs),
    write: (connection, data) => call("write", connection, data),
    close: (connection) => call("close", connection),
    probe: (host, port, timeoutMs) => call("probe", host, port, timeoutMs),
  };
}

/** `Tcp` over the channel's handles. */
export function tcpClient(channel: TcpChannel): Tcp {
  return {
    async connect(host, port, timeoutMs): Promise<TcpConnection> {
      const handle = await channel.connect(host, port, timeoutMs);
      return {
        write: (data) => channel.write(handle, data),
        close: () => channel.close(handle),
      };
    },
    probe: (host, port, timeoutMs) => channel.probe(host, port, timeoutMs),
  };
}

export function bluetoothLeClient(client: ChannelClient): BluetoothLe {
  const call = caller(client, "bluetoothLe");
  return {
    scan: (timeoutMs) => call("scan", timeoutMs),
    connect: (remoteId, timeoutMs) => call("connect", remoteId, timeoutMs),
    discoverServices: (remoteId) => call("discoverServices", remoteId),
    mtu: (remoteId) => call("mtu", remoteId),
    write: (remoteId, characteristic, data, timeoutMs) => call("write", remoteId, characteristic, data, timeoutMs),
    disconnect: (remoteId) => call("disconnect", remoteId),
  };
}

export function usbPrintersClient(client: ChannelClient): UsbPrinters {
  const call = caller(client, "usbPrinters");
  return {
    list: () => call("list"),
    write: (vendorId, productId, data) => call("write", vendorId, productId, data),
  };
}

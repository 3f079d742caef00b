import { ChannelClient } from "./channel_client";
import { hostChannel, tcpClient } from "./channel_clients";
import { cardTerminalMethodChannel } from "./contract/card_terminal";
import { channelPath, filesPath, tokenMetaName, tokenParameter } from "./contract/host_http";
import { bindPlatform, type Platform } from "./platform";
import { hostRestartWatch } from "./host_restart_watch";
import { upstreamClient } from "./upstream_client";
import { webSocketTransport, type WebSocketFactory } from "./websocket_transport";

export interface HostPlatformOptions {
  /** The token the host put into the page. */
  token: string;
  /** The host's origin, "http://127.0.0.1:8470". */
  hostAddress: string;
  createSocket?: WebSocketFactory;
  fetch?: typeof fetch;
}

/** The platform over the host: channels on one WebSocket, opened at the first call, and upstream fetches. */
export function createHostPlatform(options: HostPlatformOptions): Platform {
  const channelAddress = `${options.hostAddress.replace(/^http/, "ws")}${channelPath}?${tokenParameter}=${encodeURIComponent(options.token)}`;
  const createSocket = options.createSocket ?? ((url: string) => new WebSocket(url));
  const client = new ChannelClient(webSocketTransport(channelAddress, createSocket));
  return {
    files: hostChannel(client, "files"),
    keyValue: hostChannel(client, "keyValue"),
    networkInterfaces: hostChannel(client, "networkInterfaces"),
    tcp: tcpClient(hostChannel(client, "tcp")),
    paymentSettings: hostChannel(client, "paymentSettings"),
    bluetoothLe: hostChannel(client, "bluetoothLe"),
    usbPrinters: hostChannel(client, "usbPrinters"),
    cardTerminal: hostChannel(client, cardTerminalMethodChannel),
    deviceInformation: hostChannel(client, "deviceInformation"),
    adminPinGate: hostChannel(client, "adminPinGate"),
    upstream: upstreamClient(options.token, options.hostAddress, options.fetch ?? ((input, init) => fetch(input, init))),
  };
}

let pageToken: string | undefined;

/** The address under which an <img> or <video> shows a file of the documents directory. */
export function documentFileUrl(token: string, path: string): string {
  return `${filesPath}?path=${encodeURIComponent(path)}&${tokenParameter}=${encodeURIComponent(token)}`;
}

/** `documentFileUrl` with the page's token; throws before `bindBrowserPlatform`. */
export function fileUrl(path: string): string {
  if (pageToken === undefined) throw new Error("fileUrl used before bindBrowserPlatform");
  return documentFileUrl(pageToken, path);
}

/** Binds the host platform for the page the host served; throws when the page carries no token. */
export function bindBrowserPlatform(): Platform {
  const token = document.querySelector(`meta[name="${tokenMetaName}"]`)?.getAttribute("content");
  if (!token) throw new Error("the page carries no station token: it must be opened from the station host");
  pageToken = token;
  const onChannelClosed = hostRestartWatch(token, {
    async fetchPage() {
      const reply = await fetch("/", { cache: "no-store" });
      if (!reply.ok) throw new Error(`the host answered ${reply.status}`);
      return reply.text();
    },
    reload: () => location.reload(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  const createSocket = (url: string) => {
    const socket = new WebSocket(url);
    socket.addEventListener("close", onChannelClosed);
    return socket;
  };
  const platform = createHostPlatform({ token, hostAddress: location.origin, createSocket });
  bindPlatform(platform);
  return platform;
}

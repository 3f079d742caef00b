import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { channelPath, filesPath, upstreamPrefix } from "../src/platform/contract/host_http";
import { PlatformError } from "../src/platform/contract/platform_error";
import { serveApp, serveEntry } from "./app_route";
import { BrowserAdmission, browserCodeParameter } from "./browser_admission";
import { hostServices, TcpSession } from "./channel_handlers";
import { ChannelSession } from "./channel_session";
import { serveDocumentFile } from "./files_route";
import { createNodePlatform, type NodePlatform } from "./node_platform";
import { sendPlatformError, sendText } from "./replies";
import { RequestGuard } from "./request_guard";
import { repoRoot, stationPaths, type StationSettings } from "./settings";
import { defaultMaxReplyBytes } from "./upstream_forward";
import type { SweepRange } from "../src/platform/contract/tcp";
import { configuredPrinters, ownNetworkSweeps, TcpPeers } from "./tcp_peers";
import { forwardUpstream } from "./upstream_route";

const maxChannelMessageBytes = 64 * 1024 * 1024;

export interface HostOptions extends StationSettings {
  /** The built app; default `<repo>/dist`. */
  appDir?: string;
  /** A D-Bus address for Bluetooth in place of the system bus. */
  bluetoothBusAddress?: string;
  /**
   * Ranges whose addresses the page's TCP channel may send to beside those of the station's own
   * networks and of the `printerSweep` setting, read at each connection (a browser test's loopback
   * printers, swept at a port known only once they run).
   */
  allowedSweeps?: readonly SweepRange[];
  /** The clock of the PIN gate's pause; default the system's. */
  now?: () => number;
}

export interface RunningHost {
  /** The page's address, "http://127.0.0.1:<port>/". */
  url: string;
  /**
   * The address that lets a browser in: the page's with this start's one-time code, to print or to
   * open the station's browser on. Once used, the code lets no other browser in.
   */
  entryUrl: string;
  /** The token of this start, as the served page carries it. */
  token: string;
  port: number;
  platform: NodePlatform;
  /**
   * Closes every page connection (dropping their calls and TCP connections), stops listening, and
   * resolves once the writes and downloads the page had begun have ended.
   */
  close(): Promise<void>;
}

/** Starts the station host on 127.0.0.1 with a fresh token and a fresh one-time code for a new browser. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const paths = stationPaths(options.dataDir);
  const appDir = options.appDir ?? join(repoRoot, "dist");
  const token = randomBytes(32).toString("hex");
  const platform = createNodePlatform({
    documentsDir: paths.documentsDir,
    temporaryDir: paths.temporaryDir,
    keyValueFile: paths.keyValueFile,
    keyFile: paths.keyFile,
    keyValueKey: options.keyValueKey,
    upstreams: options.upstreams,
    maxReplyBytes: options.maxReplyBytes,
    lugentPayMerchant: options.lugentPayMerchant,
    cardTerminal: options.cardTerminal,
    deviceIdFile: paths.deviceIdFile,
    bluetoothBusAddress: options.bluetoothBusAddress,
    now: options.now,
    printerSweep: options.printerSweep,
  });
  await platform.files.directories();
  const admission = await BrowserAdmission.open(paths.browserKeyFile);

  // The products-by-barcode read carries every barcode of the menu in its address.
  const server = createServer({ maxHeaderSize: 1024 * 1024 });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  // The guard needs the port, known only once listening; no request is read before these handlers exist.
  const port = (server.address() as AddressInfo).port;
  const guard = new RequestGuard(port, token);
  const channels = new WebSocketServer({ noServer: true, maxPayload: maxChannelMessageBytes });
  const peers = new TcpPeers({
    hostPort: port,
    printers: () => configuredPrinters(platform.keyValue),
    sweeps: () => [...ownNetworkSweeps(), ...(options.printerSweep ? [options.printerSweep] : []), ...(options.allowedSweeps ?? [])],
  });
  channels.on("connection", (socket) => attachChannel(socket, platform, peers));

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    handleRequest(request, response, guard, { appDir, token, platform, options, admission }).catch(() => {
      if (!response.headersSent) sendPlatformError(response, new PlatformError("FAILED", "the request failed"));
      else response.destroy();
    });
  });
  server.on("upgrade", (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const refusal = upgradeRefusal(request, guard, admission);
    if (refusal !== undefined) {
      socket.end(`HTTP/1.1 ${refusal} ${refusalReasons[refusal]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
      return;
    }
    channels.handleUpgrade(request, socket, head, (webSocket) => channels.emit("connection", webSocket, request));
  });

  return {
    url: `http://127.0.0.1:${port}/`,
    entryUrl: `http://127.0.0.1:${port}/?${browserCodeParameter}=${admission.code}`,
    token,
    port,
    platform,
    async close() {
      for (const client of channels.clients) client.terminate();
      channels.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await platform.files.idle();
      await platform.keyValue.idle();
      await platform.cardTerminal.close();
      platform.bluetoothLe.close();
    },
  };
}

interface RequestContext {
  appDir: string;
  token: string;
  platform: NodePlatform;
  options: HostOptions;
  admission: BrowserAdmission;
}

async function handleRequest(request: IncomingMessage, response: ServerResponse, guard: RequestGuard, context: RequestContext): Promise<void> {
  const refusal = guard.foreignSource(request);
  if (refusal) {
    sendText(response, 403, refusal);
    return;
  }
  const url = requestPath(request);
  if (!url) {
    sendText(response, 400, "the request target must be a path");
    return;
  }
  const route = url.pathname.startsWith(upstreamPrefix) ? "upstream" : url.pathname === filesPath ? "files" : url.pathname === channelPath ? "channel" : "app";
  if (route === "app") {
    if (url.pathname === "/" || url.pathname === "/index.html") await serveEntry(request, response, url, context.admission, () => serveApp(request, response, url, context.appDir, context.token));
    else await serveApp(request, response, url, context.appDir, context.token);
    return;
  }
  if (!context.admission.admits(request)) {
    sendText(response, 401, "this browser is not the station's");
    return;
  }
  // Tags (<img>, <video>) cannot send headers, so the display route also takes the token in its query.
  if (!guard.hasToken(request, url, route === "files")) {
    sendText(response, 401, "the station token is missing or wrong");
    return;
  }
  if (route === "upstream") await forwardUpstream(request, response, context.options.upstreams, context.options.maxReplyBytes ?? defaultMaxReplyBytes, context.platform.downloadOrigins);
  else if (route === "files") await serveDocumentFile(request, response, url, context.platform.files);
  else sendText(response, 426, "the channel is a WebSocket", { upgrade: "websocket" });
}

/** The request's path and query; undefined for a target that is not a plain path ("//host/…", "*", a full URL). */
function requestPath(request: IncomingMessage): URL | undefined {
  const target = request.url ?? "";
  if (!target.startsWith("/") || target.startsWith("//")) return undefined;
  return new URL(target, "http://127.0.0.1");
}

const refusalReasons = { 401: "Unauthorized", 403: "Forbidden", 404: "Not Found" } as const;

function upgradeRefusal(request: IncomingMessage, guard: RequestGuard, admission: BrowserAdmission): keyof typeof refusalReasons | undefined {
  if (guard.foreignSource(request)) return 403;
  const url = requestPath(request);
  if (url?.pathname !== channelPath) return 404;
  return admission.admits(request) && guard.hasToken(request, url, true) ? undefined : 401;
}

/** The text of UTF-8 bytes; undefined for bytes that are not UTF-8. */
function utf8Text(bytes: Buffer): string | undefined {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function attachChannel(socket: WebSocket, platform: NodePlatform, peers: TcpPeers): void {
  const tcp = new TcpSession(platform.tcp, peers);
  const session = new ChannelSession(hostServices(platform, tcp), (text) => socket.send(text));
  socket.on("message", (data, isBinary) => {
    // A long message comes as a binary frame of its UTF-8 text (see the page's WebSocket transport).
    // Anything that is not a message of the protocol ends the connection.
    const text = isBinary ? utf8Text(data as Buffer) : data.toString();
    if (text === undefined || !session.receive(text)) socket.close(1008, "not a channel message");
  });
  socket.on("close", () => {
    session.close();
    tcp.closeAll();
  });
  socket.on("error", () => socket.terminate());
}

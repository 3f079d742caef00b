import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ListeningServer {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  port: number;
  /** Stops listening and drops open connections (keep-alive ones included), so tests end promptly. */
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 (the demo shop serves nothing beyond this machine), on `port` or a free one. */
export async function listenOnLoopback(server: Server, port = 0): Promise<ListeningServer> {
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const listening = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${listening}`,
    port: listening,
    close: () =>
      new Promise<void>((resolve) => {
        // A server closed twice answers ERR_SERVER_NOT_RUNNING: it is closed all the same.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

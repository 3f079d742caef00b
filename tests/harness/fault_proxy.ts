// An HTTP proxy on loopback that spoils chosen requests on their way to a real server: it answers
// 500, holds the request past the client's time-out, or drops the connection, either before the
// request reaches the server or after the server has done the work and replied (the reply is lost).
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { listenOnLoopback } from "../../demoshop/loopback_server";

export const faultKinds = ["500", "timeout", "drop"] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  kind: FaultKind;
  /** "after": the server got the request and answered; only its reply is spoilt. */
  point: "before" | "after";
}

export interface ProxiedRequest {
  method: string;
  /** Path and query, as the client asked. */
  path: string;
  body: string;
}

export interface FaultProxy {
  /** `http://127.0.0.1:<port>`, in front of the target. */
  url: string;
  /** How many requests the target is working on now. */
  forwarding(): number;
  close(): Promise<void>;
}

/** Starts a proxy to `target` that asks `decide` what to do with each request; undefined passes it. */
export async function startFaultProxy(target: string, decide: (request: ProxiedRequest) => Fault | undefined): Promise<FaultProxy> {
  const held = new Set<Socket>();
  let forwarding = 0;
  const server = createServer((request, response) => {
    void handle(request, response).catch(() => request.socket.destroy());
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readAll(request);
    const proxied: ProxiedRequest = { method: request.method ?? "GET", path: request.url ?? "/", body: body.toString("utf8") };
    const fault = decide(proxied);
    if (fault?.point === "after" || fault === undefined) {
      forwarding++;
      const reply = await forward(target, request, body).finally(() => forwarding--);
      if (fault === undefined) {
        response.writeHead(reply.status, reply.headers);
        response.end(reply.body);
        return;
      }
    }
    spoil(fault, request.socket, response);
  }

  function spoil(fault: Fault, socket: Socket, response: ServerResponse): void {
    switch (fault.kind) {
      case "500":
        response.writeHead(500, { "content-type": "application/json" });
        response.end('{"error":true,"code":"FAULT","message":"injected by the test"}');
        return;
      case "drop":
        socket.destroy();
        return;
      case "timeout":
        // Nothing is answered: the client gives up on its own deadline and closes the connection.
        held.add(socket);
        socket.once("close", () => held.delete(socket));
        return;
    }
  }

  const listening = await listenOnLoopback(server);
  return {
    url: listening.origin,
    forwarding: () => forwarding,
    async close() {
      for (const socket of held) socket.destroy();
      await listening.close();
    },
  };
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
}

interface Reply {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

function forward(target: string, incoming: IncomingMessage, body: Buffer): Promise<Reply> {
  const headers = { ...incoming.headers, host: new URL(target).host, "content-length": String(body.byteLength) };
  delete headers.connection;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(new URL(incoming.url ?? "/", target), { method: incoming.method, headers, agent: false }, (reply) => {
      readAll(reply).then((replyBody) => {
        const replyHeaders: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(reply.headers)) if (value !== undefined && name !== "connection" && name !== "transfer-encoding") replyHeaders[name] = value;
        resolve({ status: reply.statusCode ?? 502, headers: replyHeaders, body: replyBody });
      }, reject);
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

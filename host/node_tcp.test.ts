import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakePrinter, type FakePrinter } from "../tests/harness/fake_printer";
import { NodeTcp } from "./node_tcp";

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let printer: FakePrinter;
beforeEach(async () => {
  printer = await startFakePrinter();
});
afterEach(() => printer.close());

describe("TCP to a printer", () => {
  const tcp = new NodeTcp();

  it("delivers every written byte on one connection and closes it", async () => {
    const connection = await tcp.connect(printer.host, printer.port, 1000);
    await connection.write(new Uint8Array([0x1b, 0x40]));
    await connection.write(new Uint8Array([0x1d, 0x56, 0x00]));
    await connection.close();
    const [received] = await printer.waitForConnections(1);
    expect([...received!]).toEqual([0x1b, 0x40, 0x1d, 0x56, 0x00]);
  });

  it("probes true where something listens, without sending, and false where nothing does", async () => {
    expect(await tcp.probe(printer.host, printer.port, 1000)).toBe(true);
    expect(await tcp.probe("127.0.0.1", await closedPort(), 1000)).toBe(false);
    const [probe] = await printer.waitForConnections(1);
    expect(probe).toHaveLength(0);
  });

  it("reports a refused connection as REFUSED", async () => {
    await expect(tcp.connect("127.0.0.1", await closedPort(), 1000)).rejects.toMatchObject({ code: "REFUSED" });
  });
});

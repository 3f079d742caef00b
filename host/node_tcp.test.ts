/*
 * Exercises NodeTcp over real loopback sockets, with a fake printer that reports the bytes
 * received per connection and a port that refuses connections. Both are set up anew before each
 * test, so a connection count starts from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakePrinter, type FakePrinter } from "../tests/harness/fake_printer";
import { holdRefusingPort, type RefusingPort } from "../tests/harness/loopback_ports";
import { NodeTcp } from "./node_tcp";

let printer: FakePrinter;
let refusing: RefusingPort;
beforeEach(async () => {
  printer = await startFakePrinter();
  refusing = await holdRefusingPort();
});
afterEach(async () => {
  await printer.close();
  await refusing.close();
});

describe("TCP to a printer", () => {
  const tcp = new NodeTcp();

  it("delivers every written byte on one connection and closes it", async () => {
    const connection = await tcp.connect(printer.host, printer.port, 1000);
    // TCP keeps no boundaries between writes, so the two writes are compared below as one run of
    // five bytes.
    await connection.write(new Uint8Array([0x1b, 0x40]));
    await connection.write(new Uint8Array([0x1d, 0x56, 0x00]));
    await connection.close();
    const [received] = await printer.waitForConnections(1);
    expect([...received!]).toEqual([0x1b, 0x40, 0x1d, 0x56, 0x00]);
  });

  it("probes true where something listens, without sending, and false where nothing does", async () => {
    expect(await tcp.probe(printer.host, printer.port, 1000)).toBe(true);
    expect(await tcp.probe("127.0.0.1", refusing.port, 1000)).toBe(false);
    // The successful probe is itself the first connection; its zero length shows that NodeTcp
    // connected and dropped the socket without writing.
    const [probe] = await printer.waitForConnections(1);
    expect(probe).toHaveLength(0);
  });

  it("reports a refused connection as REFUSED", async () => {
    await expect(tcp.connect("127.0.0.1", refusing.port, 1000)).rejects.toMatchObject({ code: "REFUSED" });
  });
});

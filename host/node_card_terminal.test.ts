/*
 * Runs the card terminal class against a simulated terminal on a serial line, and against made-up
 * port listings where only the naming matters. The simulator is shared and its `behaviour` is set
 * before each sale, so the order of steps within a test counts. Replies are followed from the line
 * through framing to the listeners, and the failures are told apart by their error codes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TerminalSimulator } from "../demoshop/terminal/terminal_simulator";
import { EdcMessage } from "../src/edckbank/edc_message";
import { EDCResponse } from "../src/edckbank/edc_response";
import { cardTerminalEventChannel, stringToBytes } from "../src/platform/contract/card_terminal";
import { NodeCardTerminal } from "./node_card_terminal";

let simulator: TerminalSimulator;
beforeAll(async () => {
  simulator = await TerminalSimulator.start({ replyDelayMs: 20 });
});
// If the simulator failed to start there is nothing to close, and the hook must not add an error
// of its own.
afterAll(() => simulator?.close());

const sale = () => Uint8Array.from(new EdcMessage().createSaleCreditCardMessage(1, "1", "2"));

/**
 * Collects the next `count` events, then stops listening. It listens from the moment it is called,
 * so call it before the send whose answers it should catch.
 */
function nextEvents(terminal: NodeCardTerminal, count: number): Promise<string[]> {
  const events: string[] = [];
  return new Promise((resolve) => {
    const stop = terminal.listen(cardTerminalEventChannel, null, {
      onEvent: (text) => {
        events.push(text);
        if (events.length === count) {
          stop();
          resolve(events);
        }
      },
    });
  });
}

describe("the card terminal on a serial port", () => {
  it("lists the settings' device paths first, then USB ports by product name, and no built-in ports", async () => {
    const terminal = new NodeCardTerminal({
      devicePaths: ["/dev/pts/9"],
      // ttyS0 has no vendor id, which is what marks it as built-in and keeps it out of the list.
      listPorts: async () => [{ path: "/dev/ttyS0" }, { path: "/dev/ttyUSB7", vendorId: "0b00", productId: "0053", manufacturer: "Maker" }],
    });
    // ttyUSB7 has no sysfs entry here: its name falls back to the maker and ids.
    await expect(terminal.listAvailableDrivers()).resolves.toEqual([{ productName: "/dev/pts/9" }, { productName: "Maker 0b00:0053" }]);
  });

  it("refuses to connect a name it does not list, and to send or stream with nothing open", async () => {
    // With no device paths and no system ports the list is empty, so even the empty name finds
    // nothing.
    const terminal = new NodeCardTerminal({ listSystemPorts: false });
    await expect(terminal.connectToDevice("")).rejects.toMatchObject({ code: "NOT_FOUND", message: "no card terminal is attached" });
    await expect(terminal.sendData(sale())).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
    await expect(terminal.startDataStreaming()).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
  });

  it("delivers each message whole, split writes, garbage and a stray start byte included, only while streaming", async () => {
    const terminal = new NodeCardTerminal({ devicePaths: [simulator.stationPath], listSystemPorts: false });
    await terminal.connectToDevice(simulator.stationPath);
    const unheard: string[] = [];
    const stop = terminal.listen(cardTerminalEventChannel, null, { onEvent: (text) => void unheard.push(text) });
    simulator.behaviour = "nak";
    await terminal.sendData(sale());
    // Leaves time for an answer to arrive, as the simulator replies after 20 ms. With streaming
    // off it is framed but reaches no listener.
    await new Promise((resolve) => setTimeout(resolve, 200));
    stop();
    expect(unheard).toEqual([]);

    await terminal.startDataStreaming();
    for (const behaviour of ["split", "garbage", "stray-start"] as const) {
      simulator.behaviour = behaviour;
      // Two events are expected for each sale: the acknowledging byte 6, then the reply. A stray
      // start byte can hold messages back until the line has been quiet for the default 500 ms.
      const events = nextEvents(terminal, 2);
      await terminal.sendData(sale());
      const [ack, reply] = await events;
      expect(ack).toBe("[6]");
      expect(new EDCResponse("20").loadResponseBytes(stringToBytes(reply)!)).toMatchObject({ kind: "reply", responseCode: "00" });
    }
    await expect(terminal.disconnect()).resolves.toBe("Disconnected");
    await expect(terminal.disconnect()).resolves.toBe("Not connected");
  });

  it("rejects a write that fails as the terminal is unplugged, and the host carries on", async () => {
    // This test closes its line, so it starts a simulator of its own and leaves the shared one
    // running.
    const line = await TerminalSimulator.start();
    const terminal = new NodeCardTerminal({ devicePaths: [line.stationPath], listSystemPorts: false });
    await terminal.connectToDevice(line.stationPath);
    // The system reports the lost device on the write, before any read has noticed it.
    const port = (terminal as unknown as { port: { port: { write: () => Promise<void> } } }).port;
    // The outer port is the stream the class holds, the inner one what it writes through. The EIO
    // text matches neither the missing-device nor the permission pattern, hence `FAILED`.
    port.port.write = () => Promise.reject(new Error("EIO: i/o error, write"));
    await expect(terminal.sendData(sale())).rejects.toMatchObject({ code: "FAILED", message: "writing to the card terminal failed" });
    await line.close();
    // Once the port has closed, the class forgets it, so this send is refused before any write is
    // tried.
    await expect(terminal.sendData(sale())).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
    await terminal.close();
  });
});

/*
 * Checks what listing and connecting card terminals leave behind: the driver list, the connected
 * name, the console lines and the listener calls. The functions under test write to the shared
 * `global` object, so it is reset before each test, and a FakeCardTerminal is passed in to record
 * calls and fail on demand. A listing does not wait for the connect it starts, so a test that
 * looks at the outcome of that connect calls `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global";
import { PlatformError } from "../platform/contract/platform_error";
import { connectToDevice, getListOfAvailableDrivers, onTerminalLinkChange } from "./edc_terminal_link";
import { FakeCardTerminal } from "./testing/fake_card_terminal";

let terminal: FakeCardTerminal;
let lines: string[];

beforeEach(() => {
  terminal = new FakeCardTerminal();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  global.driversAvailableList = [];
  // A marker value: "" afterwards shows that the name was cleared, "earlier" that it was left
  // alone.
  global.connectedDeviceName = "earlier";
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the pending promise callbacks, and the fake answers through promises
 * alone, so the connect in the background has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("listing and connecting terminals", () => {
  it("an empty listing clears the connected name and connects nothing", async () => {
    terminal.drivers = [];
    await getListOfAvailableDrivers(terminal);
    await settle();
    expect(global.connectedDeviceName).toBe("");
    expect(terminal.methods()).toEqual(["listAvailableDrivers"]);
    expect(lines).toEqual(["listAvailableDrivers of devices: []"]);
  });

  it("with two terminals keeps both and connects the first only", async () => {
    terminal.drivers = [{ productName: "A" }, { productName: "B" }];
    await getListOfAvailableDrivers(terminal);
    await settle();
    expect(global.driversAvailableList).toEqual(terminal.drivers);
    expect(global.connectedDeviceName).toBe("A");
    expect(terminal.calls.filter((call) => call.method === "connectToDevice")).toEqual([{ method: "connectToDevice", args: ["A"] }]);
  });

  it("a failed listing keeps the earlier list and clears the name", async () => {
    global.driversAvailableList = [{ productName: "A" }];
    terminal.failures.set("listAvailableDrivers", new PlatformError("FAILED", "no bus"));
    await getListOfAvailableDrivers(terminal);
    expect(global.driversAvailableList).toEqual([{ productName: "A" }]);
    expect(global.connectedDeviceName).toBe("");
    expect(lines).toEqual(["Failed to get drivers: no bus"]);
  });

  // The empty name returns before the terminal is reached, hence no recorded call and an untouched
  // name.
  it("connecting \"\" sends nothing; a failed connect clears the name", async () => {
    await connectToDevice("", terminal);
    expect(terminal.calls).toEqual([]);
    expect(global.connectedDeviceName).toBe("earlier");
    terminal.failures.set("connectToDevice", new PlatformError("NOT_AVAILABLE", "unplugged"));
    await connectToDevice("A", terminal);
    expect(global.connectedDeviceName).toBe("");
    expect(lines).toEqual(["Failed to connect to the device: unplugged"]);
  });

  it("tells its listeners of the listing and again when the connect it started has ended", async () => {
    terminal.drivers = [{ productName: "A" }];
    const heard: string[] = [];
    const stop = onTerminalLinkChange(() => heard.push(`${global.driversAvailableList.length} ${global.connectedDeviceName}`));
    await getListOfAvailableDrivers(terminal);
    await settle();
    terminal.failures.set("connectToDevice", new PlatformError("NOT_AVAILABLE", "unplugged"));
    await connectToDevice("A", terminal);
    stop();
    await connectToDevice("A", terminal);
    // The first entry comes from the listing while its connect is still pending, the second from
    // that connect, the third from the failed one. The last connect adds nothing because `stop()`
    // has removed the listener.
    expect(heard).toEqual(["1 ", "1 A", "1 "]);
  });
});

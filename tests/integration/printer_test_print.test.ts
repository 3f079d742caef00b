// The printer page's Bluetooth test print through the host's BlueZ client, against a fake BlueZ on a private bus.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { NodeBluetoothLe } from "../../host/node_bluetooth_le";
import { sendTestPageByBluetooth } from "../../src/print/transports/bluetooth";
import { fakePrinterAddress, firstWritable, secondWritable, startFakeBluez, type FakeBluez } from "../harness/fake_bluez";

let bluez: FakeBluez;

beforeAll(async () => {
  bluez = await startFakeBluez();
});

afterAll(async () => {
  // If startup failed, `bluez` is still undefined here, hence the `?.`.
  await bluez?.close();
});

describe("Bluetooth test print", () => {
  // A write carries the MTU less 3 header bytes: 185 gives 182, so 500 bytes split into 182 + 182
  // + 136. An MTU of 517 would allow 514, yet chunks stay at 214, leaving 72.
  it.each([
    ["chunks of 214 bytes where the connection carries them", 517, [214, 214, 72]],
    ["chunks that fit one write where the printer agrees on a smaller MTU", 185, [182, 182, 136]],
  ])("writes the page to both writable characteristics of the third service in %s", async (_case, mtu, chunkLengths) => {
    bluez.setMtu(mtu);
    // Both cases share one fake, so the first case's chunks must not count in the second.
    bluez.writes.clear();
    // Only `setTimeout` is faked; the bus traffic still runs in real time.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const bluetooth = new NodeBluetoothLe({ busAddress: bluez.busAddress });
    // Chunks of 214 start with bytes 0, 214 and 177, so swapped chunks would fail the comparison
    // below.
    const page = Uint8Array.from({ length: 500 }, (_, index) => index % 251);
    const sending = sendTestPageByBluetooth(bluetooth, fakePrinterAddress, page);
    await vi.waitFor(() => expect(bluez.writes.get(secondWritable)?.length).toBe(3));
    // A pause still pending after the last chunk would never elapse on the fake clock, and
    // `sending` would hang.
    await vi.advanceTimersByTimeAsync(1_000);
    await sending;
    vi.useRealTimers();
    bluetooth.close();
    expect([...bluez.writes.keys()].sort()).toEqual([firstWritable, secondWritable].sort());
    for (const characteristic of [firstWritable, secondWritable]) {
      const chunks = bluez.writes.get(characteristic)!;
      expect(chunks.map((chunk) => chunk.length)).toEqual(chunkLengths);
      expect(Buffer.concat(chunks).equals(Buffer.from(page))).toBe(true);
    }
  });
});

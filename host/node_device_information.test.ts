/*
 * Checks both sources of the device id, a keyed hash of the machine id and a random id kept in a
 * file, using a fresh temporary folder for each test.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDeviceInformation } from "./node_device_information";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "device-information-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const machineId = "0123456789abcdef0123456789abcdef";

/**
 * Builds a new instance on each call, so the id memoised in an earlier one cannot make two results
 * agree. With undefined no file is written, and the read meets a missing path.
 */
async function idWith(machineIdText: string | undefined): Promise<string> {
  const machineIdFile = join(folder, `machine-id-${machineIdText ?? "none"}`);
  if (machineIdText !== undefined) await writeFile(machineIdFile, `${machineIdText}\n`);
  return new NodeDeviceInformation({ machineIdFile, idFile: join(folder, "device_id") }).id();
}

describe("NodeDeviceInformation", () => {
  it("derives a stable id from the machine id without revealing it", async () => {
    const id = await idWith(machineId);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(machineId.includes(id)).toBe(false);
    expect(await idWith(machineId)).toBe(id);
    expect(await idWith("fedcba9876543210fedcba9876543210")).not.toBe(id);
  });

  it.each([
    ["no machine id", undefined],
    ["a machine id not yet set up", "uninitialized"],
  ])("with %s draws an id once and keeps it in the data folder", async (_case, machineIdText) => {
    // Neither case matches the pattern of 32 hex digits, so the id is drawn at random and only the
    // kept file can make the second call agree.
    const id = await idWith(machineIdText);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect((await readFile(join(folder, "device_id"), "utf8")).trim()).toBe(id);
    expect(await idWith(machineIdText)).toBe(id);
  });
});

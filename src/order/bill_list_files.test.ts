/*
 * Runs listBillImages against real files in a temporary directory, through NodeFiles, and
 * isJpegFileName against a table of names. Before each test a new documents directory is made
 * without the bill folder in it, so a test that saves bills has to create the folder first.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFiles } from "../../host/node_files";
import { isJpegFileName, listBillImages } from "./bill_list_files";

let base: string;
let files: NodeFiles;
let folder: string;

/**
 * The time is set after the write, since writing would set the change time to now. The bill folder
 * must exist already, or writeFile rejects.
 */
async function saveBill(name: string, changedAt: string): Promise<void> {
  const path = join(folder, name);
  await writeFile(path, "jpeg");
  const time = new Date(changedAt);
  await utimes(path, time, time);
}

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "bill-list-"));
  files = new NodeFiles(join(base, "documents"), join(base, "tmp"));
  await mkdir(join(base, "documents"), { recursive: true });
  // listBillImages builds its path from `global.billFolderName`, so that value and this name have
  // to agree.
  folder = join((await files.directories()).documents, "orderstationbill");
});

afterEach(() => rm(base, { recursive: true, force: true }));

describe("the bill images", () => {
  it("are the JPEG files of the bill folder, newest first by their last change, not by name", async () => {
    await mkdir(folder);
    await saveBill("a_bill.jpg", "2024-05-01T10:00:00Z");
    await saveBill("z_bill.jpg", "2024-05-01T09:00:00Z");
    await saveBill("m_bill.JPEG", "2024-05-01T11:00:00Z");
    await saveBill("notes.txt", "2024-05-01T12:00:00Z");
    // A folder with a JPEG name passes the name check and is left out only by `isDirectory`.
    await mkdir(join(folder, "old.jpg"));
    const bills = await listBillImages(files);
    expect(bills?.map((bill) => bill.name)).toEqual(["m_bill.JPEG", "a_bill.jpg", "z_bill.jpg"]);
    expect(bills?.[0].path).toBe(join(folder, "m_bill.JPEG"));
  });

  it("put a bill saved later at the top", async () => {
    await mkdir(folder);
    await saveBill("first.jpg", "2024-05-01T10:00:00Z");
    expect((await listBillImages(files))?.map((bill) => bill.name)).toEqual(["first.jpg"]);
    await saveBill("second.jpg", "2024-05-01T10:00:01Z");
    expect((await listBillImages(files))?.map((bill) => bill.name)).toEqual(["second.jpg", "first.jpg"]);
  });

  it("are none for an empty folder, and unknown for a missing one", async () => {
    // The missing folder must be asked for before mkdir: undefined and [] are different answers,
    // and BillListSession keeps its tiles only for undefined.
    expect(await listBillImages(files)).toBeUndefined();
    await mkdir(folder);
    expect(await listBillImages(files)).toEqual([]);
  });
});

describe("a JPEG file name", () => {
  it.each([
    ["bill.jpg", true],
    ["bill.JPG", true],
    ["bill.jpeg", true],
    ["bill.png", false],
    ["bill.jpg.txt", false],
    ["jpg", false],
  ])("%s: %s", (name, expected) => {
    expect(isJpegFileName(name)).toBe(expected);
  });
});

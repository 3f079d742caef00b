/*
 * Runs `listBillImages` on real files in a temporary directory, to pin down the order of the
 * entries and the difference between an empty and a missing folder. Each test gets its own base
 * directory, removed afterwards, and creates the bill folder itself. The order depends on the
 * moment the files are written, so the tests pause between writes.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFiles } from "../../../host/node_files";
import { listBillImages } from "./bill_list_files";

let base: string;
let files: NodeFiles;
let folder: string;

/**
 * Sets the modification time to `changedAt`, which may contradict the order of saving. The system
 * stamps the status change time itself, and `utimes` cannot choose it.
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
  // Only the path is worked out here; the folder stays absent until a test makes it. Its last part
  // has to equal `global.billFolderName`.
  folder = join((await files.directories()).documents, "orderstationbill");
});

afterEach(() => rm(base, { recursive: true, force: true }));

/**
 * A real pause, so that successive entries get different change times. On a tie the higher name
 * comes first, which would put z_bill.jpg before notes.txt.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the bill images", () => {
  it("are every entry of the bill folder, newest first by their last status change, not by name or modification time", async () => {
    await mkdir(folder);
    await saveBill("a_bill.jpg", "2030-05-01T10:00:00Z");
    await settle();
    await saveBill("z_bill.jpg", "2024-05-01T09:00:00Z");
    await settle();
    await writeFile(join(folder, "notes.txt"), "text");
    await settle();
    // A text file and even a directory are listed, as nothing filters by type or extension.
    await mkdir(join(folder, "old.jpg"));
    const bills = await listBillImages(files);
    expect(bills?.map((bill) => bill.name)).toEqual(["old.jpg", "notes.txt", "z_bill.jpg", "a_bill.jpg"]);
    expect(bills?.[2]?.path).toBe(join(folder, "z_bill.jpg"));
  });

  it("put a bill saved later at the top", async () => {
    await mkdir(folder);
    await saveBill("first.jpg", "2024-05-01T10:00:00Z");
    expect((await listBillImages(files))?.map((bill) => bill.name)).toEqual(["first.jpg"]);
    await settle();
    await saveBill("second.jpg", "2024-05-01T09:00:00Z");
    expect((await listBillImages(files))?.map((bill) => bill.name)).toEqual(["second.jpg", "first.jpg"]);
  });

  it("are none for an empty folder, and unknown for a missing one", async () => {
    // Has to run before `mkdir`: undefined stands for no folder, an empty array for a folder
    // without entries.
    expect(await listBillImages(files)).toBeUndefined();
    await mkdir(folder);
    expect(await listBillImages(files)).toEqual([]);
  });
});

import { isJsonObject, type JsonObject } from "../../model";
import { clickHouseExecuteOutcome } from "../../network/sql_gateway";
import type { FileEntry } from "../../platform/contract/files";
import { platform } from "../../platform/platform";
import { serviceBinding } from "../../platform/service_binding";
import { PlatformError } from "../../platform/contract/platform_error";
import { errorText } from "../../global/error_text";

/**
 * What the shared database or the shop's server has not yet taken, kept as files in the documents
 * directory so that a restart loses none of it: a statement the gateway refused, an invoice the
 * server did not accept, a saved order's statements and invoice until every one is taken. Items
 * are sent in the order they were kept, each until it is accepted; while any is waiting, new ones
 * queue behind it, so a bill is never marked paid before it exists. An item refused for what it
 * holds, time after time, is set aside in a folder of its own, so it holds back nothing else.
 */
export type OutboxItem =
  /**
   * `appliedWhen`: a query whose rows show the statement took effect, for one that must not be
   * applied twice. `bill`: the pay-later bill the statement writes or marks paid; a statement of a
   * bill waits with an earlier one of the same bill that was set aside.
   */
  | { kind: "sql"; sql: string; appliedWhen?: string; bill?: string }
  /** `body` is the invoice's JSON text as first posted, so a retry carries the same `docno`. */
  | { kind: "invoice"; docno: string; body: string; orderId: string };

/**
 * How one send ended: taken; refused for what it holds (an answer that sending it again unchanged
 * would get again), with the answer as its reason; or not taken for another cause (no answer, a
 * time-out, a fault of the server), which says nothing about the item.
 */
export type SendOutcome = "accepted" | { refused: string } | "failed";

export const outboxFolderName = "orderstationoutbox";
/** Beside the outbox: items set aside, each file with the reason. Nothing in it is ever sent or deleted by the station. */
export const setAsideFolderName = "orderstationoutbox-setaside";
/** Refusals in a row after which an item is set aside. */
export const refusalsBeforeSetAside = 3;
/** The longest answer text kept as a reason. */
export const reasonLength = 500;

/** The tickets a saved order still owes the printers; `order` is what they are printed from. */
export interface OwedPrints {
  /** 28 hexadecimal digits; each ticket's spool job is named by them and the ticket's number. */
  jobId: string;
  owed: PrintPart[];
  order: JsonObject;
}

export const printParts = ["receipt", "ownerCopy", "kitchen"] as const;
export type PrintPart = (typeof printParts)[number];

/**
 * One file of the outbox: one order's items, sent in order, and what it owes the printers. After
 * each change the file is written again with what is left, so a restart goes on from where the
 * station stopped; once nothing is left it is deleted. An entry held by the step that kept it
 * (`hold`) stops every pass at its place until that step lets it go.
 */
interface KeptEntry {
  path: string;
  items: OutboxItem[];
  held: boolean;
  /** The first item may have reached the gateway already: it was tried, or read back after a restart. */
  firstTried: boolean;
  /** The first item's definite refusals in a row, and the last one's reason. */
  refusals?: { count: number; reason: string };
  prints?: OwedPrints;
  /** Read back at start: no pass of this run knows its order, so what it owes is printed from here. */
  printFromFile: boolean;
  /** Writes of the file, one after another, so the last written is the latest state. */
  writing: Promise<void>;
  removed: boolean;
}

/** An entry kept by `keepHeld`, for the step that kept it to change and let go. */
export interface HeldEntry {
  readonly path: string;
}

/** An order whose tickets are printed from its outbox file (see `ordersToPrintFromOutbox`). */
export interface OrderToPrint {
  readonly prints: OwedPrints;
  markPrinted(part: PrintPart): Promise<void>;
}

interface Outbox {
  kept: KeptEntry[];
  /** The bills of the statements set aside. */
  setAsideBills: Set<string>;
  setAsideCount: number;
}

let loaded: Promise<Outbox> | undefined;
let draining = false;
let drainAgain = false;
let sequence = 0;
const invoiceSender = serviceBinding<(item: Extract<OutboxItem, { kind: "invoice" }>) => Promise<SendOutcome>>("the outbox's invoice sender");

let unsentCount = 0;
let setAsideCount = 0;

/** The number of items still waiting, as last counted; a staff station shows it. */
export function outboxUnsentCount(): number {
  return unsentCount;
}

/** The number of items set aside, as last counted; a staff station shows it beside the unsent ones. */
export function outboxSetAsideCount(): number {
  return setAsideCount;
}

/** Binds how an invoice item is posted and what its acceptance clears (pay and save does this). */
export const bindOutboxInvoiceSender = invoiceSender.bind;

/**
 * Whether an answer with this status refuses the request for what it holds. A missing or wrong
 * credential, a wrong address, a time-out or a limit on how often are not the item's fault.
 */
export function isContentRefusal(status: number): boolean {
  return status >= 400 && status < 500 && ![401, 403, 404, 408, 429].includes(status);
}

/**
 * Sends `item` now, or keeps it behind the items already waiting. Resolves true when it was
 * accepted at once, false when it was kept; never rejects for the send itself.
 */
export async function sendOrKeep(item: OutboxItem): Promise<boolean> {
  const outbox = await readOutbox();
  if (outbox.kept.every((entry) => entry.items.length === 0) && !draining && !waitsForSetAside(outbox, item) && (await sendItem(item, false)) === "accepted") return true;
  await keep([item], false);
  return false;
}

/**
 * Keeps `items`, and what the order owes the printers, on disk before any of them is sent, held so
 * that no pass sends them until `letGo`: whatever stops the station after this, a restart sends
 * them and prints what is owed.
 */
export async function keepHeld(items: readonly OutboxItem[], prints?: OwedPrints): Promise<HeldEntry> {
  return keep(items, true, prints);
}

/**
 * Lets a held entry go, first writing `items` in place of what it held when they are given, and
 * the order's queue number into what it owes the printers.
 */
export async function letGo(held: HeldEntry, items?: readonly OutboxItem[], queueNumber?: number): Promise<void> {
  const entry = await heldEntry(held);
  if (!entry) return;
  try {
    const numbered = queueNumber !== undefined && entry.prints !== undefined && entry.prints.order["queueNumber"] !== queueNumber;
    if (items || numbered) {
      if (items) entry.items = [...items];
      if (numbered) entry.prints!.order = { ...entry.prints!.order, queueNumber: queueNumber! };
      await persist(entry);
      countUnsent(await readOutbox());
    }
  } finally {
    entry.held = false;
  }
}

/** The job id of a held entry's tickets of `part` while it owes them. */
export async function heldPrintJobId(held: HeldEntry, part: PrintPart): Promise<string | undefined> {
  const entry = await heldEntry(held);
  return entry?.prints?.owed.includes(part) ? entry.prints.jobId : undefined;
}

/** Notes that a held entry's tickets of `part` are in the spool. */
export async function markHeldPrinted(held: HeldEntry, part: PrintPart): Promise<void> {
  const entry = await heldEntry(held);
  if (entry) await markPrinted(entry, part);
}

/** After the store refused the order: no pass will print its tickets, so they are printed from its file. */
export async function printHeldFromFile(held: HeldEntry): Promise<void> {
  const entry = await heldEntry(held);
  if (entry) entry.printFromFile = true;
}

/**
 * The job id of the order's tickets of `part` while the order still owes them, for the pass that
 * prints them from the local store; undefined when nothing of that part is owed.
 */
export async function owedPrintJobId(orderId: string, part: PrintPart): Promise<string | undefined> {
  return owingEntry(await readOutbox(), orderId, part)?.prints?.jobId;
}

/** Notes that the order's tickets of `part` are in the spool (or given up), as the pass that printed them knows it. */
export async function markOrderPrinted(orderId: string, part: PrintPart): Promise<void> {
  const entry = owingEntry(await readOutbox(), orderId, part);
  if (entry) await markPrinted(entry, part);
}

/** The orders whose tickets no pass of this run prints: kept by an earlier run, or refused by the store. */
export async function ordersToPrintFromOutbox(): Promise<OrderToPrint[]> {
  return (await readOutbox()).kept
    .filter((entry) => entry.printFromFile && !entry.removed && (entry.prints?.owed.length ?? 0) > 0)
    .map((entry) => ({ prints: entry.prints!, markPrinted: (part: PrintPart) => markPrinted(entry, part) }));
}

/**
 * One pass over the outbox: sends the waiting items oldest first and stops at the first that is
 * not taken, so they stay in order; one refused for what it holds too often is set aside, with
 * the statements of its bill that follow it, and the pass goes on. A pass asked for while another
 * runs makes that one go on once more.
 */
export async function drainOutbox(): Promise<void> {
  if (draining) {
    drainAgain = true;
    return;
  }
  draining = true;
  try {
    do {
      drainAgain = false;
      await drainOnce();
    } while (drainAgain);
  } finally {
    draining = false;
  }
}

/** Forgets what was read from the folders (tests start each case from the files as they are). */
export function resetOutboxForTests(): void {
  loaded = undefined;
  draining = false;
  drainAgain = false;
  unsentCount = 0;
  setAsideCount = 0;
}

async function drainOnce(): Promise<void> {
  const outbox = await readOutbox();
  // Entries kept meanwhile are visited too; an entry whose file is deleted leaves the list.
  let index = 0;
  while (index < outbox.kept.length) {
    const entry = outbox.kept[index]!;
    if (entry.items.length > 0 && entry.held) return;
    if (!(await drainEntry(outbox, entry))) return;
    if (outbox.kept[index] === entry) index++;
  }
}

/** Sends an entry's items in order; false when one was not taken and the pass ends here. */
async function drainEntry(outbox: Outbox, entry: KeptEntry): Promise<boolean> {
  while (entry.items.length > 0) {
    const first = entry.items[0]!;
    if (waitsForSetAside(outbox, first)) {
      await setAside(outbox, entry, "waits for a statement of the same pay-later bill that was set aside");
      continue;
    }
    const outcome = await sendItem(first, entry.firstTried);
    if (outcome === "accepted") {
      entry.items.shift();
      entry.firstTried = false;
      entry.refusals = undefined;
      await persist(entry);
      countUnsent(outbox);
      continue;
    }
    entry.firstTried = true;
    if (outcome === "failed") {
      // Only refusals in a row count: an answer of another kind starts the count again.
      if (entry.refusals) {
        entry.refusals = undefined;
        await persist(entry);
      }
      return false;
    }
    const count = (entry.refusals?.count ?? 0) + 1;
    entry.refusals = { count, reason: outcome.refused };
    if (count < refusalsBeforeSetAside) {
      await persist(entry);
      return false;
    }
    await setAside(outbox, entry, outcome.refused);
  }
  return true;
}

/**
 * Moves the entry's first item, with the later statements of its bill, whole into a file of the
 * set-aside folder with the reason; the file is written before the items leave the outbox, so a
 * stop in between leaves them in both places, never in neither.
 */
async function setAside(outbox: Outbox, entry: KeptEntry, reason: string): Promise<void> {
  const [first, ...rest] = entry.items;
  const bill = first?.kind === "sql" ? first.bill : undefined;
  const dependent = (item: OutboxItem) => bill !== undefined && item.kind === "sql" && item.bill === bill;
  const moved = [first!, ...rest.filter(dependent)];
  const folder = await outboxFolder(setAsideFolderName);
  const name = nextFileName();
  await platform().files.writeText(`${folder}/${name}`, JSON.stringify({ reason, from: entry.path.slice(entry.path.lastIndexOf("/") + 1), items: moved }));
  console.log(`outbox: ${moved.length} item(s) set aside in ${setAsideFolderName}/${name}: ${reason}`);
  for (const item of moved) if (item.kind === "sql" && item.bill !== undefined) outbox.setAsideBills.add(item.bill);
  outbox.setAsideCount += moved.length;
  setAsideCount = outbox.setAsideCount;
  entry.items = rest.filter((item) => !dependent(item));
  entry.firstTried = false;
  entry.refusals = undefined;
  await persist(entry);
  countUnsent(outbox);
}

function waitsForSetAside(outbox: Outbox, item: OutboxItem): boolean {
  return item.kind === "sql" && item.bill !== undefined && outbox.setAsideBills.has(item.bill);
}

async function sendItem(item: OutboxItem, triedBefore: boolean): Promise<SendOutcome> {
  try {
    if (item.kind === "invoice") return await invoiceSender.get()(item);
    const outcome = await clickHouseExecuteOutcome(item.sql, { appliedWhen: item.appliedWhen, triedBefore });
    if (outcome.reply) return "accepted";
    return isContentRefusal(outcome.status) ? { refused: `gateway ${outcome.status}: ${outcome.text.slice(0, reasonLength)}` } : "failed";
  } catch (error) {
    console.log(`outbox: ${item.kind} not sent: ${errorText(error)}`);
    return "failed";
  }
}

async function keep(items: readonly OutboxItem[], held: boolean, prints?: OwedPrints): Promise<KeptEntry> {
  const outbox = await readOutbox();
  const folder = await outboxFolder(outboxFolderName);
  const entry: KeptEntry = { path: `${folder}/${nextFileName()}`, items: [...items], held, firstTried: false, prints, printFromFile: false, writing: Promise.resolve(), removed: false };
  await platform().files.writeText(entry.path, JSON.stringify(fileContent(entry)));
  outbox.kept.push(entry);
  countUnsent(outbox);
  return entry;
}

/** Names sort in the order their files were written: the time, then a counter within the run. */
function nextFileName(): string {
  return `${String(Date.now()).padStart(15, "0")}-${String(sequence++).padStart(6, "0")}.json`;
}

async function heldEntry(held: HeldEntry): Promise<KeptEntry | undefined> {
  return (await readOutbox()).kept.find((kept) => kept.path === held.path);
}

function owingEntry(outbox: Outbox, orderId: string, part: PrintPart): KeptEntry | undefined {
  return outbox.kept.find((entry) => !entry.removed && entry.prints?.order["orderId"] === orderId && entry.prints.owed.includes(part));
}

async function markPrinted(entry: KeptEntry, part: PrintPart): Promise<void> {
  if (!entry.prints?.owed.includes(part)) return;
  entry.prints = { ...entry.prints, owed: entry.prints.owed.filter((owed) => owed !== part) };
  await persist(entry);
}

/** Writes the entry as it now stands, or deletes its file once it holds nothing; one write at a time. */
function persist(entry: KeptEntry): Promise<void> {
  const run = entry.writing.then(async () => {
    if (entry.removed) return;
    if (entry.items.length === 0 && (entry.prints?.owed.length ?? 0) === 0 && !entry.held) {
      entry.removed = true;
      await platform().files.deleteRecursive(entry.path);
      const { kept } = await readOutbox();
      if (kept.includes(entry)) kept.splice(kept.indexOf(entry), 1);
      return;
    }
    await platform().files.writeText(entry.path, JSON.stringify(fileContent(entry)));
  });
  entry.writing = run.catch(() => undefined);
  return run;
}

function fileContent(entry: KeptEntry): JsonObject {
  const content: JsonObject = { items: entry.items };
  if (entry.refusals) content["refusals"] = entry.refusals;
  if (entry.prints && entry.prints.owed.length > 0) content["prints"] = { ...entry.prints };
  return content;
}

function countUnsent(outbox: Outbox): void {
  unsentCount = outbox.kept.reduce((sum, entry) => sum + entry.items.length, 0);
}

function readOutbox(): Promise<Outbox> {
  loaded ??= readFolders().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

async function readFolders(): Promise<Outbox> {
  const kept: KeptEntry[] = [];
  for (const entry of await jsonFiles(outboxFolderName)) {
    const content = readContent(await platform().files.readText(entry.path));
    if (!content) {
      console.log(`outbox: ${entry.name} is not an item and stays unsent`);
      continue;
    }
    // The station stopped while sending this file's first item, perhaps after the gateway took it.
    kept.push({ path: entry.path, ...content, held: false, firstTried: true, printFromFile: true, writing: Promise.resolve(), removed: false });
  }
  const setAsideBills = new Set<string>();
  let count = 0;
  for (const entry of await jsonFiles(setAsideFolderName)) {
    const items = readContent(await platform().files.readText(entry.path).catch(() => "null"))?.items ?? [];
    count += items.length;
    for (const item of items) if (item.kind === "sql" && item.bill !== undefined) setAsideBills.add(item.bill);
  }
  const outbox = { kept, setAsideBills, setAsideCount: count };
  countUnsent(outbox);
  setAsideCount = count;
  return outbox;
}

async function jsonFiles(folderName: string): Promise<FileEntry[]> {
  let entries: FileEntry[];
  try {
    entries = await platform().files.list(await outboxFolder(folderName));
  } catch (error) {
    if (error instanceof PlatformError && error.code === "NOT_FOUND") return [];
    throw error;
  }
  return entries.filter((file) => !file.isDirectory && file.name.endsWith(".json")).sort((a, b) => (a.name < b.name ? -1 : 1));
}

type FileParts = Pick<KeptEntry, "items" | "refusals" | "prints">;

function readContent(text: string): FileParts | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Earlier stations kept a list of items per file, and before that one item per file.
  if (Array.isArray(value) || (isJsonObject(value) && typeof value["kind"] === "string")) {
    const items = readItems(Array.isArray(value) ? value : [value]);
    return items && { items };
  }
  if (!isJsonObject(value) || !Array.isArray(value["items"])) return undefined;
  const items = readItems(value["items"]);
  if (!items) return undefined;
  const parts: FileParts = { items };
  const { refusals, prints } = value;
  if (isJsonObject(refusals) && typeof refusals["count"] === "number" && typeof refusals["reason"] === "string") parts.refusals = { count: refusals["count"], reason: refusals["reason"] };
  if (isJsonObject(prints)) {
    const { jobId, owed, order } = prints;
    if (typeof jobId === "string" && Array.isArray(owed) && isJsonObject(order)) {
      parts.prints = { jobId, owed: printParts.filter((part) => owed.includes(part)), order };
    }
  }
  return parts;
}

function readItems(values: readonly unknown[]): OutboxItem[] | undefined {
  const items = values.map(readItem);
  return items.every((item) => item !== undefined) ? items : undefined;
}

function readItem(value: unknown): OutboxItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const { sql, appliedWhen, bill, docno, body, orderId } = value;
  if (value["kind"] === "sql" && typeof sql === "string") {
    if ((appliedWhen !== undefined && typeof appliedWhen !== "string") || (bill !== undefined && typeof bill !== "string")) return undefined;
    return { kind: "sql", sql, ...(appliedWhen !== undefined && { appliedWhen }), ...(bill !== undefined && { bill }) };
  }
  if (value["kind"] === "invoice" && typeof docno === "string" && typeof body === "string" && typeof orderId === "string") return { kind: "invoice", docno, body, orderId };
  return undefined;
}

async function outboxFolder(name: string): Promise<string> {
  const { documents } = await platform().files.directories();
  return `${documents}/${name}`;
}

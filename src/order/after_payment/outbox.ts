import { isJsonObject } from "../../model";
import { clickHouseExecuteAccepted } from "../../network/sql_gateway";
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
 * queue behind it, so a bill is never marked paid before it exists.
 */
export type OutboxItem =
  /** `appliedWhen`: a query whose rows show the statement took effect, for one that must not be applied twice. */
  | { kind: "sql"; sql: string; appliedWhen?: string }
  /** `body` is the invoice's JSON text as first posted, so a retry carries the same `docno`. */
  | { kind: "invoice"; docno: string; body: string; orderId: string };

/** Sends one item; true when it was accepted. A thrown failure counts as not accepted. */
export type OutboxSender = (item: OutboxItem) => Promise<boolean>;

export const outboxFolderName = "orderstationoutbox";

/**
 * One file of the outbox: items sent in order. After each one taken the file is written again with
 * the rest, so a restart sends on from where the station stopped. An entry held by the step that
 * kept it (`hold`) stops every pass at its place until that step lets it go.
 */
interface KeptEntry {
  path: string;
  items: OutboxItem[];
  held: boolean;
  /** The first item may have reached the gateway already: it was tried, or read back after a restart. */
  firstTried: boolean;
}

/** An entry kept by `keepHeld`, for the step that kept it to change and let go. */
export interface HeldEntry {
  readonly path: string;
}

let loaded: Promise<KeptEntry[]> | undefined;
let draining = false;
let drainAgain = false;
let sequence = 0;
const invoiceSender = serviceBinding<(item: Extract<OutboxItem, { kind: "invoice" }>) => Promise<boolean>>("the outbox's invoice sender");

let unsentCount = 0;

/** The number of items still waiting, as last counted; a staff station shows it. */
export function outboxUnsentCount(): number {
  return unsentCount;
}

/** Binds how an invoice item is posted and what its acceptance clears (pay and save does this). */
export const bindOutboxInvoiceSender = invoiceSender.bind;

/**
 * Sends `item` now, or keeps it behind the items already waiting. Resolves true when it was
 * accepted at once, false when it was kept; never rejects for the send itself.
 */
export async function sendOrKeep(item: OutboxItem): Promise<boolean> {
  const kept = await keptEntries();
  if (kept.length === 0 && !draining && (await sendItem(item, false))) return true;
  await keep([item], false);
  return false;
}

/**
 * Keeps `items` on disk before any of them is sent, held so that no pass sends them until
 * `letGo`: whatever stops the station after this, a restart sends them.
 */
export async function keepHeld(items: readonly OutboxItem[]): Promise<HeldEntry> {
  return keep(items, true);
}

/** Lets a held entry go, first writing `items` in place of what it held when they are given. */
export async function letGo(held: HeldEntry, items?: readonly OutboxItem[]): Promise<void> {
  const entry = (await keptEntries()).find((kept) => kept.path === held.path);
  if (!entry) return;
  try {
    if (items) {
      await platform().files.writeText(entry.path, JSON.stringify(items));
      entry.items = [...items];
      countUnsent(await keptEntries());
    }
  } finally {
    entry.held = false;
  }
}

/**
 * One pass over the outbox: sends the waiting items oldest first and stops at the first that is
 * not accepted, so they stay in order. A pass asked for while another runs makes that one go on
 * once more.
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

/** Forgets what was read from the folder (tests start each case from the files as they are). */
export function resetOutboxForTests(): void {
  loaded = undefined;
  draining = false;
  drainAgain = false;
  unsentCount = 0;
}

async function drainOnce(): Promise<void> {
  const kept = await keptEntries();
  while (kept.length > 0) {
    const first = kept[0]!;
    if (first.held) return;
    while (first.items.length > 0) {
      const sent = await sendItem(first.items[0]!, first.firstTried);
      first.firstTried = !sent;
      if (!sent) return;
      const rest = first.items.slice(1);
      if (rest.length > 0) await platform().files.writeText(first.path, JSON.stringify(rest));
      first.items = rest;
      countUnsent(kept);
    }
    await platform().files.deleteRecursive(first.path);
    kept.shift();
    countUnsent(kept);
  }
}

async function sendItem(item: OutboxItem, triedBefore: boolean): Promise<boolean> {
  try {
    if (item.kind === "sql") return (await clickHouseExecuteAccepted(item.sql, { appliedWhen: item.appliedWhen, triedBefore })) !== undefined;
    return await invoiceSender.get()(item);
  } catch (error) {
    console.log(`outbox: ${item.kind} not sent: ${errorText(error)}`);
    return false;
  }
}

async function keep(items: readonly OutboxItem[], held: boolean): Promise<KeptEntry> {
  const kept = await keptEntries();
  const folder = await outboxFolder();
  // Names sort in the order the items were kept: the time, then a counter within the run.
  const name = `${String(Date.now()).padStart(15, "0")}-${String(sequence++).padStart(6, "0")}.json`;
  const entry: KeptEntry = { path: `${folder}/${name}`, items: [...items], held, firstTried: false };
  await platform().files.writeText(entry.path, JSON.stringify(items));
  kept.push(entry);
  countUnsent(kept);
  return entry;
}

function countUnsent(kept: readonly KeptEntry[]): void {
  unsentCount = kept.reduce((sum, entry) => sum + entry.items.length, 0);
}

function keptEntries(): Promise<KeptEntry[]> {
  loaded ??= readFolder().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

async function readFolder(): Promise<KeptEntry[]> {
  const folder = await outboxFolder();
  let entries: FileEntry[];
  try {
    entries = await platform().files.list(folder);
  } catch (error) {
    if (error instanceof PlatformError && error.code === "NOT_FOUND") entries = [];
    else throw error;
  }
  const kept: KeptEntry[] = [];
  for (const entry of entries.filter((file) => !file.isDirectory && file.name.endsWith(".json")).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const items = readItems(await platform().files.readText(entry.path));
    // The station stopped while sending this file's first item, perhaps after the gateway took it.
    if (items) kept.push({ path: entry.path, items, held: false, firstTried: true });
    else console.log(`outbox: ${entry.name} is not an item and stays unsent`);
  }
  countUnsent(kept);
  return kept;
}

function readItems(text: string): OutboxItem[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Earlier stations kept one item per file; such a file is still sent after an update.
  const items = (Array.isArray(value) ? value : [value]).map(readItem);
  return items.every((item) => item !== undefined) ? items : undefined;
}

function readItem(value: unknown): OutboxItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const { sql, appliedWhen, docno, body, orderId } = value;
  if (value["kind"] === "sql" && typeof sql === "string") {
    if (appliedWhen === undefined) return { kind: "sql", sql };
    return typeof appliedWhen === "string" ? { kind: "sql", sql, appliedWhen } : undefined;
  }
  if (value["kind"] === "invoice" && typeof docno === "string" && typeof body === "string" && typeof orderId === "string") return { kind: "invoice", docno, body, orderId };
  return undefined;
}

async function outboxFolder(): Promise<string> {
  const { documents } = await platform().files.directories();
  return `${documents}/${outboxFolderName}`;
}

import { isJsonObject } from "../model";
import { clickHouseExecuteAccepted } from "../network/sql_gateway";
import type { FileEntry } from "../platform/contract/files";
import { platform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";

/**
 * What the shared database or the shop's server has not yet taken, kept as files in the documents
 * directory so that a restart loses none of it: a statement the gateway refused, an invoice the
 * server did not accept. Items are sent in the order they were kept, each until it is accepted;
 * while any is waiting, new ones queue behind it, so a bill is never marked paid before it exists.
 */
export type OutboxItem =
  /** `appliedWhen`: a query whose rows show the statement took effect, for one that must not be applied twice. */
  | { kind: "sql"; sql: string; appliedWhen?: string }
  /** `body` is the invoice's JSON text as first posted, so a retry carries the same `docno`. */
  | { kind: "invoice"; docno: string; body: string; orderId: string };

/** Sends one item; true when it was accepted. A thrown failure counts as not accepted. */
export type OutboxSender = (item: OutboxItem) => Promise<boolean>;

export const outboxFolderName = "orderstationoutbox";

interface KeptItem {
  path: string;
  item: OutboxItem;
}

let loaded: Promise<KeptItem[]> | undefined;
let draining = false;
let sequence = 0;
const invoiceSenders: { send?: (item: Extract<OutboxItem, { kind: "invoice" }>) => Promise<boolean> } = {};

let unsentCount = 0;

/** The number of items still waiting, as last counted; a staff station shows it. */
export function outboxUnsentCount(): number {
  return unsentCount;
}

/** Binds how an invoice item is posted and what its acceptance clears (pay and save does this). */
export function bindOutboxInvoiceSender(send: (item: Extract<OutboxItem, { kind: "invoice" }>) => Promise<boolean>): void {
  invoiceSenders.send = send;
}

/**
 * Sends `item` now, or keeps it behind the items already waiting. Resolves true when it was
 * accepted at once, false when it was kept; never rejects for the send itself.
 */
export async function sendOrKeep(item: OutboxItem): Promise<boolean> {
  const kept = await keptItems();
  if (kept.length === 0 && !draining && (await sendItem(item, false))) return true;
  await keep(item);
  return false;
}

/**
 * One pass over the outbox: sends the waiting items oldest first and stops at the first that is
 * not accepted, so they stay in order. A pass while another runs does nothing.
 */
export async function drainOutbox(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    const kept = await keptItems();
    while (kept.length > 0) {
      const first = kept[0]!;
      // A kept item may have reached the gateway although its reply did not come back.
      if (!(await sendItem(first.item, true))) break;
      await platform().files.deleteRecursive(first.path);
      kept.shift();
      unsentCount = kept.length;
    }
  } finally {
    draining = false;
  }
}

/** Forgets what was read from the folder (tests start each case from the files as they are). */
export function resetOutboxForTests(): void {
  loaded = undefined;
  draining = false;
  unsentCount = 0;
}

async function sendItem(item: OutboxItem, triedBefore: boolean): Promise<boolean> {
  try {
    if (item.kind === "sql") return (await clickHouseExecuteAccepted(item.sql, { appliedWhen: item.appliedWhen, triedBefore })) !== undefined;
    return (await invoiceSenders.send?.(item)) ?? false;
  } catch (error) {
    console.log(`outbox: ${item.kind} not sent: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

async function keep(item: OutboxItem): Promise<void> {
  const kept = await keptItems();
  const folder = await outboxFolder();
  // Names sort in the order the items were kept: the time, then a counter within the run.
  const name = `${String(Date.now()).padStart(15, "0")}-${String(sequence++).padStart(6, "0")}.json`;
  const path = `${folder}/${name}`;
  await platform().files.writeText(path, JSON.stringify(item));
  kept.push({ path, item });
  unsentCount = kept.length;
}

function keptItems(): Promise<KeptItem[]> {
  loaded ??= readFolder().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

async function readFolder(): Promise<KeptItem[]> {
  const folder = await outboxFolder();
  let entries: FileEntry[];
  try {
    entries = await platform().files.list(folder);
  } catch (error) {
    if (error instanceof PlatformError && error.code === "NOT_FOUND") entries = [];
    else throw error;
  }
  const kept: KeptItem[] = [];
  for (const entry of entries.filter((file) => !file.isDirectory && file.name.endsWith(".json")).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const item = readItem(await platform().files.readText(entry.path));
    if (item) kept.push({ path: entry.path, item });
    else console.log(`outbox: ${entry.name} is not an item and stays unsent`);
  }
  unsentCount = kept.length;
  return kept;
}

function readItem(text: string): OutboxItem | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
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

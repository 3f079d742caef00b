import { FakeCardTerminal } from "../../edckbank/testing/fake_card_terminal";
import type { FileEntry, Files, StationDirectories } from "../../platform/contract/files";
import type { KeyValueStorage } from "../../platform/contract/key_value";
import type { LugentPayMerchant, PaymentSettings } from "../../platform/contract/payment_settings";
import type { Platform } from "../../platform/platform";
import { PlatformError } from "../../platform/contract/platform_error";
import type { UpstreamName, UpstreamRequest } from "../../platform/contract/upstream";

/** One request the fake upstream received. */
export interface RecordedRequest {
  name: UpstreamName;
  pathAndQuery: string;
  request: UpstreamRequest;
}

/** Answers a request: a Response, or a thrown or rejected error for a failure to reach it. */
export type UpstreamAnswer = (call: RecordedRequest) => Response | Promise<Response>;

/** A platform for unit tests: upstream replies from a script, storage and downloads in memory. */
export class FakePlatform implements Platform {
  readonly calls: RecordedRequest[] = [];
  readonly stored = new Map<string, string>();
  readonly downloads: Array<{ url: string; path: string }> = [];
  /** Status `files.download` resolves with, by URL; 200 when absent. */
  readonly downloadStatus = new Map<string, number>();
  /** Modification time of a file, by path; a path that is absent has no file. */
  readonly modifiedTimes = new Map<string, number>();
  /** The "last-modified" header `files.lastModified` resolves with, by URL ("" when absent); an Error rejects. */
  readonly lastModifiedHeaders = new Map<string, string | Error>();
  answer: UpstreamAnswer = () => new Response("{}", { status: 200 });
  readonly cardTerminal = new FakeCardTerminal();
  /** The installation's LugentPay merchant; none unless a test sets it. */
  lugentPayMerchant: LugentPayMerchant | undefined;

  readonly paymentSettings: PaymentSettings = {
    lugentPay: async () => this.lugentPayMerchant ?? unavailable(),
  };

  readonly upstream = {
    fetch: async (name: UpstreamName, pathAndQuery: string, request: UpstreamRequest = {}): Promise<Response> => {
      const call = { name, pathAndQuery, request };
      this.calls.push(call);
      return this.answer(call);
    },
  };

  readonly keyValue: KeyValueStorage = {
    getString: async (key) => this.stored.get(key) ?? null,
    setString: async (key, value) => void this.stored.set(key, value),
    remove: async (key) => void this.stored.delete(key),
  };

  readonly files: Files = {
    directories: async (): Promise<StationDirectories> => ({ documents: "/docs", temporary: "/tmp" }),
    download: async (url, path) => {
      this.downloads.push({ url, path });
      return this.downloadStatus.get(url) ?? 200;
    },
    modifiedTime: async (path) => this.modifiedTimes.get(path) ?? null,
    lastModified: async (url) => {
      const header = this.lastModifiedHeaders.get(url) ?? "";
      if (header instanceof Error) throw header;
      return header;
    },
    readBytes: unavailable,
    readText: unavailable,
    writeBytes: unavailable,
    writeText: unavailable,
    list: async (): Promise<FileEntry[]> => unavailable(),
    exists: async () => false,
    deleteRecursive: async () => undefined,
    makeDirectory: async () => undefined,
  };

  readonly networkInterfaces = { list: async () => [] };
  readonly tcp = { connect: unavailable, sweep: unavailable, sweepRange: async () => null };
  readonly bluetoothLe = { listen: () => () => undefined, startScan: unavailable, stopScan: unavailable, connect: unavailable, discoverServices: unavailable, mtu: unavailable, requestMtu: unavailable, write: unavailable, disconnect: unavailable };
  readonly usbPrinters = { list: unavailable, write: unavailable };
  readonly deviceInformation = { id: unavailable };
  readonly adminPinGate = { enter: unavailable, remainingPauseMs: unavailable };
}

function unavailable(): never {
  throw new PlatformError("NOT_AVAILABLE", "not part of this fake");
}

/** A JSON reply with the given status. */
export function jsonReply(body: unknown, status = 200, contentType = "application/json"): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "content-type": contentType } });
}

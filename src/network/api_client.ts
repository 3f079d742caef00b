import { Environment } from "./environment";
import { global } from "../global/state";
import { type Data, integer, type JsonObject, JsonFormatError, type JsonValue, recordCodec, type RecordCodec } from "../model";
import { failedWithin } from "../model/json_format_error";
import type { UpstreamName } from "../platform/contract/upstream";
import { fetchUpstreamText, isTimeout } from "./upstream_reply";
import { errorText } from "../global/error_text";

/** An outgoing request of the REST client, as its request hooks see it. */
export interface RestRequestOptions {
  method: "GET" | "POST";
  /** Relative to the client's base address, with or without a leading "/". */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** A reply with a status of 2xx, its body as text. */
export interface RestReply {
  status: number;
  text: string;
}

export type RestClientErrorKind = "timeout" | "connection" | "badResponse";

/**
 * A failed exchange of the REST client: a time-out, no connection, or a reply whose status is not
 * 2xx (`badResponse`, with the reply's status and body text).
 */
export class RestClientError extends Error {
  constructor(
    readonly kind: RestClientErrorKind,
    message: string,
    readonly status?: number,
    readonly responseText?: string,
  ) {
    super(message);
    this.name = "RestClientError";
  }
}

/** Adds the station's credentials, read from `deviceConfig` at the moment of each request. */
export class ApiInterceptors {
  onRequest(options: RestRequestOptions): RestRequestOptions {
    const { token, apikey } = global.deviceConfig;
    if (token === "") return options;
    const credential: Record<string, string> = apikey !== "" ? { "x-api-key": apikey } : { Authorization: `Bearer ${token}` };
    return { ...options, headers: { ...options.headers, ...credential } };
  }
}

/** The REST client of authenticated calls; a new one per call (`Client.init`). */
export class RestClient {
  readonly interceptors: ApiInterceptors[] = [];

  constructor(
    readonly baseUpstream: UpstreamName,
    readonly connectTimeoutMs: number,
    readonly receiveTimeoutMs: number,
  ) {}

  /** POSTs a JSON text; rejects with `RestClientError`. */
  post(path: string, jsonText: string): Promise<RestReply> {
    return this.send({ method: "POST", path, headers: { "Content-Type": "application/json; charset=utf-8" }, body: jsonText });
  }

  private async send(request: RestRequestOptions): Promise<RestReply> {
    const options = this.interceptors.reduce((current, hook) => hook.onRequest(current), request);
    const pathAndQuery = `/${options.path.replace(/^\/+/, "")}`;
    let reply;
    try {
      reply = await fetchUpstreamText(this.baseUpstream, pathAndQuery, {
        method: options.method,
        headers: options.headers,
        body: options.body,
        connectTimeoutMs: this.connectTimeoutMs,
        // The receive time-out starts once connected, so the whole exchange may take both.
        timeoutMs: this.connectTimeoutMs + this.receiveTimeoutMs,
      });
    } catch (error) {
      throw new RestClientError(isTimeout(error) ? "timeout" : "connection", errorText(error));
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new RestClientError("badResponse", `status ${reply.status}`, reply.status, reply.text);
    }
    return reply;
  }
}

export const Client = {
  /** A new REST client on the REST server of the environment selected now. */
  init(): RestClient {
    const client = new RestClient(Environment.config.restUpstream, 20_000, 30_000);
    client.interceptors.push(new ApiInterceptors());
    return client;
  },
};

/** The pagination block of a reply; read for validation only. */
export class Pages {
  declare perPage: number;
  declare page: number;
  declare total: number;
  declare totalPage: number;

  static readonly codec: RecordCodec<Pages> = recordCodec(Pages, {
    perPage: integer(),
    page: integer(),
    total: integer(),
    totalPage: integer(),
  });

  constructor(args: Data<Pages>) {
    Pages.codec.assign(this, args);
  }

  /** Fails with a JsonFormatError naming the key when one of the four is not an integer. */
  static fromMap(map: unknown): Pages {
    return Pages.codec.read(map);
  }
}

/** A reply of the REST server: "success" (false when absent), "error" (true when absent), "data". */
export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly error: boolean,
    readonly data: JsonValue,
    readonly message: string,
  ) {}

  /**
   * Fails with a JsonFormatError naming the key for a "success" or "error" that is not a boolean,
   * or a "pagination" that is not an object of four integers.
   */
  static fromMap(map: JsonObject): ApiResponse {
    const success = booleanAt(map, "success", false);
    const error = booleanAt(map, "error", true);
    const pagination = map["pagination"];
    if (pagination !== undefined && pagination !== null) {
      try {
        Pages.fromMap(pagination);
      } catch (failure) {
        throw failedWithin(failure, "pagination");
      }
    }
    return new ApiResponse(success, error, map["data"] ?? null, "");
  }
}

function booleanAt(map: JsonObject, key: string, absent: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== "boolean") throw new JsonFormatError("expected a boolean").within(key);
  return value;
}

// What the gateway needs of a ClickHouse: run one statement, answer in JSON.

/** A ClickHouse that runs statements, several at once, and answers in the JSON format. */
export interface ClickHouseBackend {
  /** The statement's output in the JSON format ("" for statements without rows); rejects with ClickHouseError. */
  run(sql: string): Promise<string>;
  close(): Promise<void>;
}

/** A statement the database refused, with the HTTP status the gateway answers with. */
export class ClickHouseError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "ClickHouseError";
  }
}

/** The largest request body the gateway reads, and so the longest statement it runs. */
export const statementLimitBytes = 16 * 1024 * 1024;

// Settings both back ends run with: updates are applied before the reply
// returns, and 64-bit integers (count() and the like) come back as JSON numbers.
// The parser's own limit (256 KiB by default) would refuse a pay-later bill of long
// remarks, and the statement check quotes the whole statement twice in one query,
// each quote at most doubling it. Every statement ends with an error past 10 s or
// past the row limits (a station's reads are one bill, one branch's devices, one
// coupon), so none holds the database for everyone; a station's statement cannot
// carry SETTINGS of its own to lift them.
export const gatewaySettings: Readonly<Record<string, string>> = {
  mutations_sync: "2",
  output_format_json_quote_64bit_integers: "0",
  max_query_size: String(4 * statementLimitBytes + 64 * 1024),
  max_execution_time: "10",
  max_result_rows: "100000",
  max_rows_to_read: "100000000",
};

// The HTTP statuses a ClickHouse server gives the commonest refusals.
const badRequestCodes = new Set([6, 26, 27, 32, 38, 41, 53, 62, 72, 117]);
const notFoundCodes = new Set([16, 46, 47, 60, 81]);

/** The HTTP status for a ClickHouse error code, as a ClickHouse server answers it. */
export function statusForClickHouseCode(code: number | undefined): number {
  if (code !== undefined && badRequestCodes.has(code)) return 400;
  if (code !== undefined && notFoundCodes.has(code)) return 404;
  return 500;
}

import type { JsonObject } from "../model";
import { fetchUpstreamText } from "./upstream_reply";
import { decodeJsonObject } from "./json_reply";
import { sqlText } from "./sql_literal";

const executePath = "/orderonlineapi/execute";
const selectPath = "/orderonlineapi/select";
const executeTries = 10;
const retryDelayMs = 1000;
/** A gateway request that takes longer counts as a failure to reach the gateway. */
export const gatewayTimeoutMs = 60_000;

export interface GatewayCallOptions {
  /**
   * Values the statement carries that must not reach the console (a registration PIN, a
   * credential): each literal of one of them is shown as '***' in the printed statement.
   */
  secrets?: readonly string[];
  /**
   * A query whose rows show that the statement has already taken effect. It is asked before every
   * try but the first (before the first too when `triedBefore`), so a statement whose reply was
   * lost on its way back is not applied twice; a gateway that cannot answer it fails the call.
   */
  appliedWhen?: string;
  /** The statement may have been sent before, by an earlier call. */
  triedBefore?: boolean;
}

/**
 * Sends one statement that changes data. A refusal (any status but 200) is retried one second
 * later, ten tries in all; after the tenth the result is an empty object. A failure to reach the
 * gateway, a time-out after 60 s included, is not retried and rejects at once.
 */
export async function clickHouseExecute(sql: string, options: GatewayCallOptions = {}): Promise<JsonObject> {
  return (await clickHouseExecuteAccepted(sql, options)) ?? {};
}

/**
 * As `clickHouseExecute`, for a caller that must know whether the statement was applied: the
 * reply when the gateway accepted it ({} when `appliedWhen` found it applied already), undefined
 * when it refused all ten tries.
 */
export async function clickHouseExecuteAccepted(sql: string, options: GatewayCallOptions = {}): Promise<JsonObject | undefined> {
  return (await clickHouseExecuteOutcome(sql, options)).reply;
}

/** How a statement's tries ended: the reply when accepted, else the last refusal's status and body text. */
export interface ExecuteOutcome {
  reply?: JsonObject;
  status: number;
  text: string;
}

/** As `clickHouseExecuteAccepted`, with the last refusal for a caller that tells one kind of refusal from another. */
export async function clickHouseExecuteOutcome(sql: string, options: GatewayCallOptions = {}): Promise<ExecuteOutcome> {
  printStatement(sql, options);
  const body = requestBody(sql);
  let refusal = { status: 0, text: "" };
  for (let tries = 0; tries < executeTries; tries++) {
    if ((tries > 0 || options.triedBefore) && options.appliedWhen !== undefined && (await tookEffect(options.appliedWhen))) return { reply: {}, status: 200, text: "" };
    const reply = await postToGateway(executePath, body);
    if (reply.status === 200) return { reply: decodeJsonObject(reply.text, "SQL gateway"), status: 200, text: reply.text };
    console.log(`Error executing query. Status code: ${reply.status}`);
    refusal = { status: reply.status, text: reply.text };
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
  }
  return refusal;
}

/**
 * Sends one query, once; the rows come back under "data". A refusal gives an empty object; a
 * failure to reach the gateway rejects.
 */
export async function clickHouseSelect(sql: string, options: GatewayCallOptions = {}): Promise<JsonObject> {
  printStatement(sql, options);
  const reply = await postToGateway(selectPath, requestBody(sql));
  if (reply.status === 200) return decodeJsonObject(reply.text, "SQL gateway");
  console.log(`Error executing query. Status code: ${reply.status}`);
  return {};
}

// A refusal leaves the question open, and only a sure "not there" may send the statement again.
async function tookEffect(query: string): Promise<boolean> {
  const rows = (await clickHouseSelect(query))["data"];
  if (!Array.isArray(rows)) throw new Error("SQL gateway: cannot tell whether the statement took effect");
  return rows.length > 0;
}

function requestBody(sql: string): string {
  return JSON.stringify({ query: sql });
}

function postToGateway(path: string, body: string) {
  return fetchUpstreamText("sql", path, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body,
    timeoutMs: gatewayTimeoutMs,
  });
}

function printStatement(sql: string, { secrets = [] }: GatewayCallOptions): void {
  let shown = sql;
  for (const secret of secrets) {
    if (secret !== "") shown = shown.split(sqlText(secret)).join("'***'");
  }
  console.log(shown);
}

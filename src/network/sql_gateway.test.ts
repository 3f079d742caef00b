/*
 * Exercises the path of a statement to the SQL gateway: its posting, printing, retries, time limit
 * and the decoding of the reply. Tests script the gateway through `fake.answer`, then inspect
 * `fake.calls` and the lines caught from console.log. The clock is faked, so a call that has to
 * wait is started first, the time is advanced, and the result is awaited last. Refusals separate
 * the functions: `clickHouseExecute` repeats the statement, `clickHouseSelect` gives an empty
 * object at once, and `clickHouseExecuteAccepted` can ask a check query whether the statement
 * already took effect.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { bindPlatform } from "../platform/platform";
import { PlatformError } from "../platform/contract/platform_error";
import { clickHouseExecute, clickHouseExecuteAccepted, clickHouseSelect } from "./sql_gateway";
import { sqlText } from "./sql_literal";
import { FakePlatform, jsonReply } from "./testing/fake_platform";

let fake: FakePlatform;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakePlatform();
  bindPlatform(fake);
  // Silences the console and records its lines; the printed statement is the first entry, ahead of
  // any refusal.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

/**
 * Drops the printed statements and keeps the refusal lines. Each entry is the argument list of one
 * console.log call, hence the arrays in the expectations.
 */
const refusals = () => log.mock.calls.filter(([line]) => String(line).startsWith("Error executing query. Status code: "));

describe("clickHouseExecute", () => {
  it("tries ten times a second apart against a gateway that refuses, then gives an empty object", async () => {
    const postedAt: number[] = [];
    fake.answer = () => {
      postedAt.push(Date.now());
      return jsonReply({ error: "busy" }, 500);
    };
    let result: unknown;
    // Not awaited, because the call cannot finish until the clock is advanced below; `result`
    // stays undefined until then.
    void clickHouseExecute("INSERT INTO t VALUES (1)").then((value) => (result = value));
    const start = Date.now();
    // The tenth post goes out at 9,000 ms, yet the call is still open at 9,999 ms: the last
    // refusal is followed by a one-second pause too, so the empty object arrives at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({});
    expect(postedAt.map((at) => at - start)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000]);
    expect(refusals()).toEqual(Array(10).fill(["Error executing query. Status code: 500"]));
  });

  it("returns the reply once a refusal is followed by a 200", async () => {
    // Taken from the front, one per post: 503 at 0 ms, then 200 after the one-second pause.
    const statuses = [503, 200];
    fake.answer = () => jsonReply({ rows: 1 }, statuses.shift());
    const pending = clickHouseExecute("ALTER TABLE t UPDATE a = 1 WHERE 1");
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toEqual({ rows: 1 });
    expect(fake.calls).toHaveLength(2);
    expect(refusals()).toEqual([["Error executing query. Status code: 503"]]);
  });

  it("posts the statement as {query} JSON in UTF-8 to the execute path", async () => {
    // The quote and the Thai letters must survive the JSON encoding. Building the literal with
    // `sqlText` keeps this test independent of how a quote is escaped.
    const sql = `INSERT INTO t VALUES (${sqlText("O'Brien ข้าว")})`;
    await clickHouseExecute(sql);
    const [call] = fake.calls;
    expect(call?.name).toBe("sql");
    expect(call?.pathAndQuery).toBe("/orderonlineapi/execute");
    expect(call?.request.method).toBe("POST");
    expect(call?.request.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(JSON.parse(String(call?.request.body))).toEqual({ query: sql });
  });

  it("does not retry when the gateway cannot be reached", async () => {
    // A rejected request is not a refusal, which is a reply with a failing status. The clock is
    // not advanced here, so a retry after a pause would leave the test hanging.
    fake.answer = () => Promise.reject(new PlatformError("DISCONNECTED", "sql: unreachable"));
    await expect(clickHouseExecute("INSERT INTO t VALUES (1)")).rejects.toMatchObject({ code: "DISCONNECTED" });
    expect(fake.calls).toHaveLength(1);
  });


  it("fails without retry on a 200 whose body is not a JSON object", async () => {
    // Status 200 ends the attempts, so an unusable body becomes an error and does not cause a
    // second post.
    fake.answer = () => jsonReply("[1,2]");
    await expect(clickHouseExecute("INSERT INTO t VALUES (1)")).rejects.toThrow(/not a JSON object/);
    expect(fake.calls).toHaveLength(1);
  });

  it("masks the secrets it is given when printing the statement", async () => {
    await clickHouseExecute(`INSERT INTO poscenter.pinlist (pincode, status) VALUES (${sqlText("04711234")}, 0)`, { secrets: ["04711234"] });
    expect(log.mock.calls[0]).toEqual(["INSERT INTO poscenter.pinlist (pincode, status) VALUES ('***', 0)"]);
  });
});

describe("a statement that must not be applied twice", () => {
  // Looks for the row by the id the insert writes: a row found means that the insert took effect.
  const check = "SELECT orderid FROM t WHERE orderid = 'o1' LIMIT 1";
  /** A gateway holding one row once the insert ran; each answer is taken from the front of its list. */
  function gateway(executeAnswers: Array<"applied, reply lost" | "refused" | "applied">, checkStatus = 200) {
    // Shared by all calls of one test, so a check sees what an earlier execute did.
    let applied = false;
    fake.answer = (call) => {
      const { query } = JSON.parse(String(call.request.body)) as { query: string };
      // Only the exact check text gets a row list, empty or with the one row; any other query gets
      // an object without `data`. A `checkStatus` of 500 refuses the check whatever the table
      // holds.
      if (call.pathAndQuery === "/orderonlineapi/select") return jsonReply(query === check ? { data: applied ? [{ orderid: "o1" }] : [] } : {}, checkStatus);
      const answer = executeAnswers.shift() ?? "applied";
      // A lost reply still sets `applied` but answers 500, just as a refusal does. The caller
      // cannot tell the two apart by status and needs the check.
      if (answer !== "refused") applied = true;
      return jsonReply({}, answer === "applied" ? 200 : 500);
    };
  }
  // Counts posts to the execute path alone, leaving out the check queries.
  const executes = () => fake.calls.filter((call) => call.pathAndQuery === "/orderonlineapi/execute").length;

  // After the name, each case gives the scripted answers, `triedBefore`, the expected result and
  // the number of execute posts. With "refused", the first post gets 500, the check finds no row,
  // and the second post is applied, which makes 2.
  it.each([
    ["its reply was lost after it ran: the check finds it and it is not sent again", ["applied, reply lost"] as const, false, {}, 1],
    ["it was refused before it ran: the check finds nothing and it is sent again", ["refused"] as const, false, {}, 2],
    ["sent by an earlier call whose reply was lost: the check comes first", [] as const, true, {}, 0],
  ])("%s", async (_case, answers, triedBefore, result, sent) => {
    gateway([...answers]);
    // With no scripted answers left, the gateway applies this earlier insert, so the row is there
    // when the call under test checks first.
    if (triedBefore) await clickHouseExecuteAccepted("INSERT INTO t VALUES ('o1')").catch(() => undefined);
    // Forgets the earlier call's post, so that `executes()` counts the call under test alone.
    fake.calls.length = 0;
    const pending = clickHouseExecuteAccepted("INSERT INTO t VALUES ('o1')", { appliedWhen: check, triedBefore });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toEqual(result);
    expect(executes()).toBe(sent);
  });

  it("a check the gateway refuses leaves the question open: the call fails and the statement is not sent again", async () => {
    // The insert ran but got 500, and the check gets 500 as well. Unlike an empty row list, that
    // does not show the row is absent, and sending again could write it twice.
    gateway(["applied, reply lost"], 500);
    const pending = clickHouseExecuteAccepted("INSERT INTO t VALUES ('o1')", { appliedWhen: check });
    const failed = expect(pending).rejects.toThrow(/cannot tell whether the statement took effect/);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(executes()).toBe(1);
  });
});

// Both functions must treat a missing answer alike: the retries of `clickHouseExecute` cover
// refused statements, not time-outs or failed connections.
describe.each([
  ["clickHouseExecute", clickHouseExecute],
  ["clickHouseSelect", clickHouseSelect],
])("%s against a gateway that fails", (_name, call) => {
  it("fails after 60 seconds without an answer, not before, and asks once", async () => {
    // This promise never settles, so the call can end only through its time limit.
    fake.answer = () => new Promise(() => undefined);
    let settled = false;
    const pending = call("SELECT 1").finally(() => (settled = true));
    // The rejection occurs while the clock is being advanced, before the expectation below is
    // attached; this handler keeps it from being reported as unhandled.
    pending.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toMatchObject({ code: "TIMEOUT" });
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]?.request.timeoutMs).toBe(60_000);
  });

  it("fails at once, asking once, when the gateway cannot be reached", async () => {
    fake.answer = () => Promise.reject(new PlatformError("DISCONNECTED", "sql: unreachable"));
    await expect(call("SELECT 1")).rejects.toMatchObject({ code: "DISCONNECTED" });
    expect(fake.calls).toHaveLength(1);
  });

  it("prints the statement with every literal of a secret masked, and the rest as it is", async () => {
    // The secret 0471 is also the start of 04712. Only literals equal to the secret are masked,
    // both times it occurs, so the longer one stays readable.
    await call(`SELECT status FROM poscenter.pinlist WHERE pincode = ${sqlText("0471")} OR pincode = ${sqlText("0471")} OR note = ${sqlText("04712")}`, { secrets: ["0471", ""] });
    expect(log.mock.calls[0]).toEqual(["SELECT status FROM poscenter.pinlist WHERE pincode = '***' OR pincode = '***' OR note = '04712'"]);
  });
});

describe("clickHouseSelect", () => {
  it("gives an empty object at once when the query is refused with 400", async () => {
    // No time is advanced, so the call has to finish without any pause or retry.
    fake.answer = () => jsonReply({ error: "syntax" }, 400);
    await expect(clickHouseSelect("SELECT 1")).resolves.toEqual({});
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]?.pathAndQuery).toBe("/orderonlineapi/select");
    expect(refusals()).toEqual([["Error executing query. Status code: 400"]]);
  });

  // UTF-8 is the fallback when the charset is absent or unknown, and the Thai text would come out
  // garbled under another one.
  it.each([
    ["no charset", "application/json"],
    ["charset utf-8", "application/json; charset=utf-8"],
    ["an unknown charset", "application/json; charset=x-unknown"],
  ])("reads a reply with %s as UTF-8", async (_, contentType) => {
    fake.answer = () => jsonReply({ data: [{ name: "ข้าวผัด" }] }, 200, contentType);
    await expect(clickHouseSelect("SELECT name FROM t")).resolves.toEqual({ data: [{ name: "ข้าวผัด" }] });
  });

  it("reads a reply in the charset it names", async () => {
    // The body is built from raw bytes because a string given to `Response` is encoded as UTF-8
    // and could not show that the named charset is followed.
    fake.answer = () => new Response(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), { headers: { "content-type": "application/json; charset=iso-8859-1" } });
    await expect(clickHouseSelect("SELECT a")).resolves.toEqual({ a: "é" });
  });
});

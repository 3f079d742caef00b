import { FakePlatform, jsonReply } from "../../network/testing/fake_platform";

/** One statement the fake gateway received: "select" or "execute", and its SQL text. */
export interface GatewayStatement {
  kind: "select" | "execute";
  sql: string;
}

/**
 * Binds the fake platform's SQL upstream to `answer`, which returns the reply body of a statement
 * (an object, sent as JSON with status 200) or throws for a gateway that cannot be reached.
 */
export function answerGateway(fake: FakePlatform, answer: (statement: GatewayStatement) => unknown | Promise<unknown>): GatewayStatement[] {
  const received: GatewayStatement[] = [];
  fake.answer = async (call) => {
    const sql = (JSON.parse(String(call.request.body)) as { query: string }).query;
    const statement: GatewayStatement = { kind: call.pathAndQuery.endsWith("/select") ? "select" : "execute", sql };
    received.push(statement);
    return jsonReply(await answer(statement));
  };
  return received;
}

// A LugentPay gateway for the demo: the three wallet requests and the payment check, each
// transaction pending until it is approved or declined.
import { RequestError } from "../sql/http_request";
import { jsonObjectBody, jsonReply, startSandboxServer, type SandboxServer } from "./sandbox_server";
import { SandboxTransactions } from "./sandbox_transactions";

export interface LugentPaySandboxOptions {
  port?: number;
  /** The merchant account the sandbox knows. */
  billerID: string;
  accessCode: string;
}

export interface LugentPaySandbox extends SandboxServer {
  transactions: SandboxTransactions;
}

/**
 * Each key is stored as the transaction's wallet and written into the QR text; each value is the
 * path served for it.
 */
const walletPaths = {
  "LINE Pay": "/cubems/msh/bpms/lugentpay/qrrequest/linepay",
  Alipay: "/cubems/msh/bpms/lugentpay/qrrequest/alipay",
  TrueMoney: "/cubems/msh/bpms/lugentpay/qrrequest/tmn",
} as const;

/**
 * Only the presence of these keys is required, so a null or empty value passes this test; the
 * merchant and amount checks come later.
 */
const requestKeys = ["billerCode", "billerID", "ref1", "ref2", "amount", "storeID", "terminalID", "merchantName", "accessCode", "currencyCode", "productName", "productDescription", "productImageUrl"];

export async function startLugentPaySandbox(options: LugentPaySandboxOptions): Promise<LugentPaySandbox> {
  const transactions = new SandboxTransactions();
  // Counts accepted requests of one sandbox. It rises only after every check has passed, so a
  // refused request uses up no number.
  let sequence = 0;
  // Builds one handler per wallet; all of them share the counter and the transactions, so ids stay
  // unique across wallets.
  const walletRoute = (wallet: string) => async (_request: unknown, body: Buffer) => {
    await transactions.wait();
    const fields = jsonObjectBody(body);
    const missing = requestKeys.filter((key) => !Object.hasOwn(fields, key));
    if (missing.length > 0) throw new RequestError(400, `The request lacks ${missing.join(", ")}.`);
    // Strict comparison: a billerID sent as a JSON number does not match the configured text. The
    // refusal is a 200 reply with its own res_code, unlike the 400 for missing keys.
    if (fields.billerID !== options.billerID || fields.accessCode !== options.accessCode) {
      return jsonReply({ res_code: "96", res_desc: "Invalid merchant", transactionId: "", qrCode: "" });
    }
    const amount = fields.amount;
    // The amount must be a JSON string, so "50.00" is accepted and the number 50 is refused.
    if (typeof amount !== "string" || !/^\d+(\.\d+)?$/.test(amount)) return jsonReply({ res_code: "13", res_desc: "Invalid amount", transactionId: "", qrCode: "" });
    sequence += 1;
    // The first accepted request gets LGT00000001, the second LGT00000002.
    const transactionId = `LGT${String(sequence).padStart(8, "0")}`;
    // The id is generated here, so a repeated ref1 makes a further transaction instead of being
    // refused.
    transactions.add({ id: transactionId, reference: String(fields.ref1), amount, wallet });
    return jsonReply({ res_code: "00", res_desc: "Success", transactionId, qrCode: `LUGENTPAY-SANDBOX|${wallet}|${transactionId}|${amount}` });
  };
  // Turns the wallet-to-path table into the path-to-handler table the server looks requests up in.
  const routes = Object.fromEntries(Object.entries(walletPaths).map(([wallet, path]) => [path, walletRoute(wallet)]));
  const server = await startSandboxServer(options.port, {
    ...routes,
    "/cubems/msh/rest/lugentpay/checkpayment": async (_request, body) => {
      await transactions.wait();
      const transactionId = jsonObjectBody(body).transactionId;
      if (typeof transactionId !== "string") throw new RequestError(400, "The body has no transactionId.");
      const transaction = transactions.get(transactionId);
      if (!transaction) return jsonReply({ res_code: "04", res_desc: "Transaction not found", transactionId, paymentId: "" });
      const [code, description] = { pending: ["01", "Pending"], approved: ["00", "Approved"], declined: ["05", "Declined"] }[transaction.status];
      // A reported reference takes the place of the transaction id in the reply. The paymentId is
      // still built from the requested id, as in PAYLGT00000001, and stays empty until approval.
      return jsonReply({
        res_code: code,
        res_desc: description,
        transactionId: transaction.reported?.reference ?? transactionId,
        paymentId: transaction.status === "approved" ? `PAY${transactionId}` : "",
      });
    },
  });
  return { ...server, transactions };
}

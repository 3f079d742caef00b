// A GBPrimePay gateway for the demo: a QR image for a reference, and a status inquiry with
// basic authentication, each transaction pending until it is approved or declined.
import { toBuffer as qrPng } from "qrcode";
import { RequestError } from "../sql/http_request";
import { jsonObjectBody, jsonReply, type SandboxReply, startSandboxServer, type SandboxServer } from "./sandbox_server";
import { SandboxTransactions } from "./sandbox_transactions";

export interface GBPrimePaySandboxOptions {
  port?: number;
  /** The merchant's token (the provider's `storeID`) and secret key (its `accessCode`). */
  token: string;
  secretKey: string;
}

export interface GBPrimePaySandbox extends SandboxServer {
  transactions: SandboxTransactions;
}

/**
 * Digits with an optional fraction and nothing else: "12.50" and "7" pass, while "-1", "1e3",
 * ".5", "7." and an empty text fail.
 */
const decimalText = /^\d+(\.\d+)?$/;

export async function startGBPrimePaySandbox(options: GBPrimePaySandboxOptions): Promise<GBPrimePaySandbox> {
  const transactions = new SandboxTransactions();
  // Basic credentials with the secret key as user name and an empty password, hence the trailing
  // colon before encoding. Status inquiries must send exactly this header text.
  const authorization = `Basic ${Buffer.from(`${options.secretKey}:`, "utf8").toString("base64")}`;
  const server = await startSandboxServer(options.port, {
    "/v3/qrcode": async (request, body) => {
      await transactions.wait();
      // The body has already been read into bytes, so it is wrapped in a throwaway Request to use
      // the platform's multipart parser. The content type must be carried over because it holds
      // the part boundary; without it parsing rejects and the caller gets a 400. The URL only has
      // to be absolute and is never fetched.
      const form = await new Request("http://sandbox/", { method: "POST", headers: { "content-type": request.headers["content-type"] ?? "" }, body: new Uint8Array(body) }).formData().catch(() => {
        throw new RequestError(400, "The body is not a multipart form.");
      });
      // An uploaded file under the name counts as absent, just like an empty text.
      const field = (name: string) => {
        const value = form.get(name);
        if (typeof value !== "string" || value === "") throw new RequestError(400, `The form has no ${name}.`);
        return value;
      };
      // Read in this order before the token is compared, so a form without an amount gets 400 even
      // when its token is wrong.
      const [referenceNo, amount, token] = [field("referenceNo"), field("amount"), field("token")];
      if (token !== options.token) throw new RequestError(401, "Unknown token.");
      if (!decimalText.test(amount)) throw new RequestError(400, "The amount is no decimal number.");
      // The reference is the map key, so adding it twice would replace the first transaction. No
      // await stands between this check and the add, so two simultaneous requests cannot both
      // pass.
      if (transactions.get(referenceNo)) throw new RequestError(409, "The reference was used before.");
      transactions.add({ id: referenceNo, reference: referenceNo, amount, wallet: "Thai QR" });
      return { status: 200, contentType: "image/png", body: await qrPng(`GBPRIMEPAY-SANDBOX|${referenceNo}|${amount}`, { margin: 1, width: 360 }) };
    },
    "/v1/check_status_txn": async (request, body): Promise<SandboxReply> => {
      await transactions.wait();
      if (request.headers.authorization !== authorization) return jsonReply({ resultCode: "401", resultMessage: "Unauthorized" }, 401);
      const referenceNo = jsonObjectBody(body).referenceNo;
      if (typeof referenceNo !== "string") throw new RequestError(400, "The body has no referenceNo.");
      const transaction = transactions.get(referenceNo);
      // An unknown reference is an ordinary 200 reply whose result code tells the outcome.
      if (!transaction) return jsonReply({ resultCode: "02", resultMessage: "Transaction not found" });
      const status = { pending: "P", approved: "S", declined: "F" }[transaction.status];
      // A reported reference or amount replaces the stored one as given. Otherwise the amount gets
      // two decimals: "12.5" is sent as "12.50".
      return jsonReply({
        resultCode: "00",
        resultMessage: "Success",
        txn: {
          referenceNo: transaction.reported?.reference ?? transaction.reference,
          gbpReferenceNo: `gbp${transaction.reference}`,
          amount: transaction.reported?.amount ?? Number(transaction.amount).toFixed(2),
          status,
          paymentType: "Q",
          merchantDefined1: null,
          merchantDefined2: null,
          merchantDefined3: null,
          merchantDefined4: null,
          merchantDefined5: null,
        },
      });
    },
  });
  // The handlers use this same object, so settling a transaction through it changes the next
  // inquiry's answer.
  return { ...server, transactions };
}

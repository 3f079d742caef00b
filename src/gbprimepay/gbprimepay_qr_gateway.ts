import type Big from "big.js";
import { generateRandomString } from "../global";
import type { QrCharge, QrGateway } from "../network/qr_gateway";
import { GBPrimePay } from "./gbprimepay";

/** A Thai QR charge through GBPrimePay: the gateway makes the QR picture and is asked for its status. */
export function gbPrimePayQrGateway(client: () => GBPrimePay): QrGateway {
  return {
    async createCharge(amount: Big): Promise<QrCharge> {
      const reference = GBPrimePay.genRefUnixTimeNow(generateRandomString());
      const reply = await client().generateImageThaiQRPayment(reference, amount);
      if (reply.resultCode !== "00") return { kind: "refused" };
      return { kind: "made", qrCodeData: "", qrCodeImage: reply.imageBytes, reference: reply.referenceNo };
    },
    async isPaid(reference: string, amount: Big): Promise<boolean> {
      console.log(`trx : ${reference}`);
      const reply = await client().inquiryQRPayment(reference);
      // An approval counts only for this reference and the amount asked.
      const txn = reply.txn;
      return reply.isPaymentSuccess() && txn !== null && txn.referenceNo === reference && txn.amountValue().eq(amount);
    },
  };
}

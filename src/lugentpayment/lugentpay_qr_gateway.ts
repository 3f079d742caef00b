import type Big from "big.js";
import type { QrCharge, QrGateway } from "../network/qr_gateway";
import { LugentPay } from "./lugentpay";
import type { QRPaymentResponse } from "./lugent_models";

/** The wallets LugentPay charges for. */
export type LugentPayWallet = "alipay" | "truemoney" | "linepay";

function requestWallet(client: LugentPay, wallet: LugentPayWallet, reference: string, amount: Big): Promise<QRPaymentResponse> {
  switch (wallet) {
    case "alipay":
      return client.CreateAliPayTransaction(reference, amount);
    case "truemoney":
      return client.CreateTrueMoneyTransaction(reference, amount);
    case "linepay":
      return client.CreateLinePayTransaction(reference, amount);
  }
}

/** A wallet charge through LugentPay: the gateway sends the code's text and is asked for its status. */
export function lugentPayQrGateway(wallet: LugentPayWallet, client: () => Promise<LugentPay>): QrGateway {
  return {
    async createCharge(amount: Big): Promise<QrCharge> {
      const reply = await requestWallet(await client(), wallet, LugentPay.CreateReferenceWithUnixTime(), amount);
      // A refused request draws nothing: its "qrCode" is no code a customer could pay.
      if (!reply.isApproved() || reply.qrCode === "") return { kind: "refused" };
      return { kind: "made", qrCodeData: reply.qrCode, reference: reply.transactionId };
    },
    async isPaid(reference: string): Promise<boolean> {
      // The status reply carries no amount: the transaction was made for the amount asked.
      const reply = await (await client()).InquiryPayment(reference);
      return reply.isApproved() && reply.transactionId === reference;
    },
  };
}

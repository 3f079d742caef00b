import { GBPrimePay } from "../../../gbprimepay/gbprimepay";
import { gbPrimePayQrGateway } from "../../../gbprimepay/gbprimepay_qr_gateway";
import { LugentPay } from "../../../lugentpayment/lugentpay";
import { lugentPayQrGateway } from "../../../lugentpayment/lugentpay_qr_gateway";
import { type ProfileQrPaymentModel, qrTypeGBPrimePayThaiQR, qrTypeLugentAliPay, qrTypeLugentLinePay, qrTypeLugentTrueMoney, qrTypePromptPay } from "../../../model";
import { promptPayQrGateway } from "./promptpay_qr_gateway";
import type { QrGateway } from "../../../network/qr_gateway";

/** Where the adapters' clients come from; tests hand in clients over a fake gateway. */
export interface QrGatewayClients {
  /** Fails when the provider lacks its `apikey`, `storeID` or `accessCode`. */
  gbPrimePay(provider: ProfileQrPaymentModel): GBPrimePay;
  lugentPay(): Promise<LugentPay>;
}

export const stationQrGatewayClients: QrGatewayClients = {
  gbPrimePay(provider) {
    if (!provider.apikey || !provider.storeID || !provider.accessCode) throw new Error("the GBPrimePay provider lacks its apikey, storeID or accessCode");
    return new GBPrimePay(provider.storeID, provider.accessCode);
  },
  lugentPay: () => LugentPay.InitDemoInstance(),
};

/** The adapter of a provider; a `qrtype` the table does not hold has none, and the page makes no code. */
export type QrGatewayTable = ReadonlyMap<number, (provider: ProfileQrPaymentModel) => QrGateway>;

/** One row per `qrtype`: the adapter that makes and watches its charges. */
export function qrGatewayTable(clients: QrGatewayClients): QrGatewayTable {
  const lugentPay = () => clients.lugentPay();
  return new Map<number, (provider: ProfileQrPaymentModel) => QrGateway>([
    [qrTypePromptPay, promptPayQrGateway],
    ...qrTypeLugentAliPay.map((type) => [type, () => lugentPayQrGateway("alipay", lugentPay)] as const),
    [qrTypeLugentTrueMoney, () => lugentPayQrGateway("truemoney", lugentPay)],
    ...qrTypeLugentLinePay.map((type) => [type, () => lugentPayQrGateway("linepay", lugentPay)] as const),
    [qrTypeGBPrimePayThaiQR, (provider) => gbPrimePayQrGateway(() => clients.gbPrimePay(provider))],
  ]);
}

export const stationQrGateways: QrGatewayTable = qrGatewayTable(stationQrGatewayClients);

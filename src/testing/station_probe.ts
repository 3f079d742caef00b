// Browser tests' window into the station: built into the test build only (mode "e2e"), never into
// the station's own bundle, since the app-wide state carries the station token, API key and PIN.
import { navigator } from "../app/navigator";
import { chooseLanguage, global, mediaCacheSettled, objectBoxStore, type AppState } from "../global";
import { BillCalcAmount, type Data } from "../model";
import { OrderTempBarcodeCancelObjectBoxModel } from "../objectbox/order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import { showPayCouponWidget } from "../order/pads/pay_coupon";
import { showPayDiscountWidget } from "../order/pads/pay_discount";
import { type PayPageProps, pushPayPage } from "../order/pay/pay_page";
import { showPayShippingWidget } from "../order/pads/pay_shipping";
import { sendToKitchen } from "../print/print_kitchen";
import { buildReceiptTicket, printQueueTicket, type PrintQueueTicketArgs } from "../print/print_queue";
import { printerSweep } from "../print/transports/network";

/** The local store's record kinds, by the names the tests use. */
const records = {
  lines: OrderTempObjectBoxModel,
  counters: OrderTempCalcQtyObjectBoxModel,
  documents: OrderTempDocObjectBoxModel,
  cancelMarks: OrderTempBarcodeCancelObjectBoxModel,
};

export type RecordKind = keyof typeof records;
export type StoredRecord<K extends RecordKind> = Data<InstanceType<(typeof records)[K]>>;
/** A record to store: without an id, or with id 0, it is inserted. */
export type NewRecord<K extends RecordKind> = Omit<StoredRecord<K>, "id"> & { id?: number };

/** The app-wide state as a test reads it: everything but the store and the number formats. */
export type AppStateView = Omit<AppState, "objectBoxStore" | "moneyFormat" | "moneyFormatAndDot">;

export interface StationProbe {
  appState(): AppStateView;
  /** Every stored record of `kind`, in store order. */
  stored<K extends RecordKind>(kind: K): StoredRecord<K>[];
  /** Puts one record of `kind` and gives its id. */
  store<K extends RecordKind>(kind: K, fields: NewRecord<K>): number;
  /** Pushes the payment screen for a bill of `totalAmount`; resolves when it closes. */
  openPayPage(bill: PayPageBill): Promise<void>;
  /** Shows a pad in a dialog titled `title`; resolves with what it closes with. */
  openPad(pad: PadRequest): Promise<string | number | undefined>;
  /** The printer page's sweep; a test replaces `rangeFor` to point it at loopback addresses. */
  printerSweep: typeof printerSweep;
  /** Whether the media cache has done all it will for the profile and catalogue now loaded. */
  mediaCacheSettled(): boolean;
  /** Makes `code` the screen language, as the language page does; a screen shows it when next drawn. */
  chooseLanguage(code: string): void;
  /** Printing as the order utilities and the kitchen pass reach it. */
  printing: {
    /** Queues a receipt, copy or summary with `languageCode` as the customer's language. */
    printQueueTicket(args: PrintQueueTicketArgs, languageCode: string): Promise<void>;
    buildReceiptTicket: typeof buildReceiptTicket;
    sendToKitchen: typeof sendToKitchen;
  };
}

export type PayPageBill = Omit<PayPageProps, "billCalcAmount"> & { totalAmount: number };

/** A pad as the cart and the pay-later page open it; the discount pad applies to `totalAmount`. */
export type PadRequest = { kind: "coupon" | "shipping"; title: string } | { kind: "discount"; title: string; totalAmount: number };

// The probe hands the page's records over as they are; the kinds differ only in the tests' types.
const entityOf = (kind: RecordKind) => records[kind] as unknown as new (fields: never) => object;

const probe: StationProbe = {
  appState() {
    const { objectBoxStore: _store, moneyFormat: _money, moneyFormatAndDot: _moneyAndDot, ...view } = global;
    return view;
  },
  stored: (kind) => objectBoxStore().box(entityOf(kind)).getAll() as never,
  store: (kind, fields) => {
    const type = entityOf(kind);
    return objectBoxStore().box(type).put(new type(fields as never));
  },
  openPayPage: ({ totalAmount, ...bill }) => {
    const billCalcAmount = new BillCalcAmount();
    billCalcAmount.totalAmount = totalAmount;
    return pushPayPage(navigator(), { ...bill, billCalcAmount });
  },
  openPad: (pad) => {
    if (pad.kind === "discount") return showPayDiscountWidget(navigator(), pad.title, pad.totalAmount);
    return pad.kind === "coupon" ? showPayCouponWidget(navigator(), pad.title) : showPayShippingWidget(navigator(), pad.title);
  },
  printerSweep,
  mediaCacheSettled,
  chooseLanguage,
  printing: {
    printQueueTicket(args, languageCode) {
      global.currentLanguageCode = languageCode;
      return printQueueTicket(args);
    },
    buildReceiptTicket,
    sendToKitchen,
  },
};

export function installStationProbe(): void {
  Object.assign(window, { stationProbe: probe });
}

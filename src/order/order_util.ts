// The order utilities the screens and the passes call, one import for them.
export { payAndSave } from "./after_payment/pay_and_save";
export { saveTransaction } from "./after_payment/save_transaction";
export { checkOrderOnline } from "./after_payment/check_order_online";
export { backToHome } from "./after_payment/printing_dialog";

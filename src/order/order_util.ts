// The order utilities the screens and the passes call, one import for them.
export { payAndSave } from "./pay_and_save";
export { saveTransaction } from "./save_transaction";
export { checkOrderOnline } from "./check_order_online";
export { backToHome } from "./printing_dialog";

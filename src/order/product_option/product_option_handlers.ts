// What the option dialog's controls do to the product being chosen, and its confirm and cancel.
// The product record is the opener's (a catalogue entry) and is changed in place.
import { calcProductOptionAmount, findLanguage, getNameFromLanguage, global, textToSpeech } from "../../global";
import { choiceTypeSingle, type OrderTempDetailModel, type ProductProcessModel, type ProductProcessOptionChoiceModel, type ProductProcessOptionModel } from "../../model";
import { addProductToOrder, type OrderContext, updateOrderLine } from "../order_animation_one_util";

const speakKey = (key: string) => textToSpeech(findLanguage(key, global.currentLanguageCode));

/** An option whose `choicetype` is single choice, or that allows one choice at most. */
export function isSingleChoice(option: ProductProcessOptionModel): boolean {
  return option.choicetype === choiceTypeSingle || option.maxselect === 1;
}

/**
 * A tap on `choice` of `option`. A selected choice is unselected. Otherwise, in a single-choice
 * option the selection moves to it; in a multiple-choice option it is selected while fewer than
 * `maxselect` are; its name is spoken when it becomes selected. True when something changed.
 */
export function tapChoice(product: ProductProcessModel, option: ProductProcessOptionModel, choice: ProductProcessOptionChoiceModel): boolean {
  if (choice.selected) {
    choice.selected = false;
    choice.amount = 0;
    return true;
  }
  if (isSingleChoice(option)) {
    for (const other of option.choices) {
      other.selected = false;
      other.amount = 0;
    }
    choice.selected = true;
    choice.amount = calcProductOptionAmount(option.choices, product.qty);
  } else {
    if (option.choices.filter((other) => other.selected).length >= option.maxselect) return false;
    choice.selected = true;
  }
  textToSpeech(getNameFromLanguage(choice.names, global.currentLanguageCode));
  return true;
}

function speakQuantity(product: ProductProcessModel, changeKey: "more" | "reduce"): void {
  const code = global.currentLanguageCode;
  const words = [changeKey, "is", "qty"].map((key) => findLanguage(key, code));
  textToSpeech([...words, global.moneyFormat.format(product.qty), getNameFromLanguage(product.unitnames, code)].join(" "));
}

/** "+1": one more, with no upper limit. */
export function increaseQty(product: ProductProcessModel): void {
  product.qty += 1;
  speakQuantity(product, "more");
}

/** "-1": one less, never below 1; false (and silent) at 1. */
export function decreaseQty(product: ProductProcessModel): boolean {
  if (product.qty <= 1) return false;
  product.qty -= 1;
  speakQuantity(product, "reduce");
  return true;
}

export function speakCancel(): void {
  speakKey("cancel");
}

export interface ConfirmRequest {
  product: ProductProcessModel;
  /** The unit price of a new line; an edit keeps the line's stored price. */
  price: number;
  isNewOrder: boolean;
  isStockCounted: boolean;
  orderTemp?: OrderTempDetailModel;
}

/**
 * Confirm: a new line goes through `orderAdd`, an edit rewrites `orderTemp`; then "confirm" is
 * spoken, also after a refusal. Rejects on store failures, after speaking.
 */
export async function confirmProductOption(context: OrderContext, request: ConfirmRequest): Promise<void> {
  try {
    if (request.isNewOrder) await addProductToOrder(context, request.product, request.price);
    else if (request.orderTemp) await updateOrderLine(context, request.product, request.orderTemp, request.isStockCounted);
  } finally {
    speakKey("confirm");
  }
}

/**
 * The confirm of one showing of the dialog: it runs once however often it is tapped, since a
 * second tap before the first has finished would add the product twice. Resolves false for a tap
 * after the first, which does nothing; rejects as `confirmProductOption` does.
 */
export class OptionConfirm {
  private started = false;

  async confirm(context: OrderContext, request: ConfirmRequest): Promise<boolean> {
    if (this.started) return false;
    this.started = true;
    await confirmProductOption(context, request);
    return true;
  }
}

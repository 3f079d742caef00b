import { getNameFromLanguage, global, language, type NumberFormat, choiceUnitNet } from "../../global";
import { doubleText, type OrderTempDetailModel, ProductProcessOptionModel } from "../../model";
import { catalogueProduct } from "./cart_session";

/** A line's product name in the current language; the barcode once the product has left the catalogue. */
export function lineProductName(line: OrderTempDetailModel): string {
  const product = catalogueProduct(line.barcode);
  return product ? getNameFromLanguage(product.names, global.currentLanguageCode) : line.barcode;
}

/** A line's unit name in the current language; "" once the product has left the catalogue. */
export function lineUnitName(line: OrderTempDetailModel): string {
  const product = catalogueProduct(line.barcode);
  return product ? getNameFromLanguage(product.unitnames, global.currentLanguageCode) : "";
}

/** The chosen choices of a line, each with its name, price net of its discount and amount; none for an unreadable text. */
export function chosenChoices(line: OrderTempDetailModel): Array<{ name: string; netPrice: number; priceValue: number; amount: number }> {
  let options: ProductProcessOptionModel[];
  try {
    options = line.optionselected === "" ? [] : ProductProcessOptionModel.fromOptionSelected(line.optionselected);
  } catch {
    return [];
  }
  return options.flatMap((option) =>
    option.choices
      .filter((choice) => choice.selected)
      .map((choice) => ({
        name: getNameFromLanguage(choice.names, global.currentLanguageCode),
        netPrice: choiceUnitNet(choice),
        priceValue: choice.priceValue,
        amount: choice.amount,
      })),
  );
}

/** An amount with the currency word: "1,250.00 บาท". */
export function withBaht(amount: number, format: NumberFormat = global.moneyFormatAndDot): string {
  return `${format.format(amount)} ${language("money_baht")}`;
}

/** The shipping pad's title: the shipping amount the bill has now. */
export function shippingPadTitle(shippingAmount: number): string {
  return `${language("shipping_amount")} ${withBaht(shippingAmount)}`;
}

/** The card's text of a choice's amount: the plain number form, 20 as "20.0". */
export const plainAmount = (amount: number): string => doubleText(amount);

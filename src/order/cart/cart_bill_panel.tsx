/*
 * Draws the order's bill as a table of lines with a column of totals below it. It computes no bill
 * of its own: the page hands in the lines, a finished bill and the discount word, and the totals
 * are collected as label, amount and flag tuples in three groups that are joined in display order.
 * A single filter then decides which tuples appear, so a new total needs just an entry in the
 * right group.
 */
import type { ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { global, language } from "../../global";
import type { BillCalcAmount, OrderTempDetailModel } from "../../model";
import { chosenChoices, lineProductName, lineUnitName, withBaht } from "./cart_line_texts";

/** Every open line of the order in four columns, then the bill's totals. */
export function CartBillPanel(props: { lines: readonly OrderTempDetailModel[]; bill: BillCalcAmount; discountWord: string }): ReactElement {
  const { bill } = props;
  // The same format withBaht falls back to, so the amounts in the columns and the totals below
  // them are written alike.
  const money = global.moneyFormatAndDot;
  const vatRate = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos.vatrate;
  // A tuple whose third element is true is drawn even at 0; the others vanish at 0. With a VAT
  // rate of 0 and VAT amounts of 0, the VAT rows drop out while the order's sum stays. Labels
  // double as React keys below, so each must stay distinct.
  const totals: Array<[label: string, amount: number, always?: boolean]> = [
    [language("ยอดรวม"), bill.sumAmount, true],
    [language("total_item_vat_amount"), bill.totalItemVatAmount],
    [language("total_item_except_vat_amount"), bill.totalItemExceptVatAmount],
    [language("before_vat"), bill.totalBeforeVat],
    [`${language("vat")} : ${global.moneyFormat.format(vatRate)}%`, bill.totalVatValue],
    [language("after_vat"), bill.totalAfterVat],
  ];
  // Both rows depend on there being a discount, because the second is flagged to show even at 0
  // and would otherwise repeat the undiscounted total. With a detail total of 135 and a discount
  // of 13.5 the rows read 13.5 and 121.5.
  const afterDiscount: Array<[string, number, boolean?]> =
    bill.totalDiscount !== 0
      ? [
          [`${language("discount")} : ${props.discountWord}`, bill.totalDiscount],
          ["ยอดรวมหลังหักส่วนลด", bill.detailTotalAmount - bill.totalDiscount, true],
        ]
      : [];
  // Comes after the discount rows, so the amount to pay follows the shipping and rounding amounts
  // listed before it. It is flagged, so a bill of 0 still shows it.
  const rest: Array<[string, number, boolean?]> = [
    [language("shipping_cost"), bill.shippingAmount],
    [language("round_money"), bill.diffAmount],
    [language("ยอดชำระเงิน"), bill.totalAmount, true],
    [language("save_amount"), bill.saveAmount],
  ];
  return (
    <Box data-testid="bill-panel" sx={{ bgcolor: "#fff", borderRadius: 1, p: 2, width: "100%" }}>
      <Row cells={[language("product_name"), language("qty"), language("price"), language("total_amount")]} bold />
      {props.lines.map((line) => (
        <Row
          key={line.orderguid}
          cells={[
            <>
              <Typography>{lineProductName(line)}</Typography>
              {chosenChoices(line).map((choice, index) => (
                <Typography key={index} variant="body2" color="primary">
                  {`*${choice.name}${choice.priceValue > 0 ? ` ${language("add_money")} ${withBaht(choice.netPrice, global.moneyFormat)}` : ""}`}
                </Typography>
              ))}
              {line.remark !== "" && <Typography variant="body2">{`${language("note")} : ${line.remark}`}</Typography>}
            </>,
            `${global.moneyFormat.format(line.qty)} ${lineUnitName(line)}`,
            money.format(line.price),
            line.optionamount !== 0 ? (
              <>
                {money.format(line.amount)}
                <Typography component="span" color="error">{` +${money.format(line.optionamount)}`}</Typography>
                <Typography color="primary">{`=${money.format(line.amount)}`}</Typography>
              </>
            ) : (
              money.format(line.amount)
            ),
          ]}
        />
      ))}
      <Box sx={{ mt: 2, display: "flex", flexDirection: "column", alignItems: "flex-end" }} data-testid="bill-totals">
        {[...totals, ...afterDiscount, ...rest]
          .filter(([, amount, always]) => always || amount !== 0)
          .map(([label, amount]) => (
            <Typography key={label} sx={{ fontSize: 18 }}>{`${label} ${withBaht(amount)}`}</Typography>
          ))}
      </Box>
    </Box>
  );
}

/**
 * Lays its cells on a four-column grid, the first twice as wide and left-aligned, the rest
 * right-aligned for figures. Callers must pass four cells in heading order; a fifth would wrap
 * onto a second grid row.
 */
function Row(props: { cells: ReactNode[]; bold?: boolean }): ReactElement {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "2fr 1fr 1fr 1fr", gap: 1, py: 0.5, borderBottom: "1px solid #eee", fontWeight: props.bold ? "bold" : undefined }}>
      {props.cells.map((cell, index) => (
        <Box key={index} sx={{ textAlign: index === 0 ? "left" : "right" }}>
          {cell}
        </Box>
      ))}
    </Box>
  );
}

// The admin page's section of pay-later bills: every bill row of the branch with its total and state.
import type { SqlGateway } from "../sql/gateway";
import { sqlText } from "../../src/network/sql_literal";
import { html, type SafeHtml } from "./html";

/**
 * The values are ready for display: totalAmount is text with two decimals, not a number to
 * calculate with.
 */
export interface PayLaterBillRow {
  orderTagNumber: string;
  orderNumber: string;
  orderDateTime: string;
  lineCount: number;
  totalAmount: string;
  paid: boolean;
}

/** The branch's pay-later bills, newest first. */
export async function loadPayLaterBills(gateway: Pick<SqlGateway, "select">, shopId: string, branchId: string): Promise<PayLaterBillRow[]> {
  // The order number settles the order of bills with the same time, so the list does not shift
  // between page loads.
  const rows = await gateway.select(
    "SELECT ordertagnumber, ordernumber, orderdatetime, ordercount, totalamount, paysuccess FROM tavoorder.ordertempdocpaylater" +
      ` WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)} ORDER BY orderdatetime DESC, ordernumber DESC`,
  );
  // Cells are converted one by one, so a number that arrives as text works as well: a total of
  // "120.5" becomes "120.50", and paysuccess "1" counts as paid.
  return rows.map((row) => ({
    orderTagNumber: String(row.ordertagnumber),
    orderNumber: String(row.ordernumber),
    orderDateTime: String(row.orderdatetime),
    lineCount: Number(row.ordercount),
    totalAmount: Number(row.totalamount).toFixed(2),
    paid: Number(row.paysuccess) === 1,
  }));
}

/**
 * Each row is already SafeHtml, so the outer template joins the rows unescaped, while the bill's
 * values were escaped when the row was built.
 */
export function payLaterSection(bills: readonly PayLaterBillRow[]): SafeHtml {
  const rows = bills.map(
    (bill) =>
      html`<tr><td>${bill.orderTagNumber}</td><td>${bill.orderNumber}</td><td>${bill.orderDateTime}</td><td>${bill.lineCount}</td><td>${bill.totalAmount}</td><td>${bill.paid ? "Paid" : "Open"}</td></tr>
`,
  );
  return html`<h2>Pay-later bills</h2>
${bills.length === 0 ? html`<p>No pay-later bill yet.</p>` : html`<table><tr><th>Tag</th><th>Order</th><th>Ordered</th><th>Lines</th><th>Total</th><th>State</th></tr>
${rows}</table>`}`;
}

// The admin page's list of the demo coupons, whose codes a station types on its coupon pad.
import type { DemoCoupon } from "../sql/demo_rows";
import type { AdminSection } from "./admin_section";
import { html } from "./html";

export function demoCouponsSection(coupons: readonly DemoCoupon[]): AdminSection {
  return {
    render() {
      const rows = coupons.map((coupon) => html`<tr><td>${coupon.couponid}</td><td>${coupon.name}</td><td>${coupon.discountword}</td><td>${coupon.expiredate}</td></tr>
`);
      return html`<h2>Demo coupons</h2>
<p>Type a code on the cart's coupon pad.</p>
<table><tr><th>Code</th><th>Name</th><th>Discount</th><th>Valid until</th></tr>
${rows}</table>`;
    },
    forms: {},
  };
}

// The admin page's part for the payment gateway sandboxes: their transactions with approve and
// decline buttons, and the delay of their replies.
import type { AdminSection } from "../admin/admin_section";
import { html, type SafeHtml } from "../admin/html";
import { RequestError } from "../sql/http_request";
import type { SandboxTransactions } from "./sandbox_transactions";

/**
 * The keys of sandboxes serve as headings, as the gateway field of each form and in the messages.
 * The forms act directly on the SandboxTransactions objects passed in, so a change takes effect
 * for whoever else holds them.
 */
export function gatewaySandboxesSection(sandboxes: Readonly<Record<string, SandboxTransactions>>): AdminSection {
  const transactionsOf = (form: URLSearchParams) => {
    const name = form.get("gateway") ?? "";
    // The name comes from the form, so just the record's own keys count. A plain lookup of
    // "constructor" would find an inherited member instead of failing with 400.
    if (!Object.hasOwn(sandboxes, name)) throw new RequestError(400, "Choose one of the gateways.");
    return { name, transactions: sandboxes[name]! };
  };
  // Called once for each status, it returns the handler for that button.
  const settle = (status: "approved" | "declined") => async (form: URLSearchParams) => {
    const { name, transactions } = transactionsOf(form);
    const id = form.get("id") ?? "";
    // A falsy result becomes a 404. That covers a transaction that was already settled, so
    // pressing a button on an outdated page does not overturn the first decision.
    if (!transactions.settle(id, status)) throw new RequestError(404, `${name} has no pending transaction ${id}.`);
    return `${name} transaction ${id} ${status}.`;
  };
  return {
    render: () => renderSection(sandboxes),
    forms: {
      "gateways/approve": settle("approved"),
      "gateways/decline": settle("declined"),
      "gateways/delay": async (form) => {
        const { name, transactions } = transactionsOf(form);
        const delay = Number(form.get("delayMs"));
        // Text that is not a number becomes NaN and fails the integer test, as does 1.5. An empty
        // or missing field converts to 0, which passes and means no delay.
        if (!Number.isInteger(delay) || delay < 0 || delay > 60_000) throw new RequestError(400, "A delay is 0 to 60000 milliseconds.");
        transactions.delayMs = delay;
        return `${name} replies after ${delay} ms.`;
      },
    },
  };
}

function renderSection(sandboxes: Readonly<Record<string, SandboxTransactions>>): SafeHtml {
  const parts = Object.entries(sandboxes).map(([name, transactions]) => {
    // Pending transactions get the two buttons. For the others the cell holds null, which the
    // template leaves out.
    const rows = transactions.list().map(
      (transaction) => html`<tr><td>${transaction.createdAt.toISOString()}</td><td>${transaction.wallet}</td><td>${transaction.reference}</td><td>${transaction.id}</td><td>${transaction.amount}</td><td>${transaction.status}</td><td>${
        transaction.status === "pending" ? [settleButton(name, transaction.id, "approve", "Approve"), settleButton(name, transaction.id, "decline", "Decline")] : null
      }</td></tr>
`,
    );
    return html`<h3>${name}</h3>
<form method="post" action="/admin/gateways/delay"><input type="hidden" name="gateway" value="${name}">
<label>Reply delay (ms) <input name="delayMs" type="number" min="0" max="60000" value="${transactions.delayMs}"></label> <button type="submit">Set</button></form>
${rows.length === 0 ? html`<p>No transaction yet.</p>` : html`<table><tr><th>Created</th><th>Wallet</th><th>Reference</th><th>Transaction</th><th>Amount</th><th>Status</th><th></th></tr>
${rows}</table>`}`;
  });
  return html`<h2>Payment gateway sandboxes</h2>
${parts}`;
}

/**
 * A small form of its own for each button, carrying the gateway and id that the handlers above
 * read back. The action must be the last part of a key in forms. The trailing space separates
 * neighbouring buttons.
 */
function settleButton(gateway: string, id: string, action: string, label: string): SafeHtml {
  return html`<form method="post" action="/admin/gateways/${action}" style="display:inline"><input type="hidden" name="gateway" value="${gateway}"><input type="hidden" name="id" value="${id}"><button type="submit" data-transaction="${id}">${label}</button></form> `;
}

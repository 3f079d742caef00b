// The card terminal simulator's part of the admin page: how it answers the next sale, and the
// sales it received.
import type { AdminSection } from "../admin/admin_section";
import { html } from "../admin/html";
import { RequestError } from "../sql/http_request";
import { behaviourDescriptions, simulatorBehaviours, type SimulatorBehaviour, type TerminalSimulator } from "./terminal_simulator";

const isBehaviour = (value: string): value is SimulatorBehaviour => (simulatorBehaviours as readonly string[]).includes(value);

/**
 * Holds no state of its own: rendering reads the simulator afresh and the form handlers write to
 * it, so a setting made by one request shows in the next page.
 */
export function terminalSimulatorSection(simulator: TerminalSimulator): AdminSection {
  return {
    render() {
      const choices = simulatorBehaviours.map(
        (behaviour) =>
          html`<option value="${behaviour}"${behaviour === simulator.behaviour ? html` selected` : null}>${behaviour}: ${behaviourDescriptions[behaviour]}</option>`,
      );
      // Copied before reversing, because requests() hands out the simulator's own array and an
      // in-place reverse would change which sale counts as the last. Amounts are hundredths:
      // "000000012550" is shown as 125.50.
      const sales = [...simulator.requests()].reverse().map(
        (sale) => html`<tr><td>${sale.receivedAt}</td><td>${sale.transactionCode === "70" ? "QR" : "Card"}</td><td>${(Number(sale.amount) / 100).toFixed(2)}</td><td>${sale.ref1}</td><td>${sale.ref2}</td></tr>
`,
      );
      return html`<h2>Card terminal simulator</h2>
<p>Device for the station: <code>${simulator.stationPath}</code></p>
<form method="post" action="/admin/terminal/behaviour"><label>Answer the next sale with <select name="behaviour">${choices}</select></label>
<label>decline code <input name="declinecode" value="${simulator.declineCode}" size="2" maxlength="2"></label> <button type="submit">Set</button></form>
<form method="post" action="/admin/terminal/approve"><button type="submit">Approve the last sale now</button></form>
${sales.length === 0 ? html`<p>No sale received yet.</p>` : html`<table><tr><th>Received</th><th>Kind</th><th>Amount</th><th>Ref 1</th><th>Ref 2</th></tr>
${sales}</table>`}`;
    },
    forms: {
      "terminal/behaviour": async (form) => {
        // A missing behaviour becomes "", which is not in the list and is refused; a missing
        // decline code keeps the present one.
        const behaviour = form.get("behaviour") ?? "";
        const declineCode = form.get("declinecode") ?? simulator.declineCode;
        if (!isBehaviour(behaviour)) throw new RequestError(400, "Choose one of the listed behaviours.");
        // The simulator itself replies "00" for an approval and "ND" for a cancel, so a decline
        // with either would not be a decline. The code is checked whatever behaviour was chosen.
        if (!/^[0-9A-Z]{2}$/.test(declineCode) || declineCode === "00" || declineCode === "ND") {
          throw new RequestError(400, 'A decline code is two digits or capitals, neither "00" nor "ND".');
        }
        // Both fields are set only after both checks, so a refused form changes nothing. The
        // choice stays in force for later sales until it is set again.
        simulator.behaviour = behaviour;
        simulator.declineCode = declineCode;
        return `The terminal answers the next sale with ${behaviour}.`;
      },
      "terminal/approve": async () => ((await simulator.sendLateApproval()) ? "The last sale was approved." : "No sale has been received yet."),
    },
  };
}

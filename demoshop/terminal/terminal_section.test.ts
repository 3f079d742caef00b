/*
 * Checks the admin section's page text and form handlers against one running simulator, opened on
 * its own pseudo-terminal pair and shared by the tests. No sale request is ever written to the
 * pair, so the handlers are judged by their replies, their refusals and the simulator's fields.
 * The first test leaves the behaviour at decline, and the later ones do not depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { terminalSimulatorSection } from "./terminal_section";
import { TerminalSimulator } from "./terminal_simulator";

let simulator: TerminalSimulator;
beforeAll(async () => {
  simulator = await TerminalSimulator.start();
});
// The optional call covers a start that failed, for instance because socat is missing, when
// nothing was assigned.
afterAll(() => simulator?.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields);

describe("the card terminal simulator's admin section", () => {
  it("shows the station's device and the behaviour chosen, and sets the next one", async () => {
    const section = terminalSimulatorSection(simulator);
    expect(section.render().text).toContain(simulator.stationPath);
    await expect(section.forms["terminal/behaviour"](form({ behaviour: "decline", declinecode: "05" }))).resolves.toBe("The terminal answers the next sale with decline.");
    expect(simulator).toMatchObject({ behaviour: "decline", declineCode: "05" });
    expect(section.render().text).toContain('<option value="decline" selected>');
  });

  it.each([
    [{ behaviour: "explode" }, "Choose one of the listed behaviours."],
    [{ behaviour: "decline", declinecode: "00" }, 'A decline code is two digits or capitals, neither "00" nor "ND".'],
    [{ behaviour: "decline", declinecode: "<b>" }, 'A decline code is two digits or capitals, neither "00" nor "ND".'],
  ])("refuses %j", async (fields, message) => {
    await expect(terminalSimulatorSection(simulator).forms["terminal/behaviour"](form(fields))).rejects.toMatchObject({ status: 400, message });
  });

  it("approves the last sale by hand only once one was received", async () => {
    await expect(terminalSimulatorSection(simulator).forms["terminal/approve"](form({}))).resolves.toBe("No sale has been received yet.");
  });
});

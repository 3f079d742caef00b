import { commandTypeImage, commandTypeRow, commandTypeRule, commandTypeStart, type PosPrintBillCommandModel } from "../print_command";

const alignLetter = { left: "L", right: "R", center: "C" } as const;

/**
 * A ticket's commands as short texts for the tests: "L5/24 text | R2/24 9.00" for a row (alignment,
 * weight and font size of each column), "plain " before a row without bold, "rule", "image", "start".
 */
export function ticketRows(commands: readonly PosPrintBillCommandModel[]): string[] {
  return commands.map((command) => {
    if (command.commandType === commandTypeStart) return "start";
    if (command.commandType === commandTypeRule) return "rule";
    if (command.commandType === commandTypeImage) return "image";
    if (command.commandType !== commandTypeRow) return `kind ${command.commandType}`;
    const columns = (command.columns ?? []).map((column) => `${alignLetter[column.align]}${column.weight}/${column.fontSize} ${column.text}`).join(" | ");
    return command.styles?.bold ? columns : `plain ${columns}`;
  });
}

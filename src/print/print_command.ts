// The commands a ticket is built of. Nothing here knows about printers: a ticket is drawn as one
// raster picture later, so any script the ticket font draws can be printed.

export enum PrintColumnAlign {
  left = "left",
  right = "right",
  center = "center",
}

/** The ESC/POS text style a row carries; the raster drawing does not use it. */
export interface PosStyles {
  bold: boolean;
}

export const boldStyle: PosStyles = { bold: true };
export const plainStyle: PosStyles = { bold: false };

// Command kinds (`commandType`); any other number draws nothing.
/** Draws nothing; every ticket begins with one. */
export const commandTypeStart = 0;
/** An encoded picture, centred across the paper at its own size. */
export const commandTypeImage = 1;
/** One row of columns; it may take several text lines. */
export const commandTypeRow = 2;
/** A horizontal line across the paper, one dot high. */
export const commandTypeRule = 3;
/** Nothing, and no height. */
export const commandTypeNone = 4;

/** One column of a row; every column sets all four fields. */
export class PosPrintBillCommandColumnModel {
  /** Share of the paper width: width × weight ÷ (sum of the row's weights, truncated). */
  weight: number;
  text: string;
  align: PrintColumnAlign;
  /** In printer dots. */
  fontSize: number;

  constructor(args: { weight: number; text: string; align: PrintColumnAlign; fontSize: number }) {
    this.weight = args.weight;
    this.text = args.text;
    this.align = args.align;
    this.fontSize = args.fontSize;
  }
}

export class PosPrintBillCommandModel {
  commandType: number;
  image: Uint8Array | undefined;
  styles: PosStyles | undefined;
  columns: PosPrintBillCommandColumnModel[] | undefined;

  constructor(args: { commandType: number; image?: Uint8Array; styles?: PosStyles; columns?: PosPrintBillCommandColumnModel[] }) {
    this.commandType = args.commandType;
    this.image = args.image;
    this.styles = args.styles;
    this.columns = args.columns;
  }

  static start(): PosPrintBillCommandModel {
    return new PosPrintBillCommandModel({ commandType: commandTypeStart });
  }

  static rule(): PosPrintBillCommandModel {
    return new PosPrintBillCommandModel({ commandType: commandTypeRule });
  }

  static image(image: Uint8Array): PosPrintBillCommandModel {
    return new PosPrintBillCommandModel({ commandType: commandTypeImage, image });
  }

  static row(styles: PosStyles, columns: PosPrintBillCommandColumnModel[]): PosPrintBillCommandModel {
    return new PosPrintBillCommandModel({ commandType: commandTypeRow, styles, columns });
  }
}

/** The column shorthands the ticket layouts are written in: aligned left, right or centre. */
export function columnLeft(weight: number, fontSize: number, text: string): PosPrintBillCommandColumnModel {
  return new PosPrintBillCommandColumnModel({ weight, text, align: PrintColumnAlign.left, fontSize });
}

export function columnRight(weight: number, fontSize: number, text: string): PosPrintBillCommandColumnModel {
  return new PosPrintBillCommandColumnModel({ weight, text, align: PrintColumnAlign.right, fontSize });
}

export function columnCenter(weight: number, fontSize: number, text: string): PosPrintBillCommandColumnModel {
  return new PosPrintBillCommandColumnModel({ weight, text, align: PrintColumnAlign.center, fontSize });
}

/** "PrintColumnAlign.left" and so on: an enumeration's name, a point and the member. */
export function enumText(enumName: "PrintColumnAlign" | "PrinterConnectEnum" | "PrinterTypeEnum", member: string): string {
  return `${enumName}.${member}`;
}

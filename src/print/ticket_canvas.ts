// Drawing a ticket on the page's canvas in the ticket font "Prompt", with the bundled Noto faces for
// the scripts it lacks.
import { create as createQrCode } from "qrcode";
import type { PrinterLocalConfigModel } from "../model";
import { commandTypeImage, type PosPrintBillCommandModel } from "./print_command";
import { PrintColumnAlign } from "./print_command";
import type { RowImage, TextMeasurer } from "./print_process";
import { monochromeRaster } from "./raster";
import type { RenderedTicket, TicketRenderer } from "./ticket_renderer";
import { layoutTicket, type TicketContent, type TicketPlan } from "./ticket_layout";
import { errorText } from "../global/error_text";

/**
 * "Prompt" draws Thai and Latin; every other script a customer or the shop can enter comes from the
 * bundled faces after it: Latin beyond Prompt's range, Lao, Chinese, Japanese and Korean. The first
 * face gives the line metrics, so rows keep their heights.
 */
const ticketFont = 'Prompt, nato, "Noto Sans Lao", "Noto Sans SC", "Noto Sans JP", "Noto Sans KR"';
/** A picture the decoder has not delivered by then is left out of the ticket. */
const imageDecodeTimeoutMs = 3_000;
/** The gap left between neighbouring modules of the header QR code. */
const qrModuleGap = 0.25;

type Context2D = OffscreenCanvasRenderingContext2D;

function fontOf(fontSize: number): string {
  return `${fontSize}px ${ticketFont}`;
}

/** Setting a context's font parses it anew each time, so it is set only when it changes. */
const fontSizes = new WeakMap<Context2D, number>();

function setFont(context: Context2D, fontSize: number): void {
  if (fontSizes.get(context) === fontSize) return;
  context.font = fontOf(fontSize);
  fontSizes.set(context, fontSize);
}

/** Measures with the canvas's own text engine; line metrics come from the font, not the text. */
class CanvasTextMeasurer implements TextMeasurer {
  private readonly context: Context2D;
  private readonly ascents = new Map<number, { ascent: number; height: number }>();

  constructor() {
    this.context = new OffscreenCanvas(1, 1).getContext("2d")!;
  }

  width(text: string, fontSize: number): number {
    setFont(this.context, fontSize);
    return this.context.measureText(text).width;
  }

  lineHeight(fontSize: number): number {
    return this.metrics(fontSize).height;
  }

  ascent(fontSize: number): number {
    return this.metrics(fontSize).ascent;
  }

  private metrics(fontSize: number): { ascent: number; height: number } {
    let known = this.ascents.get(fontSize);
    if (!known) {
      setFont(this.context, fontSize);
      const measured = this.context.measureText("");
      known = { ascent: measured.fontBoundingBoxAscent, height: measured.fontBoundingBoxAscent + measured.fontBoundingBoxDescent };
      this.ascents.set(fontSize, known);
    }
    return known;
  }
}

/** Tickets drawn on an OffscreenCanvas; one measurer serves every ticket. */
export class CanvasTicketRenderer implements TicketRenderer {
  private readonly measurer = new CanvasTextMeasurer();

  async render(ticket: TicketContent, printer: PrinterLocalConfigModel, printImages: boolean): Promise<RenderedTicket> {
    await loadFacesFor(ticket.commands);
    const pictures = printImages ? await decodePictures(ticket.commands) : new Map<PosPrintBillCommandModel, ImageBitmap>();
    const plan = layoutTicket(ticket, printer, pictures, this.measurer);
    // A canvas cannot be 0 dots tall; an empty ticket is one white row.
    const canvas = new OffscreenCanvas(plan.width, Math.max(plan.height, 1));
    // The picture is read back once it is drawn: a canvas kept in memory makes that cheap.
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("the canvas gives no 2D context");
    paint(context, plan, this.measurer);
    for (const picture of pictures.values()) picture.close();
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const raster = monochromeRaster(pixels, canvas.width, canvas.height);
    return {
      raster,
      jpeg: async () => new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer()),
    };
  }
}

/**
 * A canvas draws with the faces loaded at that moment, and the faces of the other scripts load only
 * when a text needs them: the faces of the ticket's texts are loaded first. One that cannot be loaded
 * is reported, and the ticket is drawn all the same.
 */
async function loadFacesFor(commands: readonly PosPrintBillCommandModel[]): Promise<void> {
  const text = commands.flatMap((command) => command.columns ?? []).map((column) => column.text).join("");
  if (text.trim() === "") return;
  try {
    // Faces have no size of their own: one size loads them for every size.
    await document.fonts.load(fontOf(24), text);
  } catch (error) {
    console.log(`ticket faces not loaded: ${errorText(error)}`);
  }
}

async function decodePictures(commands: readonly PosPrintBillCommandModel[]): Promise<Map<PosPrintBillCommandModel, ImageBitmap>> {
  const pictures = new Map<PosPrintBillCommandModel, ImageBitmap>();
  for (const command of commands) {
    if (command.commandType !== commandTypeImage || !command.image || command.image.length === 0) continue;
    const picture = await decodeWithTimeout(command.image).catch((error: unknown) => {
      console.log(`ticket image skipped: ${errorText(error)}`);
      return undefined;
    });
    if (picture) pictures.set(command, picture);
  }
  return pictures;
}

function decodeWithTimeout(bytes: Uint8Array): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not decoded within ${imageDecodeTimeoutMs} ms`)), imageDecodeTimeoutMs);
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
      (picture) => {
        clearTimeout(timer);
        resolve(picture);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function paint(context: Context2D, plan: TicketPlan<ImageBitmap>, measurer: CanvasTextMeasurer): void {
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, context.canvas.width, context.canvas.height);
  context.fillStyle = "#000000";
  for (const drawing of plan.drawings) {
    if (drawing.kind === "rule") context.fillRect(0, drawing.y, plan.width, 1);
    else if (drawing.kind === "row") paintRow(context, drawing.row, drawing.y, measurer);
    else if (drawing.kind === "image") context.drawImage(drawing.picture, drawing.x, drawing.y);
    else paintQrCode(context, drawing.text, drawing.x, drawing.y, drawing.side);
  }
}

function paintRow(context: Context2D, row: RowImage, top: number, measurer: CanvasTextMeasurer): void {
  context.textBaseline = "alphabetic";
  for (const line of row.lines) {
    for (const cell of line.cells) {
      if (cell.text === "") continue;
      setFont(context, cell.fontSize);
      const baseline = top + line.top + measurer.ascent(cell.fontSize);
      // A text wider than its column runs on to the right from the column's left edge.
      const fits = context.measureText(cell.text).width < cell.width;
      const align = fits ? cell.align : PrintColumnAlign.left;
      context.textAlign = align;
      const x = align === PrintColumnAlign.right ? cell.x + cell.width : align === PrintColumnAlign.center ? cell.x + cell.width / 2 : cell.x;
      context.fillText(cell.text, x, baseline);
    }
  }
}

/** Square modules, level L, no quiet zone (the paper around it is white). */
function paintQrCode(context: Context2D, text: string, left: number, top: number, side: number): void {
  const { modules } = createQrCode(text, { errorCorrectionLevel: "L" });
  const module = side / modules.size;
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) context.fillRect(left + column * module, top + row * module, module - qrModuleGap, module - qrModuleGap);
    }
  }
}

/** The card terminal's framing bytes and the fixed offsets of a frame. */
export { ackByte, endByte, frameOverhead, minimumDataLength, nakByte, startByte } from "../platform/contract/card_terminal_framer";

/** FS: after the headers and after every field. */
export const separatorByte = 0x1c;

export const transactionCodeIndex = 15;
export const responseCodeIndex = 17;
export const fieldDataIndex = 21;

/** The card terminal's framing bytes and the fixed offsets of a frame. */

/** STX: the first byte of every frame. */
export const startByte = 0x02;
/** ETX: closes a frame's data; the check byte follows it. */
export const endByte = 0x03;
/** FS: after the headers and after every field. */
export const separatorByte = 0x1c;
/** ACK: the terminal took the request. */
export const ackByte = 0x06;
/** NAK: the terminal refused the request's framing. */
export const nakByte = 0x15;

export const transactionCodeIndex = 15;
export const responseCodeIndex = 17;
export const fieldDataIndex = 21;

/** Bytes before the data (STX and the two length bytes) and after it (ETX and the check byte). */
export const frameOverhead = 5;
/** A frame's data holds at least both headers and their separator. */
export const minimumDataLength = fieldDataIndex - 3;

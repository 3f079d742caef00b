// Receipts that could not be queued after the pay flow's screen had closed: no dialog may open over
// the next customer, so a staff station counts them instead.

let failedReceipts = 0;

/** Counts one receipt that could not be queued once its pay flow was gone. */
export function countReceiptFailure(): void {
  failedReceipts++;
}

/** The receipts counted by `countReceiptFailure` in this run. */
export function failedReceiptCount(): number {
  return failedReceipts;
}

export function resetReceiptFailuresForTests(): void {
  failedReceipts = 0;
}

// A QR charge whose countdown ran out may still be paid: the customer's app can approve it a moment
// later. A staff station keeps asking the gateway for a while and tells staff of an approval, so the
// customer is not charged twice unnoticed. Nothing is recorded on its own: staff refund or record it.

/** How long an expired charge is still asked about. */
export const lateApprovalWatchMs = 10 * 60 * 1000;
const inquiryIntervalMs = 1000;

/** An expired charge that the gateway approved after all. */
export interface LateQrApproval {
  providerName: string;
  /** The amount the charge asked for. */
  amount: number;
  /** The gateway's reference of the charge. */
  reference: string;
  /** When the station learnt of the approval. */
  foundAt: Date;
}

/** An expired charge to keep asking about. */
export interface ExpiredQrCharge {
  providerName: string;
  amount: number;
  reference: string;
  /** One status inquiry: true when the charge is paid for its amount. */
  isPaid(): Promise<boolean>;
}

type Listener = (approval: LateQrApproval) => void;
const listeners = new Set<Listener>();

/** Listens for late approvals; returns the function that stops listening. */
export function onLateQrApproval(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Asks about `charge` once a second for `lateApprovalWatchMs`, one inquiry at a time (a tick while
 * one is open is skipped), and tells the listeners once when it is found paid. A failed inquiry is
 * written to the console and asked again at the next tick. Returns the function that stops asking.
 */
export function watchExpiredQrCharge(charge: ExpiredQrCharge, now: () => Date = () => new Date()): () => void {
  let open = false;
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearInterval(ticks);
    clearTimeout(deadline);
  };
  const ticks = setInterval(() => {
    if (open || stopped) return;
    open = true;
    charge
      .isPaid()
      .then(
        (paid) => {
          if (!paid || stopped) return;
          stop();
          const approval: LateQrApproval = { providerName: charge.providerName, amount: charge.amount, reference: charge.reference, foundAt: now() };
          for (const listener of listeners) listener(approval);
        },
        (error: unknown) => console.log(String(error)),
      )
      .finally(() => {
        open = false;
      });
  }, inquiryIntervalMs);
  const deadline = setTimeout(stop, lateApprovalWatchMs);
  return stop;
}

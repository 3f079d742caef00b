// The transactions a payment gateway sandbox has been asked for, each pending until it is
// approved or declined from the admin page or by a test.

export type SandboxStatus = "pending" | "approved" | "declined";

export interface SandboxTransaction {
  /** The key the station watches: a GBPrimePay reference or a LugentPay transaction id. */
  id: string;
  /** The station's own reference. */
  reference: string;
  /** As the station sent it (a decimal text). */
  amount: string;
  wallet: string;
  status: SandboxStatus;
  createdAt: Date;
  /** What a status reply reports in place of the transaction's own reference or amount (a test's forgery). */
  reported?: { reference?: string; amount?: string };
}

export class SandboxTransactions {
  private readonly byId = new Map<string, SandboxTransaction>();
  /** How long every reply of the sandbox waits, in milliseconds. */
  delayMs = 0;

  add(transaction: Omit<SandboxTransaction, "status" | "createdAt">): SandboxTransaction {
    const added: SandboxTransaction = { ...transaction, status: "pending", createdAt: new Date() };
    this.byId.set(added.id, added);
    return added;
  }

  get(id: string): SandboxTransaction | undefined {
    return this.byId.get(id);
  }

  /** Newest first. */
  list(): SandboxTransaction[] {
    return [...this.byId.values()].reverse();
  }

  /** Approves or declines a pending transaction; false when there is none by that id. */
  settle(id: string, status: "approved" | "declined", reported?: SandboxTransaction["reported"]): boolean {
    const transaction = this.byId.get(id);
    if (!transaction || transaction.status !== "pending") return false;
    transaction.status = status;
    transaction.reported = reported;
    return true;
  }

  /** Waits the configured delay. */
  wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }
}

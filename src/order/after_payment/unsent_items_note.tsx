import { useEffect, useState, type ReactElement } from "react";
import Typography from "@mui/material/Typography";
import { language } from "../../global";
import { outboxSetAsideCount, outboxUnsentCount } from "./outbox";
import { failedReceiptCount } from "./receipt_failures";

interface Counts {
  unsent: number;
  setAside: number;
  failedReceipts: number;
}

const countsNow = (): Counts => ({ unsent: outboxUnsentCount(), setAside: outboxSetAsideCount(), failedReceipts: failedReceiptCount() });

/**
 * On a staff station: how many records the shared database or the shop's server has not yet
 * taken, how many it refused that were set aside, and how many receipts could not be printed
 * after their pay flow had closed; each only when not 0, nothing when all are.
 */
export function UnsentItemsNote(): ReactElement | null {
  const [counts, setCounts] = useState(countsNow);
  useEffect(() => {
    const timer = setInterval(() => setCounts(countsNow()), 1000);
    return () => clearInterval(timer);
  }, []);
  const notes = [
    { testId: "unsent-items", key: "unsent_items", count: counts.unsent },
    { testId: "set-aside-items", key: "set_aside_items", count: counts.setAside },
    { testId: "receipts-not-printed", key: "receipts_not_printed", count: counts.failedReceipts },
  ].filter((note) => note.count > 0);
  if (notes.length === 0) return null;
  return (
    <>
      {notes.map((note) => (
        <Typography key={note.testId} data-testid={note.testId} color="error" sx={{ fontWeight: "bold" }}>
          {`${language(note.key)} : ${note.count}`}
        </Typography>
      ))}
    </>
  );
}

import { useEffect, useState, type ReactElement } from "react";
import Typography from "@mui/material/Typography";
import { language } from "../../global";
import { outboxUnsentCount } from "./outbox";

/** On a staff station: how many records the shared database or the shop's server has not yet taken; nothing when none. */
export function UnsentItemsNote(): ReactElement | null {
  const [count, setCount] = useState(outboxUnsentCount);
  useEffect(() => {
    const timer = setInterval(() => setCount(outboxUnsentCount()), 1000);
    return () => clearInterval(timer);
  }, []);
  if (count === 0) return null;
  return (
    <Typography data-testid="unsent-items" color="error" sx={{ fontWeight: "bold" }}>
      {`${language("unsent_items")} : ${count}`}
    </Typography>
  );
}

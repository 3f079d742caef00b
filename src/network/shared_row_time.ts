import { zeroPadded } from "../model/date_text";

/** A local date-time as the shared tables' rows carry it: "yyyy-MM-dd HH:mm:ss". */
export function sharedRowTimeText(date: Date): string {
  return (
    `${zeroPadded(date.getFullYear(), 4)}-${zeroPadded(date.getMonth() + 1, 2)}-${zeroPadded(date.getDate(), 2)} ` +
    `${zeroPadded(date.getHours(), 2)}:${zeroPadded(date.getMinutes(), 2)}:${zeroPadded(date.getSeconds(), 2)}`
  );
}

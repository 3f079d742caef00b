/*
 * Draws one provider's QR payment in a dialog: the amount, the code or whatever stands in its
 * place, a countdown ring and the buttons. `PayQrcodeSession` holds the state; the page renders
 * its `view` and passes button presses back to it as calls. The outcome leaves through `onDone`,
 * which is the navigator's `close`, and so settles the promise the caller awaits.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import { QrCode } from "../../../app/qr_code";
import { useLandscape } from "../../../app/use_window_size";
import type { Navigator } from "../../../app/navigator";
import { getNameFromLanguage, global, language } from "../../../global";
import { machineConditionStaff, type PayConditionModel } from "../../../model";
import { FitText } from "../../../app/fit_text";
import { useScreenSession } from "../../../app/use_screen_session";
import { type ExpiredQrCharge, watchExpiredQrCharge } from "./late_qr_approval";
import { PayQrcodeSession, type PayQrcodeView, type QrEndNotice, qrCountdownSeconds } from "./pay_qrcode_session";

export interface PayQrcodePageProps {
  /** The provider's index in the shop's `qrPayment`. */
  qrPaymentIndex: number;
  /**
   * Not yet reduced by `paidAmount`: the session receives both, and the header shows the session's
   * own `amount`.
   */
  totalAmount: number;
  /** What the bill has received by other means so far. */
  paidAmount: number;
}

/**
 * Shows the gateway QR page of one provider in a dialog and resolves with the payment it recorded,
 * or undefined when it ran out of time or was cancelled.
 */
export function showPayQrcodePage(navigator: Navigator, props: PayQrcodePageProps): Promise<PayConditionModel | undefined> {
  // Calling `close` without a payment is what resolves the promise with undefined.
  return navigator.push<PayConditionModel>((close) => <PayQrcodeDialog {...props} onDone={close} />);
}

function PayQrcodeDialog(props: PayQrcodePageProps & { onDone: (payment?: PayConditionModel) => void }): ReactElement {
  const landscape = useLandscape();
  // Without an `onClose`, neither Escape nor a click on the backdrop ends the page; it stays up
  // until `onDone` is called.
  return (
    <Dialog
      open
      data-testid="qr-page"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: `min(96vw, ${landscape ? 800 : 500}px)`, maxHeight: "min(96vh, 900px)", m: 1 } } }}
    >
      <PayQrcodePage {...props} landscape={landscape} />
    </Dialog>
  );
}

/** The QR code to scan, its countdown and the provider's name. */
export function PayQrcodePage(props: PayQrcodePageProps & { landscape: boolean; onDone: (payment?: PayConditionModel) => void }): ReactElement {
  // The index must lie within the shop's list, because `provider.banknames` is read below without
  // a check.
  const provider = global.shopProfile.qrPayment[props.qrPaymentIndex];
  const onDone = useRef(props.onDone);
  // The session keeps the callback it was built with. That callback reads this ref, so a later
  // render with a new `onDone` is still the one that gets called.
  onDone.current = props.onDone;
  const isStaff = global.deviceConfig.machineCondition === machineConditionStaff;
  // Staff hear of a charge approved after its time; a kiosk has nobody to tell.
  const watchExpired = isStaff ? (charge: ExpiredQrCharge) => void watchExpiredQrCharge(charge) : undefined;
  // `watchExpired` discards the function that would stop the watch, so a watch goes on after this
  // dialog has closed, until the charge is found paid or its ten minutes are over.
  const { session } = useScreenSession(
    ({ rebuild }) => new PayQrcodeSession(provider, props.totalAmount, props.paidAmount, (payment) => onDone.current(payment), rebuild, { watchExpired }),
  );

  const view = session.view;
  const name = getNameFromLanguage(provider.banknames, global.currentLanguageCode);
  const header = `${language("amount")} ${global.moneyFormat.format(session.amount.toNumber())} ${language("money_baht")}`;
  // An end notice replaces the scan prompt, the received button and cancel with a single confirm
  // button. The received button also needs a staff station, so a kiosk does not let its customer
  // declare the payment received. Received and cancel are disabled while the session is finishing,
  // so neither can be pressed again meanwhile.
  const side = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, minWidth: 0, flex: props.landscape ? 1 : undefined }}>
      {view.endNotice === undefined && <FitText text={language("please_scan_qrcode_to_pay")} fontSize={22} fontWeight={700} color="#d32f2f" />}
      <CountdownRing secondsLeft={view.secondsLeft} />
      <div data-testid="qr-provider-name" style={{ maxWidth: 300, fontSize: 20, fontWeight: 700, color: "#000", textAlign: "center" }}>
        {name}
      </div>
      {view.isConfirmedByStaff && isStaff && view.endNotice === undefined && (
        <Button variant="contained" color="success" data-testid="qr-received" disabled={view.isFinishing} onClick={() => session.confirmReceived()}>
          {language("promptpay_payment_received")}
        </Button>
      )}
      {view.endNotice !== undefined ? (
        <Button variant="contained" data-testid="qr-end-close" onClick={() => session.closeNotice()}>
          {language("confirm")}
        </Button>
      ) : (
        !props.landscape && (
          <Button variant="outlined" data-testid="qr-cancel" disabled={view.isFinishing} onClick={() => void session.cancel()}>
            {language("cancel")}
          </Button>
        )
      )}
    </div>
  );
  // The dialog's height is capped, so the page scrolls by itself when code, ring and buttons do
  // not fit.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 16, overflowY: "auto" }}>
      <div style={{ width: "100%", maxWidth: 400 }}>
        <FitText text={header} fontSize={32} fontWeight={700} color="#d32f2f" />
      </div>
      <div style={{ display: "flex", flexDirection: props.landscape ? "row" : "column", alignItems: "center", gap: 16, width: "100%" }}>
        <div style={{ flex: props.landscape ? 1 : undefined, width: props.landscape ? undefined : "100%", display: "flex", justifyContent: "center", minWidth: 0 }}>
          <QrArea view={view} />
        </div>
        {side}
      </div>
    </div>
  );
}

/**
 * The `Record` type makes the compiler demand a text key for each kind of end notice.
 */
const endNoticeKeys: Record<QrEndNotice, string> = { timeRanOut: "qr_time_ran_out", nothingToPay: "qr_nothing_to_pay" };

function QrArea({ view }: { view: PayQrcodeView }): ReactElement {
  // The hook runs before the cases below, even when there is no image, to keep the hook order the
  // same on every render.
  const imageUrl = useObjectUrl(view.qrCodeImage);
  const notice = (testId: string, key: string) => (
    <div data-testid={testId} style={{ color: "#d32f2f", fontWeight: 700, fontSize: 22, textAlign: "center", padding: 16 }}>
      {language(key)}
    </div>
  );
  // The first match wins, so the order matters. A refusal is tested before the empty text, or a
  // refused request without a code would show the spinner endlessly. The image is tested before
  // the text, so `qrCodeData` is drawn as a code only when no picture came.
  let content: ReactElement;
  // Once the page ends the code is gone, so nobody scans it after its time.
  if (view.endNotice !== undefined) content = notice("qr-end-notice", endNoticeKeys[view.endNotice]);
  else if (view.isRefused) content = notice("qr-refused", "qr_code_not_available");
  else if (view.qrCodeImage) content = <img data-testid="qr-image" src={imageUrl} alt="QR" style={{ height: "100%", maxWidth: "100%", objectFit: "contain" }} />;
  else if (view.qrCodeData === "") content = <CircularProgress data-testid="qr-waiting" />;
  else content = <QrCode text={view.qrCodeData} testId="qr-code" />;
  return (
    <div style={{ width: "100%", maxWidth: 450, aspectRatio: "1", background: "#fff", border: "2px solid #1565c0", borderRadius: 12, padding: 8, display: "flex", alignItems: "center", justifyContent: "center", boxSizing: "border-box" }}>
      {content}
    </div>
  );
}

/** An address for showing `bytes` as a picture, released when they change or the page closes. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    // The browser holds the picture's bytes until the address is revoked. `made` belongs to this
    // run of the effect, so the cleanup releases its own address and not a newer one.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  // Still undefined on the first render with new bytes, since the effect sets it only afterwards.
  return url;
}

/** A ring that fills as the time passes, with the time left as mm:ss inside. */
function CountdownRing(props: { secondsLeft: number }): ReactElement {
  // With a stroke of 8 the ring reaches 44 + 4 = 48 from the centre, just inside the 100 by 100
  // box.
  const radius = 44;
  const circumference = 2 * Math.PI * radius;
  // With three quarters of the time left this is 0.25; the dash offset is then 0.75 of the
  // circumference, about 207 of 276, and a quarter of the ring is drawn. At zero seconds the
  // offset is 0 and the ring is full.
  const passed = 1 - props.secondsLeft / qrCountdownSeconds;
  // 119 seconds give 1 and 59, shown as 01:59.
  const minutes = String(Math.floor(props.secondsLeft / 60)).padStart(2, "0");
  const seconds = String(props.secondsLeft % 60).padStart(2, "0");
  // A circle's dash starts at three o'clock; the rotation by −90 degrees makes the ring fill from
  // the top.
  return (
    <svg width={100} height={100} viewBox="0 0 100 100" role="timer" aria-label={`${minutes}:${seconds}`}>
      <circle cx={50} cy={50} r={radius} fill="none" stroke="#e0e0e0" strokeWidth={8} />
      <circle cx={50} cy={50} r={radius} fill="none" stroke="#1565c0" strokeWidth={8} strokeDasharray={circumference} strokeDashoffset={circumference * (1 - passed)} transform="rotate(-90 50 50)" />
      <text data-testid="qr-countdown" x={50} y={57} textAnchor="middle" fontSize={22} fontWeight={700} fill="#000">
        {`${minutes}:${seconds}`}
      </text>
    </svg>
  );
}

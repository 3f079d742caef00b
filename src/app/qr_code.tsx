import { useEffect, useState, type ReactElement } from "react";
import { toString as qrCodeSvg } from "qrcode";

/** A QR code of `text`, drawn as SVG to fill its box; nothing while it is being made or for an empty text. */
export function QrCode(props: { text: string; testId?: string }): ReactElement | null {
  const [svg, setSvg] = useState("");
  useEffect(() => {
    let current = true;
    if (props.text === "") setSvg("");
    else void qrCodeSvg(props.text, { type: "svg", margin: 1, errorCorrectionLevel: "M" }).then((made) => current && setSvg(made));
    return () => {
      current = false;
    };
  }, [props.text]);
  if (props.text === "" || svg === "") return null;
  // The markup comes from the encoder, never from the text itself, which it only turns into modules.
  return <div data-testid={props.testId} data-qr-text={props.text} role="img" aria-label="QR" style={{ width: "100%", height: "100%" }} dangerouslySetInnerHTML={{ __html: svg }} />;
}

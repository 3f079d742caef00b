import { useState, type CSSProperties, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { FitText } from "../app/fit_text";
import { QrCode } from "../app/qr_code";
import { global, language } from "../global";
import { LanguageFlag } from "../app/language_flag";
import { mobileOrderQrText } from "../network/mobile_order_link";
import { flagButtonSize } from "./order_select_modes";

/** A touch area drawn by its content; a <button> does not take the page's font by itself. */
export const PageButton = styled(ButtonBase)({ fontFamily: "inherit" });


/** A picture of the app's assets or of the documents directory that shows nothing when it cannot be loaded. */
export function Picture(props: { src: string; alt: string; fit: CSSProperties["objectFit"] }): ReactElement {
  const [failed, setFailed] = useState(false);
  // A failed picture is hidden by visibility and not removed, so its space stays and the label
  // next to it does not move.
  return (
    <img
      src={props.src}
      alt={props.alt}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ width: "100%", height: "100%", minHeight: 0, objectFit: props.fit, display: "block", visibility: failed ? "hidden" : "visible" }}
    />
  );
}

/** The customer's language flags: one square button per language, the current one light green. */
export function LanguageFlags(props: { screenWidth: number; onChoose: (code: string) => void }): ReactElement {
  // Above 50 pixels a flag button has the wider padding and a 22-pixel strip for the name,
  // otherwise 12. countryNames is read by the index of countryCodes, so both lists must keep the
  // same order; a missing name falls back to the code.
  const size = flagButtonSize(props.screenWidth);
  return (
    <Box data-testid="language-flags" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1 }}>
      {global.countryCodes.map((code, index) => (
        <PageButton
          key={code}
          data-testid={`flag-${code}`}
          aria-pressed={code === global.currentLanguageCode}
          onClick={() => props.onChoose(code)}
          sx={{
            width: size,
            height: size,
            p: size > 50 ? 1 : 0.5,
            display: "flex",
            flexDirection: "column",
            gap: 0.5,
            borderRadius: 2,
            boxShadow: 1,
            bgcolor: code === global.currentLanguageCode ? "#c5e1a5" : "#fff",
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, width: "100%", display: "flex", justifyContent: "center" }}>
            <LanguageFlag code={code} />
          </Box>
          <Box sx={{ width: "100%", height: size > 50 ? 22 : 12 }}>
            <FitText text={global.countryNames[index] ?? code} fontSize={18} fontWeight={700} fitHeight />
          </Box>
        </PageButton>
      ))}
    </Box>
  );
}

/** Eat here (blue) or take away (orange): the picture above the label, the label as large as its share of the height allows. */
export function OrderTypeButton(props: { kind: "eatHere" | "takeAway"; onClick: () => void }): ReactElement {
  // Picture and label share the height two to one; 50 is the label's largest font size, which
  // FitText lowers for a long translation.
  const eatHere = props.kind === "eatHere";
  return (
    <PageButton
      data-testid={eatHere ? "order-eat-here" : "order-take-away"}
      onClick={props.onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        borderRadius: 3,
        boxShadow: 3,
        bgcolor: eatHere ? "#1976d2" : "#fb8c00",
        color: "#fff",
      }}
    >
      <Box sx={{ flex: 2, minHeight: 0, width: "100%" }}>
        <Picture src={eatHere ? "assets/images/eat-here.png" : "assets/images/take-away.png"} alt="" fit="contain" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, width: "100%" }}>
        <FitText text={language(eatHere ? "order_eat_here" : "order_take_away")} fontSize={50} fontWeight={700} fitHeight />
      </Box>
    </PageButton>
  );
}

/** The card a customer scans to order on their own phone. */
export function MobileOrderCard(props: { link: string }): ReactElement {
  // What the phone reads is decided by mobileOrderQrText, not by this card. The square code takes
  // the height the two text lines leave.
  const qrText = mobileOrderQrText(props.link);
  return (
    <Box
      data-testid="mobile-order-card"
      sx={{ height: 200, width: 180, flexShrink: 0, alignSelf: "center", bgcolor: "#fff", borderRadius: 4, boxShadow: 2, p: 1, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Box sx={{ flex: 1, minHeight: 0, aspectRatio: "1", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <QrCode testId="mobile-order-qr" text={qrText} />
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, textAlign: "center" }}>{language("scan_for_order")}</Box>
      <Box sx={{ fontSize: 12, textAlign: "center" }}>{language("your_mobile_phone")}</Box>
    </Box>
  );
}


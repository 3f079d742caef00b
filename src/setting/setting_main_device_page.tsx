/*
 * Draws the order station's settings from the shared `global.deviceConfig` and passes the user's
 * edits to a `DeviceSettingsSession`. The session receives callbacks for showing messages and for
 * opening the registration, map and printer pages, so it can wait for their results without
 * knowing any React. Each render reads the configuration again, and `settingsSections` decides
 * from it which groups appear; the registration button, the device name and the EDC list are drawn
 * regardless. Switches and roles reach the session as small functions that edit the configuration,
 * printers as slots, and card terminals by product name.
 */
import { type ReactElement, type ReactNode } from "react";
import PrintIcon from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { BackAppBar } from "../app/back_app_bar";
import { usePageSnackBar } from "../app/page_snack_bar";
import { useScreenSession } from "../app/use_screen_session";
import { getNameFromLanguage, global, language } from "../global";
import { machineConditionCustomer, machineConditionStaff, type DeviceConfigModel, type PrinterLocalConfigModel } from "../model";
import { useNavigator } from "../app/navigator";
import { locationText, printerSummary, settingsSections } from "./device_settings";
import { DeviceSettingsSession, type PrinterSlot } from "./device_settings_session";
import { MapGetLocationPage, type Position } from "./map_get_location_page";
import { PrinterKindIcon } from "./printer_icons";
import { RegisterOrderStationPage } from "./register_order_station_page";
import { SelectPrinterPage } from "./select_printer_page";

/**
 * Fields that `check` may read and write as plain booleans. `orderOnlineCondition` is left out
 * because its checkbox must also change a second field, which the generic handler would not do.
 */
type BoolField = "useOrderEatAtTheRestaurant" | "useOrderTakeAway" | "useTextToSpeech" | "showQrCodeOrderOnline" | "isServer";

/** The route "/setting_main": the station's registration, name, features, role, printers, location and card terminals. */
export function SettingMainDevicePage(): ReactElement {
  const navigator = useNavigator();
  const snackBar = usePageSnackBar();
  // The session is built from the hook's `wiring` plus this page's own callbacks. The spread comes
  // first, so a callback listed below it would win over one of the same name in `wiring`.
  const { session } = useScreenSession(
    (wiring) =>
      new DeviceSettingsSession(
        {
          ...wiring,
          showSnackBar: (text) => snackBar.context.showSnackBar(text),
          // Returns what `push` gives back, so the session can await the outcome. The type
          // argument is the value the opened page hands to `close`: a boolean here, a position for
          // the map, a printer configuration for the printer page.
          openRegistration: () => navigator.push<boolean>((close) => <RegisterOrderStationPage close={close} />),
          openMap: () => navigator.push<Position>((close) => <MapGetLocationPage close={close} />),
          openPrinterPage: () => navigator.push<PrinterLocalConfigModel>((close) => <SelectPrinterPage close={close} />),
        },
        { openedAsRoute: navigator.currentRoute() === "/setting_main" },
      ),
  );

  // The shared object itself, not React state: changing a field redraws nothing until something
  // renders the page again. A registration writes the shop, the credentials and an empty kitchen
  // list into this same object, so keep no copies of its fields across renders.
  const config: DeviceConfigModel = global.deviceConfig;
  // Worked out again on each render, so an edit that affects the visible groups takes effect with
  // the next redraw.
  const sections = settingsSections(config);
  // Handlers pass the edit as a function instead of assigning to `config` themselves, which leaves
  // the session in charge of when it is applied and what follows. An assignment made directly in a
  // handler would bypass the session.
  const change = (apply: (config: DeviceConfigModel) => void) => session.change(apply);

  // Builds one labelled checkbox bound to a single boolean field. For example, ticking
  // `check("useOrderTakeAway", ...)` passes the session a function that sets `c.useOrderTakeAway =
  // true`. The field name also becomes the test id and the `aria-label`, so renaming a field
  // changes both.
  const check = (field: BoolField, text: ReactNode) => (
    <FormControlLabel
      sx={{ display: "flex", mx: 0 }}
      data-testid={`check-row-${field}`}
      control={<Checkbox checked={config[field]} onChange={(event) => change((c) => (c[field] = event.target.checked))} slotProps={{ input: { "aria-label": field } }} />}
      label={text}
    />
  );

  // Draws one printer with its choose button, and adds the summary and the delete button only when
  // it is configured. `printer` is used for display alone, while `slot` tells the session which
  // one to choose or delete, so both must mean the same printer. The third kitchen, for instance,
  // is drawn from `config.kitchens[2]` and needs `{ kind: "kitchen", index: 2 }`; a filtered or
  // sorted kitchen list would break that match.
  const printerRow = (printer: PrinterLocalConfigModel, chooseText: string, slot: PrinterSlot, testId: string) => {
    // Computed before the `isConfigured` checks, so `printerSummary` has to cope with a printer
    // that is not set up yet.
    const summary = printerSummary(printer);
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 1 }} data-testid={testId}>
        <Button variant="contained" onClick={() => void session.choosePrinter(slot)}>
          {chooseText}
        </Button>
        {printer.isConfigured() && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }} data-testid="printer-summary">
            <PrinterKindIcon kind={summary.kind} />
            <Typography>{summary.text}</Typography>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {printer.isConfigured() && (
          <Button variant="outlined" color="error" startIcon={<PrintIcon />} onClick={() => session.deletePrinter(slot)}>
            {language("delete_printer")}
          </Button>
        )}
      </Box>
    );
  };

  // Takes the control as a node because the staff and customer rows use a radio button and the
  // processing row a checkbox. The radios share no group: each compares `machineCondition` with
  // its own constant, so choosing one clears the other through the configuration, and a value
  // matching neither leaves both empty.
  const roleRow = (control: ReactNode, title: string, description: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {control}
      <Typography sx={{ fontSize: 12 }}>
        <b>{title}</b> : {description}
      </Typography>
    </Box>
  );

  // Back asks for the route "/" whichever way the page was opened, rather than closing itself.
  // Kitchen keys join the code with the index, so two kitchens with the same code still get
  // distinct keys.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "background.default" }} data-testid="setting-main-page">
      <BackAppBar title={language("configure_order_station_equipment")} onBack={() => navigator.openNamed("/")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Button variant="contained" fullWidth onClick={() => void session.register()} sx={{ textTransform: "none" }}>
          เชื่อมต่อฐานข้อมูล อนุมัติด้วย Tavo Merchant
        </Button>
        <TextField
          label="ชื่อเครื่อง"
          placeholder="ชื่อเครื่อง"
          value={session.deviceName}
          onChange={(event) => session.setDeviceName(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "device-name" } }}
        />
        {sections.features && (
          <>
            {check("useOrderEatAtTheRestaurant", language("open_system_for_ordering_food_at_restaurant"))}
            {check("useOrderTakeAway", language("open_takeout_system"))}
            {check("useTextToSpeech", language("use_text_to_speech"))}
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Checkbox
                checked={config.orderOnlineCondition}
                onChange={(event) =>
                  change((c) => {
                    // Must be assigned before the test below, which reads the new value. Both
                    // assignments belong to one `change` call, so the session receives them as a
                    // single edit.
                    c.orderOnlineCondition = event.target.checked;
                    // Switching online ordering off also withdraws the QR code that leads
                    // customers to it. Switching it on again leaves `showQrCodeOrderOnline` false,
                    // so the user has to tick that box once more.
                    if (!c.orderOnlineCondition) c.showQrCodeOrderOnline = false;
                  })
                }
                slotProps={{ input: { "aria-label": "orderOnlineCondition" } }}
              />
              <Typography>
                เชื่อมระบบสั่งอาหารออนไลน์ เมื่อลูกค้าสั่งอาหารแล้ว ระบบจะสั่งพิมพ์ไปที่เครื่องพิมพ์สำหรับเจ้าของร้านเท่านั้น (ใช้ร่วมกับ Tavo POS ไม่ได้
                ใช้เฉพาะร้านอาหารที่ต้องการใช้ระบบ Tavo Vezur Arazizu เท่านั้น)
              </Typography>
            </Box>
            {check("showQrCodeOrderOnline", "แสดง Qrcode เพื่อให้ลูกค้าสามารถสั่งอาหารได้ด้วยมือถือตัวเอง")}
          </>
        )}
        {sections.location && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
            <Button variant="contained" onClick={() => void session.setLocation()}>
              {language("set_gps_location")}
            </Button>
            <Typography data-testid="location-text">{locationText(config)}</Typography>
          </Box>
        )}
        {sections.role && (
          <Box component="fieldset" sx={{ border: 1, borderColor: "grey.500", borderRadius: 1, p: 1 }} data-testid="role-box">
            <Typography component="legend" sx={{ fontWeight: "bold", fontSize: 16, px: 0.5 }}>
              การทำงานเครื่อง Vezur Arazizu
            </Typography>
            {roleRow(
              <Radio checked={config.machineCondition === machineConditionStaff} onChange={() => change((c) => (c.machineCondition = machineConditionStaff))} slotProps={{ input: { "aria-label": "staff" } }} />,
              "เครื่องสำหรับพนักงาน",
              "ใช้สำหรับพนักงาน ในกรณีลูกค้าไม่สะดวกที่ใช้สั่งอาหารเอง สามารถชำระเป็นเงินสด บัตรเดรดิต หรือชำระแบบอื่นๆ กับพนักงาน พร้อมพิมพ์ใบเสร็จ, พนักงานสามารถเลือกช่องทางการจำหน่ายเช่น Order จาก Delivery เช่น Grap, Line Man เนื่องจากราคาอาจจะไม่เท่ากับหน้าร้าน และเพื่อสรุปยอดขายตามช่องทางการขายด้วย",
            )}
            {roleRow(
              <Radio checked={config.machineCondition === machineConditionCustomer} onChange={() => change((c) => (c.machineCondition = machineConditionCustomer))} slotProps={{ input: { "aria-label": "customer" } }} />,
              "เครื่องสำหรับลูกค้า",
              "ใช้สำหรับให้ลูกค้าสั่งอาหาร/เครื่องดื่ม ได้ด้วยตัวเอง พร้อมทั้งชำระเงินด้วย Prompt Pay,Alipay หรือเครื่อง EDC พร้อมทั้งพิมพ์ใบเสร็จให้กับลูกค้าได้ทันที",
            )}
            {roleRow(
              <Checkbox checked={config.isServer} onChange={(event) => change((c) => (c.isServer = event.target.checked))} slotProps={{ input: { "aria-label": "isServer" } }} />,
              "เป็นเครื่องประมวลผล",
              "กำหนดให้เป็นเครื่องประมวลผล (กำหนดได้เครื่องเดียวในแต่ละสาขา) เพื่อประมวลผลส่งข้อมูลไปยังห้องครัว หรือเครื่องพิมพ์กลาง",
            )}
          </Box>
        )}
        {sections.orderPrinter &&
          printerRow(config.printerForOrderStation, language("choose_order_printer"), { kind: "order" }, "order-printer")}
        {sections.processingPrinters && (
          <>
            {printerRow(config.printerForOwner, language("choose_printer_owner"), { kind: "owner" }, "owner-printer")}
            {config.kitchens.map((kitchen, index) => (
              <Box key={`${kitchen.code}-${index}`}>
                {printerRow(
                  kitchen.printer,
                  `เครื่องพิมพ์ : ${getNameFromLanguage(kitchen.names, global.currentLanguageCode)}`,
                  { kind: "kitchen", index },
                  "kitchen-printer",
                )}
              </Box>
            ))}
          </>
        )}
        <Typography sx={{ fontSize: 15, mt: 2 }}>รายการเครื่อง EDC</Typography>
        {global.driversAvailableList.map((driver, index) => {
          // A terminal is recognised by product name alone, here and in `connectTerminal`. Drivers
          // sharing a name would therefore be highlighted together.
          const connected = driver.productName === global.connectedDeviceName;
          return (
            <Box
              key={index}
              data-testid="terminal-tile"
              onClick={() => session.connectTerminal(driver.productName)}
              sx={{ cursor: "pointer", display: "flex", alignItems: "center", p: 1.5, borderRadius: 1, bgcolor: connected ? "primary.main" : "grey.200", color: connected ? "white" : "text.primary" }}
            >
              <Typography sx={{ flex: 1 }}>{driver.productName}</Typography>
              {connected && <Typography>Connected</Typography>}
            </Box>
          );
        })}
      </Box>
      {snackBar.element}
    </Box>
  );
}

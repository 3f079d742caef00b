import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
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
import { connectToDevice, getListOfAvailableDrivers, onTerminalLinkChange } from "../edckbank/edc_terminal_link";
import { getNameFromLanguage, global, language, loadConfig, saveDeviceConfigToStorage } from "../global";
import { machineConditionCustomer, machineConditionStaff, type DeviceConfigModel, type PrinterLocalConfigModel } from "../model";
import { useNavigator } from "../app/navigator";
import { platform } from "../platform/platform";
import { loadPrinter } from "../print/printer_list";
import { comparePrinter, deletePrinter, deviceIdForEmptyName, locationText, printerForSlot, printerSummary, settingsSections } from "./device_settings";
import { MapGetLocationPage, type Position } from "./map_get_location_page";
import { PrinterKindIcon } from "./printer_icons";
import { RegisterOrderStationPage } from "./register_order_station_page";
import { SelectPrinterPage } from "./select_printer_page";
import { SettingsSaveQueue } from "./settings_save_queue";

type BoolField = "useOrderEatAtTheRestaurant" | "useOrderTakeAway" | "useTextToSpeech" | "showQrCodeOrderOnline" | "isServer";

/** The route "/setting_main": the station's registration, name, features, role, printers, location and card terminals. */
export function SettingMainDevicePage(): ReactElement {
  const navigator = useNavigator();
  const snackBar = usePageSnackBar();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((version) => version + 1);
  const [deviceName, setDeviceName] = useState(global.deviceConfig.deviceId);
  const [queue] = useState(() => new SettingsSaveQueue(() => saveDeviceConfigToStorage(snackBar.context)));
  const openedAsRoute = useRef(navigator.currentRoute() === "/setting_main");

  useEffect(() => {
    // Redrawn when the listing, and the connect it starts, end: the tiles and the "Connected" mark
    // show without waiting for another change.
    const stopHearingTerminals = onTerminalLinkChange(redraw);
    void getListOfAvailableDrivers();
    // Only fills a field still empty: what the administrator typed meanwhile stays.
    void deviceIdForEmptyName(global.deviceConfig, platform().deviceInformation).then((id) => {
      if (id !== undefined && snackBar.context.mounted) setDeviceName((shown) => (shown === "" ? id : shown));
    });
    comparePrinter();
    redraw();
    // A station with nothing configured starts here: registration is the first thing it needs.
    if (openedAsRoute.current && global.deviceConfig.shopId === "") void register();
    return () => {
      stopHearingTerminals();
      void queue.flush();
      // The spool works from this list, so printer changes take effect without a restart.
      void loadPrinter();
    };
  }, []);

  const config: DeviceConfigModel = global.deviceConfig;
  const sections = settingsSections(config);

  const change = (apply: (config: DeviceConfigModel) => void) => {
    apply(global.deviceConfig);
    void queue.save();
    redraw();
  };

  async function register(): Promise<void> {
    await navigator.push<boolean>((close) => <RegisterOrderStationPage close={close} />);
    comparePrinter();
    redraw();
    if (snackBar.context.mounted) await queue.save();
  }

  const setLocation = async () => {
    const position = await navigator.push<Position>((close) => <MapGetLocationPage close={close} />);
    if (position === undefined) return;
    global.deviceConfig.latitude = position.latitude;
    global.deviceConfig.longitude = position.longitude;
    if (snackBar.context.mounted) await queue.save();
    redraw();
  };

  const choosePrinter = async (assign: (printer: PrinterLocalConfigModel) => void) => {
    const chosen = await navigator.push<PrinterLocalConfigModel>((close) => <SelectPrinterPage close={close} />);
    if (chosen !== undefined) assign(printerForSlot(chosen));
    const stored = chosen !== undefined && snackBar.context.mounted ? await queue.save() : await queue.flush();
    // Reading the configuration back replaces what is in memory, so only a stored one is read.
    if (stored) {
      try {
        await loadConfig();
      } catch (error) {
        console.log(`loadConfig: ${error instanceof Error ? error.message : String(error)}`);
      }
      comparePrinter();
    }
    redraw();
  };

  const check = (field: BoolField, text: ReactNode) => (
    <FormControlLabel
      sx={{ display: "flex", mx: 0 }}
      data-testid={`check-row-${field}`}
      control={<Checkbox checked={config[field]} onChange={(event) => change((c) => (c[field] = event.target.checked))} slotProps={{ input: { "aria-label": field } }} />}
      label={text}
    />
  );

  const printerRow = (printer: PrinterLocalConfigModel, chooseText: string, assign: (printer: PrinterLocalConfigModel) => void, testId: string) => {
    const summary = printerSummary(printer);
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 1 }} data-testid={testId}>
        <Button variant="contained" onClick={() => void choosePrinter(assign)}>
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
          <Button variant="outlined" color="error" startIcon={<PrintIcon />} onClick={() => change(() => deletePrinter(printer))}>
            {language("delete_printer")}
          </Button>
        )}
      </Box>
    );
  };

  const roleRow = (control: ReactNode, title: string, description: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {control}
      <Typography sx={{ fontSize: 12 }}>
        <b>{title}</b> : {description}
      </Typography>
    </Box>
  );

  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "background.default" }} data-testid="setting-main-page">
      <BackAppBar title={language("configure_order_station_equipment")} onBack={() => navigator.openNamed("/")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Button variant="contained" fullWidth onClick={() => void register()} sx={{ textTransform: "none" }}>
          เชื่อมต่อฐานข้อมูล อนุมัติด้วย Tavo Merchant
        </Button>
        <TextField
          label="ชื่อเครื่อง"
          placeholder="ชื่อเครื่อง"
          value={deviceName}
          onChange={(event) => {
            setDeviceName(event.target.value);
            global.deviceConfig.deviceId = event.target.value;
            queue.saveSoon();
          }}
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
                    c.orderOnlineCondition = event.target.checked;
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
            <Button variant="contained" onClick={() => void setLocation()}>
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
          printerRow(config.printerForOrderStation, language("choose_order_printer"), (printer) => (global.deviceConfig.printerForOrderStation = printer), "order-printer")}
        {sections.processingPrinters && (
          <>
            {printerRow(config.printerForOwner, language("choose_printer_owner"), (printer) => (global.deviceConfig.printerForOwner = printer), "owner-printer")}
            {config.kitchens.map((kitchen, index) => (
              <Box key={`${kitchen.code}-${index}`}>
                {printerRow(
                  kitchen.printer,
                  `เครื่องพิมพ์ : ${getNameFromLanguage(kitchen.names, global.currentLanguageCode)}`,
                  (printer) => {
                    const entry = global.deviceConfig.kitchens[index];
                    if (entry !== undefined) entry.printer = printer;
                  },
                  "kitchen-printer",
                )}
              </Box>
            ))}
          </>
        )}
        <Typography sx={{ fontSize: 15, mt: 2 }}>รายการเครื่อง EDC</Typography>
        {global.driversAvailableList.map((driver, index) => {
          const connected = driver.productName === global.connectedDeviceName;
          return (
            <Box
              key={index}
              data-testid="terminal-tile"
              onClick={() => {
                void connectToDevice(driver.productName);
                redraw();
              }}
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

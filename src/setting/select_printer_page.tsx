import { useEffect, useState, type ReactElement } from "react";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { BackAppBar } from "../app/back_app_bar";
import { usePageSnackBar } from "../app/page_snack_bar";
import { useScreenSession } from "../app/use_screen_session";
import { language } from "../global";
import { paperType58mm, paperType80mm, PrinterConnectEnum, printerConnectFromNumber, type PrinterDeviceModel, type PrinterLocalConfigModel } from "../model";
import { printerTransports } from "../print/transports";
import { PrinterKindIcon } from "./printer_icons";
import { PrinterSelection, type PrinterChoice, type PrinterFields } from "./printer_selection";
import { printTest } from "./printer_test_print";

/** Finds printers, lets the administrator choose and test one, and closes with its configuration. */
export function SelectPrinterPage({ close }: { close: (printer?: PrinterLocalConfigModel) => void }): ReactElement {
  const snackBar = usePageSnackBar();
  const { session: selection, rebuild: redraw } = useScreenSession(() => new PrinterSelection());
  const [testing, setTesting] = useState<PrinterChoice | undefined>(undefined);
  const [testRunning, setTestRunning] = useState(false);

  const getDeviceList = () => {
    const round = selection.refresh();
    redraw();
    const found = (row: PrinterDeviceModel) => {
      if (selection.add(round, row)) redraw();
    };
    void Promise.all(printerTransports.map((transport) => transport.scan(found))).then(() => {
      if (selection.endSearch(round)) redraw();
    });
  };

  useEffect(getDeviceList, []);

  const testAndSave = () => {
    const choice = selection.choice();
    if (choice === undefined) return;
    if (choice === "port") {
      snackBar.context.showSnackBar(language("printer_port_not_number"));
      return;
    }
    setTestRunning(true);
    void printTest(choice).finally(() => setTestRunning(false));
    setTesting(choice);
  };

  const chosen = selection.selectedRow();
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "background.default" }} data-testid="printer-page">
      <BackAppBar title={language("printer_config")} onBack={() => close()}>
        <IconButton color="inherit" aria-label="refresh" onClick={getDeviceList}>
          <RefreshIcon />
        </IconButton>
      </BackAppBar>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ bgcolor: "white", border: 2, borderColor: "primary.main", borderRadius: 1, p: 1, display: "flex", flexDirection: "column", gap: 1 }} data-testid="printer-list">
          {selection.nothingFound() ? (
            <Typography sx={{ textAlign: "center", p: 2 }} data-testid="printer-none-found">
              {language("printer_not_found")}
            </Typography>
          ) : selection.rows.length === 0 ? (
            <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
              <CircularProgress />
            </Box>
          ) : (
            selection.rows.map((row, index) => (
              <Button
                key={index}
                variant="contained"
                color={index === selection.selectedIndex ? "warning" : "primary"}
                startIcon={<PrinterKindIcon kind={printerConnectFromNumber(row.connectType)} />}
                onClick={() => {
                  selection.select(index);
                  redraw();
                }}
                sx={{ justifyContent: "flex-start", textTransform: "none" }}
                data-testid="printer-row"
              >
                <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {row.displayName}
                </Box>
              </Button>
            ))
          )}
        </Box>
        {chosen !== undefined && (
          <Box sx={{ border: 1, borderColor: "grey.500", borderRadius: 1, p: 2, display: "flex", flexDirection: "column", gap: 2 }} data-testid="printer-connect">
            <Typography sx={{ color: "primary.main", fontWeight: "bold", fontSize: 16 }}>
              {language("printer_selected")} : {chosen.displayName}
            </Typography>
            <KindFields connectType={chosen.connectType} fields={selection.fields} onChange={redraw} />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography>{language("printer_paper_size")}</Typography>
              {[
                [paperType58mm, "58mm"],
                [paperType80mm, "80mm"],
              ].map(([value, label]) => (
                <Box key={label} sx={{ display: "flex", alignItems: "center" }}>
                  <Radio
                    checked={selection.paperType === value}
                    onChange={() => {
                      selection.paperType = value as number;
                      redraw();
                    }}
                    slotProps={{ input: { "aria-label": String(label) } }}
                  />
                  <Typography>{label}</Typography>
                </Box>
              ))}
            </Box>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Checkbox
                checked={selection.printBillAuto}
                onChange={(event) => {
                  selection.printBillAuto = event.target.checked;
                  redraw();
                }}
                slotProps={{ input: { "aria-label": "printBillAuto" } }}
              />
              <Typography>{language("printer_print_bill_auto")}</Typography>
            </Box>
            <Button variant="contained" disabled={testRunning || testing !== undefined} onClick={testAndSave} sx={{ fontSize: "clamp(12px, 2.5vw, 20px)", whiteSpace: "nowrap" }}>
              {language("printer_connect_test_and_save")}
            </Button>
          </Box>
        )}
      </Box>
      <Dialog open={testing !== undefined}>
        <DialogTitle>{language("printer_connect_test")}</DialogTitle>
        <DialogContent>{language("printer_connect_test_success")}</DialogContent>
        <DialogActions>
          <Button onClick={() => setTesting(undefined)}>{language("fail")}</Button>
          <Button
            variant="contained"
            onClick={() => {
              if (testing !== undefined) close(selection.configuration(testing));
            }}
          >
            {language("success")}
          </Button>
        </DialogActions>
      </Dialog>
      {snackBar.element}
    </Box>
  );
}

function KindFields({ connectType, fields, onChange }: { connectType: number; fields: PrinterFields; onChange: () => void }): ReactElement {
  const field = (key: keyof PrinterFields, label: string, options: { hint?: string; readOnly?: boolean } = {}) => (
    <TextField
      label={language(label)}
      placeholder={options.hint}
      value={fields[key]}
      onChange={(event) => {
        fields[key] = event.target.value;
        onChange();
      }}
      slotProps={{ htmlInput: { readOnly: options.readOnly ?? false, "data-testid": `field-${key}` } }}
    />
  );
  const kind = printerConnectFromNumber(connectType);
  if (kind === PrinterConnectEnum.ip) {
    return (
      <>
        {field("address", "printer_ip_address", { hint: "xxx.xxx.xxx.xxx", readOnly: true })}
        {field("port", "printer_ip_port", { hint: "xxxx" })}
      </>
    );
  }
  if (kind === PrinterConnectEnum.bluetooth) return field("address", "printer_mac_address", { hint: "xxx.xxx.xxx.xxx", readOnly: true });
  return (
    <>
      {field("usbName", "printer_usb_device")}
      {field("vendorId", "printer_usb_vendor_id")}
      {field("productId", "printer_usb_product_id")}
    </>
  );
}

import type { ReactElement } from "react";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import ComputerIcon from "@mui/icons-material/Computer";
import LanIcon from "@mui/icons-material/Lan";
import UsbIcon from "@mui/icons-material/Usb";
import WindowIcon from "@mui/icons-material/Window";
import { PrinterConnectEnum } from "../model";

/** The icon of a printer's connection kind. */
export function PrinterKindIcon({ kind }: { kind: PrinterConnectEnum }): ReactElement {
  switch (kind) {
    case PrinterConnectEnum.bluetooth:
      return <BluetoothIcon />;
    case PrinterConnectEnum.usb:
      return <UsbIcon />;
    case PrinterConnectEnum.windows:
      return <WindowIcon />;
    case PrinterConnectEnum.sunmi1:
      return <ComputerIcon />;
    default:
      return <LanIcon />;
  }
}

import type { PageShown } from "../../app/page_shown";
import { abandonCurrentOrder, global } from "../../global";
import { type DeviceConfigModel, machineConditionStaff } from "../../model";
import { resetMenuCountdown } from "../menu_countdown";

/** The first screen of the station's role: the order-type page on a staff station, the idle screen on a customer kiosk. */
export function firstScreenRoute(config: DeviceConfigModel): "/" | "/order_select" {
  return config.machineCondition === machineConditionStaff ? "/order_select" : "/";
}

/**
 * Leaves the menu and abandons the order being taken (`abandonCurrentOrder`), then the first
 * screen replaces every route, the menu and anything shown over it.
 */
export function backToHome(openNamed: (route: string) => void): void {
  abandonCurrentOrder();
  openNamed(firstScreenRoute(global.deviceConfig));
}

export interface RestartHost extends PageShown {
  /** The menu's count of ordered quantity. */
  totalQty: number;
  /** Shows the delete-all confirmation; true only for its "confirm" button. */
  confirmDeleteAll(): Promise<boolean>;
  backToHome(): void;
  rebuild(): void;
}

/** The restart button: straight home with nothing ordered; otherwise only once the customer confirms. */
export async function restartOrder(host: RestartHost): Promise<void> {
  resetMenuCountdown();
  if (host.totalQty === 0) {
    host.backToHome();
    return;
  }
  const confirmed = await host.confirmDeleteAll();
  if (confirmed && host.isShown()) host.backToHome();
  else if (host.isShown()) host.rebuild();
}

import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedImports(filePath: string, specifier: string): Promise<number> {
  const [result] = await eslint.lintText(`import { thing } from "${specifier}";\nexport const used = thing;\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === "no-restricted-imports").length;
}

describe("import boundaries", () => {
  it.each([
    // The store engine: the order store, the store itself and the numbering may use it; screens and blocs may not.
    ["src/order/order_animation_one/menu_cart.ts", "../../objectbox/box", 1],
    ["src/bloc/order_temp_bloc.ts", "../objectbox/objectbox.g", 1],
    ["src/main_load.ts", "./objectbox/objectbox", 1],
    ["src/global/order_store.ts", "../objectbox/box", 0],
    ["src/network/order_running.ts", "../objectbox/query", 0],
    ["src/objectbox/store.ts", "./box", 0],
    ["src/order/order_animation_one/menu_cart.test.ts", "../../objectbox/box", 0],
    // The host: the contract folder of the app and nothing else of it.
    ["host/node_tcp.ts", "../src/platform/contract/tcp", 0],
    ["host/node_tcp.ts", "../src/platform/channel_client", 1],
    ["host/node_tcp.ts", "../src/global", 1],
    ["host/node_tcp.ts", "../src/model", 1],
    // The app never reaches Node itself.
    ["src/global/config.ts", "node:fs", 1],
    // React and its widgets stay in the screens: records, store, money, tickets and payment protocols are plain code.
    ["src/model/product_model.ts", "react", 1],
    ["src/global/config.ts", "react-dom/client", 1],
    ["src/objectbox/store.ts", "react", 1],
    ["src/network/order_running.ts", "@mui/material/Box", 1],
    ["src/print/print_queue.ts", "react/jsx-runtime", 1],
    ["src/edckbank/edc_payment_session.ts", "@mui/icons-material/Print", 1],
    ["src/gbprimepay/gbprimepay.ts", "react", 1],
    ["src/lugentpayment/lugentpay.ts", "@mui/material", 1],
    ["src/order/pay/pay_page.tsx", "react", 0],
    ["src/setting/setting_page.tsx", "@mui/material/Box", 0],
    ["src/model/product_model.test.ts", "react", 0],
    ["src/network/shop_rest.ts", "./react_names", 0],
    // Plain code imports no screen folder: a gateway client reaches the QR contract below the screens.
    ["src/gbprimepay/gbprimepay_qr_gateway.ts", "../order/pay/qrcode/qr_gateway_table", 1],
    ["src/lugentpayment/lugentpay_qr_gateway.ts", "../order", 1],
    ["src/global/config.ts", "../setting/setting_page", 1],
    ["src/print/transports/usb.ts", "../../order_select/order_select_page", 1],
    ["src/gbprimepay/gbprimepay_qr_gateway.ts", "../network/qr_gateway", 0],
    ["src/global/config.ts", "../app/page_shown", 0],
    ["src/order/pay/qrcode/qr_gateway_table.ts", "../../../gbprimepay/gbprimepay", 0],
  ])("%s importing %s: %i refusal", async (filePath, specifier, refusals) => {
    expect(await restrictedImports(filePath, specifier)).toBe(refusals);
  });

  it("lets a type of the store be named anywhere", async () => {
    const [result] = await eslint.lintText(`import type { Store } from "../objectbox/store";\nexport type S = Store;\n`, { filePath: "src/bloc/bloc.ts" });
    expect(result.messages).toEqual([]);
  });
});

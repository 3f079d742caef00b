/*
 * Checks the JSON form of a station's configuration and of its kitchens through the real codec,
 * without mocks. One literal text fixes the key order and number forms that the writer must
 * produce; the same text, parsed and altered by `storedText`, supplies the input for the reading
 * tests. The failing reads compare the reported key path and also check that the stored
 * credentials stay out of the message.
 */
import { describe, expect, it } from "vitest";
import { DeviceConfigModel, freshDeviceConfig, KitchenDeviceModel } from "./device_config_model";
import { LanguageNameModel } from "./language_model";
import { PrinterLocalConfigModel } from "./printer_model";

const DEFAULT_PRINTER_TEXT =
  '{"code":"","name":"","ipAddress":"","ipPort":0,"productName":"","deviceName":"","deviceId":"","manufacturer":"","vendorId":"",' +
  '"productId":"","paperType":2,"printBillAuto":false,"printerType":0,"printerConnectType":0,"isConfigConnectSuccess":false,"isReady":false,' +
  '"formSummeryCode":"","formTaxCode":"","formFullTaxCode":""}';

/**
 * Compared character by character with the writer's output, so a reordered field or a latitude
 * written `0` instead of `0.0` fails the test.
 */
const FRESH_CONFIG_TEXT =
  `{"token":"","shopId":"","branchId":"","orderStationCode":"","apikey":"","printerForOwner":${DEFAULT_PRINTER_TEXT},` +
  `"printerForOrderStation":${DEFAULT_PRINTER_TEXT},"machineCondition":0,"shopPaymentCondition":0,"orderOnlineCondition":false,` +
  '"showQrCodeOrderOnline":false,"latitude":0.0,"longitude":0.0,"deviceId":"","useOrderEatAtTheRestaurant":true,"useOrderTakeAway":false,' +
  '"isServer":false,"useTextToSpeech":false,"kitchens":[]}';

/** A stored configuration text with `change` applied to its object. */
function storedText(change: (json: Record<string, unknown>) => void = () => {}): string {
  // Parsed anew on each call, so a `change` in one test can't reach another. Parsing also drops
  // the fraction: `0.0` comes back out of `JSON.stringify` as `0`.
  const json = JSON.parse(FRESH_CONFIG_TEXT) as Record<string, unknown>;
  Object.assign(json, { token: "eyJ.secret.tok", shopId: "SHOP1", orderStationCode: "ST01", apikey: "ak_77aa", isServer: true });
  // Only two printer keys are given; the round-trip test expects `paperType` 2 from the defaults.
  json.kitchens = [{ code: "K1", names: [{ code: "th", name: "ครัว", isauto: false, isdelete: false }], printer: { ipAddress: "127.0.0.1", ipPort: 9100 } }];
  change(json);
  return JSON.stringify(json);
}

describe("DeviceConfigModel", () => {
  it("writes the fresh configuration as its 19 keys, and reads that back equal", () => {
    const fresh = freshDeviceConfig();
    expect(fresh.toJsonText()).toBe(FRESH_CONFIG_TEXT);
    expect(DeviceConfigModel.fromJsonText(fresh.toJsonText())).toEqual(fresh);
  });

  it("round-trips a registered station's configuration with a kitchen", () => {
    const config = DeviceConfigModel.fromJsonText(storedText());
    expect(config.kitchens[0]!.printer).toMatchObject({ ipAddress: "127.0.0.1", ipPort: 9100, paperType: 2 });
    expect(DeviceConfigModel.fromJsonText(config.toJsonText())).toEqual(config);
  });

  it("reads a configuration stored without token and apikey with both empty", () => {
    const config = DeviceConfigModel.fromJsonText(
      storedText((json) => {
        delete json.token;
        delete json.apikey;
      }),
    );
    expect([config.token, config.apikey]).toEqual(["", ""]);
  });

  it("takes a whole latitude as a double", () => {
    expect(DeviceConfigModel.fromJsonText(storedText((json) => (json.latitude = 13))).latitude).toBe(13);
  });

  // Fields are read in declaration order and the first fault ends the read: `{}` passes `token`,
  // which has a default, and stops at `shopId`. The `1.0` has to be put in by text replacement,
  // since `JSON.stringify` would write the number as `1`. For the kitchen, the path grows outwards
  // from `printer` to `[0].printer` to `kitchens[0].printer`.
  it.each([
    ["the empty object", () => "{}", "shopId: missing"],
    ["a machineCondition written 1.0", () => storedText().replace('"machineCondition":0', '"machineCondition":1.0'), "machineCondition: expected an integer"],
    ["a kitchen without printer", () => storedText((json) => delete (json.kitchens as Record<string, unknown>[])[0]!.printer), "kitchens[0].printer: missing"],
    ["a printer paperType given as text", () => storedText((json) => (json.printerForOwner = { paperType: "2" })), "printerForOwner.paperType: expected an integer"],
    ["a token of the wrong type", () => storedText((json) => (json.token = { value: "eyJ.secret.tok" })), "token: expected a text"],
  ])("fails to read %s", (_, text, message) => {
    expect(() => DeviceConfigModel.fromJsonText(text())).toThrow(message);
    // The wrong-typed token holds the secret itself, so a message quoting the rejected value would
    // fail here.
    expect(() => DeviceConfigModel.fromJsonText(text())).not.toThrow(/secret|ak_77aa/);
  });
});

describe("KitchenDeviceModel", () => {
  it("starts with its own default printer and writes code, names, printer", () => {
    const kitchen = new KitchenDeviceModel({ code: "K2", names: [new LanguageNameModel({ code: "en", name: "Bar", isauto: false, isdelete: false })] });
    const other = new KitchenDeviceModel({ code: "K3", names: [] });
    expect(kitchen.printer).toEqual(new PrinterLocalConfigModel());
    // Equal but separate objects: with a shared default, setting one kitchen's printer would
    // change the other's.
    expect(kitchen.printer).not.toBe(other.printer);
    expect(KitchenDeviceModel.codec.toText(kitchen)).toBe(`{"code":"K2","names":[{"code":"en","name":"Bar","isauto":false,"isdelete":false}],"printer":${DEFAULT_PRINTER_TEXT}}`);
  });
});

// The fake platform, state and shop profiles of the configuration tests.
import { afterEach, beforeEach, expect, type MockInstance, vi } from "vitest";
import { Environment } from "../../network/environment";
import { emptyShopProfile, freshDeviceConfig, ShopProfileModel } from "../../model";
import { FakePlatform, jsonReply } from "../../network/testing/fake_platform";
import { bindPlatform } from "../../platform/platform";
import { shopProfileKey } from "../config";
import { global } from "../state";

/**
 * Each value is planted in one of the fixtures below: the token and API key in `storedConfig`, the
 * PIN in `profileData`, the gateway key in `provider`. The check after each test searches for
 * exactly these strings, so a new credential in a fixture is covered only once it is added here.
 */
export const secrets = ["tok-secret", "key-secret", "pin-4711", "gateway-secret"];

export function names(name: string) {
  return [{ code: "th", name, isauto: false, isdelete: false }];
}

/**
 * `qrpayment` is spread in only when it is given, so by default the reply lacks the key
 * altogether, while an explicit null is sent as null.
 */
export function profileData({ label = "1-3,A", branch = "BR1", logouri = "https://media.test/logo/shop.png", qrpayment }: { label?: string; branch?: string; logouri?: string; qrpayment?: unknown } = {}) {
  return {
    name1: "Demo",
    orderstation: {
      code: "K1",
      docformat: "DD-###",
      ordersetting: {
        branch: {
          code: branch,
          names: names("สาขา"),
          pos: { taxid: "", headerreceiptpos: "", footerreceiptpos: "", vatrate: 7, vattypesale: 1 },
          logouri,
        },
        salechannels: [{ code: "LM", name: "Line Man", imageuri: "https://media.test/ch/lm.png", gp: 30, gptype: 1 }],
        label,
        adminpin: "pin-4711",
        categorygroupnumber: 1,
        media: { code: "M1", resources: [{ mediaType: 1, uri: "https://media.test/v/intro.mp4" }] },
      },
    },
    ...(qrpayment === undefined ? {} : { qrpayment }),
  };
}

export function provider(code: string) {
  return {
    code,
    bankcode: "B",
    banknames: names("ธนาคาร"),
    bookbankcode: "",
    bookbanknames: [],
    bookbankimages: [],
    isactive: true,
    qrtype: 801,
    qrnames: [],
    qrcode: "",
    logo: "https://media.test/qr/logo.png",
    apikey: "gateway-secret",
  };
}

/**
 * The shop and station codes must match the query that the fake server expects in
 * `useConfigFixture`; changing one side alone makes the profile request fail its assertion.
 */
export function storedConfig(branchId = "") {
  const config = freshDeviceConfig();
  Object.assign(config, { shopId: "shop-1", orderStationCode: "K1", branchId, token: "tok-secret", apikey: "key-secret" });
  return config.toJsonText();
}

/**
 * The branch "BR-STORED" and the tag "stored" differ from what `profileData` serves by default
 * ("BR1", no tags), so a test can tell whether a profile came from storage or from the server.
 */
export function storedProfile(label: string, qrCodes: string[] = []) {
  const profile = ShopProfileModel.fromJson({ shopProfileFromServer: profileData({ label, branch: "BR-STORED" }), orderTagNumber: ["stored"], qrPayment: qrCodes.map(provider) });
  return profile.toJsonText();
}

export let fake: FakePlatform;
let serverData: unknown;
export let consoleLines: string[];
let spies: MockInstance[];

/** What the shop's REST server answers for this station's profile, from now on in this test. */
export function answerProfile(data: unknown): void {
  serverData = data;
}

/**
 * A fresh fake platform and app-wide state for each test, the profile reply of `profileData`, and
 * the console captured: after each test, no line may carry a secret of the configuration.
 */
export function useConfigFixture(): void {
beforeEach(() => {
  fake = new FakePlatform();
  bindPlatform(fake);
  Environment.initConfig("PROD");
  // The shared object is changed in place because other modules hold the same reference. Fields
  // not listed here are left as they are, so a test that relies on another one must set it itself.
  Object.assign(global, {
    deviceConfig: freshDeviceConfig(),
    shopProfile: emptyShopProfile(),
    lastShopProfileJson: "",
    applicationDocumentsDirectory: undefined,
    deviceIpAddress: "",
    productList: [],
    categoryList: [],
  });
  serverData = profileData();
  // `serverData` is read when a request arrives, not when this handler is set, which is why
  // `answerProfile` can change the reply in the middle of a test.
  fake.answer = ({ name, pathAndQuery }) => {
    expect(name).toBe("rest-prod");
    expect(pathAndQuery).toBe("/e-order/shop-info/v1.1?shopid=shop-1&order-station=K1");
    return jsonReply({ success: true, data: serverData });
  };
  consoleLines = [];
  // The mocks look up `consoleLines` at each call, and the arguments are joined with spaces into
  // one searchable line per call.
  spies = (["log", "debug", "info", "warn", "error"] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(" "))),
  );
});

afterEach(() => {
  // The configuration and the profile carry credentials: nothing of them may reach the console.
  for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret);
  for (const spy of spies) spy.mockRestore();
});
}

/**
 * Usable only after a profile has been stored: the lookup is asserted to be present, not checked.
 */
export const storedProfileNow = () => ShopProfileModel.fromJsonText(fake.stored.get(shopProfileKey)!);
export const logoDownloads = () => fake.downloads.filter((download) => download.path === "/docs/poslogo.png");


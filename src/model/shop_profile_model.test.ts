/*
 * Checks how the shop profile is read from a server reply, and how the stored profile that wraps
 * it survives a trip through text. Each case starts from a complete sample tree, removes or
 * replaces one value, and looks either at the default that results or at the path in the error.
 * Failures are tested for what they leave out as well, because the tree holds a PIN and gateway
 * credentials that must not show up in messages.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./codec";
import { ProfileQrPaymentModel } from "./profile_qr_payment_model";
import { emptyShopProfile, ShopProfileFromServerModel, ShopProfileModel } from "./shop_profile_model";

const name = (code: string, text: string) => ({ code, name: text, isauto: false, isdelete: false });

type JsonMap = Record<string, unknown>;
/**
 * Only the path down to the branch is typed, which is where the tests delete and overwrite keys.
 * Everything else is `unknown`, so a case may put a value of the wrong type there, and deeper
 * changes need a cast.
 */
type ProfileJson = JsonMap & { orderstation: JsonMap & { ordersetting: JsonMap & { branch: JsonMap } } };

/** The "data" object of a shop-info reply, as the server sends it. */
function serverProfile(): ProfileJson {
  // A new tree on each call lets every test change its own copy.
  return {
    name1: "Baan Kao",
    kitchens: [{ code: "K1", names: [name("th", "ครัวร้อน")], products: ["APP01", "APP02"] }],
    orderstation: {
      code: "ST01",
      docformat: "ST01-YYMMDD-####",
      ordersetting: {
        branch: {
          code: "B01",
          names: [name("th", "สาขาหนึ่ง"), name("en", "Branch one")],
          companynames: [name("en", "Baan Kao Co.")],
          contact: { address: [name("th", "ถนนสุขุมวิท")], phonenumber: "021234567" },
          pos: { taxid: "0105551234567", headerreceiptpos: "Welcome", footerreceiptpos: "Thank you", vatrate: 7, vattypesale: 1 },
          logouri: "http://127.0.0.1/media/logo.png",
        },
        salechannels: [{ code: "GRAB", name: "Grab", imageuri: "http://127.0.0.1/media/grab.png", gp: 30, gptype: 1 }],
        label: "1-20, A",
        adminpin: "482913",
        categorygroupnumber: 1,
        media: { code: "M1", description: [], resources: [{ mediaType: 0, uri: "http://127.0.0.1/media/a.jpg" }] },
      },
    },
  };
}

/**
 * Shared by several tests, so they copy it with a spread instead of changing it. It leaves out
 * nullable keys such as `bankcharge` and `closeQr`, which read as null.
 */
const qrProvider = {
  code: "QR1",
  bankcode: "KB",
  banknames: [name("th", "พร้อมเพย์")],
  bookbankcode: "001",
  bookbanknames: [],
  bookbankimages: ["a.png"],
  isactive: true,
  qrtype: 801,
  qrnames: [],
  qrcode: "0812345678",
  logo: "http://127.0.0.1/media/qr.png",
  apikey: "pk_live_a1b2",
  accessCode: "sk_live_c3d4",
  storeID: "store-9",
};

/**
 * Goes through text so that the reader gets a tree made by `parseJson`. `JSON.stringify` writes 1
 * as `1`, so the integer fields pass; a `1.0` cannot be produced this way and has to be edited
 * into the text.
 */
const readServer = (value: unknown) => ShopProfileFromServerModel.fromJson(parseJson(JSON.stringify(value)));

describe("ShopProfileFromServerModel", () => {
  it("reads the tree with the Part's optional keys and types", () => {
    const profile = readServer(serverProfile());
    const branch = profile.orderstation.ordersetting.branch;
    expect(branch.pos.vatrate).toBe(7);
    expect(branch.contact?.phonenumber).toBe("021234567");
    expect(profile.kitchens?.[0]?.products).toEqual(["APP01", "APP02"]);
    // The sample's `vatrate` of 7 comes out as `7.0` because it is a double, while the integer
    // `vattypesale` stays `1`.
    expect(ShopProfileFromServerModel.codec.toText(profile)).toContain('"pos":{"taxid":"0105551234567","headerreceiptpos":"Welcome","footerreceiptpos":"Thank you","vatrate":7.0,"vattypesale":1}');
  });

  it("writes a branch without names as an empty array and one without companynames as null", () => {
    const json = serverProfile();
    // Both keys are removed, yet the results differ: `names` falls back to an empty list and
    // `companynames` to null.
    delete json.orderstation.ordersetting.branch.names;
    delete json.orderstation.ordersetting.branch.companynames;
    const branch = readServer(json).orderstation.ordersetting.branch;
    expect(branch.names).toEqual([]);
    expect(branch.toJson()).toMatchObject({ names: [], companynames: null });
  });

  it("reads a null contact as none and writes it back as null; a text contact fails", () => {
    const json = serverProfile();
    json.orderstation.ordersetting.branch.contact = null;
    const branch = readServer(json).orderstation.ordersetting.branch;
    expect(branch.contact).toBeNull();
    expect(branch.toJson().contact).toBeNull();
    // Nullable means a record or null only. Any text in its place must fail the read instead of
    // being taken as no contact.
    json.orderstation.ordersetting.branch.contact = "Sukhumvit";
    expect(() => readServer(json)).toThrow("orderstation.ordersetting.branch.contact: expected an object");
  });

  it("reads a profile without kitchens or sale channels, and writes them back as null", () => {
    const json = serverProfile();
    delete json.kitchens;
    delete json.orderstation.ordersetting.salechannels;
    const profile = readServer(json);
    expect(profile.kitchens).toBeNull();
    expect(profile.orderstation.ordersetting.salechannels).toBeNull();
    // The first read met a missing key and this one meets a written null; both must give the same
    // profile.
    const again = ShopProfileFromServerModel.fromJson(parseJson(ShopProfileFromServerModel.codec.toText(profile)));
    expect(again).toEqual(profile);
    expect(again.toJson().kitchens).toBeNull();
  });

  // Every change breaks one value deep in the tree, and the message must give its full path, with
  // list indexes, and the expected type.
  it.each([
    ["a setting without label", (json: ProfileJson) => delete json.orderstation.ordersetting.label, "orderstation.ordersetting.label: missing"],
    [
      "a vatrate given as text",
      (json: ProfileJson) => ((json.orderstation.ordersetting.branch.pos as Record<string, unknown>).vatrate = "7"),
      "orderstation.ordersetting.branch.pos.vatrate: expected a number",
    ],
    [
      "a kitchen whose products hold a number",
      (json: ProfileJson) => ((json.kitchens as { products: unknown[] }[])[0]!.products[1] = 42),
      "kitchens[0].products[1]: expected a text",
    ],
    [
      "an admin PIN given as a number",
      (json: ProfileJson) => (json.orderstation.ordersetting.adminpin = 482913),
      "orderstation.ordersetting.adminpin: expected a text",
    ],
  ])("fails on %s, as a whole", (_, change, message) => {
    const json = serverProfile();
    change(json);
    expect(() => readServer(json)).toThrow(message);
    // `not.toThrow` with a text still passes when the call throws a different message, and the
    // line above has shown that it does throw. This matters most for the PIN given as a number,
    // where the rejected value is the secret itself.
    expect(() => readServer(json)).not.toThrow("482913");
  });

  it("refuses a category group number written 1.0", () => {
    // The edit is made on the text, since 1.0 and 1 are the same JavaScript number once parsed.
    const text = JSON.stringify(serverProfile()).replace('"categorygroupnumber":1', '"categorygroupnumber":1.0');
    expect(() => ShopProfileFromServerModel.fromJson(parseJson(text))).toThrow("orderstation.ordersetting.categorygroupnumber: expected an integer");
  });
});

describe("ShopProfileModel", () => {
  it("round-trips the stored profile through its text, QR providers included", () => {
    const stored = new ShopProfileModel({
      shopProfileFromServer: readServer(serverProfile()),
      orderTagNumber: ["1", "2", "A"],
      qrPayment: [ProfileQrPaymentModel.fromJson(qrProvider)],
    });
    const text = stored.toJsonText();
    // Fixes the order of the outer keys as well: the server's profile first, then the tags, then
    // the providers.
    expect(text.startsWith('{"shopProfileFromServer":{"name1":"Baan Kao","kitchens":')).toBe(true);
    expect(text).toContain('"orderTagNumber":["1","2","A"],"qrPayment":[{"code":"QR1",');
    expect(ShopProfileModel.fromJsonText(text)).toEqual(stored);
  });

  it("reads a provider without apikey with none, and writes apikey as null", () => {
    // The rest pattern copies every key but `apikey`, leaving the shared sample whole.
    const { apikey: _, ...withoutKey } = qrProvider;
    // Given plain objects here, not a `parseJson` tree; integer fields such as
    // `categorygroupnumber` must be accepted from ordinary numbers too.
    const profile = ShopProfileModel.fromJson({ shopProfileFromServer: serverProfile(), orderTagNumber: [], qrPayment: [withoutKey] });
    const provider = profile.qrPayment[0]!;
    expect(provider.apikey).toBeNull();
    // All 22 keys are written in codec order, including those the input lacked, so a missing
    // optional value always appears as null.
    expect(Object.keys(provider.toJson())).toEqual([
      "code", "bankcode", "banknames", "bookbankcode", "bookbanknames", "bookbankimages", "isactive", "qrtype", "qrnames", "qrcode", "logo",
      "apikey", "accessCode", "bankcharge", "billerCode", "billerID", "closeQr", "customercharge", "guidfixed", "merchantName", "storeID", "terminalID",
    ]);
    expect(provider.toJson()).toMatchObject({ apikey: null, accessCode: "sk_live_c3d4", closeQr: null });
  });

  it("fails on a provider's credential of the wrong type without naming the credential's value", () => {
    // Wrapping the credential in an array gives it the wrong type while its text is still inside
    // the rejected value, where a careless message could print it.
    const json = { shopProfileFromServer: serverProfile(), orderTagNumber: [], qrPayment: [{ ...qrProvider, accessCode: ["sk_live_c3d4"] }] };
    expect(() => ShopProfileModel.fromJson(json)).toThrow("qrPayment[0].accessCode: expected a text");
    expect(() => ShopProfileModel.fromJson(json)).not.toThrow("sk_live");
  });

  it("the empty profile, written and read back, equals itself", () => {
    const empty = emptyShopProfile();
    expect(ShopProfileModel.fromJsonText(empty.toJsonText())).toEqual(empty);
    const branch = empty.shopProfileFromServer.orderstation.ordersetting.branch;
    // An empty record and null are both allowed for `contact`, and `toEqual` alone would not tell
    // which one the empty profile uses. The same goes for `kitchens` below.
    expect(branch.contact).not.toBeNull();
    expect(branch.pos).toMatchObject({ vatrate: 0, vattypesale: 0, taxid: "" });
    expect(empty.shopProfileFromServer.kitchens).toEqual([]);
  });
});

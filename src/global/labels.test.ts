/*
 * Pins down what packMemberLabel prints for a member: the title taken from the gender, the
 * receiver, and the house and district lines of the first address. Each case spreads its own
 * fields over one base record, which has no address, and compares the returned label. No state is
 * carried from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { MemberAddressModel, MemberModel } from "../model";
import { packMemberLabel } from "./labels";

const somchai = { gender: 2, name: "สมชาย", surname: "ใจดี", telephone: "0812345678" };

describe("packMemberLabel", () => {
  // Gender 7 has no entry in titleByGender, so the name starts with neither a title nor a leading
  // space.
  it.each([
    [0, "นางสาว สมชาย ใจดี"],
    [1, "นาง สมชาย ใจดี"],
    [2, "นาย สมชาย ใจดี"],
    [7, "สมชาย ใจดี"],
  ])("titles gender %d as %j", (gender, expected) => {
    expect(packMemberLabel(new MemberModel({ ...somchai, gender })).customerName).toBe(expected);
  });

  it("leaves the receiver and the address empty for a member without an address", () => {
    expect({ ...packMemberLabel(new MemberModel(somchai)) }).toEqual({
      customerName: "นาย สมชาย ใจดี",
      customerTelephone: "0812345678",
      receiverName: "",
      receiverTelephone: "",
      addressLines: [],
    });
  });

  it("labels nothing but the telephone for a blank name, whatever the addresses", () => {
    // Two spaces trim to nothing, so the label is returned before the surname or the address is
    // read, and house number 1 does not appear.
    const member = new MemberModel({ ...somchai, name: "  ", addresses: [new MemberAddressModel({ homenumber: "1" })] });
    expect({ ...packMemberLabel(member) }).toEqual({
      customerName: "",
      customerTelephone: "0812345678",
      receiverName: "",
      receiverTelephone: "",
      addressLines: [],
    });
  });

  it("prints the first address's receiver, house line and district line", () => {
    const first = new MemberAddressModel({
      name: "สมหญิง",
      telephone: "021234567",
      homenumber: "99/1",
      build: "A",
      floor: "3",
      village: "สุขใจ",
      soi: "5",
      villageno: "2",
      road: "พหลโยธิน",
      route: "R1",
      subdistrict: "สามเสนใน",
      district: "พญาไท",
      province: "กรุงเทพมหานคร",
      postcode: "10400",
    });
    // The second address shows that only addresses[0] is used.
    const label = packMemberLabel(new MemberModel({ ...somchai, addresses: [first, new MemberAddressModel({ name: "other" })] }));
    expect(label.receiverName).toBe("สมหญิง");
    expect(label.receiverTelephone).toBe("021234567");
    expect(label.addressLines).toEqual([
      "99/1 อาคาร A ชั้น 3 หมู่บ้าน สุขใจ ซอย 5 หมู่ที่ 2 ถนน พหลโยธิน",
      "ตำบล สามเสนใน อำเภอ พญาไท จังหวัด กรุงเทพมหานคร รหัสไปรษณีย์ 10400",
    ]);
  });

  // The house line decides whether lines are printed. With only a postcode it is empty, so the
  // district line is dropped although it has text; with a house number and a soi, the empty
  // district line stays as the second entry.
  it.each([
    ["only a postcode", { postcode: "10400" }, []],
    ["a house number and a soi", { homenumber: "12/3", soi: "5" }, ["12/3 ซอย 5", ""]],
    ["no house number", { road: "สุขุมวิท", province: "ชลบุรี" }, ["ถนน สุขุมวิท", "จังหวัด ชลบุรี"]],
  ])("builds the lines of an address with %s", (_case, fields, expected) => {
    const label = packMemberLabel(new MemberModel({ ...somchai, addresses: [new MemberAddressModel(fields)] }));
    expect(label.addressLines).toEqual(expected);
    // An address without its own name is received by the member.
    expect(label.receiverName).toBe("นาย สมชาย ใจดี");
  });
});

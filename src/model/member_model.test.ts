/*
 * Tests the member and address models, whose fields all have defaults. Absent or null keys take
 * the default, while a present value of the wrong type fails. Expected texts and key lists also
 * fix the order in which fields are written.
 */
import { describe, expect, it } from "vitest";
import { MemberAddressModel, MemberModel } from "./member_model";

const EMPTY_ADDRESS_KEYS = ["name", "telephone", "homenumber", "build", "floor", "village", "soi", "villageno", "road", "route", "province", "district", "subdistrict", "postcode"];

describe("MemberModel", () => {
  it("reads the empty object as the empty member and writes it with all 16 keys", () => {
    const member = MemberModel.fromJsonText("{}");
    expect(member).toEqual(new MemberModel());
    expect(member.toJsonText()).toBe(
      '{"id":"","iddescription":"","code":"","gender":0,"name":"","surname":"","telephone":"","pictureurl":"","email":"","taxid":"",' +
        '"contacttype":0,"personaltype":0,"branchtype":0,"branchcode":"","lineuid":"","addresses":[]}',
    );
  });

  it("reads null addresses as none, and null texts as empty", () => {
    expect(MemberModel.fromJson({ addresses: null, name: null, gender: null })).toEqual(new MemberModel());
  });

  // `points` is dropped on reading, so it cannot appear in the written text. Reading that text
  // again must give an equal member, including the fields filled by defaults.
  it("round-trips a member with an address, ignoring keys it does not have", () => {
    const member = MemberModel.fromJsonText(
      '{"name":"Somchai","surname":"Jaidee","gender":2,"telephone":"0812345678","points":120,"addresses":[{"name":"Som","province":"Bangkok"}]}',
    );
    expect(member.toJsonText()).not.toContain("points");
    expect(MemberModel.fromJsonText(member.toJsonText())).toEqual(member);
  });

  // `1.0` equals 1 as a number but is refused for its written form, which is why these rows start
  // from text and not from objects.
  it.each([
    ['{"gender":1.0}', "gender: expected an integer"],
    ['{"gender":"1"}', "gender: expected an integer"],
    ['{"addresses":["Bangkok"]}', "addresses[0]: expected an object"],
    ['{"telephone":812345678}', "telephone: expected a text"],
  ])("fails to read %s", (text, message) => {
    expect(() => MemberModel.fromJsonText(text)).toThrow(message);
  });
});

describe("MemberAddressModel", () => {
  it("reads an address holding only a province and writes the 14 keys in order", () => {
    const address = MemberAddressModel.fromJson({ province: "Chiang Mai" });
    // `toEqual` ignores key order, so the order is checked here and the values on the next line.
    expect(Object.keys(address.toJson())).toEqual(EMPTY_ADDRESS_KEYS);
    expect(address.toJson()).toEqual({ ...Object.fromEntries(EMPTY_ADDRESS_KEYS.map((key) => [key, ""])), province: "Chiang Mai" });
  });
});

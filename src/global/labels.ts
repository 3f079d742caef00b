import { MemberLabel, type MemberModel } from "../model";

const titleByGender: ReadonlyMap<number, string> = new Map([
  [0, "นางสาว"],
  [1, "นาง"],
  [2, "นาย"],
]);

/**
 * The printable labels of a member: title, name and surname; the receiver and the two address lines
 * of the first address. A member without a name, or a first address without a house line, prints no
 * address lines.
 */
export function packMemberLabel(member: MemberModel): MemberLabel {
  const label = new MemberLabel({
    customerName: "",
    customerTelephone: member.telephone,
    receiverName: "",
    receiverTelephone: "",
    addressLines: [],
  });
  if (member.name.trim() === "") return label;

  const title = titleByGender.get(member.gender);
  label.customerName = `${title === undefined ? "" : `${title} `}${member.name} ${member.surname}`;

  const address = member.addresses[0];
  if (address === undefined) return label;
  label.receiverName = address.name === "" ? label.customerName : address.name;
  label.receiverTelephone = address.telephone;

  const houseLine = joinLabelled(address.homenumber, [
    ["อาคาร ", address.build],
    ["ชั้น ", address.floor],
    ["หมู่บ้าน ", address.village],
    ["ซอย ", address.soi],
    ["หมู่ที่ ", address.villageno],
    ["ถนน ", address.road],
  ]);
  const districtLine = joinLabelled("", [
    ["ตำบล ", address.subdistrict],
    ["อำเภอ ", address.district],
    ["จังหวัด ", address.province],
    ["รหัสไปรษณีย์ ", address.postcode],
  ]);
  if (houseLine.trim() !== "") label.addressLines = [houseLine, districtLine];
  return label;
}

type LabelledField = readonly [label: string, value: string];

/** `start`, then each non-empty field as its label and value, separated by single spaces. */
function joinLabelled(start: string, fields: readonly LabelledField[]): string {
  let line = start;
  for (const [label, value] of fields) {
    if (value === "") continue;
    line += `${line === "" ? "" : " "}${label}${value}`;
  }
  return line;
}

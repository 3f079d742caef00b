// The shared tables of the branch, as the stations write and read them.
//
// Column types are chosen for how the gateway's JSON renders them, since the
// station's readers depend on it:
// - Integers are Int32: a JSON number, which the queue reader requires of
//   `runningnumber` and the others read by their text. No 64-bit columns: a
//   ClickHouse server may quote those as text.
// - Flags are UInt8, never Bool: the readers ask whether `isservedsuccess`,
//   `status`, `isdev` and `isserver` are the number 1, and Bool renders as
//   true/false.
// - Money and quantities are Float64: JSON numbers (2.0 renders as 2), read by
//   their text as floating point.
// - Date-times are DateTime: rendered as "yyyy-MM-dd HH:mm:ss", the form the
//   station writes and reads back as local time; the queue's day test works on it.
import type { ClickHouseBackend } from "./clickhouse_backend";
import { sqlText } from "../../src/network/sql_literal";

/** One shared table: its qualified name, its columns (name, type with default), its sort key. */
export interface SharedTable {
  readonly name: string;
  readonly columns: readonly (readonly [name: string, type: string])[];
  readonly orderBy: string;
}

// The columns of an order line, in the shop's table and in pay-later bills.
const orderLineColumns = [
  ["shopid", "String"],
  ["branchid", "String"],
  ["orderid", "String"],
  ["ordernumber", "String"],
  // The pay-later insert leaves it out, yet a line's cancellation picks its row
  // by it, so every row gets its own id here.
  ["orderguid", "String DEFAULT toString(generateUUIDv4())"],
  ["orderdatetime", "DateTime"],
  ["barcode", "String"],
  ["isclose", "Int32"],
  ["qty", "Float64"],
  ["optionselected", "String"],
  ["machineid", "String"],
  ["remark", "String"],
  ["price", "Float64"],
  ["amount", "Float64"],
  ["isprintkitchensuccess", "UInt8"],
  ["tablenumber", "String"],
  ["ordertagnumber", "String"],
  ["optionamount", "Float64"],
  ["salechannelcode", "String"],
  ["discountamount", "Float64"],
  ["ordertype", "Int32"],
  ["qtycancel", "Float64"],
  ["amountcancel", "Float64"],
  ["isservedqty", "Float64"],
  ["isservedsuccess", "UInt8"],
] as const;

export const sharedTables: readonly SharedTable[] = [
  {
    name: "tavoorder.orderqueuerunning",
    columns: [
      ["shopid", "String"],
      ["branchid", "String"],
      ["orderid", "String"],
      ["runningnumber", "Int32"],
      ["runningdatetime", "DateTime"],
    ],
    orderBy: "(shopid, branchid, runningdatetime)",
  },
  { name: "tavoorder.ordertemp", columns: orderLineColumns, orderBy: "(shopid, branchid, orderdatetime)" },
  { name: "tavoorder.ordertemppaylater", columns: orderLineColumns, orderBy: "(shopid, branchid, orderdatetime)" },
  {
    name: "tavoorder.ordertempdocpaylater",
    columns: [
      ["shopid", "String"],
      ["branchid", "String"],
      ["orderid", "String"],
      ["ordernumber", "String"],
      ["orderdatetime", "DateTime"],
      ["phonenumber", "String"],
      ["tablenumber", "String"],
      ["queuenumber", "Int32"],
      ["ordertype", "Int32"],
      ["detailsuccess", "Int32"],
      ["isclose", "Int32"],
      ["ordertagnumber", "String"],
      ["paycondition", "String"],
      ["totalamount", "Float64"],
      ["vatamount", "Float64"],
      ["discountword", "String"],
      ["discountamount", "Float64"],
      ["diffamount", "Float64"],
      ["saveamount", "Float64"],
      ["paysuccess", "UInt8"],
      ["printsummery", "UInt8"],
      ["ordercount", "Int32"],
      ["memberjson", "String"],
    ],
    orderBy: "(shopid, branchid, orderdatetime)",
  },
  {
    name: "tavoorder.ordertempqrcode",
    columns: [
      ["shopid", "String"],
      ["branchid", "String"],
      ["status", "Int32"],
      ["qrcode", "String"],
    ],
    orderBy: "(shopid, branchid)",
  },
  {
    name: "tavocc.coupons",
    columns: [
      ["shopid", "String"],
      ["couponid", "String"],
      ["name", "String"],
      ["discountword", "String"],
      ["expiredate", "DateTime"],
      ["providercode", "String"],
    ],
    orderBy: "(shopid, couponid)",
  },
  {
    name: "poscenter.pinlist",
    columns: [
      ["pincode", "String"],
      ["status", "UInt8"],
      ["shipid", "String"],
      ["deviceid", "String"],
      ["access_token", "String"],
      ["apikey", "String"],
      ["isdev", "UInt8"],
      ["token", "String"],
      // Lets the admin page list pending requests newest first.
      ["requesttime", "DateTime DEFAULT now()"],
    ],
    orderBy: "pincode",
  },
  {
    // In the default database: the stations name it without a database.
    name: "orderdevice",
    columns: [
      ["shopid", "String"],
      ["branchid", "String"],
      ["devicename", "String"],
      ["ipaddress", "String"],
      ["lasttime", "DateTime"],
      ["isserver", "UInt8"],
    ],
    orderBy: "(shopid, branchid, devicename)",
  },
];

/** A shared table's database and name; a table named without one is in "default", where the stations look for it. */
function placeOf(table: SharedTable): { database: string; name: string } {
  const [database, name] = table.name.includes(".") ? table.name.split(".") : ["default", table.name];
  return { database: database!, name: name! };
}
const databaseOf = (table: SharedTable) => placeOf(table).database;

/** The databases that hold the shared tables, "default" included. */
export const sharedDatabases: readonly string[] = [...new Set(sharedTables.map(databaseOf))];

/**
 * Makes whatever shared database or table is missing; existing tables are left as they are. With
 * every table there it sends no statement that creates anything, so a server's user that may only
 * read and write the shared tables can run it.
 */
export async function createSharedTables(backend: ClickHouseBackend): Promise<void> {
  const reply = JSON.parse(await backend.run(`SELECT database, name FROM system.tables WHERE database IN (${sharedDatabases.map(sqlText).join(", ")})`)) as {
    data?: { database: string; name: string }[];
  };
  const existing = new Set((reply.data ?? []).map((row) => `${row.database}.${row.name}`));
  const missing = sharedTables.filter((table) => {
    const { database, name } = placeOf(table);
    return !existing.has(`${database}.${name}`);
  });
  for (const database of new Set(missing.map(databaseOf))) {
    if (database !== "default") await backend.run(`CREATE DATABASE IF NOT EXISTS ${database}`);
  }
  for (const table of missing) {
    await backend.run(
      `CREATE TABLE IF NOT EXISTS ${table.name} (${table.columns.map(([name, type]) => `${name} ${type}`).join(", ")}) ENGINE = MergeTree ORDER BY ${table.orderBy}`,
    );
  }
}

// For the key-value storage's crash test: writes two keys over and over until killed, a large
// value ("<n>:" and `length` x's) and a small one ("<n>"), telling its parent once the first pair is in.
import { NodeKeyValueStorage } from "./node_key_value";

const [folder, oldFile, keyFile, length] = process.argv.slice(2) as [string, string, string, string];
const storage = new NodeKeyValueStorage({ folder, oldFile, keyFile });
const filler = "x".repeat(Number(length));
for (let round = 0; ; round++) {
  await Promise.all([storage.setString("big", `${round}:${filler}`), storage.setString("small", String(round))]);
  if (round === 0) process.send!("written");
}

import { isJsonObject, type JsonObject, parseJson } from "../model";

/**
 * Decodes a reply body that must hold a JSON object, through the records' own parser so their
 * readers can still tell `5` from `5.0`. Throws a JsonFormatError for text that is not JSON and a
 * TypeError naming `what` when the JSON is not an object; neither quotes the body.
 */
export function decodeJsonObject(text: string, what: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return value;
}

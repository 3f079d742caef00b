// Reading the query keys of the REST reads strictly: a key that is missing, repeated or malformed is
// answered with 400 and a message naming the key, never with a guess.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function badQuery(message: string): HttpError {
  return new HttpError(400, "BAD_REQUEST", message);
}

/** The one value of a required key. */
export function requiredText(query: URLSearchParams, key: string): string {
  const values = query.getAll(key);
  if (values.length === 0 || values[0] === "") throw badQuery(`query key "${key}" is required`);
  if (values.length > 1) throw badQuery(`query key "${key}" is given more than once`);
  return values[0];
}

/** A whole number of decimal digits; `fallback` when the key is absent. */
export function wholeNumber(query: URLSearchParams, key: string, fallback?: number): number {
  if (fallback !== undefined && !query.has(key)) return fallback;
  const text = requiredText(query, key);
  if (!/^\d{1,9}$/.test(text)) throw badQuery(`query key "${key}" must be a whole number`);
  return Number(text);
}

const barcodeList = /^\[(?:"[^"]*"(?:,"[^"]*")*)?\]$/;

/**
 * The barcodes of `["A1","B2"]`: each in double quotes, separated by commas without blanks;
 * `[]` is the empty list. Anything else is refused.
 */
export function parseBarcodeList(text: string): string[] {
  if (!barcodeList.test(text)) throw badQuery('query key "barcodes" must be a list such as ["A1","B2"]');
  const inner = text.slice(1, -1);
  return inner === "" ? [] : inner.slice(1, -1).split('","');
}

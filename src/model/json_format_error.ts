/**
 * The one error of every JSON reader and writer of the records. Its message names the key path
 * and the problem, never the value: the device configuration and the shop profile carry secrets,
 * and a message may end up on the console.
 *
 * It extends `TypeError` because a record that cannot be read is, to its callers, a value of the
 * wrong type.
 */
export class JsonFormatError extends TypeError {
  override readonly name = "JsonFormatError";
  /** Keys from the outermost record inwards; numbers are list positions. */
  readonly keys: (string | number)[] = [];

  constructor(readonly problem: string) {
    super(problem);
  }

  /** The key path as written in the message, e.g. `kitchens[0].products[2]`; "" at the top. */
  get path(): string {
    let path = "";
    for (const key of this.keys) {
      path += typeof key === "number" ? `[${key}]` : path === "" ? key : `.${key}`;
    }
    return path;
  }

  /** Records that the failure happened under `key`, one level further out. */
  within(key: string | number): this {
    this.keys.unshift(key);
    this.message = `${this.path}: ${this.problem}`;
    return this;
  }
}

/** Prefixes a failure raised under `key` with that key; other errors pass through untouched. */
export function failedWithin(error: unknown, key: string | number): unknown {
  return error instanceof JsonFormatError ? error.within(key) : error;
}

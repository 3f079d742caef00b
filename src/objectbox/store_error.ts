/** The store turned an operation down (a put its mode refuses, a model it cannot open); nothing was written. */
export class StoreError extends Error {
  override readonly name = "StoreError";
}

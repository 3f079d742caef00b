import type { Builder } from "flatbuffers";
import type { Data } from "../model/codec";
import type { Store } from "./store";

/**
 * The schema a store is opened with. Every entity, property and index carries a small id and a
 * 64-bit uid; the uids are the schema's identity, so they are kept as bigint and never pass
 * through a double.
 */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

/** Property type codes of the object database's model. */
export const PropertyType = {
  bool: 1,
  long: 6,
  double: 8,
  string: 9,
  /** Milliseconds since the epoch, as a signed 64-bit integer. */
  date: 10,
} as const;
export type PropertyType = (typeof PropertyType)[keyof typeof PropertyType];

export const PropertyFlags = {
  /** The 64-bit id that the store assigns. */
  id: 1,
  /** A value index. */
  indexed: 8,
  /** A hash index; text properties only. */
  indexHash: 2048,
} as const;

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  readonly type: PropertyType;
  readonly flags: number;
  /** Present exactly when the flags ask for an index. */
  readonly indexId?: IdUid;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  /** In ascending property id. */
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly never[];
  readonly backlinks: readonly never[];
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
  readonly retiredEntityUids: readonly bigint[];
  readonly retiredIndexUids: readonly bigint[];
  readonly retiredPropertyUids: readonly bigint[];
  readonly retiredRelationUids: readonly bigint[];
}

/** How one entity class is written to and read from its stored FlatBuffers table. */
export interface EntityDefinition<T> {
  readonly model: ModelEntity;
  /** Writes `object` as one finished table into `builder` and returns the object's id. */
  objectToFB(object: T, builder: Builder): number;
  /** A new object from the bytes of one stored table. */
  objectFromFB(store: Store, bytes: Uint8Array): T;
  getId(object: T): number;
  setId(object: T, id: number): void;
  /** The entities here have no relations: always empty. */
  toOneRelations(object: T): readonly never[];
  toManyRelations(object: T): ReadonlyMap<never, never>;
}

/** An entity class, as boxes are asked for by. */
export type EntityClass<T> = abstract new (...args: never[]) => T;

export interface ModelDefinition {
  readonly model: ModelInfo;
  /** One binding per entity class, in the model's entity order. */
  readonly bindings: ReadonlyMap<EntityClass<unknown>, EntityDefinition<unknown>>;
}

/** Constructor arguments of an entity class: every field, with `id` left out for a new object (0). */
export type EntityArgs<T extends { id: number }> = Omit<Data<T>, "id"> & { id?: number };

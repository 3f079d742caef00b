import type { Builder } from "flatbuffers";
import type { Data } from "../model/codec";
import { TableReader, utf8Bytes } from "./flat_table";
import { type EntityDefinition, type IdUid, type ModelEntity, type ModelProperty, PropertyFlags, PropertyType } from "./model";

/**
 * Entity bindings built from one declaration per entity: the model's ids, uids, types and indexes,
 * keyed by the class's field names, drive both the writer and the reader, so the stored form of a
 * field and its place in the model cannot drift apart.
 */

/** One property of an entity; `V` is the type of the class field it holds. */
export interface PropertySpec<V> {
  readonly id: number;
  readonly uid: bigint;
  readonly type: PropertyType;
  readonly flags: number;
  readonly indexId?: IdUid;
  /** Only makes the declaration invariant in `V`, so it must match its class field by field. */
  readonly valueType?: (value: V) => V;
}

export interface IndexSpec {
  readonly flag: number;
  readonly id: IdUid;
}

export const hashIndex = (id: number, uid: bigint): IndexSpec => ({ flag: PropertyFlags.indexHash, id: { id, uid } });
export const valueIndex = (id: number, uid: bigint): IndexSpec => ({ flag: PropertyFlags.indexed, id: { id, uid } });

function property<V>(type: PropertyType, id: number, uid: bigint, index?: IndexSpec): PropertySpec<V> {
  return index === undefined ? { id, uid, type, flags: 0 } : { id, uid, type, flags: index.flag, indexId: index.id };
}

/** Property 1 of every entity: the store's 64-bit id. */
export const idProperty = (uid: bigint): PropertySpec<number> => ({ id: 1, uid, type: PropertyType.long, flags: PropertyFlags.id });
export const longProperty = (id: number, uid: bigint, index?: IndexSpec): PropertySpec<number> => property(PropertyType.long, id, uid, index);
export const doubleProperty = (id: number, uid: bigint, index?: IndexSpec): PropertySpec<number> => property(PropertyType.double, id, uid, index);
export const boolProperty = (id: number, uid: bigint, index?: IndexSpec): PropertySpec<boolean> => property(PropertyType.bool, id, uid, index);
export const stringProperty = (id: number, uid: bigint, index?: IndexSpec): PropertySpec<string> => property(PropertyType.string, id, uid, index);
export const dateProperty = (id: number, uid: bigint, index?: IndexSpec): PropertySpec<Date> => property(PropertyType.date, id, uid, index);

export interface EntitySpec<T extends { id: number }> {
  readonly name: string;
  readonly id: readonly [number, bigint];
  readonly lastPropertyId: readonly [number, bigint];
  /** One property per data field of the class, named as the field. */
  readonly properties: { [K in keyof Data<T>]-?: PropertySpec<Data<T>[K]> };
  /** Makes an object from the values of every property. */
  readonly create: (values: Data<T>) => T;
}

export function entityModel<T extends { id: number }>(declaration: EntitySpec<T>): ModelEntity {
  const properties: ModelProperty[] = Object.entries(declaration.properties as Record<string, PropertySpec<unknown>>)
    .map(([name, p]) => ({ id: { id: p.id, uid: p.uid }, name, type: p.type, flags: p.flags, ...(p.indexId ? { indexId: p.indexId } : {}) }))
    .sort((a, b) => a.id.id - b.id.id);
  return {
    id: { id: declaration.id[0], uid: declaration.id[1] },
    name: declaration.name,
    lastPropertyId: { id: declaration.lastPropertyId[0], uid: declaration.lastPropertyId[1] },
    flags: 0,
    properties,
    relations: [],
    backlinks: [],
  };
}

function expectedKind(type: PropertyType): string {
  switch (type) {
    case PropertyType.string:
      return "a text";
    case PropertyType.long:
      return "a safe integer";
    case PropertyType.double:
      return "a number";
    case PropertyType.bool:
      return "a boolean";
    case PropertyType.date:
      return "a valid date";
  }
}

function holdsType(type: PropertyType, value: unknown): boolean {
  switch (type) {
    case PropertyType.string:
      return typeof value === "string";
    case PropertyType.long:
      return Number.isSafeInteger(value);
    case PropertyType.double:
      return typeof value === "number";
    case PropertyType.bool:
      return typeof value === "boolean";
    case PropertyType.date:
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
}

/** The value of one property as the binding reads it; absent slots give the type's default. */
export function readProperty(reader: TableReader, property: ModelProperty): string | number | boolean | Date {
  const slot = property.id.id - 1;
  switch (property.type) {
    case PropertyType.string:
      return reader.text(slot);
    case PropertyType.long:
      return reader.long(slot);
    case PropertyType.double:
      return reader.float64(slot);
    case PropertyType.bool:
      return reader.bool(slot);
    case PropertyType.date:
      return reader.date(slot);
  }
}

/** The binding of an entity class: every property written, at slot property id minus 1. */
export function entityBinding<T extends { id: number }>(declaration: EntitySpec<T>, model: ModelEntity): EntityDefinition<T> {
  const properties = model.properties;
  const stringOffsets: number[] = new Array<number>(properties.length).fill(0);

  const checked = (fields: Record<string, unknown>, property: ModelProperty): unknown => {
    const value = fields[property.name];
    if (!holdsType(property.type, value)) throw new TypeError(`${model.name}.${property.name}: expected ${expectedKind(property.type)}`);
    return value;
  };

  return {
    model,
    objectToFB(object: T, builder: Builder): number {
      const fields = object as unknown as Record<string, unknown>;
      const values = properties.map((property) => checked(fields, property));
      // Every property is written, zeros, false and empty texts too, whatever builder the caller gives.
      builder.forceDefaults(true);
      // FlatBuffers needs every string in the buffer before the table that points at it starts.
      properties.forEach((property, i) => {
        if (property.type === PropertyType.string) stringOffsets[i] = builder.createString(utf8Bytes(values[i] as string));
      });
      builder.startObject(model.lastPropertyId.id + 1);
      properties.forEach((property, i) => {
        const slot = property.id.id - 1;
        const value = values[i];
        switch (property.type) {
          case PropertyType.string:
            builder.addFieldOffset(slot, stringOffsets[i]!, 0);
            break;
          case PropertyType.long:
            builder.addFieldInt64(slot, BigInt(value as number), 0n);
            break;
          case PropertyType.double:
            builder.addFieldFloat64(slot, value as number, 0);
            break;
          case PropertyType.bool:
            builder.addFieldInt8(slot, value ? 1 : 0, 0);
            break;
          case PropertyType.date:
            builder.addFieldInt64(slot, BigInt((value as Date).getTime()), 0n);
            break;
        }
      });
      builder.finish(builder.endObject());
      return object.id;
    },
    objectFromFB(_store, bytes: Uint8Array): T {
      const reader = new TableReader(bytes);
      const values: Record<string, unknown> = {};
      for (const property of properties) values[property.name] = readProperty(reader, property);
      return declaration.create(values as Data<T>);
    },
    getId: (object) => object.id,
    setId: (object, id) => {
      object.id = id;
    },
    toOneRelations: () => [],
    toManyRelations: () => new Map<never, never>(),
  };
}

import { Builder } from "flatbuffers";
import { EntityRecords } from "./entity_records";
import { TableReader } from "./flat_table";
import { type EntityDefinition, type ModelEntity, PropertyFlags } from "./model";
import { type Condition, QueryBuilder, type QuerySource } from "./query";
import type { Store } from "./store";
import { StoreError } from "./store_error";

/** How a put treats the object's id. */
export const PutMode = {
  /** Insert an object whose id is 0 or not stored yet, else write over the stored one. */
  put: 1,
  /** Refuses an id that is already stored. */
  insert: 2,
  /** Refuses an id that is not stored (an id of 0 included). */
  update: 3,
} as const;
export type PutMode = (typeof PutMode)[keyof typeof PutMode];

/**
 * The objects of one entity. Every operation is synchronous and is its own transaction: it is
 * written whole or, when it throws, not at all. Objects are kept as the FlatBuffers tables their
 * binding writes, and every read makes new objects through the binding's reader.
 */
export class Box<T> {
  readonly entity: ModelEntity;
  private readonly records: EntityRecords;
  private readonly source: QuerySource<T>;
  private readonly builder = new Builder(1024);
  private readonly idSlot: number;

  /** Made by the store, which has checked the binding's model. */
  constructor(
    private readonly store: Store,
    private readonly binding: EntityDefinition<T>,
  ) {
    this.entity = binding.model;
    this.records = new EntityRecords(binding.model);
    this.idSlot = binding.model.properties.find((property) => property.flags & PropertyFlags.id)!.id.id - 1;
    this.source = { entity: this.entity, records: this.records, read: (bytes) => this.read(bytes) };
  }

  /**
   * Writes one object and returns its id. An object whose id was 0 gets a new id above 0, set into
   * the object. Throws StoreError when the mode refuses the id, TypeError when a field holds a
   * value of the wrong type.
   */
  put(object: T, mode: PutMode = PutMode.put): number {
    return this.putMany([object], mode)[0]!;
  }

  /** Writes all objects, or none of them when any one is refused; returns their ids in order. */
  putMany(objects: readonly T[], mode: PutMode = PutMode.put): number[] {
    const writes = new Map<number, Uint8Array>();
    const ids: number[] = [];
    let nextId = this.records.nextId;
    for (const object of objects) {
      const { id: givenId, bytes } = this.write(object);
      const stored = this.records.has(givenId) || writes.has(givenId);
      if (mode === PutMode.insert && stored) throw new StoreError(`insert refused: ${this.entity.name} ${givenId} already exists`);
      if (mode === PutMode.update && !stored) throw new StoreError(`update refused: ${this.entity.name} ${givenId} does not exist`);
      let id = givenId;
      if (id === 0) {
        id = nextId++;
        new TableReader(bytes).setInt64(this.idSlot, BigInt(id));
      } else if (id >= nextId) {
        nextId = id + 1;
      }
      writes.set(id, bytes);
      ids.push(id);
    }
    this.records.commit(writes);
    objects.forEach((object, i) => this.binding.setId(object, ids[i]!));
    return ids;
  }

  get(id: number): T | null {
    const bytes = this.records.bytes(id);
    return bytes ? this.read(bytes) : null;
  }

  /** Every object, in id order. */
  getAll(): T[] {
    return [...this.records.ids()].sort((a, b) => a - b).map((id) => this.read(this.records.bytes(id)!));
  }

  /** The stored FlatBuffers table of one object, as the binding wrote it; null when not stored. */
  getRaw(id: number): Uint8Array | null {
    return this.records.bytes(id)?.slice() ?? null;
  }

  /** True when an object was removed. */
  remove(id: number): boolean {
    return this.records.remove(id);
  }

  /** Removes the stored objects among `ids`; returns how many were removed. */
  removeMany(ids: readonly number[]): number {
    let removed = 0;
    for (const id of ids) if (this.records.remove(id)) removed++;
    return removed;
  }

  /** Returns how many objects were removed. */
  removeAll(): number {
    return this.records.removeAll();
  }

  /** A query of the objects that meet `condition` (every object without one). */
  query(condition?: Condition<T>): QueryBuilder<T> {
    if (condition && condition.entity !== this.entity) throw new TypeError(`a condition on ${condition.entity.name} cannot query ${this.entity.name}`);
    return new QueryBuilder(this.source, condition?.terms ?? []);
  }

  private read(bytes: Uint8Array): T {
    return this.binding.objectFromFB(this.store, bytes);
  }

  private write(object: T): { id: number; bytes: Uint8Array } {
    const builder = this.builder;
    builder.clear();
    const id = this.binding.objectToFB(object, builder);
    if (!Number.isSafeInteger(id) || id < 0) throw new TypeError(`${this.entity.name}: id must be 0 or a positive integer`);
    return { id, bytes: builder.asUint8Array().slice() };
  }
}

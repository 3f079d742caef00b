import { TableReader } from "./flat_table";
import { type ModelEntity, type ModelProperty, PropertyFlags, PropertyType } from "./model";

/** A stored value as conditions, indexes and orderings compare it. */
export type StoredKey = string | number | boolean;

/** Every text comparison of the store ignores letter case. */
export const foldText = (text: string): string => text.toLowerCase();

/** Texts folded, 64-bit integers and dates as numbers, flags as booleans. */
export function storedKey(reader: TableReader, property: ModelProperty): StoredKey {
  const slot = property.id.id - 1;
  switch (property.type) {
    case PropertyType.string:
      return foldText(reader.text(slot));
    case PropertyType.long:
    case PropertyType.date:
      return reader.long(slot);
    case PropertyType.double:
      return reader.float64(slot);
    case PropertyType.bool:
      return reader.bool(slot);
  }
}

const noIds: ReadonlySet<number> = new Set();

/** A hash index (text) or value index (the other types): the ids of the objects holding each key. */
export class PropertyIndex {
  private readonly entries = new Map<StoredKey, Set<number>>();

  constructor(readonly property: ModelProperty) {}

  ids(key: StoredKey): ReadonlySet<number> {
    return this.entries.get(key) ?? noIds;
  }

  add(reader: TableReader, id: number): void {
    const key = storedKey(reader, this.property);
    const ids = this.entries.get(key);
    if (ids) ids.add(id);
    else this.entries.set(key, new Set([id]));
  }

  delete(reader: TableReader, id: number): void {
    const key = storedKey(reader, this.property);
    const ids = this.entries.get(key);
    if (!ids) return;
    ids.delete(id);
    if (ids.size === 0) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The stored tables of one entity, by id, with the indexes its model declares. Writes arrive here
 * already checked, as whole batches, so nothing in this class can fail half-way.
 */
export class EntityRecords {
  private readonly tables = new Map<number, Uint8Array>();
  private readonly indexes = new Map<number, PropertyIndex>();
  // Ids are never handed out twice in a run, not even after a removal.
  private highestId = 0;

  constructor(readonly model: ModelEntity) {
    for (const property of model.properties) {
      if (property.flags & (PropertyFlags.indexed | PropertyFlags.indexHash)) this.indexes.set(property.id.id, new PropertyIndex(property));
    }
  }

  get nextId(): number {
    return this.highestId + 1;
  }

  bytes(id: number): Uint8Array | undefined {
    return this.tables.get(id);
  }

  has(id: number): boolean {
    return this.tables.has(id);
  }

  ids(): IterableIterator<number> {
    return this.tables.keys();
  }

  index(property: ModelProperty): PropertyIndex | undefined {
    return this.indexes.get(property.id.id);
  }

  /** Stores each table under its id, replacing what was there. */
  commit(writes: ReadonlyMap<number, Uint8Array>): void {
    for (const [id, bytes] of writes) {
      this.unindex(id);
      this.tables.set(id, bytes);
      if (this.indexes.size > 0) {
        const reader = new TableReader(bytes);
        for (const index of this.indexes.values()) index.add(reader, id);
      }
      if (id > this.highestId) this.highestId = id;
    }
  }

  remove(id: number): boolean {
    if (!this.tables.has(id)) return false;
    this.unindex(id);
    this.tables.delete(id);
    return true;
  }

  removeAll(): number {
    const count = this.tables.size;
    this.tables.clear();
    for (const index of this.indexes.values()) index.clear();
    return count;
  }

  private unindex(id: number): void {
    const old = this.tables.get(id);
    if (!old || this.indexes.size === 0) return;
    const reader = new TableReader(old);
    for (const index of this.indexes.values()) index.delete(reader, id);
  }
}

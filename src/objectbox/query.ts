import { type EntityRecords, foldText, type StoredKey, storedKey } from "./entity_records";
import { TableReader } from "./flat_table";
import type { ModelEntity, ModelProperty } from "./model";

/**
 * Queries: conditions on single properties joined by a logical and, optionally ordered by one
 * property, answered by `find` and `findFirst`. Text conditions and text ordering ignore letter
 * case. An equality on an indexed property is answered from its index; the other conditions are
 * checked on the stored tables of the index's matches (or of every object when no index applies).
 *
 *   box.query(Line_.orderid.equals(id).and(Line_.isclose.equals(1))).order(Line_.linenumber).build().find()
 */

type Operator = "equals" | "notEquals" | "lessThan";

interface Term {
  readonly property: ModelProperty;
  readonly operator: Operator;
  readonly value: StoredKey;
}

/** Conditions on objects of entity `T`, all of which must hold. */
export class Condition<T> {
  /** Only makes `Condition<T>` invariant in `T`, so conditions of two entities cannot be mixed. */
  declare private readonly entityType?: (value: T) => T;

  constructor(
    readonly entity: ModelEntity,
    readonly terms: readonly Term[],
  ) {}

  and(other: Condition<T>): Condition<T> {
    if (other.entity !== this.entity) throw new TypeError(`a condition on ${other.entity.name} cannot join one on ${this.entity.name}`);
    return new Condition(this.entity, [...this.terms, ...other.terms]);
  }
}

/** A property of entity `T` that conditions and orderings are made from. */
export abstract class QueryProperty<T> {
  declare private readonly entityType?: (value: T) => T;

  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  protected condition(operator: Operator, value: StoredKey): Condition<T> {
    return new Condition<T>(this.entity, [{ property: this.property, operator, value }]);
  }

  protected integerKey(value: number): number {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${this.entity.name}.${this.property.name}: expected a safe integer`);
    return value;
  }
}

export class QueryStringProperty<T> extends QueryProperty<T> {
  equals(value: string): Condition<T> {
    return this.condition("equals", foldText(value));
  }

  lessThan(value: string): Condition<T> {
    return this.condition("lessThan", foldText(value));
  }
}

export class QueryIntegerProperty<T> extends QueryProperty<T> {
  equals(value: number): Condition<T> {
    return this.condition("equals", this.integerKey(value));
  }

  notEquals(value: number): Condition<T> {
    return this.condition("notEquals", this.integerKey(value));
  }
}

/** A date property; its conditions take milliseconds since the epoch, as the date is stored. */
export class QueryDateProperty<T> extends QueryIntegerProperty<T> {}

export class QueryBooleanProperty<T> extends QueryProperty<T> {
  equals(value: boolean): Condition<T> {
    return this.condition("equals", value);
  }
}

/** Ordering flags: 0 ascending. */
export const Order = { descending: 1 } as const;

/** What a query needs of its box: the entity's stored tables and the binding's reader. */
export interface QuerySource<T> {
  readonly entity: ModelEntity;
  readonly records: EntityRecords;
  read(bytes: Uint8Array): T;
}

export class QueryBuilder<T> {
  private ordering: { readonly property: ModelProperty; readonly descending: boolean } | undefined;

  constructor(
    private readonly source: QuerySource<T>,
    private readonly terms: readonly Term[],
  ) {}

  /** Orders by one property; `flags` 0 ascending, `Order.descending` descending. */
  order(property: QueryProperty<T>, flags = 0): this {
    if (property.entity !== this.source.entity) throw new TypeError(`${property.entity.name} cannot order a query of ${this.source.entity.name}`);
    if (this.ordering) throw new Error("a query orders by one property only");
    this.ordering = { property: property.property, descending: (flags & Order.descending) !== 0 };
    return this;
  }

  build(): Query<T> {
    return new Query(this.source, this.terms, this.ordering);
  }
}

const compareKeys = (a: StoredKey, b: StoredKey): number => (a < b ? -1 : a > b ? 1 : 0);

/** A built query; each `find` reads the store as it is at that moment. */
export class Query<T> {
  constructor(
    private readonly source: QuerySource<T>,
    private readonly terms: readonly Term[],
    private readonly ordering: { readonly property: ModelProperty; readonly descending: boolean } | undefined,
  ) {}

  /** Every match: in the requested order, else in id order (ties of an ordering by id too). */
  find(): T[] {
    const { records } = this.source;
    return this.matchingIds().map((id) => this.source.read(records.bytes(id)!));
  }

  /** The first match of `find`, or null. */
  findFirst(): T | null {
    const id = this.matchingIds()[0];
    return id === undefined ? null : this.source.read(this.source.records.bytes(id)!);
  }

  private matchingIds(): number[] {
    const { records } = this.source;
    let indexed: { term: Term; ids: ReadonlySet<number> } | undefined;
    for (const term of this.terms) {
      const index = term.operator === "equals" ? records.index(term.property) : undefined;
      if (!index) continue;
      const ids = index.ids(term.value);
      if (!indexed || ids.size < indexed.ids.size) indexed = { term, ids };
    }
    // The index holds keys folded the same way as the term, so its matches need no second check.
    const rest = indexed ? this.terms.filter((term) => term !== indexed.term) : this.terms;
    const matches: number[] = [];
    for (const id of indexed ? indexed.ids : records.ids()) {
      if (rest.length === 0 || rest.every(holds(new TableReader(records.bytes(id)!)))) matches.push(id);
    }
    matches.sort((a, b) => a - b);
    return this.ordering ? this.ordered(matches, this.ordering) : matches;
  }

  private ordered(ids: number[], ordering: { readonly property: ModelProperty; readonly descending: boolean }): number[] {
    const { records } = this.source;
    const keys = new Map(ids.map((id) => [id, storedKey(new TableReader(records.bytes(id)!), ordering.property)]));
    const sign = ordering.descending ? -1 : 1;
    // The sort is stable and the ids come in ascending order, so equal keys stay in id order.
    return ids.sort((a, b) => sign * compareKeys(keys.get(a)!, keys.get(b)!));
  }
}

function holds(reader: TableReader): (term: Term) => boolean {
  return (term) => {
    const stored = storedKey(reader, term.property);
    switch (term.operator) {
      case "equals":
        return stored === term.value;
      case "notEquals":
        return stored !== term.value;
      case "lessThan":
        return stored < term.value;
    }
  };
}

import { Box } from "./box";
import type { EntityClass, ModelDefinition } from "./model";
import { checkModel } from "./model_check";
import { StoreError } from "./store_error";

export interface StoreOptions {
  /** The directory the store is opened on; the caller makes it. */
  readonly directory: string;
}

/**
 * The station's object store, opened with a model and its bindings: one box per entity class.
 * It keeps its objects in memory, so a new store is always empty, as the station wants it at
 * every start. Text conditions and text ordering of every query ignore letter case.
 *
 * Throws StoreError when the model is unsound.
 */
export class Store {
  readonly directory: string;
  private readonly boxes = new Map<EntityClass<unknown>, Box<unknown>>();

  constructor(definition: ModelDefinition, options: StoreOptions) {
    if (options.directory === "") throw new StoreError("a store needs a directory");
    checkModel(definition);
    this.directory = options.directory;
    for (const [type, binding] of definition.bindings) this.boxes.set(type, new Box(this, binding));
  }

  /** The box of an entity class of the model; throws StoreError for any other class. */
  box<T>(type: EntityClass<T>): Box<T> {
    const box = this.boxes.get(type);
    if (!box) throw new StoreError(`${type.name} is not an entity of this store`);
    return box as Box<T>;
  }
}

/*
 * Checks a model definition before a store relies on it, throwing a StoreError at the first rule
 * broken. One pass goes over the entities, handing their properties to a helper that reports uids
 * back through a shared callback, so uniqueness holds across entities, properties and indexes
 * together. Bindings are compared with the model last.
 */
import { type ModelDefinition, type ModelEntity, PropertyFlags, PropertyType } from "./model";
import { StoreError } from "./store_error";

/**
 * Refuses a model the store could not work with: ids or uids given twice, ids above the model's
 * last ids, an entity without exactly one 64-bit id property, index flags without an index (or
 * the other way round), or a binding whose entity is not in the model.
 */
export function checkModel(definition: ModelDefinition): void {
  const { model } = definition;
  const uids = new Set<bigint>();
  const useUid = (uid: bigint, what: string): void => {
    if (uids.has(uid)) throw new StoreError(`model: uid of ${what} is used twice`);
    uids.add(uid);
  };
  const indexIds = new Set<number>();
  const entityIds = new Set<number>();

  for (const entity of model.entities) {
    // Gaps are allowed: with a last entity id of 5, ids 1 and 5 pass, while 6 or a second 1 is
    // refused.
    if (entityIds.has(entity.id.id) || entity.id.id > model.lastEntityId.id) throw new StoreError(`model: ${entity.name} has a bad entity id`);
    entityIds.add(entity.id.id);
    useUid(entity.id.uid, entity.name);
    checkProperties(entity, useUid);
    for (const property of entity.properties) {
      if (!property.indexId) continue;
      const { id, uid } = property.indexId;
      // The set lives outside the entity loop, so index ids are unique over the whole model,
      // unlike property ids, which start again in each entity.
      if (indexIds.has(id) || id > model.lastIndexId.id) throw new StoreError(`model: ${entity.name}.${property.name} has a bad index id`);
      indexIds.add(id);
      useUid(uid, `index of ${entity.name}.${property.name}`);
    }
  }

  // Matching is by object identity in both directions, so a binding that holds an equal copy of an
  // entity is refused.
  const bound = new Set<ModelEntity>(Array.from(definition.bindings.values(), (binding) => binding.model));
  for (const entity of bound) if (!model.entities.includes(entity)) throw new StoreError(`model: ${entity.name} is bound but not in the model`);
  for (const entity of model.entities) if (!bound.has(entity)) throw new StoreError(`model: ${entity.name} has no binding`);
}

function checkProperties(entity: ModelEntity, useUid: (uid: bigint, what: string) => void): void {
  let previousId = 0;
  let idProperties = 0;
  for (const property of entity.properties) {
    const name = `${entity.name}.${property.name}`;
    // Ids must rise strictly from 1: 1, 2, 4 passes with a last id of 4, but 1, 3, 2 fails at 2.
    // Slots are the id minus 1, so an id of 0 would give a negative slot.
    if (property.id.id <= previousId || property.id.id > entity.lastPropertyId.id) throw new StoreError(`model: ${name} has a bad property id`);
    previousId = property.id.id;
    useUid(property.id.uid, name);
    if (property.flags & PropertyFlags.id) {
      // A new id is written over the stored field in place as 64 bits, so the field must be a
      // Long.
      if (property.type !== PropertyType.long) throw new StoreError(`model: id property ${name} must be a Long`);
      idProperties++;
    }
    const indexed = (property.flags & (PropertyFlags.indexed | PropertyFlags.indexHash)) !== 0;
    if (indexed !== (property.indexId !== undefined)) throw new StoreError(`model: ${name} has index flags and index id out of step`);
    if (property.flags & PropertyFlags.indexHash && property.type !== PropertyType.string) throw new StoreError(`model: hash index on ${name}, which is not a text`);
  }
  const last = entity.properties.at(-1);
  // The ascending order checked above makes the final element the highest. An entity without
  // properties is refused here as well.
  if (!last || last.id.id !== entity.lastPropertyId.id || last.id.uid !== entity.lastPropertyId.uid) {
    throw new StoreError(`model: last property id of ${entity.name} is not its highest property`);
  }
  // A box looks up the id property without handling its absence, and takes the first one found.
  if (idProperties !== 1) throw new StoreError(`model: ${entity.name} needs exactly one id property`);
}

/*
 * Describes the order store's five record classes once, and derives from that both the model the
 * store is opened with and the typed names that queries are written with. Each spec goes through
 * `entityModel`, and the resulting entity object is shared by the model's entity list, the class
 * bindings and the query helpers, so they agree on ids and types. The classes ending in `_` hold
 * ready-made query properties for four of the entities. Everything is built from top to bottom
 * when the module loads, so specs must stand before entities, and entities before the helpers and
 * classes that read them.
 */
import { OrderTempObjectBoxStruct } from "../model/order_temp_model";
import type { Data } from "../model/codec";
import {
  boolProperty,
  dateProperty,
  doubleProperty,
  entityBinding,
  entityModel,
  type EntitySpec,
  hashIndex,
  idProperty,
  longProperty,
  stringProperty,
  valueIndex,
} from "./entity_binding";
import { type EntityClass, type EntityDefinition, type ModelDefinition, type ModelEntity, type ModelInfo, type ModelProperty, PropertyType } from "./model";
import { OrderTempBarcodeCancelObjectBoxModel } from "./order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "./order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "./order_temp_doc_model";
import { QueryBooleanProperty, QueryDateProperty, QueryIntegerProperty, QueryStringProperty } from "./query";

// The local store's model: entity, property and index ids and uids as the store's files know
// them. Changing a uid makes a different schema; the id gaps belong to retired properties.

const orderTempSpec: EntitySpec<OrderTempObjectBoxModel> = {
  name: "OrderTempObjectBoxModel",
  id: [2, 9096108510106342777n],
  lastPropertyId: [40, 8109010390271192357n],
  properties: {
      id: idProperty(2650936516924389668n),
      orderid: stringProperty(2, 1243130862392847983n, hashIndex(12, 852450147774222387n)),
      orderguid: stringProperty(3, 3549631594603569794n, hashIndex(1, 5507941793888657075n)),
      barcode: stringProperty(4, 1407551190355425232n, hashIndex(2, 3207672824367268546n)),
      qty: doubleProperty(5, 1455274073540387896n),
      optionselected: stringProperty(6, 1866245525960417081n),
      remark: stringProperty(7, 5573603155787510401n),
      orderdatetime: dateProperty(8, 8199073291521945800n, valueIndex(22, 1758845203224555593n)),
      price: doubleProperty(9, 8951203984845477883n),
      amount: doubleProperty(10, 2693441283563145138n),
      optionamount: doubleProperty(15, 550960688999926671n),
      discountamount: doubleProperty(16, 4236671741322470680n),
      salechannelcode: stringProperty(17, 1258404750498518489n),
      manufacturerguid: stringProperty(18, 4069361995453592673n),
      ordernumber: stringProperty(19, 7649183216286144603n),
      isclose: longProperty(20, 1363943357808999508n),
      ordertagnumber: stringProperty(21, 7168272503897475715n),
      qtycancel: doubleProperty(22, 7200451946344840289n),
      amountcancel: doubleProperty(23, 2976799730575376865n),
      linenumber: longProperty(24, 8599194987534494272n),
      deviceid: stringProperty(25, 1571318640095415765n, hashIndex(13, 6333916623205965057n)),
      istype: longProperty(27, 6552225903371698974n),
      queuenumber: longProperty(28, 7429707043488674308n),
      branchid: stringProperty(29, 4032734281735165932n),
      isprintkitchensuccess: longProperty(30, 170791308951505651n),
      tablenumber: stringProperty(31, 3482526704353407581n),
      orderbarcode: stringProperty(32, 6060341132897094121n),
      ordertype: longProperty(34, 6948505214353347306n, valueIndex(19, 8861032743412896894n)),
      isservedsuccess: boolProperty(35, 7685275545655503288n),
      isservedqty: doubleProperty(36, 325305514041895540n),
      paysuccess: boolProperty(38, 5462311174676382499n, valueIndex(24, 3044514206038594591n)),
      orderpaytype: longProperty(39, 477278036072991291n, valueIndex(28, 9039648301036347368n)),
      isexceptvat: boolProperty(40, 8109010390271192357n),
  },
  // Goes through the class's own constructor, so the result is a real instance with `toJson`. The
  // constructor copies a fixed list of fields: a new field has to be added there as well as under
  // `properties`.
  create: (values) => new OrderTempObjectBoxModel(values),
};

/**
 * The numbered ids run from 2 to 31 without a gap, and no property carries an index.
 * `lastPropertyId` repeats the id and uid of `lastUpdateDateTime`, the highest property; adding
 * one with id 32 means moving `lastPropertyId` along with it. Names are matched exactly, and this
 * entity writes `orderId` where the others write `orderid`.
 */
const orderTempStructSpec: EntitySpec<OrderTempObjectBoxStruct> = {
  name: "OrderTempObjectBoxStruct",
  id: [3, 258115716463822420n],
  lastPropertyId: [31, 1815603989321986629n],
  properties: {
      id: idProperty(7760267033345624596n),
      orderId: stringProperty(2, 2193833340239079707n),
      orderGuid: stringProperty(3, 1191880728854977157n),
      orderIdMain: stringProperty(4, 6505528005290774968n),
      machineId: stringProperty(5, 9038761234343280722n),
      orderDateTime: dateProperty(6, 6745182555335899608n),
      barcode: stringProperty(7, 6916521363127542530n),
      orderQty: doubleProperty(8, 7040069518086203395n),
      qty: doubleProperty(9, 2209582923340848650n),
      cancelQty: doubleProperty(10, 4092294936958404090n),
      price: doubleProperty(11, 6693842390871891617n),
      amount: doubleProperty(12, 2140244610181716642n),
      isOrder: boolProperty(13, 3801333034729277778n),
      isOrderSuccess: boolProperty(14, 285427869429385996n),
      isOrderSendKdsSuccess: boolProperty(15, 1171722787332223980n),
      isOrderReadySendKds: boolProperty(16, 4068400187036926114n),
      isPaySuccess: boolProperty(17, 7859978956876681627n),
      optionSelected: stringProperty(18, 1437019842069998721n),
      remark: stringProperty(19, 4871916246822132048n),
      names: stringProperty(20, 1972384497086998477n),
      unitCode: stringProperty(21, 2226804341715244891n),
      unitName: stringProperty(22, 3243023453090896518n),
      imageUri: stringProperty(23, 8315150855413295014n),
      takeAway: boolProperty(24, 247448763700510239n),
      kdsSuccessTime: dateProperty(25, 7069976718076432395n),
      kdsSuccess: boolProperty(26, 8098217813493576786n),
      kdsId: stringProperty(27, 8248649698759423596n),
      deliveryNumber: stringProperty(28, 3002192644507586774n),
      deliveryCode: stringProperty(29, 8209165203947278068n),
      deliveryName: stringProperty(30, 2739081260812812624n),
      lastUpdateDateTime: dateProperty(31, 1815603989321986629n),
  },
  create: (values) => new OrderTempObjectBoxStruct(values),
};

/**
 * Index ids come from one sequence shared by all entities, not one per entity: 11, 14, 20, 21, 25,
 * 27 and 29 are used here and the numbers between them mostly elsewhere, so a new index must not
 * take a number that merely looks free in this spec. Indexed strings use a hash index, which
 * serves equality only; the date, the codes and the flag use a value index, which also keeps order
 * and so can serve ranges.
 */
const orderTempDocSpec: EntitySpec<OrderTempDocObjectBoxModel> = {
  name: "OrderTempDocObjectBoxModel",
  id: [10, 5883926586402557437n],
  lastPropertyId: [30, 8071659829526721839n],
  properties: {
      id: idProperty(2422633655933807455n),
      orderid: stringProperty(2, 215701996285179253n, hashIndex(11, 85218893195124195n)),
      ordernumber: stringProperty(3, 3807448226206798322n, hashIndex(14, 5497484296053029588n)),
      orderdatetime: dateProperty(4, 7471614249228785256n, valueIndex(20, 6165606080700259203n)),
      queuenumber: longProperty(5, 1880926281262219569n),
      phonenumber: stringProperty(6, 1932863713189776011n),
      tablenumber: stringProperty(7, 5214541503521379037n),
      ordertype: longProperty(8, 7319999814903459943n, valueIndex(25, 8479953521726180230n)),
      detailsuccess: longProperty(9, 7048027616367986405n),
      isclose: longProperty(10, 4840751304368413229n),
      ordertagnumber: stringProperty(12, 7514867710730382248n),
      paycondition: stringProperty(13, 6520696657557903967n),
      discountword: stringProperty(14, 3627177022989127317n),
      discountamount: doubleProperty(15, 5050322479752787792n),
      diffamount: doubleProperty(16, 6097559615546975887n),
      totalamount: doubleProperty(17, 3392249660828908032n),
      vatamount: doubleProperty(18, 4174818408829559799n),
      saveamount: doubleProperty(19, 303806917230536236n),
      paysuccess: boolProperty(20, 6643027388751969960n, valueIndex(21, 8974386756076607442n)),
      printsummery: longProperty(21, 8121089974484556817n),
      orderdateyear: longProperty(22, 1507880590513020242n),
      orderdatemonth: longProperty(23, 7554821437139685489n),
      orderdateday: longProperty(24, 5175052480624061900n),
      isPayLater: boolProperty(25, 1339200301614263521n),
      deviceid: stringProperty(26, 2582665046597239493n, hashIndex(27, 5038680573006957889n)),
      docpaytype: longProperty(28, 6551068645540640854n, valueIndex(29, 6631814927997246687n)),
      shippingamount: doubleProperty(29, 1503108806418253664n),
      memberjson: stringProperty(30, 8071659829526721839n),
  },
  create: (values) => new OrderTempDocObjectBoxModel(values),
};

/**
 * The hash index serves the lookup by barcode, the one question asked of these records. Several
 * marks may hold the same barcode, so a search by barcode can find more than one.
 */
const barcodeCancelSpec: EntitySpec<OrderTempBarcodeCancelObjectBoxModel> = {
  name: "OrderTempBarcodeCancelObjectBoxModel",
  id: [11, 1299462476888720899n],
  lastPropertyId: [2, 170643931643658237n],
  properties: {
      id: idProperty(5115542436012825836n),
      barcode: stringProperty(2, 170643931643658237n, hashIndex(15, 4051932283599371730n)),
  },
  create: (values) => new OrderTempBarcodeCancelObjectBoxModel(values),
};

/**
 * The three indexed strings are the keys a counter is found by: its product, its station and its
 * cart line. `qty` is a double and may be negative, since reservations are stored with a minus
 * sign.
 */
const calcQtySpec: EntitySpec<OrderTempCalcQtyObjectBoxModel> = {
  name: "OrderTempCalcQtyObjectBoxModel",
  id: [12, 7001926505908824990n],
  lastPropertyId: [9, 4696060437206905332n],
  properties: {
      id: idProperty(1385540405236394397n),
      barcode: stringProperty(2, 6934461385285673442n, hashIndex(16, 4212934788346699579n)),
      qty: doubleProperty(3, 1902838703019744150n),
      orderdatetime: dateProperty(5, 4226994555600239338n),
      isclose: longProperty(7, 1733275130886522654n),
      deviceid: stringProperty(8, 8608773557987968442n, hashIndex(17, 2709814390529705237n)),
      orderguid: stringProperty(9, 4696060437206905332n, hashIndex(18, 9098009048444675761n)),
  },
  // Values without an `id` give a record with id 0, through the constructor's `?? 0`; an id that
  // is present is kept.
  create: (values) => new OrderTempCalcQtyObjectBoxModel(values),
};

/**
 * Built once for each spec and then reused. The model, the bindings and the query properties
 * should all take these constants, not the result of a second `entityModel` call, so that they
 * keep referring to the same entity object.
 */
const orderTempEntity = entityModel(orderTempSpec);
const orderTempStructEntity = entityModel(orderTempStructSpec);
const orderTempDocEntity = entityModel(orderTempDocSpec);
const barcodeCancelEntity = entityModel(barcodeCancelSpec);
const calcQtyEntity = entityModel(calcQtySpec);

/** The five entity models, in the model's order. */
const _entities: readonly ModelEntity[] = [orderTempEntity, orderTempStructEntity, orderTempDocEntity, barcodeCancelEntity, calcQtyEntity];

/**
 * The `last…` entries are high-water marks and have to agree with the specs: entity 12 is the
 * counter entity, and index 29 is the one on the document's `docpaytype`, each with the same uid
 * as there. Adding an entity or index means taking the next number and raising the mark. Relation
 * id 0 goes with a model that has no relations.
 */
const modelInfo: ModelInfo = {
  entities: _entities,
  lastEntityId: { id: 12, uid: 7001926505908824990n },
  lastIndexId: { id: 29, uid: 6631814927997246687n },
  lastRelationId: { id: 0, uid: 0n },
  retiredEntityUids: [],
  retiredIndexUids: [],
  retiredPropertyUids: [],
  retiredRelationUids: [],
};

/**
 * Keyed by the class object itself, so a lookup needs the very class imported here; its name would
 * not do. The casts are needed because a map holds one value type while each binding is typed for
 * its own class. A new entity needs an entry here as well as in `_entities`.
 */
const bindings = new Map<EntityClass<unknown>, EntityDefinition<unknown>>([
  [OrderTempObjectBoxModel, entityBinding(orderTempSpec, orderTempEntity) as EntityDefinition<unknown>],
  [OrderTempObjectBoxStruct, entityBinding(orderTempStructSpec, orderTempStructEntity) as EntityDefinition<unknown>],
  [OrderTempDocObjectBoxModel, entityBinding(orderTempDocSpec, orderTempDocEntity) as EntityDefinition<unknown>],
  [OrderTempBarcodeCancelObjectBoxModel, entityBinding(barcodeCancelSpec, barcodeCancelEntity) as EntityDefinition<unknown>],
  [OrderTempCalcQtyObjectBoxModel, entityBinding(calcQtySpec, calcQtyEntity) as EntityDefinition<unknown>],
]);

const modelDefinition: ModelDefinition = { model: modelInfo, bindings };

/** The model and the bindings the local store is opened with; the same object for the whole run. */
export function getObjectBoxModel(): ModelDefinition {
  return modelDefinition;
}

/**
 * The names of those fields of `T` whose type fits `V`. Each field maps to its own name or to
 * `never`, and indexing with all keys drops the `never`s. `-?` takes away optional marks, which
 * would otherwise let `undefined` into the union. For counters and `string` this leaves
 * `deviceid`, `orderguid` and `barcode`.
 */
type FieldOfType<T, V> = { [K in keyof Data<T>]-?: Data<T>[K] extends V ? K : never }[keyof Data<T>] & string;

/** Query properties of one entity, each holding its property (id and type) from the entity's model. */
function queryProperties<T>(entity: ModelEntity) {
  // Checks at run time what the field types cannot express. TypeScript has one `number` type, so
  // `integer("qty")` would compile although `qty` is stored as a double; the stored type is
  // compared here.
  const property = (name: string, type: PropertyType): ModelProperty => {
    const found = entity.properties.find((p) => p.name === name);
    // An unknown name is caught by the same test, because `found?.type` is then `undefined` and
    // equals no property type. Since the static fields below call this while the module loads, a
    // mismatch stops the import and not some later query.
    if (found?.type !== type) throw new TypeError(`${entity.name}.${name} is no property of that type`);
    return found;
  };
  // The entity is captured once, so the callers below pass only a field name. There is no builder
  // for doubles, so amounts and quantities cannot be named as query properties through this
  // helper.
  return {
    text: (name: FieldOfType<T, string>) => new QueryStringProperty<T>(entity, property(name, PropertyType.string)),
    integer: (name: FieldOfType<T, number>) => new QueryIntegerProperty<T>(entity, property(name, PropertyType.long)),
    boolean: (name: FieldOfType<T, boolean>) => new QueryBooleanProperty<T>(entity, property(name, PropertyType.bool)),
    date: (name: FieldOfType<T, Date>) => new QueryDateProperty<T>(entity, property(name, PropertyType.date)),
  };
}

/**
 * Has to stand above the class that follows: static fields are evaluated when the class is
 * defined, and reading `line` before this point would throw.
 */
const line = queryProperties<OrderTempObjectBoxModel>(orderTempEntity);

/**
 * Names the order line's properties for query conditions, in the form
 * `OrderTempObjectBoxModel_.orderid`. Only some of the stored fields are listed; another text,
 * integer, flag or date field needs just one more line here.
 */
export class OrderTempObjectBoxModel_ {
  static readonly orderid = line.text("orderid");
  static readonly orderguid = line.text("orderguid");
  static readonly barcode = line.text("barcode");
  static readonly deviceid = line.text("deviceid");
  static readonly ordernumber = line.text("ordernumber");
  static readonly ordertagnumber = line.text("ordertagnumber");
  /**
   * A code with more than two values, not a flag: 0 in the cart, 1 paid and saved, 2 passed on. A
   * condition for "no longer in the cart" must therefore not test for 1 alone.
   */
  static readonly isclose = line.integer("isclose");
  static readonly orderpaytype = line.integer("orderpaytype");
  static readonly ordertype = line.integer("ordertype");
  static readonly linenumber = line.integer("linenumber");
  /**
   * Stored as a number, 0 or 1, despite its name, so it is compared with a number;
   * `isservedsuccess` below is a real boolean in the store.
   */
  static readonly isprintkitchensuccess = line.integer("isprintkitchensuccess");
  static readonly isservedsuccess = line.boolean("isservedsuccess");
  static readonly orderdatetime = line.date("orderdatetime");
}

const doc = queryProperties<OrderTempDocObjectBoxModel>(orderTempDocEntity);

/**
 * Offers the document's properties for conditions in the same way as the line's. Both classes have
 * an `orderid`, but each is tied to its own entity, so the two are not interchangeable in a query.
 */
export class OrderTempDocObjectBoxModel_ {
  static readonly orderid = doc.text("orderid");
  static readonly ordernumber = doc.text("ordernumber");
  static readonly ordertagnumber = doc.text("ordertagnumber");
  static readonly isclose = doc.integer("isclose");
  static readonly detailsuccess = doc.integer("detailsuccess");
  static readonly docpaytype = doc.integer("docpaytype");
  /**
   * Year, month and day are separate integers, so a day is selected with three equality conditions
   * and no date arithmetic. They are stored beside `orderdatetime` and must be written to match
   * it; the order fixture stores 1 May 2024 as 2024, 5 and 1, with the month counted from 1.
   */
  static readonly orderdateyear = doc.integer("orderdateyear");
  static readonly orderdatemonth = doc.integer("orderdatemonth");
  static readonly orderdateday = doc.integer("orderdateday");
}

const calcQty = queryProperties<OrderTempCalcQtyObjectBoxModel>(calcQtyEntity);

/**
 * Covers what is needed to find counters by product, station or cart line; `qty` is a double and
 * is read from the records found.
 */
export class OrderTempCalcQtyObjectBoxModel_ {
  static readonly barcode = calcQty.text("barcode");
  static readonly deviceid = calcQty.text("deviceid");
  static readonly orderguid = calcQty.text("orderguid");
  /**
   * Tells the kinds of counter apart: 0 an open reservation, 1 a paid one, 9 a figure entered by
   * staff. A stock balance adds up all three, so a sum must not filter on it.
   */
  static readonly isclose = calcQty.integer("isclose");
}

const barcodeCancel = queryProperties<OrderTempBarcodeCancelObjectBoxModel>(barcodeCancelEntity);

/**
 * Holds the single property a mark can be searched by, since a mark stores nothing else beside its
 * id.
 */
export class OrderTempBarcodeCancelObjectBoxModel_ {
  static readonly barcode = barcodeCancel.text("barcode");
}

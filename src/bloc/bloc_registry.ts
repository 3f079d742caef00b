import { CategoryBloc } from "./category_bloc";
import { ClickHouseOrderTempBloc } from "./click_house_order_temp_bloc";
import { ClickHouseOrderTempDocSummeryBloc } from "./click_house_order_temp_doc_summery_bloc";
import { ClickHouseOrderTempPayLaterBloc } from "./click_house_order_temp_pay_later_bloc";
import { OrderTempBloc } from "./order_temp_bloc";

export type BlocClass<B> = new () => B;

/** The blocs registered at the root of the screens, in their order of registration. */
export const rootBlocTypes: readonly BlocClass<unknown>[] = [
  CategoryBloc,
  OrderTempBloc,
  ClickHouseOrderTempBloc,
  ClickHouseOrderTempPayLaterBloc,
  ClickHouseOrderTempDocSummeryBloc,
];

/** Makes each registered bloc the first time it is asked for and keeps it from then on. */
export class BlocRegistry {
  private readonly instances = new Map<BlocClass<unknown>, unknown>();

  constructor(private readonly types: readonly BlocClass<unknown>[] = rootBlocTypes) {}

  /** Throws for a class that is not registered. */
  get<B>(type: BlocClass<B>): B {
    if (!this.types.includes(type)) throw new TypeError(`${type.name} is not registered at the root`);
    let bloc = this.instances.get(type);
    if (bloc === undefined) {
      bloc = new type();
      this.instances.set(type, bloc);
    }
    return bloc as B;
  }
}

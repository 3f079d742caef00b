// The catalogue and order-list blocs, their events and states, and the root provider's registry.
export * from "./bloc";
export * from "./bloc_registry";
export * from "./category_bloc";
export * from "./order_temp_bloc";
export * from "./click_house_order_temp_bloc";
export * from "./click_house_order_temp_pay_later_bloc";
export * from "./click_house_order_temp_doc_summery_bloc";
export * from "./load_config";

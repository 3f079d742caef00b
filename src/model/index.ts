// Every JSON record of the station, one import for the rest of the app, with the codec that
// defines them.
export * from "./codec";
export * from "./language_model";
export * from "./shop_profile_model";
export * from "./profile_qr_payment_model";
export * from "./printer_model";
export * from "./device_config_model";
export * from "./member_model";
export * from "./pay_condition_model";
export * from "./order_detail_model";
export * from "./bill_calc_amount";
export * from "./category_model";
export * from "./product_model";
export * from "./product_process_model";
export * from "./bill_pay_model";
export * from "./trans_model";
export * from "./trans_detail_model";
export * from "./global_model";
export * from "./order_temp_model";

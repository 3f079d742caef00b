// `global` is one import for the screens; its parts live in the files below.
export * from "./state";
export * from "./config";
export * from "./cache_path";
export * from "./media_cached";
export * from "./order_tag_number";
export * from "./format_error";
export * from "./language";
export * from "./speech";
export * from "./money";
export * from "./number_format";
export * from "./price";
export * from "./format";
export * from "./labels";
export * from "./device";
export * from "./order_store";
export * from "./stock";
export * from "./current_order";

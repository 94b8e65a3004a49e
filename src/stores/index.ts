export { setupStore } from "./setup-store";
export type { Store, StoreSchema, SetupStoreOptions } from "./setup-store";
export { encodeStoreDocument, decodeStoreDocument, StoreDecodeError } from "./store-format";

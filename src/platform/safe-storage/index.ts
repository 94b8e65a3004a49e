import { join } from "node:path";
import { appPaths } from "../../paths/app-paths";
import { createAesGcmSafeStorage, MASTER_KEY_FILE_NAME } from "./aes-gcm-safe-storage";
import type { SafeStorage } from "./safe-storage";

export type { SafeStorage } from "./safe-storage";
export { unavailableSafeStorage } from "./safe-storage";
export { createAesGcmSafeStorage, MASTER_KEY_FILE_NAME } from "./aes-gcm-safe-storage";

// This machine's encryption service: a master key in the application
// directory.
export const safeStorage: SafeStorage = createAesGcmSafeStorage(join(appPaths.application, MASTER_KEY_FILE_NAME));

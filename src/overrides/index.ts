// The host's DBMS operations over the real vault, logger and task manager.
import { getLogger } from "../logging/logger";
import { ordivoTaskManager } from "../ordivo/tasks";
import { ENVS } from "../paths/envs";
import { IS_WINDOWS } from "../paths/run-mode";
import { desktopNetUtils } from "../shell/net-utils";
import { credentialsManager } from "../vault/index";
import { createDbmsOperations } from "./dbms-operations";
import type { DbmsOperations } from "./dbms-operations";

export * from "./dbms-operations";

/**
 * Stays undefined until the first call of dbmsOperations, then holds the one object that later
 * calls share.
 */
let operations: DbmsOperations | undefined;

/**
 * Builds the operations on first use, so importing this module creates nothing yet; later calls
 * return the same object.
 */
export function dbmsOperations(): DbmsOperations {
  operations ??= createDbmsOperations({
    vault: credentialsManager,
    logger: getLogger("main"),
    taskManager: ordivoTaskManager,
    // Passed as a function, so the condition is worked out at the time of a call.
    useProcedureStop: () => IS_WINDOWS || ENVS.dbmsProcedureStop,
    netUtils: desktopNetUtils,
  });
  return operations;
}

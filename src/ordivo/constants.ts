// Names shared by the library and its callers.
export const DBMS_DIR_NAME = "dbmss";
export const RUNTIME_DIR_NAME = "runtime";
export const ENVIRONMENT_FILE_NAME = "environment.json";

// The path of the event channel on the API's port.
export const KESTRO_EVENTS_PATH = "/kestro/events";

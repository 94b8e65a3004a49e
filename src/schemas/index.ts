// The management API's schemas, one module per resource. They are plain
// data with no import of the host's own, so the page derives its record
// types from the same modules.
export * from "./route-schema";
export * from "./parts";
export * from "./dbmss";
export * from "./databases";
export * from "./connections";
export * from "./plugins";
export * from "./memberships";
export * from "./processes";
export * from "./projects";
export * from "./tags";
export * from "./user-info";
export * from "./settings";
export * from "./app-shell";
export * from "./credentials";

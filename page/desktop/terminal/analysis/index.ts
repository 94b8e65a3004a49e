export * from "./path-context";
export * from "./working-directory";
export * from "./prompt";
export * from "./classify";
export * from "./shell-profiles";

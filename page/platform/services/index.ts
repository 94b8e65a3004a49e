export * from "./analytics";
export * from "./feature-flags";
export * from "./error-reporting";

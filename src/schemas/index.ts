export * from "./route-schema";
export * from "./settings-schemas";
export * from "./projects-schemas";

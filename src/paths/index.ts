export * from "./run-mode";
export * from "./constants";
export * from "./envs";
export * from "./app-paths";
export * from "./desktop-urls";

export * from "./connection-url";
export * from "./connection-form-values";
export * from "./connection-url-input";
export * from "./credentials-fields";

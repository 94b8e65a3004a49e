// Importing the types through here sets the order that sorts union members.
export * from "./doriq-type";
export * from "./type-order";

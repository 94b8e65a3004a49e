// The page's graph styling: its state, the style sheet import and the editors.
export * from "./styling-types";
export * from "./style-sheet";
export * from "./styling-slice";
export * from "./style-editor-kit";

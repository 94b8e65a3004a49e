// The names the guide renderer knows: ordinary HTML, the guide's own
// elements, and the roles of its inline buttons. Nothing else is rendered.

const named = <T extends string>(names: readonly T[]) => Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in T]: K };

export const GuideHtmlTag = {
  ...named(["DIV", "TABLE", "THEAD", "TBODY", "TR", "P", "UL", "OL", "LI", "DL", "DT", "DD", "IMG", "A", "CODE", "H2", "H3", "H4", "SPAN", "EM", "STRONG", "KBD", "DETAILS", "SUMMARY", "B", "I"] as const),
  TEXT: "#text",
} as const;

export const GuideElement = named([
  "CODEBLOCK", "INLINECODE", "LISTINGBLOCK", "CONTENT", "NOTE", "TIP", "IMPORTANT", "BUTTON", "CAUTION", "WARNING", "ICON", "PAGELAUNCH", "INLINEBUTTON", "HIGHLIGHT", "RUNNABLELINK",
] as const);

export const GuideRole = named([
  "ZUMO_IMPORT_LOAD", "ZUMO_IMPORT_ADD_NODE", "ZUMO_IMPORT_PREVIEW", "ZUMO_IMPORT_RUN", "ZUMO_EXPLORE_SEARCH", "ZUMO_TAB_NAV", "ZUMO_HIGHLIGHT", "ZUMO_HIGHLIGHT_REMOVE",
] as const);

// Table cells are read as the table's rows hold them.
export const TABLE_CELL_TAGS = ["TD", "TH"] as const;

export const KNOWN_NODE_NAMES: ReadonlySet<string> = new Set<string>([...Object.values(GuideHtmlTag), ...Object.values(GuideElement), ...TABLE_CELL_TAGS]);

/** The attributes a node keeps; every other attribute (event handlers, styles) is dropped. */
export const ALLOWED_ATTRIBUTES: ReadonlySet<string> = new Set(["href", "src", "alt", "title", "caption", "language", "copy", "role", "endpoint", "search", "tab", "id", "colspan", "rowspan", "open"]);

/** Addresses a link or picture may have. */
export const ALLOWED_URL = /^https?:\/\//i;

export const SUPPORTED_CODE_LANGUAGES: ReadonlySet<string> = new Set(["doriq", "text", "bash", "shell", "json", "javascript", "typescript", "python", "java", "yaml", "xml", "sql"]);

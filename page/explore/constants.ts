// Fixed values of the exploration tool that are ours to choose.

export const SEARCH_DEBOUNCE_MS = 150;
export const RESULT_MESSAGE_MS = 5000;
export const QUERY_RESULT_LIMIT_DEFAULT = 1000;
export const QUERY_RESULT_LIMIT_MIN = 100;
export const QUERY_RESULT_LIMIT_MAX = 10000;
export const EXPANSION_LIMIT = 100;
export const ROW_LIMIT = 10000;
export const SEARCH_TIMEOUT_DEFAULT_S = 30;
export const SEARCH_TIMEOUT_MIN_S = 10;
export const SEARCH_TIMEOUT_MAX_S = 600;
export const LABEL_LIMIT_DEFAULT_PERSPECTIVE = 100;
export const LABEL_LIMIT_OTHER_PERSPECTIVE = 500;
export const RARE_LABEL_THRESHOLD = 1000;
export const FIT_MAX_SCALE = 2.5;
export const ERROR_DESTROY_DELAY_MS = 2000;
export const TOOL_SCOPE = "explore";
// Nodes and relationships together from which a database counts as large.
export const LARGE_DATABASE_ELEMENT_COUNT = 10_000_000;
export const DESIGNER_SIDE_PANE_WIDTH = 500;

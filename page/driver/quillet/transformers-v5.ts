import { graphTransformers } from "./graph-transformers";
import { UTC_TEMPORAL_AND_SPATIAL } from "./temporal-transformers";
import type { TransformerFactory } from "./transformer";

/** 5.0 on: graph values with element ids, date-times as UTC instants. */
export const V5_TRANSFORMERS: readonly TransformerFactory[] = [...graphTransformers(true), ...UTC_TEMPORAL_AND_SPATIAL];

/** 4.3 and 4.4 once the server applied the date-time patch: 4.x graph layouts, UTC date-times. */
export const V4_PATCHED_TRANSFORMERS: readonly TransformerFactory[] = [...graphTransformers(false), ...UTC_TEMPORAL_AND_SPATIAL];

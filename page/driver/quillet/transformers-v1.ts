import { graphTransformers } from "./graph-transformers";
import { NO_TEMPORAL_OR_SPATIAL } from "./temporal-transformers";
import type { TransformerFactory } from "./transformer";

/** 1.0: graph values only. */
export const V1_TRANSFORMERS: readonly TransformerFactory[] = [...graphTransformers(false), ...NO_TEMPORAL_OR_SPATIAL];

import { graphTransformers } from "./graph-transformers";
import { LEGACY_TEMPORAL_AND_SPATIAL } from "./temporal-transformers";
import type { TransformerFactory } from "./transformer";

/** 2.0 to 4.4: graph values without element ids, temporal and spatial values, date-times as wall clocks. */
export const V2_TRANSFORMERS: readonly TransformerFactory[] = [...graphTransformers(false), ...LEGACY_TEMPORAL_AND_SPATIAL];

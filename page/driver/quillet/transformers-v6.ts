import { unsupportedType, uuid, vector } from "./newer-transformers";
import type { TransformerFactory } from "./transformer";
import { V5_TRANSFORMERS } from "./transformers-v5";

/** 6.0: vectors, and the stand-in for values the version cannot carry. */
export const V6X0_TRANSFORMERS: readonly TransformerFactory[] = [...V5_TRANSFORMERS, vector, unsupportedType];

/** 6.1: UUIDs. */
export const V6X1_TRANSFORMERS: readonly TransformerFactory[] = [...V6X0_TRANSFORMERS, uuid];

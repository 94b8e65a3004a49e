// The schema the query tool's editor lints and completes against: the
// connected database's schema with the parameters set by `:param`, so that
// a statement that needs a parameter of one type warns when it is set to a
// value of another.
import { createSelector } from "@reduxjs/toolkit";
import { selectDbSchema } from "../../framework/schema/graph-schema-slice";
import { reviveParameters } from "./parameter-values";
import type { QueryToolState } from "./query-slices";

type SchemaState = Parameters<typeof selectDbSchema>[0];
type EditorSchemaState = Partial<SchemaState> & { queryTool?: QueryToolState };

/** The connected database's schema, or none in a store without the schema slices. */
const selectConnectedSchema = (state: EditorSchemaState) => (state.metadata && state.graphSchema && state.connections ? selectDbSchema(state as SchemaState) : undefined);

const noParameters: Record<string, unknown> = {};
const selectToolParameters = (state: EditorSchemaState) => state.queryTool?.parameters ?? noParameters;

/**
 * The same object while neither the schema nor the parameters change, so
 * that the editor lints again only then. The store keeps parameters in a
 * tagged plain form; the editor sees them as the driver sends them (a
 * stored integer would otherwise read as a map).
 */
export const selectEditorSchema = createSelector([selectConnectedSchema, selectToolParameters], (schema, parameters) => (schema ? { ...schema, parameters: reviveParameters(parameters) } : undefined));

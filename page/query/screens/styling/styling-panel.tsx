// The sidebar's styling tab: every label and relationship type of the
// connected database (and every one styled before) with its style editor,
// and the reset to the default styling.

import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { runQuery } from "../../../framework/connections/connection-thunks";
import { ConnectionStatus } from "../../../framework/connections/connection-types";
import { AppScope, QueryType } from "../../../framework/app-scope";
import { resetStyling, selectStylingRecord, updateStylingForGraphLabel, updateStylingForRelType, useGraphStyling, type WithStyling } from "../../../framework/styling";
import { Button } from "../../../platform/vlk";
import { StyleRuleEditor, type StyleRuleChange } from "./style-rule-editor";

/**
 * The plain dispatch type accepts just action objects, while `runQuery` is dispatched as a thunk.
 */
type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

/**
 * Fetches all three lists in one run. The parts of a UNION must return the same column names, so
 * each gives `kind` and `names`, and `kind` tells the rows apart afterwards. The result is up to
 * three rows with one list each.
 */
export const STYLING_NAMES_QUERY = [
  "CALL db.labels() YIELD label RETURN 'labels' AS kind, collect(label) AS names",
  "UNION ALL",
  "CALL db.relationshipTypes() YIELD relationshipType RETURN 'types' AS kind, collect(relationshipType) AS names",
  "UNION ALL",
  "CALL db.propertyKeys() YIELD propertyKey RETURN 'keys' AS kind, collect(propertyKey) AS names",
].join("\n");

export const NODE_SIZE_OPTIONS = [
  { value: 30, label: "Small" },
  { value: 50, label: "Medium" },
  { value: 70, label: "Large" },
  { value: 90, label: "Extra large" },
] as const;

export const STYLING_PANEL_TEXTS = {
  heading: "Graph styling",
  labels: "Node labels",
  types: "Relationship types",
  reset: "Reset styles",
  none: "Run a query or connect to a database to style its labels and relationship types.",
} as const;

/**
 * The field names equal the `kind` values of the names query, which lets a row's kind be used
 * directly as the key.
 */
export interface SchemaNames {
  labels: string[];
  types: string[];
  keys: string[];
}

/** The names the database lists, read from the rows of the names query. */
export function schemaNamesOf(records: readonly { get(key: string): unknown }[]): SchemaNames {
  // Starts with empty lists, so a kind without a row still gives an array that can be mapped over.
  const names: SchemaNames = { labels: [], types: [], keys: [] };
  for (const record of records) {
    const kind = record.get("kind");
    const list = record.get("names");
    // Comparing `kind` with the three literals also narrows its type for the index. Rows of
    // another kind or without a list are skipped, and entries that aren't strings are left out.
    if ((kind === "labels" || kind === "types" || kind === "keys") && Array.isArray(list)) names[kind] = list.filter((name): name is string => typeof name === "string");
  }
  return names;
}

/** The names listed, with every styled one the database no longer lists, sorted. */
export function namesToStyle(listed: readonly string[], styled: readonly string[]): string[] {
  // The set removes names found in both lists, and the spread makes a new array, so sorting leaves
  // the inputs alone. Listed Person, Movie with styled Person, Old gives Movie, Old, Person.
  return [...new Set([...listed, ...styled])].sort((a, b) => a.localeCompare(b));
}

/** A change as the framework's styling takes it: a colour cleared becomes a field to clear. */
export function styleChangeOf(change: StyleRuleChange): Record<string, unknown> {
  // `{ color: undefined }` becomes `{ color: null }`, while `{ size: 50 }` passes unchanged. A
  // field that isn't in the change stays absent, so editing the size says nothing about the
  // colour.
  return Object.fromEntries(Object.entries(change).map(([key, value]) => [key, value === undefined ? null : value]));
}

/**
 * Gives empty lists until the first answer arrives. On a disconnect the effect does nothing, so
 * the last names read stay in place.
 */
function useSchemaNames(): SchemaNames {
  const dispatch = useDispatch<AnyDispatch>();
  const connected = useSelector((state: { connections?: { status?: string } }) => state.connections?.status === ConnectionStatus.CONNECTED);
  // The query text doesn't use this name; it is read so that a switch of database runs the effect
  // again.
  const database = useSelector((state: { connections?: { activeDatabaseName?: string | null } }) => state.connections?.activeDatabaseName ?? null);
  const [names, setNames] = useState<SchemaNames>({ labels: [], types: [], keys: [] });
  useEffect(() => {
    if (!connected) return;
    let live = true;
    void (dispatch(runQuery({ query: STYLING_NAMES_QUERY, transactionMode: "read", metadata: { appScope: AppScope.query, queryType: QueryType.System } }) as never) as Promise<{ payload?: { records?: { get(key: string): unknown }[] } }>).then((action) => {
      // A result without a record list, as from a failed run, keeps the names already held. `live`
      // is false once the effect has been cleaned up, so a late answer for the former database
      // can't overwrite the names of the current one.
      if (live && Array.isArray(action.payload?.records)) setNames(schemaNamesOf(action.payload.records));
    });
    return () => {
      live = false;
    };
  }, [dispatch, connected, database]);
  return names;
}

/**
 * Joins two sources: the names read from the database and the styles in the store. Rows exist for
 * names from either, so a style for a label the database no longer has can still be edited.
 * Changes go straight to the store, and the rows are drawn again from there.
 */
export function StylingPanel() {
  const dispatch = useDispatch<AnyDispatch>();
  const styling = useSelector((state: WithStyling) => selectStylingRecord(state));
  // The styling record holds what has been set, and this supplies the colour in which a name is
  // drawn even without a rule. A row gets both, so its chip can show a colour while the editor
  // reads none as chosen.
  const graphStyling = useGraphStyling();
  const names = useSchemaNames();
  const labels = namesToStyle(names.labels, Object.keys(styling.node));
  const types = namesToStyle(names.types, Object.keys(styling.relationship));
  // Judged by the stored styles and not by the rows shown, so the reset button stays disabled when
  // names are listed but none has a style.
  const styled = Object.keys(styling.node).length + Object.keys(styling.relationship).length > 0;
  return (
    <section className="styling-panel" aria-label={STYLING_PANEL_TEXTS.heading} data-testid="styling-panel">
      <h2 className="styling-panel__heading">{STYLING_PANEL_TEXTS.heading}</h2>
      {labels.length === 0 && types.length === 0 ? <p className="styling-panel__empty">{STYLING_PANEL_TEXTS.none}</p> : null}
      {labels.length > 0 ? (
        <div className="styling-panel__group" role="group" aria-label={STYLING_PANEL_TEXTS.labels}>
          <h3 className="styling-panel__heading">{STYLING_PANEL_TEXTS.labels}</h3>
          {labels.map((label) => (
            <StyleRuleEditor
              key={label}
              rule={{ name: label, color: styling.node[label]?.color, shownColor: graphStyling.colorOf("node", label) }}
              target="nodes"
              properties={names.keys}
              selectedCaptions={styling.node[label]?.captions ?? []}
              size={styling.node[label]?.size}
              sizeOptions={NODE_SIZE_OPTIONS}
              onChange={(change) => dispatch(updateStylingForGraphLabel({ label, style: styleChangeOf(change) }))}
            />
          ))}
        </div>
      ) : null}
      {types.length > 0 ? (
        <div className="styling-panel__group" role="group" aria-label={STYLING_PANEL_TEXTS.types}>
          <h3 className="styling-panel__heading">{STYLING_PANEL_TEXTS.types}</h3>
          {types.map((type) => (
            <StyleRuleEditor
              key={type}
              rule={{ name: type, color: styling.relationship[type]?.color, shownColor: graphStyling.colorOf("relationship", type) }}
              target="relationships"
              properties={names.keys}
              selectedCaptions={styling.relationship[type]?.captions ?? []}
              onChange={(change) => {
                // The editor's change type is shared with nodes and may carry a size. Relationship
                // types are given no size options here, and a size is taken out before the update,
                // so a change of `{ color, size }` goes on as `{ color }`.
                const { size: _size, ...rest } = change;
                dispatch(updateStylingForRelType({ type, style: styleChangeOf(rest) }));
              }}
            />
          ))}
        </div>
      ) : null}
      <div>
        <Button size="small" fill="outlined" disabled={!styled} onClick={() => dispatch(resetStyling())} htmlAttributes={{ "data-testid": "styling-reset" }}>
          {STYLING_PANEL_TEXTS.reset}
        </Button>
      </div>
    </section>
  );
}

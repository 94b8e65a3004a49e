// The style-rules tab of graph and map widgets: node and relationship rules
// over the entities of the preview's result, each with an optional condition
// and the colour or size it applies; a rule's place in the list is its priority.

import { nanoid } from "@reduxjs/toolkit";
import { useMemo } from "react";
import { useDispatch } from "react-redux";
import { Button, NumberField, Select, TextField } from "../../platform/vlk";
import { PALETTE_TOKENS } from "../../framework/theme/color-palette";
import type { AnnotatedResult } from "../queries/annotate";
import { widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { graphEntities, styleRulesForEntityKind, CONDITION_OPERATORS, type GraphEntity, type GraphStyleRule } from "../graph/graph-styling";
import { resultGraph, useGraphMaxVizNodes } from "../graph/graph-elements";
import type { GraphSettings, MapSettings } from "../documents/widget-settings";
import { TableStyleRulesPanel } from "./table-style-rules-panel";

/**
 * Exists only in the condition select; a rule without a condition has no `where` at all.
 */
export const NO_CONDITION = "none";
/**
 * The `Record` type makes the compiler demand a label for each operator in `CONDITION_OPERATORS`.
 * The order here is the order of the choices in the select.
 */
export const OPERATOR_LABELS: Record<keyof typeof CONDITION_OPERATORS, string> = {
  equal: "=", notEqual: "≠", greaterThan: ">", greaterThanOrEqual: "≥", lessThan: "<", lessThanOrEqual: "≤", contains: "contains",
};

/**
 * Reads only the first operator in `where`, and turns its operands into text for the fields: `{
 * greaterThan: ["age", 30] }` gives operator "greaterThan", property "age", value "30". Without a
 * `where` it gives "none" and two empty strings.
 */
export function conditionOf(rule: Pick<GraphStyleRule, "where">): { operator: string; property: string; value: string } {
  const [operator, operands] = Object.entries(rule.where ?? {})[0] ?? [NO_CONDITION, []];
  const [property = "", value = ""] = Array.isArray(operands) ? operands : [];
  return { operator, property: String(property), value: String(value) };
}

/** A typed value: numbers and true or false as such, anything else as text. */
export function conditionValue(text: string): unknown {
  // The blank check comes first because `Number("")` is 0, which would turn an empty field into a
  // number. So "42" becomes 42 and "1e3" becomes 1000, while "Infinity" is not finite and stays
  // text.
  if (text.trim() !== "" && Number.isFinite(Number(text))) return Number(text);
  if (text === "true" || text === "false") return text === "true";
  return text;
}

/**
 * Holds no state of its own: each edit builds a whole new rule from `rule` and passes it up, and
 * the row shows the change when the new settings come back down.
 */
function RuleRow({ rule, entities, kind, onChange, onRemove, onMove, first, last }: {
  rule: GraphStyleRule; entities: GraphEntity[]; kind: "nodes" | "relationships"; onChange: (rule: GraphStyleRule) => void; onRemove: () => void; onMove: (step: number) => void; first: boolean; last: boolean;
}) {
  const name = "label" in rule.match ? rule.match.label : rule.match.reltype;
  // Undefined when the current result has no entity of the rule's name; the property select then
  // falls back to the property already in the condition.
  const entity = entities.find((entry) => entry.name === name);
  const condition = conditionOf(rule);
  // The rule's own name goes first so it stays selectable when the result no longer contains it.
  // The set drops the repeat: "City" with entities Person and City gives City, Person. The empty
  // name of a rule made without entities is filtered out.
  const names = [...new Set([name, ...entities.map((entry) => entry.name)])].filter(Boolean);
  const setCondition = (next: { operator: string; property: string; value: string }) => {
    // The old `where` is removed before a new one is added, so a rule holds a single operator,
    // which is all `conditionOf` reads, and choosing "none" leaves no empty `where` behind.
    const { where: _dropped, ...rest } = rule;
    onChange(next.operator === NO_CONDITION ? rest : { ...rest, where: { [next.operator]: [next.property, conditionValue(next.value)] } });
  };
  const sizeKey = kind === "nodes" ? "size" : "width";
  return (
    <div className="dashboards-action-rule" data-testid="style-rule">
      <Select label={kind === "nodes" ? "Label" : "Relationship type"} options={names.map((entry) => ({ value: entry, label: entry }))} value={name || null}
        onChange={(next) => onChange({ ...rule, match: kind === "nodes" ? { label: next } : { reltype: next } })} />
      <div className="dashboards-editor-fields">
        <Select label="Condition" options={[{ value: NO_CONDITION, label: "Always" }, ...Object.entries(OPERATOR_LABELS).map(([value, label]) => ({ value, label }))]} value={condition.operator}
          onChange={(operator) => setCondition({ ...condition, operator, property: condition.property || entity?.properties[0]?.name || "" })} />
        {condition.operator !== NO_CONDITION && (
          <>
            <Select label="Property" options={(entity?.properties ?? [{ name: condition.property, type: "" }]).filter((entry) => entry.name).map((entry) => ({ value: entry.name, label: entry.name }))} value={condition.property || null}
              onChange={(property) => setCondition({ ...condition, property })} />
            <TextField label="Value" value={condition.value} onChange={(value) => setCondition({ ...condition, value })} />
          </>
        )}
      </div>
      <div className="dashboards-editor-fields">
        <Select label="Colour" options={[{ value: "", label: "Unchanged" }, ...PALETTE_TOKENS.map((token) => ({ value: token, label: `Orvane ${token}` }))]} value={typeof rule.apply.color === "string" ? rule.apply.color : ""}
          onChange={(color) => {
            // Taking the old colour out first lets "Unchanged", whose value is the empty string,
            // remove the key while size or width stays as it was.
            const { color: _old, ...apply } = rule.apply;
            onChange({ ...rule, apply: color ? { ...apply, color } : apply });
          }} />
        <NumberField label={kind === "nodes" ? "Size" : "Width"} value={typeof rule.apply[sizeKey] === "number" ? (rule.apply[sizeKey] as number) : Number.NaN} minValue={1} maxValue={100}
          onChange={(value) => {
            // NaN stands for an empty field in both directions: an unset size is shown as NaN, and
            // a value that isn't finite removes the key instead of being stored.
            const { [sizeKey]: _old, ...apply } = rule.apply;
            onChange({ ...rule, apply: Number.isFinite(value) ? { ...apply, [sizeKey]: value } : apply });
          }} />
      </div>
      <div className="dashboards-actions">
        <Button size="small" fill="text" variant="neutral" onClick={() => onMove(-1)} disabled={first}>Move up</Button>
        <Button size="small" fill="text" variant="neutral" onClick={() => onMove(1)} disabled={last}>Move down</Button>
        <Button size="small" fill="text" variant="danger" onClick={onRemove}>Remove</Button>
      </div>
    </div>
  );
}

/**
 * The choice is made in a component without hooks, so the hooks of the graph panel don't run for a
 * table widget.
 */
export function StyleRulesPanel({ draft, queryResult }: { draft: EditedWidget; queryResult: AnnotatedResult | null | undefined }) {
  if (draft.settings.type === "table") return <TableStyleRulesPanel draft={draft} queryResult={queryResult} />;
  return <GraphStyleRulesPanel draft={draft} queryResult={queryResult} />;
}

function GraphStyleRulesPanel({ draft, queryResult }: { draft: EditedWidget; queryResult: AnnotatedResult | null | undefined }) {
  const dispatch = useDispatch();
  const limit = useGraphMaxVizNodes();
  const settings = draft.settings as GraphSettings | MapSettings;
  // Builds the graph again only when the result, the settings or the node limit changes. Without a
  // result both lists are empty, but existing rules are still shown and can be edited.
  const entities = useMemo(() => (queryResult ? graphEntities(resultGraph(queryResult, settings, limit)) : { nodeLabels: [], relationshipTypes: [] }), [queryResult, settings, limit]);
  // Comes after the hooks because React needs them to run in the same order on each render. It
  // also backs up the cast above, which checks nothing at run time.
  if (settings.type !== "graph" && settings.type !== "map") return null;
  const write = (graphStyleRules: GraphStyleRule[]) => dispatch(widgetEditorActions.updateSettings({ graphStyleRules }));
  return (
    <div className="dashboards-actions-tab" data-testid="style-rules-panel">
      {(["nodes", "relationships"] as const).map((kind) => {
        // Both sections write the one `graphStyleRules` setting, so a changed list of one kind
        // must go through `reordered` before `write`, never directly.
        const { rules, reordered } = styleRulesForEntityKind(settings, kind);
        const kindEntities = kind === "nodes" ? entities.nodeLabels : entities.relationshipTypes;
        // An undefined `next` means removal: with rules A, B, C, `replace(1, undefined)` passes on
        // A, C.
        const replace = (index: number, next: GraphStyleRule | undefined) => write(reordered(next ? rules.map((entry, at) => (at === index ? next : entry)) : rules.filter((_, at) => at !== index)));
        // Works on a copy, as `splice` would otherwise change the list in place. Moving C up in A,
        // B, C takes it out at 2 and inserts it at 1, giving A, C, B. The step must stay inside
        // the list, since `splice` counts a negative start from the end; the disabled buttons of
        // the first and last rows ensure that.
        const move = (index: number, step: number) => {
          const next = [...rules];
          const [moved] = next.splice(index, 1);
          next.splice(index + step, 0, moved!);
          write(reordered(next));
        };
        return (
          <section key={kind} aria-label={kind === "nodes" ? "Node rules" : "Relationship rules"} className="dashboards-actions-tab">
            <h3 className="dashboards-field-caption">{kind === "nodes" ? "Node rules" : "Relationship rules"}</h3>
            {rules.map((rule, index) => (
              <RuleRow key={rule.metaData?.id ?? index} rule={rule} entities={kindEntities} kind={kind} first={index === 0} last={index === rules.length - 1}
                onChange={(next) => replace(index, next)} onRemove={() => replace(index, undefined)} onMove={(step) => move(index, step)} />
            ))}
            <Button fill="outlined" onClick={() => {
              // With no entities of this kind the rule starts with an empty name, which the row
              // shows as nothing chosen. It joins at the end of its list, and its new id keeps the
              // row's React key stable when rules move; rules without an id fall back to their
              // index.
              const name = kindEntities[0]?.name ?? "";
              const rule: GraphStyleRule = { match: kind === "nodes" ? { label: name } : { reltype: name }, apply: { color: "purple" }, metaData: { id: nanoid() } };
              write(reordered([...rules, rule]));
            }}>{kind === "nodes" ? "Add a node rule" : "Add a relationship rule"}</Button>
          </section>
        );
      })}
    </div>
  );
}

// The style-rules tab of table widgets: each rule colours one column's cells
// (or whole rows), always or when one column of the row passes a test; a
// rule's place in the list is its priority.

import { nanoid } from "@reduxjs/toolkit";
import { useDispatch } from "react-redux";
import { PALETTE_TOKENS } from "../../framework/theme/color-palette";
import { Button, Select, TextField } from "../../platform/vlk";
import type { TableSettings } from "../documents/widget-settings";
import type { AnnotatedResult } from "../queries/annotate";
import { widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import type { TableStyleRule } from "../widgets/table-styling";
import { reorderedWithPriority } from "./editor-services";
import { conditionOf, conditionValue, NO_CONDITION, OPERATOR_LABELS } from "./style-rules-panel";

export const TABLE_RULE_TEXTS = {
  HEADING: "Table rules",
  TARGET: "Colours",
  WHOLE_ROW: "Whole row",
  CONDITION: "Condition",
  ALWAYS: "Always",
  COLUMN: "Column",
  VALUE: "Value",
  TEXT_COLOR: "Text colour",
  BACKGROUND: "Background",
  UNCHANGED: "Unchanged",
  ADD: "Add a table rule",
  MOVE_UP: "Move up",
  MOVE_DOWN: "Move down",
  REMOVE: "Remove",
} as const;

/**
 * The leading NUL character keeps this value apart from ordinary column names, so a column called
 * "row" is not mistaken for the whole-row choice. It lives only in the select: a rule that targets
 * the whole row holds null as its column.
 */
const ROW = "\u0000row";
/**
 * The empty value stands for no colour of the rule's own; withStyle turns it into a missing key.
 */
const colourOptions = [{ value: "", label: TABLE_RULE_TEXTS.UNCHANGED }, ...PALETTE_TOKENS.map((token) => ({ value: token, label: `Orvane ${token}` }))];

/**
 * Takes the named colour out of a copy and puts it back only when a value was chosen, so
 * "Unchanged" leaves no empty string in the rule. With { textColor: "red", backgroundColor: "blue"
 * }, the name textColor and the value "", the result is { backgroundColor: "blue" }. The other
 * colour and the rest of the rule are carried over.
 */
function withStyle(rule: TableStyleRule, name: "textColor" | "backgroundColor", value: string): TableStyleRule {
  const { [name]: _old, ...apply } = rule.apply;
  return { ...rule, apply: value ? { ...apply, [name]: value } : apply };
}

/**
 * Holds no state: each control builds a whole new rule from the one it was given and hands it to
 * onChange, and the panel puts it in the list.
 */
function TableRuleRow({ rule, columns, onChange, onRemove, onMove, first, last }: {
  rule: TableStyleRule; columns: string[]; onChange: (rule: TableStyleRule) => void; onRemove: () => void; onMove: (step: number) => void; first: boolean; last: boolean;
}) {
  const condition = conditionOf(rule);
  // The rule's own columns are added to those of the result, so a rule still shows its choice
  // before the query has run or after the query stopped returning that column. Result columns
  // ["name"] and a rule on "city" give ["name", "city"]; the Set drops repeats.
  const known = [...new Set([...columns, ...(rule.column ? [rule.column] : []), ...(condition.property ? [condition.property] : [])])];
  // The condition is rebuilt from scratch, because the operator is itself the key inside where:
  // spreading the old object would leave the former operator beside the new one. Choosing "Always"
  // leaves where out altogether.
  const setCondition = (next: { operator: string; property: string; value: string }) => {
    const { where: _dropped, ...rest } = rule;
    onChange(next.operator === NO_CONDITION ? rest : { ...rest, where: { [next.operator]: [next.property, conditionValue(next.value)] } });
  };
  // Anything but a string, a missing colour included, shows as "Unchanged".
  const colour = (name: "textColor" | "backgroundColor") => (typeof rule.apply[name] === "string" ? (rule.apply[name] as string) : "");
  return (
    <div className="dashboards-action-rule" data-testid="table-style-rule">
      <Select label={TABLE_RULE_TEXTS.TARGET} options={[{ value: ROW, label: TABLE_RULE_TEXTS.WHOLE_ROW }, ...known.map((column) => ({ value: column, label: column }))]} value={rule.column ?? ROW}
        onChange={(next) => onChange({ ...rule, column: next === ROW ? null : next })} />
      <div className="dashboards-editor-fields">
        <Select label={TABLE_RULE_TEXTS.CONDITION} options={[{ value: NO_CONDITION, label: TABLE_RULE_TEXTS.ALWAYS }, ...Object.entries(OPERATOR_LABELS).map(([value, label]) => ({ value, label }))]} value={condition.operator}
          onChange={(operator) => setCondition({ ...condition, operator, property: condition.property || rule.column || known[0] || "" })} />
        {condition.operator !== NO_CONDITION && (
          <>
            <Select label={TABLE_RULE_TEXTS.COLUMN} options={known.map((column) => ({ value: column, label: column }))} value={condition.property || null} onChange={(property) => setCondition({ ...condition, property })} />
            <TextField label={TABLE_RULE_TEXTS.VALUE} value={condition.value} onChange={(value) => setCondition({ ...condition, value })} />
          </>
        )}
      </div>
      <div className="dashboards-editor-fields">
        <Select label={TABLE_RULE_TEXTS.TEXT_COLOR} options={colourOptions} value={colour("textColor")} onChange={(value) => onChange(withStyle(rule, "textColor", value))} />
        <Select label={TABLE_RULE_TEXTS.BACKGROUND} options={colourOptions} value={colour("backgroundColor")} onChange={(value) => onChange(withStyle(rule, "backgroundColor", value))} />
      </div>
      <div className="dashboards-actions">
        <Button size="small" fill="text" variant="neutral" onClick={() => onMove(-1)} disabled={first}>{TABLE_RULE_TEXTS.MOVE_UP}</Button>
        <Button size="small" fill="text" variant="neutral" onClick={() => onMove(1)} disabled={last}>{TABLE_RULE_TEXTS.MOVE_DOWN}</Button>
        <Button size="small" fill="text" variant="danger" onClick={onRemove}>{TABLE_RULE_TEXTS.REMOVE}</Button>
      </div>
    </div>
  );
}

export function TableStyleRulesPanel({ draft, queryResult }: { draft: EditedWidget; queryResult: AnnotatedResult | null | undefined }) {
  const dispatch = useDispatch();
  const settings = draft.settings as TableSettings;
  const rules = settings.dataGridStyleRules as TableStyleRule[];
  // Without a result there are no columns, and the rows fall back on the names their rules already
  // use.
  const columns = queryResult?.keys.map(String) ?? [];
  // Adding, editing, moving and removing all end here with the complete new list, so the
  // priorities are worked out again from the list order after every change.
  const write = (next: TableStyleRule[]) => dispatch(widgetEditorActions.updateSettings({ dataGridStyleRules: reorderedWithPriority(next) }));
  // Works on a copy, since the array belongs to the store. Moving index 1 of [A, B, C] by 1 takes
  // B out, leaving [A, C], and inserts it at 2: [A, C, B]. The target must lie inside the list,
  // which the disabled buttons of the first and last row ensure.
  const move = (index: number, step: number) => {
    const next = [...rules];
    const [moved] = next.splice(index, 1);
    next.splice(index + step, 0, moved!);
    write(next);
  };
  return (
    <section className="dashboards-actions-tab" aria-label={TABLE_RULE_TEXTS.HEADING} data-testid="style-rules-panel">
      <h3 className="dashboards-field-caption">{TABLE_RULE_TEXTS.HEADING}</h3>
      {rules.map((rule, index) => (
        <TableRuleRow key={rule.metaData?.id ?? index} rule={rule} columns={columns} first={index === 0} last={index === rules.length - 1}
          onChange={(next) => write(rules.map((entry, at) => (at === index ? next : entry)))} onRemove={() => write(rules.filter((_, at) => at !== index))} onMove={(step) => move(index, step)} />
      ))}
      <Button fill="outlined" onClick={() => write([...rules, { column: null, apply: { backgroundColor: "blue" }, metaData: { id: nanoid() } }])}>{TABLE_RULE_TEXTS.ADD}</Button>
    </section>
  );
}

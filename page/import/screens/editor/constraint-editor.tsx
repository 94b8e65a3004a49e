// A label's constraints and indexes: per property the constraint kinds with
// the reasons that block a choice, the value rule of text properties, and per
// index its type.

import { useState } from "react";
import { useDispatch } from "react-redux";
import { Button, Checkbox, CrossIcon, IconButton, Select, TextField, Tooltip } from "../../../platform/vlk";
import type { ImportModel } from "../../model/import-model";
import { labelOfNode } from "../../model/operations/lookups";
import { dataModelActions } from "../../state/editor-slices";
import { normaliseAllowedValues, type ValueMatchMode } from "./constraint-rules";
import {
  constraintPropertyRows, indexRows, indexTypeOptions, PATTERN_LENGTH_LIMIT, PATTERN_PLACEHOLDER, VALUE_MATCH_OPTIONS, type ConstraintPropertyRow, type IndexRow,
} from "./constraint-rows";

/**
 * One message covers both refusals, blank and repeated, because the add step does not tell them
 * apart.
 */
export const ALLOWED_VALUES_ERROR = "Allowed values must not be blank or repeated.";

/**
 * Shared by the parts of this editor that dispatch changes for a label; nodeId is the id of the
 * node, not that of its label.
 */
interface EditorProps {
  nodeId: string;
  isReadOnly: boolean;
}

/**
 * Keeps no state of its own. The box is ticked when the row carries a constraint id, so a click
 * becomes visible only after the store has changed and new rows arrive.
 */
function ChoiceBox({ row, choice, nodeId, isReadOnly }: EditorProps & { row: ConstraintPropertyRow; choice: ConstraintPropertyRow["choices"][number] }) {
  const dispatch = useDispatch();
  const box = (
    <span className="import-constraint-choice" data-kind={choice.kind}>
      <Checkbox
        label={`${choice.label} ${row.property}`}
        isLabelHidden
        isChecked={choice.constraintId !== undefined}
        isDisabled={isReadOnly || choice.disabledReason !== undefined}
        onChange={(checked) => {
          // Ticking adds a constraint on this one property; clearing removes the constraint by its
          // id. The second check narrows the optional id, so a box without a constraint dispatches
          // no removal.
          if (checked) dispatch(dataModelActions.addNodeConstraint({ nodeId, propertyIds: [row.propertyId], constraintType: choice.kind }));
          else if (choice.constraintId) dispatch(dataModelActions.removeConstraint(choice.constraintId));
        }}
      />
    </span>
  );
  // The tooltip wraps the span and not the checkbox, which leaves something to hover while the
  // checkbox is disabled.
  return choice.disabledReason ? <Tooltip content={choice.disabledReason}>{box}</Tooltip> : box;
}

/**
 * Keeps the text locally while it is typed and stores it on blur, so half-typed patterns do not
 * reach the model. A pattern that does not compile is stored as well; its error comes back through
 * the row and appears under the field.
 */
function PatternField({ row, nodeId, isReadOnly }: EditorProps & { row: ConstraintPropertyRow }) {
  const dispatch = useDispatch();
  // The stored pattern is read at mount only. Switching the mode away and back mounts the field
  // anew and reads the row again.
  const [text, setText] = useState(row.valueMatch?.pattern ?? "");
  return (
    <TextField
      label={`Pattern for ${row.property}`}
      value={text}
      placeholder={PATTERN_PLACEHOLDER}
      maxLength={PATTERN_LENGTH_LIMIT}
      disabled={isReadOnly}
      errorText={row.valueMatch?.patternError}
      onChange={setText}
      onBlur={() => dispatch(dataModelActions.setPropertyValueMatch({ nodeId, propertyId: row.propertyId, pattern: text }))}
    />
  );
}

/**
 * The list itself lives in the store; only the draft and its error are local. Leaving this mode
 * therefore discards an unfinished draft.
 */
function AllowedValues({ row, nodeId, isReadOnly }: EditorProps & { row: ConstraintPropertyRow }) {
  const dispatch = useDispatch();
  const [draft, setDraft] = useState("");
  const [error, setError] = useState<string | undefined>();
  const values = row.valueMatch?.oneOf ?? [];
  // Sends the complete new list each time, never a single change, so adding and removing share one
  // path.
  const store = (next: string[]) => dispatch(dataModelActions.setPropertyValueMatch({ nodeId, propertyId: row.propertyId, oneOf: next }));
  const add = () => {
    // The blank check comes first; normaliseAllowedValues then trims the values and gives no list
    // when one repeats. With "Ada" stored, a draft of " Bo " leads to "Ada" and "Bo", while a
    // second "Ada" is refused.
    const next = draft.trim() === "" ? undefined : normaliseAllowedValues([...values, draft]);
    // A refusal dispatches nothing and keeps the draft, so the user can correct it.
    if (!next) {
      setError(ALLOWED_VALUES_ERROR);
      return;
    }
    setError(undefined);
    setDraft("");
    store(next);
  };
  // Removal goes by position and not by value, and the position is part of each key for the same
  // reason. Removing the last value sends an empty list.
  return (
    <div className="import-allowed-values" data-testid="import-allowed-values">
      <ul className="import-allowed-values__tags">
        {values.map((value, position) => (
          <li key={`${position}:${value}`} className="import-allowed-values__tag" data-testid="import-allowed-value">
            <span className="import-ellipsis" title={value}>{value}</span>
            <IconButton label={`Remove ${value}`} size="small" isDisabled={isReadOnly} onPress={() => store(values.filter((_, at) => at !== position))}>
              <CrossIcon />
            </IconButton>
          </li>
        ))}
      </ul>
      <div className="import-allowed-values__add">
        <TextField
          label={`Allowed value for ${row.property}`}
          value={draft}
          placeholder="Add one of..."
          disabled={isReadOnly}
          errorText={error}
          onChange={setDraft}
          onKeyDown={(event) => {
            // Enter does the same as the button; preventing the default keeps it from submitting a
            // form around the editor.
            if (event.key === "Enter") {
              event.preventDefault();
              add();
            }
          }}
        />
        <Button fill="outlined" size="small" disabled={isReadOnly} onClick={add}>
          Add allowed value
        </Button>
      </div>
    </div>
  );
}

/**
 * Works with two modes: match.mode is what the model stores, shown is what the user last picked.
 * They differ between choosing a rule and entering its first value.
 */
function ValueMatchCell({ row, nodeId, isReadOnly, shown, onShow }: EditorProps & { row: ConstraintPropertyRow; shown: ValueMatchMode; onShow: (mode: ValueMatchMode) => void }) {
  const dispatch = useDispatch();
  const match = row.valueMatch;
  // A property whose type takes no value rule has no valueMatch, and its cell stays empty.
  if (!match) return null;
  const select = (
    <span className="import-value-match">
      <Select<ValueMatchMode>
        label={`Value match ${row.property}`}
        isLabelHidden
        isCompact
        options={VALUE_MATCH_OPTIONS}
        value={shown}
        isDisabled={isReadOnly || match.disabledReason !== undefined}
        onChange={(mode) => {
          // Reports the choice first, so the matching input opens even though nothing is stored
          // yet. With "^A" stored, picking "One of" drops the pattern and opens an empty list;
          // picking the stored mode again dispatches nothing and keeps the rule.
          onShow(mode);
          // One rule at a time: another mode drops the stored one until its own is entered.
          if (mode !== match.mode) dispatch(dataModelActions.setPropertyValueMatch({ nodeId, propertyId: row.propertyId }));
        }}
        testId={`import-value-match-${row.propertyId}`}
      />
    </span>
  );
  return match.disabledReason ? <Tooltip content={match.disabledReason}>{select}</Tooltip> : select;
}

/**
 * Gives each property a table row and, for a pattern or a list, a second row with its input. The
 * picked modes live here and not in the cell, because both rows need them.
 */
function ConstraintRows({ model, nodeId, isReadOnly }: EditorProps & { model: ImportModel }) {
  const rows = constraintPropertyRows(model, nodeId);
  // The mode chosen in the select, before a pattern or a value is stored.
  const [modes, setModes] = useState<Record<string, ValueMatchMode>>({});
  // Must stay below the hook, since hooks have to run on every render. It also protects the
  // header, which reads the first row without a check.
  if (rows.length === 0) return null;
  // The column titles come from the first row's choices, so every row has to offer the same kinds
  // in the same order.
  return (
    <table className="import-property-table import-constraint-table" data-testid="import-constraint-table">
      <thead>
        <tr>
          <th>Property</th>
          {rows[0]!.choices.map((choice) => <th key={choice.kind}>{choice.label}</th>)}
          <th>Value match</th>
        </tr>
      </thead>
      <tbody>
        {rows.flatMap((row) => {
          // The mode picked on screen wins over the stored one, and "any" is the fallback. After
          // picking "pattern" for a property without a rule, the stored mode is still "any", yet
          // the pattern field shows.
          const shown = modes[row.propertyId] ?? row.valueMatch?.mode ?? "any";
          const line = (
            <tr key={row.propertyId} data-testid="import-constraint-row" data-property={row.property}>
              <td>
                <span className="import-property-key import-ellipsis" title={row.property}>{row.property}</span>
              </td>
              {row.choices.map((choice) => (
                <td key={choice.kind}>
                  <ChoiceBox row={row} choice={choice} nodeId={nodeId} isReadOnly={isReadOnly} />
                </td>
              ))}
              <td>
                <ValueMatchCell row={row} nodeId={nodeId} isReadOnly={isReadOnly} shown={shown} onShow={(mode) => setModes((all) => ({ ...all, [row.propertyId]: mode }))} />
              </td>
            </tr>
          );
          if (!row.valueMatch || shown === "any") return [line];
          // The detail cell spans the whole table: the choices plus the property and value match
          // columns, so 3 choices give 5. Since "any" has already returned, whatever is not
          // "pattern" here is the list of allowed values.
          return [
            line,
            <tr key={`${row.propertyId}:detail`} className="import-constraint-detail" data-testid="import-value-match-detail">
              <td colSpan={row.choices.length + 2}>
                {shown === "pattern" ? <PatternField row={row} nodeId={nodeId} isReadOnly={isReadOnly} /> : <AllowedValues row={row} nodeId={nodeId} isReadOnly={isReadOnly} />}
              </td>
            </tr>,
          ];
        })}
      </tbody>
    </table>
  );
}

function IndexTypeCell({ row, isReadOnly }: { row: IndexRow; isReadOnly: boolean }) {
  const dispatch = useDispatch();
  // An index tied to a constraint gets plain text in place of a select, so its type cannot be
  // changed here. IndexRows uses the same condition to leave out the remove button.
  if (row.required || row.derivedFromConstraint) return <span data-testid="import-index-type-fixed">Range</span>;
  // An option that does not fit stays in the list, disabled, with its reason as trailing text, so
  // the user sees why a vector index is not offered.
  return (
    <Select<"range" | "vector">
      label={`Index type ${row.name}`}
      isLabelHidden
      isCompact
      options={indexTypeOptions(row).map((option) => ({ value: option.value, label: option.label, isDisabled: option.disabledReason !== undefined, trailingLabel: option.disabledReason }))}
      value={row.type}
      isDisabled={isReadOnly}
      onChange={(indexType) => dispatch(dataModelActions.setIndexType({ indexId: row.id, indexType }))}
      testId={`import-index-type-${row.id}`}
    />
  );
}

/**
 * Lists the label's indexes and offers a select to add one. Each part appears on its own
 * condition: the table needs an index, the select needs a property.
 */
function IndexRows({ model, nodeId, isReadOnly }: EditorProps & { model: ImportModel }) {
  const dispatch = useDispatch();
  const label = labelOfNode(model, nodeId);
  const rows = indexRows(model, nodeId);
  // Rows carry property ids, the table shows names. An index over several properties is joined in
  // its own order, such as "name, embedding"; an unknown id gives a blank name.
  const tokenOf = (id: string) => label?.properties.find((property) => property.$id === id)?.token ?? "";
  // The add select always has the value null: picking a property dispatches at once and the
  // placeholder returns, ready for another. It creates indexes on a single property.
  return (
    <>
      {rows.length > 0 ? (
        <table className="import-property-table" data-testid="import-index-table">
          <thead>
            <tr>
              <th>Index</th>
              <th>Properties</th>
              <th>Type</th>
              <th><span className="import-visually-hidden">Remove</span></th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id} data-testid="import-index-row" data-index={row.name}>
                <td><span className="import-ellipsis" title={row.name}>{row.name}</span></td>
                <td><span className="import-property-key import-ellipsis">{row.propertyIds.map(tokenOf).join(", ")}</span></td>
                <td><IndexTypeCell row={row} isReadOnly={isReadOnly} /></td>
                <td>
                  {row.required || row.derivedFromConstraint ? null : (
                    <IconButton label={`Remove index ${row.name}`} size="small" isDisabled={isReadOnly} onPress={() => dispatch(dataModelActions.removeIndex(row.id))}>
                      <CrossIcon />
                    </IconButton>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {label && label.properties.length > 0 ? (
        <Select
          label="Add index on"
          placeholder="Choose a property"
          // The last control of the panel: its list opens upwards, into the panel.
          placement="top"
          options={label.properties.map((property) => ({ value: property.$id, label: property.token }))}
          value={null}
          isDisabled={isReadOnly}
          onChange={(propertyId) => dispatch(dataModelActions.addNodeIndex({ nodeId, propertyIds: [propertyId] }))}
          testId="import-add-index"
        />
      ) : null}
    </>
  );
}

/**
 * Both tables are computed from the model prop, and edits leave through dispatch. The caller has
 * to pass the store's current model, or the changes will not show.
 */
export function ConstraintsAndIndexes({ model, nodeId, isReadOnly }: EditorProps & { model: ImportModel }) {
  return (
    <section className="import-details__section" data-testid="import-constraints-section">
      <h4 className="import-details__subtitle">Constraints</h4>
      <ConstraintRows model={model} nodeId={nodeId} isReadOnly={isReadOnly} />
      <h4 className="import-details__subtitle">Indexes</h4>
      <IndexRows model={model} nodeId={nodeId} isReadOnly={isReadOnly} />
    </section>
  );
}

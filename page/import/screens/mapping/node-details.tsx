// The details of a selected node label: its name, its file, and its
// properties with type, mapped field and key.

import { useDispatch } from "react-redux";
import { Banner, Checkbox, Select, TextField } from "../../../platform/vlk";
import { refId, type ImportModel } from "../../model/import-model";
import { labelOfNode } from "../../model/operations/lookups";
import { dataModelActions } from "../../state/editor-slices";
import { ConstraintsAndIndexes } from "../editor/constraint-editor";
import { idConstraintsOf } from "../editor/constraint-rules";
import { LegacyUniquenessBanner } from "../editor/id-constraints";
import { propertyRows, tableFieldOptions, typeRecordOf } from "../editor/property-types";
import { NODE_MARK_TEXT, nodeMarks } from "./node-marks";

/**
 * Keeps no state of its own: what it shows is worked out from the model on each render and edits
 * leave as dataModelActions, so a change appears only when a new model arrives through the props.
 */
export function NodeDetails({ model, nodeId, isReadOnly }: { model: ImportModel; nodeId: string; isReadOnly: boolean }) {
  const dispatch = useDispatch();
  const label = labelOfNode(model, nodeId);
  // An id without a label draws nothing. The hook stays above this return, because React needs the
  // same hooks to run on each render.
  if (!label) return null;
  // No entry is a normal case: the file select then shows its placeholder and the rows are built
  // from an empty list of property mappings.
  const mapping = model.graphMappingRepresentation.nodeMappings.find((entry) => refId(entry.node) === nodeId);
  const tables = model.graphMappingRepresentation.dataSourceSchema.tableSchemas;
  // Stays undefined without a mapping, and also when the mapping names a table the schema does not
  // list. The field selects are then disabled, while types and IDs can still be edited.
  const table = tables.find((entry) => entry.name === mapping?.tableName);
  // The key is kept in the schema extensions, not on the properties, so its references are turned
  // into plain ids that the rows can be compared with. The ID checkboxes dispatch the whole new
  // list rather than one change: with ["p1"], ticking p2 sends ["p1", "p2"], and unticking p1
  // after that sends ["p2"].
  const keyIds = model.graphSchemaExtensionsRepresentation.nodeKeyProperties.find((entry) => refId(entry.node) === nodeId)?.keyProperties.map(refId) ?? [];
  // Joins the label's properties with their mapped fields by property id, which is why the
  // references are flattened first. A row without a mapping falls back to null in its select, so
  // the placeholder shows.
  const rows = propertyRows(label.properties, (mapping?.propertyMappings ?? []).map((entry) => ({ propertyId: refId(entry.property), fieldName: entry.fieldName })), table, model.graphMappingRepresentation.dataSourceSchema.type);
  // Worked out afresh on each render, so the banner goes as soon as the model no longer gives a
  // reason for a mark.
  const marks = nodeMarks(model, nodeId);
  const schema = model.graphSchemaRepresentation.graphSchema;
  // Constraints point at the label, not at the node, so the match is made on label.$id; comparing
  // with nodeId would look among the wrong ids. One uniqueness constraint on this label is enough
  // to show the banner.
  const usesUniqueness = idConstraintsOf(schema.constraints, model.graphSchemaExtensionsRepresentation.nodeKeyProperties, schema.nodeObjectTypes)
    .some((constraint) => refId(constraint.nodeLabel) === label.$id && constraint.constraintType === "uniqueness");
  // Renames the option's disabled flag to the isDisabled the select is given. The list is shared
  // by all rows, since each property maps to a field of the same table.
  const fieldOptions = table ? tableFieldOptions(table).map((option) => ({ value: option.value, label: option.label, isDisabled: option.disabled })) : [];

  return (
    <section className="import-details" data-testid="import-node-details" data-node-id={nodeId}>
      <h3 className="import-details__title">Node label</h3>
      <TextField label="Label" value={label.token} disabled={isReadOnly} onChange={(token) => dispatch(dataModelActions.renameNodeLabel({ nodeId, token }))} />
      <Select
        label="File"
        placeholder="Select a file"
        options={tables.map((entry) => ({ value: entry.name, label: entry.name }))}
        value={mapping?.tableName ?? null}
        isDisabled={isReadOnly}
        onChange={(tableName) => dispatch(dataModelActions.updateNodeSchemaId({ nodeId, tableName }))}
        testId="import-node-file-select"
      />
      {marks.length > 0 ? (
        <Banner type="danger" usage="inline" htmlAttributes={{ "data-testid": "import-node-marks" }} description={<ul>{marks.map((mark) => <li key={mark}>{NODE_MARK_TEXT[mark]}</li>)}</ul>} />
      ) : null}
      {usesUniqueness ? <LegacyUniquenessBanner /> : null}
      <table className="import-property-table" data-testid="import-property-table">
        <thead>
          <tr>
            <th>Property</th>
            <th>Type</th>
            <th>Mapped field</th>
            <th>ID</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={row.propertyId} data-testid="import-property-row" data-property={row.property}>
              <td>
                <span className="import-property-key import-ellipsis" title={row.property}>{row.property}</span>
              </td>
              <td>
                <Select
                  label={`Type ${row.property}`}
                  isLabelHidden
                  options={row.type.supportedTypes.map((name) => ({ value: name, label: name }))}
                  value={row.type.type}
                  isDisabled={isReadOnly}
                  testId={`import-property-type-select-${index}`}
                  onChange={(name) => dispatch(dataModelActions.updateNodeProperty({ nodeId, property: { $id: row.propertyId, type: typeRecordOf(name) } }))}
                />
              </td>
              <td>
                <Select
                  label={`Property file field ${index}`}
                  isLabelHidden
                  placeholder="Select a field"
                  options={fieldOptions}
                  value={row.mapping ?? null}
                  isDisabled={isReadOnly || !table}
                  testId={`import-property-mapped-field-${index}`}
                  onChange={(fieldName) => dispatch(dataModelActions.mapNodeProperty({ nodeId, propertyId: row.propertyId, fieldName }))}
                />
              </td>
              <td>
                <Checkbox
                  label={`ID ${row.property}`}
                  isLabelHidden
                  isChecked={keyIds.includes(row.propertyId)}
                  isDisabled={isReadOnly}
                  onChange={(checked) =>
                    dispatch(dataModelActions.setNodeKey({ nodeId, propertyIds: checked ? [...keyIds, row.propertyId] : keyIds.filter((id) => id !== row.propertyId) }))
                  }
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <ConstraintsAndIndexes model={model} nodeId={nodeId} isReadOnly={isReadOnly} />
    </section>
  );
}

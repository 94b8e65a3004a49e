// The details of a selected relationship type: its name, its file and the
// node-id mapping that ties each row to the nodes at its ends.

import { useDispatch } from "react-redux";
import { Banner, Select, TextField } from "../../../platform/vlk";
import { refId, type ImportModel } from "../../model/import-model";
import { nodeModelOf } from "../../model/model-access";
import { relationshipObjectType, typeOfRelationship } from "../../model/operations/lookups";
import { dataModelActions } from "../../state/editor-slices";
import { importerTexts } from "../importer-texts";

export const NODE_ID_MAPPING_TITLE = "Node ID mapping";

/**
 * Draws one table row per key property of the node at one end, so a node with a key of two
 * properties needs two fields chosen for that end. The parent renders it once for each side with
 * that side's mappings.
 */
function EndRows({ model, side, nodeId, relationshipId, fields, current, isReadOnly }: {
  model: ImportModel;
  side: "from" | "to";
  nodeId: string;
  relationshipId: string;
  fields: string[];
  current: Record<string, string> | undefined;
  isReadOnly: boolean;
}) {
  const dispatch = useDispatch();
  const node = nodeModelOf(model, nodeId);
  // A node that is not found adds no rows, and the table keeps only those of the other end.
  if (!node) return null;
  // Both actions take the same payload, so the side is settled once here and the select's handler
  // does not have to tell the ends apart.
  const action = side === "from" ? dataModelActions.updateRelationshipMappingSource : dataModelActions.updateRelationshipMappingTarget;
  const prefix = side === "from" ? "From" : "To";
  // The current fields are keyed by reference, not by bare id: the field for key property "p1" is
  // read under "#p1", while the action is sent "p1" without the mark. Reading without the "#"
  // would leave each select on its placeholder. The side is part of the row key to tell the two
  // ends apart.
  return (
    <>
      {node.keyProperties.map((key) => (
        <tr key={`${side}:${key.$id}`}>
          <td>{prefix}</td>
          <td className="import-ellipsis" title={`${node.labels[0]?.token ?? ""}.${key.token}`}>{`${node.labels[0]?.token ?? ""}.${key.token}`}</td>
          <td>
            <Select
              label={`${prefix} ${node.labels[0]?.token ?? ""} ${key.token}`}
              isLabelHidden
              placeholder="Select a field"
              options={fields.map((field) => ({ value: field, label: field }))}
              value={current?.[`#${key.$id}`] ?? null}
              isDisabled={isReadOnly}
              testId={`import-relationship-${side}-field`}
              onChange={(fieldName) => dispatch(action({ relationshipId, propertyId: key.$id, fieldName }))}
            />
          </td>
        </tr>
      ))}
    </>
  );
}

/**
 * Puts together three parts of the model: the relationship gives the two end nodes, its type gives
 * the name and properties, and the mapping gives the file and the fields for each end. The mapping
 * block is drawn only once a mapping exists, so a file has to be chosen before the ends can be
 * tied.
 */
export function RelationshipDetails({ model, relationshipId, isReadOnly }: { model: ImportModel; relationshipId: string; isReadOnly: boolean }) {
  const dispatch = useDispatch();
  const relationship = relationshipObjectType(model, relationshipId);
  const type = typeOfRelationship(model, relationshipId);
  // Both lookups have to succeed, since the ends come from one and the name from the other.
  if (!relationship || !type) return null;
  const mapping = model.graphMappingRepresentation.relationshipMappings.find((entry) => refId(entry.relationship) === relationshipId);
  const tables = model.graphMappingRepresentation.dataSourceSchema.tableSchemas;
  // A missing mapping or an unlisted table name gives no table and so an empty field list. The end
  // selects then have nothing to offer, and the select for adding a property is left out.
  const table = tables.find((entry) => entry.name === mapping?.tableName);
  const fields = table?.fields.map((field) => field.name) ?? [];
  // References are turned into plain ids here, because EndRows looks its node up by id.
  const fromId = refId(relationship.from);
  const toId = refId(relationship.to);
  // Looks at whether each end has a mapping record at all, not at the single key properties in it.
  // Without a mapping it is false, as the banner belongs to the block that is not drawn then.
  const endsMissing = mapping !== undefined && (!mapping.fromMappings || !mapping.toMappings);
  // The select for adding a property works as a command, not as a stored choice: its value stays
  // null, so it returns to the placeholder after each pick. It leaves out fields whose name is
  // already a property: fields "id" and "since" with a property "since" offer only "id".
  return (
    <section className="import-details" data-testid="import-relationship-details" data-relationship-id={relationshipId}>
      <h3 className="import-details__title">Relationship type</h3>
      <TextField label="Type" value={type.token} disabled={isReadOnly} onChange={(token) => dispatch(dataModelActions.renameRelationshipType({ relationshipId, token }))} />
      <Select
        label="File"
        placeholder="Select a file"
        helpText={importerTexts.relationshipFile}
        options={tables.map((entry) => ({ value: entry.name, label: entry.name }))}
        value={mapping?.tableName ?? null}
        isDisabled={isReadOnly}
        testId="import-relationship-file-select"
        onChange={(tableName) => dispatch(dataModelActions.setRelationshipTable({ relationshipId, tableName }))}
      />
      {mapping ? (
        <div className="import-node-id-mapping" data-highlight-id="import-relationship-mapping-table" data-testid="import-relationship-mapping-table">
          <h4>{NODE_ID_MAPPING_TITLE}</h4>
          {endsMissing ? <Banner type="warning" usage="inline" description="Map the ID of the node at each end to a field of the file." /> : null}
          <table className="import-property-table">
            <thead>
              <tr>
                <th>End</th>
                <th>Node ID</th>
                <th>File field</th>
              </tr>
            </thead>
            <tbody>
              <EndRows model={model} side="from" nodeId={fromId} relationshipId={relationshipId} fields={fields} current={mapping.fromMappings} isReadOnly={isReadOnly} />
              <EndRows model={model} side="to" nodeId={toId} relationshipId={relationshipId} fields={fields} current={mapping.toMappings} isReadOnly={isReadOnly} />
            </tbody>
          </table>
          {fields.length > 0 ? (
            <Select
              label="Add property from field"
              placeholder="Select a field"
              options={fields.filter((field) => !type.properties.some((property) => property.token === field)).map((field) => ({ value: field, label: field }))}
              value={null}
              isDisabled={isReadOnly}
              testId="import-relationship-add-property"
              onChange={(fieldName) => dispatch(dataModelActions.addRelationshipPropertyFromField({ relationshipId, fieldName }))}
            />
          ) : null}
          {type.properties.length > 0 ? (
            <ul className="import-relationship-properties" data-testid="import-relationship-properties">
              {type.properties.map((property) => (
                <li key={property.$id}>{property.token}</li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

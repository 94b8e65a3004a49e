// The details of the selected nodes and relationships with their mappings.

import { useSelector } from "react-redux";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { NodeDetails } from "./node-details";
import { RelationshipDetails } from "./relationship-details";

/**
 * Takes the model and the selection from the store and gives each selected id its own details
 * section, nodes before relationships. Keying by id keeps one component instance per selected
 * element while the selection around it changes.
 */
export function MappingPanel({ isReadOnly = false }: { isReadOnly?: boolean }) {
  const importer = useSelector((state: WithImporter) => selectImporter(state));
  const model = importer.dataModel.dataModel;
  const { selectedNodeIds, selectedRelationshipIds } = importer.visualisation;
  // With nothing selected the whole aside goes, and with it the drawer root element it contains.
  if (selectedNodeIds.length === 0 && selectedRelationshipIds.length === 0) return null;
  return (
    <aside className="import-mapping-panel" data-testid="import-mapping-panel" data-highlight-id="import-mapping-panel" aria-label="Mapping">
      <div id="import-details-panel-drawer-root" />
      {selectedNodeIds.map((id) => (
        <NodeDetails key={id} model={model} nodeId={id} isReadOnly={isReadOnly} />
      ))}
      {selectedRelationshipIds.map((id) => (
        <RelationshipDetails key={id} model={model} relationshipId={id} isReadOnly={isReadOnly} />
      ))}
    </aside>
  );
}

// The map panel's choice of the property that places each label
// combination's nodes, over the nodes of the preview's result.

import { useMemo } from "react";
import { useDispatch } from "react-redux";
import { Select } from "../../platform/vlk";
import type { MapSettings } from "../documents/widget-settings";
import { resultGraph, useGraphMaxVizNodes } from "../graph/graph-elements";
import { geospatialPropertyOptions, labelsKey, selectedGeospatialOptions, withGeospatialProperty } from "../map/geospatial-properties";
import type { AnnotatedResult } from "../queries/annotate";
import { widgetEditorActions } from "../state/widget-editor-slice";
import { CHART_STRINGS } from "./editor-texts";

/**
 * Offers one select for each combination of labels among the preview's nodes. A choice is merged
 * into the existing geospatialProperties, so the selections for other combinations are carried
 * along.
 */
export function GeospatialPropertiesField({ settings, queryResult }: { settings: MapSettings; queryResult: AnnotatedResult | null | undefined }) {
  const dispatch = useDispatch();
  const limit = useGraphMaxVizNodes();
  // Building the graph and scanning its nodes is repeated only when the result, the settings or
  // the node limit changes. Without a result there are no entries.
  const entries = useMemo(() => (queryResult ? geospatialPropertyOptions(resultGraph(queryResult, settings, limit).nodes) : []), [queryResult, settings, limit]);
  const selected = selectedGeospatialOptions(entries, settings.geospatialProperties);
  // Returns after the hooks have run, so their order stays the same when a later result does bring
  // nodes.
  if (entries.length === 0) return null;
  return (
    <fieldset className="dashboards-settings-keys" data-testid="geospatial-properties">
      <legend>{CHART_STRINGS.GEOSPATIAL_PROPERTIES_LABEL}</legend>
      {entries.map((entry) => {
        // The same key finds the current choice and identifies the select in the list. It is empty
        // for nodes without labels, whose caption then uses the text for unlabelled nodes.
        const key = labelsKey(entry.nodeLabels);
        const choice = selected[key];
        // A disabled entry that has a choice lists just that choice, so the select can still
        // display it.
        const options = entry.disabled && choice ? [{ value: choice.value, label: choice.label }] : entry.options.map(({ value, label }) => ({ value, label }));
        return (
          <Select key={key} label={`${CHART_STRINGS.GEOSPATIAL_PROPERTY_LABEL} ${key || CHART_STRINGS.UNLABELLED_NODES}`} options={options} value={choice?.value ?? null} isDisabled={entry.disabled}
            {...(entry.helperTextConfig ? { helpText: `${entry.helperTextConfig.preText} ${entry.helperTextConfig.postText}` } : {})}
            onChange={(propertyName) => dispatch(widgetEditorActions.updateSettings({ geospatialProperties: withGeospatialProperty(settings.geospatialProperties, entry.nodeLabels, propertyName) }))} />
        );
      })}
    </fieldset>
  );
}

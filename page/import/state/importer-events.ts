// Usage events of the model editor: an editor action's type names its event.

import { trackEvent } from "../../framework/telemetry";
import { AppScope } from "../../framework/app-scope";

/** Editor actions whose events carry fixed names instead of the action's own. */
export const IMPORTER_EVENT_NAMES = {
  "dataModel/removeTable": "REMOVE_TABLE",
  "dataModel/connectNodes": "CONNECT_NODES",
  "dataModel/createNodeAndRelationship": "CREATE_NODES_AND_RELS",
  "dataModel/updateNodeSchemaId": "UPDATE_NODE_SCHEMA_ID",
  "dataModel/updateRelationshipMappingSource": "UPDATE_REL_MAPPING_SOURCE",
  "dataModel/updateRelationshipMappingTarget": "UPDATE_REL_MAPPING_TARGET",
  "dataModel/reverseRelationship": "REVERSE_RELATIONSHIP",
} as const satisfies Record<string, string>;

/** The event name of an action type or event: the fixed name, else the text after the first "/". */
export function importerEventName(actionTypeOrEvent: string): string {
  const named = (IMPORTER_EVENT_NAMES as Record<string, string>)[actionTypeOrEvent] ?? actionTypeOrEvent;
  const slash = named.indexOf("/");
  if (slash <= 0) return named;
  return named.slice(slash + 1);
}

/** The framework's analytics action for an importer event, with the application's version added. */
export function trackImporterEvent(actionTypeOrEvent: string, properties: Record<string, unknown> = {}, appVersion = "") {
  return trackEvent({ scope: AppScope.import, event: importerEventName(actionTypeOrEvent), properties: { ...properties, appVersion } });
}

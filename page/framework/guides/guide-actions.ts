// What a guide's inline buttons do, by their role: go to the tool first,
// then tell it what to do (the event waits if the tool is still loading).
import { AppScope } from "../app-scope";
import { appEventBus, type AppEventBus } from "../app-event-bus";
import { GuideRole } from "./guide-names";
import type { GuideNode } from "./guide-node";
import type { NavigateToTool } from "./navigate-to-tool";

/**
 * Builds the action without running it; a role not listed here gives undefined, so the caller can
 * tell that there is nothing to do.
 */
export function guideRoleAction(node: GuideNode, navigate: NavigateToTool, events: AppEventBus = appEventBus): (() => void) | undefined {
  // A missing attribute reads as an empty string, so the actions below always pass on a string.
  const attribute = (name: string) => node.attributes[name] ?? "";
  switch (node.attributes.role) {
    case GuideRole.ZUMO_IMPORT_LOAD:
      return () => {
        navigate(AppScope.import);
        void events.emit("ImportFetchModelAndFilesFromUrl", { url: attribute("endpoint") });
      };
    case GuideRole.ZUMO_EXPLORE_SEARCH:
      // The search travels as navigation parameters, so no event follows; `run` is the text
      // "true", not a boolean.
      return () => navigate(AppScope.petrix, { search: attribute("search"), run: "true" });
    case GuideRole.ZUMO_TAB_NAV: {
      // Tools are named case aside: "Query" is the query tool.
      const tab = attribute("tab").toLocaleLowerCase();
      // The tab is matched against the scope values, not their keys. A name that matches none
      // still yields a function, which then does nothing, unlike the undefined of an unknown role.
      const tool = Object.values(AppScope).find((scope) => scope.toLocaleLowerCase() === tab);
      return () => {
        if (tool) navigate(tool);
      };
    }
    case GuideRole.ZUMO_IMPORT_ADD_NODE:
      return () => {
        navigate(AppScope.import);
        void events.emit("ImportAddNode", undefined);
      };
    case GuideRole.ZUMO_IMPORT_PREVIEW:
      return () => {
        navigate(AppScope.import);
        void events.emit("ImportPreview", { previewSelected: false });
      };
    case GuideRole.ZUMO_IMPORT_RUN:
      return () => {
        navigate(AppScope.import);
        void events.emit("ImportRun", undefined);
      };
    default:
      return undefined;
  }
}

/**
 * Offers buttons for code marked exactly "doriq", case included; any other language gets an empty
 * list.
 */
export function guideCodeActions(language: string, code: string, navigate: NavigateToTool, events: AppEventBus = appEventBus) {
  if (language !== "doriq") return [];
  return [
    { label: "Edit in Doriq editor", primary: false, run: () => {
      navigate(AppScope.query);
      void events.emit("QuerySetMainEditorValue", { query: code });
    } },
    { label: "Execute in Query tab", primary: true, run: () => {
      // Both buttons open the same tool with the same code; only the event differs, this one
      // asking for execution and the other just filling the editor.
      navigate(AppScope.query);
      void events.emit("QueryExecuteQueryCommands", { query: code });
    } },
  ];
}
